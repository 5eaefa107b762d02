import { Fragment, useEffect, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { useNotifier } from '../providers/provider_tree';
import { ChangeNotifier } from '../utils/change_notifier';

export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly build: DialogBuilder<unknown>;
  readonly close: (result?: unknown) => void;
}

/**
 * The one place dialogs and sheets are opened from, anywhere in the app. Each dialog gets a
 * `close` callback; the returned promise settles with the value given to it when it closes.
 */
export class DialogHost extends ChangeNotifier {
  private nextId = 1;
  private open: OpenDialog[] = [];
  private mounted = 0;

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  /** Whether a host view is on screen to draw dialogs. */
  get isMounted(): boolean {
    return this.mounted > 0;
  }

  attach(): () => void {
    this.mounted++;
    return () => {
      this.mounted--;
    };
  }

  show<T>(build: DialogBuilder<T>): Promise<T | undefined> {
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

export function DialogHostView({ host }: { host: DialogHost }) {
  useNotifier(host);
  useEffect(() => host.attach(), [host]);
  return (
    <Portal>
      {host.dialogs.map((d) => (
        <Fragment key={d.id}>{d.build(d.close)}</Fragment>
      ))}
    </Portal>
  );
}
