/*
 * Pins down the product detail rules as plain function calls, without rendering a screen. Fixtures
 * build SPU and SKU views from the few fields a case needs, and the expected texts come from the
 * real English and Chinese localizations, so a changed translation can fail a case here. Row tests
 * compare labels and values or just keys, always as ordered arrays, which makes the order of the
 * rows part of what is tested.
 */
import { BarcodeType, ProductEvent, ProductStatus, SpecMode } from '../../api/generated/common_pb';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { SaleAxisValueView, SaleAxisView } from '../../models/spu_view';
import { skuView } from '../../testing/sku_view_fixture';
import { spuView } from '../../testing/spu_view_fixture';
import {
  basicInfoRows,
  comboLabel,
  currentSku,
  dimensionRows,
  eventKeyName,
  hasSkuEvents,
  skuBatchPlan,
  skuSubtitle,
} from './product_detail_rules';

const en = lookupAppLocalizations('en');
const { LISTED, UNLISTED } = ProductStatus;
const { PUBLISH, UNPUBLISH, ARCHIVE, UNSPECIFIED } = ProductEvent;

/**
 * Value ids are matched inside their own axis, so the two axes use separate id ranges (11 and 12,
 * 21 and 22) to make a lookup under the wrong axis visible.
 */
const axes = [
  new SaleAxisView(1n, 'Color', [
    new SaleAxisValueView(11n, 'Red', 0n),
    new SaleAxisValueView(12n, 'Blue', 0n),
  ]),
  new SaleAxisView(2n, 'Size', [
    new SaleAxisValueView(21n, 'M', 0n),
    new SaleAxisValueView(22n, 'L', 0n),
  ]),
];
const variantSpu = spuView({ id: 1n, ref: 'SPU-1', specMode: SpecMode.VARIANT, saleAxes: axes });

describe('comboLabel', () => {
  // Each pair after the fields is a coordinate: attribute id, then value id. In the second case 11
  // is Red's id, but under attribute 9, which the product lacks, so just "M" remains. In the last,
  // value 99 is unknown and the label falls back to the name.
  it.each([
    ['the values of two axes', skuView({ id: 5n, name: 'n' }, [1n, 11n], [2n, 22n]), 'Red / L'],
    ['the found values only', skuView({ id: 5n }, [2n, 21n], [9n, 11n]), 'M'],
    ['its name without coordinates', skuView({ id: 5n, name: 'Big', ref: 'R-5' }), 'Big'],
    ['its code without coordinates or name', skuView({ id: 5n, ref: 'R-5' }), 'R-5'],
    ['its name when no coordinate is found', skuView({ id: 5n, name: 'Odd' }, [1n, 99n]), 'Odd'],
  ])('names a SKU by %s', (_name, sku, label) => {
    expect(comboLabel(variantSpu, sku)).toBe(label);
  });
});

describe('skuSubtitle', () => {
  // The last stock is 2 to the power 53 plus 1. Turned into a number it would round to
  // 9007199254740992, so the case fails if the bigint is converted before it is written.
  it.each([
    [
      'code, barcode and stock',
      { ref: 'R-1', barcode: '690', stock: 12n },
      'R-1  ·  690  ·  Stock 12',
    ],
    ['the stock alone', { stock: 0n }, 'Stock 0'],
    ['a stock beyond a double', { stock: 9007199254740993n }, 'Stock 9007199254740993'],
  ])('joins %s', (_name, fields, text) => {
    // The stock part stays even at 0, while an empty code or barcode drops out together with its
    // separator.
    expect(skuSubtitle(en, skuView({ id: 1n, ...fields }))).toBe(text);
  });

  it('writes the stock in Chinese', () => {
    expect(skuSubtitle(lookupAppLocalizations('zh'), skuView({ id: 1n, stock: 3n }))).toBe(
      '库存 3',
    );
  });
});

describe('currentSku', () => {
  const skus = [skuView({ id: 1n }), skuView({ id: 2n })];
  it.each([
    ['the chosen SKU', 2n, 2n],
    ['the first SKU for none chosen', null, 1n],
    ['the first SKU when the chosen one is gone', 9n, 1n],
  ])('is %s', (_name, chosen, id) => {
    expect(currentSku(skus, chosen)?.id).toBe(id);
  });

  it('is none without SKUs', () => {
    // toBeNull rejects undefined, so the result of a failed find has to be turned into null.
    expect(currentSku([], 1n)).toBeNull();
  });
});

