/*
 * Draws a themed page with only an app bar on it. The title comes from the localised texts and the
 * background from the current theme, while the bar's back action calls goBack on the navigation
 * object handed in by the native stack.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../l10n/app_localizations';
import { useAppTheme } from '../theme/app_theme';
import { AppBar } from '../widgets/app_bar';

export interface RegisterPageProps {
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** The company registration screen. */
export function RegisterPage({ navigation }: RegisterPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]} testID="registerPage">
      <AppBar title={t.registerTitle} onBack={() => navigation.goBack()} testID="registerAppBar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
