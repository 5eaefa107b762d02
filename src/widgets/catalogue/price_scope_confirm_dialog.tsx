/*
 * Asks the user to confirm switching a product to one price and gives the answer as a boolean. The
 * exported function opens the dialog on the host and waits; the dialog's buttons and its dismissal
 * settle that wait through close. What is shown follows the preview: a failed one leaves only an
 * error text and Cancel, while an answered one shows the count of differing variants, the warnings
 * that apply and the confirming button, disabled while levels lack a price.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../common/app_button';
import { AppDialog } from '../common/app_dialog';
import { previewAllowsSwitch, type ScopePreview } from './price_scope_rules';

function PriceScopeConfirmDialog({
  preview,
  close,
}: {
  /**
   * The other fields exist only when failed is false, so their use must stay behind a check of
   * failed.
   */
  preview: ScopePreview;
  close: (confirmed?: boolean) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Marks the failure text and both warnings; the plain count of differing variants goes without
  // it.
  const error = { color: colors.error };
  return (
    <AppDialog
      visible
      onDismiss={() => close(false)}
      label={t.priceScopeConfirmTitle}
      testID="priceScopeConfirmDialog"
    >
      <Dialog.Title>{t.priceScopeConfirmTitle}</Dialog.Title>
      <Dialog.Content>
        {preview.failed ? (
          <Text variant="bodyMedium" style={error} testID="priceScopePreviewFailed">
            {t.priceScopePreviewFailed}
          </Text>
        ) : (
          <View style={styles.body}>
            <Text variant="bodyMedium" testID="priceScopeDiffCount">
              {`${t.priceScopeConfirmBodyPrefix}${String(preview.differing)}${t.priceScopeConfirmBodySuffix}`}
            </Text>
            {!preview.taxUniform && (
              <Text variant="bodyMedium" style={error} testID="priceScopeTaxWarning">
                {t.priceScopeTaxWarning}
              </Text>
            )}
            {preview.missingLevels.length > 0 && (
              <Text variant="bodyMedium" style={error} testID="priceScopeMissingLevels">
                {`${t.priceScopeMissingLevelsPrefix}${preview.missingLevels.join('、')}${t.priceScopeMissingLevelsSuffix}`}
              </Text>
            )}
          </View>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close(false)} testID="priceScopeCancel">
          {t.priceScopeCancel}
        </AppButton>
        {!preview.failed && (
          <AppButton
            variant="filled"
            onPress={() => close(true)}
            disabled={!previewAllowsSwitch(preview)}
            testID="priceScopeConfirm"
          >
            {t.priceScopeConfirm}
          </AppButton>
        )}
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Asks whether to switch the product to one price, showing what the preview found. True only
 * for the confirming button, which a failed preview or an unpriced level withholds.
 */
export async function showPriceScopeConfirm(
  dialogs: DialogHost,
  preview: ScopePreview,
): Promise<boolean> {
  const answer = await dialogs.show<boolean>((close) => (
    <PriceScopeConfirmDialog preview={preview} close={close} />
  ));
  // The answer may be undefined, since close can be called without a value; comparing with true
  // turns that into a refusal.
  return answer === true;
}

const styles = StyleSheet.create({
  body: { gap: 12 },
});
