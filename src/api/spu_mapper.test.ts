/*
 * Reads JSON replies into messages and checks the views that the SPU mappers make of them. The
 * helpers row, full and sku do both steps at once, for a list row, a full SPU and a variant
 * record. Rows and full SPUs share most of their fields, so the defaults are checked on both,
 * while other cases show what only one of them carries: counts and price ranges on a row, sale
 * axes on a full SPU. Values that may be absent matter most here, since the mappers must give
 * defaults instead of failing.
 */
import { readMessage } from './proto_json';
import {
  AreaUnit,
  PriceScope,
  ProductEvent,
  ProductStatus,
  SpecMode,
  WeightUnit,
} from './generated/common_pb';
import { ProductLightSchema } from './generated/product_pb';
import { SpuLightSchema, SpuSchema } from './generated/spu_pb';
import { ProductPriceListView } from '../models/product_price_view';
import { SpuLightMapper, SpuMapper, SkuLightFromProductLight } from './spu_mapper';

// Replies are read from JSON as the client reads them, so absent keys are truly absent.
const row = (json: object) => SpuLightMapper.toView(readMessage(SpuLightSchema, json));
const full = (json: object) => SpuMapper.toView(readMessage(SpuSchema, json));
/**
 * The price is handed over apart from the record, because toSkuView does not look it up itself;
 * null means that the SKU has no default price.
 */
const sku = (json: object, price: ProductPriceListView | null = null) =>
  SkuLightFromProductLight.toSkuView(readMessage(ProductLightSchema, json), price);

/**
 * The currency value is the same whatever the label, which does not matter here because the range
 * view takes only the label.
 */
const range = (min: number, max: number, label: string) => ({
  minAmount: min,
  maxAmount: max,
  currency: { value: 'CURRENCY_EUR', label },
});

describe('SPU mappers', () => {
  it('reads an SPU with no sub-messages as ids 0, empty texts and unspecified values', () => {
    // Both mappers fill these fields through the same shared function, so one expectation serves
    // for both. The price range must be null, since a range from 0 to 0 would look like a real
    // price.
    for (const view of [row({}), full({})]) {
      expect(view).toMatchObject({
        id: 0n,
        ref: '',
        name: '',
        status: ProductStatus.UNSPECIFIED,
        statusLabel: '',
        specMode: SpecMode.UNSPECIFIED,
        brandId: 0n,
        brandName: '',
        departmentId: 0n,
        departmentName: '',
        level1CategoryId: 0n,
        level1CategoryName: '',
        level2CategoryId: 0n,
        level2CategoryName: '',
        publicListed: false,
        priceScope: PriceScope.UNSPECIFIED,
        priceRange: null,
        images: [],
        attrValues: [],
      });
    }
  });

  it('reads a list row with its counts, ranges and entities, and no sale axes', () => {
    const view = row({
      model: { id: '9007199254740993' },
      ref: 'SPU-1',
      name: 'Kettle',
      status: { value: 'PRODUCT_STATUS_LISTED', label: 'Listed' },
      specMode: { value: 'SPEC_MODE_VARIANT' },
      availableEvents: [{ value: 'PRODUCT_EVENT_UNPUBLISH' }, { value: 'PRODUCT_EVENT_ARCHIVE' }],
      brand: { model: { id: '3001' }, name: 'Tarsi' },
      department: { model: { id: '5001' }, name: 'Home' },
      level1Category: { model: { id: '4001' }, name: 'Kitchen' },
      level2Category: { model: { id: '4011' }, name: 'Cookware' },
      publicListed: { value: true },
      documents: [{ model: { id: '77' }, ref: 'r/1.jpg', mimeType: 'image/jpeg', posterRef: 'p' }],
      skuCount: 6,
      listedSkuCount: 4,
      stock: '120',
      priceScope: { value: 'PRICE_SCOPE_SPU' },
    });
    expect(view).toMatchObject({
      id: 9007199254740993n,
      statusLabel: 'Listed',
      specMode: SpecMode.VARIANT,
      availableEvents: [ProductEvent.UNPUBLISH, ProductEvent.ARCHIVE],
      brandId: 3001n,
      brandName: 'Tarsi',
      departmentName: 'Home',
      level1CategoryId: 4001n,
      level2CategoryName: 'Cookware',
      publicListed: true,
      skuCount: 6,
      listedSkuCount: 4,
      priceScope: PriceScope.SPU,
      saleAxes: [],
    });
    // The document's own poster is not read.
    expect(view.images.map((i) => [i.id, i.ref, i.mimeType, i.posterRef, i.durationMs])).toEqual([
      [77n, 'r/1.jpg', 'image/jpeg', '', 0],
    ]);
  });

  // Any per-currency ranges replace the single range, which otherwise becomes a list of one. The
  // mapper passes on both forms, and the view's ranges make the choice.
  it.each([
    { name: 'no range at all', json: {}, ranges: [] },
    {
      name: 'the single range only',
      json: { priceRange: range(1, 2, '€') },
      ranges: [[1, 2, '€']],
    },
    {
      name: 'per-currency ranges over the single one',
      json: { priceRange: range(1, 2, '€'), priceRanges: [range(3, 4, 'zł'), range(5, 6, '¥')] },
      ranges: [
        [3, 4, 'zł'],
        [5, 6, '¥'],
      ],
    },
  ])('shows $name as its ranges', ({ json, ranges }) => {
    expect(row(json).ranges.map((r) => [r.minAmount, r.maxAmount, r.currencyLabel])).toEqual(
      ranges,
    );
  });

  it('reads a full SPU with sale axes in server order and never list-row figures', () => {
    // Blue has sort order 2 and the next value has none, which reads as 0. Sorting would put 6101
    // first, so the order expected below shows that the values stay as sent.
    const view = full({
      saleAttrs: [
        {
          attr: { model: { id: '6001' }, ref: 'ATTR-COLOR', name: '' },
          sortOrder: 5,
          values: [
            { attrValue: { model: { id: '6102' }, value: 'Blue' }, sortOrder: 2 },
            { attrValue: { model: { id: '6101' }, value: '' }, document: { model: { id: '8' } } },
          ],
        },
      ],
      skus: [{ model: { id: '1' } }],
    });
    // The reply holds one SKU, yet both counts stay 0: the mapper sets these figures to fixed
    // values and does not derive them from the SKUs.
    expect([view.skuCount, view.listedSkuCount, view.priceRange, view.ranges]).toEqual([
      0,
      0,
      null,
      [],
    ]);
    expect(view.saleAxes).toHaveLength(1);
    const axis = view.saleAxes[0]!;
    // The attribute was sent with an empty name, so the axis takes its ref as the name.
    expect([axis.attrId, axis.name]).toEqual([6001n, 'ATTR-COLOR']);
    // A value with empty text stays empty, without a fallback like the axis name's, and a value
    // without a document gets document id 0.
    expect(axis.values.map((v) => [v.valueId, v.name, v.documentId])).toEqual([
      [6102n, 'Blue', 0n],
      [6101n, '', 8n],
    ]);
  });

  // The expected lists hold attribute id, attribute name, value id, typed text and shown text. The
  // shown text is the predefined value's own unless that is empty; in the last case value 5 has no
  // text, so the typed "matt" is shown while the id stays 5.
  it.each([
    {
      name: 'a predefined value',
      json: {
        attr: { model: { id: '1' }, name: 'Material' },
        attrValue: { model: { id: '2' }, value: 'Steel' },
      },
      view: [1n, 'Material', 2n, '', 'Steel'],
    },
    {
      name: 'free text, the attribute named by its ref',
      json: { attr: { model: { id: '1' }, ref: 'ATTR-ORIGIN' }, attrValueInput: 'Ningbo' },
      view: [1n, 'ATTR-ORIGIN', 0n, 'Ningbo', 'Ningbo'],
    },
    {
      name: 'a predefined value without text, which shows the typed text',
      json: { attr: { name: 'Finish' }, attrValue: { model: { id: '5' } }, attrValueInput: 'matt' },
      view: [0n, 'Finish', 5n, 'matt', 'matt'],
    },
  ])('reads $name on an SPU and on a SKU alike', ({ json, view }) => {
    // The same JSON sits under spuAttrValues on an SPU and under attrValues on a product record.
    // Both are mapped by one function, and this test guards against the two drifting apart.
    const fromSpu = full({ spuAttrValues: [json] }).attrValues[0]!;
    const fromSku = sku({ attrValues: [json] }).attrValues[0]!;
    for (const v of [fromSpu, fromSku]) {
      expect([v.attrId, v.attrName, v.attrValueId, v.attrValueInput, v.valueText]).toEqual(view);
    }
  });
});

