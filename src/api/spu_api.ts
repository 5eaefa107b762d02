import type { ApiClient } from './api_client';

export class SpuApi {
  constructor(readonly client: ApiClient) {}
}
