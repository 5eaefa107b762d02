/*
 * Asks whether a product should be deleted and gives the caller a plain yes or no. The exported
 * function opens the dialog through the host, and each way out of the dialog calls close with its
 * answer. No deletion happens here; that is left to the caller.
 */
import { Dialog, Text } from 'react-native-paper';

import { useL10n } from '../l10n/app_localizations';
import { fillText } from '../l10n/fill_text';
import type { DialogHost } from '../shell/dialog_host';
import { useAppTheme } from '../theme/app_theme';
import { AppButton } from '../widgets/app_button';
import { AppDialog } from '../widgets/app_dialog';

function ProductDeleteDialog({
  name,
  close,
}: {
  name: string;
  /**
   * Only the delete button passes true. The cancel button and onDismiss share false, so callers
   * cannot tell them apart.
   */
  close: (confirmed?: boolean) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <AppDialog
      visible
      onDismiss={() => close(false)}
      label={t.productDetailDeleteTitle}
      testID="productDeleteDialog"
    >
      <Dialog.Title>{t.productDetailDeleteTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="productDeleteQuestion">
          {fillText(t.productDetailDeleteQuestion, { name })}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close(false)} testID="productDeleteCancel">
          {t.productDetailCancel}
        </AppButton>
        <AppButton
          variant="filled"
          buttonColor={colors.error}
          textColor={colors.onError}
          onPress={() => close(true)}
          testID="productDeleteConfirm"
        >
          {t.productDetailDelete}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Asks before deleting the product; true only for the delete button, dismissing counts as no. */
export async function showProductDeleteConfirm(
  dialogs: DialogHost,
  name: string,
): Promise<boolean> {
  // The name is fixed when the dialog opens; a rename behind it does not change the question.
  const answer = await dialogs.show<boolean>((close) => (
    <ProductDeleteDialog name={name} close={close} />
  ));
  // The host's answer may also be undefined. Comparing with true turns that into false, so a
  // missing answer never counts as consent.
  return answer === true;
}
