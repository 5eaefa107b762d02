import { fitVideoFrame, type FrameSize } from './video_frame';
import type { TranscodeOptions } from './video_tools.types';

/** The audio of an MP4 output: AAC, which every MP4 player takes, else Opus. */
export type Mp4Audio = 'none' | 'aac' | 'opus';

export type Mp4OutputPlan =
  | { readonly kind: 'original' }
  | {
      readonly kind: 'mp4';
      readonly frame: FrameSize;
      /** The frame rate to resample to; null keeps the source's. */
      readonly frameRate: number | null;
      readonly audio: Mp4Audio;
    };

/** What the source holds, as its container reports it. */
export interface SourceTracks {
  /** The primary video track's display size; null when there is none. */
  readonly frame: FrameSize | null;
  /** Its average frame rate; null when unknown. */
  readonly frameRate: number | null;
  /** The primary audio track's codec ("aac", "opus", ...); null when there is none. */
  readonly audioCodec: string | null;
}

/** The encoders the browser offers for this job. */
export interface EncoderChecks {
  h264(frame: FrameSize): Promise<boolean>;
  audio(codec: 'aac' | 'opus'): Promise<boolean>;
}

/**
 * How a picked video goes up: an H.264 MP4 within the options' frame where the browser can
 * encode it, with the source's audio kept (copied when it is AAC or Opus already, else encoded
 * to AAC, or to Opus where AAC has no encoder). Where either cannot be made, the original.
 */
export async function planMp4Output(
  source: SourceTracks,
  options: TranscodeOptions,
  can: EncoderChecks,
): Promise<Mp4OutputPlan> {
  if (source.frame === null) return { kind: 'original' };
  const frame = fitVideoFrame(source.frame, { width: options.maxWidth, height: options.maxHeight });
  if (!(await can.h264(frame))) return { kind: 'original' };
  const audio = await audioOf(source.audioCodec, options.keepAudio, can);
  if (audio === null) return { kind: 'original' };
  const faster = source.frameRate !== null && source.frameRate > options.frameRate + 0.5;
  return { kind: 'mp4', frame, frameRate: faster ? options.frameRate : null, audio };
}

async function audioOf(
  codec: string | null,
  keep: boolean,
  can: EncoderChecks,
): Promise<Mp4Audio | null> {
  if (codec === null || !keep) return 'none';
  if (codec === 'aac' || (await can.audio('aac'))) return 'aac';
  if (codec === 'opus' || (await can.audio('opus'))) return 'opus';
  return null;
}
