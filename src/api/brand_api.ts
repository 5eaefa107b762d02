import type { ApiClient } from './api_client';

export class BrandApi {
  constructor(readonly client: ApiClient) {}
}
