/*
 * Checks how the privacy-policy setting and the page origin combine into one address, with a table
 * of setting, origin and expected result run through one test body.
 */
import { privacyPolicyAddress } from './privacy_policy';

describe('privacyPolicyAddress', () => {
  it.each([
    [
      'no setting: the default page',
      '',
      'http://127.0.0.1:8080',
      'https://www.example.com/privacy',
    ],
    [
      'a full address as it is',
      ' https://site.example/p ',
      'http://a.example',
      'https://site.example/p',
    ],
    [
      'a path on the page origin',
      '/privacy',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/privacy',
    ],
    ['a path where the app has no page origin (native) stays a path', '/privacy', null, '/privacy'],
    [
      'a protocol-relative address is not a path',
      '//evil.example/p',
      'http://a.example',
      '//evil.example/p',
    ],
  ])('%s', (_name, setting, origin, expected) => {
    // Only a value with a single leading slash, together with a non-null origin, gets the origin
    // put in front. The setting is trimmed first, so the blanks around the full address are gone
    // from the result.
    expect(privacyPolicyAddress(setting, origin)).toBe(expected);
  });
});
