import type { ChatApi } from './chat_api';
import { frameText, readFrame, writeFrame, type FrameData } from './chat_frames';
import { isJsonObject, jsonInteger } from './plain_json';
import { ReconnectGate } from './reconnect_gate';

export type ChatSocketStatus = 'closed' | 'connecting' | 'open';

/** Opens a WebSocket; the platform's own unless a test hands in another. */
export type WebSocketFactory = (url: string) => WebSocket;

// Read at each use: a test environment may have none at all.
export const platformWebSocket: WebSocketFactory = (url) => new WebSocket(url);

type JsonMap = Readonly<Record<string, unknown>>;

const minBackoffMs = 1000;
const maxBackoffMs = 15000;
const pingEveryMs = 25000;
const pongWithinMs = 10000;
const normalClosure = 1000;

const clampBackoff = (ms: number) => Math.min(maxBackoffMs, Math.max(minBackoffMs, ms));

/** The socket address: the API root with its first "http" turned into "ws", then "/chat/ws". */
export function chatSocketAddress(apiRoot: string): string {
  return `${apiRoot.replace('http', 'ws')}/chat/ws`;
}

/** Closes a channel the socket has given up on; an error while closing changes nothing. */
function closeQuietly(channel: WebSocket | null): void {
  try {
    channel?.close(normalClosure);
  } catch {
    // Already closed or never opened.
  }
}

/**
 * The app's one WebSocket, shared by chat and notifications. It owns the connection, its
 * keep-alive and its reconnection with back-off, and turns frames into callback calls; it keeps
 * no chat state.
 */
export class ChatSocket {
  readonly gate = new ReconnectGate(3);
  readonly wsUrl: string;
  status: ChatSocketStatus = 'closed';

  onStatus: (() => void) | null = null;
  onMessageNew: ((message: JsonMap, prevId: bigint) => void) | null = null;
  onAck: ((clientMsgId: string, message: JsonMap) => void) | null = null;
  onRead: ((conversationId: bigint, upToMessageId: bigint, byUserId: string) => void) | null = null;
  onTyping: ((conversationId: bigint, fromUserId: string) => void) | null = null;
  onPresence: ((userId: string, online: boolean, lastSeen: bigint) => void) | null = null;
  onError: ((message: string, clientMsgId: string | null) => void) | null = null;
  onBlock: ((data: FrameData) => void) | null = null;
  onNotification: ((data: FrameData) => void) | null = null;

  private channel: WebSocket | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private backoffMs = minBackoffMs;
  private connecting = false;
  private manualClose = false;
  // Bumped by `disconnect`, so an attempt still waiting for its ticket or handshake gives up
  // instead of opening a socket for a user who has signed out.
  private generation = 0;

  constructor(
    private readonly api: ChatApi,
    private readonly accessToken: () => string | null | undefined,
    /** The API root, the setting that ends in "/api/v1". */
    apiRoot: string,
    private readonly openWebSocket: WebSocketFactory = platformWebSocket,
  ) {
    this.wsUrl = chatSocketAddress(apiRoot);
  }

  get isReconnecting(): boolean {
    return this.gate.isReconnecting;
  }

  /** One connection attempt; settles once it has opened or failed with a retry scheduled. */
  async connect(): Promise<void> {
    if (this.connecting || this.status === 'open' || !this.accessToken()) return;
    const generation = this.generation;
    this.connecting = true;
    this.manualClose = false;
    this.cancelReconnect();
    this.setStatus('connecting');
    try {
      const ticket = await this.api.issueWsTicket();
      if (generation !== this.generation) return;
      if (ticket === '') {
        this.attemptFailed();
        return;
      }
      await this.open(`${this.wsUrl}?ticket=${encodeURIComponent(ticket)}`);
    } catch {
      if (generation === this.generation) this.attemptFailed();
    }
  }

  /** Closes the connection on the app's own initiative (sign-out, disposal). */
  disconnect(): void {
    this.generation++;
    this.manualClose = true;
    this.connecting = false;
    this.stopKeepAlive();
    this.cancelReconnect();
    const channel = this.channel;
    this.channel = null;
    closeQuietly(channel);
    this.gate.reset();
    this.setStatus('closed');
  }

  sendMessage(
    conversationId: bigint,
    clientMsgId: string,
    body: string,
    type = 'text',
    documentRef = '',
  ): void {
    this.send(
      writeFrame('message.send', {
        conversation_id: conversationId,
        client_msg_id: clientMsgId,
        type,
        body,
        document_ref: documentRef,
      }),
    );
  }

  sendTyping(conversationId: bigint): void {
    this.send(writeFrame('typing', { conversation_id: conversationId }));
  }

  /** Tells the peer that the user has read the conversation up to a message. */
  markRead(conversationId: bigint, upToMessageId: bigint): void {
    this.send(
      writeFrame('message.read', {
        conversation_id: conversationId,
        up_to_message_id: upToMessageId,
      }),
    );
  }

