/*
 * Checks the paged list view through a small screen that joins a list, a filter applied on the
 * device and the view, as a real screen would. The list's page requests stay open until the test
 * answers or fails them, so each state between asking and answering can be looked at. Tests
 * typically cause a request by a refresh, a scroll or the filter, settle the timers, then compare
 * the rows shown and the page numbers asked so far. Fake timers are on throughout, so nothing
 * moves on until a test lets it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useMemo } from 'react';
import { FlatList } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '../../error/api_exception';
import { PagedList } from '../../providers/paged_list';
import { useNotifier } from '../../providers/provider_tree';
import { renderInApp } from '../../testing/render_in_app';
import { ScriptedPages } from '../../testing/scripted_pages';
import { testSessionScope } from '../../testing/session_scope_fixture';
import { ChangeNotifier } from '../../utils/change_notifier';
import { PagedListView, type PagedListViewTexts } from './paged_list_view';

interface Row {
  readonly id: bigint;
  readonly odd: boolean;
}

/** A list whose pages the test answers itself. */
class RowList extends PagedList<Row> {
  /**
   * Requests count from 0 in the order they were made: `pages.pages` lists the page numbers asked,
   * and `answer(1, …)` or `fail(1, …)` settles the second request, whatever its page number.
   */
  readonly pages = new ScriptedPages<Row>();
  refresh = () => this.reloadFirstPage(() => this.pages.ask(1), { endsNextPage: true });
  loadMore = () => this.loadNextPage(this.pages.ask);
}

/** A filter applied on the device, as a screen's chips would set it. */
class OddFilter extends ChangeNotifier {
  only = false;
  /**
   * Notifies even when the value stays the same; a test below uses this to force a redraw that
   * changes no rows.
   */
  set(only: boolean): void {
    this.only = only;
    this.notifyListeners();
  }
}

/**
 * For example, `rowsFrom(1, 3)` gives ids 1, 2 and 3, of which 1 and 3 are odd.
 */
const rowsFrom = (first: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: BigInt(first + i), odd: (first + i) % 2 === 1 }));

const renderRow = (row: Row) => <Text testID={`row_${row.id}`}>{`Row ${row.id}`}</Text>;
const keyOf = (row: Row) => row.id.toString();

function Screen({
  list,
  filter,
  texts,
}: {
  list: RowList;
  filter: OddFilter;
  texts: PagedListViewTexts;
}) {
  useNotifier(list);
  useNotifier(filter);
  const items = list.items;
  const only = filter.only;
  // The memo hands on the same array while neither the items nor the filter changed, so a mere
  // redraw does not look like a change of rows.
  const rows = useMemo(() => (only ? items.filter((r) => r.odd) : items), [items, only]);
  return (
    <PagedListView
      list={list}
      rows={rows}
      keyOf={keyOf}
      renderRow={renderRow}
      rowHeight={48}
      onRefresh={list.refresh}
      onLoadMore={list.loadMore}
      texts={texts}
      footerText={`${list.total} rows`}
      // Under the filter, fewer than three rows shown ask for more by themselves.
      fillWanted={only && rows.length < 3 && !list.loading && !list.loadingMore}
      filling={only && list.page < list.pageCount}
      testID="rows"
    />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs the timers waiting now, but not those they start in turn, and lets promises resolve in
 * between. `act` then applies the redraws that follow.
 */
const settle = () => act(() => jest.runOnlyPendingTimersAsync());

async function show({
  texts = { empty: 'No rows', failure: 'Failed to load rows' },
  lang = 'en',
}: { texts?: PagedListViewTexts; lang?: string } = {}) {
  const list = new RowList(testSessionScope().scope);
  const filter = new OddFilter();
  renderInApp(<Screen list={list} filter={filter} texts={texts} />, { lang });
  await act(async () => {
    // Not awaited: the refresh ends only when the test answers page 1, which happens after `show`
    // has returned, so waiting here would hang.
    void list.refresh();
  });
  return { list, filter, pages: list.pages };
}

/** Page 1 (of 3) of ten rows from id 1 on, shown. */
async function loaded() {
  const t = await show();
  // Request 0 is the refresh that `show` started.
  t.pages.answer(0, rowsFrom(1, 10));
  await settle();
  return t;
}

/** A scroll to `y` of a list 480 high whose content is 2,000 high. */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('rowsScroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: 2000 },
      layoutMeasurement: { width: 360, height: 480 },
    },
  });
}

