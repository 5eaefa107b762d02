import type {
  ImageCacheStore,
  OpenImageCacheStore,
  StoredImageInfo,
} from './image_cache_store.types';

const imagesTable = 'images';

interface WriteBatch {
  readonly changes: Map<string, Blob | null>;
  readonly settled: Promise<void>;
  readonly done: () => void;
  readonly fail: (error: unknown) => void;
}

/**
 * Images as Blobs in an IndexedDB database of the store's name, keyed by the cache key. Their
 * times (fetched, last drawn) are kept in one localStorage record, so listing the cache reads no
 * image and drawing one rewrites none. The database is opened with the store (at start), so the
 * first image read does not wait for it. Without IndexedDB images are kept for the page's life
 * only.
 */
function openStore(storeName: string): ImageCacheStore {
  const indexKey = `${storeName}:index`;
  const objectUrls = new Map<string, string>();
  const memory = new Map<string, Blob>();
  // Key to [fetched at, last drawn at].
  let times: Record<string, [number, number]> | null = null;
  let flushTimer: ReturnType<typeof setTimeout> | null = null;
  let reading: IDBTransaction | null = null;
  let queued: WriteBatch | null = null;
  let committing = false;

  // Null when the browser gives no database (then the images stay in memory).
  const database: Promise<IDBDatabase | null> =
    typeof indexedDB === 'undefined'
      ? Promise.resolve(null)
      : new Promise<IDBDatabase | null>((resolve) => {
          const request = indexedDB.open(storeName, 1);
          request.onupgradeneeded = () => {
            request.result.createObjectStore(imagesTable);
            // Bytes of an older build were kept in Cache Storage under the same name.
            if (typeof caches !== 'undefined') void caches.delete(storeName).catch(() => false);
          };
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve(null);
        });
  const durable = typeof indexedDB !== 'undefined';

  // Reads asked for in one task share a transaction, whose answers come back in one task, so
  // a screen of thumbnails is handed over at once and drawn in one render.
  const readRequest = (db: IDBDatabase, key: string): IDBRequest => {
    try {
      if (reading !== null) return reading.objectStore(imagesTable).get(key);
    } catch {
      // That transaction has ended or its task is over: start another.
    }
    reading = db.transaction(imagesTable, 'readonly');
    return reading.objectStore(imagesTable).get(key);
  };
  const readOne = (db: IDBDatabase, key: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const request = readRequest(db, key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Read failed'));
    });

  // Changes made while a write is committing go out together in the next transaction, so a
  // screen of fetched images costs a few commits rather than one each. Null removes the entry.
  const writeAll = (db: IDBDatabase) => {
    const batch = queued;
    queued = null;
    if (batch === null) return;
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(imagesTable, 'readwrite');
      const table = transaction.objectStore(imagesTable);
      for (const [key, blob] of batch.changes) {
        if (blob === null) table.delete(key);
        else table.put(blob, key);
      }
    } catch (e) {
      batch.fail(e);
      writeAll(db);
      return;
    }
    committing = true;
    const settle = (error: unknown) => {
      committing = false;
      if (error === null) batch.done();
      else batch.fail(error);
      writeAll(db);
    };
    transaction.oncomplete = () => settle(null);
    transaction.onabort = () => settle(transaction.error ?? new Error('Write aborted'));
  };
  const change = (db: IDBDatabase, key: string, blob: Blob | null): Promise<void> => {
    if (queued === null) {
      let done = () => {};
      let fail: (error: unknown) => void = () => {};
      const settled = new Promise<void>((resolve, reject) => {
        done = resolve;
        fail = reject;
      });
      queued = { changes: new Map(), settled, done, fail };
    }
    queued.changes.set(key, blob);
    const { settled } = queued;
    if (!committing) writeAll(db);
    return settled;
  };

  const index = (): Record<string, [number, number]> => {
    if (times !== null) return times;
    times = {};
    if (!durable) return times;
    try {
      const saved = JSON.parse(localStorage.getItem(indexKey) ?? '{}') as unknown;
      if (typeof saved === 'object' && saved !== null) {
        times = saved as Record<string, [number, number]>;
      }
    } catch {
      // An unreadable record starts the cache afresh; old bytes are overwritten by key.
    }
    return times;
  };
  const flush = () => {
    if (flushTimer !== null) clearTimeout(flushTimer);
    flushTimer = null;
    if (!durable) return;
    try {
      localStorage.setItem(indexKey, JSON.stringify(index()));
    } catch {
      // A full localStorage only loses the times; the images stay.
    }
  };
  // Draw times change on every draw: written at most twice a second, and when the page goes.
  const scheduleFlush = () => {
    if (!durable || flushTimer !== null) return;
    flushTimer = setTimeout(flush, 500);
  };
  if (durable) addEventListener('pagehide', flush);
  const addressOf = (key: string, blob: Blob) => {
    const old = objectUrls.get(key);
    if (old !== undefined) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(blob);
    objectUrls.set(key, url);
    return url;
  };
  const heldAddress = (key: string) => {
    const held = memory.get(key);
    return held === undefined ? null : addressOf(key, held);
  };

  return {
    list: () =>
      Promise.resolve(
        Object.entries(index()).map(([key, [storedAt, usedAt]]): StoredImageInfo => ({
          key,
          storedAt,
          usedAt,
        })),
      ),
    read: async (key) => {
      const known = objectUrls.get(key);
      if (known !== undefined) return known;
      const db = await database;
      if (db === null) return heldAddress(key);
      const stored = await readOne(db, key);
      return stored instanceof Blob ? addressOf(key, stored) : null;
    },
    write: async (key, bytes, mimeType, storedAt) => {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
      // The times and the address are taken now, so a removal asked for meanwhile still wins.
      index()[key] = [storedAt, storedAt];
      flush();
      const address = addressOf(key, blob);
      const db = await database;
      if (db === null) {
        memory.set(key, blob);
        return address;
      }
      try {
        await change(db, key, blob);
      } catch (e) {
        if (index()[key]?.[0] === storedAt) {
          delete index()[key];
          flush();
        }
        throw e;
      }
      return address;
    },
    touch: (key, usedAt) => {
      const entry = index()[key];
      if (entry !== undefined) {
        index()[key] = [entry[0], usedAt];
        scheduleFlush();
      }
      return Promise.resolve();
    },
    remove: async (key) => {
      const url = objectUrls.get(key);
      if (url !== undefined) URL.revokeObjectURL(url);
      objectUrls.delete(key);
      memory.delete(key);
      delete index()[key];
      flush();
      const db = await database;
      if (db !== null) await change(db, key, null);
    },
  };
}

export const openImageCacheStore = openStore satisfies OpenImageCacheStore;
