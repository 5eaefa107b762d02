import type { ApiClient } from './api_client';

export class AttributeApi {
  constructor(readonly client: ApiClient) {}
}
