import { Fragment, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { MountCount, useAttached } from './mount_count';
import { useNotifier, useRead } from '../providers/provider_tree';
import { ChangeNotifier } from '../utils/change_notifier';

export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly build: DialogBuilder<unknown>;
  readonly close: (result?: unknown) => void;
}

/**
 * The one way to open a dialog or a bottom sheet, from a view or a service. Each dialog gets a
 * `close` callback; the returned promise settles with the value given to it when it closes.
 */
export class DialogHost extends ChangeNotifier {
  private nextId = 1;
  private open: OpenDialog[] = [];
  private readonly mounts = new MountCount();

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  /** Whether a host view is on screen to draw dialogs. */
  get isMounted(): boolean {
    return this.mounts.isMounted;
  }

  attach(): () => void {
    return this.mounts.attach();
  }

  /**
   * Opens a dialog. With no host view on screen nothing could draw it, so the promise resolves
   * with undefined at once, as when the dialog is closed without a result.
   */
  show<T>(build: DialogBuilder<T>): Promise<T | undefined> {
    if (!this.isMounted) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (result?: unknown) => {
        if (closed) return;
        closed = true;
        this.open = this.open.filter((d) => d.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      this.open = [...this.open, { id, build: build as DialogBuilder<unknown>, close }];
      this.notifyListeners();
    });
  }

  /** Closes the dialog on top, as the system back action does. */
  closeTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (top === undefined) return false;
    top.close();
    return true;
  }
}

/** The app's dialog host, for a view to open dialogs and sheets through. */
export function useDialogs(): DialogHost {
  return useRead(DialogHost);
}

/** Draws the open dialogs, the latest on top. */
export function DialogHostView({ host }: { host: DialogHost }) {
  useNotifier(host);
  useAttached(host);
  return (
    <Portal>
      {host.dialogs.map((d) => (
        <Fragment key={d.id}>{d.build(d.close)}</Fragment>
      ))}
    </Portal>
  );
}
