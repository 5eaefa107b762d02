/*
 * Shows a confirmation dialog through the dialog host and turns its answer into a plain boolean.
 */
import { Dialog, Text } from 'react-native-paper';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { AppButton } from '../../widgets/common/app_button';
import { AppDialog } from '../../widgets/common/app_dialog';

/** Asks before a proposal is withdrawn; true only for Confirm. */
export async function confirmWithdrawProposal(
  dialogs: DialogHost,
  langCode: string,
): Promise<boolean> {
  // The texts come from a language code, not from the hook, since this function runs outside a
  // component.
  const t = lookupAppLocalizations(langCode);
  // The await ends when close is called: dismissing and Cancel give false, Confirm gives true.
  const answer = await dialogs.show<boolean>((close) => (
    <AppDialog
      visible
      onDismiss={() => close(false)}
      label={t.proposalWithdrawTitle}
      testID="withdrawProposalDialog"
    >
      <Dialog.Title>{t.proposalWithdrawTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t.proposalWithdrawText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close(false)} testID="withdrawProposalCancel">
          {t.proposalWithdrawCancel}
        </AppButton>
        <AppButton variant="filled" onPress={() => close(true)} testID="withdrawProposalConfirm">
          {t.proposalWithdrawConfirm}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  ));
  // The strict comparison makes an answer of undefined count as a refusal.
  return answer === true;
}
