/*
 * Runs SpuFormController over the real repository and API classes, with just the API client
 * replaced by a fake that records each call and answers from canned JSON. Most cases set up a
 * form, by hand or through hydrate, save it, and then compare the recorded calls and bodies with
 * what the back end should receive. The order of calls matters as much as the bodies, because a
 * save with new axes or values takes a create, a read and an update. The later groups check which
 * prices a row sends and how loading fills the form.
 */
import { create, type DescMessage } from '@bufbuild/protobuf';

import type { ApiClient, RequestOptions } from '../api/api_client';
import { ApiConfig } from '../api/api_config';
import { PriceScope, ProductPriceInlineInputSchema, SpecMode } from '../api/generated/common_pb';
import { readMessage } from '../api/proto_json';
import { SpuApi } from '../api/spu_api';
import { SpuRepository } from '../data/spu_repository';
import { ApiException } from '../error/api_exception';
import { PriceLevelView } from '../models/product_price_view';
import { ProductImage } from '../models/product_view';
import { SaleAxisValueView, SaleAxisView, SkuAttrValueView } from '../models/spu_view';
import { skuView } from '../testing/sku_view_fixture';
import { spuView } from '../testing/spu_view_fixture';
import { ComboSelection, comboKey, SkuAxis, SkuAxisValue } from './sku_matrix';
import { SkuTierRow } from './sku_matrix_row';
import { SpuFormController } from './spu_form_controller';

type Json = Record<string, unknown>;
/**
 * The body key is left out altogether when a request has none, so a GET is recorded as its call
 * text alone.
 */
interface Sent {
  readonly call: string;
  readonly body?: unknown;
}

const base = () => ApiConfig.base;
/**
 * Cuts by length without checking the prefix, so it expects a URL that begins with the configured
 * base.
 */
const path = (url: string) => url.slice(base().length);

/**
 * The back end at the API-client seam: POST /spus creates `createdId`, GET /spus/{id} answers
 * `readBack`, GET /products answers `skuPages` by page. Bodies are recorded as sent.
 */
function fakeBackEnd(
  opts: { createdId?: string; readBack?: Json; skuPages?: Json[]; failPut?: boolean } = {},
) {
  // The same array is handed back to the test, which sees calls added to it as the form works.
  const sent: Sent[] = [];
  const answer = (method: string, url: string, options: RequestOptions): unknown => {
    const query = options.query as Record<string, string> | undefined;
    // Recorded before any answer is chosen, so a PUT that is made to fail still counts as a call
    // that was sent.
    sent.push({
      call: `${method} ${path(url)}${query?.['page.page'] ? `?page=${query['page.page']}` : ''}`,
      ...(options.body === undefined ? {} : { body: options.body }),
    });
    if (method === 'POST' && path(url) === '/spus') {
      return { model: { id: opts.createdId ?? '501' } };
    }
    if (method === 'PUT' && opts.failPut) throw new ApiException(500, null, 'down', null);
    if (method === 'GET' && path(url).startsWith('/spus/')) return opts.readBack ?? {};
    if (method === 'GET' && path(url) === '/products') {
      // Pages count from 1 and the array from 0: page 2 reads skuPages[1]. A page beyond the list,
      // or no list at all, answers with an empty object.
      return opts.skuPages?.[Number(query?.['page.page']) - 1] ?? {};
    }
    return {};
  };
  // Both methods answer from the same function; requestMessage also parses the JSON by the schema,
  // as a typed response needs. Calling answer inside then() turns its exceptions into rejected
  // promises instead of synchronous throws.
  const client = {
    request: (method: string, url: string, options: RequestOptions = {}) =>
      Promise.resolve().then(() => answer(method, url, options)),
    requestMessage: (schema: DescMessage, method: string, url: string, options = {}) =>
      Promise.resolve().then(() => readMessage(schema, answer(method, url, options))),
  };
  // The cast goes through unknown because the fake has only these two methods of ApiClient.
  const repository = new SpuRepository(new SpuApi(client as unknown as ApiClient));
  return { form: new SpuFormController(repository), sent };
}

