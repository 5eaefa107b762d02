/*
 * Drives the quotation list against a fake repository whose searches stay open until the test
 * answers them. `setup` records each search with its own deferred reply, so a test decides the
 * order in which overlapping loads finish and then checks the rows, paging and flags left behind.
 * The row arithmetic of `applyItemUpdate` is checked on plain arrays, and the write tests begin
 * with a provider that already lists two rows. Replies are addressed by index in the order the
 * searches were made, so one more load in a test shifts every index after it.
 */
import { QuotationEvent, QuotationStatus } from '../api/generated/quotation_pb';
import type { QuotationPage, QuotationRepository } from '../data/quotation_repository';
import { ApiException } from '../error/api_exception';
import type { QuotationView } from '../models/quotation_view';
import { deferred, type Deferred } from '../testing/deferred';
import { quotationView } from '../testing/quotation_view_fixture';
import { testSessionScope } from '../testing/session_scope_fixture';
import { applyItemUpdate, QuotationProvider } from './quotation_provider';

/**
 * PENDING by default, so a row built without a status passes the PENDING filter used in several
 * tests.
 */
const q = (id: bigint, status = QuotationStatus.PENDING) => quotationView({ id, status });

function setup() {
  const searches: {
    page: number;
    status: QuotationStatus | null;
    reply: Deferred<QuotationPage>;
  }[] = [];
  // `search` works by itself, while the other three are bare mocks that return undefined until a
  // test scripts them.
  const repository = {
    search: jest.fn((page: number, status: QuotationStatus | null) => {
      const reply = deferred<QuotationPage>();
      // Recorded as soon as `search` is called. Tests answer right after `refresh()` without
      // awaiting, which works only while the provider calls the repository before `refresh()`
      // returns.
      searches.push({ page, status, reply });
      return reply.promise;
    }),
    get: jest.fn<Promise<QuotationView>, [bigint]>(),
    transition: jest.fn<Promise<bigint>, unknown[]>(),
    updatePrices: jest.fn<Promise<QuotationView>, unknown[]>(),
  };
  const { scope, source } = testSessionScope();
  const provider = new QuotationProvider(repository as unknown as QuotationRepository, scope);
  let notified = 0;
  provider.addListener(() => notified++);
  // Unless overridden, a reply is page 1 of 3, so a further page exists. Tests about the end of
  // the list must lower `pageCount` themselves.
  const answer = (i: number, items: QuotationView[], paging: Partial<QuotationPage> = {}) =>
    searches[i]!.reply.resolve({ items, page: 1, pageCount: 3, total: 50, ...paging });
  return { provider, repository, searches, answer, source, notifications: () => notified };
}

