import type { ProductRepository } from '../data/product_repository';
import { PagedList } from './paged_list';

/**
 * The first page of product records. No screen lists them; the root reloads them silently when
 * the language changes.
 */
export class ProductProvider extends PagedList<unknown> {
  search = '';

  constructor(readonly repository: ProductRepository) {
    super();
  }

  refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() => this.repository.firstPage(silent));
  }
}
