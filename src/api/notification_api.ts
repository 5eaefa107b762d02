import type { ApiClient } from './api_client';

export class NotificationApi {
  constructor(readonly client: ApiClient) {}
}
