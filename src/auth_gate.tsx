import { LoginPage } from './pages/account/login_page';
import { AuthProvider, AuthStatus } from './providers/auth_provider';
import { useWatch } from './providers/provider_tree';
import { lazyScreen } from './shell/lazy_screen';
import { PageLoadingView } from './widgets/common/page_loading_view';

// Only the sign-in form is part of start-up; the screens after it come from the screens' chunk.
const HomeShell = lazyScreen('HomeShell');
const SelectTenantPage = lazyScreen('SelectTenantPage');
const RegistrationStatusPage = lazyScreen('RegistrationStatusPage');

/** The app's home: one screen for each sign-in status. */
export function AuthGate() {
  const auth = useWatch(AuthProvider);
  switch (auth.status) {
    case AuthStatus.unknown:
      return <PageLoadingView testID="authGateSpinner" />;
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
