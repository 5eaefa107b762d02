/** One file chosen with the system's file picker. */
export interface PickedDocument {
  /** The file's name as the picker gives it. */
  readonly name: string;
  /** The whole content; null when the picker could not hand it over. */
  readonly bytes: Uint8Array | null;
}

/** Picking files (documents, images) from the device's storage. */
export interface DocumentPicker {
  /**
   * Any number of files whose names end in one of the given extensions (lower case, without
   * the dot); files of any type for an empty list. Empty when the picker was closed without a
   * choice.
   */
  pickDocuments(extensions: readonly string[]): Promise<readonly PickedDocument[]>;
}
