import type { ChatSocket } from '../api/chat_socket';
import type { NotificationApi } from '../api/notification_api';
import { ChangeNotifier } from '../utils/change_notifier';

/** The notification list and its unread count, which never goes below 0. */
export class NotificationProvider extends ChangeNotifier {
  private unread = 0;

  constructor(
    readonly api: NotificationApi,
    readonly socket: ChatSocket,
  ) {
    super();
  }

  get unreadCount(): number {
    return this.unread;
  }

  async start(): Promise<void> {
    // The list and its live updates come with the notifications screens.
  }

  stop(): void {
    this.unread = 0;
    this.notifyListeners();
  }

  resume(): void {
    // Refreshed with the notifications screens.
  }
}