describe('basicInfoRows', () => {
  // Keys do not depend on the language, so the cases that ask which rows appear compare these
  // instead of labels.
  const keys = (rows: readonly { key: string }[]) => rows.map((r) => r.key);
  const single = spuView({
    id: 1n,
    ref: 'KET-1',
    specMode: SpecMode.SIMPLE,
    brandName: 'Northwind',
    level1CategoryName: 'Kitchen',
    publicListed: true,
  });
  // Its code differs from the product's KET-1, which is what makes the "Variant code" row appear.
  const sku = skuView({ id: 2n, ref: 'KET-1-A', barcode: '690', barcodeType: BarcodeType.EAN_13 });

  it('shows the SKU rows of a single-variant product, the empty rows left out', () => {
    const rows = basicInfoRows(en, single, sku);
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Product code', 'KET-1'],
      ['Spec mode', 'Single variant'],
      ['Variant code', 'KET-1-A'],
      ['Barcode', '690'],
      ['Barcode type', 'EAN_13'],
      ['Brand', 'Northwind'],
      ['Tag (level 1)', 'Kitchen'],
      ['Public listing', 'Yes'],
    ]);
  });

  // The SKU rows can vanish in two ways: the whole group is skipped for a variant product or a
  // null SKU, or single rows get an empty value and are filtered out. The third case takes the
  // second way, so its barcode row survives.
  it.each([
    [
      'a variant product, whatever its SKU holds',
      variantSpu,
      sku,
      ['ref', 'specMode', 'publicListed'],
    ],
    [
      'a single-variant product without SKUs',
      single,
      null,
      ['ref', 'specMode', 'brand', 'tag1', 'publicListed'],
    ],
    [
      'a SKU code equal to the product code and no barcode type',
      single,
      skuView({ id: 2n, ref: 'KET-1', barcode: '690' }),
      ['ref', 'specMode', 'barcode', 'brand', 'tag1', 'publicListed'],
    ],
  ])('leaves the SKU rows out for %s', (_name, spu, current, expected) => {
    expect(keys(basicInfoRows(en, spu, current))).toEqual(expected);
  });

  it('names a variant product and an unlisted one in Chinese, with the description last', () => {
    // Brand and tags are empty here, so four values remain. "No" for the listing is a text and not
    // an empty value, so that row stays.
    const spu = spuView({ ...variantSpu, id: 1n, publicListed: false, description: 'Steel.' });
    expect(basicInfoRows(lookupAppLocalizations('zh'), spu, null).map((r) => r.value)).toEqual([
      'SPU-1',
      '多规格',
      '否',
      'Steel.',
    ]);
  });
});

describe('dimensionRows', () => {
  it('writes the measures by the number rule, leaving zeros out', () => {
    // The literal 10.0 is the same number as 10 and is written without decimals. A length of 0
    // becomes an empty text, which drops its row.
    const rows = dimensionRows(
      en,
      skuView({ id: 1n, length: 0, width: 12, height: 10.0, weight: 2.5 }),
    );
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Width', '12'],
      ['Height', '10'],
      ['Weight', '2.5'],
    ]);
  });

  it('has no rows when all are zero', () => {
    expect(dimensionRows(en, skuView({ id: 1n }))).toEqual([]);
  });
});

describe('skuBatchPlan', () => {
  // SKUs 1, 3 and 4 share a status but differ in events, so a test can tell whose events were
  // offered. SKU 4 has just the unspecified event, which counts as having none.
  const skus = [
    skuView({ id: 1n, status: LISTED, availableEvents: [UNSPECIFIED, UNPUBLISH, ARCHIVE] }),
    skuView({ id: 2n, status: UNLISTED, availableEvents: [PUBLISH] }),
    skuView({ id: 3n, status: LISTED, availableEvents: [UNPUBLISH] }),
    skuView({ id: 4n, status: LISTED, availableEvents: [UNSPECIFIED] }),
  ];

  // Selecting 3 and then 1 yields ids 1, 3, because the plan filters the list and ignores the
  // order of selection. The events are those of SKU 1 without the unspecified one; ARCHIVE is
  // offered although SKU 3 does not list it.
  it.each([
    ['nothing selected', [], { kind: 'none' }],
    ['mixed statuses', [3n, 2n], { kind: 'mixed' }],
    ['a SKU without events', [4n], { kind: 'none' }],
    [
      'one status, in list order, with the first one’s events',
      [3n, 1n],
      { kind: 'offer', ids: [1n, 3n], events: [UNPUBLISH, ARCHIVE] },
    ],
  ])('plans %s', (_name, selected, plan) => {
    expect(skuBatchPlan(skus, new Set(selected))).toEqual(plan);
  });

  it('offers the select mode only when some SKU has a real event', () => {
    expect(hasSkuEvents([skus[3]!])).toBe(false);
    expect(hasSkuEvents(skus)).toBe(true);
  });
});

describe('event names', () => {
  it('keys events by their wire names', () => {
    expect(eventKeyName(PUBLISH)).toBe('PRODUCT_EVENT_PUBLISH');
    expect(eventKeyName(ProductEvent.UNARCHIVE)).toBe('PRODUCT_EVENT_UNARCHIVE');
  });
});
