import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  CategorySchema,
  UpsertCategoryReqSchema,
  type Category,
  type UpsertCategoryReq,
} from './generated/category_pb';
import { writeMessage } from './proto_json';

/** One of the tenant's product categories (tags): read, create, update. */
export class CategoryApi {
  constructor(readonly client: ApiClient) {}

  get(id: bigint): Promise<Category> {
    return this.client.requestMessage(CategorySchema, 'GET', this.url(id));
  }

  create(req: UpsertCategoryReq): Promise<Category> {
    return this.client.requestMessage(CategorySchema, 'POST', `${ApiConfig.base}/categories`, {
      body: writeMessage(UpsertCategoryReqSchema, req),
    });
  }

  /** The reply is not read: the caller keeps what it sent. */
  async update(id: bigint, req: UpsertCategoryReq): Promise<void> {
    await this.client.request('PUT', this.url(id), {
      body: writeMessage(UpsertCategoryReqSchema, req),
    });
  }

  private url(id: bigint): string {
    return `${ApiConfig.base}/categories/${id.toString()}`;
  }
}
