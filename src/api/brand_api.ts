import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  BrandSchema,
  UpsertBrandReqSchema,
  type Brand,
  type UpsertBrandReq,
} from './generated/brand_pb';
import { writeMessage } from './proto_json';

/** The tenant's brands: creating one (the brand search is a catalogue lookup). */
export class BrandApi {
  constructor(readonly client: ApiClient) {}

  create(req: UpsertBrandReq): Promise<Brand> {
    return this.client.requestMessage(BrandSchema, 'POST', `${ApiConfig.base}/brands`, {
      body: writeMessage(UpsertBrandReqSchema, req),
    });
  }
}
