import { downloadBlob } from './browser_download';
import type { PhotoGallery } from './photo_gallery.types';

const mimeTypes: Readonly<Record<string, string>> = {
  avif: 'image/avif',
  bmp: 'image/bmp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  webp: 'image/webp',
};

// A browser has no photo gallery: the image is downloaded, which needs no permission.
export const photoGallery = {
  hasAccess: () => Promise.resolve(true),
  requestAccess: () => Promise.resolve(true),
  putImage(bytes, title, extension) {
    const type = mimeTypes[extension.toLowerCase()] ?? 'application/octet-stream';
    // A downloaded file without its extension would not open, so it keeps it here.
    downloadBlob(new Blob([bytes as BlobPart], { type }), `${title}.${extension}`);
    return Promise.resolve();
  },
} satisfies PhotoGallery;
