import type { ListPage } from '../models/list_page';
import { PagedList } from './paged_list';
import type { SessionScope } from './session_scope';

/** One page of a buyer's records: its rows in reply order and the server's total. */
export interface RecordsPage<T> {
  readonly rows: readonly T[];
  readonly total: number;
}

export type RecordsFetch<T> = (page: number) => Promise<RecordsPage<T>>;

/**
 * One buyer's records (demands, quotations or orders), 20 a page, for as long as its screen is
 * shown. A further page is asked for while fewer rows are listed than the server's total; like
 * every list, a page that a refresh has overtaken is dropped, so no row shows twice.
 */
export class CustomerRecordsList<T> extends PagedList<T> {
  constructor(
    private readonly fetch: RecordsFetch<T>,
    scope: SessionScope,
  ) {
    super(scope);
  }

  load(): Promise<void> {
    return this.reloadFirstPage(() => this.pageOf(1, 0));
  }

  loadMore(): Promise<void> {
    return this.loadNextPage((page) => this.pageOf(page, this.items.length));
  }

  // The paging of a page: one more page exists while the rows listed fall short of the total.
  private async pageOf(page: number, listedBefore: number): Promise<ListPage<T>> {
    const { rows, total } = await this.fetch(page);
    const listed = listedBefore + rows.length;
    return { items: rows, page, pageCount: listed < total ? page + 1 : page, total };
  }
}
