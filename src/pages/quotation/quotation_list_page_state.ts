import type { QuotationStatus } from '../../api/generated/quotation_pb';
import type { QuotationProvider } from '../../providers/quotation_provider';

/**
 * What the quotations tab does besides drawing the provider's rows: the first silent load, once
 * per shell (the tab stays alive across tab switches), the chips and opening a quotation.
 */
export class QuotationListPageState {
  private started = false;

  constructor(
    private readonly quotations: QuotationProvider,
    private readonly openDetail: (id: bigint) => void,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.quotations.refresh({ silent: true });
  }

  /** Pull to refresh, the reload keys and Retry: not silent. */
  readonly refresh = (): Promise<void> => this.quotations.refresh();

  readonly loadMore = (): Promise<void> => this.quotations.loadMore();

  chooseStatus(status: QuotationStatus | null): void {
    this.quotations.setStatusFilter(status);
  }

  readonly open = (id: bigint): void => this.openDetail(id);
}
