// The rules of the registration document field, apart from its view.

/** The file endings the file picker offers. */
export const registrationDocumentExtensions = ['pdf', 'png', 'jpg', 'jpeg', 'webp', 'heic'];

/** The MIME type of a registration document by its name's ending; JPEG when none matches. */
export function registrationDocMime(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.pdf')) return 'application/pdf';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.heic')) return 'image/heic';
  if (name.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

/** How a document's tile is drawn. */
export type DocumentThumbKind = 'bytes' | 'network' | 'file';

export function documentThumbKind(doc: {
  readonly mimeType: string;
  readonly previewBytes: Uint8Array | null;
  readonly fileUrl: string;
}): DocumentThumbKind {
  if (!doc.mimeType.startsWith('image/')) return 'file';
  if (doc.previewBytes !== null) return 'bytes';
  return doc.fileUrl !== '' ? 'network' : 'file';
}
