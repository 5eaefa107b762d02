/*
 * Runs `ProductProvider` through the real repository, API class and message reading, with only the
 * HTTP client replaced. The client records each request and leaves its reply open, so a test
 * decides when and in what order replies arrive and can check the exact method, address and body.
 * The second block feeds JSON to the mappers directly to pin down the defaults for absent fields.
 */
import { create, type DescMessage } from '@bufbuild/protobuf';

import type { ApiClient, RequestOptions } from '../api/api_client';
import { ApiConfig } from '../api/api_config';
import { ProductEvent } from '../api/generated/common_pb';
import {
  ProductLightSchema,
  ProductSchema,
  UpsertProductReqSchema,
} from '../api/generated/product_pb';
import { ProductApi } from '../api/product_api';
import { ProductLightMapper, ProductMapper } from '../api/product_mapper';
import { readMessage } from '../api/proto_json';
import { ProductRepository } from '../data/product_repository';
import { ApiException } from '../error/api_exception';
import { deferred } from '../testing/deferred';
import { testSessionScope } from '../testing/session_scope_fixture';
import { ProductProvider } from './product_provider';

/** The real API and repository over a client whose replies the test gives. */
function setup() {
  const calls: { method: string; url: string; options: RequestOptions }[] = [];
  // Runs parallel to `calls`: `replies[n]` answers `calls[n]`, whichever client method made the
  // request.
  const replies: ReturnType<typeof deferred<unknown>>[] = [];
  const take = (method: string, url: string, options: RequestOptions = {}) => {
    calls.push({ method, url, options });
    const reply = deferred<unknown>();
    replies.push(reply);
    return reply.promise;
  };
  // Both methods go through `take`. `requestMessage` also decodes the answered JSON with the
  // schema it was given, so tests reply with plain JSON and the real decoding still runs.
  const client = {
    request: jest.fn(take),
    requestMessage: jest.fn((schema: DescMessage, ...rest: [string, string, RequestOptions?]) =>
      take(...rest).then((json) => readMessage(schema, json)),
    ),
  };
  const provider = new ProductProvider(
    new ProductRepository(new ProductApi(client as unknown as ApiClient)),
    testSessionScope().scope,
  );
  // Counts from the moment the provider is built, so a test that loads first compares against an
  // earlier count.
  let notified = 0;
  provider.addListener(() => notified++);
  return { provider, calls, replies, notifications: () => notified };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A list reply with names only and no paging, enough for tests that look at the rows.
 */
const rows = (...names: string[]) => ({ rows: names.map((name) => ({ name })) });

describe('ProductProvider', () => {
  it.each([false, true])(
    'reloads the first page with silent %s and lists the reply',
    async (silent) => {
      const { provider, calls, replies } = setup();
      const done = provider.refresh({ silent });
      replies[0]!.resolve(rows('Mug'));
      await done;
      // Comparing the whole array also proves that one reload sends one request.
      expect(calls).toEqual([
        {
          method: 'GET',
          url: `${ApiConfig.base}/products`,
          options: {
            query: { 'page.page': '1', 'page.items_per_page': '20', 'page.sort': '-updatedAt' },
            silent,
          },
        },
      ]);
      expect(provider.items.map((p) => p.name)).toEqual(['Mug']);
    },
  );

  it('lets only the latest of overlapping reloads replace the list', async () => {
    const { provider, replies } = setup();
    const save = provider.refresh();
    const language = provider.refresh({ silent: true });
    replies[1]!.resolve(rows('New'));
    await language;
    // The older reload is answered last, when the list already shows `New`, and must leave it
    // alone.
    replies[0]!.resolve(rows('Old'));
    await save;
    expect(provider.items.map((p) => p.name)).toEqual(['New']);
  });

  it('keeps the list on a failed reload and still notifies at its end', async () => {
    const { provider, replies, notifications } = setup();
    const first = provider.refresh();
    replies[0]!.resolve(rows('Mug'));
    await first;
    const before = notifications();
    const failing = provider.refresh();
    replies[1]!.reject(new ApiException(503, null, 'busy'));
    // A failed reload resolves all the same; the failure is kept in the list's `error` instead of
    // being thrown.
    await expect(failing).resolves.toBeUndefined();
    // The two notifications are the start and the end of the failed reload. Without the second one
    // a view would go on showing it as loading.
    expect([provider.items.map((p) => p.name), notifications() - before]).toEqual([['Mug'], 2]);
  });

  it('reloads after a save, and not after a failed one', async () => {
    const { provider, calls, replies } = setup();
    const save = provider.update(5n, create(UpsertProductReqSchema, { id: 5n }));
    replies[0]!.resolve(undefined);
    // Lets the provider go on from the answered PUT to its list request, which has to exist before
    // `replies[1]` can be answered.
    await settle();
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      `PUT ${ApiConfig.base}/products/5`,
      `GET ${ApiConfig.base}/products`,
    ]);
    replies[1]!.resolve(rows());
    await save;

    const refused = new ApiException(400, null, 'bad');
    const failing = provider.update(5n, create(UpsertProductReqSchema, { id: 5n }));
    replies[2]!.reject(refused);
    // A failed save reaches the caller as the same exception object, unlike a failed reload, which
    // does not throw.
    await expect(failing).rejects.toBe(refused);
    // PUT, GET and the refused PUT make three; a fourth call would be a reload after the failure.
    expect(calls).toHaveLength(3);
  });

  it('moves SKUs without touching the list', async () => {
    const { provider, calls, replies, notifications } = setup();
    const one = provider.transitionSku(7n, ProductEvent.PUBLISH);
    replies[0]!.resolve(undefined);
    await one;
    const many = provider.batchTransitionSkus([7n, 8n], ProductEvent.UNPUBLISH);
    replies[1]!.resolve(undefined);
    await many;
    // The 64-bit ids are bigints in the app but strings in the body, as protobuf's JSON form
    // writes them, and events go out by name.
    expect(calls.map((c) => [c.method, c.url, c.options.body])).toEqual([
      ['PUT', `${ApiConfig.base}/products/7/status`, { id: '7', event: 'PRODUCT_EVENT_PUBLISH' }],
      [
        'POST',
        `${ApiConfig.base}/products/batch-transition`,
        { ids: ['7', '8'], event: 'PRODUCT_EVENT_UNPUBLISH' },
      ],
    ]);
    // Neither move reloads the list, so a screen that wants the new status in its rows has to
    // refresh them itself.
    expect(notifications()).toBe(0);
  });
});

