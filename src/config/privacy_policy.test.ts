import { privacyPolicyAddress } from './privacy_policy';

describe('privacyPolicyAddress', () => {
  it.each([
    [
      'no setting: the default page',
      '',
      false,
      'http://127.0.0.1:8080',
      'https://www.example.com/privacy',
    ],
    [
      'a full address as it is',
      ' https://site.example/p ',
      false,
      'http://a.example',
      'https://site.example/p',
    ],
    [
      'a path on the page origin',
      '/privacy',
      false,
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/privacy',
    ],
    ['a path in a native build stays a path', '/privacy', true, null, '/privacy'],
    [
      'a protocol-relative address is not a path',
      '//evil.example/p',
      false,
      'http://a.example',
      '//evil.example/p',
    ],
  ])('%s', (_name, setting, native, origin, expected) => {
    expect(privacyPolicyAddress(setting, native, origin)).toBe(expected);
  });
});