const level = new PriceLevelView(7n, 'RETAIL', 'Retail', 'EUR', true);
/**
 * The default id 0n marks a value the server does not know yet, which is what sends a save down
 * the two-phase path. The key comes from the name, so values in one form need different names to
 * have different keys.
 */
const value = (name: string, valueId = 0n) => new SkuAxisValue(`v-${name}`, valueId, name);
/**
 * Axes are changed in place, and rows follow only on rebuild; without that call a multi-variant
 * save would map over stale or empty rows.
 */
const newAxis = (form: SpuFormController, attrId: bigint, name: string, values: SkuAxisValue[]) => {
  form.axes.push(new SkuAxis(`a-${name}`, attrId, name, values));
  form.rebuild();
};

/** A server sale attribute: id and name, and its values as [id, text]. */
const saleAttr = (id: string, name: string, values: [string, string][]) => ({
  attr: { model: { id }, name },
  values: values.map(([vid, text]) => ({ attrValue: { model: { id: vid }, value: text } })),
});

describe('a single-variant save', () => {
  // Nothing was loaded, so refCustomized is false and the SKU takes the trimmed product code: '
  // A-100 ' becomes 'A-100' in both places. The id learnt from the POST must also end up in the
  // form, not just in the return value.
  it('creates a new product with one new SKU carrying the price board inputs', async () => {
    const { form, sent } = fakeBackEnd();
    form.ref = ' A-100 ';
    form.name = ' Chair ';
    form.departmentId = 3n;
    const id = await form.save([
      // What the price board hands over is sent as it is.
      create(ProductPriceInlineInputSchema, { priceLevelId: 7n, price: 12.5 }),
    ]);

    expect(id).toBe(501n);
    expect(form.id).toBe(501n);
    expect(sent).toEqual([
      {
        call: 'POST /spus',
        body: {
          id: '0',
          ref: 'A-100',
          name: 'Chair',
          description: '',
          specMode: 'SPEC_MODE_SIMPLE',
          departmentId: '3',
          publicListed: true,
          documentIds: {},
          skus: [
            {
              id: '0',
              ref: 'A-100',
              barcode: '',
              length: 0,
              width: 0,
              height: 0,
              weight: 0,
              prices: [{ priceLevelId: '7', price: 12.5 }],
              volume: 0,
              area: 0,
              documentIds: {},
            },
          ],
          priceScope: 'PRICE_SCOPE_SKU',
        },
      },
    ]);
  });

  // hydrate treats a SKU code as its own only when it is non-empty and differs from the product
  // code at load time. 'A-1' against 'A' is therefore kept, while 'A' and '' follow the product
  // code to 'B'.
  it.each([
    ['its own code', 'A-1', 'A-1'],
    ['the product code', 'A', 'B'],
    ['no code', '', 'B'],
  ])('a loaded SKU with %s sends %s after the product code changes', async (_n, code, sent_) => {
    const { form, sent } = fakeBackEnd();
    form.hydrate(spuView({ id: 9n, ref: 'A', specMode: SpecMode.SIMPLE }), [
      skuView({ id: 90n, ref: code }),
    ]);
    // Changed after hydrate, since the decision whether the SKU has its own code was already made
    // there against 'A'.
    form.ref = 'B';
    await form.save([]);
    const body = sent[0]!.body as { skus: Json[] };
    expect(sent[0]!.call).toBe('PUT /spus/9');
    expect([body.skus[0]!.id, body.skus[0]!.ref]).toEqual(['90', sent_]);
  });

  // Of the three attributes, the first has no value id and only blanks, so it is dropped. The
  // second sends its typed text untrimmed, and the third sends its id 33 with an empty input.
  it('sends brand and tags only when chosen, and entered attribute values only', async () => {
    const { form, sent } = fakeBackEnd();
    form.brandId = 4n;
    form.attrValues = [
      new SkuAttrValueView(1n, 'Material', 0n, '  ', ''),
      new SkuAttrValueView(2n, 'Origin', 0n, ' Italy ', ''),
      new SkuAttrValueView(3n, 'Finish', 33n, '', 'Matt'),
    ];
    await form.save([]);
    const body = sent[0]!.body as Json;
    expect(body.brandId).toBe('4');
    // Looks for the keys themselves: the form leaves a category id of 0n unset, so not even a zero
    // may appear in the body.
    expect('level1CategoryId' in body || 'level2CategoryId' in body).toBe(false);
    expect(body.attrValues).toEqual([
      { attrId: '2', attrValueId: '0', attrValueInput: ' Italy ' },
      { attrId: '3', attrValueId: '33', attrValueInput: '' },
    ]);
  });
});