describe('SkuLightFromProductLight.toSkuView', () => {
  it('reads an empty record as defaults, with no stock limits', () => {
    // A stock that was not sent reads 0, but the two stock limits are optional fields and read
    // null. That keeps "no limit" apart from a limit of 0.
    expect(sku({})).toMatchObject({
      id: 0n,
      stock: 0n,
      minStockAlert: null,
      optimalStock: null,
      length: 0,
      weightUnit: WeightUnit.UNSPECIFIED,
      areaUnit: AreaUnit.UNSPECIFIED,
      coords: [],
      price: null,
    });
  });

  it('keeps stock limits of 0 that the record sends, its coordinates in order and the given price', () => {
    const price = new ProductPriceListView(9.5, false, []);
    // The alert is sent as an explicit 0, which counts as set and must come out as 0n. A mapper
    // that tested the value for truth, and not the field for presence, would turn it into null.
    const view = sku(
      {
        model: { id: '42' },
        stock: '7',
        minStockAlert: '0',
        optimalStock: '30',
        weight: 1.25,
        weightUnit: { value: 'WEIGHT_UNIT_KG' },
        saleAttrValues: [
          { attr: { model: { id: '6002' } }, attrValue: { model: { id: '6203' } } },
          { attr: { model: { id: '6001' } }, attrValue: { model: { id: '6101' } } },
        ],
      },
      price,
    );
    expect([view.id, view.stock, view.minStockAlert, view.optimalStock]).toEqual([
      42n,
      7n,
      0n,
      30n,
    ]);
    expect([view.weight, view.weightUnit, view.price]).toEqual([1.25, WeightUnit.KG, price]);
    // The attribute ids arrive as 6002 and then 6001, so sorting the coordinates by id would fail
    // here.
    expect(view.coords.map((c) => [c.attrId, c.valueId])).toEqual([
      [6002n, 6203n],
      [6001n, 6101n],
    ]);
  });
});
