/** A mono 16-bit PCM WAV file of `samples` samples, each from `sample(i)` in -1..1. */
export function monoWav(
  sampleRate: number,
  samples: number,
  sample: (i: number) => number,
): Buffer {
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  // Counts the bytes after this field, the whole file less 8: 100 samples give 244 - 8 = 236.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  // Scaling by 32,767 rather than 32,768 keeps 1 within 16 bits; a sample of 1.1 gives 36,044 and
  // writeInt16LE throws.
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(sample(i) * 32_767), 44 + i * 2);
  return wav;
}
