/*
 * Exercises the SPU repository's paging and the way its detail view joins one SPU with the SKUs of
 * several pages. The API is a stub whose replies are deferred, one for the SPU and one for each
 * SKU page, so a test decides the order in which they arrive or fail. Reply messages are read from
 * proto3 JSON, which gives the mappers real messages with real defaults. A page's reply can be
 * given only after the repository has asked for that page.
 */
import { SearchProductsRespSchema, type SearchProductsResp } from '../api/generated/product_pb';
import { SearchSpusRespSchema, SpuSchema, type Spu } from '../api/generated/spu_pb';
import { readMessage } from '../api/proto_json';
import type { SpuApi } from '../api/spu_api';
import { ApiException } from '../error/api_exception';
import { deferred, type Deferred } from '../testing/deferred';
import { SpuRepository } from './spu_repository';

/**
 * `prices` lists the ids that get a default price, worth a tenth of the id: 11 costs 1.1. Ids and
 * the total are written as strings, the proto3 JSON form of 64-bit integers.
 */
function skuPage(ids: number[], page: number, pageCount: number, prices: number[] = []) {
  return readMessage(SearchProductsRespSchema, {
    pagination: { page, pageCount, total: String(ids.length) },
    rows: ids.map((id) => ({ model: { id: String(id) }, ref: `SKU-${id}` })),
    defaultPrices: Object.fromEntries(prices.map((id) => [String(id), { grossPrice: id / 10 }])),
  });
}

function setup() {
  const spuReply = deferred<Spu>();
  const skuReplies = new Map<number, Deferred<SearchProductsResp>>();
  const api = {
    search: jest.fn(),
    get: jest.fn(() => spuReply.promise),
    skusOf: jest.fn((_: bigint, page: number) => {
      // Keyed by page so that replies can be given out of order. Asking for the same page twice
      // would replace the first deferred and leave its promise pending.
      const reply = deferred<SearchProductsResp>();
      skuReplies.set(page, reply);
      return reply.promise;
    }),
  };
  return { repo: new SpuRepository(api as unknown as SpuApi), api, spuReply, skuReplies };
}

/**
 * Lets the queued promise callbacks run, so that requests which follow from a reply have been made
 * before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SpuRepository.search', () => {
  it.each([
    {
      name: 'the page the reply names',
      pagination: { page: 3, pageCount: 4, total: '70' },
      page: 3,
    },
    { name: 'the page asked for when the reply names none', pagination: { pageCount: 4 }, page: 2 },
  ])('takes $name', async ({ pagination, page }) => {
    const { repo, api } = setup();
    api.search.mockResolvedValue(
      readMessage(SearchSpusRespSchema, { pagination, rows: [{ name: 'Lamp' }] }),
    );
    const result = await repo.search(5n, 2, 'lamp', { silent: true });
    // Category, page, search text and the silent flag must reach the API unchanged, in this order.
    expect(api.search).toHaveBeenCalledWith(5n, 2, 'lamp', { silent: true });
    expect([result.items.map((s) => s.name), result.page, result.pageCount]).toEqual([
      ['Lamp'],
      page,
      4,
    ]);
  });
});

describe('SpuRepository.detail', () => {
  it('asks for the SPU and its SKUs at once and gives a SKU without a default price none', async () => {
    const { repo, api, spuReply, skuReplies } = setup();
    const detail = repo.detail(9n);
    // Counted before any reply is given: had the SKUs waited for the SPU, the second count would
    // be 0.
    expect([api.get.mock.calls.length, api.skusOf.mock.calls.length]).toEqual([1, 1]);
    skuReplies.get(1)!.resolve(skuPage([11, 12], 1, 1, [11]));
    spuReply.resolve(readMessage(SpuSchema, { model: { id: '9' }, name: 'Kettle' }));
    const { spu, skus } = await detail;
    expect(spu.name).toBe('Kettle');
    expect(skus.map((s) => [s.id, s.price?.grossPrice ?? null])).toEqual([
      [11n, 1.1],
      [12n, null],
    ]);
  });

  it('loads every page of a product with more than 200 SKUs, in order, each SKU once', async () => {
    const { repo, api, spuReply, skuReplies } = setup();
    const detail = repo.detail(9n);
    spuReply.resolve(readMessage(SpuSchema, {}));
    const first = Array.from({ length: 200 }, (_, i) => i + 1);
    skuReplies.get(1)!.resolve(skuPage(first, 1, 3, [1]));
    // Pages 2 and 3 are asked for only once page 1 has told the page count of 3; until then their
    // deferreds do not exist and the lookups below would give undefined.
    await settle();
    expect(api.skusOf.mock.calls.map(([, page]) => page)).toEqual([1, 2, 3]);
    // A record that moved between pages while they were read is listed once.
    skuReplies.get(3)!.resolve(skuPage([401, 402], 3, 3, [402]));
    skuReplies
      .get(2)!
      .resolve(skuPage([200, ...Array.from({ length: 199 }, (_, i) => 201 + i)], 2, 3));
    // Page 1 gives 200 SKUs, page 2 repeats id 200 and adds 201 to 399, and page 3 adds two: 200 +
    // 199 + 2 = 401. Page 3 was answered before page 2, yet its rows come last, because the
    // replies are joined in page order and not in order of arrival.
    const { skus } = await detail;
    expect(skus).toHaveLength(401);
    expect(skus.map((s) => Number(s.id)).slice(198, 202)).toEqual([199, 200, 201, 202]);
    // The last row is 402, so its price is 40.2, taken from the price table of its own page.
    expect(skus.at(-1)?.price?.grossPrice).toBe(40.2);
  });

  it('passes the SPU failure on when both requests fail', async () => {
    const { repo, spuReply, skuReplies } = setup();
    const detail = repo.detail(9n);
    const skuFailure = new ApiException(500, null, 'SKUs failed');
    const spuFailure = new ApiException(404, null, 'No such SPU');
    skuReplies.get(1)!.reject(skuFailure);
    // The SKU failure settles while `detail` still waits for the SPU. Without the handler attached
    // in `detail`, it would count as an unhandled rejection at this point.
    await settle();
    spuReply.reject(spuFailure);
    await expect(detail).rejects.toBe(spuFailure);
  });

  it('fails when a later page of SKUs fails', async () => {
    const { repo, spuReply, skuReplies } = setup();
    const detail = repo.detail(9n);
    spuReply.resolve(readMessage(SpuSchema, {}));
    skuReplies.get(1)!.resolve(skuPage([1], 1, 2));
    await settle();
    const failure = new ApiException(0, null, 'offline');
    skuReplies.get(2)!.reject(failure);
    // One failed page fails the whole call with the same error object, so a caller never takes
    // page 1 alone for the full list.
    await expect(detail).rejects.toBe(failure);
  });
});
