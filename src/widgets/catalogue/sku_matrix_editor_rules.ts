import { PriceScope } from '../../api/generated/common_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { SkuView } from '../../models/spu_view';
import { doubleText, parseBigIntText, parseNonNegativeText } from '../../utils/number_text';
import {
  assignExistingSkus,
  cartesian,
  comboCount,
  comboKey,
  type SkuAxis,
  type SkuCombo,
} from '../../utils/sku_matrix';
import type { SkuMatrixNumberField, SkuMatrixRow } from '../../utils/sku_matrix_row';
import type { SpuFormController } from '../../utils/spu_form_controller';
import { ComboChoice } from './sku_combo_picker_sheet_state';

/** The most combinations the picker lists and a save accepts. */
export const maxComboChoices = 1000;
/** The most variants one save accepts. */
export const maxMatrixRows = 200;

// The largest stock figure the wire's 64-bit integers hold.
const maxStock = 2n ** 63n - 1n;

/** Why a typed number cannot be used: not an amount of 0 or more, or not a whole number. */
export type NumberProblem = 'amount' | 'whole';

export type NumberReading<T> =
  | { readonly ok: true; readonly value: T | null }
  | { readonly ok: false; readonly problem: NumberProblem };

const amountProblem = { ok: false, problem: 'amount' } as const;

/** A typed price: empty is no price; otherwise a finite number of 0 or more. */
export function readAmountText(text: string): NumberReading<number> {
  if (text.trim() === '') return { ok: true, value: null };
  const value = parseNonNegativeText(text);
  return value === null ? amountProblem : { ok: true, value };
}

/** A typed stock figure: empty is none; otherwise a whole number of 0 or more. */
export function readStockText(text: string): NumberReading<bigint> {
  if (text.trim() === '') return { ok: true, value: null };
  const value = parseNonNegativeText(text);
  if (value === null) return amountProblem;
  // Plain digits are read exactly, however long.
  const digits = parseBigIntText(text);
  if (digits !== null) return digits <= maxStock ? { ok: true, value: digits } : amountProblem;
  if (!Number.isSafeInteger(value)) return { ok: false, problem: 'whole' };
  return { ok: true, value: BigInt(value) };
}

const readers: Record<SkuMatrixNumberField, (text: string) => NumberReading<number | bigint>> = {
  price: readAmountText,
  minStockAlert: readStockText,
  optimalStock: readStockText,
};

/**
 * Writes a typed number into the row: a usable text sets the value (empty clears it); any other
 * text clears the value and is kept as the field's unread text, which refuses the save.
 */
export function writeRowNumber(row: SkuMatrixRow, field: SkuMatrixNumberField, text: string) {
  const reading = readers[field](text);
  const unread = { ...row.unreadTexts };
  if (reading.ok) delete unread[field];
  else unread[field] = text;
  row.unreadTexts = unread;
  const value = reading.ok ? reading.value : null;
  if (field === 'price') row.price = value as number | null;
  else row[field] = value as bigint | null;
}

/** Stores a code or barcode as typed. */
export function writeRowText(row: SkuMatrixRow, field: 'ref' | 'barcode', text: string) {
  row[field] = text;
}

/** The text a number field of the row starts with: its unread text, else its value. */
export function rowNumberText(row: SkuMatrixRow, field: SkuMatrixNumberField): string {
  const unread = row.unreadTexts[field];
  if (unread !== undefined) return unread;
  const value = row[field];
  if (value === null) return '';
  return typeof value === 'number' ? doubleText(value) : value.toString();
}

/** The message under a number field, or undefined while its text can be used. */
export function rowNumberMessage(
  row: SkuMatrixRow,
  field: SkuMatrixNumberField,
  t: AppLocalizations,
): string | undefined {
  const unread = row.unreadTexts[field];
  if (unread === undefined) return undefined;
  const reading = readers[field](unread);
  if (reading.ok) return undefined;
  return reading.problem === 'amount' ? t.priceBoardAmountInvalid : t.variantEditorWholeNumber;
}

