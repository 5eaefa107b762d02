import type { Document } from '../../api/generated/document_pb';
import { isImageMime, isVideoMime } from '../../utils/comment_attachment_rules';

/** A comment's attachments split, each part in the comment's order, into media and files. */
export function splitCommentAttachments(attachments: readonly Document[]) {
  const isMedia = (d: Document) => isImageMime(d.mimeType) || isVideoMime(d.mimeType);
  return { media: attachments.filter(isMedia), files: attachments.filter((d) => !isMedia(d)) };
}

/** Where the viewer opens for a tapped image: the first image with its reference, else 0. */
export function commentImageIndex(images: readonly Document[], ref: string): number {
  return Math.max(
    0,
    images.findIndex((d) => d.ref === ref),
  );
}

/** Bytes as "1023 B", "5 KB" (whole kilobytes) or "5.1 MB" (one decimal). */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

export type FileIcon = 'pdf' | 'table' | 'description' | 'file';

/** The icon of a file card, by the media type in lower case. */
export function fileIconFor(mimeType: string): FileIcon {
  const type = mimeType.toLowerCase();
  if (type.startsWith('application/pdf')) return 'pdf';
  if (type.includes('spreadsheet') || type.includes('excel') || type.includes('csv'))
    return 'table';
  if (type.includes('word')) return 'description';
  return 'file';
}

export function isPdfDocument(d: Document): boolean {
  return d.mimeType.toLowerCase().startsWith('application/pdf');
}

/** The name a file card shows and opens under: the file name, else the reference. */
export function fileCardName(d: Document): string {
  return d.filename !== '' ? d.filename : d.ref;
}
