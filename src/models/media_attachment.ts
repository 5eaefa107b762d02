/** One stored attachment of a buyer's demand. */
export class MediaAttachment {
  constructor(
    readonly ref: string,
    readonly mimeType: string,
    /** 0 when not a video. */
    readonly durationMs: number = 0,
  ) {}
}
