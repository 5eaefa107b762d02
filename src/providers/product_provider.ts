import type { ProductEvent } from '../api/generated/common_pb';
import type { UpsertProductReq } from '../api/generated/product_pb';
import type { ProductRepository } from '../data/product_repository';
import type { ProductView } from '../models/product_view';
import { PagedList } from './paged_list';
import type { SessionScope } from './session_scope';

/**
 * The first page of product records, reloaded after every save; no screen lists them, and the
 * root reloads them silently when the language changes. The SKU editor and the product detail
 * screen read, save and move single records through it.
 */
export class ProductProvider extends PagedList<ProductView> {
  constructor(
    readonly repository: ProductRepository,
    scope: SessionScope,
  ) {
    super(scope);
  }

  refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() => this.repository.search(null, silent));
  }

  /** A failed save is passed on and nothing is reloaded. */
  async update(id: bigint, req: UpsertProductReq): Promise<void> {
    await this.repository.update(id, req);
    await this.refresh();
  }

  getDetail(id: bigint): Promise<ProductView> {
    return this.repository.get(id);
  }

  /** No reload: the detail screen reloads what it shows. */
  transitionSku(id: bigint, event: ProductEvent): Promise<void> {
    return this.repository.transition(id, event);
  }

  batchTransitionSkus(ids: readonly bigint[], event: ProductEvent): Promise<void> {
    return this.repository.batchTransition(ids, event);
  }
}
