/**
 * @jest-environment-options {"url": "http://127.0.0.1:8081/app/"}
 */
import { Platform } from 'react-native';

import { apiOrigin } from './api_origin';

/**
 * The import resolves to a different module on each platform, so just one of the two groups runs
 * and the other is reported as skipped.
 */
const describeWeb = Platform.OS === 'web' ? describe : describe.skip;
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

// Loopback hosts get https here too, unlike in the browser group.
describeNative('apiOrigin on Android', () => {
  it.each([
    ['a named host', 'api.example.com', 'https://api.example.com'],
    ['a loopback host', '127.0.0.1:8080', 'https://127.0.0.1:8080'],
    ['localhost', 'localhost:3000', 'https://localhost:3000'],
  ])('speaks https to %s', (_name, host, origin) => {
    expect(apiOrigin(host)).toBe(origin);
  });
});

describeWeb('apiOrigin in the browser', () => {
  // A loopback name must be the whole host apart from the port: 'localhost' gets http,
  // 'localhost.example' gets https.
  it.each([
    ['a named host over https', 'api.example.com:8443', 'https://api.example.com:8443'],
    ['an IPv4 loopback host over http', '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['localhost over http', 'localhost', 'http://localhost'],
    ['the IPv6 loopback host over http', '[::1]:9000', 'http://[::1]:9000'],
    [
      'a host that only starts like a loopback one over https',
      'localhost.example',
      'https://localhost.example',
    ],
    ['a longer address than IPv4 over https', '127.0.0.1.example', 'https://127.0.0.1.example'],
  ])('reaches %s', (_name, host, origin) => {
    expect(apiOrigin(host)).toBe(origin);
  });

  // The expected origin comes from the page address set at the top of the file, without its
  // '/app/' path; change both together.
  it("takes the page's own origin for an empty host", () => {
    expect(apiOrigin('')).toBe('http://127.0.0.1:8081');
  });
});
