/*
 * Exercises SpuProvider against a fake repository whose searches stay open until the test answers
 * them by index. That makes the order of replies part of each test, so overtaken refreshes and
 * late next pages can be played through. A listener records a compact snapshot at every
 * notification, which shows the states in between as well as the final one. Most tests start from
 * a list already loaded with SPUs 1 and 2, where index 0 is used up and the test's own first
 * request is index 1.
 */
import { ProductEvent, ProductStatus } from '../api/generated/common_pb';
import type { SpuRepository } from '../data/spu_repository';
import { ApiException } from '../error/api_exception';
import type { SpuPage } from '../models/spu_view';
import { deferred, type Deferred } from '../testing/deferred';
import { testSessionScope } from '../testing/session_scope_fixture';
import { spuView } from '../testing/spu_view_fixture';
import { SpuProvider } from './spu_provider';

const spu = (id: number, status = ProductStatus.LISTED) => spuView({ id: BigInt(id), status });

/**
 * One recorded search: what the provider sent, and the handle that answers it.
 */
interface Asked {
  categoryId: bigint | null;
  page: number;
  search: string | null;
  silent: boolean;
  reply: Deferred<SpuPage>;
}

/** A provider whose every search waits for the test to answer it. */
function setup() {
  const asked: Asked[] = [];
  const repository = {
    search: jest.fn(
      (
        categoryId: bigint | null,
        page: number,
        search: string | null,
        { silent = false }: { silent?: boolean } = {},
      ) => {
        // Recorded at the moment of the call, so the request can be inspected while its reply is
        // still open.
        const reply = deferred<SpuPage>();
        asked.push({ categoryId, page, search, silent, reply });
        return reply.promise;
      },
    ),
    transition: jest.fn(() => Promise.resolve()),
    batchTransition: jest.fn(() => Promise.resolve()),
    batchDelete: jest.fn(() => Promise.resolve()),
  };
  const provider = new SpuProvider(
    repository as unknown as SpuRepository,
    testSessionScope().scope,
  );
  // One entry per notification, as flags, ids and error: 'L|1,2|' means loading with SPUs 1 and 2
  // shown and no error, and 'M' stands for loading more.
  const states: string[] = [];
  provider.addListener(() =>
    states.push(
      `${provider.loading ? 'L' : ''}${provider.loadingMore ? 'M' : ''}|${provider.items
        .map((s) => s.id)
        .join(',')}|${provider.error?.toString() ?? ''}`,
    ),
  );
  // Index is the position in asked. The defaults describe page 1 of 3, and paging overrides single
  // fields, even the items.
  const answer = (index: number, ids: number[], paging: Partial<SpuPage> = {}) =>
    asked[index]!.reply.resolve({
      items: ids.map((id) => spu(id)),
      page: 1,
      pageCount: 3,
      total: 60,
      ...paging,
    });
  return { provider, repository, asked, states, answer };
}

type Setup = ReturnType<typeof setup>;

/** Page 1 of 3 loaded with SPUs 1 and 2. */
async function loaded(): Promise<Setup> {
  const t = setup();
  const done = t.provider.refresh();
  t.answer(0, [1, 2]);
  await done;
  // Empties the array the listener pushes to, so states holds only what happens after this first
  // load. The asked queue is not cleared.
  t.states.length = 0;
  return t;
}

const ids = (p: SpuProvider) => p.items.map((s) => Number(s.id));

