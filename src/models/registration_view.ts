/** One registration document as the registration screens hold it. */
export class RegistrationDocView {
  constructor(
    /** The document's id, what the registration lists among its documents. */
    readonly id: bigint,
    /** The storage reference of the stored file. */
    readonly ref: string,
    readonly mimeType: string,
    /** The name the file was uploaded under; empty for documents read back from the server. */
    readonly filename: string,
    /** Where the stored file can be shown; empty right after an upload. */
    readonly fileUrl: string,
    /** An image uploaded in this run, kept to draw its thumbnail without a download. */
    readonly previewBytes: Uint8Array | null = null,
  ) {}
}
