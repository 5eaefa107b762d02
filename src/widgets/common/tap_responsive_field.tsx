/*
 * Lets a wrapped text field answer a finger by shrinking slightly and glowing. Touch and pointer
 * events set one pressed flag, which drives both the scale animation and the glow; focus comes
 * from the focus node and changes the glow alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNotifier } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import type { FocusNode } from '../../utils/focus_node';

export interface TapResponsiveFieldProps {
  /** The text field shown. */
  readonly children: ReactNode;
  readonly borderRadius: number;
  /** The field's focus node. */
  readonly focusNode: FocusNode;
  readonly testID?: string;
}

/** The glow and shrink of a field while a finger is on it, and a softer glow while focused. */
export function fieldGlow(primary: string, pressed: boolean, focused: boolean): string | undefined {
  // Press outranks focus: a focused field under a finger gets the 14px glow at 0.2 opacity, not
  // the 10px one at 0.12.
  if (pressed) return `0px 0px 14px 1px ${withOpacity(primary, 0.2)}`;
  if (focused) return `0px 0px 10px 0px ${withOpacity(primary, 0.12)}`;
  return undefined;
}

/** Wraps the composer's text field so it answers touches and focus visibly. */
export function TapResponsiveField({
  children,
  borderRadius,
  focusNode,
  testID,
}: TapResponsiveFieldProps) {
  const { colors } = useAppTheme();
  // The glow reads hasFocus during render, so a focus change has to cause a render.
  useNotifier(focusNode);
  const [pressed, setPressed] = useState(false);
  // Kept in state so that every render animates the same value; a new one would jump back to 1.
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: pressed ? 0.985 : 1,
      duration: pressed ? 90 : 220,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next animation starts, so an early release grows back from the scale reached
    // so far.
    return () => animation.stop();
  }, [pressed, scale]);

  const press = () => setPressed(true);
  const release = () => setPressed(false);
  const glow = fieldGlow(colors.primary, pressed, focusNode.hasFocus);
  return (
    <Animated.View
      testID={testID}
      onTouchStart={press}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      style={[
        styles.box,
        { borderRadius, transform: [{ scale }] },
        glow !== undefined && { boxShadow: glow },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1 },
});
