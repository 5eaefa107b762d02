import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { OpenFileResult, PackageInstaller } from './package_installer.types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through our provider.
const GRANT_READ_URI_PERMISSION = 0x1;

export const packageInstaller = {
  async open(path: string, mimeType: string): Promise<OpenFileResult> {
    try {
      // Android 7 and later refuse file:// addresses across apps; a content:// one is shared.
      const data = await getContentUriAsync(path);
      await startActivityAsync('android.intent.action.VIEW', {
        data,
        type: mimeType,
        flags: GRANT_READ_URI_PERMISSION,
      });
      return { done: true };
    } catch (error) {
      return { done: false, message: error instanceof Error ? error.message : String(error) };
    }
  },
} satisfies PackageInstaller;
