/*
 * Collects a user name or phone number with a password and turns one press into one login attempt.
 * Submit checks the fields, then hands over to attemptLogin, which calls the auth provider and
 * repeats the call after each passed human check. A ref blocks a second submit at once, while the
 * matching state redraws the controls as disabled. An await may outlast the screen, so shown is
 * read again before the page opens the check, shows a message or changes state. A successful login
 * causes no navigation here.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, HelperText, Icon, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiConfig } from '../api/api_config';
import { WafCaptchaOutcome, type WafCaptchaStrings } from '../captcha/waf_captcha';
import type { CaptchaPresenter } from '../captcha/waf_captcha_sheet';
import { languageNameFor } from '../config/app_languages';
import { toE164 } from '../constants/dial_codes';
import { captchaRequiredCode } from '../error/api_error_reporter';
import { isApiException } from '../error/api_exception';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { AuthProvider } from '../providers/auth_provider';
import { LocaleProvider } from '../providers/locale_provider';
import { useRead, useWatch } from '../providers/provider_tree';
import { useAppTheme } from '../theme/app_theme';
import { AppVersionLabel } from '../update/app_version_label';
import { useOpenPrivacyPolicy } from '../utils/open_privacy_policy';
import { pushForResult } from '../utils/route_results';
import { useShownRef } from '../utils/use_shown_ref';
import { AccountMethodTabs } from '../widgets/account_method_tabs';
import { AppButton } from '../widgets/app_button';
import { AppTextField } from '../widgets/app_text_field';
import { BrandLogo } from '../widgets/brand_logo';
import { DialCodeMenu } from '../widgets/dial_code_menu';
import { DialogHost } from '../widgets/dialog_host';
import { useShowLanguagePicker } from '../widgets/language_picker';
import { MessengerHost } from '../widgets/messenger_host';

/**
 * Both names must match screens registered with the navigator, otherwise the buttons that use them
 * lead nowhere.
 */
export const passwordResetRoute = 'passwordReset';
export const registerRoute = 'register';

export interface LoginPageProps {
  /** Runs the human check when the back end asks for one. */
  readonly captchaPresenter: CaptchaPresenter;
}

/**
 * An undefined entry means the field has no message. A string switches on both the field's error
 * look and the text below it.
 */
interface FieldErrors {
  readonly identifier?: string;
  readonly password?: string;
}

/**
 * The texts go out as plain strings, so a language change while the check is open does not alter
 * those already passed.
 */
function captchaStrings(t: AppLocalizations): WafCaptchaStrings {
  return {
    title: t.captchaTitle,
    message: t.captchaMessage,
    failed: t.captchaFailed,
    browserHint: t.captchaBrowserHint,
    completedButton: t.captchaCompletedButton,
    cancel: t.captchaCancel,
  };
}