describe('product mappers', () => {
  it.each([
    { name: 'no SPU', json: {}, locked: false },
    { name: 'an SPU without a scope', json: { spu: {} }, locked: false },
    {
      name: 'an SPU priced per SKU',
      json: { spu: { priceScope: { value: 'PRICE_SCOPE_SKU' } } },
      locked: false,
    },
    {
      name: 'an SPU with one price',
      json: { spu: { priceScope: { value: 'PRICE_SCOPE_SPU' } } },
      locked: true,
    },
  ])('locks prices for a record with $name: $locked', ({ json, locked }) => {
    // Only an explicit `PRICE_SCOPE_SPU` locks the prices; a missing SPU, a missing scope and a
    // price per SKU all leave them open.
    expect(ProductMapper.toView(readMessage(ProductSchema, json)).spuPriceScopeIsSpu).toBe(locked);
  });

  it('reads a record without entities or flags as defaults; a row is never locked', () => {
    // An empty message has no nested entities at all, so this fails if the mapper reads through
    // one without a fallback.
    const empty = ProductMapper.toView(readMessage(ProductSchema, {}));
    expect(empty).toMatchObject({
      brandId: 0n,
      departmentId: 0n,
      level1CategoryId: 0n,
      level2CategoryId: 0n,
      purchasable: false,
      salable: false,
      publicListed: false,
      images: [],
    });
    // Ids come as strings nested under `model` and flags as wrapped values; the row shows them
    // flat, as `3001n` and `true`.
    const row = ProductLightMapper.toView(
      readMessage(ProductLightSchema, {
        brand: { model: { id: '3001' } },
        salable: { value: true },
        documents: [{ model: { id: '4' }, ref: 'a.png', mimeType: 'image/png' }],
      }),
    );
    expect([row.brandId, row.salable, row.images[0]?.ref, row.spuPriceScopeIsSpu]).toEqual([
      3001n,
      true,
      'a.png',
      false,
    ]);
  });

  it('gives a reply without a page number page 1', async () => {
    const { provider, replies } = setup();
    const done = provider.refresh();
    // The paging is there but names no page, so the list ends on page 1, the one it asked for. The
    // total arrives as the string `30` and is read as a number.
    replies[0]!.resolve({ pagination: { pageCount: 2, total: '30' }, ...rows('A') });
    await done;
    expect([provider.page, provider.pageCount, provider.total]).toEqual([1, 2, 30]);
  });
});
