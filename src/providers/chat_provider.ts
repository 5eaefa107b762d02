import type { ChatApi } from '../api/chat_api';
import type { ChatSocket } from '../api/chat_socket';
import { ChangeNotifier } from '../utils/change_notifier';

export interface ConversationSummary {
  readonly id: bigint;
  readonly unreadCount: number;
}

/** The chat state: conversations with their unread counts, over the shared socket. */
export class ChatProvider extends ChangeNotifier {
  conversations: readonly ConversationSummary[] = [];
  constructor(
    readonly api: ChatApi,
    readonly socket: ChatSocket,
  ) {
    super();
    socket.onStatus = () => this.notifyListeners();
  }

  get unreadTotal(): number {
    return this.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
  }

  get isReconnecting(): boolean {
    return this.socket.isReconnecting;
  }

  async start(): Promise<void> {
    await this.socket.connect();
  }

  stop(): void {
    this.socket.disconnect();
    this.conversations = [];
    this.notifyListeners();
  }

  resume(): void {
    void this.socket.connect();
  }

  override dispose(): void {
    this.socket.onStatus = null;
    this.socket.disconnect();
    this.api.close();
    super.dispose();
  }
}
