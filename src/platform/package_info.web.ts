import Constants from 'expo-constants';

import type { PackageInfoSource } from './package_info.types';

// The browser build has no package: the version and the build number come from the app config
// it was built with (the build number is the Android versionCode, see app.config.ts).
export const readPackageInfo = (async () => {
  const config = Constants.expoConfig;
  const build: unknown = config?.extra?.buildNumber;
  return {
    version: config?.version ?? '',
    buildNumber: typeof build === 'string' || typeof build === 'number' ? String(build) : '',
  };
}) satisfies PackageInfoSource;
