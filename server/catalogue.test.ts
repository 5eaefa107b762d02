/*
 * Exercises the SPU, product and price routes over HTTP against seeded data and reads successful
 * replies through wire() with the generated message schemas. A test signs in for a token, finds
 * its products by code or by their place in the list, then often changes them and reads them again
 * to see what was stored. The tests share one server whose state and faults are cleared after each
 * of them, so no test may build on the changes of another. Expected names, counts and ids come
 * from the seeded catalogue, so a change there has to be matched here.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { create, isFieldSet } from '@bufbuild/protobuf';

import {
  BoolValueSchema,
  Currency,
  PriceEntryMode,
  PricingMode,
  ProductEvent,
  ProductStatus,
  ProductStatusValueSchema,
  type BoolValue,
} from '../src/api/generated/common_pb';
import { LoginRespSchema } from '../src/api/generated/oauth_pb';
import {
  GetProductPricesRespSchema,
  PreviewSpuPriceScopeRespSchema,
  SearchPriceLevelsRespSchema,
} from '../src/api/generated/price_pb';
import { ProductSchema, SearchProductsRespSchema } from '../src/api/generated/product_pb';
import { SearchSpusRespSchema, SpuSchema, type SpuLight } from '../src/api/generated/spu_pb';
import { idOf, standInForFile, wire, type Reply } from './test_client';

const { server, call } = standInForFile('catalogue', { controls: true });

afterEach(() => {
  server().resetState();
  // A fault left switched on would answer the next test's requests in place of the real route.
  server().faults.clear();
});

/** The body of a refusal, which is no wire message. */
interface Refusal {
  name: string;
  code: number | null;
  message: string;
  /**
   * Messages by the name of the field they complain about; a field without a complaint has no
   * entry.
   */
  payload: Record<string, string[] | undefined>;
}

/**
 * The cast checks nothing at run time, so this fits only replies whose status has already shown a
 * refusal.
 */
const refusal = (reply: Reply) => reply.body as unknown as Refusal;

/** A flag as sent: undefined unless the reply carries its value, false included. */
function flag(value: BoolValue | undefined): boolean | undefined {
  // The presence check tells a false that was sent from a wrapper without a value, so a test can
  // assert false itself and not just something falsy.
  return value && isFieldSet(value, BoolValueSchema.field.value) ? value.value : undefined;
}

/**
 * This user's first sign-in already gives a token that works on the catalogue, unlike the
 * trader's, who enters a company first.
 */
async function demoToken(): Promise<string> {
  const reply = await call('POST', '/oauth/login', { basic: ['demo', 'demo-pass-2026'] });
  assert.equal(reply.status, 200);
  return wire(LoginRespSchema, reply).token;
}

/**
 * Takes two steps: the token of the sign-in is used only to choose the company, and the reply to
 * that choice carries the token for the catalogue calls.
 */
async function traderIn(tenantId: number): Promise<string> {
  const pre = await call('POST', '/oauth/login', { basic: ['trader', 'trader-pass-2026'] });
  const entered = await call('POST', '/my/tenant', {
    token: wire(LoginRespSchema, pre).token,
    body: { tenantId },
  });
  assert.equal(entered.status, 200);
  return wire(LoginRespSchema, entered).token;
}

/**
 * The fixed sort puts the newest change first, and the tests that take the first row depend on it.
 * The query is appended as it stands, so the caller encodes any special characters.
 */
const spuPage = (token: string, query: string, lang = 'en') =>
  call('GET', `/spus?page.items_per_page=20&page.sort=-updatedAt&${query}`, { token, lang });

const spuRows = async (token: string, query: string, lang = 'en') =>
  wire(SearchSpusRespSchema, await spuPage(token, query, lang)).rows;

/**
 * Reads the first page only, at most 200 SKUs, which is the whole set for small products but not
 * for the 252 variants of SHELF-01. The whole message is returned because callers need
 * defaultPrices as well as the rows.
 */
const skusOf = async (token: string, spuId: string) =>
  wire(
    SearchProductsRespSchema,
    await call('GET', `/products?page.page=1&page.items_per_page=200&spu_id=${spuId}`, { token }),
  );