describe('SpuProvider loads', () => {
  it('sends the stored search and category with page 1, keeping a search until a new one is given', async () => {
    const { provider, asked, answer } = setup();
    const first = provider.setSearch('kettle');
    answer(0, [1]);
    await first;
    // No search is passed, so the stored kettle goes out again; the empty string below is what
    // clears it, and it is sent as null.
    const second = provider.refresh({ silent: true });
    answer(1, [1]);
    await second;
    const third = provider.refresh({ search: '' });
    answer(2, [1]);
    await third;
    expect(asked.map((a) => [a.page, a.search, a.silent])).toEqual([
      [1, 'kettle', false],
      [1, 'kettle', true],
      [1, null, false],
    ]);
    expect(provider.search).toBe('');
  });

  it('lets only the second of two refreshes change the list, whenever the first answers', async () => {
    const { provider, states, answer } = await loaded();
    const first = provider.refresh();
    const second = provider.setSearch('lamp');
    // Index 2 is the search for lamp; index 1, the plain refresh, is answered only after it.
    answer(2, [30], { pageCount: 1 });
    await second;
    // Five pages and rows 10 and 11 would show up below if this overtaken reply were applied.
    answer(1, [10, 11], { pageCount: 5 });
    await first;
    expect(ids(provider)).toEqual([30]);
    expect([provider.page, provider.pageCount, provider.loading]).toEqual([1, 1, false]);
    // One notification for each start and one for the end of the newer load; the late reply causes
    // none.
    expect(states).toEqual(['L|1,2|', 'L|1,2|', '|30|']);
  });

  it('keeps loading until the latest refresh ends, when the overtaken one answers first', async () => {
    const { provider, answer } = await loaded();
    const first = provider.refresh();
    const second = provider.refresh();
    answer(1, [10]);
    await first;
    // The first refresh has ended, but loading stays on because the second is still open.
    expect(provider.loading).toBe(true);
    answer(2, [20]);
    await second;
    expect([ids(provider), provider.loading]).toEqual([[20], false]);
  });

  it('drops a late next page after a refresh and ends loading more at once', async () => {
    const { provider, states, answer } = await loaded();
    const more = provider.loadMore();
    const reload = provider.refresh();
    // The refresh cancels the next page right away, without waiting for that page's reply.
    expect([provider.loading, provider.loadingMore]).toEqual([true, false]);
    answer(2, [9], { pageCount: 4 });
    await reload;
    // The next page may start now; the late reply must not end it.
    const next = provider.loadMore();
    // Index 1 is the cancelled next page, arriving while a new one, index 3, is under way.
    answer(1, [3, 4], { page: 2 });
    await more;
    expect([ids(provider), provider.loadingMore]).toEqual([[9], true]);
    answer(3, [12], { page: 2, pageCount: 4 });
    await next;
    expect([ids(provider), provider.page, provider.loadingMore]).toEqual([[9, 12], 2, false]);
    // The late reply left no entry between 'M|9|' and '|9,12|', so it did not even notify.
    expect(states).toEqual(['M|1,2|', 'L|1,2|', '|9|', 'M|9|', '|9,12|']);
  });

  it('drops a next page when a search is typed while it loads', async () => {
    const { provider, asked, answer } = await loaded();
    const more = provider.loadMore();
    const search = provider.setSearch('mug');
    answer(1, [3], { page: 2 });
    await more;
    answer(2, [40, 41], { pageCount: 2, total: 25 });
    await search;
    // The next page was asked for without a search, so its rows do not belong to the list for mug.
    expect(asked.map((a) => [a.page, a.search])).toEqual([
      [1, null],
      [2, null],
      [1, 'mug'],
    ]);
    expect([ids(provider), provider.page, provider.pageCount, provider.total]).toEqual([
      [40, 41],
      1,
      2,
      25,
    ]);
  });

  it('appends each SPU of a next page once, also one repeated within the page', async () => {
    const { provider, answer } = await loaded();
    const more = provider.loadMore();
    // SPUs 1 and 2 are already listed and 3 comes twice, so only 3 and 4 are added.
    answer(1, [2, 3, 3, 4, 1], { page: 0 });
    await more;
    expect(ids(provider)).toEqual([1, 2, 3, 4]);
    // A reply without a page number keeps the page asked for.
    expect(provider.page).toBe(2);
  });

  it('takes a first page as the server sent it', async () => {
    const { provider, answer } = setup();
    const done = provider.refresh();
    // Repeats are skipped only when a next page is appended; a first page keeps both rows.
    answer(0, [5, 5]);
    await done;
    expect(ids(provider)).toEqual([5, 5]);
  });

  it.each([
    { name: 'on the last page', paging: { pageCount: 1 }, busy: null },
    { name: 'while page 1 loads', paging: {}, busy: 'refresh' },
    { name: 'while a next page loads', paging: {}, busy: 'loadMore' },
  ] as const)('asks for no next page $name', async ({ paging, busy }) => {
    const t = setup();
    const done = t.provider.refresh();
    t.answer(0, [1], paging);
    await done;
    // Neither load started here is answered, so the list is still busy at the loadMore under test.
    if (busy === 'refresh') void t.provider.refresh();
    if (busy === 'loadMore') void t.provider.loadMore();
    // Both counts are taken after the busy load has started, so its own request and notification
    // are not blamed on the call below.
    const asked = t.asked.length;
    const notified = t.states.length;
    await t.provider.loadMore();
    expect([t.asked.length, t.states.length]).toEqual([asked, notified]);
  });

  it('asks for no next page right after construction', async () => {
    const { provider, asked, states } = setup();
    // Before a first load no further page is known, so this returns without a request or a
    // notification.
    await provider.loadMore();
    expect([asked.length, states.length]).toEqual([0, 0]);
  });

  it('keeps the list on a failed refresh with its text as the error, cleared by the next refresh', async () => {
    const { provider, states, answer, asked } = await loaded();
    const failing = provider.refresh();
    // The error text adds the field's complaint to the message but leaves out the field name.
    asked[1]!.reply.reject(
      new ApiException(400, 1, 'Bad search', new Map([['page.search', ['too long']]])),
    );
    await failing;
    expect([ids(provider), provider.error?.toString()]).toEqual([[1, 2], 'Bad search: too long']);
    const next = provider.refresh();
    // The old error goes when the refresh starts, not when it succeeds.
    expect(provider.error).toBeNull();
    answer(2, [7]);
    await next;
    expect(states).toEqual(['L|1,2|', '|1,2|Bad search: too long', 'L|1,2|', '|7|']);
  });
});

