/*
 * Draws the password reset form and ties its controls to one PasswordResetPageState, which holds
 * the texts, messages and requests; the component itself keeps that object and two focus refs. The
 * send button asks for a code, and the channel of the answered challenge decides what appears
 * next: the code and password form for SMS, a contact card for support, neither for anything else.
 * A successful reset hands true to the opener before the page closes, while closing it any other
 * way ends the opener's wait without a result.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Card, Icon, Text, TextInput } from 'react-native-paper';

import {
  PasswordResetPageState,
  type PasswordResetFieldMessage,
} from './password_reset_page_state';
import { PasswordResetChannel, PasswordResetGateway } from '../../api/password_reset_api';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { abandonResult, deliverResult, type ResultParams } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { AccountMethodTabs } from '../../widgets/account/account_method_tabs';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppCard } from '../../widgets/common/app_card';
import { AppTextField } from '../../widgets/common/app_text_field';
import { BusyButton } from '../../widgets/common/busy_button';
import { DialCodeMenu } from '../../widgets/account/dial_code_menu';
import { FieldMessage } from '../../widgets/common/field_message';

export interface PasswordResetPageProps {
  /**
   * Params may be missing: the page can be opened by plain navigation, and then undefined goes to
   * both `deliverResult` and `abandonResult`.
   */
  readonly route: RouteProp<ParamListBase> & { readonly params?: ResultParams };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** What the send button reads: the seconds left while the cooldown runs. */
export function sendCodeLabel(t: AppLocalizations, cooldownSeconds: number): string {
  // Anything below 1 counts as over, so 0 gives the plain label while 1 still shows the countdown.
  // The number is joined to the two translated halves with no blanks added, so the translations
  // must carry their own spacing.
  return cooldownSeconds < 1
    ? t.passwordResetSendCode
    : `${t.passwordResetResendBefore}${cooldownSeconds}${t.passwordResetResendAfter}`;
}

