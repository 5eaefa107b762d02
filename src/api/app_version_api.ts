import type { ApiClient } from './api_client';

export class AppVersionApi {
  constructor(readonly client: ApiClient) {}
}
