import type { QuotationStatus } from '../../api/generated/quotation_pb';
import type { QuotationProvider } from '../../providers/quotation_provider';
import { ChangeNotifier } from '../../utils/change_notifier';
import { controllerShouldLoadMore, ScrollController } from '../../utils/load_more';

/**
 * The quotations tab's own state: its scroll controller, which asks for the next page near the
 * end, and the pull that spins until its reload ends. The rows are the `QuotationProvider`'s.
 */
export class QuotationListPageState extends ChangeNotifier {
  readonly scrollController = new ScrollController();
  private pulling = false;
  private started = false;
  private readonly onScroll = () => {
    if (controllerShouldLoadMore(this.scrollController)) void this.quotations.loadMore();
  };

  constructor(
    private readonly quotations: QuotationProvider,
    private readonly openDetail: (id: bigint) => void,
  ) {
    super();
  }

  get refreshing(): boolean {
    return this.pulling;
  }

  /** The first silent load, once per shell; the tab stays alive across tab switches. */
  start(): void {
    this.scrollController.addListener(this.onScroll);
    if (this.started) return;
    this.started = true;
    void this.quotations.refresh({ silent: true });
  }

  stop(): void {
    this.scrollController.removeListener(this.onScroll);
  }

  async pullToRefresh(): Promise<void> {
    this.pulling = true;
    this.notifyListeners();
    await this.quotations.refresh();
    this.pulling = false;
    this.notifyListeners();
  }

  retry(): void {
    void this.quotations.refresh();
  }

  chooseStatus(status: QuotationStatus | null): void {
    this.quotations.setStatusFilter(status);
  }

  open(id: bigint): void {
    this.openDetail(id);
  }
}
