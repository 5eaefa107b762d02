/*
 * Asks for a last confirmation before an account is deleted and reports the answer as a promise.
 * The exported show function mounts the dialog through the host, and the dialog's close callback
 * carries the answer back. The wording comes from a separate pure function, which needs no
 * rendered dialog.
 */
import { Dialog, Text } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import type { DialogHost } from '../shell/dialog_host';
import { useAppTheme } from '../theme/app_theme';
import { AppButton } from '../widgets/app_button';
import { AppDialog } from '../widgets/app_dialog';

/** The question, naming every company that closes with the account (joined by "、"). */
export function deleteAccountConfirmText(t: AppLocalizations, closingNames: readonly string[]) {
  // An empty list takes the plain question, since the other wording is split around the names.
  // With A and B the result is the leading text, then "A、B", then the trailing text.
  return closingNames.length === 0
    ? t.deleteAccountConfirmPlain
    : `${t.deleteAccountConfirmClosingBefore}${closingNames.join('、')}${t.deleteAccountConfirmClosingAfter}`;
}

function DeleteAccountConfirmDialog({
  closingNames,
  close,
}: {
  closingNames: readonly string[];
  /**
   * Cancelling and dismissing both pass false; the delete button alone passes true.
   */
  close: (confirmed?: boolean) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <AppDialog
      visible
      onDismiss={() => close(false)}
      label={t.deleteAccountConfirmTitle}
      testID="deleteAccountConfirmDialog"
    >
      <Dialog.Title>{t.deleteAccountConfirmTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="deleteAccountConfirmText">
          {deleteAccountConfirmText(t, closingNames)}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close(false)} testID="deleteAccountConfirmCancel">
          {t.deleteAccountConfirmCancel}
        </AppButton>
        <AppButton
          variant="filled"
          buttonColor={colors.error}
          textColor={colors.onError}
          onPress={() => close(true)}
          testID="deleteAccountConfirmAction"
        >
          {t.deleteAccountConfirmDelete}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Asks once more before deleting; true only for the delete button. */
export function showDeleteAccountConfirm(
  dialogs: DialogHost,
  { closingNames }: { closingNames: readonly string[] },
): Promise<boolean | undefined> {
  // The answer is handed on unchanged and may be undefined, so callers must test for true before
  // they delete anything.
  return dialogs.show<boolean>((close) => (
    <DeleteAccountConfirmDialog closingNames={closingNames} close={close} />
  ));
}
