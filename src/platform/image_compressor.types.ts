export type ImageOutputFormat = 'jpeg' | 'png';

export interface ImageCompressOptions {
  readonly format: ImageOutputFormat;
  /** The result is shrunk, keeping its aspect ratio, until its shorter side is at least this. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** 1 to 100; PNG ignores it. */
  readonly quality: number;
}

/**
 * Re-encodes image bytes into the given format. An image whose shorter side is above the
 * minimum is shrunk until that side equals the minimum (the larger of the two minimums); a
 * smaller one keeps its size. Rejects when the bytes cannot be decoded.
 */
export type ImageByteCompressor = (
  bytes: Uint8Array,
  options: ImageCompressOptions,
) => Promise<Uint8Array>;
