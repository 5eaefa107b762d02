/*
 * Renders the first registration step as a controlled form: each input shows a value from
 * RegisterPageState and sends its edits back through a setter. Sending a code, verifying it and
 * moving on are methods of that state too, so this component holds no data and decides only what
 * is shown or disabled. Validation messages come from the state's errors and are drawn under their
 * fields by FieldNote. The step does not subscribe to the state, so the parent has to render it
 * again after each change.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';
import { AppTextField } from '../../widgets/common/app_text_field';
import { DialCodeMenu } from '../../widgets/account/dial_code_menu';
import { FieldMessage } from '../../widgets/common/field_message';
import type { RegisterFieldMessage } from './register_page_rules';
import type { RegisterPageState } from './register_page_state';

export interface RegisterAccountStepProps {
  /**
   * One live object, changed in place. Passing it in is not enough to keep the form current: the
   * component that renders this step must listen to it.
   */
  readonly state: RegisterPageState;
  /** "Have an account? Sign in": back to the sign-in page. */
  readonly onSignIn: () => void;
}

/** Under a field: its message after a validation, else its help text when it has one. */
export function FieldNote({
  message,
  help,
  testID,
}: {
  /**
   * A key into the localized strings, not the text itself. It is looked up at render time, so the
   * message appears in the language then in use.
   */
  message: RegisterFieldMessage | undefined;
  help?: string;
  /**
   * A base id that gets a suffix for what is shown: "registerUsername" becomes
   * "registerUsernameError" for a message and "registerUsernameHelp" for the help text. The input
   * can therefore carry the bare id without a clash.
   */
  testID: string;
}) {
  const t = useL10n();
  // A message takes the place of the help text, so the two never stand together under one field.
  if (message !== undefined) return <FieldMessage text={t[message]} testID={`${testID}Error`} />;
  // With neither message nor help, nothing is rendered and no space is held for it.
  if (help === undefined) return null;
  return (
    <HelperText type="info" visible testID={`${testID}Help`}>
      {help}
    </HelperText>
  );
}

