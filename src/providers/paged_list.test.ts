/*
 * Drives `PagedList` through a subclass whose requests stay open until the test answers them, so
 * replies can be made to arrive in any order. Each notification is recorded as one line of text,
 * which lets a test check the state and the number of notifications together. The last block runs
 * a real provider over a mocked repository to see which arguments a reload sends.
 */
import { QuotationStatus } from '../api/generated/quotation_pb';
import type { QuotationRepository } from '../data/quotation_repository';
import { ApiException } from '../error/api_exception';
import type { ListPage } from '../models/list_page';
import { deferred, type Deferred } from '../testing/deferred';
import { testSessionScope } from '../testing/session_scope_fixture';
import { PagedList } from './paged_list';
import { QuotationProvider } from './quotation_provider';

interface Row {
  readonly id: number;
}

/** A list whose every request waits for the test to answer it. */
class TestList extends PagedList<Row> {
  /**
   * Requests in the order they were made. The index is what tests answer by, so it counts every
   * load of the list, including the one made by `loaded`.
   */
  readonly asked: { page: number; reply: Deferred<ListPage<Row>> }[] = [];
  /**
   * One entry per notification, as flags, row ids and error message parted by bars: `loading|1,2|`
   * is a reload over rows 1 and 2 without an error. With both flags set the words run together as
   * `loadingloadingMore`.
   */
  readonly states: string[] = [];

  constructor() {
    super(testSessionScope().scope);
    this.addListener(() =>
      this.states.push(
        `${this.loading ? 'loading' : ''}${this.loadingMore ? 'loadingMore' : ''}|${this.items
          .map((r) => r.id)
          .join(',')}|${this.error?.message ?? ''}`,
      ),
    );
  }

  /**
   * An arrow property, so `this` stays bound when the function itself is handed to `loadNextPage`.
   */
  private request = (page: number) => {
    const reply = deferred<ListPage<Row>>();
    this.asked.push({ page, reply });
    return reply.promise;
  };

  refresh = () => this.reloadFirstPage(() => this.request(1));
  loadMore = () => this.loadNextPage(this.request);
  /**
   * Leaves out rows whose id is already listed: 1,2 merged with 2,3 gives 1,2,3, where the default
   * merge would list 2 twice.
   */
  loadMoreOnce = () =>
    this.loadNextPage(this.request, (listed, next) => [
      ...listed,
      ...next.filter((r) => !listed.some((l) => l.id === r.id)),
    ]);
  clear = () => this.clearRows();

  /**
   * Answers as page 1 of 3 unless told otherwise. The default page also applies to the reply for a
   * further page, so a test that cares about `page` afterwards has to pass it. The request must
   * already have been made.
   */
  reply(index: number, ids: number[], paging: Partial<ListPage<Row>> = {}) {
    this.asked[index]!.reply.resolve({
      items: ids.map((id) => ({ id })),
      page: 1,
      pageCount: 3,
      total: 50,
      ...paging,
    });
  }
}

/**
 * A timer runs after the pending promise callbacks, so whatever an answered request sets off has
 * happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure = new ApiException(500, 10, 'Server busy');

/** A list that has page 1 of 3 loaded with rows 1 and 2. */
async function loaded(): Promise<TestList> {
  const list = new TestList();
  const done = list.refresh();
  list.reply(0, [1, 2]);
  await done;
  // Drops the entries of the first load, so a test sees only the notifications it causes itself.
  list.states.length = 0;
  return list;
}