/** Whether the cards show a price: per-variant prices at a known default level. */
export function showsPrice(form: Pick<SpuFormController, 'priceScope' | 'defaultLevel'>) {
  return form.priceScope !== PriceScope.SPU && form.defaultLevel !== null;
}

/** The number fields of the row that hold unread text; a hidden price does not count. */
export function unreadFields(row: SkuMatrixRow, withPrice: boolean): SkuMatrixNumberField[] {
  return (Object.keys(row.unreadTexts) as SkuMatrixNumberField[]).filter(
    (field) => withPrice || field !== 'price',
  );
}

/** The names of the row's combination values that are not empty, joined " / ". */
export function comboLabel(row: SkuMatrixRow): string {
  return row.combo
    .map((v) => v.name)
    .filter((name) => name !== '')
    .join(' / ');
}

/** The small line under a card's title: its code, and stock and "Existing" for a saved one. */
export function rowSummary(row: SkuMatrixRow, t: AppLocalizations): string {
  const parts: string[] = [];
  if (row.ref !== '') parts.push(row.ref);
  if (row.skuId > 0n) {
    parts.push(fillText(t.variantEditorStock, { stock: row.stock.toString() }));
    parts.push(t.variantEditorExisting);
  }
  return parts.join('  ·  ');
}

/**
 * Whether the matrix may be saved: the message that refuses it, or null. The edit page runs it
 * after the axes rules have passed.
 */
export function validateSkuMatrix(
  form: Pick<SpuFormController, 'axes' | 'rows' | 'priceScope' | 'defaultLevel'>,
  t: AppLocalizations,
): string | null {
  if (comboCount(form.axes) > maxComboChoices) return t.variantEditorTooManyCombos;
  if (form.rows.length === 0) return t.variantEditorNoRow;
  if (form.rows.length > maxMatrixRows) {
    return fillText(t.variantEditorOverLimit, { count: form.rows.length, max: maxMatrixRows });
  }
  const withPrice = showsPrice(form);
  const unread = form.rows.find((row) => unreadFields(row, withPrice).length > 0);
  if (unread !== undefined)
    return fillText(t.variantEditorFixNumbers, { variant: comboLabel(unread) });
  return null;
}

/** The columns "Fill column" can fill. */
export type FillColumn = 'ref' | 'barcode' | 'price';

/**
 * Fills one column of every row from one text: codes and barcodes get the text, "-" and the
 * row's number from 1; a price goes to every row that is not tiered, read as if typed into each.
 * A blank text changes nothing. Tells whether anything was written.
 */
export function fillColumn(rows: readonly SkuMatrixRow[], column: FillColumn, text: string) {
  const v = text.trim();
  if (v === '') return false;
  rows.forEach((row, i) => {
    switch (column) {
      case 'ref':
        row.ref = `${v}-${i + 1}`;
        break;
      case 'barcode':
        row.barcode = `${v}-${i + 1}`;
        break;
      case 'price':
        if (!row.tiered) writeRowNumber(row, 'price', v);
        break;
    }
  });
  return true;
}

/** One picker choice per combination, first axis slowest, with its saved variant if any. */
export function comboChoices(axes: readonly SkuAxis[], skus: readonly SkuView[]): ComboChoice[] {
  const cells = cartesian(axes);
  const { assigned } = assignExistingSkus(axes, cells, skus);
  return cells.map((combo, i) => {
    const sku = assigned[i] ?? null;
    const [group, label] = choiceNames(combo);
    return new ComboChoice(
      comboKey(combo),
      label,
      group,
      sku !== null && sku.id >= 1n,
      sku?.stock ?? 0n,
    );
  });
}

function choiceNames(combo: SkuCombo): [group: string, label: string] {
  const names = combo.map((v) => v.name);
  if (names.length < 2) return ['', names.join(' / ')];
  return [names[0]!, names.slice(1).join(' / ')];
}
