import { fileSystem } from '../platform/file_system';
import { videoTools } from '../platform/video_tools';
import type { VideoTools } from '../platform/video_tools.types';

/** The longest video accepted for upload. */
export const maxVideoDurationMs = 60_000;

/** A video ready to upload from its file, with a poster frame of the source. */
export interface PreparedVideo {
  /** The transcoded MP4, or the source where the platform cannot transcode it. */
  readonly path: string;
  /** The file's length in bytes, as measured before the upload. */
  readonly size: number;
  /** "video/mp4" when transcoded, else the source's own type. */
  readonly mimeType: string;
  /** A JPEG frame of the source. */
  readonly posterBytes: Uint8Array;
  readonly durationMs: number;
  /** Removes the transcoded file once the upload is done with it; the source stays. */
  release(): Promise<void>;
}

export class VideoTooLongException extends Error {
  constructor(readonly durationMs: number) {
    super(`VideoTooLongException(${durationMs} ms)`);
    this.name = 'VideoTooLongException';
  }

  override toString(): string {
    return this.message;
  }
}

export class VideoPrepareException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoPrepareException';
  }

  override toString(): string {
    return `VideoPrepareException(${this.message})`;
  }
}

/** What preparation needs of the device; tests give their own. */
export interface VideoPrepareDeps {
  readonly tools: VideoTools;
  readonly sizeOf: (path: string) => Promise<number | null>;
}

const defaultDeps: VideoPrepareDeps = {
  tools: videoTools,
  sizeOf: (path) => fileSystem.sizeOf(path),
};

// The tail of the chain of video jobs: the device's encoder takes one transcode at a time, and
// two screens may start preparations together.
let videoLock: Promise<void> = Promise.resolve();

/** Runs video jobs one at a time, in the order they were started, whatever each one's outcome. */
export function serializeVideoWork<T>(job: () => Promise<T>): Promise<T> {
  const predecessor = videoLock;
  let release!: () => void;
  videoLock = new Promise<void>((resolve) => {
    release = resolve;
  });
  return predecessor.then(job).finally(release);
}

const nearestMs = (ms: number | null) => (ms === null || !Number.isFinite(ms) ? 0 : Math.round(ms));

/**
 * Checks a video's length (60 seconds at most), transcodes it to a 720p MP4 where the platform
 * can and takes a poster frame of the source, one video at a time. The result names a file,
 * never its bytes: a failed preparation removes its output, a prepared one on `release`.
 */
export function prepareVideoForUpload(
  path: string,
  deps: VideoPrepareDeps = defaultDeps,
): Promise<PreparedVideo> {
  return serializeVideoWork(async () => {
    const { tools, sizeOf } = deps;
    let output: string | null = null;
    try {
      const probed = nearestMs(await tools.probeDurationMs(path));
      if (probed > maxVideoDurationMs) throw new VideoTooLongException(probed);
      const out = await tools.transcode(path, {
        maxWidth: 1280,
        maxHeight: 720,
        frameRate: 30,
        keepAudio: true,
      });
      if (out === null || out.path === '') {
        throw new VideoPrepareException('compress returned null');
      }
      output = out.path;
      const size = (await sizeOf(out.path)) ?? 0;
      if (size === 0) throw new VideoPrepareException('empty compressed video');
      const poster = await tools.posterJpeg(path, 0, 75);
      if (poster === null) {
        throw new VideoPrepareException('poster frame unavailable on this platform');
      }
      if (poster.length === 0) throw new VideoPrepareException('empty poster frame');
      const transcodedMs = nearestMs(out.durationMs);
      const kept = out.path;
      return {
        path: kept,
        size,
        mimeType: out.mimeType,
        posterBytes: poster,
        durationMs: transcodedMs >= 1 ? transcodedMs : probed,
        release: () => tools.discard(kept).catch(() => undefined),
      };
    } catch (error) {
      if (output !== null) await tools.discard(output).catch(() => undefined);
      throw error;
    }
  });
}

/** A video's length as mm:ss; minutes are never capped (100:00). */
export function formatDurationMs(ms: number): string {
  const seconds = ms > 0 ? Math.trunc(ms / 1000) : 0;
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
