import { create } from '@bufbuild/protobuf';
import { timestampDate } from '@bufbuild/protobuf/wkt';

import type { ChatSocket } from '../api/chat_socket';
import { BoolValueSchema } from '../api/generated/common_pb';
import type { NotificationLight } from '../api/generated/notification_pb';
import type { NotificationApi } from '../api/notification_api';
import { ChangeNotifier } from '../utils/change_notifier';
import { frameUnreadCount } from './notification_frame';
import type { SessionScope, SessionScoped } from './session_scope';

const reloadDebounceMs = 400;

/** Set in place on the cached row, so screens holding it see the mark. */
function markRowRead(row: NotificationLight): void {
  row.isRead ??= create(BoolValueSchema);
  row.isRead.value = true;
}

/** A row counts as unread unless it is marked read; an absent mark is unread. */
export const isUnreadNotification = (row: NotificationLight): boolean => row.isRead?.value !== true;

/**
 * The unread count of notifications and their first page. Both follow the server: at start, on
 * a return to the foreground, on each "notification.new" frame of the chat socket and on the
 * user's read marks. The count never goes below 0. Both are the account's: a sign-out or company
 * switch empties them, and a reply still on its way from before is dropped.
 *
 * No method throws: background loads fail quietly, and the user's own requests have had their
 * failure shown by the API client.
 */
export class NotificationProvider extends ChangeNotifier implements SessionScoped {
  private unread = 0;
  private rows: NotificationLight[] = [];
  private isLoading = false;
  // Raised by every stop; a reply that comes back under another generation is dropped.
  private generation = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<void> | null = null;
  private readonly leaveScope: () => void;

  constructor(
    readonly api: NotificationApi,
    readonly socket: ChatSocket,
    scope: SessionScope,
  ) {
    super();
    socket.onNotification = this.applyFrame;
    this.leaveScope = scope.register(this);
  }

  get unreadCount(): number {
    return this.unread;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get items(): readonly NotificationLight[] {
    return [...this.rows];
  }

  get latest(): NotificationLight | null {
    return this.rows[0] ?? null;
  }

  get latestAt(): Date | null {
    const createdAt = this.rows[0]?.model?.createdAt;
    return createdAt === undefined ? null : timestampDate(createdAt);
  }

  async start(): Promise<void> {
    await this.refreshUnread();
    await this.loadList({ silent: true });
  }

  stop(): void {
    this.reset();
  }

  /** Back to the idle state; what is still on its way from before is dropped. */
  reset(): void {
    this.generation++;
    this.unread = 0;
    this.rows = [];
    this.isLoading = false;
    // A later load must not join one whose reply will be dropped.
    this.inFlight = null;
    this.cancelReload();
    this.notifyListeners();
  }

  resume(): void {
    void this.refreshUnread();
    this.debouncedLoadList();
  }

  override dispose(): void {
    this.cancelReload();
    if (this.socket.onNotification === this.applyFrame) this.socket.onNotification = null;
    this.leaveScope();
    super.dispose();
  }

  async refreshUnread(): Promise<void> {
    const generation = this.generation;
    try {
      const count = await this.api.getUnreadCount();
      if (generation !== this.generation) return;
      this.unread = Math.max(0, count);
      this.notifyListeners();
    } catch {
      // Asked silently: nothing to show, and the next frame or resume asks again.
    }
  }

  /** Loads the first page; a call while a load runs shares it, whatever its own flag. */
  loadList({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.inFlight !== null) return this.inFlight;
    const load = this.loadListImpl(silent).finally(() => {
      if (this.inFlight === load) this.inFlight = null;
    });
    this.inFlight = load;
    return load;
  }

  async markRead(id: bigint): Promise<void> {
    const generation = this.generation;
    try {
      await this.api.markRead([id]);
    } catch {
      return; // Already shown by the API client; nothing changes here.
    }
    if (generation !== this.generation) return;
    const row = this.rows.find((r) => r.model?.id === id);
    // Only a row that was unread counts: marking one twice must not lower the count twice.
    if (row !== undefined && isUnreadNotification(row)) {
      this.unread = Math.max(0, this.unread - 1);
      markRowRead(row);
    }
    this.notifyListeners();
  }

  async markAllRead(): Promise<void> {
    const generation = this.generation;
    try {
      await this.api.markAllRead();
    } catch {
      return; // Already shown by the API client; nothing changes here.
    }
    if (generation !== this.generation) return;
    this.unread = 0;
    for (const row of this.rows) markRowRead(row);
    this.notifyListeners();
  }

  private readonly applyFrame = (data: Readonly<Record<string, unknown>>): void => {
    this.unread = frameUnreadCount(data, this.unread);
    this.notifyListeners();
    this.debouncedLoadList();
  };

  // A burst of frames gives one reload, after the last of them.
  private debouncedLoadList(): void {
    this.cancelReload();
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      this.loadList({ silent: true }).catch(() => undefined);
    }, reloadDebounceMs);
  }

  private cancelReload(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  private async loadListImpl(silent: boolean): Promise<void> {
    const generation = this.generation;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const rows = await this.api.search({ silent });
      if (generation !== this.generation) return;
      this.rows = [...rows];
    } catch {
      // The rows keep what they had; a non-silent load has shown its failure.
    } finally {
      if (generation === this.generation) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }
}
