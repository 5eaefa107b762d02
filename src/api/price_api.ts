import type { ApiClient } from './api_client';

export class PriceApi {
  constructor(readonly client: ApiClient) {}
}
