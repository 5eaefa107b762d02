/*
 * Draws two parts of the account deletion page: what happens to each company, with tiles where a
 * choice is open, and the proof of identity the plan asks for. The components hold no data of
 * their own; they read the page state while rendering and send taps and typed text back through
 * its methods. The two boards do not subscribe to that state, so their parent has to render again
 * when it notifies. The code field's focus is the exception, as its boxes listen to it directly.
 * The rules shared with the state decide whether a transfer is offered and how many cells the code
 * has.
 */
import { Fragment, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { DeleteAccountPageState } from './delete_account_page_state';
import { codeLength, offersTransfer } from './delete_account_rules';
import {
  DeleteChallengeKind,
  TenantAction,
  TenantDisposition,
  type TenantDeletionPlan,
} from '../../api/account_deletion_api';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useNotifier } from '../../providers/provider_tree';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';
import { AppDivider } from '../../widgets/common/app_divider';
import { AppTextField } from '../../widgets/common/app_text_field';
import { BusyButton } from '../../widgets/common/busy_button';
import { ChoiceTile } from '../../widgets/common/choice_tile';
import { SurfaceBoard } from '../../widgets/common/surface_board';

/** What deleting the account does to one company, in words. */
export function dispositionText(t: AppLocalizations, tenant: TenantDeletionPlan): string {
  // Each sentence is stored in pieces around the values it contains, so a translation can place
  // the name where its grammar wants it. The pieces are joined without adding spaces, which means
  // any space or punctuation has to be part of the translated text.
  const name = tenant.tenantName;
  // There is no default branch: with strict null checks, a disposition added to the enum makes the
  // compiler report a missing return here.
  switch (tenant.disposition) {
    case TenantDisposition.leaveAdminRemains:
      return `${t.deleteAccountLeaveAdminBefore}${name}${t.deleteAccountLeaveAdminAfter}`;
    case TenantDisposition.leaveMember:
      return `${t.deleteAccountLeaveMemberBefore}${name}${t.deleteAccountLeaveMemberAfter}`;
    case TenantDisposition.chooseCloseOrTransfer:
      // The one sentence with two values: the company name and then the number of remaining
      // members, so it is built from three pieces of text.
      return `${t.deleteAccountChooseBefore}${name}${t.deleteAccountChooseMiddle}${tenant.remainingMemberCount}${t.deleteAccountChooseAfter}`;
    case TenantDisposition.closeSoleMember:
      return `${t.deleteAccountSoleMemberBefore}${name}${t.deleteAccountSoleMemberAfter}`;
    // This text leaves the name out; TenantBlock already shows it in the heading above.
    case TenantDisposition.unspecified:
      return t.deleteAccountUnknownDisposition;
  }
}

export function resendCodeLabel(t: AppLocalizations, seconds: number): string {
  // The threshold is the same as in canSendCode, so the wording changes back when the countdown
  // stops blocking the button. At 5 the label carries the number 5 between its two pieces, at 0 it
  // is the plain request for a code.
  return seconds < 1
    ? t.deleteAccountGetCode
    : `${t.deleteAccountResendBefore}${seconds}${t.deleteAccountResendAfter}`;
}

/**
 * The whole state object is passed down rather than single values, so the sections can both read
 * it and call its methods.
 */
interface SectionProps {
  readonly state: DeleteAccountPageState;
}

/**
 * Lists the companies in plan order with a divider before each one but the first. The tenant id is
 * the key, so a block keeps its identity when a reloaded plan brings the companies in another
 * order.
 */
export function TenantsBoard({ state }: SectionProps) {
  const t = useL10n();
  // A plan that is not there is treated like one without companies, so both show the no-company
  // text.
  const tenants = state.plan?.tenants ?? [];
  return (
    <SurfaceBoard title={t.deleteAccountCompaniesTitle} testID="deleteAccountTenants">
      {tenants.length === 0 ? (
        <Text variant="bodyMedium">{t.deleteAccountNoCompany}</Text>
      ) : (
        <View style={styles.stretch}>
          {tenants.map((tenant, i) => (
            <Fragment key={tenant.tenantId.toString()}>
              {i > 0 && <AppDivider />}
              <TenantBlock state={state} tenant={tenant} />
            </Fragment>
          ))}
        </View>
      )}
    </SurfaceBoard>
  );
}

/**
 * Shows one company's name and consequence, a note if a registration is pending, and the choice
 * tiles where the user has to decide.
 */
