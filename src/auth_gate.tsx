import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { HomeShell } from './pages/shell/home_shell';
import { LoginPage } from './pages/account/login_page';
import { RegistrationStatusPage } from './pages/account/registration_status_page';
import { SelectTenantPage } from './pages/account/select_tenant_page';
import { AuthProvider, AuthStatus } from './providers/auth_provider';
import { useWatch } from './providers/provider_tree';
import { useAppTheme } from './theme/app_theme';

/** The app's home: one screen for each sign-in status. */
export function AuthGate() {
  const auth = useWatch(AuthProvider);
  const theme = useAppTheme();
  switch (auth.status) {
    case AuthStatus.unknown:
      return (
        <View
          style={[styles.blank, { backgroundColor: theme.colors.background }]}
          testID="authGateSpinner"
        >
          <ActivityIndicator />
        </View>
      );
    case AuthStatus.unauthenticated:
      return <LoginPage />;
    case AuthStatus.preauth:
      return <SelectTenantPage />;
    case AuthStatus.authenticated:
      return <HomeShell />;
    case AuthStatus.registrationGated:
      // A new registration status builds the page afresh.
      return <RegistrationStatusPage key={auth.session?.registrationStatus ?? 0} />;
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
