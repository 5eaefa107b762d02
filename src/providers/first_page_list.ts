import { ChangeNotifier } from '../utils/change_notifier';
import { RequestCounter } from '../utils/request_counter';

/**
 * A list holder that reloads its first page: loading flag, error text, and stale replies dropped
 * when a newer reload has started meanwhile. Failures end here, as the error text.
 */
export abstract class FirstPageList extends ChangeNotifier {
  items: readonly unknown[] = [];
  loading = false;
  error: string | null = null;
  protected readonly requests = new RequestCounter();

  protected async reloadFirstPage(load: () => Promise<readonly unknown[]>): Promise<void> {
    const ticket = this.requests.next();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const items = await load();
      if (!this.requests.isCurrent(ticket)) return;
      this.items = items;
    } catch (e) {
      if (!this.requests.isCurrent(ticket)) return;
      this.error = String(e);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
