import { FetchHttpClient, type HttpClient } from '../api/http_client';
import { fileSystem } from '../platform/file_system';
import { photoGallery } from '../platform/photo_gallery';
import type { PhotoGallery } from '../platform/photo_gallery.types';
import type { GalleryImage } from '../widgets/media/gallery_image';
import {
  defaultImageByteCompressor,
  renameForFormat,
  type ImageByteCompressorFn,
} from './image_compress';
import { log } from './log';

/** Image bytes and the name to save them under. */
export interface LoadedImage {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** A download of an image to save that was answered with an error status. */
export class ImageDownloadException extends Error {
  constructor(
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`Image download failed (${statusCode})`);
    this.name = 'ImageDownloadException';
  }
}

const knownExtensions = new Set([
  'avif',
  'bmp',
  'gif',
  'heic',
  'heif',
  'jpeg',
  'jpg',
  'png',
  'svg',
  'webp',
]);

const extensionsByContentType: Readonly<Record<string, string>> = {
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
};

function startsWith(bytes: Uint8Array, pattern: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + pattern.length) return false;
  return pattern.every((value, i) => bytes[offset + i] === value);
}

/** The format the leading bytes announce, for the formats galleries take. */
export function extensionFromBytes(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [137, 80, 78, 71])) return 'png';
  if (startsWith(bytes, [255, 216, 255])) return 'jpg';
  if (startsWith(bytes, [71, 73, 70, 56])) return 'gif';
  if (startsWith(bytes, [66, 77])) return 'bmp';
  if (
    bytes.length >= 12 &&
    startsWith(bytes, [82, 73, 70, 70]) &&
    startsWith(bytes, [87, 69, 66, 80], 8)
  )
    return 'webp';
  return null;
}

export function extensionFromContentType(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return Object.hasOwn(extensionsByContentType, type) ? extensionsByContentType[type]! : null;
}

/** The text after the last ".", in lower case; empty without a dot or after a final one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return '';
  return name.slice(dot + 1).toLowerCase();
}

/** The name before its extension; a name whose only dot leads it is kept whole. */
export function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 1 ? name.slice(0, dot) : name;
}

// The last path segment of an address or path, decoded; null when it has no path to read.
function lastPathSegment(source: string): string | null {
  try {
    let path: string;
    if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(source)) {
      path = new URL(source).pathname;
    } else {
      path = source.split(/[?#]/)[0]!;
    }
    const segments = path.split('/');
    if (segments[0] === '') segments.shift();
    if (segments.length === 0) return null;
    return decodeURIComponent(segments[segments.length - 1]!);
  } catch {
    return null;
  }
}

/**
 * The file name to save image bytes under: the source's own base name, with the extension the
 * bytes (else the content type, else the name itself) tell, "jpg" when nothing does.
 */
export function suggestedFileName(
  bytes: Uint8Array,
  source: string,
  { contentType, now = Date.now }: { contentType?: string; now?: () => number } = {},
): string {
  const base = (lastPathSegment(source) ?? source.slice(source.lastIndexOf('/') + 1)).replace(
    /[/\\:\r\n\t]/g,
    '_',
  );
  const own = extensionOf(base);
  const extension =
    extensionFromBytes(bytes) ??
    extensionFromContentType(contentType) ??
    (knownExtensions.has(own) ? own : 'jpg');
  const stem = stemOf(base);
  return stem === '' ? `image_${now()}.${extension}` : `${stem}.${extension}`;
}

/** Not every gallery takes WebP: those are re-encoded as JPEG at their full size. */
export async function toGallerySafeImage(
  bytes: Uint8Array,
  fileName: string,
  compressor: ImageByteCompressorFn = defaultImageByteCompressor,
): Promise<LoadedImage> {
  if (extensionFromBytes(bytes) !== 'webp') return { bytes, fileName };
  try {
    const out = await compressor(bytes, {
      format: 'jpeg',
      quality: 92,
      // Larger than any photo, so nothing is resized.
      minWidth: 65_536,
      minHeight: 65_536,
    });
    if (out.length === 0) return { bytes, fileName };
    return { bytes: out, fileName: renameForFormat(fileName, 'jpeg') };
  } catch {
    return { bytes, fileName };
  }
}

export interface GalleryImageSaverDeps {
  /** A new plain HTTP client for one download (no API headers). */
  readonly makeHttpClient: () => HttpClient;
  readonly readFile: (path: string) => Promise<Uint8Array>;
  readonly gallery: PhotoGallery;
  readonly compressor: ImageByteCompressorFn;
  readonly now: () => number;
}

const defaultDeps: GalleryImageSaverDeps = {
  makeHttpClient: () => new FetchHttpClient(),
  readFile: (path) => fileSystem.readBytes(path),
  gallery: photoGallery,
  compressor: defaultImageByteCompressor,
  now: () => Date.now(),
};

async function download(url: string, deps: GalleryImageSaverDeps): Promise<LoadedImage> {
  const client = deps.makeHttpClient();
  try {
    const reply = await client.send({ method: 'GET', url, headers: {} });
    if (reply.status < 200 || reply.status > 299)
      throw new ImageDownloadException(reply.status, url);
    return {
      bytes: reply.bytes,
      fileName: suggestedFileName(reply.bytes, url, {
        contentType: reply.headers['content-type'],
        now: deps.now,
      }),
    };
  } finally {
    client.close();
  }
}

async function readImage(image: GalleryImage, deps: GalleryImageSaverDeps): Promise<LoadedImage> {
  switch (image.kind) {
    case 'network':
      return download(image.url, deps);
    case 'file': {
      const bytes = await deps.readFile(image.path);
      return { bytes, fileName: suggestedFileName(bytes, image.path, { now: deps.now }) };
    }
    case 'lazy': {
      const url = await image.loader();
      if (url === null || url === '') throw new Error('Image URL is unavailable');
      return download(url, deps);
    }
  }
}

/** Saves the image into the device's photo gallery; every failure rejects. */
export async function saveGalleryImage(
  image: GalleryImage,
  deps: GalleryImageSaverDeps = defaultDeps,
): Promise<void> {
  const loaded = await readImage(image, deps);
  const safe = await toGallerySafeImage(loaded.bytes, loaded.fileName, deps.compressor);
  if (!(await deps.gallery.hasAccess()) && !(await deps.gallery.requestAccess())) {
    throw new Error('Gallery access denied');
  }
  await deps.gallery.putImage(
    safe.bytes,
    stemOf(safe.fileName),
    extensionOf(safe.fileName) || 'jpg',
  );
}

/** The error's own text: its message, or what it reads as when it is no error object. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Records a failed save for developers; the user sees the viewer's snack bar. */
export function logGalleryImageSaveError(error: unknown, stack: string): void {
  log.debug('ImageSave', `保存图片失败: ${errorText(error)}\n${stack}`);
}
