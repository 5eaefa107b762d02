/*
 * Checks how the department list is gathered page by page into one reply and cached per language,
 * and which queries the catalogue searches send. Some tests give the fake client a handler that
 * answers at once; others leave it out and settle each recorded call by hand, to control when a
 * page arrives or fails. The cache tests run on a fake clock, so expiry is tested to the
 * millisecond without waiting.
 */
import { ApiException } from '../error/api_exception';
import { FakeApiClient } from '../testing/fake_api_client';
import { CatalogApi, departmentCacheMs } from './catalog_api';

/** A page of departments numbered from `first`, with the page count the reply claims. */
function departmentPage(first: number, count: number, pageCount: number | null) {
  // The row count and the claimed page count are independent, so a case can promise five pages and
  // still deliver no rows. A null pageCount leaves pagination out altogether.
  return {
    ...(pageCount === null ? {} : { pagination: { page: 1, pageCount, total: '0' } }),
    rows: Array.from({ length: count }, (_, i) => ({
      model: { id: String(first + i) },
      ref: `D${first + i}`,
      name: `Department ${first + i}`,
    })),
  };
}

/**
 * The query carries the page number as text, hence the conversion.
 */
const pageOf = (call: { options: { query?: Record<string, unknown> } }) =>
  Number(call.options.query?.['page.page']);

