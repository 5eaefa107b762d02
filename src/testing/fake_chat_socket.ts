/*
 * Replaces the chat socket without a network: outgoing calls append tagged arrays to `frames`, and
 * the test plays incoming events by calling the callbacks, which are null until assigned.
 */
import type { ChatSocketStatus } from '../api/chat_socket';

/** The socket's seam: the test sets the status and plays the frames through the callbacks. */
export class FakeChatSocket {
  status: ChatSocketStatus = 'open';
  isReconnecting = false;
  readonly frames: unknown[][] = [];
  onStatus: (() => void) | null = null;
  onMessageNew: ((json: Record<string, unknown>, prevId: bigint) => void) | null = null;
  onRead: ((c: bigint, upTo: bigint, by: string) => void) | null = null;
  onTyping: ((c: bigint, from: string) => void) | null = null;
  onPresence: ((u: string, online: boolean, lastSeen: bigint) => void) | null = null;
  onBlock: ((data: Record<string, unknown>) => void) | null = null;
  onAck: ((clientMsgId: string, json: Record<string, unknown>) => void) | null = null;
  onError: ((message: string, clientMsgId: string | null) => void) | null = null;
  connect = () => Promise.resolve();
  /**
   * Changes the status silently; `onStatus` is not called, so a test that needs the notification
   * calls it itself.
   */
  disconnect = () => {
    this.status = 'closed';
  };
  markRead = (c: bigint, upTo: bigint) => this.frames.push(['read', c, upTo]);
  /**
   * The third element is the clock's reading, so an exact comparison needs a fixed clock.
   */
  sendTyping = (c: bigint) => this.frames.push(['typing', c, Date.now()]);
  sendMessage = (c: bigint, clientMsgId: string, body: string, type = 'text', ref = '') =>
    this.frames.push(['send', c, clientMsgId, body, type, ref]);
}
