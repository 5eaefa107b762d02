/*
 * Draws one matrix row as a card that folds open to edit its code, barcode, price, stock figures
 * and attributes. The row is a mutable object shared with the form: each field writes straight
 * into it and then calls `onChanged`. React does not see such a write, so the owner has to redraw
 * on `onChanged` for the header, the error border and the messages to follow. Whether the card is
 * open is also the owner's state. The typed text itself is kept in the fields, apart from the
 * row's parsed values.
 */
import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { PriceLevelView } from '../../models/product_price_view';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import type { SkuMatrixNumberField, SkuMatrixRow } from '../../utils/sku_matrix_row';
import { AppTextField } from '../common/app_text_field';
import { AttrValueEditor } from './attr_value_editor';
import { FieldMessage } from '../common/field_message';
import {
  comboLabel,
  rowNumberMessage,
  rowNumberText,
  rowSummary,
  unreadFields,
  writeRowNumber,
  writeRowText,
} from './sku_matrix_editor_rules';

export interface SkuMatrixRowCardProps {
  readonly row: SkuMatrixRow;
  /**
   * The card keeps no open state of its own; a tap on the header only calls `onToggle`, and the
   * owner must pass the new value back.
   */
  readonly open: boolean;
  readonly onToggle: () => void;
  /** The default level when the card shows a price; null hides the price. */
  readonly priceLevel: PriceLevelView | null;
  /**
   * Runs after the row has been written, once for every change of a text and not just when a field
   * is left.
   */
  readonly onChanged: () => void;
}

/** One variant of the matrix: a header line, and its fields while open. */
export function SkuMatrixRowCard({
  row,
  open,
  onToggle,
  priceLevel,
  onChanged,
}: SkuMatrixRowCardProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const summary = rowSummary(row, t);
  // A hidden price is left out here just as in `validateSkuMatrix`. The red border and the save
  // check agree only while `priceLevel` is null exactly when `showsPrice` is false.
  const flagged = unreadFields(row, priceLevel !== null).length > 0;
  return (
    <View
      style={[styles.card, { borderColor: flagged ? colors.error : colors.outlineVariant }]}
      testID={`skuMatrixRow_${row.key}`}
    >
      <TouchableRipple
        onPress={onToggle}
        role="button"
        aria-expanded={open}
        aria-label={[
          comboLabel(row),
          summary,
          flagged ? t.variantEditorCheckNumbers : '',
          open ? t.variantEditorCloseCard : t.variantEditorOpenCard,
        ]
          .filter((part) => part !== '')
          .join(', ')}
        testID={`skuMatrixRowHeader_${row.key}`}
      >
        <View style={styles.head}>
          <View style={styles.headText}>
            <Text variant="bodyLarge" style={styles.title}>
              {comboLabel(row)}
            </Text>
            {summary !== '' && (
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                {summary}
              </Text>
            )}
            {flagged && (
              <Text variant="bodySmall" style={{ color: colors.error }}>
                {t.variantEditorCheckNumbers}
              </Text>
            )}
          </View>
          <Icon
            source={open ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      {open && <CardBody row={row} priceLevel={priceLevel} onChanged={onChanged} />}
    </View>
  );
}

/**
 * The body is mounted only while the card is open, so closing it drops the fields' own texts.
 * Opening it again starts them from the row: an unusable "-2" comes back as typed, while a price
 * typed as "9" comes back as "9.0".
 */
function CardBody({
  row,
  priceLevel,
  onChanged,
}: Pick<SkuMatrixRowCardProps, 'row' | 'priceLevel' | 'onChanged'>) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const muted = { color: colors.onSurfaceVariant };
  // Null when there is no price level, which leaves out both the price field and the note that
  // stands in its place for a tiered row.
  const priceLabel = priceLevel && `${t.variantEditorPrices} · ${priceLevel.displayName}`;
  return (
    <View style={styles.body}>
      <View>
        <TypedField
          label={t.variantEditorCode}
          placeholder={t.variantEditorCodeHint}
          initial={row.ref}
          onText={(text) => {
            // The row is written first, so that whatever `onChanged` redraws or reads already
            // finds the new code.
            writeRowText(row, 'ref', text);
            onChanged();
          }}
          testID={`skuMatrixRef_${row.key}`}
        />
        <HelperText type="info">{t.variantEditorCodeLine}</HelperText>
      </View>
      <TypedField
        label={t.variantEditorBarcode}
        initial={row.barcode}
        onText={(text) => {
          writeRowText(row, 'barcode', text);
          onChanged();
        }}
        testID={`skuMatrixBarcode_${row.key}`}
      />
      {priceLabel !== null &&
        (row.tiered ? (
          <View
            style={[styles.tieredBox, { borderColor: colors.outlineVariant }]}
            testID={`skuMatrixTieredNote_${row.key}`}
          >
            <Text variant="labelMedium" style={muted}>
              {priceLabel}
            </Text>
            <Text variant="bodySmall" style={muted}>
              {t.variantEditorTieredNote}
            </Text>
          </View>
        ) : (
          <NumberField
            row={row}
            field="price"
            label={priceLabel}
            keyboardType="decimal-pad"
            info={t.variantEditorPriceLine}
            onChanged={onChanged}
            testID={`skuMatrixPrice_${row.key}`}
          />
        ))}
      <View style={styles.pair}>
        <View style={styles.half}>
          <NumberField
            row={row}
            field="minStockAlert"
            label={t.variantEditorMinStock}
            keyboardType="number-pad"
            onChanged={onChanged}
            testID={`skuMatrixMinStock_${row.key}`}
          />
        </View>
        <View style={styles.half}>
          <NumberField
            row={row}
            field="optimalStock"
            label={t.variantEditorOptStock}
            keyboardType="number-pad"
            onChanged={onChanged}
            testID={`skuMatrixOptStock_${row.key}`}
          />
        </View>
      </View>
      <Text variant="bodySmall" style={muted}>
        {t.variantEditorAttrsLine}
      </Text>
      <View testID={`skuMatrixAttrs_${row.key}`}>
        <AttrValueEditor key={row.key} values={row.attrValues} onChanged={onChanged} />
      </View>
    </View>
  );
}

