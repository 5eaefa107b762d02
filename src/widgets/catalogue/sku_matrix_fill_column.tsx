/*
 * Asks the two questions behind filling a column: which column, then which text. Each exported
 * function gives the dialog host a component and returns a promise for the answer, which the
 * component delivers through `close`; calling it without an argument means the question was
 * dropped. Nothing here checks the text or touches the rows, so the caller has to pass the answers
 * on to `fillColumn`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text, TouchableRipple } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { AppBottomSheet } from '../common/app_bottom_sheet';
import { AppButton } from '../common/app_button';
import { AppDialog } from '../common/app_dialog';
import { AppTextField } from '../common/app_text_field';
import type { FillColumn } from './sku_matrix_editor_rules';

/**
 * This is the order on the sheet. A new member of `FillColumn` has to be added here by hand, as
 * the compiler does not notice a shorter list.
 */
const columns: readonly FillColumn[] = ['ref', 'barcode', 'price'];

/**
 * There is no default case, so under strict null checks a new `FillColumn` member without a label
 * fails to compile.
 */
function columnLabel(t: AppLocalizations, column: FillColumn): string {
  switch (column) {
    case 'ref':
      return t.variantEditorCode;
    case 'barcode':
      return t.variantEditorBarcode;
    case 'price':
      return t.variantEditorPrices;
  }
}

function FillColumnSheet({ close }: { close: (column?: FillColumn) => void }) {
  const t = useL10n();
  return (
    <AppBottomSheet
      onDismiss={() => close()}
      label={t.variantEditorFillColumn}
      header={
        <Text variant="titleMedium" role="heading" style={styles.title}>
          {t.variantEditorFillColumn}
        </Text>
      }
      testID="skuMatrixFillSheet"
    >
      {columns.map((column) => (
        <TouchableRipple
          key={column}
          onPress={() => close(column)}
          role="button"
          testID={`skuMatrixFill_${column}`}
        >
          <View style={styles.row}>
            <Text variant="bodyLarge">{columnLabel(t, column)}</Text>
          </View>
        </TouchableRipple>
      ))}
    </AppBottomSheet>
  );
}

/**
 * Cancelling and dismissing both close with no text, while the confirm button and the keyboard's
 * submit key hand over the text as it stands. An empty text is therefore an answer and not a
 * cancel; `fillColumn` later turns it down as blank.
 */
function FillValueDialog({
  column,
  close,
}: {
  column: FillColumn;
  close: (text?: string) => void;
}) {
  const t = useL10n();
  // The text lives only in this dialog, so it starts empty each time and nothing reaches the rows
  // before confirming.
  const [text, setText] = useState('');
  return (
    <AppDialog
      visible
      onDismiss={() => close()}
      label={t.variantEditorFillColumn}
      testID="skuMatrixFillDialog"
    >
      <Dialog.Title>{t.variantEditorFillColumn}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label={columnLabel(t, column)}
          value={text}
          onChangeText={setText}
          autoFocus
          keyboardType={column === 'price' ? 'decimal-pad' : 'default'}
          onSubmitEditing={() => close(text)}
          testID="skuMatrixFillField"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close()} testID="skuMatrixFillCancel">
          {t.variantEditorCancel}
        </AppButton>
        <AppButton variant="text" onPress={() => close(text)} testID="skuMatrixFillConfirm">
          {t.variantEditorConfirm}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Asks which column to fill; nothing when dismissed. */
export function showFillColumnSheet(dialogs: DialogHost): Promise<FillColumn | undefined> {
  return dialogs.show<FillColumn>((close) => <FillColumnSheet close={close} />);
}

/** Asks for the text to fill the column with, as typed; nothing when cancelled. */
export function showFillValueDialog(
  dialogs: DialogHost,
  column: FillColumn,
): Promise<string | undefined> {
  // The column only picks the field's label and keyboard; the answer does not repeat it, so the
  // caller must remember which column it asked for.
  return dialogs.show<string>((close) => <FillValueDialog column={column} close={close} />);
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
});
