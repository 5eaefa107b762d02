/*
 * Shrinks and re-encodes image bytes by way of two cache files. The input is written out, rendered
 * once to learn its size, then rendered again at the size sizeForMinimum gives, saved, and read
 * back as bytes.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageByteCompressor } from './image_compressor.types';
import { sizeForMinimum } from './image_resize';

/**
 * Keeps the names of two inputs written within the same millisecond apart.
 */
let seq = 0;

export const compressImageBytes = (async (bytes, { format, minWidth, minHeight, quality }) => {
  seq += 1;
  // The manipulator reads from a file; the input goes through one in the cache folder.
  const input = new File(Paths.cache, `compress-in-${Date.now()}-${seq}`);
  input.write(bytes);
  let output: File | null = null;
  try {
    const probe = await ImageManipulator.manipulate(input.uri).renderAsync();
    const size = sizeForMinimum(probe.width, probe.height, minWidth, minHeight);
    const context = ImageManipulator.manipulate(input.uri);
    // With both minimums at 1500, a 4000 by 3000 image scales by 0.5 to 2000 by 1500.
    if (size.width !== probe.width || size.height !== probe.height) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: Math.min(1, Math.max(0, quality / 100)),
    });
    output = new File(saved.uri);
    return await output.bytes();
  } finally {
    if (input.exists) input.delete();
    if (output?.exists) output.delete();
  }
}) satisfies ImageByteCompressor;
