/*
 * Shows a destructive confirmation in the language of the given code and reduces its answer to a
 * plain boolean that the caller can await.
 */
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { DestructiveConfirmDialog } from '../../widgets/common/destructive_confirm_dialog';

/** Asks before the seller's comment is deleted; true only for Delete comment. */
export async function confirmDeleteComment(
  dialogs: DialogHost,
  langCode: string,
): Promise<boolean> {
  const t = lookupAppLocalizations(langCode);
  const answer = await dialogs.show<boolean>((close) => (
    <DestructiveConfirmDialog
      texts={{
        title: t.discussionDeleteTitle,
        question: t.discussionDeleteText,
        cancel: t.discussionDeleteCancel,
        confirm: t.discussionDeleteConfirm,
      }}
      testIDs={{
        dialog: 'deleteCommentDialog',
        question: 'deleteCommentQuestion',
        cancel: 'deleteCommentCancel',
        confirm: 'deleteCommentConfirm',
      }}
      close={close}
    />
  ));
  // Any answer other than true, undefined included, becomes false, so the caller gets a yes only
  // from an explicit confirmation.
  return answer === true;
}
