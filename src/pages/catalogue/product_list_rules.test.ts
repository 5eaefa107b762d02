/*
 * Checks the product list's pure rules with plain values: tag order, sidebar width, price line,
 * variant count and the auto-fill of a status filter. Each case calls a rule directly, without
 * mounting a view or a service, and compares the result. Expected strings and orders are exact, so
 * a changed separator, wording or tie-break shows up here.
 */
import { create } from '@bufbuild/protobuf';

import { CategorySchema } from '../../api/generated/category_pb';
import { ProductStatus, SpecMode } from '../../api/generated/common_pb';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { SpuPriceRangeView } from '../../models/spu_view';
import { spuView } from '../../testing/spu_view_fixture';
import {
  categoryIdOf,
  level2Categories,
  priceLineText,
  shouldFillStatus,
  sidebarWidth,
  sortedCategories,
  specCountText,
} from './product_list_rules';

const tag = (id: bigint, name: string) => create(CategorySchema, { model: { id }, name });

describe('tag order', () => {
  it('sorts by lower-cased name, code unit by code unit, then by id', () => {
    const sorted = sortedCategories([
      tag(3n, 'b'),
      tag(9n, 'Apparel'),
      tag(2n, 'apparel'),
      tag(-1n, 'B'),
      tag(7n, '厨房'),
      tag(1n, 'Zinc'),
    ]);
    // Both spellings of apparel share one lower-cased name, so the id decides and 2n precedes 9n;
    // likewise -1n precedes 3n. 厨房 comes last because its code units lie above the Latin letters.
    expect(sorted.map((c) => [c.name, categoryIdOf(c)])).toEqual([
      ['apparel', 2n],
      ['Apparel', 9n],
      ['B', -1n],
      ['b', 3n],
      ['Zinc', 1n],
      ['厨房', 7n],
    ]);
  });

  it('shows no second level without a first-level choice or for an unknown one', () => {
    // The children are given as y before x, so the last expectation also proves that the second
    // level is sorted and not passed through as received.
    const roots = [
      create(CategorySchema, { model: { id: 1n }, children: [tag(5n, 'y'), tag(4n, 'x')] }),
    ];
    expect(level2Categories(roots, null)).toEqual([]);
    expect(level2Categories(roots, 2n)).toEqual([]);
    expect(level2Categories(roots, 1n).map(categoryIdOf)).toEqual([4n, 5n]);
  });
});

it.each([
  ['raised to the least', 300, 76],
  ['a fifth and a bit', 400, 84],
  ['cut to the most', 500, 92],
])('the sidebar width is %s (body %i gives %i)', (_name, body, width) => {
  // The factor is 0.21: 300 gives 63 and is raised to 76, 400 gives 84, 500 gives 105 and is cut
  // to 92. The close comparison allows for floating-point rounding.
  expect(sidebarWidth(body)).toBeCloseTo(width);
});

describe('price line', () => {
  const range = (min: number, max: number, label: string) => new SpuPriceRangeView(min, max, label);
  it.each([
    [
      'one price and a range',
      [range(12, 12, 'CNY'), range(10, 19.9, 'USD')],
      '12 CNY / 10 ~ 19.9 USD',
    ],
    ['a zero range left out', [range(0, 0, 'CNY'), range(1.5, 2, 'EUR')], '1.5 ~ 2 EUR'],
    ['only zero ranges', [range(0, 0, 'CNY')], ''],
    ['no ranges', [], ''],
  ])('%s', (_name, priceRanges, text) => {
    // Zero ranges are dropped before the rest are joined, so CNY at 0 leaves no stray separator in
    // front of the EUR range.
    expect(priceLineText(spuView({ id: 1n, priceRanges }))).toBe(text);
  });

  it('falls back to the single range when there are no per-currency ones', () => {
    expect(priceLineText(spuView({ id: 1n, priceRange: range(3, 4.25, 'EUR') }))).toBe(
      '3 ~ 4.25 EUR',
    );
  });
});

describe('variant count', () => {
  const en = lookupAppLocalizations('en');
  const zh = lookupAppLocalizations('zh');
  it.each([
    ['all listed', SpecMode.VARIANT, 5, 5, '5 variants', '5 个规格', false],
    ['partly listed', SpecMode.VARIANT, 5, 2, '2/5 variants listed', '2/5 个规格已上架', true],
    ['no variants', SpecMode.VARIANT, 0, 0, '0 variants', '0 个规格', false],
  ])('%s', (_name, specMode, skuCount, listedSkuCount, english, chinese, partly) => {
    const spu = spuView({ id: 1n, specMode, skuCount, listedSkuCount });
    expect(specCountText(en, spu)).toEqual({ text: english, partlyListed: partly });
    expect(specCountText(zh, spu)?.text).toBe(chinese);
  });

  it('is not shown for a single-variant product', () => {
    expect(
      specCountText(en, spuView({ id: 1n, specMode: SpecMode.SIMPLE, skuCount: 1 })),
    ).toBeNull();
  });
});

describe('filling a status filter', () => {
  // Meets every condition, with 9 rows against the limit of 10 on page 1 of 5. Each refusing case
  // changes one field, so the refusal can be put down to that field.
  const fewListed = {
    statusFilter: ProductStatus.LISTED,
    page: 1,
    pageCount: 5,
    loading: false,
    loadingMore: false,
    visibleCount: 9,
  };
  it.each([
    { name: 'nine rows of the status shown, pages left', change: {}, fills: true },
    { name: 'ten rows shown', change: { visibleCount: 10 }, fills: false },
    { name: 'no status filter', change: { statusFilter: null }, fills: false },
    { name: 'the last page loaded', change: { page: 5 }, fills: false },
    { name: 'page 1 loading', change: { loading: true }, fills: false },
    { name: 'a further page loading', change: { loadingMore: true }, fills: false },
  ])('$name: fills $fills', ({ change, fills }) => {
    expect(shouldFillStatus({ ...fewListed, ...change })).toBe(fills);
  });
});
