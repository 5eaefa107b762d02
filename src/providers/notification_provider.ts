import type { ChatSocket } from '../api/chat_socket';
import type { NotificationApi } from '../api/notification_api';
import { ChangeNotifier } from '../utils/change_notifier';
import type { SessionScope, SessionScoped } from './session_scope';

/**
 * The notification list and its unread count, which never goes below 0. Both are the account's:
 * a sign-out or company switch empties them.
 */
export class NotificationProvider extends ChangeNotifier implements SessionScoped {
  private unread = 0;
  private readonly leaveScope: () => void;

  constructor(
    readonly api: NotificationApi,
    readonly socket: ChatSocket,
    scope: SessionScope,
  ) {
    super();
    this.leaveScope = scope.register(this);
  }

  get unreadCount(): number {
    return this.unread;
  }

  async start(): Promise<void> {
    // The list and its live updates come with the notifications screens.
  }

  stop(): void {
    this.reset();
  }

  reset(): void {
    this.unread = 0;
    this.notifyListeners();
  }

  resume(): void {
    // Refreshed with the notifications screens.
  }

  override dispose(): void {
    this.leaveScope();
    super.dispose();
  }
}
