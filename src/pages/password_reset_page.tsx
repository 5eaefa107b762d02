import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../l10n/app_localizations';
import { abandonResult, type ResultParams } from '../shell/route_results';
import { useAppTheme } from '../theme/app_theme';
import { AppBar } from '../widgets/app_bar';

export interface PasswordResetPageProps {
  readonly route: RouteProp<ParamListBase> & { readonly params?: ResultParams };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** The password reset screen; it hands back true once the password has been reset. */
export function PasswordResetPage({ route, navigation }: PasswordResetPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const params = route.params;
  // Whoever opened the page stops waiting when it goes away without a result.
  useEffect(() => () => abandonResult(params), [params]);
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="passwordResetPage"
    >
      <AppBar
        title={t.passwordResetTitle}
        onBack={() => navigation.goBack()}
        testID="passwordResetAppBar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
