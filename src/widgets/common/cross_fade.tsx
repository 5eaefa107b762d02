import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

/** The toolkit's time for swapping one small view for another. */
export const crossFadeMs = 150;

type Side = 'first' | 'second';

export interface CrossFadeProps {
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
  readonly duration?: number;
}

/**
 * Shows `first` or `second`, fading the one out while the other fades in. Both end at the
 * trailing edge; the side that leaves is no longer there for screen readers or touches and is
 * dropped once it has faded out.
 */
export function CrossFade({ showSecond, first, second, duration = crossFadeMs }: CrossFadeProps) {
  const [fade] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const shown: Side = showSecond ? 'second' : 'first';
  const [current, setCurrent] = useState<Side>(shown);
  const [leaving, setLeaving] = useState<Side | null>(null);
  if (current !== shown) {
    setCurrent(shown);
    setLeaving(current);
  }

  // The side the fade is at or heading for; null after a fade was cut short.
  const target = useRef<boolean | null>(showSecond);
  useEffect(() => {
    // Already there (as on the first frame): nothing to fade.
    if (target.current === showSecond) return;
    target.current = showSecond;
    const animation = Animated.timing(fade, {
      toValue: showSecond ? 1 : 0,
      duration,
      // Short and small: driven from JS, so it runs the same in tests and on every platform.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => {
      animation.stop();
      target.current = null;
    };
  }, [fade, showSecond, duration]);

  const opacity = (side: Side) =>
    side === 'second' ? fade : fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const content = (side: Side) => (side === 'second' ? second : first);

  return (
    <View style={styles.box}>
      {leaving !== null && leaving !== shown && (
        <Animated.View
          style={[styles.leaving, { opacity: opacity(leaving) }]}
          pointerEvents="none"
          aria-hidden
        >
          {content(leaving)}
        </Animated.View>
      )}
      <Animated.View style={{ opacity: opacity(shown) }}>{content(shown)}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-end', justifyContent: 'center' },
  leaving: { position: 'absolute', right: 0 },
});
