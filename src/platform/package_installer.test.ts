/*
 * Checks how a package file is handed to the system, with the address conversion and the activity
 * launch mocked. In both builds a failure comes back as a resolved answer with a message, not as a
 * rejection, so callers need to look at the done field.
 */
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { packageInstaller } from './package_installer';

jest.mock('expo-file-system/legacy', () => ({ getContentUriAsync: jest.fn() }));

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const APK = 'application/vnd.android.package-archive';

describeNative('packageInstaller on Android', () => {
  beforeEach(() => {
    jest.mocked(getContentUriAsync).mockResolvedValue('content://seller/cache/update-7.apk');
  });

  it('opens the package through a content address the installer may read', async () => {
    // The result code is not read: done only means that the launch resolved.
    jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: 0 });
    await expect(packageInstaller.open('file:///cache/update-7.apk', APK)).resolves.toEqual({
      done: true,
    });
    expect(getContentUriAsync).toHaveBeenCalledWith('file:///cache/update-7.apk');
    // The flag 1 is the read grant; the data is the converted content address, not the file path
    // passed in.
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://seller/cache/update-7.apk',
      type: APK,
      flags: 1,
    });
  });

  it("answers the system's refusal with its message", async () => {
    // The rejected launch is caught, and the error's message becomes the answer's.
    jest.mocked(startActivityAsync).mockRejectedValue(new Error('No Activity found'));
    await expect(packageInstaller.open('file:///cache/update-7.apk', APK)).resolves.toEqual({
      done: false,
      message: 'No Activity found',
    });
  });
});

describeWeb('packageInstaller in the browser', () => {
  it('refuses, saying why, so the update ends in its failure', async () => {
    await expect(packageInstaller.open('tmp/update-7.apk', APK)).resolves.toEqual({
      done: false,
      message: 'The browser cannot install app packages',
    });
  });
});
