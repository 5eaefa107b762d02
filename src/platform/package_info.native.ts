import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { PackageInfoSource } from './package_info.types';

// Android's versionName and versionCode of the installed package.
export const readPackageInfo = (async () => ({
  version: nativeApplicationVersion ?? '',
  buildNumber: nativeBuildVersion ?? '',
})) satisfies PackageInfoSource;
