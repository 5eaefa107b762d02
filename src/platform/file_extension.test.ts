/*
 * Checks `hasExtension` on capitals, unlisted extensions, a missing dot and an empty list.
 */
import { hasExtension } from './file_extension';

describe('hasExtension', () => {
  it.each([
    { name: 'a listed extension in capitals', file: 'Scan.PDF', extensions: ['pdf'], taken: true },
    { name: 'an unlisted extension', file: 'clip.mov', extensions: ['pdf', 'png'], taken: false },
    {
      name: 'a name that only ends in the letters',
      file: 'mypdf',
      extensions: ['pdf'],
      taken: false,
    },
    { name: 'any file for no extensions', file: 'clip.mov', extensions: [], taken: true },
  ])('$name', ({ file, extensions, taken }) => {
    // 'mypdf' is refused because the comparison includes the dot: it ends in 'pdf' but not in
    // '.pdf'.
    expect(hasExtension(file, extensions)).toBe(taken);
  });
});