const failure = new ApiException(500, null, 'Server busy', null);

describe('PagedListView states', () => {
  it('shows progress on the first load, then the rows keyed by id and the footer text', async () => {
    const { pages } = await show();
    expect(screen.getByTestId('rowsLoading')).toBeTruthy();
    pages.answer(0, rowsFrom(1, 2), { total: 42 });
    await settle();
    expect(screen.queryByTestId('rowsLoading')).toBeNull();
    expect(screen.getByTestId('row_2')).toHaveTextContent('Row 2');
    expect(screen.getByTestId('rowsFooter')).toHaveTextContent('42 rows');
    const flat = screen.UNSAFE_getByType(FlatList);
    // This id is 2^53 + 1, which a plain number cannot hold; a key made by way of a number would
    // end in 2 and could clash with a neighbour's.
    expect(flat.props.keyExtractor({ id: 9007199254740993n, odd: true })).toBe('9007199254740993');
    // With a fixed row height the offset is the index times the height, 3 × 48 = 144, so no row
    // has to be measured.
    expect(flat.props.getItemLayout(null, 3)).toEqual({ length: 48, offset: 144, index: 3 });
  });

  it('shows the empty text in a list that can still be pulled', async () => {
    const { pages } = await show();
    pages.answer(0, [], { pageCount: 1, total: 0 });
    await settle();
    expect(screen.getByTestId('rowsEmpty')).toHaveTextContent('No rows');
    expect(screen.queryByTestId('rowsFooter')).toBeNull();
    expect(screen.getByTestId('rowsScroll')).toBeTruthy();
  });

  it('shows progress in place of the empty text while a filter is being filled', async () => {
    const { pages, filter } = await show();
    // The one row is even, so the filter leaves none. That is fewer than three, and the screen
    // asks for page 2, which stays unanswered here: more rows may still come, so the empty text
    // would be premature.
    pages.answer(0, [{ id: 2n, odd: false }]);
    await settle();
    await act(async () => {
      filter.set(true);
    });
    expect(screen.getByTestId('rowsFilling')).toBeTruthy();
    expect(screen.queryByTestId('rowsEmpty')).toBeNull();
    expect(pages.pages).toEqual([1, 2]);
  });

  it.each([
    {
      name: "the caller's texts",
      texts: { empty: 'No rows', failure: 'Failed to load rows', retry: 'Load again' },
      lang: 'en',
      shown: ['Failed to load rows', 'Server busy', 'Load again'],
    },
    {
      name: 'the shared Retry, in Chinese',
      texts: { empty: '暂无', failure: '加载失败' },
      lang: 'zh',
      shown: ['加载失败', 'Server busy', '重试'],
    },
    {
      name: 'no title: the error alone',
      texts: { empty: 'No rows' },
      lang: 'en',
      shown: ['Server busy', 'Retry'],
    },
  ])(
    'shows a failed first page with $name, and Retry loads again',
    async ({ texts, lang, shown }) => {
      const { pages } = await show({ texts, lang });
      pages.fail(0, failure);
      await settle();
      const view = screen.getByTestId('rowsFailure');
      // The view holds title, message and button text together, so each is matched as a part of
      // the whole.
      for (const text of shown) expect(view).toHaveTextContent(text, { exact: false });
      fireEvent.press(screen.getByTestId('rowsRetry'));
      await settle();
      expect(screen.getByTestId('rowsLoading')).toBeTruthy();
      // Request 0 was the failed one; the retry is request 1.
      pages.answer(1, rowsFrom(1, 1));
      await settle();
      expect(screen.getByTestId('row_1')).toBeTruthy();
    },
  );

  it('shows the pull as refreshing until the refresh has finished, keeping the rows', async () => {
    const { pages } = await loaded();
    fireEvent(screen.getByTestId('rowsScroll'), 'refresh');
    await settle();
    // The pull asks for page 1 again rather than for the next page.
    expect(pages.pages).toEqual([1, 1]);
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(true);
    expect(screen.getByTestId('row_1')).toBeTruthy();
    pages.answer(1, rowsFrom(5, 1));
    await settle();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
    // The refreshed page replaces the old rows and is not added to them, so row 1 is gone once row
    // 5 has arrived.
    expect(screen.queryByTestId('row_1')).toBeNull();
  });
});

