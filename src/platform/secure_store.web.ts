import type { SecureStore } from './secure_store.types';

// Values are sealed with AES-GCM under a key that Web Crypto will never export; the key itself
// lives in IndexedDB as an opaque CryptoKey, so page scripts can use it but not read it.
const dbName = 'secure_store';
const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

// A request's result, once its transaction has committed: a write is done only then.
function committed<T>(transaction: IDBTransaction, request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const fail = () =>
      reject(request.error ?? transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

let dbOpening: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbOpening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  }).catch((e: unknown) => {
    dbOpening = null;
    throw e;
  });
  return dbOpening;
}

async function inStore<T>(
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  const transaction = db.transaction(name, mode);
  return committed(transaction, run(transaction.objectStore(name)));
}

let keyLoading: Promise<CryptoKey> | null = null;

function masterKey(): Promise<CryptoKey> {
  keyLoading ??= (async () => {
    const existing = await inStore<CryptoKey | undefined>(keyStore, 'readonly', (s) =>
      s.get(masterKeyId),
    );
    if (existing !== undefined) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: when another tab stored its key first, that key wins, and values
      // it sealed stay readable.
      await inStore(keyStore, 'readwrite', (s) => s.add(key, masterKeyId));
      return key;
    } catch {
      const stored = await inStore<CryptoKey | undefined>(keyStore, 'readonly', (s) =>
        s.get(masterKeyId),
      );
      if (stored === undefined) throw new Error('The secure store has no key');
      return stored;
    }
  })().catch((e: unknown) => {
    keyLoading = null;
    throw e;
  });
  return keyLoading;
}

export const secureStore = {
  async getItem(key) {
    const sealed = await inStore<Sealed | undefined>(valueStore, 'readonly', (s) => s.get(key));
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await inStore(valueStore, 'readwrite', (s) => s.put(sealed, key));
  },
  async deleteItem(key) {
    await inStore(valueStore, 'readwrite', (s) => s.delete(key));
  },
} satisfies SecureStore;
