/*
 * Checks that the extension after the last dot decides the type whatever its case, and that a
 * missing, empty or unknown one, even `constructor`, which objects inherit, gives
 * application/octet-stream.
 */
import { mimeTypeForFilename } from './mime_type';

describe('mimeTypeForFilename', () => {
  it.each([
    ['report.pdf', 'application/pdf'],
    ['CLIP.MP4', 'video/mp4'],
    ['a.b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['voice.m4a', 'audio/mp4'],
    ['README', 'application/octet-stream'],
    ['archive.unknownext', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    ['a.constructor', 'application/octet-stream'],
  ])('%s: %s', (name, type) => {
    expect(mimeTypeForFilename(name)).toBe(type);
  });
});
