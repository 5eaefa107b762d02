/*
 * Checks what the browser's image store keeps across page loads, how it groups reads and writes
 * into transactions, and how it starts from damaged or older data. Each test begins with an empty
 * database factory and localStorage, and plays a page load by opening the store from a freshly
 * loaded module. A spy on the database prototype counts transactions, and a map from address to
 * Blob lets a test look at the bytes behind an address.
 */
import { Blob as NodeBlob } from 'buffer';
import { runInThisContext } from 'vm';

// The test sandbox lacks IndexedDB, a structured clone that keeps Blobs and object addresses;
// the browser has all three. fake-indexeddb, Node's own clone and Blob, and a table of handed
// out addresses stand in.
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { Platform } from 'react-native';

import type * as StoreModuleNs from './image_cache_store';
import type { ImageCacheStore } from './image_cache_store.types';

type StoreModule = typeof StoreModuleNs;

const storeName = 'libCachedImageData';
const addresses = new Map<string, Blob>();
let nextAddress = 0;

// Only the browser keeps images in IndexedDB; Android keeps files.
const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

// As after a page load: the module is loaded afresh, the database and localStorage stay.
function reopened(): ImageCacheStore {
  let loaded: StoreModule | undefined;
  // The callback runs before isolateModules returns, so the module is set by the time it is used
  // below.
  jest.isolateModules(() => {
    loaded = jest.requireActual<StoreModule>('./image_cache_store');
  });
  return loaded!.openImageCacheStore(storeName);
}

/**
 * A missing image passes through as null, while an address that was revoked or never handed out
 * throws, so the two cannot be confused.
 */
async function bytesAt(address: string | null | undefined): Promise<number[] | null> {
  if (address === null || address === undefined) return null;
  const blob = addresses.get(address);
  if (blob === undefined) throw new Error(`No object behind ${address}`);
  return [...new Uint8Array(await blob.arrayBuffer())];
}

function transactionsOf(mode: IDBTransactionMode) {
  // The spy still calls the real method, so the transactions run as usual. A call without a mode
  // counts as readonly, the IndexedDB default.
  const spy = jest.spyOn(IDBDatabase.prototype, 'transaction');
  return {
    count: () => spy.mock.calls.filter((call) => (call[1] ?? 'readonly') === mode).length,
    restore: () => spy.mockRestore(),
  };
}

