import { StackActions } from '@react-navigation/native';

import type { ChatConversation } from '../../models/chat/chat_conversation';
import {
  dispatcherOf,
  holdPayload,
  type PageNavigator,
  type PayloadParams,
} from '../../shell/route_payloads';

// The thread's route, apart from the page so its openers load nothing early. The id travels as
// decimal text (navigation state holds no bigint); the record itself as a payload, for a
// conversation the chat state does not hold.
export const chatThreadRoute = 'chatThread';

export interface ChatThreadParams extends PayloadParams {
  readonly conversationId: string;
}

/** Opens the thread of one conversation; nothing comes back. */
export function pushChatThread(navigator: PageNavigator, conversation: ChatConversation): void {
  const params: ChatThreadParams = {
    conversationId: conversation.id.toString(),
    payloadId: holdPayload(conversation),
  };
  dispatcherOf(navigator).dispatch(StackActions.push(chatThreadRoute, { ...params }));
}
