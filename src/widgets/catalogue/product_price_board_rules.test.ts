/*
 * Checks the rules behind the price board on plain row objects, without rendering anything. Rows
 * are built from a level and an optional loaded price, edited as the user would by changing texts
 * and modes, and then passed to the functions that decide whether a row changed, what is sent and
 * which messages appear. Texts stay as typed until these functions read them, so many cases turn
 * on different spellings of one number. A row can be changed and still send nothing, which is why
 * both answers are tested.
 */
import { toJson } from '@bufbuild/protobuf';

import {
  PriceEntryMode,
  PricingMode,
  ProductPriceInlineInputSchema,
} from '../../api/generated/common_pb';
import {
  PriceLevelView,
  ProductPriceTierView,
  ProductPriceView,
} from '../../models/product_price_view';
import { tiersKey } from '../../utils/price_tiers';
import { SkuTierRow } from '../../utils/sku_matrix_row';
import {
  addTier,
  applyPricingMode,
  boardInputs,
  isRowDirty,
  maxPriceTiers,
  parsedTiers,
  PriceRow,
  PriceTierRow,
  removeTier,
  rowHasMessages,
  typedTiersKey,
  validateRow,
} from './product_price_board_rules';

const level = new PriceLevelView(7n, 'WHOLESALE', 'Wholesale', 'EUR', true);

/**
 * The baseline is a flat net price of 12; a test names only the fields in which its price differs.
 */
function loaded(fields: Partial<ConstructorParameters<typeof ProductPriceView>[0]> = {}) {
  return new ProductPriceView({
    levelId: 7n,
    price: 12,
    entryMode: PriceEntryMode.NET,
    pricingMode: PricingMode.FLAT,
    minOrderQty: 0,
    tiers: [],
    levelRef: 'WHOLESALE',
    levelName: 'Wholesale',
    currencyLabel: 'EUR',
    ...fields,
  });
}

/**
 * Builds a new view on each call, so tests do not share tier objects.
 */
const tieredPrice = () =>
  loaded({
    price: 10,
    pricingMode: PricingMode.TIERED,
    tiers: [new ProductPriceTierView(1, 10), new ProductPriceTierView(10, 9.5)],
  });

/**
 * Takes quantity and price as raw text, since spaces, leading zeros and unreadable words are what
 * these tests are about.
 */
const tiers = (...pairs: [string, string][]) =>
  pairs.map(([qty, price]) => {
    const tier = new PriceTierRow();
    tier.minQtyText = qty;
    tier.priceText = price;
    return tier;
  });

/**
 * In protobuf JSON, 64-bit integers become strings and unset fields are left out. So the level id
 * reads '7', and a missing `pricingMode` in an expected value means that the mode was not sent.
 */
const inputsJson = (row: PriceRow) =>
  boardInputs([row], false).map((i) => toJson(ProductPriceInlineInputSchema, i));

describe('a row as loaded', () => {
  it('starts a level without a price empty, flat and net, and unchanged', () => {
    const row = new PriceRow(level);
    expect([row.priceText, row.pricingMode, row.entryMode, row.basePrice]).toEqual([
      '',
      PricingMode.FLAT,
      PriceEntryMode.NET,
      null,
    ]);
    expect(isRowDirty(row)).toBe(false);
  });

  it('writes a flat price by the price text rule and leaves a tiered one blank', () => {
    expect(new PriceRow(level, loaded({ price: 12 })).priceText).toBe('12');
    const tiered = new PriceRow(level, tieredPrice());
    expect(tiered.priceText).toBe('');
    expect(tiered.tiers.map((t) => [t.minQtyText, t.priceText])).toEqual([
      ['1', '10'],
      ['10', '9.5'],
    ]);
    expect(tiered.wasTiered).toBe(true);
  });
});

