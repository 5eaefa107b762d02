/*
 * Asks the platform for the app's package info once after mounting and draws it as one line of
 * small text. appVersionText is the pure part that turns the info into a string or null; the
 * component holds the answer and passes it through. A pending read, a failed read and a blank
 * version all end as null, which draws an empty view.
 */
import { useEffect, useState } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../l10n/app_localizations';
import { readPackageInfo } from '../platform/package_info';
import type { PackageInfo } from '../platform/package_info.types';
import { useAppTheme } from '../theme/app_theme';

export type AppVersionInfo = PackageInfo;

/** The label text; null when the build names no version. */
export function appVersionText(
  info: AppVersionInfo,
  showBuildNumber: boolean,
  prefix: string | null,
): string | null {
  const version = info.version.trim();
  if (version === '') return null;
  // The build number is added only when it tells more than the version: 1.4.0 with 27 gives "1.4.0
  // (27)", while a blank number or one equal to the version leaves the version alone.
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

/** The app's own version, such as "Version 1.4.0"; nothing until the platform has answered. */
export function AppVersionLabel({
  showBuildNumber,
  showPrefix,
  style,
  textAlign,
  testID,
}: AppVersionLabelProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that a late answer does not set state on a label that is gone.
    let shown = true;
    readPackageInfo().then(
      (answer) => {
        if (shown) setInfo(answer);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  const text =
    info === null
      ? null
      : appVersionText(info, showBuildNumber, showPrefix ? t.appVersionPrefix : null);
  if (text === null) return <View />;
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
