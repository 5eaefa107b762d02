/*
 * These cases pin down the matrix editor's rules: which form states refuse a save and with what
 * message, how typed text turns into a price or a stock figure, how one text fills a column, and
 * how combinations become picker choices. Unusable numbers get into the rows through
 * `writeRowNumber` or `fillColumn`, so the save check meets the same unread texts that typing
 * leaves behind. Messages are compared with full English and Chinese sentences, so rewording a
 * translation means changing them here too.
 */
import { PriceScope } from '../../api/generated/common_pb';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { PriceLevelView } from '../../models/product_price_view';
import { skuView } from '../../testing/sku_view_fixture';
import { SkuAxis, SkuAxisValue } from '../../utils/sku_matrix';
import { SkuMatrixRow } from '../../utils/sku_matrix_row';
import {
  comboChoices,
  fillColumn,
  readAmountText,
  readStockText,
  rowNumberMessage,
  rowNumberText,
  validateSkuMatrix,
  writeRowNumber,
} from './sku_matrix_editor_rules';

const en = lookupAppLocalizations('en');
const zh = lookupAppLocalizations('zh');
const level = new PriceLevelView(7n, 'RETAIL', 'Retail', 'EUR', true);

/**
 * The value id stays 0n unless a case gives one; only the saved-variant case below needs real ids
 * to match against.
 */
const value = (key: string, name: string, valueId = 0n) => new SkuAxisValue(key, valueId, name);
/** An axis with `count` new values named v0, v1, … */
const axisOf = (key: string, count: number, attrId = 0n) =>
  new SkuAxis(
    key,
    attrId,
    key,
    Array.from({ length: count }, (_, i) => value(`${key}v${i}`, `v${i}`)),
  );
/**
 * These rows hold no unread text, and their combinations need not come from the form's axes,
 * because `validateSkuMatrix` counts the rows without matching them to the axes.
 */
const rowsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => new SkuMatrixRow(`r${i}`, 0n, [value(`c${i}`, `C${i}`)]));

/**
 * The SKU scope together with a non-null level makes `showsPrice` true, so an unusable price
 * counts unless a case overrides one of the two.
 */
function matrix(axes: SkuAxis[], rows: SkuMatrixRow[], priceScope = PriceScope.SKU) {
  return { axes, rows, priceScope, defaultLevel: level };
}

describe('validateSkuMatrix', () => {
  // Stock refuses "-3", so the row keeps it as unread text and the save check finds it; the two
  // value names give the label "Red / M".
  const bad = new SkuMatrixRow('x', 0n, [value('r', 'Red'), value('m', 'M')]);
  writeRowNumber(bad, 'optimalStock', '-3');
  const badPrice = new SkuMatrixRow('p', 0n, [value('b', 'Blue')]);
  writeRowNumber(badPrice, 'price', 'abc');

  // The limits are tried on both sides: 10 × 100 = 1000 combinations pass, while 7 × 11 × 13 =
  // 1001 do not. The 1001 case has no rows either, so its message also proves that the combination
  // count is checked before the missing rows.
  it.each<[string, ReturnType<typeof matrix>, string | null]>([
    [
      '1000 combinations and 200 rows pass',
      matrix([axisOf('a', 10), axisOf('b', 100)], rowsOf(200)),
      null,
    ],
    [
      '1001 combinations refuse before anything else',
      matrix([axisOf('a', 7), axisOf('b', 11), axisOf('c', 13)], []),
      'Too many combinations to list. Reduce some values first.',
    ],
    [
      'no row',
      matrix([axisOf('a', 3)], []),
      'No combination is checked. Check at least one, or switch back to single variant.',
    ],
    ['201 rows', matrix([axisOf('a', 300)], rowsOf(201)), '201 selected, over the limit of 200.'],
    [
      'a stock figure that cannot be used names its variant',
      matrix([axisOf('a', 3)], [...rowsOf(2), bad]),
      'Check the numbers of the variant “Red / M”.',
    ],
    [
      'an unusable price',
      matrix([axisOf('a', 3)], [badPrice]),
      'Check the numbers of the variant “Blue”.',
    ],
    [
      'an unusable price while the product has one price',
      matrix([axisOf('a', 3)], [badPrice], PriceScope.SPU),
      null,
    ],
  ])('%s', (_name, form, message) => {
    expect(validateSkuMatrix(form, en)).toBe(message);
  });

  // Both numbers have to be filled into the Chinese sentence as well, where they stand in other
  // places.
  it('writes the limit message in Chinese', () => {
    expect(validateSkuMatrix(matrix([axisOf('a', 300)], rowsOf(201)), zh)).toBe(
      '已选 201 个，超过了上限 200。',
    );
  });

  // The scope is still SKU here; the missing level alone hides the price, and a hidden price
  // cannot block the save.
  it('ignores an unusable price while no default level is known', () => {
    expect(
      validateSkuMatrix({ ...matrix([axisOf('a', 3)], [badPrice]), defaultLevel: null }, en),
    ).toBeNull();
  });
});

