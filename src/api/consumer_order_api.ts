import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  SearchConsumerOrdersRespSchema,
  type SearchConsumerOrdersResp,
} from './generated/consumer_order_pb';

/** The consumer orders of the seller's buyers. */
export class ConsumerOrderApi {
  constructor(readonly client: ApiClient) {}

  /** One page of 20; the buyer's id goes into the query only when above 0. */
  searchConsumerOrders(buyerConsumerId: number, page: number): Promise<SearchConsumerOrdersResp> {
    const query: Record<string, string> = {
      'page.page': String(page),
      'page.items_per_page': '20',
    };
    if (buyerConsumerId > 0) query.buyer_consumer_id = String(buyerConsumerId);
    return this.client.requestMessage(
      SearchConsumerOrdersRespSchema,
      'GET',
      `${ApiConfig.base}/consumer-orders`,
      { query },
    );
  }
}
