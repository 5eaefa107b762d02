import { FetchHttpClient, type HttpClient } from './api/http_client';
import { LoggingHttpClient } from './api/logging_http_client';
import { openImageCacheStore } from './platform/image_cache_store';
import type { ImageCacheStore, StoredImageInfo } from './platform/image_cache_store.types';
import { bytesToBase64 } from './utils/base64';

export interface ImageCacheSettings {
  readonly storeName: string;
  readonly maxObjects: number;
  readonly stalePeriodMs: number;
  readonly parallelFetches: number;
}

export const imageCacheSettings: ImageCacheSettings = {
  storeName: 'libCachedImageData',
  maxObjects: 400,
  stalePeriodMs: 1_209_600_000,
  parallelFetches: 10,
};

/** A fetch of an image that did not give its bytes. */
export class ImageFetchError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`Image fetch failed with status ${status}: ${url.split('?')[0]}`);
    this.name = 'ImageFetchError';
  }
}

/**
 * The disk cache of network images: bytes under cache keys (which ignore URL signing), kept for
 * the stale period and up to the object limit (least recently drawn go first), with at most
 * `parallelFetches` downloads at a time. Knows the drawable address of every image it handed
 * out this run, so a view drawn again gets it without waiting.
 */
export class AppImageCacheManager {
  private readonly known = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<string>>();
  private index: Promise<Map<string, StoredImageInfo>> | null = null;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly settings: ImageCacheSettings,
    private readonly store: ImageCacheStore,
    private readonly http: HttpClient,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  /** The address of an image already handed out this run, or null. */
  peek(cacheKey: string): string | null {
    return this.known.get(cacheKey) ?? null;
  }

  /** The drawable address of the image: from disk while fresh, else fetched and stored. */
  getImage(url: string, cacheKey: string): Promise<string> {
    const pending = this.inFlight.get(cacheKey);
    if (pending !== undefined) return pending;
    const job = this.load(url, cacheKey).finally(() => this.inFlight.delete(cacheKey));
    this.inFlight.set(cacheKey, job);
    return job;
  }

  /** Forgets an entry, for an image whose bytes would not draw. */
  async evict(cacheKey: string): Promise<void> {
    this.known.delete(cacheKey);
    (await this.loadIndex()).delete(cacheKey);
    await this.store.remove(cacheKey);
  }

  private loadIndex(): Promise<Map<string, StoredImageInfo>> {
    this.index ??= this.store
      .list()
      .catch(() => [])
      .then((all) => new Map(all.map((info) => [info.key, info])));
    return this.index;
  }

  private async load(url: string, cacheKey: string): Promise<string> {
    const index = await this.loadIndex();
    const now = this.clock();
    const info = index.get(cacheKey);
    if (info !== undefined && now - info.storedAt < this.settings.stalePeriodMs) {
      const address = this.known.get(cacheKey) ?? (await this.store.read(cacheKey));
      if (address !== null) {
        this.known.set(cacheKey, address);
        index.set(cacheKey, { ...info, usedAt: now });
        void this.store.touch(cacheKey, now).catch(() => undefined);
        return address;
      }
    }
    const reply = await this.throttled(() =>
      this.http.send({ method: 'GET', url, headers: { Accept: 'image/*' } }),
    );
    if (reply.status < 200 || reply.status > 299 || reply.bytes.length === 0) {
      throw new ImageFetchError(reply.status, url);
    }
    const stored = this.clock();
    const mimeType = reply.headers['content-type'] ?? 'application/octet-stream';
    let address: string;
    try {
      address = await this.store.write(cacheKey, reply.bytes, mimeType, stored);
    } catch {
      // A full disk or quota costs the cache entry, not the picture: drawn from the bytes in
      // hand, and fetched again next time. What the failed write may have left goes.
      index.delete(cacheKey);
      this.known.delete(cacheKey);
      void this.store.remove(cacheKey).catch(() => undefined);
      const type = mimeType.split(';')[0]!.trim();
      return `data:${type === '' ? 'application/octet-stream' : type};base64,${bytesToBase64(reply.bytes)}`;
    }
    this.known.set(cacheKey, address);
    index.set(cacheKey, { key: cacheKey, storedAt: stored, usedAt: stored });
    await this.trim(index, stored);
    return address;
  }

  // Drops stale entries, then the least recently drawn ones beyond the object limit.
  private async trim(index: Map<string, StoredImageInfo>, now: number): Promise<void> {
    const drop: string[] = [];
    for (const info of index.values()) {
      if (now - info.storedAt >= this.settings.stalePeriodMs) drop.push(info.key);
    }
    const fresh = [...index.values()].filter((info) => !drop.includes(info.key));
    if (fresh.length > this.settings.maxObjects) {
      fresh.sort((a, b) => a.usedAt - b.usedAt);
      for (const info of fresh.slice(0, fresh.length - this.settings.maxObjects)) {
        drop.push(info.key);
      }
    }
    for (const key of drop) {
      index.delete(key);
      this.known.delete(key);
      await this.store.remove(key).catch(() => undefined);
    }
  }

  private async throttled<T>(work: () => Promise<T>): Promise<T> {
    while (this.running >= this.settings.parallelFetches) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

let shared: AppImageCacheManager | null = null;

/** The one disk cache of network images, created on first use. */
export function sharedImageCacheManager(): AppImageCacheManager {
  shared ??= new AppImageCacheManager(
    imageCacheSettings,
    openImageCacheStore(imageCacheSettings.storeName),
    new LoggingHttpClient(new FetchHttpClient()),
  );
  return shared;
}

let defaultManager: (() => AppImageCacheManager) | null = null;

/** Makes the shared manager the cache of every network image; called once at start. */
export function initImageCaches(): void {
  sharedImageCacheManager();
  defaultManager = sharedImageCacheManager;
}

/** The cache network images draw through. */
export function defaultImageCacheManager(): AppImageCacheManager {
  return (defaultManager ?? sharedImageCacheManager)();
}
