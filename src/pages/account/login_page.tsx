/*
 * Draws the sign-in form over a `LoginPageState`, which holds the typed texts, the chosen method,
 * the messages and the busy flag. Edits and presses call that object, and its notifications draw
 * the page again, so the form data lives in one place outside the fields. Navigation stays here:
 * the page passes it in as a callback, and the state decides whether to run it. The state is
 * started on mount and stopped on unmount, which tells work still pending at that point that the
 * page has gone.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginPageState } from './login_page_state';
import { languageNameFor } from '../../config/app_languages';
import { useL10n } from '../../l10n/app_localizations';
import { AuthProvider } from '../../providers/auth_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead, useWatch } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { useOpenPrivacyPolicy } from '../../shell/open_privacy_policy';
import { pushForResult } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { AppVersionLabel } from '../../update/app_version_label';
import { AccountMethodTabs } from '../../widgets/account/account_method_tabs';
import { AppButton } from '../../widgets/common/app_button';
import { AppTextField } from '../../widgets/common/app_text_field';
import { BrandLogo } from '../../widgets/account/brand_logo';
import { BusyButton } from '../../widgets/common/busy_button';
import { DialCodeMenu } from '../../widgets/account/dial_code_menu';
import { FieldMessage } from '../../widgets/common/field_message';
import { useShowLanguagePicker } from '../../widgets/pickers/language_picker';

/**
 * The navigator has to register its screens under these exact names, since the buttons below
 * navigate by them. Importing the constants keeps both sides in step.
 */
export const passwordResetRoute = 'passwordReset';
export const registerRoute = 'register';

