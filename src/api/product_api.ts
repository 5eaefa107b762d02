/*
 * Turns operations on product records into requests under /products and leaves sending and reading
 * to ApiClient. Reads go through requestMessage and give a typed message. Writes send a body made
 * by writeMessage and resolve to nothing, so a caller that needs the new state has to read the
 * record again.
 */
import { create } from '@bufbuild/protobuf';

import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import type { ProductEvent } from './generated/common_pb';
import {
  BatchTransitionProductStatusReqSchema,
  ProductSchema,
  SearchProductsRespSchema,
  TransitionProductStatusReqSchema,
  UpsertProductReqSchema,
  type Product,
  type SearchProductsResp,
  type UpsertProductReq,
} from './generated/product_pb';
import { writeMessage } from './proto_json';

/** The product-record (SKU) endpoints. */
export class ProductApi {
  constructor(readonly client: ApiClient) {}

  /** The first page of records, the latest changed first. */
  search(search: string | null, silent: boolean): Promise<SearchProductsResp> {
    const query: Record<string, string> = { 'page.page': '1', 'page.items_per_page': '20' };
    // Null and the empty text both mean no filter, so the key is left out, not sent empty.
    if (search !== null && search !== '') query['page.search'] = search;
    query['page.sort'] = '-updatedAt';
    return this.client.requestMessage(
      SearchProductsRespSchema,
      'GET',
      `${ApiConfig.base}/products`,
      { query, silent },
    );
  }

  /**
   * A bigint in a template text is written with every digit, so the path holds the exact id.
   */
  get(id: bigint): Promise<Product> {
    return this.client.requestMessage(ProductSchema, 'GET', `${ApiConfig.base}/products/${id}`);
  }

  /** The reply is not read. */
  async update(id: bigint, req: UpsertProductReq): Promise<void> {
    await this.client.request('PUT', `${ApiConfig.base}/products/${id}`, {
      body: writeMessage(UpsertProductReqSchema, req),
    });
  }

  async transition(id: bigint, event: ProductEvent): Promise<void> {
    // The id goes out in the path and in the body, both from the same argument, so the two agree.
    const body = writeMessage(
      TransitionProductStatusReqSchema,
      create(TransitionProductStatusReqSchema, { id, event }),
    );
    await this.client.request('PUT', `${ApiConfig.base}/products/${id}/status`, { body });
  }

  async batchTransition(ids: readonly bigint[], event: ProductEvent): Promise<void> {
    // The spread gives the message its own array and turns the readonly parameter into a mutable
    // list.
    const body = writeMessage(
      BatchTransitionProductStatusReqSchema,
      create(BatchTransitionProductStatusReqSchema, { ids: [...ids], event }),
    );
    await this.client.request('POST', `${ApiConfig.base}/products/batch-transition`, { body });
  }
}
