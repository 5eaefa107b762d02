/*
 * Asks the last question before an account is deleted and hands the answer back as a promise. The
 * wording depends on whether companies close along with the account.
 */
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { DestructiveConfirmDialog } from '../../widgets/common/destructive_confirm_dialog';

/** The question, naming every company that closes with the account (joined by "、"). */
export function deleteAccountConfirmText(t: AppLocalizations, closingNames: readonly string[]) {
  // With no names the plain question is used. Otherwise the names stand between two translated
  // parts: 'A' and 'B' give the first part, then A、B, then the second part.
  return closingNames.length === 0
    ? t.deleteAccountConfirmPlain
    : `${t.deleteAccountConfirmClosingBefore}${closingNames.join('、')}${t.deleteAccountConfirmClosingAfter}`;
}

function DeleteAccountConfirmDialog({
  closingNames,
  close,
}: {
  closingNames: readonly string[];
  close: (confirmed?: boolean) => void;
}) {
  const t = useL10n();
  return (
    <DestructiveConfirmDialog
      texts={{
        title: t.deleteAccountConfirmTitle,
        question: deleteAccountConfirmText(t, closingNames),
        cancel: t.deleteAccountConfirmCancel,
        confirm: t.deleteAccountConfirmDelete,
      }}
      testIDs={{
        dialog: 'deleteAccountConfirmDialog',
        question: 'deleteAccountConfirmText',
        cancel: 'deleteAccountConfirmCancel',
        confirm: 'deleteAccountConfirmAction',
      }}
      close={close}
    />
  );
}

/** Asks once more before deleting; true only for the delete button. */
export function showDeleteAccountConfirm(
  dialogs: DialogHost,
  { closingNames }: { closingNames: readonly string[] },
): Promise<boolean | undefined> {
  // The value given to close becomes the result. It may also be undefined, so callers should go
  // ahead on true alone.
  return dialogs.show<boolean>((close) => (
    <DeleteAccountConfirmDialog closingNames={closingNames} close={close} />
  ));
}
