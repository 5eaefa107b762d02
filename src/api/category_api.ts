import type { ApiClient } from './api_client';

export class CategoryApi {
  constructor(readonly client: ApiClient) {}
}