describe('typedTiersKey', () => {
  it('ignores order and blanks and compares numbers, as the SKU matrix does', () => {
    expect(typedTiersKey(tiers(['10', '9'], [' 1', '10 ']))).toBe(
      typedTiersKey(tiers(['1', '10'], ['10', '9'])),
    );
    expect(typedTiersKey(tiers(['1', '10']))).toBe(typedTiersKey(tiers(['01', '10.0'])));
    // The key built from typed texts has to equal the one built from numbers, so 9.50 typed
    // matches 9.5 loaded, whatever the order of the tiers.
    expect(typedTiersKey(tiers(['10', '9.50'], ['1', '12']))).toBe(
      tiersKey([new SkuTierRow(1, 12), new SkuTierRow(10, 9.5)]),
    );
    expect(typedTiersKey([])).toBe('');
  });

  it('never matches a read key while a tier does not read', () => {
    expect(typedTiersKey(tiers(['1', 'ten']))).not.toBe(typedTiersKey(tiers(['1', '10'])));
    // An empty list has the key '', so a tier with a blank price must give something else, or it
    // would look like having no tiers at all.
    expect(typedTiersKey(tiers(['1', '']))).not.toBe('');
  });

  it.each<[string, [string, string][], boolean]>([
    [
      'the loaded tiers typed with trailing zeros',
      [
        ['1', '10.00'],
        ['10', '9.50'],
      ],
      false,
    ],
    [
      'the loaded tiers in another order',
      [
        ['10', '9.5'],
        ['1', '10'],
      ],
      false,
    ],
    [
      'one price changed',
      [
        ['1', '10'],
        ['10', '9.4'],
      ],
      true,
    ],
    [
      'a tier that does not read',
      [
        ['1', '10'],
        ['10', 'x'],
      ],
      true,
    ],
  ])('a loaded tiered row with %s', (_name, typed, dirty) => {
    const row = new PriceRow(level, tieredPrice());
    row.tiers = tiers(...typed);
    expect(isRowDirty(row)).toBe(dirty);
  });
});

describe('dirtyInputs', () => {
  type Edit = (row: PriceRow) => void;
  const setText =
    (text: string): Edit =>
    (row) => {
      row.priceText = text;
    };
  const gross: Edit = (row) => {
    row.entryMode = PriceEntryMode.GROSS;
  };

  // Each case gives the loaded price, the edits and the JSON expected; an empty list means that
  // nothing is sent. Choosing Gross on an empty level sends nothing because there is no price to
  // go with it, while on a loaded price the 12 is sent again with the new entry mode. The text
  // 12.0000000001 differs from 12 by 1e-10, which is below the 1e-9 tolerance and so counts as
  // unchanged.
  it.each<[string, ProductPriceView | undefined, Edit[], unknown[]]>([
    ['an untouched empty level', undefined, [], []],
    [
      'a number typed into an empty level',
      undefined,
      [setText(' 8.5 ')],
      [{ priceLevelId: '7', price: 8.5, entryMode: 'PRICE_ENTRY_MODE_NET' }],
    ],
    ['only Gross on an empty level', undefined, [gross], []],
    ['the loaded price typed again', loaded(), [setText('12.0')], []],
    ['a difference below 1e-9', loaded(), [setText('12.0000000001')], []],
    ['a cleared loaded price', loaded(), [setText('')], []],
    [
      'only Gross on a loaded flat price',
      loaded(),
      [gross],
      [{ priceLevelId: '7', price: 12, entryMode: 'PRICE_ENTRY_MODE_GROSS' }],
    ],
    [
      'a changed loaded price',
      loaded(),
      [setText('13')],
      [{ priceLevelId: '7', price: 13, entryMode: 'PRICE_ENTRY_MODE_NET' }],
    ],
    ['text that is not a number', loaded(), [setText('12a')], []],
    ['NaN', undefined, [setText('NaN')], []],
    ['Infinity', undefined, [setText('Infinity')], []],
    ['a negative price', loaded(), [setText('-1')], []],
  ])('%s', (_name, price, edits, expected) => {
    const row = new PriceRow(level, price);
    for (const edit of edits) edit(row);
    expect(inputsJson(row)).toEqual(expected);
  });

  it('sends a row loaded tiered and switched to flat with its new mode', () => {
    const row = new PriceRow(level, tieredPrice());
    applyPricingMode(row, PricingMode.FLAT);
    // Switching alone sends nothing, because the flat price is still blank. Once 11 is typed, the
    // mode goes along too, as it differs from the loaded one.
    expect(inputsJson(row)).toEqual([]);
    row.priceText = '11';
    expect(inputsJson(row)).toEqual([
      {
        priceLevelId: '7',
        price: 11,
        entryMode: 'PRICE_ENTRY_MODE_NET',
        pricingMode: 'PRICING_MODE_FLAT',
      },
    ]);
  });

  it('sends a row loaded flat and switched to tiered with its tiers in entry order, no price', () => {
    const row = new PriceRow(level, loaded());
    applyPricingMode(row, PricingMode.TIERED);
    // The higher quantity comes first on purpose: the input must keep 10 before 1, which shows
    // that tiers are not sorted before they are sent.
    row.tiers = tiers(['10', '9'], ['1', '10']);
    expect(inputsJson(row)).toEqual([
      {
        priceLevelId: '7',
        entryMode: 'PRICE_ENTRY_MODE_NET',
        pricingMode: 'PRICING_MODE_TIERED',
        tiers: [
          { minQty: '10', price: 9 },
          { minQty: '1', price: 10 },
        ],
      },
    ]);
  });

  it('keeps retyped tiers in another order unchanged, and a flat-then-tiered round trip changed', () => {
    const row = new PriceRow(level, tieredPrice());
    row.tiers = tiers(['10', '9.5'], ['1', '10']);
    expect(isRowDirty(row)).toBe(false);
    applyPricingMode(row, PricingMode.FLAT);
    applyPricingMode(row, PricingMode.TIERED);
    // Going to flat and back leaves a single blank tier instead of the loaded two, so the row now
    // differs from what was loaded.
    expect(row.tiers.map((t) => [t.minQtyText, t.priceText])).toEqual([['', '']]);
    expect(isRowDirty(row)).toBe(true);
  });

  it('gives nothing for tiers of which one does not read', () => {
    const row = new PriceRow(level, tieredPrice());
    row.tiers = tiers(['1', '10'], ['ten', '9']);
    expect(isRowDirty(row)).toBe(true);
    // Reading is all or nothing: the first tier, 1 at 10, is fine by itself but is dropped with
    // the unreadable one, so a partial tier list is not sent.
    expect(parsedTiers(row.tiers)).toEqual([]);
    expect(inputsJson(row)).toEqual([]);
  });

  it('gives nothing from a locked board whatever its texts say', () => {
    const row = new PriceRow(level, loaded());
    row.priceText = '99';
    expect(boardInputs([row], true)).toEqual([]);
  });
});

