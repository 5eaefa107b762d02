/*
 * Turns the shared destructive confirm dialog into a question about one named product and gives
 * the caller a plain boolean. The dialog host supplies `close`, which passes through to the
 * confirm dialog and delivers the answer awaited here.
 */
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { DialogHost } from '../../shell/dialog_host';
import { DestructiveConfirmDialog } from '../../widgets/common/destructive_confirm_dialog';

function ProductDeleteDialog({
  name,
  close,
}: {
  name: string;
  close: (confirmed?: boolean) => void;
}) {
  const t = useL10n();
  return (
    <DestructiveConfirmDialog
      texts={{
        title: t.productDetailDeleteTitle,
        question: fillText(t.productDetailDeleteQuestion, { name }),
        cancel: t.productDetailCancel,
        confirm: t.productDetailDelete,
      }}
      testIDs={{
        dialog: 'productDeleteDialog',
        question: 'productDeleteQuestion',
        cancel: 'productDeleteCancel',
        confirm: 'productDeleteConfirm',
      }}
      close={close}
    />
  );
}

/** Asks before deleting the product; true only for the delete button, dismissing counts as no. */
export async function showProductDeleteConfirm(
  dialogs: DialogHost,
  name: string,
): Promise<boolean> {
  const answer = await dialogs.show<boolean>((close) => (
    <ProductDeleteDialog name={name} close={close} />
  ));
  // `close` may be called without an argument, so the answer can be undefined; the strict
  // comparison folds undefined and false into false.
  return answer === true;
}