describe('a multi-variant save', () => {
  const colour = new SaleAxisView(1n, 'Colour', [
    new SaleAxisValueView(11n, 'Red', 0n),
    new SaleAxisValueView(12n, 'Blue', 70n),
  ]);
  // Attribute and value ids are all 1 or more, so saving this product needs no first phase.
  const loaded = () =>
    spuView({ id: 9n, ref: 'A', specMode: SpecMode.VARIANT, saleAxes: [colour] });

  it('without new axes or values: one PUT with every axis and one SKU per selected row', async () => {
    const { form, sent } = fakeBackEnd();
    form.hydrate(loaded(), [
      skuView({ id: 90n, ref: 'A-R' }, [1n, 11n]),
      skuView({ id: 91n, ref: 'A-B' }, [1n, 12n]),
    ]);
    // The combination picker: the red cell only, out of both.
    const [red, blue] = form.rows.map((r) => comboKey(r.combo));
    form.selection = new ComboSelection(new Set([red!]), new Set([red!, blue!]));
    form.rebuild();
    // The blue SKU has lost its row. It is kept here as an orphan, and the save below leaves it
    // out of the SKU list.
    expect(form.orphans.map((s) => s.id)).toEqual([91n]);

    await form.save([]);
    expect(sent.map((s) => s.call)).toEqual(['PUT /spus/9']);
    const body = sent[0]!.body as Json;
    // Deselecting a cell does not shrink the axis: Blue is still sent, with its image 70.
    // Attributes and values that have an id go with empty names, and sortOrder is the position in
    // the form.
    expect(body.saleAttrs).toEqual([
      {
        attrId: '1',
        attrName: '',
        sortOrder: 0,
        values: [
          { attrValueId: '11', value: '', sortOrder: 0, documentId: '0' },
          { attrValueId: '12', value: '', sortOrder: 1, documentId: '70' },
        ],
      },
    ]);
    // Only the listed fields of the SKU are compared, but the array must hold exactly one entry,
    // so a blue SKU would fail the test.
    expect(body.skus).toEqual([
      expect.objectContaining({
        id: '90',
        ref: 'A-R',
        saleAttrValues: [{ attrId: '1', attrValueId: '11' }],
      }),
    ]);
  });

  // The number of requests depends on new axes or values, not on a new product: the form id is 0n
  // here, yet one POST suffices because attribute 1 and value 11 already exist.
  it('all picked from the server: one POST with the axes and the SKUs', async () => {
    const { form, sent } = fakeBackEnd();
    form.specMode = SpecMode.VARIANT;
    newAxis(form, 1n, 'Colour', [value('Red', 11n)]);
    await form.save([]);
    expect(sent.map((s) => s.call)).toEqual(['POST /spus']);
    expect((sent[0]!.body as Json).skus).toHaveLength(1);
  });

  // Mixes the cases: a known attribute with one known and one new value, and a new attribute with
  // two new values. That gives 2 × 2 = 4 rows. The blanks around Green and Size show that names
  // are trimmed on the way out.
  function twoPhase(readBack: Json, opts: { failPut?: boolean } = {}) {
    const backEnd = fakeBackEnd({ readBack, ...opts });
    const { form } = backEnd;
    form.specMode = SpecMode.VARIANT;
    newAxis(form, 1n, 'Colour', [value('Red', 11n), value(' Green ')]);
    newAxis(form, 0n, ' Size ', [value('S'), value('M')]);
    return backEnd;
  }
  // Lines up with the axes of twoPhase by position: Red keeps id 11, and the new entries get 13
  // for Green, 2 for Size, 21 for S and 22 for M.
  const resolved = {
    model: { id: '501' },
    saleAttrs: [
      saleAttr('1', 'Colour', [
        ['11', 'Red'],
        ['13', 'Green'],
      ]),
      saleAttr('2', 'Size', [
        ['21', 'S'],
        ['22', 'M'],
      ]),
    ],
  };

  it('with new ones: POST of the axes, read back, then PUT with their ids and the SKUs', async () => {
    const { form, sent } = twoPhase(resolved);
    // Held from before the save so that its identity can be compared afterwards.
    const rows = form.rows;
    expect(await form.save([])).toBe(501n);

    expect(sent.map((s) => s.call)).toEqual(['POST /spus', 'GET /spus/501', 'PUT /spus/501']);
    const first = sent[0]!.body as Json;
    // The SKUs must wait: they name their values by id, and three of the four values have none
    // until the read-back.
    expect('skus' in first).toBe(false);
    expect(first.saleAttrs).toEqual([
      {
        attrId: '1',
        attrName: '',
        sortOrder: 0,
        values: [
          { attrValueId: '11', value: '', sortOrder: 0, documentId: '0' },
          { attrValueId: '0', value: 'Green', sortOrder: 1, documentId: '0' },
        ],
      },
      {
        attrId: '0',
        attrName: 'Size',
        sortOrder: 1,
        values: [
          { attrValueId: '0', value: 'S', sortOrder: 0, documentId: '0' },
          { attrValueId: '0', value: 'M', sortOrder: 1, documentId: '0' },
        ],
      },
    ]);

    // The third call is the update. By now every attribute has its id, so even Size, which went by
    // name in the first body, is sent with an empty name.
    const second = sent[2]!.body as { id: string; saleAttrs: Json[]; skus: Json[] };
    expect(second.id).toBe('501');
    expect(second.saleAttrs.map((a) => [a.attrId, a.attrName])).toEqual([
      ['1', ''],
      ['2', ''],
    ]);
    // The last axis varies fastest: Red/S, Red/M, Green/S, Green/M. Each pair uses ids from the
    // read-back, so 13 and 22 for the fourth row.
    expect(second.skus.map((s) => s.saleAttrValues)).toEqual([
      [
        { attrId: '1', attrValueId: '11' },
        { attrId: '2', attrValueId: '21' },
      ],
      [
        { attrId: '1', attrValueId: '11' },
        { attrId: '2', attrValueId: '22' },
      ],
      [
        { attrId: '1', attrValueId: '13' },
        { attrId: '2', attrValueId: '21' },
      ],
      [
        { attrId: '1', attrValueId: '13' },
        { attrId: '2', attrValueId: '22' },
      ],
    ]);
    // The ids and the server's names are in the axes, and so in the very same rows.
    expect(form.rows).toBe(rows);
    expect(form.axes.map((a) => [a.attrId, a.name])).toEqual([
      [1n, 'Colour'],
      [2n, 'Size'],
    ]);
    // The fourth row was built while both its values had id 0n. It shows 13n and 22n without a
    // rebuild because the row and the axes share the same value objects.
    expect(rows[3]!.combo.map((v) => [v.valueId, v.name])).toEqual([
      [13n, 'Green'],
      [22n, 'M'],
    ]);
    expect(form.needsAxisResolution).toBe(false);
  });

  // New values are compared trimmed and without regard to case, so ' Green ' accepts 'GREEN' and
  // 'S' accepts 's'. The axis name itself is not compared; 'size' passes because the attribute has
  // an id and the right number of values.
  it('takes a new value back under the name the server gave it, whatever its case', async () => {
    const { form, sent } = twoPhase({
      model: { id: '501' },
      saleAttrs: [
        saleAttr('1', 'Colour', [
          ['11', 'Red'],
          ['13', 'GREEN'],
        ]),
        saleAttr('2', 'size', [
          ['21', 's'],
          ['22', 'M'],
        ]),
      ],
    });
    expect(await form.save([])).toBe(501n);
    expect(sent.map((s) => s.call)).toEqual(['POST /spus', 'GET /spus/501', 'PUT /spus/501']);
    expect(form.axes.map((a) => a.values.map((v) => [v.valueId, v.name]))).toEqual([
      [
        [11n, 'Red'],
        [13n, 'GREEN'],
      ],
      [
        [21n, 's'],
        [22n, 'M'],
      ],
    ]);
  });

  // Each entry holds the case name, the sale attributes read back and the expected error, and
  // departs from the matching answer in one respect. Several go wrong only on the second axis,
  // after the first has passed its checks, which would expose a version that wrote ids axis by
  // axis while checking.
  const mismatches: [string, Json, string][] = [
    [
      'three sale attributes for two axes',
      { saleAttrs: [...resolved.saleAttrs, saleAttr('3', 'Trim', [['31', 'x']])] },
      'sale attr axes length mismatch',
    ],
    [
      'a value count that differs on the second axis',
      { saleAttrs: [resolved.saleAttrs[0], saleAttr('2', 'Size', [['21', 'S']])] },
      'sale attr values length mismatch',
    ],
    [
      'another attribute where a known one stood',
      {
        saleAttrs: [
          saleAttr('5', 'Colour', [
            ['11', 'Red'],
            ['13', 'Green'],
          ]),
          resolved.saleAttrs[1],
        ],
      },
      'sale attr axes mismatch',
    ],
    [
      'a new attribute without an id',
      {
        saleAttrs: [
          resolved.saleAttrs[0],
          saleAttr('0', 'Size', [
            ['21', 'S'],
            ['22', 'M'],
          ]),
        ],
      },
      'sale attr axes mismatch',
    ],
    [
      'the new values in another order',
      {
        saleAttrs: [
          resolved.saleAttrs[0],
          saleAttr('2', 'Size', [
            ['22', 'M'],
            ['21', 'S'],
          ]),
        ],
      },
      'sale attr values mismatch',
    ],
    [
      'another value where a known one stood',
      {
        saleAttrs: [
          saleAttr('1', 'Colour', [
            ['12', 'Blue'],
            ['13', 'Green'],
          ]),
          resolved.saleAttrs[1],
        ],
      },
      'sale attr values mismatch',
    ],
    [
      'a new value without an id',
      {
        saleAttrs: [
          resolved.saleAttrs[0],
          saleAttr('2', 'Size', [
            ['21', 'S'],
            ['0', 'M'],
          ]),
        ],
      },
      'sale attr values mismatch',
    ],
  ];

  it.each(mismatches)(
    'fails on %s before writing anything into the axes and rows',
    async (_name, saleAttrs, message) => {
      const { form, sent } = twoPhase({ model: { id: '501' }, ...saleAttrs });
      // Copies the plain ids and names, because the axes are changed in place; keeping the axis
      // objects would compare them with themselves and prove nothing.
      const before = form.axes.map((a) => [
        a.attrId,
        a.name,
        a.values.map((v) => [v.valueId, v.name]),
      ]);

      await expect(form.save([])).rejects.toThrow(message);
      // No PUT follows, so no SKU is ever sent with ids that could belong to another value.
      expect(sent.map((s) => s.call)).toEqual(['POST /spus', 'GET /spus/501']);
      // The product exists now: the next save updates it.
      expect(form.id).toBe(501n);
      expect(
        form.axes.map((a) => [a.attrId, a.name, a.values.map((v) => [v.valueId, v.name])]),
      ).toEqual(before);
    },
  );

  // An id of 0 stops the save before the read-back, since there is no product to read or update.
  it('fails when the first phase gives no id', async () => {
    const { form, sent } = fakeBackEnd({ createdId: '0' });
    form.specMode = SpecMode.VARIANT;
    newAxis(form, 0n, 'Size', [value('S')]);
    await expect(form.save([])).rejects.toThrow('spu id missing after phase 1');
    expect(sent.map((s) => s.call)).toEqual(['POST /spus']);
  });

  it('after a failed second phase keeps the product id and the resolved ids', async () => {
    const { form, sent } = twoPhase(resolved, { failPut: true });
    await expect(form.save([])).rejects.toBeInstanceOf(ApiException);
    // The id is stored as soon as the POST answers, and the axis ids before the PUT is tried, so
    // the failure of the PUT loses neither.
    expect([form.id, form.needsAxisResolution]).toEqual([501n, false]);

    // The fake still refuses each PUT, so this save fails too; the error is swallowed because only
    // the call it makes matters.
    await form.save([]).catch(() => undefined);
    // The first save made three calls, so slice(3) leaves those of the second: one update, with no
    // second POST that would create a duplicate product.
    expect(sent.map((s) => s.call).slice(3)).toEqual(['PUT /spus/501']);
  });
});

