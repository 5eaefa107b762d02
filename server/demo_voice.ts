// Voice clips the stand-in's buyers "record": a mono 16-bit WAV of a soft two-tone hum, which
// every browser's audio element plays.

const SAMPLE_RATE = 8_000;

/** A playable clip of the given length. */
export function demoVoiceClip(durationMs: number): Buffer {
  const samples = Math.max(1, Math.round((SAMPLE_RATE * durationMs) / 1000));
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
    const t = i / SAMPLE_RATE;
    const tone = 0.2 * Math.sin(2 * Math.PI * 220 * t) + 0.1 * Math.sin(2 * Math.PI * 330 * t);
    wav.writeInt16LE(Math.round(tone * 32_767), 44 + i * 2);
  }
  return wav;
}