/**
 * Lets pending promise callbacks run, ten rounds of them. It uses no timer, so it also works while
 * the clock is faked.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('CatalogApi.listDepartments', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // After the name, each row gives the page sizes served, the page count claimed, the requests
  // expected and the rows expected. An empty page ends the load even when five pages are claimed,
  // and a reply without pagination counts as the only page.
  it.each([
    ['230 rows over 3 pages', [100, 100, 30], 3, 3, 230],
    ['an empty first page', [0], 5, 1, 0],
    ['one full page of a single-page list', [100], 1, 1, 100],
    ['a reply without pagination', [100], null, 1, 100],
  ] as const)('%s', async (_name, sizes, pageCount, requests, rows) => {
    const fake = new FakeApiClient((call) => {
      const page = pageOf(call);
      const size = sizes[page - 1] ?? 0;
      // Numbering runs on across pages: page 3 starts at (3 - 1) * 100 + 1 = 201 and, with 30
      // rows, ends at D230. A skipped, repeated or misplaced page would therefore show up in the
      // refs compared below.
      return departmentPage((page - 1) * 100 + 1, size, pageCount);
    });
    const reply = await new CatalogApi(fake.client).listDepartments();
    expect(fake.calls.map(pageOf)).toEqual(Array.from({ length: requests }, (_, i) => i + 1));
    expect(fake.calls[0]?.options.query).toEqual({
      'page.page': '1',
      'page.items_per_page': '100',
    });
    expect(reply.rows.map((r) => r.ref)).toEqual(
      Array.from({ length: rows }, (_, i) => `D${i + 1}`),
    );
    if (pageCount !== null && requests > 1) expect(reply.pagination?.pageCount).toBe(pageCount);
  });

  it('shares one load between callers and serves the same reply for 300 seconds', async () => {
    const fake = new FakeApiClient(() => departmentPage(1, 3, 1));
    const api = new CatalogApi(fake.client);
    // The second caller asks silently but joins the load already under way, so both get the very
    // same object from one request.
    const [first, joined] = await Promise.all([api.listDepartments(), api.listDepartments(true)]);
    expect(joined).toBe(first);
    jest.advanceTimersByTime(departmentCacheMs - 1);
    expect(await api.listDepartments()).toBe(first);
    expect(fake.calls).toHaveLength(1);

    // One more millisecond reaches the limit exactly, and the entry no longer counts as fresh. The
    // read just before did not extend its life.
    jest.advanceTimersByTime(1);
    const again = await api.listDepartments();
    expect(again).not.toBe(first);
    expect(fake.calls.map(pageOf)).toEqual([1, 1]);
  });

  it('passes the silent flag of the caller that starts the load', async () => {
    const fake = new FakeApiClient(() => departmentPage(1, 1, 1));
    await new CatalogApi(fake.client).listDepartments(true);
    expect(fake.calls[0]?.options.silent).toBe(true);
  });

  it('keeps one entry per language; the other language stays cached', async () => {
    const fake = new FakeApiClient(() => departmentPage(1, 1, 1));
    const api = new CatalogApi(fake.client);
    const english = await api.listDepartments();
    fake.langCode = 'zh';
    const chinese = await api.listDepartments();
    fake.langCode = 'en';
    expect(await api.listDepartments()).toBe(english);
    expect(chinese).not.toBe(english);
    expect(fake.calls).toHaveLength(2);
    // The return to English was served from its own entry, so switching languages neither evicts
    // nor reloads the other one.
    expect([...api.departmentCache.keys()]).toEqual(['en', 'zh']);
  });

  it('on a failed second page caches nothing, fails every waiting caller and starts over', async () => {
    // With no handler, each call stays open until the test resolves or rejects it.
    const fake = new FakeApiClient();
    const api = new CatalogApi(fake.client);
    const first = api.listDepartments();
    const second = api.listDepartments();
    fake.calls[0]?.reply.resolve(departmentPage(1, 100, 3));
    // The second page is requested only after the first reply has been processed. Without this
    // wait calls[1] would not exist yet, the optional chaining would skip the rejection, and both
    // callers would wait forever.
    await settle();
    const failure = new ApiException(500, null, 'down');
    fake.calls[1]?.reply.reject(failure);
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    expect(api.departmentCache.size).toBe(0);

    const retry = api.listDepartments();
    // The retry asks for page 1 again instead of resuming at page 2: rows from the failed load are
    // not kept. The request is already recorded when listDepartments returns, before any await.
    expect(fake.calls.map(pageOf)).toEqual([1, 2, 1]);
    fake.calls[2]?.reply.resolve(departmentPage(1, 1, 1));
    expect((await retry).rows).toHaveLength(1);
  });

  it('drops the entry of its language when the reload after 300 seconds fails', async () => {
    const fake = new FakeApiClient();
    const api = new CatalogApi(fake.client);
    const load = api.listDepartments();
    fake.calls[0]?.reply.resolve(departmentPage(1, 1, 1));
    await load;
    // The entry is now exactly as old as the limit, so the next call reloads. When that fails, the
    // caller gets the error and not the expired list, and the old entry is gone.
    jest.advanceTimersByTime(departmentCacheMs);
    const reload = api.listDepartments();
    fake.calls[1]?.reply.reject(new ApiException(0, null, 'no reply'));
    await expect(reload).rejects.toBeInstanceOf(ApiException);
    expect(api.departmentCache.has('en')).toBe(false);
  });
});

describe('CatalogApi searches', () => {
  // Each row names a search, the path it must request and its complete query, so an extra key
  // fails as surely as a missing one. An absent parent or empty search leaves its key out, text is
  // sent untrimmed, and the parent id, 2^53 + 1, must keep every digit.
  it.each([
    [
      'top-level tags without a search',
      (api: CatalogApi) => api.searchCategories(0, undefined, undefined),
      '/categories',
      {
        'page.page': '1',
        'page.items_per_page': '50',
        'page.sort': 'name',
        type: 'CATEGORY_TYPE_PRODUCT',
        level: '0',
      },
    ],
    [
      'second-level tags under a parent, searched as typed',
      (api: CatalogApi) => api.searchCategories(1, 9007199254740993n, ' ab '),
      '/categories',
      {
        'page.page': '1',
        'page.items_per_page': '50',
        'page.search': ' ab ',
        'page.sort': 'name',
        type: 'CATEGORY_TYPE_PRODUCT',
        level: '1',
        parent_id: '9007199254740993',
      },
    ],
    [
      'brands with an empty search',
      (api: CatalogApi) => api.searchBrands(''),
      '/brands',
      { 'page.page': '1', 'page.items_per_page': '20' },
    ],
    [
      'brands with a search',
      (api: CatalogApi) => api.searchBrands('no'),
      '/brands',
      { 'page.page': '1', 'page.items_per_page': '20', 'page.search': 'no' },
    ],
    [
      'the tag tree',
      (api: CatalogApi) => api.getProductCategoryTree(true),
      '/categories/tree',
      { type: 'CATEGORY_TYPE_PRODUCT' },
    ],
  ])('%s', async (_name, run, path, query) => {
    // An empty object is a readable reply for each of these searches, so only the request matters
    // here.
    const fake = new FakeApiClient(() => ({}));
    await run(new CatalogApi(fake.client));
    expect(fake.calls.map((c) => [c.method, c.path, c.options.query])).toEqual([
      ['GET', path, query],
    ]);
  });
});