  /** Opens the channel; settles when it is open, or when the handshake failed. */
  private open(url: string): Promise<void> {
    const channel = this.openWebSocket(url);
    this.channel = channel;
    return new Promise<void>((settle) => {
      channel.onopen = () => {
        if (this.channel !== channel) return settle();
        this.connecting = false;
        this.backoffMs = minBackoffMs;
        this.setStatus('open');
        this.startKeepAlive();
        settle();
      };
      channel.onmessage = (event: MessageEvent) => {
        if (this.channel === channel && typeof event.data === 'string') this.onData(event.data);
      };
      // A failed handshake and a dropped connection both end here; only the first event counts.
      channel.onerror = channel.onclose = () => {
        if (this.channel !== channel) return settle();
        if (this.status === 'open') this.onDisconnect();
        else this.attemptFailed();
        settle();
      };
    });
  }

  private attemptFailed(): void {
    this.connecting = false;
    const channel = this.channel;
    this.channel = null;
    closeQuietly(channel);
    this.closeAndRetry();
  }

  /** The connection ended, failed to send or missed its pong; the channel is given up. */
  private onDisconnect(): void {
    this.stopKeepAlive();
    const channel = this.channel;
    this.channel = null;
    closeQuietly(channel);
    this.closeAndRetry();
  }

  // The failure is counted before the status changes, so listeners of that change already see
  // the reconnecting mark of the attempt that reached the threshold.
  private closeAndRetry(): void {
    const retry = !this.manualClose && Boolean(this.accessToken());
    if (retry) this.gate.recordFailure();
    this.setStatus('closed');
    if (retry) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, clampBackoff(this.backoffMs));
    this.backoffMs = clampBackoff(this.backoffMs * 2);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private startKeepAlive(): void {
    this.stopKeepAlive();
    this.pingTimer = setInterval(() => {
      if (this.channel === null || this.status !== 'open') return;
      if (!this.write(writeFrame('ping'))) return;
      this.cancelPong();
      this.pongTimer = setTimeout(() => {
        this.pongTimer = null;
        if (this.status === 'open') this.onDisconnect();
      }, pongWithinMs);
    }, pingEveryMs);
  }

  private stopKeepAlive(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.cancelPong();
  }

  private cancelPong(): void {
    if (this.pongTimer !== null) clearTimeout(this.pongTimer);
    this.pongTimer = null;
  }

  // Frames sent while not open are lost: senders rely on their own timers or on REST.
  private send(text: string): void {
    if (this.channel === null || this.status !== 'open') return;
    this.write(text);
  }

  /** Sends on the open channel; a send that throws drops the connection. */
  private write(text: string): boolean {
    try {
      this.channel!.send(text);
      return true;
    } catch {
      this.onDisconnect();
      return false;
    }
  }

  private onData(text: string): void {
    const frame = readFrame(text);
    if (frame === null) return;
    const data = frame.data;
    switch (frame.type) {
      case 'ack': {
        const clientMsgId = frameText(data.client_msg_id, '');
        if (isJsonObject(data.message) && clientMsgId !== undefined) {
          this.onAck?.(clientMsgId, data.message);
        }
        break;
      }
      case 'message.new':
        if (isJsonObject(data.message)) {
          this.onMessageNew?.(data.message, jsonInteger(data.prev_id));
        }
        break;
      case 'message.read': {
        const byUserId = frameText(data.by_user_id, '');
        if (byUserId === undefined) break;
        this.onRead?.(
          jsonInteger(data.conversation_id),
          jsonInteger(data.up_to_message_id),
          byUserId,
        );
        break;
      }
      case 'typing': {
        const fromUserId = frameText(data.from_user_id, '');
        if (fromUserId !== undefined) {
          this.onTyping?.(jsonInteger(data.conversation_id), fromUserId);
        }
        break;
      }
      case 'presence': {
        const userId = frameText(data.user_id, '');
        const online = data.online ?? false;
        if (userId !== undefined && typeof online === 'boolean') {
          this.onPresence?.(userId, online, jsonInteger(data.last_seen));
        }
        break;
      }
      case 'conversation.block':
        this.onBlock?.(data);
        break;
      case 'error': {
        const message = frameText(data.message, 'error');
        const clientMsgId = frameText(data.client_msg_id, null);
        if (message !== undefined && clientMsgId !== undefined) {
          this.onError?.(message, clientMsgId);
        }
        break;
      }
      case 'notification.new':
        this.onNotification?.(data);
        break;
      case 'pong':
        this.cancelPong();
        break;
    }
  }

  private setStatus(status: ChatSocketStatus): void {
    if (this.status === status) return;
    if (status === 'open') this.gate.reset();
    this.status = status;
    this.onStatus?.();
  }
}
