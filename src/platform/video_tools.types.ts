export interface TranscodeOptions {
  /** The output frame is fitted inside this box, keeping its aspect ratio. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly frameRate: number;
  readonly keepAudio: boolean;
}

export interface TranscodedVideo {
  /** An MP4 file in the tools' own cache folder; removed by `deleteCache`. */
  readonly path: string;
  /** The output's length in milliseconds, or null when the tools cannot tell. */
  readonly durationMs: number | null;
}

/** The device's video codecs: length, transcoding and a poster frame. */
export interface VideoTools {
  /** The file's length in milliseconds, or null when the file reports none. */
  probeDurationMs(path: string): Promise<number | null>;
  /**
   * Transcodes the file into an H.264 MP4, leaving the source in place. Where the platform has
   * no encoder, resolves to the source itself (`path` unchanged).
   */
  transcode(path: string, options: TranscodeOptions): Promise<TranscodedVideo | null>;
  /** A JPEG frame of the file at the given position, or null when none can be taken. */
  posterJpeg(path: string, positionMs: number, quality: number): Promise<Uint8Array | null>;
  /** Removes every file the tools wrote. */
  deleteCache(): Promise<void>;
}
