import type { ApiClient } from './api_client';

export class ProfileApi {
  constructor(readonly client: ApiClient) {}
}