describe('QuotationProvider loads', () => {
  it('keeps only the second of two refreshes, whichever answers first', async () => {
    const { provider, answer } = setup();
    const first = provider.refresh();
    const second = provider.refresh();
    // Search 1 is the newer refresh and is answered first. The late answer to search 0 must then
    // leave 2n listed rather than replace it with 1n.
    answer(1, [q(2n)]);
    await second;
    answer(0, [q(1n)]);
    await first;
    expect(provider.items.map((v) => v.id)).toEqual([2n]);
    expect(provider.loading).toBe(false);
  });

  it('stays loading while the newer refresh is still out', async () => {
    const { provider, answer } = setup();
    const first = provider.refresh();
    // Not awaited, because this refresh is never answered and waiting for it would hang the test.
    void provider.refresh();
    answer(0, [q(1n)]);
    await first;
    // The overtaken reply may neither list 1n nor switch `loading` off, which now belongs to the
    // newer refresh.
    expect([provider.loading, provider.items]).toEqual([true, []]);
  });

  it('drops a further page that a refresh overtook and still ends loadingMore', async () => {
    const { provider, answer } = setup();
    const first = provider.refresh();
    answer(0, [q(1n)]);
    await first;
    const more = provider.loadMore();
    const again = provider.refresh();
    // Search 0 was the first refresh, 1 the further page and 2 this refresh. Taking the late page
    // 2 afterwards would give [5n, 2n] and page 2; instead 5n stays alone on page 1, yet
    // `loadingMore` must still go off.
    answer(2, [q(5n)], { pageCount: 1, total: 1 });
    await again;
    answer(1, [q(2n)], { page: 2 });
    await more;
    expect(provider.items.map((v) => v.id)).toEqual([5n]);
    expect([provider.page, provider.loadingMore]).toEqual([1, false]);
  });

  it.each([
    ['while page 1 loads', true],
    ['on the last page', false],
  ])('asks for no further page %s', async (_name, loading) => {
    const { provider, answer, repository, notifications } = setup();
    const first = provider.refresh();
    // With `loading` true the first refresh stays unanswered, so `loadMore` runs during it.
    // Otherwise page 1 of 1 is in and no page is left.
    if (!loading) {
      answer(0, [q(1n)], { pageCount: 1 });
      await first;
    }
    // Taken after the load, so that only a notification from the refused `loadMore` could change
    // the count.
    const before = notifications();
    await provider.loadMore();
    expect(repository.search).toHaveBeenCalledTimes(1);
    expect(notifications()).toBe(before);
  });

  it('never pages on when the reply counts no pages', async () => {
    const { provider, answer, repository } = setup();
    const first = provider.refresh();
    // Page 1 is already past a count of 0. A check for "not equal to the last page" would ask for
    // page 2 here; one for "below the last page" does not.
    answer(0, [q(1n)], { pageCount: 0 });
    await first;
    await provider.loadMore();
    expect(repository.search).toHaveBeenCalledTimes(1);
  });

  it('a new status empties the list and loads its page 1; the same status does nothing', async () => {
    const { provider, answer, searches } = setup();
    const first = provider.refresh();
    answer(0, [q(1n)]);
    await first;
    provider.setStatusFilter(QuotationStatus.QUOTED);
    // Read before the new search is answered: the old row and its total of 50 must go at once, not
    // when the reply comes.
    expect([provider.items, provider.loading, provider.total]).toEqual([[], true, 0]);
    provider.setStatusFilter(QuotationStatus.QUOTED);
    // Two entries for three calls that could load: the repeated QUOTED added none. Null in the
    // first entry means every status.
    expect(searches.map((s) => [s.page, s.status])).toEqual([
      [1, null],
      [1, QuotationStatus.QUOTED],
    ]);
  });

  it('keeps the rows on a failed refresh and clears the failure on the next one', async () => {
    const { provider, answer, searches } = setup();
    const first = provider.refresh();
    answer(0, [q(1n)]);
    await first;
    const failing = provider.refresh();
    searches[1]!.reply.reject(new ApiException(500, null, 'Server down'));
    // Resolves although the search was rejected: a failed load ends up in `provider.error` and is
    // not thrown to the caller of `refresh`.
    await failing;
    expect([provider.items.length, provider.error?.toString()]).toEqual([1, 'Server down']);
    void provider.refresh();
    expect(provider.error).toBeNull();
  });

  it('forgets rows, paging, failure and filter on a sign-out, and drops the reply in flight', async () => {
    const { provider, answer, source } = setup();
    provider.setStatusFilter(QuotationStatus.PENDING);
    answer(0, [q(1n)]);
    // `setStatusFilter` returns no promise to wait for, so this only yields to let the answered
    // load go on.
    await Promise.resolve();
    const load = provider.refresh();
    // The scope resets the provider here, while search 1 is still out. The answer below then
    // belongs to the ended session and must not bring 2n back.
    source.replace(null);
    answer(1, [q(2n)]);
    await load;
    expect([provider.items, provider.statusFilter, provider.loading, provider.page]).toEqual([
      [],
      null,
      false,
      1,
    ]);
  });
});

