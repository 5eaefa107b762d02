import type { ProductEvent, ProductStatus } from '../api/generated/common_pb';
import type { SpuRepository } from '../data/spu_repository';
import type { SpuDetail, SpuView } from '../models/spu_view';
import { PagedList } from './paged_list';
import type { SessionScope } from './session_scope';

/**
 * The rows of a further page that are not listed yet, in order, each id once: pages shift while
 * SPUs change on the server, so the same SPU can come back on the next page.
 */
export function appendNewSpus(
  listed: readonly SpuView[],
  next: readonly SpuView[],
): readonly SpuView[] {
  const ids = new Set(listed.map((s) => s.id));
  const merged = [...listed];
  for (const spu of next) {
    if (ids.has(spu.id)) continue;
    ids.add(spu.id);
    merged.push(spu);
  }
  return merged;
}

/** The loaded SPUs of one status, in list order; all of them without a status. */
export function spusOfStatus(
  items: readonly SpuView[],
  status: ProductStatus | null,
): readonly SpuView[] {
  return status === null ? items : items.filter((s) => s.status === status);
}

/**
 * The product list: SPUs loaded page by page with the search text and category the server
 * filters by, and a status filter applied here. Every load takes the next request number, and
 * only the latest one changes the state, so a late page or an overtaken search is dropped.
 */
export class SpuProvider extends PagedList<SpuView> {
  private searchText = '';
  private status: ProductStatus | null = null;
  private category: bigint | null = null;

  constructor(
    readonly repository: SpuRepository,
    scope: SessionScope,
  ) {
    super(scope);
  }

  /** Sent with every load; empty for no search. */
  get search(): string {
    return this.searchText;
  }

  /** Applied on the device only. */
  get statusFilter(): ProductStatus | null {
    return this.status;
  }

  /** Sent as the category filter. */
  get categoryId(): bigint | null {
    return this.category;
  }

  /** The loaded SPUs that pass the status filter; may be empty while pages are left. */
  get visibleItems(): readonly SpuView[] {
    return spusOfStatus(this.items, this.status);
  }

  /** Reloads page 1; a given `search` (an empty one too) replaces the stored one. */
  refresh({ search, silent = false }: { search?: string; silent?: boolean } = {}): Promise<void> {
    if (search !== undefined) this.searchText = search;
    const text = this.searchText === '' ? null : this.searchText;
    const category = this.category;
    return this.reloadFirstPage(() => this.repository.search(category, 1, text, { silent }), {
      endsNextPage: true,
    });
  }

  loadMore(): Promise<void> {
    const text = this.searchText === '' ? null : this.searchText;
    const category = this.category;
    return this.loadNextPage((page) => this.repository.search(category, page, text), appendNewSpus);
  }

  setSearch(text: string): Promise<void> {
    return this.refresh({ search: text });
  }

  async setCategoryFilter(
    categoryId: bigint | null,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<void> {
    if (categoryId === this.category) return;
    this.category = categoryId;
    this.clearRows();
    await this.refresh({ silent });
  }

  setStatusFilter(status: ProductStatus | null): void {
    this.status = status;
    this.notifyListeners();
  }

  /** Back to no search and no filters, then a silent reload, as the list screen opens. */
  async resetList(): Promise<void> {
    this.clearFilters();
    this.clearRows();
    await this.refresh({ silent: true });
  }

  /** Also forgets the search and filters: the next session starts with a plain list. */
  override reset(): void {
    this.clearFilters();
    super.reset();
  }

  getDetail(id: bigint): Promise<SpuDetail> {
    return this.repository.detail(id);
  }

  async transition(id: bigint, event: ProductEvent): Promise<void> {
    await this.repository.transition(id, event);
    await this.refresh();
  }

  async batchTransition(ids: readonly bigint[], event: ProductEvent): Promise<void> {
    await this.repository.batchTransition(ids, event);
    await this.refresh();
  }

  async batchDelete(ids: readonly bigint[]): Promise<void> {
    await this.repository.batchDelete(ids);
    await this.refresh();
  }

  private clearFilters(): void {
    this.searchText = '';
    this.status = null;
    this.category = null;
  }
}
