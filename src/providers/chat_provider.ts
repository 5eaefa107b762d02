/*
 * Ties one conversation list and one socket to a session scope. Changes on the socket are passed
 * on to this object's own listeners; `start` waits for the connection, while `resume` does not.
 * `stop` disconnects and then empties the list, whereas `reset` alone leaves the socket as it is.
 */
import type { ChatApi } from '../api/chat_api';
import type { ChatSocket } from '../api/chat_socket';
import { ChangeNotifier } from '../utils/change_notifier';
import type { SessionScope, SessionScoped } from './session_scope';

export interface ConversationSummary {
  readonly id: bigint;
  readonly unreadCount: number;
}

/**
 * The chat state: conversations with their unread counts, over the shared socket. The
 * conversations are the account's: a sign-out or company switch empties them.
 */
export class ChatProvider extends ChangeNotifier implements SessionScoped {
  conversations: readonly ConversationSummary[] = [];
  /**
   * Held as a field so that the constructor and `dispose` hand over the same function; a new arrow
   * at removal would not match the one added.
   */
  private readonly onSocketChange = () => this.notifyListeners();
  private readonly leaveScope: () => void;

  constructor(
    readonly api: ChatApi,
    readonly socket: ChatSocket,
    scope: SessionScope,
  ) {
    super();
    socket.addListener(this.onSocketChange);
    this.leaveScope = scope.register(this);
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
    this.reset();
  }

  reset(): void {
    this.conversations = [];
    this.notifyListeners();
  }

  resume(): void {
    void this.socket.connect();
  }

  /**
   * Both registrations are undone before the socket is disconnected, so a change raised by that
   * disconnect no longer reaches this object.
   */
  override dispose(): void {
    this.leaveScope();
    this.socket.removeListener(this.onSocketChange);
    this.socket.disconnect();
    this.api.close();
    super.dispose();
  }
}
