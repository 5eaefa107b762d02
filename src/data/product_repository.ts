/*
 * Passes product reads and writes to the API class and maps what it reads to view models. The
 * writes give back no record, so a caller that needs the new state has to fetch it again.
 */
import type { ProductEvent } from '../api/generated/common_pb';
import type { UpsertProductReq } from '../api/generated/product_pb';
import type { ProductApi } from '../api/product_api';
import { ProductLightMapper, ProductMapper } from '../api/product_mapper';
import type { ProductPage, ProductView } from '../models/product_view';

/** Product records as view models. */
export class ProductRepository {
  constructor(readonly api: ProductApi) {}

  async search(search: string | null, silent: boolean): Promise<ProductPage> {
    const reply = await this.api.search(search, silent);
    const paging = reply.pagination;
    // A reply without paging gives page 1, 0 pages and a total of 0; a reported page of 0 also
    // becomes 1. The total is exact only up to 2^53 - 1.
    return {
      items: reply.rows.map((row) => ProductLightMapper.toView(row)),
      page: paging !== undefined && paging.page !== 0 ? paging.page : 1,
      pageCount: paging?.pageCount ?? 0,
      total: Number(paging?.total ?? 0n),
    };
  }

  async get(id: bigint): Promise<ProductView> {
    return ProductMapper.toView(await this.api.get(id));
  }

  update(id: bigint, req: UpsertProductReq): Promise<void> {
    return this.api.update(id, req);
  }

  transition(id: bigint, event: ProductEvent): Promise<void> {
    return this.api.transition(id, event);
  }

  batchTransition(ids: readonly bigint[], event: ProductEvent): Promise<void> {
    return this.api.batchTransition(ids, event);
  }
}
