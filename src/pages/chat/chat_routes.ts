import type { DemandConversationJson } from '../../data/sourcing_repository';
import { holdPayload, type PayloadParams, type RouteDispatcher } from '../../shell/route_payloads';
import { pushForResult, type ResultParams } from '../../shell/route_results';

export const chatThreadRoute = 'chatThread';

/** The conversation, as its proto3 JSON, comes as the payload. */
export type ChatThreadParams = PayloadParams & ResultParams;

/** Opens a conversation's thread; not awaited by its callers. */
export function pushChatThread(
  navigation: RouteDispatcher,
  conversation: DemandConversationJson,
): Promise<unknown> {
  const params: ChatThreadParams = { payloadId: holdPayload(conversation) };
  return pushForResult(navigation, chatThreadRoute, { ...params });
}
