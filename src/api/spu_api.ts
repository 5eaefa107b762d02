import { create } from '@bufbuild/protobuf';

import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import type { ProductEvent } from './generated/common_pb';
import { SearchProductsRespSchema, type SearchProductsResp } from './generated/product_pb';
import {
  BatchDeleteSpusReqSchema,
  BatchTransitionSpuStatusReqSchema,
  SearchSpusRespSchema,
  SpuSchema,
  TransitionSpuStatusReqSchema,
  UpsertSpuReqSchema,
  type SearchSpusResp,
  type Spu,
  type UpsertSpuReq,
} from './generated/spu_pb';
import { writeMessage } from './proto_json';

/** SPUs come 20 to a page, the latest changed first. */
export const SPU_PAGE_SIZE = 20;

/** The most SKU records one page of an SPU's variants holds. */
export const SKU_PAGE_SIZE = 200;

/** The SPU endpoints. Holds no state, so any number of calls may run at once. */
export class SpuApi {
  constructor(readonly client: ApiClient) {}

  /** One page of SPUs, optionally searched and in one category; the caller picks `silent`. */
  search(
    categoryId: bigint | null,
    page: number,
    search: string | null,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<SearchSpusResp> {
    // Key order matters to the back end's logs only, but stays as the contract lists it.
    const query: Record<string, string> = {
      'page.page': String(page),
      'page.items_per_page': String(SPU_PAGE_SIZE),
    };
    if (search !== null && search !== '') query['page.search'] = search;
    query['page.sort'] = '-updatedAt';
    if (categoryId !== null) query.category_id = categoryId.toString();
    return this.client.requestMessage(SearchSpusRespSchema, 'GET', `${ApiConfig.base}/spus`, {
      query,
      silent,
    });
  }

  get(id: bigint): Promise<Spu> {
    return this.client.requestMessage(SpuSchema, 'GET', `${ApiConfig.base}/spus/${id}`);
  }

  /** One page of the SPU's variants (product records) with their default prices by SKU id. */
  skusOf(spuId: bigint, page = 1): Promise<SearchProductsResp> {
    return this.client.requestMessage(
      SearchProductsRespSchema,
      'GET',
      `${ApiConfig.base}/products`,
      {
        query: {
          'page.page': String(page),
          'page.items_per_page': String(SKU_PAGE_SIZE),
          spu_id: spuId.toString(),
        },
      },
    );
  }

  create(req: UpsertSpuReq): Promise<Spu> {
    return this.client.requestMessage(SpuSchema, 'POST', `${ApiConfig.base}/spus`, {
      body: writeMessage(UpsertSpuReqSchema, req),
    });
  }

  /** The reply is not read. */
  async update(id: bigint, req: UpsertSpuReq): Promise<void> {
    await this.client.request('PUT', `${ApiConfig.base}/spus/${id}`, {
      body: writeMessage(UpsertSpuReqSchema, req),
    });
  }

  async transition(id: bigint, event: ProductEvent): Promise<void> {
    const body = writeMessage(
      TransitionSpuStatusReqSchema,
      create(TransitionSpuStatusReqSchema, { id, event }),
    );
    await this.client.request('PUT', `${ApiConfig.base}/spus/${id}/status`, { body });
  }

  /** Sends nothing for no ids. */
  async batchTransition(ids: readonly bigint[], event: ProductEvent): Promise<void> {
    if (ids.length === 0) return;
    const body = writeMessage(
      BatchTransitionSpuStatusReqSchema,
      create(BatchTransitionSpuStatusReqSchema, { ids: [...ids], event }),
    );
    await this.client.request('POST', `${ApiConfig.base}/spus/batch-transition`, { body });
  }

  /** Sends nothing for no ids. */
  async batchDelete(ids: readonly bigint[]): Promise<void> {
    if (ids.length === 0) return;
    const body = writeMessage(
      BatchDeleteSpusReqSchema,
      create(BatchDeleteSpusReqSchema, { ids: [...ids] }),
    );
    await this.client.request('POST', `${ApiConfig.base}/spus:batchDelete`, { body });
  }
}
