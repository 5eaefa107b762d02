/*
 * Checks the requests that SpuApi sends, using a client that records its calls and answers with a
 * fixed reply. The cases pin down method, address, query and body, including that 64-bit ids
 * travel as texts and events by name. Batch calls without ids must finish without sending a
 * request.
 */
import { create } from '@bufbuild/protobuf';

import { ApiConfig } from './api_config';
import { ProductEvent } from './generated/common_pb';
import { UpsertSpuReqSchema } from './generated/spu_pb';
import { SpuApi } from './spu_api';
import { recordingApiClient } from '../testing/recording_api_client';

function setup(reply: unknown = {}) {
  const { client, calls } = recordingApiClient(reply);
  return { api: new SpuApi(client), calls };
}

const base = ApiConfig.base;

describe('SpuApi', () => {
  // Null and empty search text both leave page.search out, and a null category leaves out
  // category_id. The category in the last case is 2^53 + 1, so its digits survive only if it is
  // never turned into a number.
  it.each([
    {
      name: 'no search and no category',
      args: [null, 1, null] as const,
      silent: false,
      query: [
        ['page.page', '1'],
        ['page.items_per_page', '20'],
        ['page.sort', '-updatedAt'],
      ],
    },
    {
      name: 'an empty search text',
      args: [null, 2, ''] as const,
      silent: true,
      query: [
        ['page.page', '2'],
        ['page.items_per_page', '20'],
        ['page.sort', '-updatedAt'],
      ],
    },
    {
      name: 'a search and a 64-bit category',
      args: [9007199254740993n, 3, 'kettle'] as const,
      silent: false,
      query: [
        ['page.page', '3'],
        ['page.items_per_page', '20'],
        ['page.search', 'kettle'],
        ['page.sort', '-updatedAt'],
        ['category_id', '9007199254740993'],
      ],
    },
  ])('searches with $name', async ({ args, silent, query }) => {
    const { api, calls } = setup({ rows: [{ name: 'A' }] });
    const [categoryId, page, search] = args;
    const reply = await api.search(categoryId, page, search, { silent });
    expect(reply.rows.map((r) => r.name)).toEqual(['A']);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.method).toBe('GET');
    expect(calls[0]!.url).toBe(`${base}/spus`);
    // Comparing entries makes the key order count, which toEqual on the objects themselves would
    // ignore.
    expect(Object.entries(calls[0]!.options.query ?? {})).toEqual(query);
    expect(calls[0]!.options.silent).toBe(silent);
  });

  it('asks for one page of 200 variants of an SPU', async () => {
    const { api, calls } = setup({ rows: [], defaultPrices: { '5': { grossPrice: 2 } } });
    const reply = await api.skusOf(77n, 2);
    // The whole recorded call is compared, so an extra query key such as a sort would fail here.
    expect(calls[0]).toEqual({
      method: 'GET',
      url: `${base}/products`,
      options: { query: { 'page.page': '2', 'page.items_per_page': '200', spu_id: '77' } },
    });
    expect(reply.defaultPrices['5']?.grossPrice).toBe(2);
  });

  // The sent list in these cases is the expected method, address and body, in that order.
  it.each([
    {
      name: 'a transition',
      run: (api: SpuApi) => api.transition(9007199254740993n, ProductEvent.PUBLISH),
      sent: [
        'PUT',
        `${base}/spus/9007199254740993/status`,
        { id: '9007199254740993', event: 'PRODUCT_EVENT_PUBLISH' },
      ],
    },
    {
      name: 'a batch transition, ids in order',
      // The ids are not in numeric order, so sorting them on the way would show.
      run: (api: SpuApi) => api.batchTransition([3n, 1n], ProductEvent.ARCHIVE),
      sent: [
        'POST',
        `${base}/spus/batch-transition`,
        { ids: ['3', '1'], event: 'PRODUCT_EVENT_ARCHIVE' },
      ],
    },
    {
      name: 'a batch deletion',
      run: (api: SpuApi) => api.batchDelete([4n]),
      sent: ['POST', `${base}/spus:batchDelete`, { ids: ['4'] }],
    },
    {
      name: 'an update, the request as given',
      // The false is deliberate: proto JSON can leave out default values, and this shows that a
      // listing switched off still reaches the back end. Fields not set on the request must stay
      // out of the body.
      run: (api: SpuApi) =>
        api.update(
          12n,
          create(UpsertSpuReqSchema, { id: 12n, name: 'Kettle', publicListed: false }),
        ),
      sent: ['PUT', `${base}/spus/12`, { id: '12', name: 'Kettle', publicListed: false }],
    },
  ])('sends $name', async ({ run, sent }) => {
    const { api, calls } = setup();
    await run(api);
    // Expecting a list of one also proves that the call made exactly one request.
    expect(calls.map((c) => [c.method, c.url, c.options.body])).toEqual([sent]);
  });

  it.each([
    {
      name: 'batch transition',
      run: (api: SpuApi) => api.batchTransition([], ProductEvent.PUBLISH),
    },
    { name: 'batch deletion', run: (api: SpuApi) => api.batchDelete([]) },
  ])('sends no $name for no ids', async ({ run }) => {
    const { api, calls } = setup();
    // An empty batch counts as done, not as an error, so callers need no check of their own.
    await expect(run(api)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});
