import { useEffect, useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { onEscapeKey } from '../../platform/escape_key';
import { takeModalFocus } from '../../platform/modal_focus';

export interface ModalFrameProps {
  readonly children: ReactNode;
  /** The dialog's name for screen readers, usually its title. */
  readonly label?: string;
  /** Runs on the keyboard's Escape key, as the system back action does; none keeps it open. */
  readonly onEscape?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly testID?: string;
}

/**
 * The content of a dialog or sheet as screen readers and keyboards meet it: a modal dialog that
 * takes the focus when it opens, gives it back when it closes, and closes on Escape.
 */
export function ModalFrame({
  children,
  label,
  onEscape,
  style,
  onLayout,
  testID,
}: ModalFrameProps) {
  const frame = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const closable = onEscape !== undefined;

  useEffect(() => takeModalFocus(frame.current), []);
  useEffect(() => (closable ? onEscapeKey(() => escape.current?.()) : undefined), [closable]);

  return (
    <View
      ref={frame}
      role="dialog"
      aria-modal
      aria-label={label}
      // Focusable from code only, so Tab starts at the dialog's first control.
      tabIndex={-1}
      style={[styles.frame, style]}
      onLayout={onLayout}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
});
