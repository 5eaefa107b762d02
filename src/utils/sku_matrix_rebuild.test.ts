/*
 * Checks how loaded SKUs become editable rows and how those rows survive a change of axes, SKUs or
 * selection. The rebuild tests call `rebuildMatrix` once for a starting state, or twice with the
 * first result's rows fed back in after an edit. Whether an edit survives depends on the cell key
 * and the SKU id together, so the later tests change one of them at a time. The value objects red
 * and blue are shared by the whole rebuild suite.
 */
import { BarcodeType, DimensionUnit } from '../api/generated/common_pb';
import { ProductPriceListView, ProductPriceTierView } from '../models/product_price_view';
import { ProductImage } from '../models/product_view';
import { SkuAttrValueView } from '../models/spu_view';
import { skuView } from '../testing/sku_view_fixture';
import { ComboSelection, comboKey, SkuAxis, SkuAxisValue } from './sku_matrix';
import { tiersKey } from './price_tiers';
import { rebuildMatrix, rowFrom, type MatrixState } from './sku_matrix_rebuild';

/**
 * Tiers are [minimum quantity, price] pairs. The gross price is given for tiered prices as well,
 * which lets a test show that the row then ignores it.
 */
const priced = (gross: number, isTiered: boolean, tiers: [number, number][] = []) =>
  new ProductPriceListView(
    gross,
    isTiered,
    tiers.map(([q, p]) => new ProductPriceTierView(q, p)),
  );

describe('rowFrom', () => {
  // The tiers of the tiered row are listed with 10 before 1, while the expected key runs by
  // ascending quantity.
  it.each<[string, ProductPriceListView | null, number | null, boolean, string]>([
    ['no price', null, null, false, ''],
    ['a flat price', priced(12, false), 12, false, ''],
    [
      'a tiered price',
      priced(12, true, [
        [10, 9.5],
        [1, 12],
      ]),
      null,
      true,
      '1:12.0,10:9.5',
    ],
    ['a flat price that lists tiers', priced(12, false, [[5, 11]]), 12, false, '5:11.0'],
  ])('reads %s', (_name, price, flat, tiered, baseTiersKey) => {
    const row = rowFrom(skuView({ id: 4n, price }), [], 'k');
    // `flat` is expected twice because a fresh row starts with its price equal to its baseline.
    expect([row.price, row.basePrice, row.tiered, row.baseTiersKey]).toEqual([
      flat,
      flat,
      tiered,
      baseTiersKey,
    ]);
    // The key computed from the row's own tiers must equal the stored baseline, or an untouched
    // row would already count as changed.
    expect(tiersKey(row.tiers)).toBe(baseTiersKey);
  });

  it('copies the SKU fields and a list of its own attribute values', () => {
    const attr = new SkuAttrValueView(1n, 'Material', 0n, 'Oak', 'Oak');
    const sku = skuView({
      id: 4n,
      ref: 'A-1',
      barcode: '400',
      barcodeType: BarcodeType.EAN_13,
      minStockAlert: 3n,
      stock: 9n,
      length: 2.5,
      dimensionUnit: DimensionUnit.CM,
      images: [new ProductImage(70n, 'r1', 'image/jpeg'), new ProductImage(71n, 'r2', 'image/png')],
      attrValues: [attr],
    });
    const row = rowFrom(sku, [], 'simple');
    expect(row).toMatchObject({
      key: 'simple',
      skuId: 4n,
      ref: 'A-1',
      barcode: '400',
      barcodeType: BarcodeType.EAN_13,
      minStockAlert: 3n,
      optimalStock: null,
      stock: 9n,
      length: 2.5,
      dimensionUnit: DimensionUnit.CM,
      documentIds: [70n, 71n],
      attrValues: [attr],
    });
    // Only the list is copied, so adding to or removing from the row's list leaves the loaded SKU
    // alone; the values in it are the same objects.
    expect(row.attrValues).not.toBe(sku.attrValues);
  });
});

