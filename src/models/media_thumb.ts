/** One thumbnail of a buyer's demand, with a ready display URL. */
export class MediaThumb {
  constructor(
    readonly url: string,
    readonly mimeType: string,
    readonly durationMs: number = 0,
  ) {}

  /** Ignores case, unlike `ProductImage.isVideo`: thumbnails come from several back ends. */
  get isVideo(): boolean {
    return this.mimeType.toLowerCase().startsWith('video/');
  }
}
