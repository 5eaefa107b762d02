/*
 * Runs sample media types through the image, video and acceptance checks, then tests the
 * normalising step that all three share. The samples mix clean types with loosely written,
 * unlisted and empty ones.
 */
import {
  isAllowedCommentAttachmentMime,
  isImageMime,
  isVideoMime,
  normalizeMime,
} from './comment_attachment_rules';

describe('comment attachment rules', () => {
  // Being a video does not imply being allowed: `isVideoMime` goes by the "video/" prefix, while
  // acceptance looks for the exact type, and "video/mp4" is the only video listed. Images are
  // accepted by prefix alone. The last row, " ;x=1", is cut to a single blank and trimmed to an
  // empty string, which is refused.
  it.each([
    { name: 'a JPEG', type: 'image/jpeg', image: true, video: false, allowed: true },
    { name: 'a GIF', type: 'image/gif', image: true, video: false, allowed: true },
    {
      name: 'an image in capitals with a parameter',
      type: ' IMAGE/PNG; q=1',
      image: true,
      video: false,
      allowed: true,
    },
    { name: 'an MP4', type: 'video/mp4', image: false, video: true, allowed: true },
    {
      name: 'a QuickTime video',
      type: 'video/quicktime',
      image: false,
      video: true,
      allowed: false,
    },
    {
      name: 'a PDF written loosely',
      type: '  Application/PDF ;charset=x',
      image: false,
      video: false,
      allowed: true,
    },
    {
      name: 'a Word file',
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      image: false,
      video: false,
      allowed: true,
    },
    {
      name: 'a spreadsheet',
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      image: false,
      video: false,
      allowed: true,
    },
    {
      name: 'an old Excel file',
      type: 'application/vnd.ms-excel',
      image: false,
      video: false,
      allowed: true,
    },
    { name: 'a CSV', type: 'text/csv', image: false, video: false, allowed: true },
    { name: 'plain text', type: 'text/plain', image: false, video: false, allowed: false },
    {
      name: 'an unknown type',
      type: 'application/octet-stream',
      image: false,
      video: false,
      allowed: false,
    },
    { name: 'an empty type', type: '', image: false, video: false, allowed: false },
    { name: 'a parameter only', type: ' ;x=1', image: false, video: false, allowed: false },
  ])('$name', ({ type, image, video, allowed }) => {
    // Comparing the three results as one array shows them all when a row fails.
    expect([isImageMime(type), isVideoMime(type), isAllowedCommentAttachmentMime(type)]).toEqual([
      image,
      video,
      allowed,
    ]);
  });

  it('keeps only what comes before the first ";", trimmed and lower-cased', () => {
    // The cut leaves " Text/CSV ", so trimming has to come after it to remove the blank before the
    // ";".
    expect(normalizeMime(' Text/CSV ; a=1; b=2')).toBe('text/csv');
  });
});
