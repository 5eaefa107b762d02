import type { ResolvedUrl } from '../api/document_api';

interface Entry {
  readonly url: string;
  /** Milliseconds since the epoch. */
  readonly validUntil: number;
}

const maxEntries = 300;
const marginMs = 60_000;
const defaultLifetimeMs = 1_800_000;
const maxLifetimeMs = 21_600_000;

/**
 * The process-wide, in-memory cache of signed URLs by source key and pixel size. Entries live
 * until their expiry minus a minute, at most six hours; at most 300 are kept.
 */
export class ResolvedUrlCache {
  private static readonly entries = new Map<string, Entry>();
  private static clears = 0;

  /** The time source; tests set their own. */
  static clock: () => number = () => Date.now();

  /** The entry key: the source key, "@", width, "x", height. */
  static keyOf(cacheKey: string, width: number, height: number): string {
    return `${cacheKey}@${width}x${height}`;
  }

  static get(cacheKey: string, width: number, height: number): string | null {
    const key = ResolvedUrlCache.keyOf(cacheKey, width, height);
    const entry = ResolvedUrlCache.entries.get(key);
    if (entry === undefined) return null;
    if (entry.validUntil > ResolvedUrlCache.clock()) return entry.url;
    ResolvedUrlCache.entries.delete(key);
    return null;
  }

  /**
   * A mark of this moment, taken before a URL is asked for and handed to `put` with its reply:
   * a reply to a question asked before the last `clear` (a sign-out, another company) belongs
   * to that sign-in and is not stored.
   */
  static get generation(): number {
    return ResolvedUrlCache.clears;
  }

  static put(
    cacheKey: string,
    resolved: ResolvedUrl,
    width: number,
    height: number,
    askedIn: number = ResolvedUrlCache.clears,
  ): void {
    if (resolved.url === '' || askedIn !== ResolvedUrlCache.clears) return;
    const now = ResolvedUrlCache.clock();
    let validUntil =
      resolved.expiresAt === null
        ? now + defaultLifetimeMs
        : resolved.expiresAt.getTime() - marginMs;
    if (validUntil > now + maxLifetimeMs) validUntil = now + maxLifetimeMs;
    if (!(validUntil > now)) return;
    // Map.set on an existing key keeps its place in the insertion order.
    ResolvedUrlCache.entries.set(ResolvedUrlCache.keyOf(cacheKey, width, height), {
      url: resolved.url,
      validUntil,
    });
    ResolvedUrlCache.evictIfNeeded(now);
  }

  static remove(cacheKey: string, width: number, height: number): void {
    ResolvedUrlCache.entries.delete(ResolvedUrlCache.keyOf(cacheKey, width, height));
  }

  static clear(): void {
    ResolvedUrlCache.clears += 1;
    ResolvedUrlCache.entries.clear();
  }

  static get size(): number {
    return ResolvedUrlCache.entries.size;
  }

  private static evictIfNeeded(now: number): void {
    const entries = ResolvedUrlCache.entries;
    if (entries.size <= maxEntries) return;
    for (const [key, entry] of entries) if (!(entry.validUntil > now)) entries.delete(key);
    for (const key of entries.keys()) {
      if (entries.size <= maxEntries) break;
      entries.delete(key);
    }
  }
}
