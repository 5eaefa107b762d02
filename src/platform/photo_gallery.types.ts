/** The device's photo gallery, for saving images the user looks at. */
export interface PhotoGallery {
  /** Whether the app may add images to the gallery now. */
  hasAccess(): Promise<boolean>;
  /** Asks the user for access when needed; whether the app has it afterwards. */
  requestAccess(): Promise<boolean>;
  /**
   * Adds the image to the gallery, in no album, under `title` (a name without extension);
   * `extension` ("jpg", "png", …) tells its format.
   */
  putImage(bytes: Uint8Array, title: string, extension: string): Promise<void>;
}
