/** One stored media document (an image, or a video with its poster) as screens hold it. */
export class ProductImage {
  constructor(
    /** The document's id, carried by the upsert requests' document id lists. */
    readonly id: bigint,
    /** The storage reference, from which display URLs are resolved. */
    readonly ref: string,
    readonly mimeType: string,
    /** A video's poster image reference; "" otherwise. */
    readonly posterRef: string = '',
    /** A video's length in milliseconds; 0 otherwise. */
    readonly durationMs: number = 0,
  ) {}

  /** Compared as stored: "Video/MP4" is not a video here. */
  get isVideo(): boolean {
    return this.mimeType.startsWith('video/');
  }
}
