import {
  DemandRefSnapshot,
  ProductCardSnapshot,
  QuotationCardSnapshot,
} from '../../models/chat/chat_cards';
import type { ChatConversation } from '../../models/chat/chat_conversation';
import type { ChatMessage } from '../../models/chat/chat_message';

// The pure rules of the chat state: message order, previews and the conversation order.

/** A buyer's user id in socket frames: "c:" and the consumer id. */
export type BuyerUserId = `c:${string}`;

export function buyerUserId(consumerId: bigint): BuyerUserId {
  return `c:${consumerId}`;
}

export function isBuyerUserId(userId: string): userId is BuyerUserId {
  return userId.startsWith('c:');
}

/**
 * Merges one message into a conversation's list, in place: it replaces the first entry with its
 * id (when it has one) or its client id (when it has one); else a message without an id goes
 * to the end, and one with an id before the first entry without an id or with a greater id.
 */
export function upsertMessage(list: ChatMessage[], message: ChatMessage): void {
  const at = list.findIndex(
    (entry) =>
      (message.id !== 0n && entry.id === message.id) ||
      (message.clientMsgId !== '' && entry.clientMsgId === message.clientMsgId),
  );
  if (at >= 0) {
    list[at] = message;
    return;
  }
  if (message.id === 0n) {
    list.push(message);
    return;
  }
  const before = list.findIndex((entry) => entry.id === 0n || entry.id > message.id);
  list.splice(before < 0 ? list.length : before, 0, message);
}

/** The highest message id of a list; 0 when it holds none from the server. */
export function maxRealId(list: readonly ChatMessage[] | undefined): bigint {
  let max = 0n;
  for (const message of list ?? []) if (message.id > max) max = message.id;
  return max;
}

/** The lowest message id above 0 of a list; 0 when there is none. */
export function earliestRealId(list: readonly ChatMessage[] | undefined): bigint {
  let min = 0n;
  for (const message of list ?? []) {
    if (message.id > 0n && (min === 0n || message.id < min)) min = message.id;
  }
  return min;
}

/** The conversation list's text for a message; the bracketed markers are shown translated. */
export function previewOf(message: ChatMessage): string {
  if (message.isVoice) return '[voice]';
  if (message.isVideo) return '[video]';
  if (message.isImage) return '[image]';
  if (message.isFile) return message.body === '' ? '[file]' : message.body;
  if (message.isDemandRef) return DemandRefSnapshot.parse(message.body).demandTitle;
  if (message.isProductCard) return ProductCardSnapshot.parse(message.body).productName;
  if (message.isQuotationCard) return QuotationCardSnapshot.parse(message.body).ref;
  return message.body;
}

/**
 * The list with the conversation moved to the front, its preview and time replaced and its
 * unread count raised by one when `countUnread`; null when the conversation is not listed.
 */
export function bumpedConversations(
  list: readonly ChatConversation[],
  conversationId: bigint,
  at: Date,
  preview: string,
  countUnread: boolean,
): ChatConversation[] | null {
  const found = list.find((c) => c.id === conversationId);
  if (found === undefined) return null;
  const moved = found.copyWith({
    lastMessagePreview: preview,
    lastMessageAt: at,
    unreadCount: countUnread ? found.unreadCount + 1n : found.unreadCount,
  });
  return [moved, ...list.filter((c) => c !== found)];
}

/** The list's conversations, each id once (the first), in order. */
export function distinctConversations(list: readonly ChatConversation[]): ChatConversation[] {
  const seen = new Set<bigint>();
  return list.filter((c) => !seen.has(c.id) && seen.add(c.id));
}
