import type { AppLocalizations } from '../../l10n/app_localizations_en';
import type { ChatConversation } from '../../models/chat/chat_conversation';

/** A row of the chat list: a conversation, or the one notifications entry. */
export type ChatListEntry =
  | { readonly kind: 'conversation'; readonly conversation: ChatConversation }
  | { readonly kind: 'notifications' };

/**
 * The rows of the chat list: the conversations in order with the notifications entry placed among
 * them; none without conversations (the entry then stands alone above the empty text).
 */
export function chatListEntries(
  conversations: readonly ChatConversation[],
  latestAt: Date | null,
): ChatListEntry[] {
  if (conversations.length === 0) return [];
  const rows: ChatListEntry[] = conversations.map((conversation) => ({
    kind: 'conversation',
    conversation,
  }));
  rows.splice(notifIndex(conversations, latestAt), 0, { kind: 'notifications' });
  return rows;
}

/**
 * Where the notifications entry stands among the conversations: before the first one whose last
 * message is strictly older than the newest notification; last when there is none to compare.
 */
export function notifIndex(
  conversations: readonly ChatConversation[],
  latestAt: Date | null,
): number {
  if (latestAt === null) return conversations.length;
  const at = latestAt.getTime();
  const i = conversations.findIndex(
    (c) => c.lastMessageAt !== null && c.lastMessageAt.getTime() < at,
  );
  return i < 0 ? conversations.length : i;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" for a time of today, "MM-dd" for any other day; empty for none. */
export function timeLabel(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return sameDay
    ? `${two(time.getHours())}:${two(time.getMinutes())}`
    : `${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** The stored media previews in the user's language; every other preview as stored. */
export function localizeChatPreview(t: AppLocalizations, preview: string): string {
  switch (preview) {
    case '[voice]':
      return t.chatPreviewVoice;
    case '[image]':
      return t.chatPreviewImage;
    case '[video]':
      return t.chatPreviewVideo;
    case '[file]':
      return t.chatPreviewFile;
    default:
      return preview;
  }
}

/** The unread badge's text: none for 0 or less, "99+" from 100. */
export function unreadBadgeText(count: number | bigint): string | null {
  const n = Number(count);
  if (n <= 0) return null;
  return n > 99 ? '99+' : String(n);
}