/** The sign-in screen: user name or phone number and password, with the human check on demand. */
export function LoginPage({ captchaPresenter }: LoginPageProps) {
  const t = useL10n();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const auth = useRead(AuthProvider);
  const locale = useWatch(LocaleProvider);
  const dialogs = useRead(DialogHost);
  const messenger = useRead(MessengerHost);
  const showLanguagePicker = useShowLanguagePicker();
  const openPrivacyPolicy = useOpenPrivacyPolicy();
  // Async functions must read this through current after an await; a plain value captured at
  // render time would still hold the old answer.
  const shown = useShownRef();

  // User name and phone are held in separate states, so switching the method back and forth keeps
  // what was typed in each.
  const [usePhone, setUsePhone] = useState(false);
  // Holds a region code, not the dialling digits; toE164 combines it with the typed phone number
  // at submit.
  const [dialIso, setDialIso] = useState('CN');
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Drives what is drawn only. It changes with the next render, too late to stop two submits fired
  // in quick succession, which is why busy exists beside it.
  const [submitting, setSubmitting] = useState(false);
  // Field messages appear when the form is submitted, never while typing.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Also guards the keyboard's done action, which no disabled button covers.
  const busy = useRef(false);
  // Lets the next key of either identifier field move the focus here, whichever of the two is
  // mounted.
  const passwordField = useRef<NativeTextInput>(null);

  // Switches between user name and phone. The tabs get no handler while submitting, and the ref
  // check covers the moment before that render.
  const selectMethod = (phoneMode: boolean) => {
    // Choosing the method already in use must stop here, or it would wipe the identifier message
    // although the field stays the same.
    if (busy.current || phoneMode === usePhone) return;
    setUsePhone(phoneMode);
    // The other identifier field is a new field, without a message of its own.
    setErrors(({ password: passwordError }) => ({ password: passwordError }));
  };

  // Resolves without a value on success and on handled failure alike, so the caller learns nothing
  // about the outcome. The credentials are parameters, so a repeat after the human check sends
  // exactly what was submitted, even if the fields have been edited meanwhile.
  const attemptLogin = async (identifier: string, typedPassword: string): Promise<void> => {
    // Each turn is one login call. The loop ends on success, on an error other than the captcha
    // demand, on a check that was not passed, or when the page is no longer shown. A back end that
    // asks again after a passed check simply starts another round.
    for (;;) {
      try {
        // The await is needed inside the try: returning the bare promise would let a rejection
        // bypass the catch below.
        await auth.login(identifier, typedPassword);
        return;
      } catch (error) {
        // Any other failure was reported by the API client already.
        if (!isApiException(error) || error.code !== captchaRequiredCode) return;
      }
      // Reached only when the back end demanded the human check. The login call may have outlived
      // the page, and the check must not open over another screen.
      if (!shown.current) return;
      // The identifier sent along is the same normalised value the login call used, not the raw
      // field text.
      const outcome = await captchaPresenter(dialogs, {
        apiRoot: ApiConfig.apiRoot,
        identifier,
        langCode: locale.langCode,
        strings: captchaStrings(t),
      });
      // The check waits on the user, so the page can go away during it. This stops both a late
      // message and a login repeated on behalf of a page that has gone.
      if (!shown.current) return;
      switch (outcome) {
        // Inside the switch, continue applies to the surrounding for loop, so the login is sent
        // again with the same credentials.
        case WafCaptchaOutcome.verified:
          continue;
        case WafCaptchaOutcome.failed:
          messenger.showSnackBar(t.captchaFailed);
          return;
        case WafCaptchaOutcome.unavailable:
          messenger.showSnackBar(t.loginCaptchaUnavailable);
          return;
        // The user closed the check on purpose, so no message follows; the form becomes usable
        // again with its input kept.
        case WafCaptchaOutcome.dismissed:
          return;
      }
    }
  };

  // Reached from the button and from the keyboard's done key. It validates first and takes the
  // busy lock only afterwards, so an incomplete form leaves nothing to release.
  const submit = async () => {
    if (busy.current) return;
    // Only the visible field counts; text left in the hidden one is neither checked nor sent.
    const identifierText = usePhone ? phone : username;
    const identifierMissing = usePhone ? t.loginPhoneRequired : t.loginUsernameRequired;
    // Both fields are checked in one pass, so two empty fields give two messages. An identifier of
    // three spaces counts as missing, while a password of three spaces counts as given, because
    // spaces may belong to a password.
    const found: FieldErrors = {
      identifier: identifierText.trim() === '' ? identifierMissing : undefined,
      password: password === '' ? t.loginPasswordRequired : undefined,
    };
    // Also runs when nothing is wrong, which clears the messages of an earlier submit before the
    // login starts.
    setErrors(found);
    if (found.identifier !== undefined || found.password !== undefined) return;
    // A user name typed as " amy " is sent as "amy". The password goes out exactly as typed.
    const identifier = usePhone ? toE164(dialIso, phone) : username.trim();
    // Must be set before the first await, so that a second call in the same frame already finds it
    // true.
    busy.current = true;
    setSubmitting(true);
    try {
      await attemptLogin(identifier, password);
    } finally {
      // Released even if the attempt throws; otherwise every later submit and method switch would
      // return early.
      busy.current = false;
      // The ref is reset in any case, but state is touched only while the page is still shown.
      if (shown.current) setSubmitting(false);
    }
  };

  // Waits for the reset page to hand back its result. Anything but true, such as leaving without a
  // reset, stays silent.
  const openPasswordReset = async () => {
    const reset = await pushForResult<boolean>(navigation, passwordResetRoute);
    if (reset === true && shown.current) messenger.showSnackBar(t.loginPasswordResetDone);
  };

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
            onChanged={submitting ? undefined : selectMethod}
            usernameKey="loginUsernameMethod"
            phoneKey="loginPhoneMethod"
          />

          <View style={styles.fields}>
            {usePhone ? (
              <View style={styles.phoneRow}>
                <DialCodeMenu
                  iso={dialIso}
                  onChanged={setDialIso}
                  disabled={submitting}
                  title={t.loginPhone}
                  testID="loginDialCode"
                />
                <AppTextField
                  style={styles.phoneField}
                  label={t.loginPhone}
                  value={phone}
                  onChangeText={setPhone}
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
                value={username}
                onChangeText={setUsername}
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
            <FieldMessage text={errors.identifier} testID="loginIdentifierError" />

            <AppTextField
              ref={passwordField}
              label={t.loginPassword}
              value={password}
              onChangeText={setPassword}
              left={<TextInput.Icon icon="lock-outline" />}
              passwordToggle={{
                obscured: obscurePassword,
                // The typed password lives in its own state, so showing or hiding it leaves the
                // text alone.
                onToggle: () => setObscurePassword(!obscurePassword),
                testID: 'loginPasswordVisibility',
              }}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              error={errors.password !== undefined}
              testID="loginPassword"
            />
            <FieldMessage text={errors.password} testID="loginPasswordError" />
          </View>

          <View style={styles.forgot}>
            <AppButton
              variant="text"
              compact
              disabled={submitting}
              onPress={() => void openPasswordReset()}
              testID="forgotPassword"
            >
              {t.loginForgotPassword}
            </AppButton>
          </View>

          <View>
            <AppButton
              variant="filled"
              disabled={submitting}
              onPress={() => void submit()}
              testID="loginSubmit"
              // The label keeps the button's height while the spinner stands in its place.
              labelStyle={submitting && styles.hiddenLabel}
            >
              {t.loginTitle}
            </AppButton>
            {submitting && (
              <View style={[StyleSheet.absoluteFill, styles.buttonSpinner]} pointerEvents="none">
                {/* The busy button is drawn disabled, so the spinner takes its disabled colour. */}
                <ActivityIndicator
                  size={20}
                  color={theme.colors.onSurfaceDisabled}
                  testID="loginBusy"
                />
              </View>
            )}
          </View>
          <AppButton
            variant="outlined"
            disabled={submitting}
            onPress={() => navigation.navigate(registerRoute)}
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
 * Renders nothing without a message, so an error-free field reserves no empty line and adds no
 * extra gap to the column.
 */
function FieldMessage({ text, testID }: { text: string | undefined; testID: string }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible testID={testID}>
      {text}
    </HelperText>
  );
}

/**
 * The scroll content grows to at least the full height, which centres a short form and still lets
 * a tall one scroll. The column includes its padding in its width: on a 360 wide screen it spans
 * 360 with 312 for content, on an 800 wide one it stops at 420 with 372 for content.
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
  hiddenLabel: { opacity: 0 },
  buttonSpinner: { alignItems: 'center', justifyContent: 'center' },
  register: { marginTop: 12 },
  version: { marginTop: 20 },
  bottomBar: { alignItems: 'center', paddingVertical: 4 },
});
