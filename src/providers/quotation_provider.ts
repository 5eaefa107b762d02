import type { QuotationEvent, QuotationStatus } from '../api/generated/quotation_pb';
import type { QuotationRepository } from '../data/quotation_repository';
import type { QuotationView } from '../models/quotation_view';
import { PagedList } from './paged_list';
import type { SessionScope } from './session_scope';

/** What a saved or moved quotation does to the listed rows. */
export interface ItemUpdate {
  readonly items: readonly QuotationView[];
  readonly total: number;
}

/**
 * The rows after `view` was saved: in its listed place while it still matches the filter,
 * else left out with the total one lower (never below 0). Null when it is not listed.
 */
export function applyItemUpdate(
  items: readonly QuotationView[],
  total: number,
  statusFilter: QuotationStatus | null,
  view: QuotationView,
): ItemUpdate | null {
  const at = items.findIndex((item) => item.id === view.id);
  if (at < 0) return null;
  if (statusFilter === null || statusFilter === view.status) {
    return { items: items.map((item, i) => (i === at ? view : item)), total };
  }
  return { items: items.filter((_, i) => i !== at), total: total > 0 ? total - 1 : 0 };
}

/**
 * The supplier's quotations, page by page for one status (or all). Loads share one request
 * counter, so an overtaken reply is dropped. The detail screen saves prices and moves a
 * quotation through here, and the listed copy follows.
 */
export class QuotationProvider extends PagedList<QuotationView> {
  private status: QuotationStatus | null = null;

  constructor(
    readonly repository: QuotationRepository,
    scope: SessionScope,
  ) {
    super(scope);
  }

  /** Null: every status. */
  get statusFilter(): QuotationStatus | null {
    return this.status;
  }

  refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const status = this.status;
    return this.reloadFirstPage(() => this.repository.search(1, status, { silent }));
  }

  loadMore(): Promise<void> {
    const status = this.status;
    return this.loadNextPage((page) => this.repository.search(page, status));
  }

  /** A new status empties the list and loads its page 1; the current one does nothing. */
  setStatusFilter(status: QuotationStatus | null): void {
    if (status === this.status) return;
    this.status = status;
    this.clearRows();
    void this.refresh();
  }

  getDetail(id: bigint): Promise<QuotationView> {
    return this.repository.get(id);
  }

  /** A failed save is passed on and the list stays as it was. */
  async updatePrices(
    id: bigint,
    prices: ReadonlyMap<bigint, number>,
    linesVersion: bigint | null,
  ): Promise<QuotationView> {
    const view = await this.repository.updatePrices(id, prices, linesVersion);
    this.applyItemUpdate(view);
    return view;
  }

  /**
   * Moves the quotation and gives the id of the order it made (0 for none). The listed copy is
   * then fetched again as a best effort: its failure has been reported and changes nothing.
   */
  async transition(
    id: bigint,
    event: QuotationEvent,
    linesVersion: bigint | null,
    reason: string,
  ): Promise<bigint> {
    const orderId = await this.repository.transition(id, event, linesVersion, reason);
    try {
      this.applyItemUpdate(await this.repository.get(id));
    } catch {
      // The listed copy stays as it was.
    }
    return orderId;
  }

  /** A new session starts with every status. */
  override reset(): void {
    this.status = null;
    super.reset();
  }

  private applyItemUpdate(view: QuotationView): void {
    const next = applyItemUpdate(this.items, this.total, this.status, view);
    if (next === null) return;
    this.replaceRows(next.items, next.total);
    this.notifyListeners();
  }
}
