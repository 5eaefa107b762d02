// The images the full-screen viewer shows. Every operation over them switches on `kind`, so a
// new kind fails the typecheck wherever it is not handled.

/** A ready image URL. */
export class NetworkGalleryImage {
  readonly kind = 'network';
  constructor(readonly url: string) {}
}

/** An image file on the device. */
export class FileGalleryImage {
  readonly kind = 'file';
  constructor(readonly path: string) {}
}

/**
 * A URL looked up only when its page is shown (a signed URL, say). The loader yielding null or
 * an empty text means the image is unavailable.
 */
export class LazyGalleryImage {
  readonly kind = 'lazy';
  constructor(readonly loader: () => Promise<string | null>) {}
}

export type GalleryImage = NetworkGalleryImage | FileGalleryImage | LazyGalleryImage;
