import { fileSystem } from '../platform/file_system';
import { videoTools } from '../platform/video_tools';
import type { VideoTools } from '../platform/video_tools.types';

/** The longest video accepted for upload. */
export const maxVideoDurationMs = 60_000;

export interface PreparedVideo {
  readonly bytes: Uint8Array;
  /** A JPEG frame of the source. */
  readonly posterBytes: Uint8Array;
  readonly durationMs: number;
  readonly mimeType: 'video/mp4';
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
  readonly readBytes: (path: string) => Promise<Uint8Array>;
}

const defaultDeps: VideoPrepareDeps = {
  tools: videoTools,
  readBytes: (path) => fileSystem.readBytes(path),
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
 * Checks a video's length (60 seconds at most), transcodes it to 720p MP4 and takes a poster
 * frame of the source, one video at a time. The tools' cache is emptied afterwards in every case.
 */
export function prepareVideoForUpload(
  path: string,
  deps: VideoPrepareDeps = defaultDeps,
): Promise<PreparedVideo> {
  return serializeVideoWork(async () => {
    const { tools, readBytes } = deps;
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
      const bytes = await readBytes(out.path);
      const transcodedMs = nearestMs(out.durationMs);
      if (bytes.length === 0) throw new VideoPrepareException('empty compressed video');
      const poster = await tools.posterJpeg(path, 0, 75);
      if (poster === null) {
        throw new VideoPrepareException('poster frame unavailable on this platform');
      }
      if (poster.length === 0) throw new VideoPrepareException('empty poster frame');
      return {
        bytes,
        posterBytes: poster,
        durationMs: transcodedMs >= 1 ? transcodedMs : probed,
        mimeType: 'video/mp4',
      };
    } finally {
      await tools.deleteCache().catch(() => undefined);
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