describe('PagedListView further pages', () => {
  it('asks on a scroll that leaves at most 2.5 viewports below, once while a page loads', async () => {
    const { pages } = await loaded();
    // 2,000 - 480 - 200 = 1,320 below the visible part: more than 2.5 × 480 = 1,200.
    scrollTo(200);
    expect(pages.pages).toEqual([1]);
    // 2,000 - 480 - 320 leaves 1,200, exactly the limit, so this scroll asks. The next leaves
    // 1,120 but finds page 2 still loading and adds no request.
    scrollTo(320);
    scrollTo(400);
    await settle();
    expect(pages.pages).toEqual([1, 2]);
    // The total is known since page 1, but the footer does not show it while a further page loads.
    expect(screen.getByTestId('rowsFooter')).not.toHaveTextContent('50 rows');
    pages.answer(1, rowsFrom(11, 10));
    await settle();
    // Further pages are added after the rows already there: 10 + 10.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(20);
    expect(screen.getByTestId('rowsFooter')).toHaveTextContent('50 rows');
  });

  it('after a failed page, asks by itself again only once the user scrolls or the rows shown change', async () => {
    const { pages, filter } = await show();
    // A page 1 with one odd row: the filter shows too few and asks for more by itself.
    pages.answer(0, [
      { id: 1n, odd: true },
      { id: 2n, odd: false },
      { id: 4n, odd: false },
    ]);
    await settle();
    await act(async () => {
      filter.set(true);
    });
    // One odd row is fewer than three, so turning the filter on asked for page 2 without a scroll.
    expect(pages.pages).toEqual([1, 2]);
    pages.fail(1, failure);
    await settle();
    // Builds go on (a notification, a new render), but the failing page is not asked again.
    await act(async () => {
      // The loading has ended and there are still too few rows, so `fillWanted` is true again.
      // Were a failure not remembered, every redraw would send the failing request once more.
      filter.set(true);
    });
    await settle();
    expect(pages.pages).toEqual([1, 2]);
    expect(screen.getByTestId('row_1')).toBeTruthy();

    // A scroll near the end asks again, and a failure holds again.
    scrollTo(1500);
    // At 1,500 only 20 are left below the visible part, far within the limit of 1,200.
    await settle();
    expect(pages.pages).toEqual([1, 2, 2]);
    pages.fail(2, failure);
    await settle();
    expect(pages.pages).toEqual([1, 2, 2]);

    // Other rows shown (the filter off and on): one try more.
    await act(async () => {
      // With the filter off all three rows show, and back on just the one. The count ends where it
      // began, but the rows changed on the way, which allows one new try.
      filter.set(false);
    });
    await act(async () => {
      filter.set(true);
    });
    await settle();
    expect(pages.pages).toEqual([1, 2, 2, 2]);
    pages.fail(3, failure);
    await settle();

    // A refresh starts afresh.
    fireEvent(screen.getByTestId('rowsScroll'), 'refresh');
    // Request 4 is the refresh, after page 1 and three tries for page 2.
    pages.answer(4, [{ id: 1n, odd: true }]);
    await settle();
    // The final 2 is the fill after the refresh, whose single odd row is again too few; the
    // earlier failure no longer holds it back.
    expect(pages.pages).toEqual([1, 2, 2, 2, 1, 2]);
  });
});