/** A field that keeps its own text from `initial` on, so a redraw never moves the cursor. */
function TypedField({
  label,
  placeholder,
  initial,
  onText,
  keyboardType,
  error,
  testID,
}: {
  label: string;
  placeholder?: string;
  initial: string;
  onText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  error?: boolean;
  testID: string;
}) {
  // `useState` reads `initial` on the first draw only. A value written to the row from elsewhere
  // therefore does not show in a mounted field; it needs mounting anew, for instance under another
  // key.
  const [text, setText] = useState(initial);
  return (
    <AppTextField
      label={label}
      placeholder={placeholder}
      value={text}
      onChangeText={(next) => {
        // The input shows `text`, so without this call the typed character would not stay in the
        // field. It redraws this field alone; everything around it depends on what `onText` sets
        // off.
        setText(next);
        onText(next);
      }}
      keyboardType={keyboardType}
      error={error}
      testID={testID}
    />
  );
}

/**
 * Joins a typed field to the row's number rules. The starting text is worked out on every draw,
 * but the field uses only the first one, so typing "9" is not turned into "9.0" under the cursor.
 */
function NumberField({
  row,
  field,
  label,
  keyboardType,
  info,
  onChanged,
  testID,
}: {
  row: SkuMatrixRow;
  field: SkuMatrixNumberField;
  label: string;
  keyboardType: KeyboardTypeOptions;
  /**
   * Shown only while the text is usable; a message takes its place.
   */
  info?: string;
  onChanged: () => void;
  testID: string;
}) {
  const t = useL10n();
  // Taken from the row's unread text and not from the field's state, so it changes only when this
  // component is redrawn. Typing "2.5" as a stock figure stores it as unread, and the next draw
  // shows the whole-number message.
  const message = rowNumberMessage(row, field, t);
  return (
    <View>
      <TypedField
        label={label}
        initial={rowNumberText(row, field)}
        keyboardType={keyboardType}
        error={message !== undefined}
        onText={(text) => {
          // Called for half-typed texts too, so a message can come and go while typing. Clearing
          // the field is no error; it sets the number to null.
          writeRowNumber(row, field, text);
          onChanged();
        }}
        testID={testID}
      />
      {message !== undefined ? (
        <FieldMessage text={message} testID={`${testID}_message`} />
      ) : (
        info !== undefined && <HelperText type="info">{info}</HelperText>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the header's ripple to the card's rounded corners, and `half` gives
 * the two stock fields equal widths.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: AppRadius.mdRadius, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 48 },
  headText: { flex: 1 },
  title: { fontWeight: '600' },
  body: { paddingHorizontal: 12, paddingBottom: 12, gap: 12 },
  tieredBox: { borderWidth: 1, borderRadius: AppRadius.mdRadius, padding: 12, gap: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
