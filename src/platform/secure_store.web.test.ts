/*
 * Runs the browser's secure store against an in-memory IndexedDB and Node's Web Crypto. Each
 * `freshStore` loads the module anew while the database stays, which plays a page reload or a
 * second tab. `rawValue` and the hand-made transactions look past the store at what the database
 * holds. That database outlasts each test, so the last one first deletes the master key that
 * earlier ones left.
 */
import { webcrypto } from 'crypto';
import { runInThisContext } from 'vm';

// The test sandboxes lack IndexedDB, Web Crypto's subtle API and a structured clone that keeps a
// CryptoKey; the browser has all three. Node's own clone and crypto stand in.
import 'fake-indexeddb/auto';

import type * as StoreModuleNs from './secure_store.web';

// The store reads `crypto` when it is called, not when it loads, so setting it after the imports
// is early enough.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
Object.defineProperty(globalThis, 'structuredClone', {
  value: runInThisContext('structuredClone') as typeof structuredClone,
  configurable: true,
});

type StoreModule = typeof StoreModuleNs;

// As after a page load: the module's cached database and key are gone, the database stays.
function freshStore(): StoreModule['secureStore'] {
  // The isolated registry gives each call its own `dbOpening` and `keyLoading`. The callback runs
  // synchronously, so `loaded` is set on return.
  let loaded: StoreModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<StoreModule>('./secure_store.web');
  });
  return loaded!.secureStore;
}

/**
 * Reads the sealed record as stored, or undefined for an absent key. It opens the database without
 * a version, which takes the existing one, so a store must have created it and its object stores
 * beforehand.
 */
function rawValue(key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('secure_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('values').objectStore('values').get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result as { iv: Uint8Array; data: ArrayBuffer } | undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

describe('secure store (browser)', () => {
  it('keeps values sealed, reads them back, also after a reload, and deletes them', async () => {
    const store = freshStore();
    await expect(store.getItem('auth_session')).resolves.toBeNull();
    await store.setItem('auth_session', '{"token":"秘密-t1"}');
    await expect(store.getItem('auth_session')).resolves.toBe('{"token":"秘密-t1"}');

    const sealed = await rawValue('auth_session');
    // `t1` is plain ASCII, so it would show up in the decoded bytes if the value were stored
    // unsealed.
    expect(new TextDecoder().decode(sealed!.data)).not.toContain('t1');

    // A new page load finds the same key in the database.
    const reloaded = freshStore();
    await expect(reloaded.getItem('auth_session')).resolves.toBe('{"token":"秘密-t1"}');
    await reloaded.deleteItem('auth_session');
    await expect(reloaded.getItem('auth_session')).resolves.toBeNull();
  });

  it('seals every write under a fresh IV', async () => {
    const store = freshStore();
    // AES-GCM must not use one IV twice under the same key, even for equal text.
    await store.setItem('a', 'same');
    const first = await rawValue('a');
    await store.setItem('a', 'same');
    const second = await rawValue('a');
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });

  it('keeps its key non-extractable', async () => {
    const store = freshStore();
    await store.setItem('k', 'v');
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open('secure_store');
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('master');
        get.onsuccess = () => {
          open.result.close();
          resolve(get.result as CryptoKey);
        };
        get.onerror = () => reject(get.error);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('settles on one key when two pages create it at once', async () => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('secure_store');
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').delete('master');
        // Waits for the commit, so that both stores below start without a key.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    // Neither store shares the other's cached key, so both may find none and generate one. Only
    // the first `add` succeeds; the other store's fails, and it reads the stored key instead.
    const [first, second] = [freshStore(), freshStore()];
    await Promise.all([first.setItem('x', 'one'), second.setItem('y', 'two')]);
    // A third load has only the stored key: had either page sealed under a key of its own, one of
    // these reads would fail to decrypt.
    const later = freshStore();
    await expect(later.getItem('x')).resolves.toBe('one');
    await expect(later.getItem('y')).resolves.toBe('two');
  });
});
