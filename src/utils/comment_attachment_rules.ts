// Which media types a demand comment accepts, and how they count as images or videos. Types are
// compared without their parameters, blanks or case, as servers and pickers write them freely.

const acceptedDocumentTypes: ReadonlySet<string> = new Set([
  'video/mp4',
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
  'text/csv',
]);

/** The type before any ";", trimmed and in lower case. */
export function normalizeMime(type: string): string {
  const cut = type.indexOf(';');
  return (cut < 0 ? type : type.slice(0, cut)).trim().toLowerCase();
}

export function isImageMime(type: string): boolean {
  return normalizeMime(type).startsWith('image/');
}

export function isVideoMime(type: string): boolean {
  return normalizeMime(type).startsWith('video/');
}

/** Any image, an MP4 video, or one of the office and PDF document types. */
export function isAllowedCommentAttachmentMime(type: string): boolean {
  const mime = normalizeMime(type);
  return mime !== '' && (mime.startsWith('image/') || acceptedDocumentTypes.has(mime));
}

/** The most attachments one comment carries, failed ones counted. */
export const maxCommentAttachments = 9;

/** The most videos among them. */
export const maxCommentVideos = 3;
