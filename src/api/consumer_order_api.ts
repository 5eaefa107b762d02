import type { ApiClient } from './api_client';

export class ConsumerOrderApi {
  constructor(readonly client: ApiClient) {}
}
