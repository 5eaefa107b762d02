import type { ApiException } from '../error/api_exception';
import type { Listenable, Listener } from '../utils/change_notifier';
import type { PagedListSource } from './paged_list';

/**
 * A list that other holders keep as one load (the chat's conversations with the notifications
 * entry among them), as a list view reads it: rows worked out from the holders, their loading
 * flag and their notifications, no further page, and no failure of its own to show, since the
 * holders decide what the user sees of their failures. The rows are worked out again only after
 * a holder has notified, so the view sees the same array until something changed.
 */
export class OnePageSource<T> implements PagedListSource<T> {
  readonly loadingMore = false;
  readonly canLoadMore = false;
  readonly error: ApiException | null = null;
  private rowsVersion = -1;
  private rows: readonly T[] = [];

  constructor(
    private readonly holders: readonly Listenable[],
    private readonly rowsOf: () => readonly T[],
    private readonly busy: () => boolean,
  ) {}

  /** Grows whenever one of the holders notifies. */
  get version(): number {
    return this.holders.reduce((sum, holder) => sum + holder.version, 0);
  }

  get items(): readonly T[] {
    const version = this.version;
    if (version !== this.rowsVersion) {
      this.rows = this.rowsOf();
      this.rowsVersion = version;
    }
    return this.rows;
  }

  get loading(): boolean {
    return this.busy();
  }

  addListener(listener: Listener): void {
    for (const holder of this.holders) holder.addListener(listener);
  }

  removeListener(listener: Listener): void {
    for (const holder of this.holders) holder.removeListener(listener);
  }
}
