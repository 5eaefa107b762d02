// The page of the voice recorder test: the app's own recording session and voice player, as the
// browser build has them, driven from the test through `window.voiceProbe`.
import { blobAt } from '../src/platform/file_system.web';
import { VoicePlaybackController } from '../src/utils/voice_playback';
import { VoiceRecordingSession } from '../src/utils/voice_record';

export interface VoiceProbeResult {
  path: string;
  durationMs: number;
  type: string;
  size: number;
  levelsDb: number[];
  /** The decoded clip's largest sample, 0..1; null when the browser could not decode it. */
  decodedPeak: number | null;
  decodedMs: number | null;
  /** The clip played to its end through the app's player. */
  playedToEnd: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function decode(blob: Blob): Promise<{ peak: number; ms: number } | null> {
  const context = new AudioContext();
  try {
    const audio = await context.decodeAudioData(await blob.arrayBuffer());
    let peak = 0;
    for (const sample of audio.getChannelData(0)) peak = Math.max(peak, Math.abs(sample));
    return { peak, ms: audio.duration * 1000 };
  } catch {
    return null;
  } finally {
    void context.close();
  }
}

async function playToEnd(path: string, durationMs: number): Promise<boolean> {
  const controller = VoicePlaybackController.instance;
  await controller.play('c:probe', path);
  const deadline = Date.now() + durationMs + 5_000;
  // Completion returns the controller to idle.
  while (controller.currentKey !== null && Date.now() < deadline) await sleep(50);
  return controller.currentKey === null;
}

async function record(ms: number): Promise<VoiceProbeResult> {
  const session = new VoiceRecordingSession();
  const levelsDb: number[] = [];
  const unsubscribe = session.onAmplitude(({ currentDb }) => levelsDb.push(currentDb));
  await session.start();
  await sleep(ms);
  const voice = await session.stop();
  unsubscribe();
  await session.dispose();
  const blob = await blobAt(voice.path);
  if (blob === null) throw new Error(`No recording at ${voice.path}`);
  const decoded = await decode(blob);
  return {
    path: voice.path,
    durationMs: voice.durationMs,
    type: blob.type,
    size: blob.size,
    levelsDb,
    decodedPeak: decoded?.peak ?? null,
    decodedMs: decoded?.ms ?? null,
    playedToEnd: await playToEnd(voice.path, voice.durationMs),
  };
}

Object.assign(window, { voiceProbe: { record } });
