export interface TranscodeOptions {
  /**
   * The output frame fits this box in the source's own orientation (a portrait source in the
   * box turned upright), keeping its aspect ratio and never growing.
   */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The highest frame rate of the output; a slower source keeps its own. */
  readonly frameRate: number;
  readonly keepAudio: boolean;
}

export interface TranscodedVideo {
  /**
   * The file to upload: an MP4 the tools wrote (removed by `discard`), or the source itself
   * where the platform cannot transcode it.
   */
  readonly path: string;
  /** Its length in milliseconds, or null when the tools cannot tell. */
  readonly durationMs: number | null;
  /** "video/mp4" for a transcoded file; the source's own type when it is handed back. */
  readonly mimeType: string;
}

/** The device's video codecs: length, transcoding and a poster frame. */
export interface VideoTools {
  /** The file's length in milliseconds, or null when the file reports none. */
  probeDurationMs(path: string): Promise<number | null>;
  /**
   * Transcodes the file into an H.264 MP4, leaving the source in place. Where the platform
   * cannot, resolves to the source itself (`path` unchanged) with its own MIME type.
   */
  transcode(path: string, options: TranscodeOptions): Promise<TranscodedVideo | null>;
  /** A JPEG frame of the file at the given position, or null when none can be taken. */
  posterJpeg(path: string, positionMs: number, quality: number): Promise<Uint8Array | null>;
  /** Removes a file `transcode` wrote; any other path (the source) is left alone. */
  discard(path: string): Promise<void>;
}
