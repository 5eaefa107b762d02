import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { replyItems } from './list_reply';

export class ProductApi {
  constructor(readonly client: ApiClient) {}

  async search(page: number, silent: boolean): Promise<readonly unknown[]> {
    const reply = await this.client.request('GET', `${ApiConfig.base}/products`, {
      query: { 'page.page': String(page), 'page.items_per_page': '20', 'page.sort': '-updatedAt' },
      silent,
    });
    return replyItems(reply);
  }
}
