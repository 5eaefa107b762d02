import type { ApiException } from '../../error/api_exception';
import type { PagedList } from '../../providers/paged_list';
import { ChangeNotifier } from '../../utils/change_notifier';
import { controllerShouldLoadMore, ScrollController } from '../../utils/load_more';

/** What the view reads of its list to decide on the next page. */
type ListPaging = Pick<PagedList<unknown>, 'canLoadMore' | 'error'>;

/**
 * What a `PagedListView` decides by itself: when it asks for the next page, and whether a
 * refresh it started (a pull, the reload keys, Retry) is still under way.
 *
 * The next page is asked for on a scroll that leaves at most two and a half viewports below the
 * visible part (`controllerShouldLoadMore`), and, where the caller wants rows without a scroll
 * (a filter applied on the device that shows too few), after each build. A further page that
 * failed holds those builds back until the user scrolls again or the rows shown change (a
 * refresh, another filter), so a failing page is not asked for again and again; the list itself
 * refuses while a page loads or none is left (`canLoadMore`).
 */
export class PagedListViewState extends ChangeNotifier {
  readonly scrollController = new ScrollController();
  private refreshes = 0;
  private held: { readonly error: ApiException; readonly rows: readonly unknown[] } | null = null;

  constructor(private readonly list: ListPaging) {
    super();
  }

  /** A refresh this view started has not finished. */
  get refreshing(): boolean {
    return this.refreshes > 0;
  }

  async refresh(run: () => Promise<void>): Promise<void> {
    this.refreshes++;
    this.notifyListeners();
    try {
      await run();
    } finally {
      this.refreshes--;
      this.notifyListeners();
    }
  }

  /** A scroll of the list: loads the next page near the end, also after a failed one. */
  onScroll(rows: readonly unknown[], loadMore: () => Promise<void>): void {
    if (!controllerShouldLoadMore(this.scrollController)) return;
    this.held = null;
    void this.load(rows, loadMore);
  }

  /** A build that wants more rows without a scroll: held back after a failed page. */
  fill(rows: readonly unknown[], loadMore: () => Promise<void>): void {
    const held = this.held;
    if (held !== null && held.error === this.list.error && held.rows === rows) return;
    this.held = null;
    void this.load(rows, loadMore);
  }

  private async load(rows: readonly unknown[], loadMore: () => Promise<void>): Promise<void> {
    if (!this.list.canLoadMore) return;
    await loadMore();
    // An error left from before counts too: had this page come, the rows shown would be new.
    const error = this.list.error;
    if (error !== null) this.held = { error, rows };
  }
}
