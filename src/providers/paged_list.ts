import { ApiException } from '../error/api_exception';
import type { ListPage } from '../models/list_page';
import { ChangeNotifier, type Listenable } from '../utils/change_notifier';
import { RequestCounter } from '../utils/request_counter';
import type { SessionScope, SessionScoped } from './session_scope';

/** Rows of a further page go after those already listed, as the server sent them. */
export function appendRows<T>(listed: readonly T[], next: readonly T[]): readonly T[] {
  return [...listed, ...next];
}

// Failures of the request road already are ApiExceptions; anything else (a reply the mapping
// cannot take) is kept the same way, as a failure the app raised itself.
function asApiException(e: unknown): ApiException {
  if (e instanceof ApiException) return e;
  return new ApiException(0, null, e instanceof Error ? e.message : String(e), null, e);
}

/**
 * What a list view reads of the list it shows: a `PagedList`, or a list that another holder
 * keeps as one load (`OnePageSource`).
 */
export type PagedListSource<T> = Listenable &
  Pick<PagedList<T>, 'items' | 'loading' | 'loadingMore' | 'error' | 'canLoadMore'>;

/**
 * The state of a list that screens share: the rows, the paging of the last reply, whether page 1
 * or a further page is loading, and the last failure. Every load takes a number from one request
 * counter, and only the latest load may change the state or notify, so a reply that a newer load
 * has overtaken is dropped. Loads never throw: a failure ends in `error`, and unless the load was
 * silent the error dialog has already told the user.
 *
 * Holders extend it and name the load as their screens call it (`refresh`, `load`), passing the
 * silent flag on to the request. A list screen asks for the next page when its scroll position
 * says so (`controllerShouldLoadMore`); `canLoadMore` guards against a second request.
 *
 * Every list is created with the session scope its rows belong to and registers itself there, so
 * a sign-out or company switch empties it (`reset`) without anyone listing it by hand.
 */
export abstract class PagedList<T> extends ChangeNotifier implements SessionScoped {
  private rows: readonly T[] = [];
  private lastPage = 1;
  private lastPageCount = 1;
  private lastTotal = 0;
  private loadingFirst = false;
  /** The ticket of the further-page load under way, null when none is. */
  private nextPageTicket: number | null = null;
  private failure: ApiException | null = null;
  private readonly requests = new RequestCounter();
  private readonly leaveScope: () => void;

  constructor(scope: SessionScope) {
    super();
    this.leaveScope = scope.register(this);
  }

  get items(): readonly T[] {
    return this.rows;
  }

  /** The last page loaded. */
  get page(): number {
    return this.lastPage;
  }

  get pageCount(): number {
    return this.lastPageCount;
  }

  get total(): number {
    return this.lastTotal;
  }

  /** Page 1 is loading. */
  get loading(): boolean {
    return this.loadingFirst;
  }

  /** A further page is loading. */
  get loadingMore(): boolean {
    return this.nextPageTicket !== null;
  }

  /** The failure of the last load, until the next first-page load starts. */
  get error(): ApiException | null {
    return this.failure;
  }

  /** Whether a further page may be asked for: nothing is loading and pages are left. */
  get canLoadMore(): boolean {
    return !this.loadingFirst && this.nextPageTicket === null && this.lastPage < this.lastPageCount;
  }

  /**
   * Loads page 1 in place of the list; the list and paging stay as they were on a failure. With
   * `endsNextPage`, a further page under way stops counting as loading at once (its reply is
   * dropped anyway), so the two loading flags are never both set.
   */
  protected async reloadFirstPage(
    load: () => Promise<ListPage<T>>,
    { endsNextPage = false }: { endsNextPage?: boolean } = {},
  ): Promise<void> {
    const ticket = this.requests.next();
    this.loadingFirst = true;
    if (endsNextPage) this.nextPageTicket = null;
    this.failure = null;
    this.notifyListeners();
    try {
      const page = await load();
      if (!this.requests.isCurrent(ticket)) return;
      this.rows = page.items;
      this.takePaging(page, 1);
    } catch (e) {
      if (!this.requests.isCurrent(ticket)) return;
      this.failure = asApiException(e);
    }
    this.loadingFirst = false;
    this.notifyListeners();
  }

  /**
   * Loads the page after the last one and merges its rows in, when `canLoadMore` allows it. An
   * earlier failure stays until the next first-page load. `loadingMore` clears however the
   * request ends (no further page can start meanwhile), but only the latest load notifies.
   */
  protected async loadNextPage(
    load: (page: number) => Promise<ListPage<T>>,
    merge: (listed: readonly T[], next: readonly T[]) => readonly T[] = appendRows,
  ): Promise<void> {
    if (!this.canLoadMore) return;
    const ticket = this.requests.next();
    const asked = this.lastPage + 1;
    this.nextPageTicket = ticket;
    this.notifyListeners();
    try {
      const page = await load(asked);
      if (this.requests.isCurrent(ticket)) {
        this.rows = merge(this.rows, page.items);
        this.takePaging(page, asked);
      }
    } catch (e) {
      if (this.requests.isCurrent(ticket)) this.failure = asApiException(e);
    }
    // Only this load's own flag: a reload that ended it may have let a newer page start.
    if (this.nextPageTicket === ticket) this.nextPageTicket = null;
    if (this.requests.isCurrent(ticket)) this.notifyListeners();
  }

  /**
   * Forgets the rows, the paging, the last failure and every load under way (their replies are
   * dropped when they come), as when the session they were loaded for has ended; notifies.
   */
  reset(): void {
    this.requests.invalidate();
    this.clearRows();
    this.loadingFirst = false;
    this.nextPageTicket = null;
    this.failure = null;
    this.notifyListeners();
  }

  /** A list that a screen created and drops leaves its session scope. */
  override dispose(): void {
    this.leaveScope();
    super.dispose();
  }

  /**
   * Puts changed rows in place of the listed ones, as when a listed record was saved elsewhere;
   * `total` follows removals. Does not notify.
   */
  protected replaceRows(rows: readonly T[], total: number = this.lastTotal): void {
    this.rows = rows;
    this.lastTotal = total;
  }

  /** Empties the list and starts the paging again, for a new filter; does not notify. */
  protected clearRows(): void {
    this.rows = [];
    this.lastPage = 1;
    this.lastPageCount = 1;
    this.lastTotal = 0;
  }

  private takePaging(page: ListPage<T>, fallbackPage: number): void {
    this.lastPage = page.page !== 0 ? page.page : fallbackPage;
    this.lastPageCount = page.pageCount;
    this.lastTotal = page.total;
  }
}
