/*
 * Checks when an upload is re-encoded, which qualities are tried and which result is kept. A fake
 * compressor maps each quality to an output size, so the tests steer the ladder by byte counts
 * alone and read the attempts back from the recorded settings. Name and MIME type are checked with
 * the bytes, as the three must go on describing the same image.
 */
import {
  compressForUpload,
  registrationCompressProfile,
  renameForFormat,
  standardCompressProfile,
  type CompressorSettings,
  type ImageByteCompressorFn,
} from './image_compress';

// Jest hoists this above the imports, so the real platform module is not loaded. The tests pass
// their own compressor; a call that reached this one would reject.
jest.mock('../platform/image_compressor', () => ({
  compressImageBytes: jest.fn(() => Promise.reject(new Error('the platform is not used here'))),
}));

const MiB = 1_048_576;

/** A compressor whose output size depends on the quality asked, recording every call. */
function fakeCompressor(sizeAt: (quality: number) => number | Error) {
  // Only the length of an output matters here, so the results are zero-filled arrays. Returning an
  // Error from `sizeAt` makes that attempt reject.
  const calls: CompressorSettings[] = [];
  const compress: ImageByteCompressorFn = (_bytes, settings) => {
    calls.push(settings);
    const size = sizeAt(settings.quality);
    return size instanceof Error ? Promise.reject(size) : Promise.resolve(new Uint8Array(size));
  };
  return { compress, calls, qualities: () => calls.map((c) => c.quality) };
}

const input = (size: number) => new Uint8Array(size);

describe('images left as they are', () => {
  // The target is inclusive: 2 MiB, or 2,097,152 bytes, is still left alone. GIFs and files that
  // are no images are passed over whatever their size.
  it.each([
    ['a 1,500,000-byte JPEG', 1_500_000, 'a.jpg', 'image/jpeg'],
    ['exactly the byte target', 2 * MiB, 'a.jpg', 'image/jpeg'],
    ['an animated GIF of any size', 9 * MiB, 'a.gif', 'image/gif'],
    ['a GIF in capitals', 9 * MiB, 'A.GIF', 'IMAGE/GIF'],
    ['not an image', 9 * MiB, 'a.pdf', 'application/pdf'],
  ])('%s: untouched, not even decoded', async (_name, size, fileName, mimeType) => {
    const fake = fakeCompressor(() => 1);
    const bytes = input(size);
    const out = await compressForUpload(
      bytes,
      fileName,
      mimeType,
      standardCompressProfile,
      fake.compress,
    );
    // `toBe` compares identity: the very same array must come back, not an equal copy.
    expect(out.bytes).toBe(bytes);
    expect([out.fileName, out.mimeType]).toEqual([fileName, mimeType]);
    expect(fake.calls).toEqual([]);
  });
});