void describe('SPU list', () => {
  void test('pages through a few hundred SPUs, latest changed first, without repeats', async () => {
    const token = await demoToken();
    const first = await spuPage(token, 'page.page=1');
    assert.equal(first.status, 200);
    const firstPage = wire(SearchSpusRespSchema, first);
    assert.ok(firstPage.pagination);
    const { pageCount, total } = firstPage.pagination;
    // The demo seed makes 300 generated and 6 showcase products, 306 in all, which at 20 a page
    // gives 16 pages.
    assert.ok(Number(total) > 250);
    assert.equal(pageCount, Math.ceil(Number(total) / 20));
    // The kettle is the last product seeded, so it has the newest change time and heads the list.
    assert.equal(firstPage.rows[0]?.name, 'Stainless steel kettle 1.7 L');
    const seen = new Set<string>();
    for (let page = 1; page <= pageCount; page++) {
      for (const row of await spuRows(token, `page.page=${page}`)) seen.add(idOf(row));
    }
    // The set drops repeated ids, so its size equals the total only if no product came twice and
    // none was skipped.
    assert.equal(seen.size, Number(total));
  });

  void test('answers in the request language, with ranges per currency and allowed events', async () => {
    const token = await demoToken();
    const [kettle] = await spuRows(token, 'page.page=1', 'zh');
    assert.ok(kettle);
    assert.equal(kettle.name, '1.7 升不锈钢电水壶');
    assert.deepEqual(
      kettle.status,
      create(ProductStatusValueSchema, { value: ProductStatus.LISTED, label: '已上架' }),
    );
    // A listed product can be unpublished or archived, and the order is the one eventsFor() gives.
    assert.deepEqual(
      kettle.availableEvents.map((e) => e.value),
      [ProductEvent.UNPUBLISH, ProductEvent.ARCHIVE],
    );
    // The ranges follow the order of the price levels: wholesale in euros, then retail in yuan.
    assert.deepEqual(
      kettle.priceRanges.map((r) => r.currency?.value),
      [Currency.EUR, Currency.CNY],
    );
    // Three colours times three capacities make nine variants.
    assert.equal(kettle.skuCount, 9);
    assert.equal(kettle.brand?.name, '塔尔西家居');
  });

  void test('searches names in both languages and codes, and filters by tag category', async () => {
    const token = await demoToken();
    // The request language stays English here, so a hit on Chinese text shows that the search does
    // not stop at the language of the reply.
    const byZh = await spuRows(token, `page.search=${encodeURIComponent('货架')}`);
    assert.deepEqual(
      byZh.map((r) => r.ref),
      ['SHELF-01'],
    );
    const lamps = await spuRows(token, 'category_id=4031&page.items_per_page=100');
    // every() is true of an empty list, so without this line the next check could pass on no rows
    // at all.
    assert.ok(lamps.length > 0);
    assert.ok(lamps.every((r) => idOf(r.level2Category) === '4031'));
    const kitchen = await spuRows(token, 'category_id=4001');
    assert.ok(kitchen.every((r) => idOf(r.level1Category) === '4001'));
  });

  void test('keeps each company its own catalogue', async () => {
    const demo = await spuRows(await demoToken(), 'page.page=1');
    const other = wire(SearchSpusRespSchema, await spuPage(await traderIn(1002), 'page.page=1'));
    // Tenants other than the demo one are seeded with six products.
    assert.equal(Number(other.pagination?.total), 6);
    const demoIds = new Set(demo.map(idOf));
    assert.ok(other.rows.every((r) => !demoIds.has(idOf(r))));
    // A product of another company is answered as if it did not exist, with 404 and not with a
    // refusal of access.
    const foreign = await call('GET', `/spus/${idOf(demo[0])}`, {
      token: await traderIn(1002),
    });
    assert.equal(foreign.status, 404);
  });

  void test('refuses a request without a session', async () => {
    assert.equal((await call('GET', '/spus')).status, 401);
  });
});