describe('SpuProvider filters', () => {
  it('filters by status on the device only', async () => {
    const { provider, asked } = setup();
    const done = provider.refresh();
    // Written out in full because answer gives every SPU the listed status, and this test needs a
    // mix.
    asked[0]!.reply.resolve({
      items: [spu(1, ProductStatus.DRAFT), spu(2), spu(3, ProductStatus.DRAFT)],
      page: 1,
      pageCount: 2,
      total: 40,
    });
    await done;
    provider.setStatusFilter(ProductStatus.DRAFT);
    expect(provider.visibleItems.map((s) => s.id)).toEqual([1n, 3n]);
    provider.setStatusFilter(ProductStatus.ARCHIVED);
    expect(provider.visibleItems).toEqual([]);
    provider.setStatusFilter(null);
    expect(provider.visibleItems).toHaveLength(3);
    // Still the one request from the first load: three filter changes only altered visibleItems.
    expect(asked).toHaveLength(1);
  });

  it('empties the list for a new category and sends it; the same category does nothing', async () => {
    const { provider, asked, states, answer } = await loaded();
    const change = provider.setCategoryFilter(4001n, { silent: true });
    // The rows are gone in the same notification that starts the load, so the old category's SPUs
    // are never shown as loading under the new one.
    expect(states).toEqual(['L||']);
    answer(1, [8]);
    await change;
    // Awaited without an answer: the category is unchanged, so there is no request to wait for.
    await provider.setCategoryFilter(4001n);
    expect(asked.map((a) => [a.categoryId, a.silent])).toEqual([
      [null, false],
      [4001n, true],
    ]);
    expect(ids(provider)).toEqual([8]);
  });

  it('sends nothing for no category when none is set', async () => {
    const { provider, asked, states } = setup();
    await provider.setCategoryFilter(null);
    expect([asked.length, states.length]).toEqual([0, 0]);
  });

  it('resets search and filters and reloads silently', async () => {
    const { provider, asked, answer } = await loaded();
    const category = provider.setCategoryFilter(4002n);
    answer(1, [5]);
    await category;
    // Sends nothing, which is why the search below is index 2 and the reset index 3.
    provider.setStatusFilter(ProductStatus.LISTED);
    const search = provider.setSearch('x');
    answer(2, [6]);
    await search;
    const reset = provider.resetList();
    // Read before the reset's reply, so the clearing does not depend on the server.
    expect([provider.items, provider.search, provider.statusFilter, provider.categoryId]).toEqual([
      [],
      '',
      null,
      null,
    ]);
    answer(3, [1]);
    await reset;
    expect(asked[3]).toMatchObject({ categoryId: null, page: 1, search: null, silent: true });
  });
});

describe('SpuProvider status changes', () => {
  it.each([
    { name: 'transition', run: (p: SpuProvider) => p.transition(1n, ProductEvent.PUBLISH) },
    {
      name: 'batchTransition',
      run: (p: SpuProvider) => p.batchTransition([1n, 2n], ProductEvent.ARCHIVE),
    },
    { name: 'batchDelete', run: (p: SpuProvider) => p.batchDelete([1n]) },
  ])(
    '$name reloads with the stored filters after success and not after a failure',
    async ({ name, run }) => {
      const t = await loaded();
      const search = t.provider.setSearch('lamp');
      t.answer(1, [1]);
      await search;
      const change = run(t.provider);
      // A zero timeout lets the pending promise steps run, so the change succeeds and its reload
      // is sent. Awaiting change here would hang, since it also waits for that reload's reply.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.asked[2]).toMatchObject({ page: 1, search: 'lamp', silent: false });
      t.answer(2, [2]);
      await change;

      const refused = new ApiException(409, 20001, 'Not allowed');
      // The case name doubles as the repository method to fail, and only its next call is
      // rejected.
      (t.repository[name as keyof typeof t.repository] as jest.Mock).mockRejectedValueOnce(refused);
      // The caller gets the very same error object, not a wrapped copy or a stored text.
      await expect(run(t.provider)).rejects.toBe(refused);
      // Three requests in all: the first load, the search and the reload after the success. The
      // refused change added none.
      expect(t.asked).toHaveLength(3);
    },
  );
});