/** The password reset screen; it hands back true once the password has been reset. */
export function PasswordResetPage({ route, navigation }: PasswordResetPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const params = route.params;
  const gateway = useRead(PasswordResetGateway);
  // The lazy initialiser keeps one state object across renders, so typed texts and a running
  // cooldown survive them. It also captures the gateway, params and navigation of the first
  // render; later values do not reach `onReset`. Keep it free of side effects, since React may
  // call an initialiser twice in Strict Mode.
  const [state] = useState(
    () =>
      new PasswordResetPageState({
        gateway,
        onReset: () => {
          // Deliver before going back: leaving unmounts the page, and the cleanup below then calls
          // `abandonResult` with the same params. In the other order the opener could be told that
          // no result came, and the sign-in page confirms a reset only on exactly true.
          deliverResult(params, true);
          // When this is the first route there is nothing to go back to, so the page stays where
          // it is after the result is delivered.
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
  );
  // The state is mutated in place and its reference never changes, so React would not notice a
  // typed character or a cooldown tick without this subscription.
  useNotifier(state);
  // With `state` fixed for the component's life, this starts it on mount and stops it on unmount.
  // Strict Mode in development runs start, stop, start, so the state has to bear being started
  // again.
  useEffect(() => {
    state.start();
    // Stopping ends the cooldown timer and makes a late answer change nothing. Without it a
    // 60-second cooldown would go on ticking for a page that has gone.
    return () => state.stop();
  }, [state]);
  // Whoever opened the page stops waiting when it goes away without a result.
  useEffect(() => () => abandonResult(params), [params]);
  // These refs carry the keyboard's return key from the code to the new password and on to the
  // confirmation, where it submits. The first two fields use `submitBehavior="submit"`, which does
  // not blur them, so the keyboard stays up while the focus moves. Both refs are null until the
  // SMS form is mounted.
  const newPasswordField = useRef<NativeTextInput>(null);
  const confirmationField = useRef<NativeTextInput>(null);

  // These are the values of this render, while the handlers below call methods on `state` itself.
  // During a send the method tabs lose their handler but the identifier fields stay editable; an
  // edit made then causes the late answer to be dropped.
  const { challenge, sending, resetting, resetErrors } = state;
  // Shared by the submit button and the confirmation field's done key. The key is not held back by
  // the button's busy look, so a second press relies on the state ignoring a reset while one is
  // running.
  const resetPassword = () => void state.resetPassword();
  // The state stores message keys, not texts, so a message is looked up in the language of the
  // current render. An undefined key passes straight through as no text.
  const message = (key: PasswordResetFieldMessage | undefined) => key && t[key];

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open; by default that tap would only close the keyboard. Switching the method mounts a
  // different identifier field, so `autoFocus` acts again whenever the user name field comes back.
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
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {t.passwordResetChooseMethod}
          </Text>
          <AccountMethodTabs
            usePhone={state.usePhone}
            usernameLabel={t.passwordResetUsername}
            phoneLabel={t.passwordResetPhone}
            onChanged={sending ? undefined : (phone) => state.selectMethod(phone)}
            usernameKey="passwordResetUsernameMethod"
            phoneKey="passwordResetPhoneMethod"
          />

          <View style={styles.fields}>
            {state.usePhone ? (
              <View style={styles.phoneRow}>
                <DialCodeMenu
                  iso={state.dialIso}
                  onChanged={(iso) => state.setDialIso(iso)}
                  disabled={false}
                  title={t.passwordResetPhone}
                  testID="passwordResetDialCode"
                />
                <AppTextField
                  style={styles.phoneField}
                  label={t.passwordResetPhone}
                  value={state.phone}
                  onChangeText={(text) => state.setPhone(text)}
                  left={<TextInput.Icon icon="phone-outline" />}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  error={state.identityError !== undefined}
                  testID="passwordResetPhone"
                />
              </View>
            ) : (
              <AppTextField
                label={t.passwordResetUsername}
                placeholder={t.passwordResetUsernameHint}
                value={state.username}
                onChangeText={(text) => state.setUsername(text)}
                left={<TextInput.Icon icon="account-outline" />}
                autoFocus
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                returnKeyType="done"
                error={state.identityError !== undefined}
                testID="passwordResetUsername"
              />
            )}
            <FieldMessage
              text={message(state.identityError)}
              testID="passwordResetIdentifierError"
            />
          </View>

          <AppButton
            variant="filled"
            icon={({ color }) =>
              sending ? (
                <ActivityIndicator size={18} color={color} testID="passwordResetSending" />
              ) : (
                <Icon source="message-text-outline" size={18} color={color} />
              )
            }
            disabled={!state.canSend}
            onPress={() => void state.sendOtp()}
            style={styles.send}
            testID="passwordResetSendOtp"
          >
            {sendCodeLabel(t, state.cooldownSeconds)}
          </AppButton>

          {challenge?.channel === PasswordResetChannel.contactSupport && (
            <AppCard style={styles.support} testID="passwordResetSupport">
              <Card.Content>
                <Text variant="bodyMedium">
                  {t.passwordResetSupport}
                  {challenge.supportContact}
                </Text>
              </Card.Content>
            </AppCard>
          )}

          {challenge?.channel === PasswordResetChannel.sms && (
            <View style={styles.resetForm} testID="passwordResetForm">
              <Text variant="bodyMedium" style={styles.centredText} testID="passwordResetSentTo">
                {t.passwordResetCodeSentTo}
                {challenge.maskedPhone}
              </Text>
              <View style={styles.fields}>
                <AppTextField
                  label={t.passwordResetCode}
                  value={state.code}
                  onChangeText={(text) => state.setCode(text)}
                  left={<TextInput.Icon icon="message-text-outline" />}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => newPasswordField.current?.focus()}
                  error={resetErrors.code !== undefined}
                  testID="passwordResetCode"
                />
                <FieldMessage text={message(resetErrors.code)} testID="passwordResetCodeError" />
                <AppTextField
                  ref={newPasswordField}
                  label={t.passwordResetNewPassword}
                  value={state.newPassword}
                  onChangeText={(text) => state.setNewPassword(text)}
                  left={<TextInput.Icon icon="lock-outline" />}
                  passwordToggle={{
                    obscured: state.obscureNewPassword,
                    // The two password fields have separate toggles, so one can be read while the
                    // other stays hidden.
                    onToggle: () => state.toggleNewPasswordVisibility(),
                    testID: 'passwordResetNewPasswordVisibility',
                  }}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="new-password"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => confirmationField.current?.focus()}
                  error={resetErrors.newPassword !== undefined}
                  testID="passwordResetNewPassword"
                />
                <FieldMessage
                  text={message(resetErrors.newPassword)}
                  testID="passwordResetNewPasswordError"
                />
                <AppTextField
                  ref={confirmationField}
                  label={t.passwordResetConfirmPassword}
                  value={state.confirmation}
                  onChangeText={(text) => state.setConfirmation(text)}
                  left={<TextInput.Icon icon="lock-outline" />}
                  passwordToggle={{
                    obscured: state.obscureConfirmation,
                    onToggle: () => state.toggleConfirmationVisibility(),
                    testID: 'passwordResetConfirmationVisibility',
                  }}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="new-password"
                  returnKeyType="done"
                  onSubmitEditing={resetPassword}
                  error={resetErrors.confirmation !== undefined}
                  testID="passwordResetConfirmation"
                />
                <FieldMessage
                  text={message(resetErrors.confirmation)}
                  testID="passwordResetConfirmationError"
                />
              </View>
              <BusyButton
                variant="filled"
                busy={resetting}
                onPress={resetPassword}
                style={styles.submit}
                testID="passwordResetSubmit"
              >
                {t.passwordResetSubmit}
              </BusyButton>
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills narrow screens and is centred at 420 on wide ones. Padding counts towards the
 * width: a 360-wide screen leaves 312 for the fields, and an 800-wide one leaves 372. In the phone
 * row the number field takes what the dial code menu leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { alignItems: 'center' },
  column: { width: '100%', maxWidth: 420, padding: 24, gap: 12 },
  fields: { gap: 4 },
  phoneRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  phoneField: { flex: 1 },
  send: { marginTop: 4 },
  support: { marginTop: 8 },
  resetForm: { marginTop: 8, gap: 12 },
  centredText: { textAlign: 'center' },
  submit: { marginTop: 4 },
});
