import type { MediaAttachment } from '../../models/media_attachment';

export const isVideoAttachment = (a: MediaAttachment) =>
  a.mimeType.toLowerCase().startsWith('video/');

/** Where the viewer opens for a tapped image: its place among the images alone. */
export function imageViewerIndex(
  attachments: readonly MediaAttachment[],
  tapped: MediaAttachment,
): number {
  return Math.max(0, attachments.filter((a) => !isVideoAttachment(a)).indexOf(tapped));
}
