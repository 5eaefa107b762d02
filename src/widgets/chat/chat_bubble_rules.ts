import { ChatSenderSide, type ChatMessage } from '../../models/chat/chat_message';

/** The shop's own messages; a buyer's or an unknown side is drawn as the buyer's. */
export function isMine(message: ChatMessage): boolean {
  return message.senderSide === ChatSenderSide.merchant;
}

export type BubbleMark = 'failed' | 'pending' | 'read' | null;

/** The one state mark of the shop's own message: failed, else sending, else read by the buyer. */
export function bubbleMark(message: ChatMessage, peerReadUpTo: bigint): BubbleMark {
  if (!isMine(message)) return null;
  if (message.failed) return 'failed';
  if (message.pending) return 'pending';
  return message.id > 0n && peerReadUpTo >= message.id ? 'read' : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The message's local "HH:mm"; empty without a time. */
export function bubbleTime(message: ChatMessage): string {
  const at = message.createdAt;
  return at === null ? '' : `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Toolbar 58, caret 7 and 8 of margin: the room a toolbar above the bubble needs. */
export const toolbarRoom = 73;

/** Whether the copy toolbar stands above the bubble: only when there is room under the top inset. */
export function toolbarAbove(bubbleTop: number, topInset: number): boolean {
  return bubbleTop > topInset + toolbarRoom;
}