function TenantBlock({ state, tenant }: SectionProps & { tenant: TenantDeletionPlan }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // The id is a bigint; its decimal text goes into the test ids, so company 2n becomes
  // deleteAccountTenant_2.
  const id = tenant.tenantId.toString();
  // The other dispositions are settled without the user, so they get the sentence alone. It is the
  // same condition under which canSubmitDeletion demands an entry in the choices.
  const choosing = tenant.disposition === TenantDisposition.chooseCloseOrTransfer;
  return (
    <View style={styles.tenant} testID={`deleteAccountTenant_${id}`}>
      <View style={styles.tenantName}>
        <Icon source="storefront-outline" size={20} color={colors.onSurfaceVariant} />
        <Text variant="titleSmall" style={styles.flexText}>
          {tenant.tenantName}
        </Text>
      </View>
      <Text variant="bodyMedium">{dispositionText(t, tenant)}</Text>
      {tenant.pendingRegistration && (
        <Text variant="bodyMedium">{t.deleteAccountPendingRegistration}</Text>
      )}
      {choosing && <ChoiceTiles state={state} tenant={tenant} />}
    </View>
  );
}

/**
 * Offers the close and transfer actions as one radio group. A tap goes to state.choose, which
 * checks the action again and stores it; the tiles then show the stored choice, not one of their
 * own. They are disabled during a deletion, when choose ignores calls as well.
 */
function ChoiceTiles({ state, tenant }: SectionProps & { tenant: TenantDeletionPlan }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const id = tenant.tenantId.toString();
  // Undefined until the user picks, and again after a reload, because loadPlan replaces the
  // choices with an empty map. In that case neither tile is selected and the red reminder appears.
  const chosen = state.choices.get(tenant.tenantId);
  // Used just in the transfer tile, which is drawn only if the company has a successor.
  const name = tenant.successorName;
  return (
    <View style={styles.tiles} role="radiogroup">
      {/* Without a successor there is nobody to hand the company to: only closing is offered. */}
      {offersTransfer(tenant) && (
        <ChoiceTile
          title={`${t.deleteAccountTransferTitle}${name}`}
          subtitle={`${t.deleteAccountTransferBodyBefore}${name}${t.deleteAccountTransferBodyAfter}`}
          selected={chosen === TenantAction.transfer}
          disabled={state.deleting}
          onPress={() => state.choose(tenant.tenantId, TenantAction.transfer)}
          testID={`deleteAccountTenantTransfer_${id}`}
        />
      )}
      <ChoiceTile
        title={t.deleteAccountCloseTitle}
        titleColor={colors.error}
        subtitle={t.deleteAccountCloseBody}
        selected={chosen === TenantAction.close}
        disabled={state.deleting}
        onPress={() => state.choose(tenant.tenantId, TenantAction.close)}
        testID={`deleteAccountTenantClose_${id}`}
      />
      {chosen === undefined && (
        <Text variant="bodySmall" style={{ color: colors.error }}>
          {t.deleteAccountChoiceNeeded}
        </Text>
      )}
    </View>
  );
}

/**
 * Picks the form of proof from the plan's challenge. The ref belongs to the caller and is handed
 * on to the code field, so the caller can focus that field too; it holds null while no field is
 * mounted.
 */
export function ChallengeBoard({
  state,
  codeField,
}: SectionProps & { codeField: RefObject<NativeTextInput | null> }) {
  const t = useL10n();
  const plan = state.plan;
  // Without a plan it is unknown which proof is wanted, so nothing is drawn.
  if (plan === null) return null;
  let body;
  switch (plan.challenge) {
    // The password is passed to the state as typed. The field is disabled while deleting, in step
    // with setPassword, which drops changes during that time.
    case DeleteChallengeKind.password:
      body = (
        <View style={styles.stretch}>
          <Text variant="bodyMedium">{t.deleteAccountPasswordHint}</Text>
          <AppTextField
            label={t.deleteAccountPasswordLabel}
            value={state.password}
            onChangeText={(text) => state.setPassword(text)}
            passwordToggle={{
              obscured: state.obscurePassword,
              // Wrapped in an arrow function because the method uses this, which would be lost if
              // it were passed on its own.
              onToggle: () => state.togglePasswordVisibility(),
              testID: 'deleteAccountPasswordVisibility',
            }}
            disabled={state.deleting}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            style={styles.passwordField}
            testID="deleteAccountPasswordField"
          />
        </View>
      );
      break;
    // Has two stages. Until a first code has been sent there is one filled button, and it stays if
    // the request fails. After that codeSent remains true, so the boxes and the resend button take
    // its place for as long as this state lives.
    case DeleteChallengeKind.sms:
      body = (
        <View style={styles.stretch}>
          <Text variant="bodyMedium">
            {plan.maskedPhone === ''
              ? t.deleteAccountSmsHintNoPhone
              : `${t.deleteAccountSmsHintBefore}${plan.maskedPhone}${t.deleteAccountSmsHintAfter}`}
          </Text>
          {state.codeSent ? (
            <>
              <CodeBoxes state={state} codeField={codeField} />
              <View style={styles.resend}>
                <AppButton
                  variant="text"
                  disabled={!state.canSendCode}
                  onPress={() => void state.sendOtp()}
                  testID="deleteAccountResend"
                >
                  {resendCodeLabel(t, state.countdownSeconds)}
                </AppButton>
              </View>
            </>
          ) : (
            <BusyButton
              variant="filled"
              busy={state.sending}
              spinnerSize={18}
              onPress={() => void state.sendOtp()}
              style={styles.getCode}
              testID="deleteAccountSendCode"
            >
              {t.deleteAccountGetCode}
            </BusyButton>
          )}
        </View>
      );
      break;
    // No input is offered, and canSubmitDeletion refuses this challenge whatever else is filled
    // in. The support contact directly follows the explanation.
    case DeleteChallengeKind.unspecified:
      body = (
        <Text variant="bodyMedium" testID="deleteAccountSupport">
          {t.deleteAccountUnverifiable}
          {plan.supportContact}
        </Text>
      );
      break;
  }
  return (
    <SurfaceBoard title={t.deleteAccountVerifyTitle} testID="deleteAccountVerify">
      {body}
    </SurfaceBoard>
  );
}

