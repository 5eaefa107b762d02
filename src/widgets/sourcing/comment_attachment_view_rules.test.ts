/*
 * Checks the pure rules behind a comment's attachments: the split into media and files, the image
 * a viewer starts at, the size text and the card icon. The documents are built with only a
 * reference and a media type.
 */
import { create } from '@bufbuild/protobuf';

import { DocumentSchema } from '../../api/generated/document_pb';
import {
  commentImageIndex,
  fileIconFor,
  formatFileSize,
  splitCommentAttachments,
} from './comment_attachment_view_rules';

const doc = (ref: string, mimeType: string) => create(DocumentSchema, { ref, mimeType });

describe('comment attachments', () => {
  it('puts media before files, each in the comment order, by the normalised type', () => {
    const video = doc('v', 'video/mp4');
    // Capitals, a leading space and a parameter must not keep this type from counting as an image.
    const a = doc('a', ' IMAGE/JPEG; x=1');
    const pdf = doc('p', 'application/pdf');
    const b = doc('b', 'image/png');
    const { media, files } = splitCommentAttachments([video, a, pdf, b]);
    expect([media.map((d) => d.ref), files.map((d) => d.ref)]).toEqual([['v', 'a', 'b'], ['p']]);
    expect(commentImageIndex([a, b], 'b')).toBe(1);
    // Two images share the reference, and the first one wins.
    expect(commentImageIndex([a, doc('a', 'image/png')], 'a')).toBe(0);
    expect(commentImageIndex([a], 'gone')).toBe(0);
  });

  // Covers both sides of each unit limit: 1,048,575 bytes is still under a megabyte and rounds up
  // to 1024 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_400_000, '5.1 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it.each([
    ['application/pdf', 'pdf'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'table'],
    ['application/vnd.ms-excel', 'table'],
    ['text/csv', 'table'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'description'],
    ['application/zip', 'file'],
  ])('draws %s with the %s icon', (type, icon) => {
    expect(fileIconFor(type)).toBe(icon);
  });
});
