/** One stored image of the network-image disk cache. */
export interface StoredImageInfo {
  readonly key: string;
  /** When the bytes were fetched, in milliseconds since the epoch. */
  readonly storedAt: number;
  /** When the entry was last drawn, in milliseconds since the epoch. */
  readonly usedAt: number;
}

/**
 * The disk half of the network-image cache: bytes under cache keys, in one named store that
 * outlives the app's run. What to keep is decided above it.
 */
export interface ImageCacheStore {
  /** Every entry with its times. */
  list(): Promise<StoredImageInfo[]>;
  /** An address the image view can draw the entry from, or null when it is not stored. */
  read(key: string): Promise<string | null>;
  /** Stores the bytes under the key and gives the address to draw them from. */
  write(key: string, bytes: Uint8Array, mimeType: string, storedAt: number): Promise<string>;
  /** Marks the entry as drawn now (for the object limit, which drops the least used first). */
  touch(key: string, usedAt: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenImageCacheStore = (storeName: string) => ImageCacheStore;
