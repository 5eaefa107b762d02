import { cloneElement, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';

/** The press and hover callbacks the tooltip hands to its control. */
export interface TooltipTarget {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const gap = 4;
const margin = 8;

/** Where the tip goes: below the control, or above it when it would leave the window. */
export function tooltipPlace(
  anchor: Anchor,
  tip: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.x + (anchor.width - tip.width) / 2;
  const left = Math.max(margin, Math.min(centred, window.width - tip.width - margin));
  const below = anchor.y + anchor.height + gap;
  const top = below + tip.height > window.height ? anchor.y - tip.height - gap : below;
  return { left, top };
}

/**
 * A tooltip over an icon control: shown while a pointer rests on it and during a long press.
 * It wraps the control in a plain view, so the keyboard's Tab reaches only the control itself
 * (Paper's tooltip adds a focusable wrapper of its own in the browser). The control keeps its
 * own accessibility label; the tip is only drawn.
 */
export function AppTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<TooltipTarget>;
}) {
  const { colors, roundness } = useAppTheme();
  const window = useWindowDimensions();
  // Kept as state, not a ref: the handlers below read it, and they are handed out while drawing.
  const [anchorView, setAnchorView] = useState<View | null>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [tip, setTip] = useState<{ width: number; height: number } | null>(null);
  const show = () =>
    anchorView?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  const hide = () => {
    setAnchor(null);
    setTip(null);
  };
  const place = anchor && tip ? tooltipPlace(anchor, tip, window) : null;
  return (
    <>
      <View ref={setAnchorView} collapsable={false}>
        {cloneElement(children, {
          onHoverIn: show,
          onHoverOut: hide,
          onLongPress: show,
          onPressOut: hide,
        })}
      </View>
      {anchor && (
        <Portal>
          <View
            pointerEvents="none"
            aria-hidden
            onLayout={(e) => setTip(e.nativeEvent.layout)}
            style={[
              styles.tip,
              { backgroundColor: colors.onSurface, borderRadius: roundness },
              place ? { left: place.left, top: place.top } : styles.measuring,
            ]}
            testID="tooltip-container"
          >
            <Text variant="labelLarge" numberOfLines={1} style={{ color: colors.surface }}>
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    maxWidth: 300,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  // Laid out once off screen to learn its size before it is placed.
  measuring: { left: 0, top: 0, opacity: 0 },
});
