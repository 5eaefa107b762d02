import type { ProductRepository } from '../data/product_repository';
import { ChangeNotifier } from '../utils/change_notifier';
import { RequestCounter } from '../utils/request_counter';

export class ProductProvider extends ChangeNotifier {
  items: readonly unknown[] = [];
  search = '';
  private readonly requests = new RequestCounter();

  constructor(readonly repository: ProductRepository) {
    super();
  }

  async refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = this.requests.next();
    this.notifyListeners();
    try {
      const items = await this.repository.firstPage(silent);
      if (!this.requests.isCurrent(ticket)) return;
      this.items = items;
    } catch {
      // The list stays as it was; the error dialog (unless silent) has told the user.
    }
    this.notifyListeners();
  }
}