describe('rebuildMatrix', () => {
  const red = new SkuAxisValue('red', 11n, 'Red');
  const blue = new SkuAxisValue('blue', 12n, 'Blue');
  // A function, so each test gets its own axis and value list, though the lists hold the same red
  // and blue objects.
  const colourAxis = () => new SkuAxis('colour', 1n, 'Colour', [red, blue]);
  const skuRed = skuView({ id: 4n, price: priced(10, false) }, [1n, 11n]);
  const skuBlue = skuView({ id: 5n }, [1n, 12n]);

  // The default null selection takes two paths: with SKUs it is seeded from the cells they
  // claimed, without any it selects every cell.
  function rebuild(state: Partial<MatrixState>) {
    return rebuildMatrix({ axes: [], skus: [], rows: [], selection: null, ...state });
  }
  const rowKeys = (r: ReturnType<typeof rebuild>) => r.rows.map((row) => [row.key, row.skuId]);

  it('selects every cell of a new product', () => {
    const result = rebuild({ axes: [colourAxis()] });
    expect(rowKeys(result)).toEqual([
      ['red', 0n],
      ['blue', 0n],
    ]);
    expect([...result.selection.selected]).toEqual(['red', 'blue']);
  });

  it('starts a loaded product with the cells of its SKUs selected', () => {
    const result = rebuild({ axes: [colourAxis()], skus: [skuRed] });
    expect(rowKeys(result)).toEqual([['red', 4n]]);
    // Blue is known but not selected, so the choice is incomplete and cells added later would
    // arrive deselected.
    expect([...result.selection.known]).toEqual(['red', 'blue']);
  });

  // With no coordinates the SKU fails the exact pass (0 against 1) and is taken by red, the first
  // free cell, in the subset pass. Blue holds no saved SKU and gets no row.
  it('hands the only SKU of a single-variant product to the first cell', () => {
    const single = skuView({ id: 9n });
    const result = rebuild({ axes: [colourAxis()], skus: [single], selection: null });
    expect(rowKeys(result)).toEqual([['red', 9n]]);
  });

  it('makes orphans of every SKU while there are no cells, keeping the choice', () => {
    const previous = new ComboSelection(new Set(['red']), new Set(['red', 'blue']));
    const empty = new SkuAxis('colour', 1n, 'Colour', []);
    const result = rebuild({ axes: [empty], skus: [skuRed, skuBlue], selection: previous });
    expect(result.rows).toEqual([]);
    expect(result.orphans).toEqual([skuRed, skuBlue]);
    expect(result.selection).toBe(previous);
  });

  // The twin has the coordinates of `skuRed`, which comes first and wins the red cell, so the twin
  // is unclaimed. `skuBlue` did claim its cell, but that cell is deselected; it follows the twin
  // although it precedes it in the input.
  it('lists unclaimed SKUs before deselected ones as orphans', () => {
    const twin = skuView({ id: 6n }, [1n, 11n]);
    const selection = new ComboSelection(new Set(['red']), new Set(['red', 'blue']));
    const result = rebuild({ axes: [colourAxis()], skus: [skuRed, skuBlue, twin], selection });
    expect(rowKeys(result)).toEqual([['red', 4n]]);
    expect(result.orphans).toEqual([twin, skuBlue]);
  });

  it('carries edits over while the key and the SKU stay, and takes the rest fresh', () => {
    const axes = [colourAxis()];
    const first = rebuild({ axes, skus: [skuRed, skuBlue] });
    const edited = first.rows[0]!;
    edited.ref = 'R-9';
    edited.barcode = '123';
    edited.price = 11;
    edited.minStockAlert = 2n;
    edited.optimalStock = 8n;
    edited.documentIds = [77n];
    // The baseline and the stock are not among the carried fields. The 999s would show up below if
    // they were; instead the price baseline returns to the loaded 10.
    edited.basePrice = 999;
    edited.stock = 999n;

    const again = rebuild({
      axes,
      skus: [skuRed, skuBlue],
      rows: first.rows,
      selection: first.selection,
    });
    expect(again.rows[0]).toMatchObject({
      ref: 'R-9',
      barcode: '123',
      price: 11,
      minStockAlert: 2n,
      optimalStock: 8n,
      documentIds: [77n],
      basePrice: 10,
      stock: 0n,
    });
  });

  // Adding size turns the key red into red|s, which no previous row has. No new key is known to
  // the old selection either, so everything is selected again and blue|s appears as a new row.
  it('loses edits when the key changes (an axis added)', () => {
    const axes = [colourAxis()];
    const first = rebuild({ axes, skus: [skuRed] });
    first.rows[0]!.ref = 'R-9';
    axes.push(new SkuAxis('size', 0n, 'Size', [new SkuAxisValue('s', 0n, 'S')]));
    const again = rebuild({ axes, skus: [skuRed], rows: first.rows, selection: first.selection });
    expect(again.rows.map((r) => [comboKey(r.combo), r.skuId, r.ref])).toEqual([
      ['red|s', 4n, ''],
      ['blue|s', 0n, ''],
    ]);
  });

  // The key red stays, but the SKU id goes from 0 to 4, and both must match for edits to carry
  // over.
  it('does not carry edits of a new row into a row that gained a SKU', () => {
    const axes = [colourAxis()];
    const rows = rebuild({ axes }).rows;
    rows[0]!.ref = 'typed';
    const again = rebuild({ axes, skus: [skuRed], rows, selection: null });
    expect(again.rows[0]).toMatchObject({ key: 'red', skuId: 4n, ref: '' });
  });

  it('shares the value objects of the axes with the rows', () => {
    const axes = [colourAxis()];
    const { rows } = rebuild({ axes });
    // This writes to the shared red value, which then no longer matches coordinate 11, so a test
    // added after this one must not count on red having its first id.
    axes[0]!.values[0]!.valueId = 99n;
    expect(rows[0]!.combo[0]!.valueId).toBe(99n);
  });
});