void describe('SPU variants and prices', () => {
  // Finds the showcase product with three axes by its code, so the tests do not depend on its
  // place in the list.
  async function shelf(token: string): Promise<SpuLight> {
    const [spu] = await spuRows(token, 'page.search=SHELF-01');
    assert.ok(spu);
    return spu;
  }

  void test('serves the SKUs of an SPU with more than 200 variants over two pages', async () => {
    const token = await demoToken();
    const spu = await shelf(token);
    // Six colours, six sizes and seven finishes: 6 x 6 x 7 = 252.
    assert.equal(spu.skuCount, 252);
    const query = `page.items_per_page=200&spu_id=${idOf(spu)}`;
    const one = wire(
      SearchProductsRespSchema,
      await call('GET', `/products?page.page=1&${query}`, { token }),
    );
    const two = wire(
      SearchProductsRespSchema,
      await call('GET', `/products?page.page=2&${query}`, { token }),
    );
    // At 200 a page, 252 variants fill one page and leave 52 for the second.
    assert.equal(one.pagination?.pageCount, 2);
    assert.equal(one.rows.length + two.rows.length, 252);
    const [row] = one.rows;
    assert.ok(row);
    assert.equal(row.saleAttrValues.length, 3);
    // defaultPrices is keyed by SKU id and stands beside the rows, not inside them.
    const price = one.defaultPrices[idOf(row)];
    assert.ok(price);
    assert.ok(price.grossPrice > 0);
    const full = wire(SpuSchema, await call('GET', `/spus/${idOf(spu)}`, { token }));
    assert.deepEqual(
      full.saleAttrs.map((a) => a.values.length),
      [6, 6, 7],
    );
  });

  void test('gives a SKU its prices on both levels, tiered ones with their tiers', async () => {
    const token = await demoToken();
    const levels = wire(
      SearchPriceLevelsRespSchema,
      await call('GET', '/price-levels?page.page=1&page.items_per_page=500&is_active=true', {
        token,
      }),
    );
    // The second level must carry an explicit false: flag() would give undefined for a value that
    // was not sent, and the comparison would fail.
    assert.deepEqual(
      levels.rows.map((l) => [l.ref, flag(l.isDefault)]),
      [
        ['PL-WHOLESALE', true],
        ['PL-RETAIL', false],
      ],
    );
    const skus = await skusOf(token, idOf(await shelf(token)));
    // The seed gives tiers to every other SKU, so the test looks for a tiered one instead of
    // trusting a position.
    const tieredRow = skus.rows.find(
      (r) => skus.defaultPrices[idOf(r)]?.pricingMode?.value === PricingMode.TIERED,
    );
    const prices = wire(
      GetProductPricesRespSchema,
      await call('GET', `/products/${idOf(tieredRow)}/prices`, { token }),
    );
    assert.equal(prices.rows.length, 2);
    // The wholesale price comes first, with seeded tiers from 10, 100 and 500 pieces.
    assert.equal(prices.rows[0]?.tiers.length, 3);
    assert.equal(prices.rows[1]?.priceLevel?.currency?.value, Currency.CNY);
  });

  void test('previews one price for the product as the variants whose prices would change', async () => {
    const token = await demoToken();
    const spuId = idOf(await shelf(token));
    const reply = await call('POST', `/spus/${spuId}/price-scope/preview`, {
      token,
      body: { spuId, scope: 'PRICE_SCOPE_SPU' },
    });
    assert.equal(reply.status, 200);
    const preview = wire(PreviewSpuPriceScopeRespSchema, reply);
    assert.ok(preview.rows.length > 0);
    // Half of the shelf's variants have tiered wholesale prices, so putting one price on the whole
    // product must cost some of them their tiers.
    assert.ok(preview.rows.some((r) => flag(r.dropsTiers) === true));
  });
});

