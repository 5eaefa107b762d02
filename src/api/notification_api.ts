import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  GetUnreadCountRespSchema,
  SearchNotificationsRespSchema,
  type NotificationLight,
} from './generated/notification_pb';

// The list shows one page, the newest first as the server orders it.
const firstPageQuery = { 'page.page': '1', 'page.items_per_page': '30' };

/** The notification endpoints: the first page, the unread count and the read marks. */
export class NotificationApi {
  constructor(readonly client: ApiClient) {}

  async search({ silent = false }: { silent?: boolean } = {}): Promise<NotificationLight[]> {
    const reply = await this.client.requestMessage(
      SearchNotificationsRespSchema,
      'GET',
      `${ApiConfig.base}/notifications`,
      { query: firstPageQuery, silent },
    );
    return reply.rows;
  }

  /** Asked in the background: a failure shows nothing. */
  async getUnreadCount(): Promise<number> {
    const reply = await this.client.requestMessage(
      GetUnreadCountRespSchema,
      'GET',
      `${ApiConfig.base}/notifications/unread-count`,
      { silent: true },
    );
    return Number(reply.count);
  }

  /** Marks the notifications read; nothing is sent for none. */
  async markRead(ids: readonly bigint[]): Promise<void> {
    if (ids.length === 0) return;
    // Plain JSON: the 64-bit ids travel as decimal texts so no digit is lost.
    await this.client.request('POST', `${ApiConfig.base}/notifications/read`, {
      body: { ids: ids.map(String) },
    });
  }

  async markAllRead(): Promise<void> {
    await this.client.request('POST', `${ApiConfig.base}/notifications/read-all`, { body: {} });
  }
}
