import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { monoWav } from '../server/wav';

const SAMPLE_RATE = 48_000;

/** A mono 16-bit WAV of a 440 Hz tone at half scale: what Chromium's fake microphone plays. */
export function toneWav(seconds: number): Buffer {
  return monoWav(
    SAMPLE_RATE,
    SAMPLE_RATE * seconds,
    (i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE),
  );
}

/**
 * Chromium's flags for a microphone that plays a generated tone, granted without asking, with
 * audio allowed to start without a gesture. The tone is written once into the temp folder, whole
 * before its name appears, so test files starting at once share it.
 */
export async function fakeMicrophoneArgs(seconds = 5): Promise<string[]> {
  const dir = path.join(tmpdir(), 'tarsi-seller-voice-tone');
  const tone = path.join(dir, `tone-${seconds}s.wav`);
  if (!(await stat(tone).catch(() => null))) {
    await mkdir(dir, { recursive: true });
    const staged = `${tone}.${process.pid}`;
    await writeFile(staged, toneWav(seconds));
    await rename(staged, tone);
  }
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${tone}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}
