import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  Keyboard,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PointerEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focusedTextField } from '../../platform/focused_text_field';

export type PointerKind = 'touch' | 'mouse' | 'pen' | 'trackpad' | 'other';

interface Position {
  readonly x: number;
  readonly y: number;
}

/** A touch that moves this far or more is a scroll or a drag, not a tap. */
export const tapSlop = 18;

/**
 * Decides when a pointer outside the focused text field closes the keyboard: a touch on lifting
 * (unless it moved), a mouse or stylus at once on the press.
 */
export class TapOutsideTracker {
  private downPosition: Position | null = null;
  // Set by tap regions while the event passes through them on its way up the tree.
  private insideRegion = false;

  markInsideRegion(): void {
    this.insideRegion = true;
  }

  private takeInside(): boolean {
    const inside = this.insideRegion;
    this.insideRegion = false;
    return inside;
  }

  /** Returns true when the field should lose the focus now. */
  handleDown(kind: PointerKind, position: Position, outside: boolean): boolean {
    if (this.takeInside() || !outside) return false;
    this.downPosition = null;
    switch (kind) {
      case 'touch':
        this.downPosition = position;
        return false;
      case 'trackpad':
        return false;
      case 'mouse':
      case 'pen':
      case 'other':
        return true;
    }
  }

  /** Returns true when the field should lose the focus now. */
  handleUp(position: Position, outside: boolean): boolean {
    const inside = this.takeInside() || !outside;
    const down = this.downPosition;
    this.downPosition = null;
    if (inside || down === null) return false;
    return Math.hypot(position.x - down.x, position.y - down.y) < tapSlop;
  }

  cancel(): void {
    this.insideRegion = false;
    this.downPosition = null;
  }
}

const TapRegionContext = createContext<TapOutsideTracker | null>(null);

const pointerKinds: Readonly<Record<string, PointerKind>> = {
  touch: 'touch',
  mouse: 'mouse',
  pen: 'pen',
};

function pointerKind(type: string | undefined): PointerKind {
  return (type === undefined ? undefined : pointerKinds[type]) ?? 'other';
}

function touchPosition(event: GestureResponderEvent): Position {
  const touch = event.nativeEvent.changedTouches[0] ?? event.nativeEvent;
  return { x: touch.pageX, y: touch.pageY };
}

/** Whether the event happened outside the text input that has the focus (false when none has). */
function outsideFocusedField(target: unknown): boolean {
  const field = focusedTextField.current();
  return field !== null && !focusedTextField.contains(field, target);
}

/**
 * Closes the keyboard when the user taps outside the focused text field, but not when a swipe
 * scrolls a list. Wrap every route and dialog in it; mark buttons that work with the keyboard
 * open (a send button) with `KeyboardTapRegion`.
 */
export function KeyboardDismissOnTapOutside({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [tracker] = useState(() => new TapOutsideTracker());
  const unfocusWhen = (yes: boolean) => {
    if (yes) Keyboard.dismiss();
  };
  // Touches come as touch events on every platform; pointer events cover mouse and stylus,
  // which send no touch events in the browser.
  const onPointerDown = (event: PointerEvent) => {
    const kind = pointerKind(event.nativeEvent.pointerType);
    if (kind === 'touch') return;
    unfocusWhen(
      tracker.handleDown(
        kind,
        { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY },
        outsideFocusedField(event.target),
      ),
    );
  };
  return (
    <TapRegionContext.Provider value={tracker}>
      <View
        style={[styles.fill, style]}
        onTouchStart={(event) =>
          unfocusWhen(
            tracker.handleDown(
              'touch',
              touchPosition(event),
              outsideFocusedField(event.nativeEvent.target),
            ),
          )
        }
        onTouchEnd={(event) =>
          unfocusWhen(
            tracker.handleUp(touchPosition(event), outsideFocusedField(event.nativeEvent.target)),
          )
        }
        onTouchCancel={() => tracker.cancel()}
        onPointerDown={onPointerDown}
      >
        {children}
      </View>
    </TapRegionContext.Provider>
  );
}

/** Taps inside this region leave the keyboard open, such as on a chat composer's send button. */
export function KeyboardTapRegion({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const tracker = useContext(TapRegionContext);
  const mark = () => tracker?.markInsideRegion();
  return (
    <View style={style} onTouchStart={mark} onTouchEnd={mark} onPointerDown={mark}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
