import { compressImageBytes } from '../platform/image_compressor';
import type { ImageOutputFormat } from '../platform/image_compressor.types';

export type { ImageOutputFormat };

/** What an upload is shrunk to. */
export interface CompressProfile {
  /** The least width and height asked of the compressor. */
  readonly targetSide: number;
  /** At or below this many bytes an image is left alone, and the quality ladder stops. */
  readonly targetBytes: number;
  /** The first quality tried, 1 to 100. */
  readonly quality: number;
}

/** Product, company, chat and discussion images. */
export const standardCompressProfile: CompressProfile = {
  targetSide: 2048,
  targetBytes: 2_097_152,
  quality: 85,
};

/** Registration documents: larger and sharper, so the text on them stays legible. */
export const registrationCompressProfile: CompressProfile = {
  targetSide: 3072,
  targetBytes: 4_194_304,
  quality: 92,
};

export interface CompressedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
}

export interface CompressorSettings {
  readonly format: ImageOutputFormat;
  readonly minHeight: number;
  readonly minWidth: number;
  readonly quality: number;
}

export type ImageByteCompressorFn = (
  bytes: Uint8Array,
  settings: CompressorSettings,
) => Promise<Uint8Array>;

export function isCompressibleImageMime(mimeType: string): boolean {
  const type = mimeType.toLowerCase();
  return type.startsWith('image/') && type !== 'image/gif';
}

export function shouldSkipCompression(
  byteCount: number,
  mimeType: string,
  profile: CompressProfile,
): boolean {
  return !isCompressibleImageMime(mimeType) || byteCount <= profile.targetBytes;
}

export function outputFormat(mimeType: string): ImageOutputFormat {
  return mimeType.toLowerCase() === 'image/png' ? 'png' : 'jpeg';
}

export function renameForFormat(fileName: string, format: ImageOutputFormat): string {
  if (format === 'png') return fileName;
  const dot = fileName.lastIndexOf('.');
  return `${dot >= 0 ? fileName.slice(0, dot) : fileName}.jpg`;
}

/** The platform's image compressor. */
export const defaultImageByteCompressor: ImageByteCompressorFn = (bytes, settings) =>
  compressImageBytes(bytes, settings);

const jpegLadderTail = [70, 55, 40, 30];

/**
 * Shrinks an image for upload: left alone when small enough or not compressible (GIFs),
 * otherwise re-encoded down a quality ladder until it fits the byte target. Never fails: any
 * error gives the input back.
 */
export async function compressForUpload(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
  profile: CompressProfile,
  compressor: ImageByteCompressorFn = defaultImageByteCompressor,
): Promise<CompressedImage> {
  const input: CompressedImage = { bytes, mimeType, fileName };
  if (shouldSkipCompression(bytes.length, mimeType, profile)) return input;
  try {
    const format = outputFormat(mimeType);
    const ladder = format === 'png' ? [profile.quality] : [profile.quality, ...jpegLadderTail];
    let best: Uint8Array | null = null;
    for (const quality of ladder) {
      let out = await compressor(bytes, {
        format,
        minWidth: profile.targetSide,
        minHeight: profile.targetSide,
        quality,
      });
      if (out.length === 0) continue;
      if (best !== null && out.length >= best.length) out = best;
      if (out.length <= profile.targetBytes) {
        best = out;
        break;
      }
      best = out;
    }
    if (best === null) return input;
    return {
      bytes: best,
      mimeType: format === 'png' ? 'image/png' : 'image/jpeg',
      fileName: renameForFormat(fileName, format),
    };
  } catch {
    return input;
  }
}