void describe('SPU status changes', () => {
  void test('moves an SPU and its variants through allowed events and refuses the others', async () => {
    const token = await demoToken();
    // This showcase product is seeded as a draft, a status from which publishing is allowed.
    const [draft] = await spuRows(token, 'page.search=MUG-01');
    const id = idOf(draft);
    const publish = await call('PUT', `/spus/${id}/status`, {
      token,
      body: { id, event: 'PRODUCT_EVENT_PUBLISH' },
    });
    assert.equal(publish.status, 200);
    const after = wire(SpuSchema, await call('GET', `/spus/${id}`, { token }));
    assert.equal(after.status?.value, ProductStatus.LISTED);
    // The product is listed by now, and unarchiving is allowed only from the archived status, so
    // the same route has to refuse.
    const again = await call('PUT', `/spus/${id}/status`, {
      token,
      body: { id, event: 'PRODUCT_EVENT_UNARCHIVE' },
    });
    assert.equal(again.status, 409);
    assert.equal(refusal(again).code, 30001);
  });

  void test('moves a batch only when every member allows the event', async () => {
    const token = await demoToken();
    const rows = await spuRows(token, 'page.page=1');
    // The kettle and the shirt lead the seeded list and are both listed; the archived hammer is
    // also among the six showcase products on this page.
    const listed = rows.filter((r) => r.status?.value === ProductStatus.LISTED).slice(0, 2);
    const archived = rows.find((r) => r.status?.value === ProductStatus.ARCHIVED);
    assert.ok(archived);
    // An archived product allows only unarchiving, so this one member makes the whole batch fail.
    const mixed = await call('POST', '/spus/batch-transition', {
      token,
      body: { ids: [...listed, archived].map(idOf), event: 'PRODUCT_EVENT_UNPUBLISH' },
    });
    assert.equal(mixed.status, 409);
    // The listed product stands before the archived one in the ids, so a batch applied member by
    // member up to the first refusal would have changed it.
    const untouched = wire(SpuSchema, await call('GET', `/spus/${idOf(listed[0])}`, { token }));
    assert.equal(untouched.status?.value, ProductStatus.LISTED);
    const ok = await call('POST', '/spus/batch-transition', {
      token,
      body: { ids: listed.map(idOf), event: 'PRODUCT_EVENT_UNPUBLISH' },
    });
    assert.equal(ok.status, 200);
    const deleted = await call('POST', '/spus:batchDelete', {
      token,
      body: { ids: [idOf(listed[0])] },
    });
    assert.equal(deleted.status, 200);
    assert.equal((await call('GET', `/spus/${idOf(listed[0])}`, { token })).status, 404);
  });

  void test('moves single product records', async () => {
    const token = await demoToken();
    const [kettle] = await spuRows(token, 'page.search=KETTLE-01');
    const skus = await skusOf(token, idOf(kettle));
    // Every fourth variant of a listed product is seeded as unlisted, so a listed one has to be
    // looked up before it can be unpublished.
    const skuId = idOf(skus.rows.find((r) => r.status?.value === ProductStatus.LISTED));
    const moved = await call('PUT', `/products/${skuId}/status`, {
      token,
      body: { id: skuId, event: 'PRODUCT_EVENT_UNPUBLISH' },
    });
    assert.equal(moved.status, 200);
    const record = wire(ProductSchema, await call('GET', `/products/${skuId}`, { token }));
    assert.equal(idOf(record.spu), idOf(kettle));
    // The SKU was unlisted just above, and from there publishing is allowed again.
    const batch = await call('POST', '/products/batch-transition', {
      token,
      body: { ids: [skuId], event: 'PRODUCT_EVENT_PUBLISH' },
    });
    assert.equal(batch.status, 200);
  });
});

