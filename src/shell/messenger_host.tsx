import { Snackbar } from 'react-native-paper';

import { MountCount, useAttached } from './mount_count';
import { useNotifier, useRead } from '../providers/provider_tree';
import { ChangeNotifier } from '../utils/change_notifier';

export interface SnackBarRequest {
  readonly content: string;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** Milliseconds on screen; 4 seconds unless given. */
  readonly duration?: number;
  readonly testID?: string;
}

interface ShownSnackBar extends SnackBarRequest {
  readonly id: number;
}

/**
 * The app's snack bar messenger: one bar at a time, later ones wait their turn, and
 * `hideCurrentSnackBar` makes room at once.
 */
export class MessengerHost extends ChangeNotifier {
  private queue: ShownSnackBar[] = [];
  private nextId = 1;
  private readonly mounts = new MountCount();

  get current(): ShownSnackBar | undefined {
    return this.queue[0];
  }

  /** Whether a host view is on screen to draw snack bars. */
  get isMounted(): boolean {
    return this.mounts.isMounted;
  }

  attach(): () => void {
    return this.mounts.attach();
  }

  showSnackBar(request: SnackBarRequest | string): void {
    const bar = typeof request === 'string' ? { content: request } : request;
    this.queue = [...this.queue, { ...bar, id: this.nextId++ }];
    this.notifyListeners();
  }

  hideCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    this.queue = this.queue.slice(1);
    this.notifyListeners();
  }

  /** Drops the bar on screen and every one waiting. */
  clearSnackBars(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.notifyListeners();
  }

  /** Drops the bar with this id when it is still the one shown. */
  dismiss(id: number): void {
    if (this.queue[0]?.id === id) this.hideCurrentSnackBar();
  }
}

/** The app's snack bar messenger, for a view to show snack bars through. */
export function useMessenger(): MessengerHost {
  return useRead(MessengerHost);
}

export function MessengerHostView({ host }: { host: MessengerHost }) {
  useNotifier(host);
  useAttached(host);
  const bar = host.current;
  if (bar === undefined) return null;
  return (
    <Snackbar
      key={bar.id}
      visible
      testID={bar.testID ?? 'snackBar'}
      duration={bar.duration ?? 4000}
      onDismiss={() => host.dismiss(bar.id)}
      action={bar.action}
    >
      {bar.content}
    </Snackbar>
  );
}