describe('PagedList first page', () => {
  it('shows loading, then the rows and paging of the reply', async () => {
    const list = new TestList();
    const done = list.refresh();
    expect(list.states).toEqual(['loading||']);
    // Page 0 counts as no page number, so the list falls back to the page it asked for, 1.
    list.reply(0, [1, 2], { page: 0, pageCount: 4, total: 70 });
    await done;
    expect(list.states).toEqual(['loading||', '|1,2|']);
    expect([list.page, list.pageCount, list.total]).toEqual([1, 4, 70]);
  });

  it.each([
    ['the first reply arrives first', [0, 1]],
    ['the first reply arrives last', [1, 0]],
  ])('of two reloads only the second applies: %s', async (_name, order) => {
    const list = new TestList();
    const first = list.refresh();
    const second = list.refresh();
    // Each reply carries its request's index as the row id, so a final row 1 shows that the second
    // reload won, whichever reply came first.
    list.asked[order[0]!]!.reply.resolve({
      items: [{ id: order[0]! }],
      page: 1,
      pageCount: 1,
      total: 1,
    });
    await settle();
    // The overtaken reply must not end the loading state while the second reload is still waiting.
    if (order[0] === 0) expect(list.loading).toBe(true);
    list.asked[order[1]!]!.reply.resolve({
      items: [{ id: order[1]! }],
      page: 1,
      pageCount: 1,
      total: 1,
    });
    await Promise.all([first, second]);
    expect(list.items).toEqual([{ id: 1 }]);
    // Two starts but a single end: the overtaken reload does not notify when it finishes.
    expect(list.states).toEqual(['loading||', 'loading||', '|1|']);
  });

  it('keeps the rows on a failure, holds the exception, and clears it when reloading', async () => {
    const list = await loaded();
    const failing = list.refresh();
    list.asked[1]!.reply.reject(failure);
    await failing;
    expect(list.error).toBe(failure);
    expect(list.states).toEqual(['loading|1,2|', '|1,2|Server busy']);
    // This reload is never answered. The error has to be gone as soon as it starts, because
    // `reloadFirstPage` clears it before sending the request.
    void list.refresh();
    expect(list.error).toBeNull();
  });

  it('holds a failure that is not an ApiException as one raised by the app', async () => {
    const list = new TestList();
    const failing = list.refresh();
    const cause = new TypeError('items is not iterable');
    list.asked[0]!.reply.reject(cause);
    await failing;
    // Status 0 marks a failure without a server reply, and the original error is kept as `cause`.
    expect(list.error).toMatchObject({ statusCode: 0, message: 'items is not iterable', cause });
    expect(list.error).toBeInstanceOf(ApiException);
  });

  it('drops the failure of an overtaken reload without a trace', async () => {
    const list = new TestList();
    const first = list.refresh();
    const second = list.refresh();
    list.reply(1, [7]);
    await second;
    list.states.length = 0;
    list.asked[0]!.reply.reject(failure);
    await first;
    expect([list.error, list.states]).toEqual([null, []]);
  });
});

