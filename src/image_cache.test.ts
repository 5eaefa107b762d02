/*
 * Drives the image cache manager with a store held in memory and an HTTP client whose replies wait
 * for the test. A test asks for images, lets promises run with `settle`, looks at which requests
 * went out, and then releases the replies in the order it wants. Checks are made on three sides:
 * the URI a load gives, the entries and removals of the store, and what `peek` knows. Where age
 * matters, a fixed clock is passed in.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './api/http_client';
import { AppImageCacheManager, ImageFetchError, imageCacheSettings } from './image_cache';
import type { ImageCacheStore, StoredImageInfo } from './platform/image_cache_store.types';
import { deferred, type Deferred } from './testing/deferred';

// The tests pass their own store to the manager, so the platform's store is replaced and never
// opened.
jest.mock('./platform/image_cache_store', () => ({ openImageCacheStore: jest.fn() }));

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;

/**
 * A store over a `Map`. The test gets the same map and the list of removed keys, so it sees the
 * store's state directly after a load.
 */
function memoryStore(initial: StoredImageInfo[] = []) {
  const entries = new Map(initial.map((i) => [i.key, i]));
  const removed: string[] = [];
  const store: ImageCacheStore = {
    list: () => Promise.resolve([...entries.values()]),
    read: (key) => Promise.resolve(entries.has(key) ? `mem://${key}` : null),
    write: (key, _bytes, _type, storedAt) => {
      // A write counts as a use: both times are set to `storedAt`, and an older entry under the
      // key is replaced.
      entries.set(key, { key, storedAt, usedAt: storedAt });
      return Promise.resolve(`mem://${key}`);
    },
    // Does nothing, so `usedAt` in the map changes by a write alone.
    touch: () => Promise.resolve(),
    remove: (key) => {
      removed.push(key);
      entries.delete(key);
      return Promise.resolve();
    },
  };
  return { store, entries, removed };
}

/** An HTTP client whose replies the test releases one by one. */
function heldHttp() {
  // Requests in the order they were sent; an index here is that order, not the key's number.
  const pending: { request: HttpRequest; reply: Deferred<HttpResponse> }[] = [];
  const http: HttpClient = {
    send: (request) => {
      const reply = deferred<HttpResponse>();
      pending.push({ request, reply });
      return reply.promise;
    },
    close: () => undefined,
  };
  // A function, so each reply gets its own bytes.
  const ok = (): HttpResponse => ({
    status: 200,
    headers: { 'content-type': 'image/png' },
    bytes: new Uint8Array([1]),
  });
  return { http, pending, ok };
}