describe('the quality ladder', () => {
  // The 2,500,000 bytes are above the 2,097,152-byte target, yet no lower quality follows: a PNG
  // gets a single attempt.
  it('a 3 MB PNG is encoded once at 85 and kept as PNG under its name, even when still large', async () => {
    const fake = fakeCompressor(() => 2_500_000);
    const out = await compressForUpload(
      input(3_000_000),
      'shot.png',
      'image/png',
      standardCompressProfile,
      fake.compress,
    );
    expect(fake.calls).toEqual([{ format: 'png', minWidth: 2048, minHeight: 2048, quality: 85 }]);
    expect([out.mimeType, out.fileName, out.bytes.length]).toEqual([
      'image/png',
      'shot.png',
      2_500_000,
    ]);
  });

  // Each row maps quality to output size, then gives the qualities tried and the size kept.
  // Exactly 2 MiB at 55 ends the first row. In the second nothing fits, so all five are tried and
  // the 3 MiB from 40 wins over the larger, later result from 30.
  it.each([
    [
      'reaches the target at 55',
      { 85: 4 * MiB, 70: 3 * MiB, 55: 2 * MiB, 40: 1, 30: 1 },
      [85, 70, 55],
      2 * MiB,
    ],
    [
      'never reaches it: the smallest result',
      { 85: 5 * MiB, 70: 4 * MiB, 55: 3.5 * MiB, 40: 3 * MiB, 30: 3.2 * MiB },
      [85, 70, 55, 40, 30],
      3 * MiB,
    ],
    ['fits at once', { 85: MiB, 70: 1, 55: 1, 40: 1, 30: 1 }, [85], MiB],
  ] as const)('a 6 MB HEIC photo %s', async (_name, sizes, tried, kept) => {
    const fake = fakeCompressor((q) => (sizes as Record<number, number>)[q]!);
    const out = await compressForUpload(
      input(6_000_000),
      'IMG_7.HEIC',
      'image/heic',
      standardCompressProfile,
      fake.compress,
    );
    expect(fake.qualities()).toEqual(tried);
    expect(
      fake.calls.every((c) => c.format === 'jpeg' && c.minWidth === 2048 && c.minHeight === 2048),
    ).toBe(true);
    expect([out.mimeType, out.fileName, out.bytes.length]).toEqual([
      'image/jpeg',
      'IMG_7.jpg',
      kept,
    ]);
  });

  it('a larger result than the best so far does not replace it, and stops the ladder when that best fits', async () => {
    // 85 gives 3 MiB (too large); 70 gives more, so the best (3 MiB) is tested again: still too large.
    const fake = fakeCompressor((q) => ({ 85: 3 * MiB, 70: 4 * MiB, 55: MiB, 40: 1, 30: 1 })[q]!);
    const out = await compressForUpload(
      input(6 * MiB),
      'a.jpg',
      'image/jpeg',
      standardCompressProfile,
      fake.compress,
    );
    // At 55 the 1 MiB output becomes the best and fits the target, so 40 and 30 are not tried.
    expect(fake.qualities()).toEqual([85, 70, 55]);
    expect(out.bytes.length).toBe(MiB);
  });

  // An empty output must not win as the smallest result. With 85 empty, the 1 MiB from 70 is the
  // first real candidate and fits.
  it('empty outputs are skipped; only empty outputs give the input back', async () => {
    const skip = fakeCompressor((q) => (q === 85 ? 0 : q === 70 ? MiB : 1));
    const first = await compressForUpload(
      input(3 * MiB),
      'a.jpg',
      'image/jpeg',
      standardCompressProfile,
      skip.compress,
    );
    expect(skip.qualities()).toEqual([85, 70]);
    expect(first.bytes.length).toBe(MiB);

    const none = fakeCompressor(() => 0);
    const bytes = input(3 * MiB);
    const second = await compressForUpload(
      bytes,
      'a.jpg',
      'image/jpeg',
      standardCompressProfile,
      none.compress,
    );
    expect(none.qualities()).toEqual([85, 70, 55, 40, 30]);
    expect(second.bytes).toBe(bytes);
    expect([second.fileName, second.mimeType]).toEqual(['a.jpg', 'image/jpeg']);
  });

  // The old name and MIME type come back too; a JPEG label on the untouched WebP bytes would be
  // false.
  it('a compressor failure gives the input back', async () => {
    const fake = fakeCompressor(() => new Error('cannot decode'));
    const bytes = input(5 * MiB);
    const out = await compressForUpload(
      bytes,
      'a.webp',
      'image/webp',
      standardCompressProfile,
      fake.compress,
    );
    expect(out.bytes).toBe(bytes);
    expect([out.fileName, out.mimeType]).toEqual(['a.webp', 'image/webp']);
  });

  // The pair of sizes pins the limit: 4,194,304 bytes pass untouched, one byte more is encoded.
  // The one-byte output fits at once, so 92 is the only quality asked.
  it('the registration profile asks for 3072 pixels, starts at 92 and leaves 4 MiB alone', async () => {
    const fake = fakeCompressor(() => 1);
    await compressForUpload(
      input(4 * MiB),
      'a.jpg',
      'image/jpeg',
      registrationCompressProfile,
      fake.compress,
    );
    expect(fake.calls).toEqual([]);
    await compressForUpload(
      input(4 * MiB + 1),
      'a.jpg',
      'image/jpeg',
      registrationCompressProfile,
      fake.compress,
    );
    expect(fake.calls).toEqual([{ format: 'jpeg', minWidth: 3072, minHeight: 3072, quality: 92 }]);
  });
});

describe('renameForFormat', () => {
  // Only the last extension is replaced, so "a.b.webp" keeps its "a.b". A leading dot counts as
  // the start of an extension here: ".jpeg" becomes ".jpg", not ".jpeg.jpg".
  it.each([
    ['IMG_7.HEIC', 'jpeg', 'IMG_7.jpg'],
    ['noext', 'jpeg', 'noext.jpg'],
    ['.jpeg', 'jpeg', '.jpg'],
    ['a.b.webp', 'jpeg', 'a.b.jpg'],
    ['a.png', 'png', 'a.png'],
  ] as const)('%s as %s: %s', (name, format, renamed) => {
    expect(renameForFormat(name, format)).toBe(renamed);
  });
});