describe('PagedList further pages', () => {
  it('appends the next page, keeps the asked page when the reply names none, keeps an earlier error', async () => {
    const list = await loaded();
    const failing = list.loadMore();
    list.asked[1]!.reply.reject(failure);
    await failing;
    const more = list.loadMore();
    // The failed load did not move the list on, so page 2 is asked for again.
    expect(list.asked[2]!.page).toBe(2);
    // With page 0 in the reply the list takes the asked page, 2. The default merge does not look
    // for duplicates, so row 2 ends up listed twice.
    list.reply(2, [2, 3], { page: 0, total: 51 });
    await more;
    expect(list.items.map((r) => r.id)).toEqual([1, 2, 2, 3]);
    expect([list.page, list.pageCount, list.total]).toEqual([2, 3, 51]);
    expect(list.error).toBe(failure);
    expect(list.states).toEqual([
      'loadingMore|1,2|',
      '|1,2|Server busy',
      'loadingMore|1,2|Server busy',
      '|1,2,2,3|Server busy',
    ]);
  });

  it('merges with the rule a holder gives', async () => {
    const list = await loaded();
    const more = list.loadMoreOnce();
    list.reply(1, [2, 3], { page: 2 });
    await more;
    expect(list.items.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  // Each case builds a list for which `canLoadMore` is false: page 3 of 3, page 1 of 0, or a load
  // left unanswered.
  it.each([
    ['on the last page', async () => loadedAt({ page: 3, pageCount: 3 })],
    ['with a page count of 0', async () => loadedAt({ page: 1, pageCount: 0 })],
    [
      'while page 1 loads',
      async () => {
        const list = await loaded();
        void list.refresh();
        return list;
      },
    ],
    [
      'while a further page loads',
      async () => {
        const list = await loaded();
        void list.loadMore();
        return list;
      },
    ],
  ])('asks for nothing and does not notify %s', async (_name, make) => {
    const list = await make();
    // Counted after the setup, since the setup makes requests and notifications of its own.
    const asked = list.asked.length;
    const notified = list.states.length;
    await list.loadMore();
    expect(list.canLoadMore).toBe(false);
    expect([list.asked.length, list.states.length]).toEqual([asked, notified]);
  });

  it('drops a further page that a reload overtook, and still clears its loading flag', async () => {
    const list = await loaded();
    const more = list.loadMore();
    const reload = list.refresh();
    // Request 0 filled the list, 1 is the further page and 2 the reload, so the reload is answered
    // first here.
    list.reply(2, [9], { pageCount: 1 });
    await reload;
    // This `refresh` does not pass `endsNextPage`, so the further page counts as loading until its
    // own request ends.
    expect(list.loadingMore).toBe(true);
    list.reply(1, [3], { page: 2 });
    await more;
    expect(list.items).toEqual([{ id: 9 }]);
    expect([list.page, list.pageCount, list.loadingMore]).toEqual([1, 1, false]);
    // The flag clears at the end without a fourth entry, because only the latest load may notify.
    expect(list.states).toEqual(['loadingMore|1,2|', 'loadingloadingMore|1,2|', 'loadingMore|9|']);
  });

  it('drops the failure of a further page that a reload overtook', async () => {
    const list = await loaded();
    const more = list.loadMore();
    const reload = list.refresh();
    // Here the further page ends before the reload does. Its flag is cleared silently, so the
    // reload's closing notification already shows neither flag.
    list.asked[1]!.reply.reject(failure);
    await more;
    list.reply(2, [9], { pageCount: 1 });
    await reload;
    expect([list.error, list.items]).toEqual([null, [{ id: 9 }]]);
    expect(list.states).toEqual(['loadingMore|1,2|', 'loadingloadingMore|1,2|', '|9|']);
  });

  it('starts over from page 1 of 1 when cleared', async () => {
    const list = await loaded();
    list.clear();
    // Page 1 of 1 leaves no further page to ask for until a load brings new paging.
    expect([list.items, list.page, list.pageCount, list.total]).toEqual([[], 1, 1, 0]);
  });
});

/**
 * Unlike `loaded`, this keeps the recorded states, so callers should compare counts rather than
 * expect an empty record.
 */
async function loadedAt(paging: Partial<ListPage<Row>>): Promise<TestList> {
  const list = new TestList();
  const done = list.refresh();
  list.reply(0, [1], paging);
  await done;
  return list;
}

describe("the app's list holders", () => {
  const rows = { items: [{ id: 1 }] };
  const api = () => ({
    search: jest.fn().mockResolvedValue({ ...rows, page: 1, pageCount: 1, total: 1 }),
  });
  type FakeApi = ReturnType<typeof api>;

  // A case builds its list over the fake and returns it with the reload to run, then names the
  // mock to inspect and the arguments expected for a silent flag.
  it.each<{
    name: string;
    reload: (
      fake: FakeApi,
      silent: boolean,
    ) => { run: () => Promise<void>; list: PagedList<unknown> };
    request: (fake: FakeApi) => jest.Mock;
    sent: (silent: boolean) => unknown[];
  }>([
    {
      name: 'QuotationProvider.refresh',
      reload: (fake, silent) => {
        const list = new QuotationProvider(
          fake as unknown as QuotationRepository,
          testSessionScope().scope,
        );
        // Choosing the status loads it once; the reload under test is the next one.
        list.setStatusFilter(QuotationStatus.QUOTED);
        // Forgets the recorded calls but keeps the mocked reply, so the reload under test still
        // gets an answer.
        fake.search.mockClear();
        return { list, run: () => list.refresh({ silent }) };
      },
      request: (fake) => fake.search,
      sent: (silent) => [1, QuotationStatus.QUOTED, { silent }],
    },
  ])(
    '$name passes its filters and silent flag on and lists the reply',
    async ({ reload, request, sent }) => {
      for (const silent of [false, true]) {
        // A new fake for each flag, so the check for exactly one call does not see the earlier
        // round.
        const fake = api();
        const { list, run } = reload(fake, silent);
        await run();
        expect(request(fake).mock.calls).toEqual([sent(silent)]);
        expect([list.items, list.loading, list.error]).toEqual([rows.items, false, null]);
      }
    },
  );
});