void describe('SPU saves', () => {
  void test('creates a product with new axes in two phases and replaces its variants on update', async () => {
    const token = await demoToken();
    // The first phase sends the axis and its values as plain text and no SKUs. The reply brings
    // the ids that the variants of the second phase must refer to.
    const reply = await call('POST', '/spus', {
      token,
      body: {
        name: 'Bamboo cutting board',
        specMode: 'SPEC_MODE_VARIANT',
        brandId: '3004',
        level1CategoryId: '4001',
        saleAttrs: [{ attrName: 'Board size', values: [{ value: '30 cm' }, { value: '40 cm' }] }],
      },
    });
    assert.equal(reply.status, 200);
    const created = wire(SpuSchema, reply);
    const id = idOf(created);
    const [axis] = created.saleAttrs;
    assert.ok(axis);
    assert.equal(axis.attr?.name, 'Board size');
    // Relies on the values coming back in the order they were sent, 30 cm before 40 cm.
    const [small, large] = axis.values.map((v) => idOf(v.attrValue));
    assert.ok(small !== undefined && large !== undefined);
    // Builds one variant at a single value of the new axis, with one flat gross price.
    const sku = (valueId: string, ref: string, price: number) => ({
      ref,
      saleAttrValues: [{ attrId: idOf(axis.attr), attrValueId: valueId }],
      prices: [
        {
          priceLevelId: '7001',
          price,
          entryMode: 'PRICE_ENTRY_MODE_GROSS',
          pricingMode: 'PRICING_MODE_FLAT',
        },
      ],
    });
    const phase2 = await call('PUT', `/spus/${id}`, {
      token,
      body: {
        id,
        name: 'Bamboo cutting board',
        specMode: 'SPEC_MODE_VARIANT',
        skus: [sku(small, 'BOARD-30', 8), sku(large, 'BOARD-40', 11)],
      },
    });
    assert.equal(phase2.status, 200);
    // A save counts as a change, so the new product now stands before the seeded kettle.
    const [first] = await spuRows(token, 'page.page=1');
    assert.equal(idOf(first), id);
    assert.equal(first?.skuCount, 2);
    // The lower of the two prices sent, 8 and 11.
    assert.equal(first?.priceRange?.minAmount, 8);
    const skus = await skusOf(token, id);
    const keptId = idOf(skus.rows.find((r) => r.ref === 'BOARD-40'));
    // The SKU list of an update is the full set: BOARD-30 is left out and must disappear, while
    // BOARD-40 is sent with its id and must keep it.
    await call('PUT', `/spus/${id}`, {
      token,
      body: {
        id,
        name: 'Bamboo cutting board',
        specMode: 'SPEC_MODE_VARIANT',
        skus: [{ ...sku(large, 'BOARD-40', 12), id: keptId }],
      },
    });
    const after = await skusOf(token, id);
    assert.deepEqual(
      after.rows.map((r) => [idOf(r), r.ref]),
      [[keptId, 'BOARD-40']],
    );
  });

  void test('reuses a kept option value only when typed as it reads in the request language', async () => {
    const token = await demoToken();
    // Creates a new product on every call and returns pairs of value id and text, so the two
    // languages can be compared on the same seeded attribute.
    const valuesOf = async (value: string, lang: string) => {
      const reply = await call('POST', '/spus', {
        token,
        lang,
        body: {
          name: `Tote ${value}`,
          specMode: 'SPEC_MODE_VARIANT',
          saleAttrs: [{ attrId: '6001', values: [{ value }] }],
        },
      });
      assert.equal(reply.status, 200);
      const [axis] = wire(SpuSchema, reply).saleAttrs;
      return axis?.values.map((v) => [idOf(v.attrValue), v.attrValue?.value]);
    };
    // The form checks that each new value comes back under its own text.
    assert.deepEqual(await valuesOf('红色', 'zh'), [['6101', '红色']]);
    // In an English request the Chinese text is not the name of the seeded value, so a new one is
    // made. The empty defaults avoid a destructuring error when nothing comes back; the text check
    // below then fails instead.
    const [[madeId, madeText] = []] = (await valuesOf('红色', 'en')) ?? [];
    assert.notEqual(madeId, '6101');
    assert.equal(madeText, '红色');
  });

  // A name of a single space has to count as no name.
  for (const { name, body, status, field } of [
    { name: 'a missing name', body: { name: ' ' }, status: 400, field: 'name' },
    {
      name: 'a code already used',
      body: { name: 'Copy', ref: 'KETTLE-01' },
      status: 409,
      field: 'ref',
    },
  ]) {
    void test(`refuses ${name} with the field's message`, async () => {
      const token = await demoToken();
      const reply = await call('POST', '/spus', { token, body, lang: 'zh' });
      assert.equal(reply.status, status);
      assert.equal(refusal(reply).payload[field]?.length, 1);
    });
  }

  void test('updates one product record and its prices', async () => {
    const token = await demoToken();
    const [kettle] = await spuRows(token, 'page.search=KETTLE-01');
    const skus = await skusOf(token, idOf(kettle));
    const id = idOf(skus.rows[0]);
    const saved = await call('PUT', `/products/${id}`, {
      token,
      body: {
        id,
        ref: 'KETTLE-RED',
        name: 'Kettle red',
        salable: false,
        prices: [{ priceLevelId: '7002', price: 199, pricingMode: 'PRICING_MODE_FLAT' }],
      },
    });
    assert.equal(saved.status, 200);
    const record = wire(ProductSchema, await call('GET', `/products/${id}`, { token }));
    assert.deepEqual([record.ref, flag(record.salable)], ['KETTLE-RED', false]);
    const prices = wire(
      GetProductPricesRespSchema,
      await call('GET', `/products/${id}/prices`, { token }),
    );
    // Only the retail price was sent, yet the wholesale one must still be there: prices are
    // replaced level by level.
    assert.deepEqual(
      prices.rows.map((p) => p.priceLevel?.ref),
      ['PL-WHOLESALE', 'PL-RETAIL'],
    );
    assert.equal(prices.rows[1]?.price, 199);
    // Sent without an entry mode, as "Fill column" sends it: a gross price stays gross.
    assert.equal(prices.rows[1]?.entryMode?.value, PriceEntryMode.GROSS);
  });

  void test('answers a switched-on fault instead of the list', async () => {
    const token = await demoToken();
    // The fault matches by method and path, and the response it holds is sent in place of the
    // list.
    server().faults.add({
      method: 'GET',
      path: '/api/v1/orvia/spus',
      status: 503,
      action: 'respond',
      body: { name: 'Unavailable', message: 'busy' },
    });
    assert.equal((await spuPage(token, 'page.page=1')).status, 503);
    // Asked a second time to show that the fault stays on and is not used up by the first request.
    assert.equal((await spuPage(token, 'page.page=1')).status, 503);
  });
});
