import { StackActions } from '@react-navigation/native';

import type { ChatConsumer, ChatConversation } from '../../models/chat/chat_conversation';
import {
  dispatcherOf,
  holdPayload,
  type PageNavigator,
  type PayloadParams,
} from '../../shell/route_payloads';
import type {
  BuyerParams,
  customerDemandsRoute,
  customerOrdersRoute,
  customerQuotationsRoute,
} from '../sourcing/sourcing_routes';

// The chat customer's routes, apart from the pages so their openers load nothing early. Ids
// travel as decimal text: navigation state holds no bigint.
export const chatCustomerDetailRoute = 'chatCustomerDetail';

/** The conversation comes as the payload; after a reload the chat state is asked for it. */
export interface ChatCustomerDetailParams extends PayloadParams {
  readonly conversationId: string;
}

/** Opens the detail of the conversation's buyer; nothing comes back. */
export function pushChatCustomerDetail(
  navigator: PageNavigator,
  conversation: ChatConversation,
): void {
  const params: ChatCustomerDetailParams = {
    conversationId: conversation.id.toString(),
    payloadId: holdPayload(conversation),
  };
  dispatcherOf(navigator).dispatch(StackActions.push(chatCustomerDetailRoute, { ...params }));
}

export type CustomerRecordRoute =
  typeof customerDemandsRoute | typeof customerQuotationsRoute | typeof customerOrdersRoute;

/** Opens one of the buyer's record lists. */
export function pushCustomerRecordList(
  navigator: PageNavigator,
  route: CustomerRecordRoute,
  consumer: ChatConsumer,
): void {
  const params: BuyerParams = {
    consumerId: consumer.id.toString(),
    nickname: consumer.nickname,
  };
  dispatcherOf(navigator).dispatch(StackActions.push(route, { ...params }));
}