/**
 * Gives pending promise chains 20 microtask turns to move on. It runs no timers, so a step that
 * waits for one would not advance.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('AppImageCacheManager', () => {
  it('keeps its settings: "libCachedImageData", 400 objects, 14 days, 10 fetches', () => {
    expect(imageCacheSettings).toEqual({
      storeName: 'libCachedImageData',
      maxObjects: 400,
      stalePeriodMs: 14 * day,
      parallelFetches: 10,
    });
  });

  it('fetches at most 10 images at once and one per key', async () => {
    const { store } = memoryStore();
    const net = heldHttp();
    const manager = new AppImageCacheManager(imageCacheSettings, store, net.http);
    const loads = Array.from({ length: 12 }, (_, i) =>
      manager.getImage(`https://h/${i}?Signature=s`, `k${i}`),
    );
    // Same key as the first load but another signature in the URL: the key decides that it joins
    // the running fetch.
    const again = manager.getImage('https://h/0?Signature=t', 'k0');
    await settle();
    expect(net.pending).toHaveLength(10);
    net.pending[0]!.reply.resolve(net.ok());
    await settle();
    // One finished fetch frees one place, so the eleventh request goes out and the twelfth still
    // waits.
    expect(net.pending).toHaveLength(11);
    // Releases indexes 1 to 10. Index 11 does not exist yet; it appears after these replies are
    // taken in.
    for (const p of net.pending.slice(1)) p.reply.resolve(net.ok());
    await settle();
    net.pending[11]!.reply.resolve(net.ok());
    await expect(Promise.all(loads)).resolves.toHaveLength(12);
    await expect(again).resolves.toBe('mem://k0');
    // Twelve requests for thirteen calls: the second call for `k0` sent none of its own.
    expect(net.pending).toHaveLength(12);
    expect(manager.peek('k3')).toBe('mem://k3');
  });

  it('a fresh entry is read from disk; a stale one is fetched again', async () => {
    const now = 100 * day;
    const { store } = memoryStore([
      { key: 'fresh', storedAt: now - 13 * day, usedAt: now - 13 * day },
      { key: 'stale', storedAt: now - 14 * day, usedAt: now },
    ]);
    const net = heldHttp();
    const manager = new AppImageCacheManager(imageCacheSettings, store, net.http, () => now);
    await expect(manager.getImage('https://h/f', 'fresh')).resolves.toBe('mem://fresh');
    expect(net.pending).toHaveLength(0);
    const stale = manager.getImage('https://h/s', 'stale');
    await settle();
    expect(net.pending.map((p) => p.request.url)).toEqual(['https://h/s']);
    net.pending[0]!.reply.resolve(net.ok());
    await expect(stale).resolves.toBe('mem://stale');
  });

  it('beyond the object limit the least recently drawn entries go', async () => {
    const now = 10 * day;
    // Three entries plus the new one make four against a limit of 3, so one has to go.
    // `old-but-used` was stored first but used last, while `unused` has the lowest `usedAt`;
    // removing by storage time would take the wrong one.
    const { store, removed } = memoryStore([
      { key: 'old-but-used', storedAt: 1, usedAt: now - 1 },
      { key: 'unused', storedAt: 2, usedAt: 2 },
      { key: 'recent', storedAt: 3, usedAt: now - 2 },
    ]);
    const net = heldHttp();
    const manager = new AppImageCacheManager(
      { ...imageCacheSettings, maxObjects: 3 },
      store,
      net.http,
      () => now,
    );
    const load = manager.getImage('https://h/n', 'new');
    await settle();
    net.pending[0]!.reply.resolve(net.ok());
    await load;
    expect(removed).toEqual(['unused']);
  });

  // The first row has bytes but a bad status, the second a good status but no bytes, so neither
  // check can cover for the other.
  it.each([
    { name: 'a refused fetch', reply: { status: 403, bytes: new Uint8Array([1]) } },
    { name: 'an empty 200 reply', reply: { status: 200, bytes: new Uint8Array() } },
  ])('$name fails with its status and stores nothing', async ({ reply }) => {
    const { store, entries } = memoryStore();
    const write = jest.spyOn(store, 'write');
    const net = heldHttp();
    const manager = new AppImageCacheManager(imageCacheSettings, store, net.http);
    const load = manager.getImage('https://h/x?Signature=secret', 'x');
    await settle();
    net.pending[0]!.reply.resolve({ headers: { 'content-type': 'image/png' }, ...reply });
    // Turns the rejection into a value. Had the load succeeded, this would be a string and the
    // next check would fail.
    const error = (await load.catch((e: unknown) => e)) as ImageFetchError;
    expect(error).toBeInstanceOf(ImageFetchError);
    expect(error.status).toBe(reply.status);
    // The signature stays out of the error's text.
    expect(error.message).not.toContain('secret');
    expect(write).not.toHaveBeenCalled();
    expect(entries.size).toBe(0);
    expect(manager.peek('x')).toBeNull();
  });

  it('an image whose disk write fails is still drawn, from its bytes, and not kept', async () => {
    const { store, entries, removed } = memoryStore();
    // Replaces the write on the same store object that the manager is then given, so each write in
    // this test fails.
    store.write = () => Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
    const net = heldHttp();
    const manager = new AppImageCacheManager(imageCacheSettings, store, net.http);
    const load = manager.getImage('https://h/p.png', 'p');
    await settle();
    net.pending[0]!.reply.resolve({
      status: 200,
      headers: { 'content-type': 'image/png; charset=binary' },
      bytes: new Uint8Array([137, 80, 78, 71]),
    });
    // The parameter after the semicolon is cut from the content type, and the four bytes become
    // eight base64 characters, padded with two signs.
    await expect(load).resolves.toBe('data:image/png;base64,iVBORw==');
    expect(entries.size).toBe(0);
    // The key is removed although the write failed, so that nothing half written can stay behind
    // under it.
    expect(removed).toEqual(['p']);
    expect(manager.peek('p')).toBeNull();
    // Drawn again later, it is fetched again rather than taken from a cache that has nothing.
    const again = manager.getImage('https://h/p.png', 'p');
    await settle();
    expect(net.pending).toHaveLength(2);
    // The second write fails as well, so the image comes as a data URI again.
    net.pending[1]!.reply.resolve(net.ok());
    await expect(again).resolves.toMatch(/^data:image\/png;base64,/);
  });
});
