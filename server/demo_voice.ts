// Voice clips the stand-in's buyers "record": a mono 16-bit WAV of a soft two-tone hum, which
// every browser's audio element plays.
import { monoWav } from './wav';

const SAMPLE_RATE = 8_000;

/** A playable clip of the given length. */
export function demoVoiceClip(durationMs: number): Buffer {
  const samples = Math.max(1, Math.round((SAMPLE_RATE * durationMs) / 1000));
  return monoWav(SAMPLE_RATE, samples, (i) => {
    const t = i / SAMPLE_RATE;
    return 0.2 * Math.sin(2 * Math.PI * 220 * t) + 0.1 * Math.sin(2 * Math.PI * 330 * t);
  });
}