/** Step 0: the user's account and contact, with the phone verified by a one-time code. */
export function RegisterAccountStep({ state, onSignIn }: RegisterAccountStepProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Taken from the state anew on each render. The two busy flags are separate, so a code being
  // sent does not disable the verify button, nor the other way round.
  const { errors, cooldownSeconds, sendingOtp, verifyingOtp, otpVerified } = state;
  // Decides both the send button's label and whether it can be pressed. At 60 the label joins the
  // two translated parts around the number, as in "重发 (60s)"; at 0 it returns to the plain send
  // text. The number sits between two strings so that a translation can put words on either side.
  const coolingDown = cooldownSeconds >= 1;

  // Before verification the code input is editable and has a verify button beside it. Afterwards
  // the input is locked and the check mark replaces the button, until the state drops the
  // verification, for example on a new phone number. While verifying, a spinner takes the place of
  // the button's text, so the explicit accessibility label keeps the button named for screen
  // readers. The next button is not disabled for missing or unverified input; a press goes to
  // nextFromAccount whatever the form holds.
  return (
    <View style={styles.form} testID="registerAccountStep">
      <View>
        <AppTextField
          label={t.registerUsername}
          value={state.username}
          onChangeText={(text) => state.setAccountField('username', text)}
          left={<TextInput.Icon icon="badge-account-outline" />}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username-new"
          error={errors.username !== undefined}
          testID="registerUsername"
        />
        <FieldNote
          message={errors.username}
          help={t.registerUsernameHelp}
          testID="registerUsername"
        />
      </View>
      <View>
        <AppTextField
          label={t.registerContactName}
          value={state.contactName}
          onChangeText={(text) => state.setAccountField('contactName', text)}
          autoComplete="name"
          error={errors.contactName !== undefined}
          testID="registerContactName"
        />
        <FieldNote message={errors.contactName} testID="registerContactName" />
      </View>
      <View>
        <AppTextField
          label={t.registerPassword}
          value={state.password}
          onChangeText={(text) => state.setAccountField('password', text)}
          passwordToggle={{
            obscured: state.obscurePassword,
            // One flag hides both the password and its confirmation, so this toggle on the first
            // field reveals or hides the two together.
            onToggle: () => state.togglePasswordVisibility(),
            testID: 'registerPasswordVisibility',
          }}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          error={errors.password !== undefined}
          testID="registerPassword"
        />
        <FieldNote message={errors.password} testID="registerPassword" />
      </View>
      <View>
        <AppTextField
          label={t.registerConfirmPassword}
          value={state.confirm}
          onChangeText={(text) => state.setAccountField('confirm', text)}
          secureTextEntry={state.obscurePassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          error={errors.confirm !== undefined}
          testID="registerConfirm"
        />
        <FieldNote message={errors.confirm} testID="registerConfirm" />
      </View>
      <View>
        <AppTextField
          label={t.registerEmail}
          value={state.email}
          onChangeText={(text) => state.setAccountField('email', text)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          error={errors.email !== undefined}
          testID="registerEmail"
        />
        <FieldNote message={errors.email} testID="registerEmail" />
      </View>
      <View>
        <View style={styles.phoneRow}>
          <DialCodeMenu
            iso={state.dialIso}
            onChanged={(iso) => state.setDialIso(iso)}
            disabled={false}
            title={t.registerPhone}
            testID="registerDialCode"
          />
          <AppTextField
            style={styles.grow}
            label={t.registerPhone}
            value={state.phone}
            onChangeText={(text) => state.setPhone(text)}
            keyboardType="phone-pad"
            autoComplete="tel"
            error={errors.phone !== undefined}
            testID="registerPhone"
          />
        </View>
        <FieldNote message={errors.phone} testID="registerPhone" />
      </View>
      <View style={styles.end}>
        <AppButton
          variant="outlined"
          icon="message-outline"
          disabled={coolingDown || sendingOtp}
          onPress={() => void state.sendOtp()}
          testID="registerSendCode"
        >
          {coolingDown
            ? `${t.registerResendBefore}${cooldownSeconds}${t.registerResendAfter}`
            : t.registerSendCode}
        </AppButton>
      </View>
      <View style={styles.codeRow}>
        <AppTextField
          style={styles.grow}
          label={t.registerCode}
          value={state.code}
          onChangeText={(text) => state.setCode(text)}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          editable={!otpVerified}
          disabled={otpVerified}
          testID="registerCode"
        />
        {otpVerified ? (
          <View style={styles.verified} testID="registerVerified">
            <Icon source="check-circle" size={20} color={colors.primary} />
            <Text variant="labelLarge" style={{ color: colors.primary }}>
              {t.registerVerified}
            </Text>
          </View>
        ) : (
          <AppButton
            variant="text"
            disabled={verifyingOtp}
            onPress={() => void state.verifyOtp()}
            accessibilityLabel={t.registerVerify}
            testID="registerVerify"
          >
            {verifyingOtp ? (
              <ActivityIndicator size={16} testID="registerVerifyBusy" />
            ) : (
              t.registerVerify
            )}
          </AppButton>
        )}
      </View>
      <View style={styles.end}>
        <AppButton
          variant="filled"
          icon="arrow-right"
          contentStyle={styles.iconAfter}
          onPress={() => void state.nextFromAccount()}
          testID="registerNext"
        >
          {t.registerNext}
        </AppButton>
      </View>
      <AppButton variant="text" onPress={onSignIn} testID="registerSignIn">
        {t.registerHaveAccount}
      </AppButton>
    </View>
  );
}

/**
 * The stretch in phoneRow gives the dial code menu the height of the phone input, and grow lets
 * the input take the remaining width, in the code row as well. Reversing the row in iconAfter puts
 * the arrow of the next button behind its label, since the button otherwise draws its icon first.
 */
const styles = StyleSheet.create({
  form: { gap: 8 },
  phoneRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12 },
  iconAfter: { flexDirection: 'row-reverse' },
});