/**
 * Only the last byte differs, which tells the images apart.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, n]);

describeWeb('image cache store (browser)', () => {
  beforeAll(() => {
    // Evaluated in Node's main context, because the sandbox has no clone that keeps Blobs and the
    // fake database clones what it stores.
    Object.defineProperty(globalThis, 'structuredClone', {
      value: runInThisContext('structuredClone') as typeof structuredClone,
      configurable: true,
    });
    // The store tests what it reads with instanceof Blob, so the global class must be the one that
    // Node's clone gives back.
    Object.defineProperty(globalThis, 'Blob', { value: NodeBlob, configurable: true });
    URL.createObjectURL = (blob: Blob) => {
      const address = `blob:test/${nextAddress++}`;
      addresses.set(address, blob);
      return address;
    };
    URL.revokeObjectURL = (address: string) => {
      addresses.delete(address);
    };
  });

  beforeEach(() => {
    // A new factory instead of deleting the databases: stores of earlier tests still hold open
    // connections, which would block a deletion.
    Object.defineProperty(globalThis, 'indexedDB', { value: new IDBFactory(), configurable: true });
    localStorage.clear();
  });

  it('keeps bytes, type and times across a page load, under the store name', async () => {
    const store = reopened();
    const address = await store.write('a', png(1), 'image/png', 1000);
    await expect(bytesAt(address)).resolves.toEqual([0x89, 0x50, 1]);
    await store.touch('a', 5000);
    // A touch only schedules the times record to be written up to 500 ms later; pagehide writes it
    // now. Without this the next load would still see 1000 as the last use.
    dispatchEvent(new Event('pagehide'));

    const later = reopened();
    await expect(later.list()).resolves.toEqual([{ key: 'a', storedAt: 1000, usedAt: 5000 }]);
    const read = await later.read('a');
    await expect(bytesAt(read)).resolves.toEqual([0x89, 0x50, 1]);
    expect(addresses.get(read!)?.type).toBe('image/png');
    // The same page hands out the same address again.
    await expect(later.read('a')).resolves.toBe(read);
    await expect(later.read('never-stored')).resolves.toBeNull();
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).toContain(storeName);
  });

  it('answers the reads of one task from one transaction, each with its own bytes', async () => {
    const store = reopened();
    await Promise.all([1, 2, 3].map((n) => store.write(`k${n}`, png(n), 'image/png', n)));

    const later = reopened();
    await later.list();
    const reads = transactionsOf('readonly');
    try {
      // Asked for out of order and with an unknown key, to show that each answer goes to its own
      // request. All four calls wait for the same database promise and go on within one task, so
      // they can share a transaction.
      const [k3, k1, missing, k2] = await Promise.all(
        ['k3', 'k1', 'missing', 'k2'].map((key) => later.read(key)),
      );
      expect(reads.count()).toBe(1);
      await expect(Promise.all([k1, k2, k3].map(bytesAt))).resolves.toEqual([
        [0x89, 0x50, 1],
        [0x89, 0x50, 2],
        [0x89, 0x50, 3],
      ]);
      expect(missing).toBeNull();
      // A read of a later task, once that transaction has ended, starts another.
      await expect(reopened().read('k2').then(bytesAt)).resolves.toEqual([0x89, 0x50, 2]);
      // The store opened just above has no transaction to share, so its read adds one to the
      // first.
      expect(reads.count()).toBe(2);
    } finally {
      reads.restore();
    }
  });

  it('sends changes made while a write commits together, in the order they were made', async () => {
    const store = reopened();
    const writes = transactionsOf('readwrite');
    try {
      await Promise.all([
        store.write('first', png(1), 'image/png', 1),
        store.write('second', png(2), 'image/png', 2),
        store.write('third', png(3), 'image/png', 3),
        store.remove('second'),
      ]);
      // The first goes alone; everything asked for while it commits goes in one more.
      expect(writes.count()).toBe(2);
    } finally {
      writes.restore();
    }
    const later = reopened();
    await expect(later.read('first').then(bytesAt)).resolves.toEqual([0x89, 0x50, 1]);
    await expect(later.read('second')).resolves.toBeNull();
    await expect(later.read('third').then(bytesAt)).resolves.toEqual([0x89, 0x50, 3]);
    // The list comes from the times in localStorage, not from the images, so this checks that the
    // removal reached that record as well.
    await expect(later.list()).resolves.toEqual([
      { key: 'first', storedAt: 1, usedAt: 1 },
      { key: 'third', storedAt: 3, usedAt: 3 },
    ]);
  });

  it('removes an entry for good and lets go of its address', async () => {
    const store = reopened();
    const address = await store.write('gone', png(9), 'image/png', 1);
    await store.remove('gone');
    expect(addresses.has(address)).toBe(false);
    // The store no longer knows an address for the key, so this read has to ask the database.
    await expect(store.read('gone')).resolves.toBeNull();
    const later = reopened();
    await expect(later.read('gone')).resolves.toBeNull();
    await expect(later.list()).resolves.toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '7'],
  ])('starts with an empty list when the times record is %s', async (_name, record) => {
    // Placed before the store opens, since it reads the record once and then works from memory.
    // "{" fails to parse, while "7" parses but is no object; both end as an empty record.
    localStorage.setItem(`${storeName}:index`, record);
    const store = reopened();
    await expect(store.list()).resolves.toEqual([]);
    await store.write('a', png(1), 'image/png', 1);
    // A write saves the times at once, without the timer, so the broken record is already replaced
    // when the next load reads it.
    await expect(reopened().list()).resolves.toEqual([{ key: 'a', storedAt: 1, usedAt: 1 }]);
  });

  it('drops the Cache Storage copy of an older build once, when the database is made', async () => {
    const drop = jest.fn(() => Promise.resolve(true));
    Object.defineProperty(globalThis, 'caches', { value: { delete: drop }, configurable: true });
    try {
      await reopened().write('a', png(1), 'image/png', 1);
      await reopened().read('a');
      // Two page loads but one call: the deletion sits in the upgrade handler, which runs when the
      // database is created and not when an existing one of the same version is opened.
      expect(drop.mock.calls).toEqual([[storeName]]);
    } finally {
      // The store looks for this global by itself, so it must not stay behind for other tests.
      Reflect.deleteProperty(globalThis, 'caches');
    }
  });
});
