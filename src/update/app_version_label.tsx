import Constants from 'expo-constants';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../l10n/app_localizations';
import { useAppTheme } from '../theme/app_theme';

export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The version name and build number of this build, from its app config. */
export function appVersionInfo(): AppVersionInfo {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? ''),
  };
}

/** The label text; null when the build names no version. */
export function appVersionText(
  info: AppVersionInfo,
  showBuildNumber: boolean,
  prefix: string | null,
): string | null {
  const version = info.version.trim();
  if (version === '') return null;
  const build = info.buildNumber.trim();
  const text =
    showBuildNumber && build !== '' && build !== version ? `${version} (${build})` : version;
  return prefix === null ? text : `${prefix} ${text}`;
}

export interface AppVersionLabelProps {
  readonly showBuildNumber: boolean;
  readonly showPrefix: boolean;
  readonly style?: StyleProp<TextStyle>;
  readonly textAlign?: TextStyle['textAlign'];
  readonly testID?: string;
}

/** The app's own version, such as "Version 1.4.0". */
export function AppVersionLabel({
  showBuildNumber,
  showPrefix,
  style,
  textAlign,
  testID,
}: AppVersionLabelProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const text = appVersionText(
    appVersionInfo(),
    showBuildNumber,
    showPrefix ? t.appVersionPrefix : null,
  );
  if (text === null) return null;
  return (
    <Text
      variant="bodySmall"
      style={[style ?? { color: colors.onSurfaceVariant }, { textAlign }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}
