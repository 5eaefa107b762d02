/*
 * Pins down the version text built from a version, a build number, a switch for showing the build
 * and an optional prefix. The build is added only if it is switched on, not blank and different
 * from the version.
 */
import { appVersionText } from './app_version_label';

describe('appVersionText', () => {
  it.each([
    [
      'the build number in parentheses',
      { version: '1.4.0', buildNumber: '27' },
      true,
      null,
      '1.4.0 (27)',
    ],
    [
      'the version alone without the build number',
      { version: '1.4.0', buildNumber: '27' },
      false,
      null,
      '1.4.0',
    ],
    [
      'the version alone when the build equals it',
      { version: '27', buildNumber: '27' },
      true,
      null,
      '27',
    ],
    [
      'the version alone when the build is empty',
      { version: '1.4.0', buildNumber: ' ' },
      true,
      null,
      '1.4.0',
    ],
    [
      'the prefix and a blank first',
      { version: ' 1.4.0 ', buildNumber: '' },
      false,
      'Version',
      'Version 1.4.0',
    ],
    ['nothing without a version', { version: ' ', buildNumber: '27' }, true, 'Version', null],
  ])('shows %s', (_name, info, showBuild, prefix, text) => {
    // Blanks around the version are trimmed, and a blank version gives null even with a prefix, so
    // 'Version' never stands alone.
    expect(appVersionText(info, showBuild, prefix)).toBe(text);
  });
});