describe('pricesFromRow', () => {
  // Loads one SKU with the given price, so the simple row starts from a loaded state that an edit
  // can then be compared with.
  function formWithRow(price: object | null) {
    const { form } = fakeBackEnd();
    form.hydrate(spuView({ id: 9n, specMode: SpecMode.SIMPLE }), [
      skuView({ id: 90n, price: price as never }),
    ]);
    form.defaultLevel = level;
    return form;
  }
  const flat = (gross: number, tiers: [number, number][] = []) => ({
    grossPrice: gross,
    isTiered: false,
    tiers: tiers.map(([minQty, p]) => ({ minQty, price: p })),
  });
  // Reuses the flat shape with a gross price of 0 and overrides only isTiered.
  const tiered = (tiers: [number, number][]) => ({ ...flat(0, tiers), isTiered: true });
  // Reduces each message to plain fields so that toEqual can compare them. Quantities come out as
  // bigint: a row tier of 10 is expected as 10n.
  const inputs = (form: SpuFormController) =>
    form.pricesFromRow(form.simpleRow).map((p) => ({
      level: p.priceLevelId,
      price: p.price,
      mode: p.pricingMode,
      tiers: p.tiers.map((t) => [t.minQty, t.price]),
    }));

  // Each case gives the loaded price, an edit to the form and the inputs that should be sent. An
  // empty list means that nothing is sent for the row, which covers both an unchanged price and a
  // cleared one.
  it.each<[string, object | null, (f: SpuFormController) => void, unknown[]]>([
    ['an unchanged flat price', flat(10), () => undefined, []],
    [
      'a changed flat price',
      flat(10),
      (f) => (f.simpleRow.price = 11),
      [{ level: 7n, price: 11, mode: 1, tiers: [] }],
    ],
    ['a cleared price', flat(10), (f) => (f.simpleRow.price = null), []],
    [
      'a first price',
      null,
      (f) => (f.simpleRow.price = 3),
      [{ level: 7n, price: 3, mode: 1, tiers: [] }],
    ],
    [
      'a flat price loaded with tiers, unchanged',
      flat(10, [[5, 9]]),
      () => undefined,
      [{ level: 7n, price: 10, mode: 1, tiers: [] }],
    ],
    [
      'any price while prices are per product',
      flat(10),
      (f) => {
        // The price is changed as well, so the empty result must come from the scope and not from
        // an unchanged price.
        f.simpleRow.price = 11;
        f.priceScope = PriceScope.SPU;
      },
      [],
    ],
    [
      'any price without a default level',
      flat(10),
      (f) => {
        // Here too the changed price rules out the other reason for sending nothing.
        f.simpleRow.price = 11;
        f.defaultLevel = null;
      },
      [],
    ],
    [
      'unchanged tiers in another order',
      tiered([
        [10, 9.5],
        [1, 12],
      ]),
      (f) => (f.simpleRow.tiers = [new SkuTierRow(1, 12), new SkuTierRow(10, 9.5)]),
      [],
    ],
    [
      'changed tiers, sent in the row order',
      tiered([[1, 12]]),
      (f) => (f.simpleRow.tiers = [new SkuTierRow(10, 9), new SkuTierRow(1, 12)]),
      [
        {
          level: 7n,
          price: 0,
          mode: 2,
          tiers: [
            [10n, 9],
            [1n, 12],
          ],
        },
      ],
    ],
    ['a tiered row without tiers', tiered([[1, 12]]), (f) => (f.simpleRow.tiers = []), []],
  ])('%s', (_name, price, edit, expected) => {
    const form = formWithRow(price);
    edit(form);
    expect(inputs(form)).toEqual(expected);
  });
});

