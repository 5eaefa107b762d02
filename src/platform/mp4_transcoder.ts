import {
  ALL_FORMATS,
  BlobSource,
  BufferSource,
  BufferTarget,
  canEncodeAudio,
  canEncodeVideo,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
} from 'mediabunny';

import { planMp4Output, type EncoderChecks } from './mp4_output_plan';
import type { TranscodeOptions } from './video_tools.types';

export interface Mp4Video {
  readonly bytes: Uint8Array;
  /** Null when the output reports no length. */
  readonly durationMs: number | null;
}

// WebCodecs in this browser, through mediabunny's probes (each answer is kept).
const browserEncoders: EncoderChecks = {
  h264: (frame) => canEncodeVideo('avc', { ...frame, quality: QUALITY_MEDIUM }),
  audio: (codec) => canEncodeAudio(codec),
};

// Packets read to estimate the frame rate: a few seconds' worth, not the whole file.
const rateSample = 120;

/**
 * The video as an H.264 MP4 fitted to the options' frame (the moov box first, so it plays
 * while it downloads), or null where this browser cannot decode the source or encode what the
 * output needs. Runs in the page: mediabunny over WebCodecs, which needs a secure context.
 */
export async function transcodeToMp4(
  source: Blob,
  options: TranscodeOptions,
): Promise<Mp4Video | null> {
  const input = new Input({ formats: ALL_FORMATS, source: new BlobSource(source) });
  try {
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    const stats = video === null ? null : await video.computePacketStats(rateSample);
    const plan = await planMp4Output(
      {
        frame: video === null ? null : { width: video.displayWidth, height: video.displayHeight },
        frameRate: stats !== null && stats.averagePacketRate > 0 ? stats.averagePacketRate : null,
        audioCodec: audio?.codec ?? null,
      },
      options,
      browserEncoders,
    );
    if (plan.kind === 'original') return null;
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: {
        ...plan.frame,
        fit: 'fill',
        codec: 'avc',
        quality: QUALITY_MEDIUM,
        ...(plan.frameRate === null ? {} : { frameRate: plan.frameRate }),
      },
      audio: plan.audio === 'none' ? { discard: true } : { codec: plan.audio },
      showWarnings: false,
    });
    // A track left out (a codec the browser cannot decode) would upload a video without it.
    const dropped = conversion.discardedTracks.some(
      (d) => d.track === video || (plan.audio !== 'none' && d.track === audio),
    );
    if (!conversion.isValid || dropped) return null;
    await conversion.execute();
    if (target.buffer === null) return null;
    return { bytes: new Uint8Array(target.buffer), durationMs: await durationMsOf(target.buffer) };
  } finally {
    input.dispose();
  }
}

async function durationMsOf(mp4: ArrayBuffer): Promise<number | null> {
  const input = new Input({ formats: ALL_FORMATS, source: new BufferSource(mp4) });
  try {
    const seconds = await input.computeDuration();
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
  } finally {
    input.dispose();
  }
}
