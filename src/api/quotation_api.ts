import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { replyItems } from './list_reply';

export class QuotationApi {
  constructor(readonly client: ApiClient) {}

  async list(page: number, status: string | null, silent: boolean): Promise<readonly unknown[]> {
    const query: Record<string, string> = {
      'page.page': String(page),
      'page.items_per_page': '20',
    };
    if (status !== null) query.status = status;
    return replyItems(
      await this.client.request('GET', `${ApiConfig.base}/quotations`, { query, silent }),
    );
  }
}
