import { create } from '@bufbuild/protobuf';

import { ApiClient } from '../api/api_client';
import { ApiConfig } from '../api/api_config';
import { PriceEntryMode, PriceScope, PricingMode } from '../api/generated/common_pb';
import { PreviewSpuPriceScopeReqSchema } from '../api/generated/price_pb';
import type { HttpClient, HttpRequest, HttpResponse } from '../api/http_client';
import { PriceApi } from '../api/price_api';
import { ApiException } from '../error/api_exception';
import { NetStatus } from '../net/net_status';
import { decodeUtf8, encodeUtf8 } from '../utils/utf8';
import { PriceRepository } from './price_repository';

/**
 * The routes here take no notice of the request and give one fixed reply, so a wrong URL shows up
 * only in the comparison with `sent`.
 */
type Route = (request: HttpRequest) => HttpResponse;

const json = (status: number, body: unknown): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  bytes: encodeUtf8(JSON.stringify(body)),
});

// A real client over a fake connection, so the silent flag is the one the reporter sees.
function setup(route: Route) {
  const sent: { method: string; url: string; body: unknown }[] = [];
  // The status may be null because the client's errors can carry none.
  const reported: { status: number | null; silent: boolean }[] = [];
  const http: HttpClient = {
    send: (r) => {
      // Recorded before the route answers, so a request that ends in an error status is kept too.
      // A request without a body stays undefined, as JSON.parse would throw on empty text.
      sent.push({
        method: r.method,
        url: r.url,
        body: r.body === undefined ? undefined : JSON.parse(decodeUtf8(r.body)),
      });
      return Promise.resolve(route(r));
    },
    close: () => undefined,
  };
  const client = new ApiClient(
    {
      tokenSource: () => 'tok',
      langCodeSource: () => 'en',
      netStatus: new NetStatus(2),
      onError: (error, silent) => reported.push({ status: error.statusCode, silent }),
      onUnauthorized: () => undefined,
    },
    http,
  );
  const api = new PriceApi(client);
  return { api, repo: new PriceRepository(api), sent, reported };
}

/**
 * A price level in its JSON form. The id is a string because a JSON number would round
 * 9007199254740993 to 9007199254740992, and the ref follows from it: '4' gives 'L-4'. `extra` is
 * spread last, so it can add fields or replace the ones above.
 */
const level = (id: string, name: string, extra: object = {}) => ({
  model: { id },
  ref: `L-${id}`,
  name,
  currency: { value: 'CURRENCY_EUR', label: 'EUR' },
  ...extra,
});

describe('PriceRepository.pricesOf', () => {
  it('asks for the SKU prices and maps each row in order', async () => {
    const { repo, sent } = setup(() =>
      json(200, {
        rows: [
          {
            priceLevel: level('9007199254740993', ''),
            price: 12.5,
            currency: { label: 'not read' },
            entryMode: { value: 'PRICE_ENTRY_MODE_GROSS' },
            pricingMode: { value: 'PRICING_MODE_TIERED' },
            tiers: [
              { minQty: '10', price: 9.5, netPrice: 1 },
              { minQty: '1', price: 12 },
            ],
            minOrderQty: '5',
          },
          {},
        ],
      }),
    );
    const [tiered, empty] = await repo.pricesOf(42n);

    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${ApiConfig.base}/products/42/prices`,
    ]);
    // The label 'EUR' comes from the level's currency, not from the row's own, which is why the
    // row carries a different one. Counts sent as strings arrive as numbers, and the tiers keep
    // the reply's order, 10 before 1, rather than being sorted by quantity.
    expect(tiered).toMatchObject({
      levelId: 9007199254740993n,
      price: 12.5,
      entryMode: PriceEntryMode.GROSS,
      pricingMode: PricingMode.TIERED,
      minOrderQty: 5,
      tiers: [
        { minQty: 10, price: 9.5 },
        { minQty: 1, price: 12 },
      ],
      levelRef: 'L-9007199254740993',
      levelName: '',
      currencyLabel: 'EUR',
    });
    // A level without a name is shown by its ref.
    expect(tiered!.levelDisplayName).toBe('L-9007199254740993');
    // A row with no fields still gives a view: zeros, unspecified modes and empty texts instead of
    // an exception for the missing level.
    expect(empty).toMatchObject({
      levelId: 0n,
      price: 0,
      entryMode: PriceEntryMode.UNSPECIFIED,
      pricingMode: PricingMode.UNSPECIFIED,
      tiers: [],
      levelDisplayName: '',
      currencyLabel: '',
    });
  });
});

describe('PriceRepository.activeLevels', () => {
  it('asks for one page of up to 500 active levels and maps the flags', async () => {
    // The reply claims a second page, yet the single URL expected below shows that none is
    // fetched. The flag is a wrapped boolean, and 'Trade', which has none, must come out false
    // just like an explicit false.
    const { repo, sent } = setup(() =>
      json(200, {
        rows: [
          level('1', 'Retail', { isDefault: { value: true } }),
          level('2', '', { isDefault: { value: false } }),
          level('3', 'Trade'),
        ],
        pagination: { page: 1, pageCount: 2 },
      }),
    );
    const levels = await repo.activeLevels();

    expect(sent.map((s) => s.url)).toEqual([
      `${ApiConfig.base}/price-levels?page.page=1&page.items_per_page=500&is_active=true`,
    ]);
    expect(levels.map((l) => [l.id, l.displayName, l.currencyLabel, l.isDefault])).toEqual([
      [1n, 'Retail', 'EUR', true],
      [2n, 'L-2', 'EUR', false],
      [3n, 'Trade', 'EUR', false],
    ]);
  });
});

describe('PriceApi failures', () => {
  const fail = () => json(500, { message: 'down' });

  // Each row holds a title, the call to make and the silent flag expected in the report. The call
  // takes the API as a parameter because every case builds its own.
  it.each([
    ['the SKU prices', (api: PriceApi) => api.getProductPrices(1n), false],
    ['the price levels', (api: PriceApi) => api.searchActivePriceLevels(), false],
    [
      'the scope preview',
      (api: PriceApi) =>
        api.previewSpuPriceScope(7n, create(PreviewSpuPriceScopeReqSchema, { spuId: 7n })),
      true,
    ],
  ])('%s: passed on, reported silently only for the preview', async (_name, call, silent) => {
    const { api, reported } = setup(fail);
    // The rejection is awaited before `reported` is read, so the report is there to compare.
    await expect(call(api)).rejects.toBeInstanceOf(ApiException);
    expect(reported).toEqual([{ status: 500, silent }]);
  });
});

describe('PriceApi.previewSpuPriceScope', () => {
  it('posts the request unchanged to the path of the given SPU', async () => {
    const { api, sent } = setup(() =>
      json(200, { rows: [{}], missingLevels: [level('4', 'VIP')], taxUniform: { value: true } }),
    );
    // The request names SPU 7 while the call passes 8. The expected URL has 8 and the body keeps
    // '7', so neither value may overwrite the other. In protobuf JSON the 64-bit id is written as
    // a string and the enum by its name.
    const req = create(PreviewSpuPriceScopeReqSchema, { spuId: 7n, scope: PriceScope.SPU });
    const reply = await api.previewSpuPriceScope(8n, req);

    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${ApiConfig.base}/spus/8/price-scope/preview`,
        body: { spuId: '7', scope: 'PRICE_SCOPE_SPU' },
      },
    ]);
    expect([reply.rows.length, reply.taxUniform?.value, reply.missingLevels[0]?.name]).toEqual([
      1,
      true,
      'VIP',
    ]);
  });
});
