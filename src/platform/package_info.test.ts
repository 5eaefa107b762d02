/*
 * Reads the package info of the build under test. Both possible sources are mocked with the same
 * values, so a single expectation holds on either platform.
 */
import { Platform } from 'react-native';

import { readPackageInfo } from './package_info';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '27',
}));
// Marked as an ES module so that the default import receives the inner object.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.4.0', extra: { buildNumber: '27' } } },
}));

const platform =
  Platform.OS === 'web' ? 'from the app config in the browser' : 'of the package on Android';

it(`reads the version and the build number ${platform}`, async () => {
  await expect(readPackageInfo()).resolves.toEqual({ version: '1.4.0', buildNumber: '27' });
});