/** The sign-in screen: user name or phone number and password, with the human check on demand. */
export function LoginPage() {
  const t = useL10n();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const auth = useRead(AuthProvider);
  // Watched, because the top bar shows the name of the current language and must follow a change.
  // `auth` is just handed on to the state, and nothing drawn here depends on it.
  const locale = useWatch(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  const showLanguagePicker = useShowLanguagePicker();
  const openPrivacyPolicy = useOpenPrivacyPolicy();
  // The initialiser function runs on the first render alone, so one state lives as long as the
  // mounted page. Creating it directly in the body would throw away the typed texts at each
  // render. It keeps the objects it was given on that first render.
  const [state] = useState(() => new LoginPageState({ auth, locale, dialogs, messenger }));
  // The state changes its own fields in place, which React cannot notice. Without this
  // subscription a new text or message would be stored but not drawn.
  useNotifier(state);
  // Started in an effect, not while rendering, so that each start is paired with a stop. React's
  // strict mode runs effect, cleanup and effect again in development, so `start` can follow `stop`
  // on the same object.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // Lets the "next" key of either identifier field move the focus on to the password.
  const passwordField = useRef<NativeTextInput>(null);

  // Read again on each render, as the object itself stays the same. `errors` holds keys of the
  // localized texts, not the texts, and they are looked up while drawing, so a message already on
  // screen follows a change of language.
  const { usePhone, submitting, errors } = state;
  // Shared by the button and the keyboard's done key. The promise is dropped on purpose: the
  // outcome reaches the page through the state's fields, not through a return value.
  const submit = () => void state.submit();
  // The push is wrapped in a function so that it happens when the state calls it, not on the press
  // itself. While a sign-in is running the state does not call it. Its promise carries what the
  // reset page hands back.
  const openPasswordReset = () =>
    void state.openPasswordReset(() => pushForResult<boolean>(navigation, passwordResetRoute));

  // The language bar and the privacy link stay fixed while the form between them scrolls.
  // `keyboardShouldPersistTaps` lets a tap on a button work at once while the keyboard is open,
  // instead of merely closing it. While a sign-in runs, the method tabs lose their handler and the
  // dial code, forgotten password and register controls are disabled, but the text fields, the
  // language button and the privacy link stay usable. One identifier field is mounted at a time,
  // and its text survives a switch because it comes from the state.
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: theme.colors.pageBackground, paddingTop: insets.top },
      ]}
      testID="loginPage"
    >
      <View style={styles.topBar}>
        <AppButton
          variant="text"
          icon={({ color }) => <Icon source="translate" size={20} color={color} />}
          onPress={() => void showLanguagePicker()}
          testID="loginLanguage"
        >
          {languageNameFor(locale.langCode)}
        </AppButton>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <View style={styles.centred}>
            <BrandLogo size={72} testID="loginLogo" />
          </View>
          <Text variant="headlineSmall" style={[styles.centredText, styles.title]}>
            {t.loginTitle}
          </Text>
          <Text
            variant="bodyMedium"
            style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
          >
            {t.appTitle}
          </Text>

          <Text variant="titleSmall" style={styles.methodHeading}>
            {t.loginChooseMethod}
          </Text>
          <AccountMethodTabs
            usePhone={usePhone}
            usernameLabel={t.loginUsername}
            phoneLabel={t.loginPhone}
            onChanged={submitting ? undefined : (phone) => state.selectMethod(phone)}
            usernameKey="loginUsernameMethod"
            phoneKey="loginPhoneMethod"
          />

          <View style={styles.fields}>
            {usePhone ? (
              <View style={styles.phoneRow}>
                <DialCodeMenu
                  iso={state.dialIso}
                  onChanged={(iso) => state.setDialIso(iso)}
                  disabled={submitting}
                  title={t.loginPhone}
                  testID="loginDialCode"
                />
                <AppTextField
                  style={styles.phoneField}
                  label={t.loginPhone}
                  value={state.phone}
                  onChangeText={(text) => state.setPhone(text)}
                  left={<TextInput.Icon icon="phone-outline" />}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                  error={errors.identifier !== undefined}
                  testID="loginPhone"
                />
              </View>
            ) : (
              <AppTextField
                label={t.loginUsername}
                value={state.username}
                onChangeText={(text) => state.setUsername(text)}
                left={<TextInput.Icon icon="account-outline" />}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                error={errors.identifier !== undefined}
                testID="loginUsername"
              />
            )}
            <FieldMessage
              text={errors.identifier && t[errors.identifier]}
              testID="loginIdentifierError"
            />

            <AppTextField
              ref={passwordField}
              label={t.loginPassword}
              value={state.password}
              onChangeText={(text) => state.setPassword(text)}
              left={<TextInput.Icon icon="lock-outline" />}
              passwordToggle={{
                obscured: state.obscurePassword,
                // The field shows or hides the text according to `obscured` above, so the toggle
                // has to change the state; it does not flip anything by itself.
                onToggle: () => state.togglePasswordVisibility(),
                testID: 'loginPasswordVisibility',
              }}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              returnKeyType="done"
              onSubmitEditing={submit}
              error={errors.password !== undefined}
              testID="loginPassword"
            />
            <FieldMessage
              text={errors.password && t[errors.password]}
              testID="loginPasswordError"
            />
          </View>

          <View style={styles.forgot}>
            <AppButton
              variant="text"
              compact
              disabled={submitting}
              onPress={openPasswordReset}
              testID="forgotPassword"
            >
              {t.loginForgotPassword}
            </AppButton>
          </View>

          <BusyButton
            variant="filled"
            busy={submitting}
            onPress={submit}
            testID="loginSubmit"
            busyTestID="loginBusy"
          >
            {t.loginTitle}
          </BusyButton>
          <AppButton
            variant="outlined"
            disabled={submitting}
            onPress={() => state.openRegistration(() => navigation.navigate(registerRoute))}
            style={styles.register}
            testID="loginRegister"
          >
            {t.loginRegister}
          </AppButton>

          <AppVersionLabel
            showBuildNumber={false}
            showPrefix
            textAlign="center"
            style={[styles.version, { color: theme.colors.onSurfaceVariant }]}
            testID="loginAppVersion"
          />
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <AppButton
          variant="text"
          compact
          onPress={() => void openPrivacyPolicy()}
          testID="loginPrivacyPolicy"
        >
          {t.loginPrivacyPolicy}
        </AppButton>
      </View>
    </View>
  );
}

/**
 * `flexGrow` on the scroll content centres a short form in the free height, yet lets a tall one
 * grow and scroll. The column includes its padding in its width: a 360 wide screen leaves 312 for
 * the fields, and an 800 wide one stops at 420 and leaves 372. The phone field takes what the dial
 * code menu and the gap of 8 leave over. In the bottom bar, the `paddingBottom` set from the inset
 * wins over `paddingVertical`, so the 4 applies to the top edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', maxWidth: 420, padding: 24 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  title: { marginTop: 12, marginBottom: 4 },
  methodHeading: { marginTop: 24 },
  fields: { marginTop: 16, gap: 4 },
  phoneRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  phoneField: { flex: 1 },
  forgot: { alignItems: 'flex-end', marginVertical: 4 },
  register: { marginTop: 12 },
  version: { marginTop: 20 },
  bottomBar: { alignItems: 'center', paddingVertical: 4 },
});