// The field lies invisibly over the six cells, which draw what it holds.
const hiddenFieldProps: TextInputProps = {
  keyboardType: 'number-pad',
  inputMode: 'numeric',
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
  caretHidden: true,
  maxLength: codeLength,
};

/**
 * Shows one real text field as separate cells. Typed text goes from the invisible field to
 * setCode, which keeps the digits, and comes back as state.code to both the field and the cells. A
 * single field lets the keyboard, pasting and one-time-code autofill work on the code as a whole.
 * A press on the boxes also focuses it.
 */
function CodeBoxes({
  state,
  codeField,
}: SectionProps & { codeField: RefObject<NativeTextInput | null> }) {
  const t = useL10n();
  // Focus lives in its own notifier, and the highlighted cell depends on it, so the boxes have to
  // redraw on focus and blur even if the code stays the same.
  useNotifier(state.codeFocus);
  // With 123 typed and the field focused, cells 0 to 2 are active because they are filled and cell
  // 3 because its index equals the length; 4 and 5 stay plain. With six digits no index equals the
  // length, and all cells are active as filled ones.
  const code = state.code;
  return (
    <Pressable
      onPress={() => codeField.current?.focus()}
      style={styles.codeBoxes}
      accessible={false}
      testID="deleteAccountCodeBoxes"
    >
      {Array.from({ length: codeLength }, (_, i) => (
        <CodeCell
          key={i}
          digit={code[i]}
          active={code[i] !== undefined || (i === code.length && state.codeFocus.hasFocus)}
        />
      ))}
      <NativeTextInput
        ref={codeField}
        {...hiddenFieldProps}
        value={code}
        onChangeText={(text) => state.setCode(text)}
        editable={!state.deleting}
        // Shown the first time a code is sent, so the field takes the focus as it appears.
        autoFocus
        onFocus={state.codeFocus.handlers.onFocus}
        onBlur={state.codeFocus.handlers.onBlur}
        aria-label={t.deleteAccountCodeLabel}
        style={[StyleSheet.absoluteFill, styles.hiddenField]}
        testID="deleteAccountCodeField"
      />
    </Pressable>
  );
}

/**
 * Draws one digit, or an empty cell if the index lies beyond the typed code. It takes no input
 * itself; active affects nothing but the border.
 */
function CodeCell({ digit, active }: { digit: string | undefined; active: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.cell,
        active
          ? { borderColor: colors.primary, borderWidth: 1.5 }
          : { borderColor: colors.outlineVariant, borderWidth: 1 },
      ]}
    >
      <Text variant="headlineSmall" style={styles.digit}>
        {digit ?? ''}
      </Text>
    </View>
  );
}

/**
 * The hidden field is made transparent rather than removed from the layout, since it must stay
 * mounted to hold the focus and receive text. The cells share the row's width equally through
 * flex.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch', gap: 12 },
  tenant: { paddingVertical: 12, gap: 6 },
  tenantName: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexText: { flex: 1 },
  tiles: { gap: 4 },
  passwordField: { marginTop: 4 },
  resend: { alignItems: 'flex-end' },
  getCode: { alignSelf: 'stretch' },
  codeBoxes: { flexDirection: 'row', gap: 8, marginTop: 4 },
  cell: {
    flex: 1,
    height: 54,
    borderRadius: AppRadius.smRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontWeight: '700' },
  hiddenField: { opacity: 0 },
});
