import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SAMPLE_RATE = 48_000;

/** A mono 16-bit WAV of a 440 Hz tone at half scale: what Chromium's fake microphone plays. */
export function toneWav(seconds: number): Buffer {
  const samples = SAMPLE_RATE * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const value = Math.round(0.5 * 32_767 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE));
    wav.writeInt16LE(value, 44 + i * 2);
  }
  return wav;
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
