import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the config. The browser build has no Android package to ask for its build
// number, so the versionCode is carried into `extra`, which every build's config keeps.
export default ({ config }: ConfigContext): ExpoConfig => {
  const versionCode = config.android?.versionCode;
  return {
    ...config,
    name: config.name ?? 'Tarsi Seller',
    slug: config.slug ?? 'tarsi-seller',
    extra: {
      ...config.extra,
      buildNumber: versionCode === undefined ? '' : String(versionCode),
    },
  };
};
