import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { FocusScope, FocusScopeContext, type FocusNode } from '../../utils/focus_node';

/**
 * Turns keyboard inset changes into at most one report per frame, with the latest inset, and
 * only while the keyboard grows with focus inside the page.
 */
export class InsetReportScheduler {
  private lastInset = 0;
  private pendingInset = 0;
  private scheduled = false;

  constructor(
    private readonly afterFrame: (run: () => void) => void,
    private readonly report: (inset: number) => void,
  ) {}

  insetChanged(inset: number, hasFocus: boolean): void {
    if (hasFocus && inset > this.lastInset) this.schedule(inset);
    this.lastInset = inset;
  }

  private schedule(inset: number): void {
    this.pendingInset = inset;
    if (this.scheduled) return;
    this.scheduled = true;
    this.afterFrame(() => {
      this.scheduled = false;
      this.report(this.pendingInset);
    });
  }
}

export interface KeyboardInsetListenerProps {
  /** The page; its fields join the page's focus scope through `useFocusNode`. */
  readonly children: ReactNode;
  /** Called with the focused field's node and the keyboard's height as the keyboard grows. */
  readonly onInset: (focused: FocusNode, inset: number) => void;
}

/** Tells a page when the keyboard has grown over it while one of its fields has the focus. */
export function KeyboardInsetListener({ children, onInset }: KeyboardInsetListenerProps) {
  const [scope] = useState(() => new FocusScope());
  const onInsetRef = useRef(onInset);
  useEffect(() => {
    onInsetRef.current = onInset;
  }, [onInset]);

  useEffect(() => {
    let shown = true;
    const scheduler = new InsetReportScheduler(
      (run) => requestAnimationFrame(run),
      (inset) => {
        const focused = scope.primaryFocus;
        if (shown && focused !== null) onInsetRef.current(focused, inset);
      },
    );
    const show = Keyboard.addListener('keyboardDidShow', (e) =>
      scheduler.insetChanged(e.endCoordinates.height, scope.hasFocus),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () =>
      scheduler.insetChanged(0, scope.hasFocus),
    );
    return () => {
      shown = false;
      show.remove();
      hide.remove();
    };
  }, [scope]);

  return <FocusScopeContext.Provider value={scope}>{children}</FocusScopeContext.Provider>;
}
