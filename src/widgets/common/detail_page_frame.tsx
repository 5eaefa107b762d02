import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from './app_bar';

/**
 * A detail screen's page: the page colour, the app bar with its back button, then what the
 * screen shows. Test ids are `<prefix>Page` and `<prefix>AppBar`.
 */
export function DetailPageFrame({
  title,
  onBack,
  testIDPrefix,
  children,
}: {
  title: string;
  onBack: () => void;
  testIDPrefix: string;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID={`${testIDPrefix}Page`}
    >
      <AppBar title={title} onBack={onBack} testID={`${testIDPrefix}AppBar`} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
