import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import type { HttpClient } from './http_client';
import { replyItems } from './list_reply';
import type { Query } from './query';

/** Holds an HTTP client of its own for uploads to storage, closed with `close`. */
export class SourcingApi {
  constructor(
    readonly client: ApiClient,
    readonly storageHttp: HttpClient,
  ) {}

  async listDemands(query: Query, silent: boolean): Promise<readonly unknown[]> {
    return replyItems(
      await this.client.request('GET', `${ApiConfig.base}/demands`, { query, silent }),
    );
  }

  async listMyProposals(query: Query, silent: boolean): Promise<readonly unknown[]> {
    return replyItems(
      await this.client.request('GET', `${ApiConfig.base}/proposals`, { query, silent }),
    );
  }

  close(): void {
    this.storageHttp.close();
  }
}