// In both tables the last column is the expected value, with null for no figure, or the name of
// the problem when the text is refused.
describe('reading typed numbers', () => {
  it.each<[string, string, number | null | 'amount']>([
    ['empty', '', null],
    ['blanks', '   ', null],
    ['a decimal with blanks', ' 12.5 ', 12.5],
    ['zero', '0', 0],
    ['negative zero as zero', '-0', 0],
    ['a negative amount', '-1', 'amount'],
    ['NaN', 'NaN', 'amount'],
    ['Infinity', 'Infinity', 'amount'],
    ['too large for a double', '1e400', 'amount'],
    ['text', '12abc', 'amount'],
  ])('price: %s', (_name, text, expected) => {
    const reading = readAmountText(text);
    if (expected === 'amount') expect(reading).toEqual({ ok: false, problem: 'amount' });
    else expect(reading).toEqual({ ok: true, value: expected });
    // `Object.is` tells -0 from 0, which `===` does not, so this proves that a typed "-0" carries
    // no sign any further.
    if (reading.ok && reading.value === 0) expect(Object.is(reading.value, -0)).toBe(false);
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to …992, so it passes only while
  // plain digits are read as a bigint. "1e3" is not plain digits and goes through the number 1000
  // instead. 9223372036854775808 is 2^63, one more than the largest figure accepted.
  it.each<[string, string, bigint | null | 'amount' | 'whole']>([
    ['empty', '', null],
    ['a whole number', ' 40 ', 40n],
    ['digits beyond a double, exactly', '9007199254740993', 9007199254740993n],
    ['an exponent of a whole number', '1e3', 1000n],
    ['a fraction', '2.5', 'whole'],
    ['a negative figure', '-3', 'amount'],
    ['NaN', 'NaN', 'amount'],
    ['Infinity', 'Infinity', 'amount'],
    ['above the 64-bit range', '9223372036854775808', 'amount'],
    ['text', 'ten', 'amount'],
  ])('stock: %s', (_name, text, expected) => {
    const reading = readStockText(text);
    if (expected === 'amount' || expected === 'whole') {
      expect(reading).toEqual({ ok: false, problem: expected });
    } else expect(reading).toEqual({ ok: true, value: expected });
  });

  it('keeps an unusable text on the row with its message, and drops it once mended', () => {
    const row = new SkuMatrixRow('k', 0n, [], { price: 12, minStockAlert: 5n });
    writeRowNumber(row, 'price', '-2');
    writeRowNumber(row, 'minStockAlert', '2.5');
    // The earlier 12 and 5n must be gone: a number left behind the unusable text could be taken
    // for what the supplier typed.
    expect([row.price, row.minStockAlert]).toEqual([null, null]);
    expect(rowNumberText(row, 'price')).toBe('-2');
    expect(rowNumberMessage(row, 'price', en)).toBe('Enter an amount of 0 or more');
    expect(rowNumberMessage(row, 'minStockAlert', en)).toBe('Enter a whole number');

    // Both ways out of the refused state are covered: a usable number, and an empty text, which
    // counts as usable and leaves null.
    writeRowNumber(row, 'price', '9');
    writeRowNumber(row, 'minStockAlert', '');
    expect([row.price, row.minStockAlert, row.unreadTexts]).toEqual([9, null, {}]);
    // The row stores the number and not the typed "9", so the text is made anew from it and gains
    // a decimal.
    expect(rowNumberText(row, 'price')).toBe('9.0');
    expect(rowNumberMessage(row, 'price', en)).toBeUndefined();
  });
});

describe('fillColumn', () => {
  // Each test builds its own rows because `fillColumn` changes them in place. The middle one is
  // tiered, which a price fill has to skip.
  const three = () => [
    new SkuMatrixRow('a', 0n, [], { price: 5 }),
    new SkuMatrixRow('b', 0n, [], { tiered: true }),
    new SkuMatrixRow('c', 0n, [], { price: 7 }),
  ];

  // The blanks go before the number is added; otherwise the first code would be " A -1".
  it.each<[string, 'ref' | 'barcode', string[]]>([
    ['codes', 'ref', ['A-1', 'A-2', 'A-3']],
    ['barcodes', 'barcode', ['A-1', 'A-2', 'A-3']],
  ])('numbers the %s from 1 in row order, trimmed', (_name, column, expected) => {
    const rows = three();
    expect(fillColumn(rows, column, ' A ')).toBe(true);
    expect(rows.map((r) => r[column])).toEqual(expected);
  });

  it('fills prices of the rows that are not tiered', () => {
    const rows = three();
    fillColumn(rows, 'price', '19.9');
    expect(rows.map((r) => r.price)).toEqual([19.9, null, 19.9]);
  });

  // A refused price still counts as written: the old 5 and 7 are cleared, "cheap" stays as unread
  // text on those two rows, and the save is then refused.
  it('marks every row that is not tiered when the price is not a number', () => {
    const rows = three();
    fillColumn(rows, 'price', 'cheap');
    expect(rows.map((r) => r.price)).toEqual([null, null, null]);
    expect(rows.map((r) => r.unreadTexts.price)).toEqual(['cheap', undefined, 'cheap']);
    expect(validateSkuMatrix(matrix([axisOf('x', 3)], rows), en)).not.toBeNull();
  });

  // False tells the caller that no row was touched, so it does not report a change.
  it('changes nothing for a blank text', () => {
    const rows = three();
    expect(fillColumn(rows, 'price', '  ')).toBe(false);
    expect(rows.map((r) => r.price)).toEqual([5, null, 7]);
  });
});

describe('comboChoices', () => {
  it('groups by the first value with two axes and marks saved variants with their stock', () => {
    const colour = new SkuAxis('c', 1n, 'Colour', [
      value('red', 'Red', 11n),
      value('blue', 'Blue', 12n),
    ]);
    const size = new SkuAxis('s', 2n, 'Size', [value('m', 'M', 21n), value('l', 'L', 22n)]);
    // The pairs are attribute id and value id: 1 with 12 is Blue, 2 with 22 is L. Only the fourth
    // combination has both, so it alone is marked as existing, with stock 8.
    const saved = skuView({ id: 90n, stock: 8n }, [1n, 12n], [2n, 22n]);
    const choices = comboChoices([colour, size], [saved]);
    expect(choices.map((c) => [c.key, c.group, c.label, c.existing, c.stock])).toEqual([
      ['red|m', 'Red', 'M', false, 0n],
      ['red|l', 'Red', 'L', false, 0n],
      ['blue|m', 'Blue', 'M', false, 0n],
      ['blue|l', 'Blue', 'L', true, 8n],
    ]);
    expect(choices[3]!.title).toBe('Blue / L');
  });

  // With a single axis there is nothing to group by, so the group is empty and the title is the
  // label without a separator.
  it('has no group with one axis', () => {
    const choices = comboChoices([new SkuAxis('c', 0n, 'Colour', [value('red', 'Red')])], []);
    expect(choices.map((c) => [c.group, c.label, c.title])).toEqual([['', 'Red', 'Red']]);
  });
});
