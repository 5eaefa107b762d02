/** Where a pick comes from: the photo library or the camera. */
export type MediaSource = 'gallery' | 'camera';

/** One picked image or video, as the picker hands it over. */
export interface PickedMedia {
  /**
   * The file's path in the app's file system (a file address on the device, a temporary path
   * of the page's own file store in the browser); video preparation reads the video there.
   */
  readonly uri: string;
  /** The file's name: the part of its path after the last "/". */
  readonly name: string;
  /** The byte count, when the picker tells it. */
  readonly size: number | null;
  /** The file's MIME type, when the picker tells it. */
  readonly mimeType?: string | null;
}

export interface ImagePickOptions {
  /** One image even from the gallery. */
  readonly single?: boolean;
  /** 1 to 100: the picker re-encodes the image at this quality; full quality when absent. */
  readonly quality?: number;
  /** A wider image is shrunk to this width (GIFs excepted, which would stop moving). */
  readonly maxWidth?: number;
}

export interface VideoPickOptions {
  /** The longest video the picker is asked for, in seconds. */
  readonly maxDurationSeconds: number;
}

/** Picking images and videos from the gallery or the camera. */
export interface MediaPicker {
  /**
   * From the gallery any number of images (one with `single`), from the camera one photo, at
   * their full size and, unless a quality is given, full quality. Empty when nothing was chosen
   * (or the camera may not be used).
   */
  pickImages(source: MediaSource, options?: ImagePickOptions): Promise<readonly PickedMedia[]>;
  /** One video from the gallery, or one recorded with the rear camera; null when none. */
  pickVideo(source: MediaSource, options: VideoPickOptions): Promise<PickedMedia | null>;
  /** The whole content of a picked file. */
  readBytes(media: PickedMedia): Promise<Uint8Array>;
  /** Lets go of a picked file once it is no longer needed (the browser holds it in memory). */
  release(media: PickedMedia): void;
}
