/** The process-wide, in-memory cache of signed URLs by key and size. */
export class ResolvedUrlCache {
  private static readonly entries = new Map<string, { url: string; expiresAt: number }>();

  static clear(): void {
    ResolvedUrlCache.entries.clear();
  }

  static get size(): number {
    return ResolvedUrlCache.entries.size;
  }
}
