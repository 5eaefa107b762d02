import type { ImageByteCompressor } from './image_compressor.types';
import { sizeForMinimum } from './image_resize';

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('The canvas gave no image')) : resolve(blob)),
      type,
      quality,
    );
  });
}

// The browser decodes what it can (JPEG, PNG, WebP, GIF, BMP, AVIF; not HEIC) and re-encodes on
// a canvas. A format it cannot decode rejects, and the caller keeps the original.
export const compressImageBytes = (async (bytes, { format, minWidth, minHeight, quality }) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const size = sizeForMinimum(bitmap.width, bitmap.height, minWidth, minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    if (format === 'jpeg') {
      // JPEG has no transparency; transparent pixels would turn black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
    }
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvasBlob(
      canvas,
      format === 'png' ? 'image/png' : 'image/jpeg',
      quality / 100,
    );
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}) satisfies ImageByteCompressor;
