import { ApiConfig } from './api_config';
import type { ChatApi } from './chat_api';
import { isJsonObject, parsePlainJson, writePlainJson } from './plain_json';
import { ReconnectGate } from './reconnect_gate';
import { ChangeNotifier } from '../utils/change_notifier';

export type ChatSocketStatus = 'closed' | 'connecting' | 'open';

/** Opens a WebSocket; the platform's own unless a test hands in another. */
export type WebSocketFactory = (url: string) => WebSocket;

export const platformWebSocket: WebSocketFactory = (url) => new WebSocket(url);

export interface ChatFrame {
  readonly type: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * One incoming text frame, its integers as bigints with every digit; null for a frame that is
 * not a JSON object whose "type" is text and whose "data", when given, is an object.
 */
export function readFrame(text: string): ChatFrame | null {
  let json: unknown;
  try {
    json = parsePlainJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const type = json.type ?? '';
  const data = json.data ?? {};
  if (typeof type !== 'string' || !isJsonObject(data)) return null;
  return { type, data };
}

/** An outgoing frame's text: "type" first, then "data" with its ids as bare numbers. */
export function writeFrame(type: string, data?: Readonly<Record<string, unknown>>): string {
  return writePlainJson(data === undefined ? { type } : { type, data });
}

/** A frame's integer: a bigint as it is, a number truncated, digit text read; else 0. */
export function frameInteger(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return BigInt(value);
  return 0n;
}

const minBackoffMs = 1000;
const maxBackoffMs = 15000;

/** The socket address: the API root with its first "http" turned into "ws". */
export function chatSocketUrl(apiRoot: string, ticket: string): string {
  return `${apiRoot.replace('http', 'ws')}/chat/ws?ticket=${encodeURIComponent(ticket)}`;
}

/**
 * The app's one WebSocket, shared by chat and notifications. It reconnects with a growing delay
 * after a failed or dropped connection until the app closes it or the token is gone.
 */
export class ChatSocket extends ChangeNotifier {
  readonly gate = new ReconnectGate(3);
  status: ChatSocketStatus = 'closed';
  private socket: WebSocket | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private closedByApp = true;
  // Bumped by every connect and disconnect, so a ticket or socket of an earlier attempt is ignored.
  private generation = 0;

  /** A read mark of the peer: the conversation, the last message read and the reader's id. */
  onRead: ((conversationId: bigint, upToMessageId: bigint, byUserId: string) => void) | null = null;

  constructor(
    private readonly api: ChatApi,
    private readonly tokenSource: () => string | null | undefined,
    private readonly openWebSocket: WebSocketFactory = platformWebSocket,
    private readonly apiRoot: string = ApiConfig.apiRoot,
  ) {
    super();
  }

  get isReconnecting(): boolean {
    return this.gate.isReconnecting;
  }

  async connect(): Promise<void> {
    if (this.status !== 'closed' || !this.tokenSource()) return;
    const generation = ++this.generation;
    this.closedByApp = false;
    this.cancelReconnect();
    this.setStatus('connecting');
    let socket: WebSocket;
    try {
      const ticket = await this.api.issueWsTicket();
      if (generation !== this.generation) return;
      if (ticket === '') throw new Error('The ticket reply has no ticket');
      socket = this.openWebSocket(chatSocketUrl(this.apiRoot, ticket));
    } catch {
      if (generation === this.generation) this.onConnectionLost();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempt = 0;
      this.gate.reset();
      this.setStatus('open');
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket === socket && typeof event.data === 'string') this.onData(event.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.onConnectionLost();
    };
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

  disconnect(): void {
    this.generation++;
    this.closedByApp = true;
    this.attempt = 0;
    this.cancelReconnect();
    this.gate.reset();
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.setStatus('closed');
  }

  // Frames sent while not open are lost: senders rely on their own timers or on REST.
  private send(text: string): void {
    if (this.socket === null || this.status !== 'open') return;
    this.socket.send(text);
  }

  private onData(text: string): void {
    const frame = readFrame(text);
    if (frame?.type !== 'message.read') return;
    const { conversation_id, up_to_message_id, by_user_id = '' } = frame.data;
    if (typeof by_user_id !== 'string') return;
    this.onRead?.(frameInteger(conversation_id), frameInteger(up_to_message_id), by_user_id);
  }

  private onConnectionLost(): void {
    this.setStatus('closed');
    if (this.closedByApp || !this.tokenSource()) return;
    const delay = Math.min(maxBackoffMs, minBackoffMs * 2 ** this.attempt);
    this.attempt++;
    this.gate.recordFailure();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, delay);
    this.notifyListeners();
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private setStatus(status: ChatSocketStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.notifyListeners();
  }
}
