import { ApiConfig } from './api_config';
import type { ChatApi } from './chat_api';
import { isJsonObject } from './plain_json';
import { ReconnectGate } from './reconnect_gate';
import { ChangeNotifier } from '../utils/change_notifier';

export type ChatSocketStatus = 'closed' | 'connecting' | 'open';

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
  /** Called with the "data" object of each "notification.new" frame. */
  onNotification: ((data: Readonly<Record<string, unknown>>) => void) | null = null;
  private socket: WebSocket | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private closedByApp = true;
  // Bumped by every connect and disconnect, so a ticket or socket of an earlier attempt is ignored.
  private generation = 0;

  constructor(
    private readonly api: ChatApi,
    private readonly tokenSource: () => string | null | undefined,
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
      const ticket = await this.api.wsTicket();
      if (generation !== this.generation) return;
      socket = new WebSocket(chatSocketUrl(ApiConfig.apiRoot, ticket));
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
      if (this.socket === socket) this.onFrame(event.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.onConnectionLost();
    };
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

  // Frames that are not a JSON object with a "type" text and a "data" object are dropped.
  private onFrame(text: unknown): void {
    if (typeof text !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(frame) || frame.type !== 'notification.new') return;
    const data = frame.data ?? {};
    if (isJsonObject(data)) this.onNotification?.(data);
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
