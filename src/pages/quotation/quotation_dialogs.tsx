/*
 * Asks the two questions that can come before a quotation is moved, and hands each answer back as
 * a promise. A show function puts a component on the DialogHost, and the value that component
 * passes to close settles the promise. Callers have to tell the void dialog's answers apart:
 * undefined means stop, while an empty string means go ahead without a reason.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { QuotationEvent } from '../../api/generated/quotation_pb';
import { useL10n } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';
import { AppDialog } from '../../widgets/common/app_dialog';
import { AppTextField } from '../../widgets/common/app_text_field';
import { FieldNote } from '../catalogue/lookup_page_parts';

/** The reason a buyer sees goes up to this many characters. */
export const voidReasonMaxLength = 500;

/**
 * Confirm is the one way out that passes a string. Dismissing the dialog or pressing its cancel
 * button calls close() with nothing, which transition() takes as a stop.
 */
function VoidDialog({ event, close }: { event: QuotationEvent; close: (reason?: string) => void }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // The field's text lives as long as the dialog is open.
  const [reason, setReason] = useState('');
  // Any event other than REVOKE gets the cancel wording, so this dialog fits only the events
  // isVoiding accepts. The same text is the dialog's label.
  const question =
    event === QuotationEvent.REVOKE
      ? t.quotationDetailRevokeConfirm
      : t.quotationDetailCancelConfirm;
  // The counter and the limit work on the text as typed, while confirming trims it: "Out of stock"
  // with one blank after it counts 13 characters and is sent as 12. A reason of blanks only
  // becomes an empty string and still goes ahead.
  return (
    <AppDialog visible onDismiss={() => close()} label={question} testID="quotationVoidDialog">
      <Dialog.Content>
        <Text variant="bodyMedium" testID="quotationVoidQuestion">
          {question}
        </Text>
        <View style={styles.field}>
          <AppTextField
            placeholder={t.quotationDetailReasonHint}
            accessibilityLabel={t.quotationDetailReasonHint}
            value={reason}
            onChangeText={setReason}
            maxLength={voidReasonMaxLength}
            multiline
            numberOfLines={2}
            style={styles.reason}
            testID="quotationVoidReason"
          />
          <FieldNote
            error={null}
            count={reason.length}
            max={voidReasonMaxLength}
            testID="quotationVoidReason"
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close()} testID="quotationVoidCancel">
          {t.quotationDetailCancel}
        </AppButton>
        <AppButton
          variant="filled"
          buttonColor={colors.error}
          textColor={colors.onError}
          onPress={() => close(reason.trim())}
          testID="quotationVoidConfirm"
        >
          {t.quotationDetailConfirm}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Asks before a cancel or revoke; the optional reason, trimmed, or undefined when not going ahead. */
export function showQuotationVoidDialog(
  dialogs: DialogHost,
  event: QuotationEvent,
): Promise<string | undefined> {
  // The type argument has to match what the dialog passes to close; the undefined in the result
  // stands for closing without a value.
  return dialogs.show<string>((close) => <VoidDialog event={event} close={close} />);
}

/**
 * Unlike the void dialog, it answers false on dismissal and on cancel, because there is no text to
 * tell apart from a refusal.
 */
function UnchangedPricesDialog({ close }: { close: (yes?: boolean) => void }) {
  const t = useL10n();
  return (
    <AppDialog
      visible
      onDismiss={() => close(false)}
      label={t.quotationDetailUnchangedConfirm}
      testID="quotationUnchangedDialog"
    >
      <Dialog.Content>
        <Text variant="bodyMedium">{t.quotationDetailUnchangedConfirm}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close(false)} testID="quotationUnchangedCancel">
          {t.quotationDetailCancel}
        </AppButton>
        <AppButton variant="filled" onPress={() => close(true)} testID="quotationUnchangedConfirm">
          {t.quotationDetailConfirm}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Whether to submit prices that were never changed; closing the dialog counts as no. */
export async function showUnchangedPricesConfirm(dialogs: DialogHost): Promise<boolean> {
  // Comparing with true also turns an undefined answer into no, so a submit goes on only after an
  // explicit yes.
  return (await dialogs.show<boolean>((close) => <UnchangedPricesDialog close={close} />)) === true;
}

/**
 * The reason field starts at 56 high and may grow to 88 as lines are added.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  reason: { minHeight: 56, maxHeight: 88 },
});
