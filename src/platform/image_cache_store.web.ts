import type {
  ImageCacheStore,
  OpenImageCacheStore,
  StoredImageInfo,
} from './image_cache_store.types';

/**
 * Images in Cache Storage under the store's name, keyed by a stand-in address of this page's
 * origin. Their times (fetched, last drawn) are kept in one localStorage record, so listing the
 * cache reads no image and drawing one rewrites none. Without Cache Storage (an insecure origin)
 * images are kept for the page's life only.
 */
function openStore(storeName: string): ImageCacheStore {
  const indexKey = `${storeName}:index`;
  const objectUrls = new Map<string, string>();
  const memory = new Map<string, Blob>();
  const durable = typeof caches !== 'undefined';
  // Key to [fetched at, last drawn at].
  let times: Record<string, [number, number]> | null = null;
  let flushTimer: ReturnType<typeof setTimeout> | null = null;
  let opened: Promise<Cache> | null = null;

  const requestOf = (key: string) =>
    new Request(`${location.origin}/__image-cache/${encodeURIComponent(key)}`);
  const open = () => (opened ??= caches.open(storeName));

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
      if (!durable) {
        const held = memory.get(key);
        return held === undefined ? null : addressOf(key, held);
      }
      const reply = await (await open()).match(requestOf(key));
      return reply === undefined ? null : addressOf(key, await reply.blob());
    },
    write: async (key, bytes, mimeType, storedAt) => {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
      if (durable) {
        const reply = new Response(blob, { headers: { 'content-type': mimeType } });
        await (await open()).put(requestOf(key), reply);
      } else {
        memory.set(key, blob);
      }
      index()[key] = [storedAt, storedAt];
      flush();
      return addressOf(key, blob);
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
      if (durable) await (await open()).delete(requestOf(key));
    },
  };
}

export const openImageCacheStore = openStore satisfies OpenImageCacheStore;
