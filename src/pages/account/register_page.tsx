/*
 * Hosts the registration and shows one step at a time. It creates a single `RegisterPageState`,
 * starts it on mount, stops it on unmount, and passes it to whichever step `state.step` selects.
 * The steps change the state, and the page renders again through `useNotifier`. Because the state
 * sits above the steps, what was typed survives moving between them.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RegistrationRepository } from '../../data/registration_repository';
import { useL10n } from '../../l10n/app_localizations';
import { AuthProvider } from '../../providers/auth_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { useMessenger } from '../../shell/messenger_host';
import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import { RegisterAccountStep } from './register_account_step';
import { RegisterCompanyStep } from './register_company_step';
import { RegisterDocumentsStep } from './register_documents_step';
import { RegisterPageState } from './register_page_state';
import { RegisterStepIndicator } from './register_step_indicator';

export interface RegisterPageProps {
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** The company registration screen: account, company and (when asked for) documents. */
export function RegisterPage({ navigation }: RegisterPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const registration = useRead(RegistrationRepository);
  const auth = useRead(AuthProvider);
  const locale = useRead(LocaleProvider);
  const messenger = useMessenger();
  // The initializer runs on the first render and its result is kept, so later renders do not
  // replace the state and lose the form. The services and `closePage` are therefore the ones
  // captured at that first render.
  const [state] = useState(
    () =>
      new RegisterPageState({
        registration,
        auth,
        locale,
        messenger,
        closePage: () => navigation.goBack(),
      }),
  );
  useNotifier(state);
  // Stopping on unmount matters for replies still under way: after `stop()` a finished submission
  // no longer shows its message or closes a page that has gone.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // `goBack` needs a screen beneath this one, so the guard makes this a no-op when the page is the
  // first on the stack. The app bar and the sign-in link of the account step share it.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Steps 0 and 1 are matched by number and any other value falls to the documents step. `handled`
  // lets a press on a button work while the keyboard is open, instead of being spent on closing
  // it.
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]} testID="registerPage">
      <AppBar title={t.registerTitle} onBack={leave} testID="registerAppBar" />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <RegisterStepIndicator step={state.step} proofRequired={state.proofRequired} />
          {state.step === 0 ? (
            <RegisterAccountStep state={state} onSignIn={leave} />
          ) : state.step === 1 ? (
            <RegisterCompanyStep state={state} />
          ) : (
            <RegisterDocumentsStep state={state} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * With 16 of padding on both sides, a 390 wide screen gives a column of 358, and a 1000 wide one
 * stops at 560 and centres it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 560, gap: 20 },
});