describe('applyItemUpdate', () => {
  // Three PENDING rows. The total of 7 used with them is larger than the list, as it is when
  // further pages are not loaded.
  const listed = [q(1n), q(2n), q(3n)];
  it.each<[string, QuotationStatus | null, QuotationView, bigint[], number]>([
    [
      'replaces the item in place with every status',
      null,
      q(2n, QuotationStatus.QUOTED),
      [1n, 2n, 3n],
      7,
    ],
    [
      'replaces it while it keeps the filtered status',
      QuotationStatus.PENDING,
      q(2n),
      [1n, 2n, 3n],
      7,
    ],
    [
      'drops it once it leaves the filtered status',
      QuotationStatus.PENDING,
      q(2n, QuotationStatus.QUOTED),
      [1n, 3n],
      6,
    ],
  ])('%s', (_name, filter, view, ids, total) => {
    const next = applyItemUpdate(listed, 7, filter, view);
    expect(next?.items.map((v) => v.id)).toEqual(ids);
    expect(next?.total).toBe(total);
    // Compared by identity: the list must hold the very object passed in, not the old row or a
    // merged copy.
    expect(next?.items.find((v) => v.id === 2n)).toBe(ids.includes(2n) ? view : undefined);
  });

  it('never lowers the total below 0', () => {
    // Dropping 1n from a total of 0 would give -1 without the lower bound.
    expect(
      applyItemUpdate(listed, 0, QuotationStatus.PENDING, q(1n, QuotationStatus.CANCELED))?.total,
    ).toBe(0);
  });

  it('leaves a quotation that is not listed alone', () => {
    // Null tells the provider to leave its rows alone and not notify.
    expect(applyItemUpdate(listed, 3, null, q(9n))).toBeNull();
  });
});

describe('QuotationProvider writes', () => {
  async function listedProvider(filter: QuotationStatus | null = null) {
    const s = setup();
    if (filter !== null) s.provider.setStatusFilter(filter);
    const load = s.provider.refresh();
    // With a filter, `setStatusFilter` has already started search 0 and the refresh is search 1;
    // without one the refresh is search 0. Answering the last search fits both, and the overtaken
    // one stays open.
    s.answer(s.searches.length - 1, [q(1n), q(2n)], { total: 2 });
    await load;
    return s;
  }

  it('a transition gives the order id and applies the fetched copy', async () => {
    const { provider, repository } = await listedProvider(QuotationStatus.PENDING);
    repository.transition.mockResolvedValue(77n);
    // CONVERTED no longer matches the PENDING filter, so the row goes and the total falls from 2
    // to 1. With no filter it would stay in place.
    repository.get.mockResolvedValue(q(1n, QuotationStatus.CONVERTED));
    await expect(provider.transition(1n, QuotationEvent.SUBMIT, 2n, '')).resolves.toBe(77n);
    expect(repository.transition).toHaveBeenCalledWith(1n, QuotationEvent.SUBMIT, 2n, '');
    expect([provider.items.map((v) => v.id), provider.total]).toEqual([[2n], 1]);
  });

  it('a transition whose fetch fails still gives the order id and keeps the list', async () => {
    const { provider, repository, notifications } = await listedProvider();
    repository.transition.mockResolvedValue(77n);
    repository.get.mockRejectedValue(new ApiException(500, null, 'down'));
    // Both the rows and the notification count are kept, since a failed fetch must not even cause
    // a re-render.
    const before = [provider.items, notifications()];
    await expect(provider.transition(1n, QuotationEvent.SUBMIT, null, '')).resolves.toBe(77n);
    expect([provider.items, notifications()]).toEqual(before);
  });

  it('a failed save is passed on and the list stays as it was', async () => {
    const { provider, repository } = await listedProvider();
    const failure = new ApiException(409, 24208, 'changed');
    repository.updatePrices.mockRejectedValue(failure);
    const before = provider.items;
    // `toBe` asks for the same error object, so callers can still read its status and code.
    await expect(provider.updatePrices(1n, new Map([[1n, 3]]), 2n)).rejects.toBe(failure);
    expect(provider.items).toBe(before);
  });
});