describe('loading a product', () => {
  // Each SKU carries the value of attribute 1 whose id equals its own, so SKU 201 belongs to value
  // 201. pageCount tells the loader how many pages to ask for.
  const page = (ids: number[], pageCount: number) => ({
    pagination: { page: 1, pageCount },
    rows: ids.map((id) => ({
      model: { id: String(id) },
      saleAttrValues: [{ attr: { model: { id: '1' } }, attrValue: { model: { id: String(id) } } }],
    })),
  });

  // The 250 SKUs are split into pages of 200 and 50, so a loader that stopped after one page would
  // miss SKUs 201 to 250.
  it('takes in every page of SKUs, not the first 200 only', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    const { form, sent } = fakeBackEnd({
      skuPages: [page(ids.slice(0, 200), 2), page(ids.slice(200), 2)],
    });
    const values = ids.map((id) => new SaleAxisValueView(BigInt(id), `v${id}`, 0n));
    await form.load(
      spuView({
        id: 9n,
        specMode: SpecMode.VARIANT,
        saleAxes: [new SaleAxisView(1n, 'Colour', values)],
      }),
    );
    expect(sent.map((s) => s.call)).toEqual(['GET /products?page=1', 'GET /products?page=2']);
    expect(form.skus).toHaveLength(250);
    // One axis with 250 values gives 250 rows, and each must have found its own SKU, in axis
    // order.
    expect(form.rows.map((r) => r.skuId)).toEqual(ids.map(BigInt));
    expect(form.orphans).toEqual([]);
  });

  it('makes fresh keys, reads unset modes as defaults and takes the first SKU as the simple row', () => {
    const { form } = fakeBackEnd();
    const spu = spuView({
      id: 9n,
      ref: 'A',
      specMode: SpecMode.UNSPECIFIED,
      priceScope: PriceScope.UNSPECIFIED,
      images: [new ProductImage(5n, 'r', 'image/png')],
      saleAxes: [new SaleAxisView(1n, 'Colour', [new SaleAxisValueView(11n, 'Red', 0n)])],
    });
    form.hydrate(spu, [skuView({ id: 90n, ref: 'A-1', barcode: '400' })]);
    // Read before the second hydrate, which replaces the axes with new objects and new keys.
    const keys = [form.axes[0]!.key, form.axes[0]!.values[0]!.key];
    form.hydrate(spu, []);

    expect(keys[0]).toMatch(/^axis\d+$/);
    // Axis and value keys draw on one counter, and the axis takes its key first: after 'axis7'
    // comes 'val8'. The slices cut off the four letters of 'axis' and the three of 'val'.
    expect(Number(keys[1]!.slice(3))).toBe(Number(keys[0]!.slice(4)) + 1);
    expect(form.axes[0]!.key).not.toBe(keys[0]);
    // The form edits with usable defaults, while loadedSpecMode keeps the raw value from the
    // server.
    expect([form.specMode, form.loadedSpecMode, form.priceScope]).toEqual([
      SpecMode.SIMPLE,
      SpecMode.UNSPECIFIED,
      PriceScope.SKU,
    ]);
    expect(form.documentIds).toEqual([5n]);
    // Without SKUs the simple row stays as it was.
    expect([form.simpleRow.skuId, form.simpleRow.barcode, form.refCustomized]).toEqual([
      90n,
      '400',
      true,
    ]);
  });

  // The lock needs both a saved id and a multi-variant mode at load time; either one alone leaves
  // the choice open.
  it.each([
    ['a new product in either mode', 0n, SpecMode.VARIANT, false],
    ['a saved single-variant product', 9n, SpecMode.SIMPLE, false],
    ['a saved multi-variant product', 9n, SpecMode.VARIANT, true],
  ])('simpleLocked: %s', (_name, id, mode, locked) => {
    const { form } = fakeBackEnd();
    // A saved product goes through hydrate because that is where loadedSpecMode is set. Setting
    // specMode by hand, as for the new product, leaves it UNSPECIFIED.
    if (id > 0n) form.hydrate(spuView({ id, specMode: mode }), []);
    else form.specMode = mode;
    expect(form.simpleLocked).toBe(locked);
  });
});