describe('tiers', () => {
  it('add up to the limit, and removing one makes room again', () => {
    const row = new PriceRow(level);
    applyPricingMode(row, PricingMode.TIERED);
    // The bound lies 3 above the limit so that the loop still ends if `addTier` stops enforcing
    // it; the length check after the loop would then fail. Normally the loop leaves through the
    // break, when an add changes nothing.
    while (row.tiers.length < maxPriceTiers + 3) {
      const before = row.tiers.length;
      addTier(row);
      if (row.tiers.length === before) break;
    }
    expect(row.tiers).toHaveLength(maxPriceTiers);
    removeTier(row, row.tiers[3]!);
    addTier(row);
    expect(row.tiers).toHaveLength(maxPriceTiers);
  });

  it('can all be removed', () => {
    const row = new PriceRow(level, tieredPrice());
    // The loop walks the array that `row.tiers` held at the start, so `removeTier` has to put a
    // new array in the row. Removing in place would shift the second tier into the first slot, and
    // the loop would end without visiting it.
    for (const tier of row.tiers) removeTier(row, tier);
    expect(row.tiers).toEqual([]);
    expect(validateRow(row).tierCount).toBe('priceBoardTiersRequired');
  });
});

describe('validateRow', () => {
  const flatRow = (text: string, price?: ProductPriceView) => {
    const row = new PriceRow(level, price);
    row.priceText = text;
    return row;
  };

  // A blank flat price is normally valid and means no change. It is refused only for the level
  // that was loaded tiered, where the switch to flat needs a price.
  it.each([
    ['an empty price of a flat level', '', undefined, undefined],
    ['zero', '0', undefined, undefined],
    ['a decimal', '12.50', undefined, undefined],
    ['a negative price', '-1', undefined, 'priceBoardAmountInvalid'],
    ['NaN', 'NaN', undefined, 'priceBoardAmountInvalid'],
    ['Infinity', 'Infinity', undefined, 'priceBoardAmountInvalid'],
    ['letters', 'abc', undefined, 'priceBoardAmountInvalid'],
    ['an empty price of a level loaded tiered', '', tieredPrice(), 'priceBoardFlatRequired'],
  ])('flat price: %s', (_name, text, price, message) => {
    const row = flatRow(text, price);
    if (price !== undefined) applyPricingMode(row, PricingMode.FLAT);
    // Set again after the mode switch, so that the text under test is the one validated whatever
    // the switch does to the field.
    row.priceText = text;
    expect(validateRow(row).price).toBe(message);
  });

  const tierRow = (...pairs: [string, string][]) => {
    const row = new PriceRow(level);
    applyPricingMode(row, PricingMode.TIERED);
    row.tiers = tiers(...pairs);
    return row;
  };
  // Messages are looked up by the tier object itself, not by its index, so the same objects that
  // were validated must be used for the lookup.
  const tierMessages = (row: PriceRow) =>
    row.tiers.map((t) => {
      const m = validateRow(row).tiers.get(t)!;
      return [m.minQty, m.price];
    });

  // Expected pairs are the quantity message and the price message of each tier, in row order. A
  // price may stay equal as the quantity rises but not go up: 9 at 1 and 10 at 10 marks the second
  // tier. The texts 5 and 05 both read as 5, so both tiers are marked as duplicates. With the
  // quantity x, the price 20 has no place in the order and is not compared with 9.
  it.each<[string, [string, string][], (string | undefined)[][]]>([
    [
      'falling prices',
      [
        ['1', '10.00'],
        ['10', '9'],
      ],
      [
        [undefined, undefined],
        [undefined, undefined],
      ],
    ],
    [
      'equal prices at rising quantities',
      [
        ['1', '9'],
        ['10', '9'],
      ],
      [
        [undefined, undefined],
        [undefined, undefined],
      ],
    ],
    [
      'a price rising with quantity',
      [
        ['1', '9'],
        ['10', '10'],
      ],
      [
        [undefined, undefined],
        [undefined, 'priceBoardTierPriceRising'],
      ],
    ],
    [
      'quantities 5 and 05',
      [
        ['5', '9'],
        ['05', '8'],
      ],
      [
        ['priceBoardQtyDuplicate', undefined],
        ['priceBoardQtyDuplicate', undefined],
      ],
    ],
    ['a zero quantity', [['0', '9']], [['priceBoardQtyInvalid', undefined]]],
    ['a fractional quantity', [['1.5', '9']], [['priceBoardQtyInvalid', undefined]]],
    ['a negative tier price', [['1', '-2']], [[undefined, 'priceBoardAmountInvalid']]],
    ['a NaN tier price', [['1', 'NaN']], [[undefined, 'priceBoardAmountInvalid']]],
    ['an Infinity tier price', [['1', 'Infinity']], [[undefined, 'priceBoardAmountInvalid']]],
    [
      'an unreadable quantity is not compared',
      [
        ['x', '20'],
        ['10', '9'],
      ],
      [
        ['priceBoardQtyInvalid', undefined],
        [undefined, undefined],
      ],
    ],
  ])('tiers: %s', (_name, pairs, expected) => {
    expect(tierMessages(tierRow(...pairs))).toEqual(expected);
  });

  it('shows no tier messages while the row is flat', () => {
    const row = new PriceRow(level, loaded());
    expect(rowHasMessages(validateRow(row))).toBe(false);
  });

  it('asks for a tier on a level loaded tiered without any', () => {
    // A level loaded as tiered without tiers keeps its empty list, unlike a row switched by hand,
    // which gets one blank tier; validation has to catch it.
    const row = new PriceRow(level, loaded({ pricingMode: PricingMode.TIERED, tiers: [] }));
    expect(row.tiers).toEqual([]);
    expect(validateRow(row).tierCount).toBe('priceBoardTiersRequired');
  });
});
