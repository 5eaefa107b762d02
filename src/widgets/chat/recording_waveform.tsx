/*
 * Draws a row of bars from recording levels: levelBarHeights turns the readings into heights, and
 * each Bar eases from its present height to its new one.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { levelBarCount, levelBarHeights, levelBarMaxHeight } from '../../utils/recording_levels';

const barWidth = 3;
const barGap = 3;

function Bar({ height, color }: { height: number; color: string }) {
  const shown = useSharedValue(height);
  // A height arriving within the 90 ms starts a new animation from wherever the bar then stands,
  // so it doesn't jump.
  useEffect(() => {
    shown.value = withTiming(height, { duration: 90, easing: Easing.out(Easing.ease) });
  }, [height, shown]);
  const style = useAnimatedStyle(() => ({ height: shown.value }));
  return <Animated.View style={[styles.bar, { backgroundColor: color }, style]} />;
}

/** The live level display: 24 bars, new readings entering from the right. */
export function RecordingWaveform({
  levels,
  color,
  testID,
}: {
  levels: readonly number[];
  color: string;
  testID?: string;
}) {
  // Keys are positions, so bars stay mounted and animate as readings move along.
  return (
    <View style={styles.box} testID={testID}>
      {levelBarHeights(levels).map((height, i) => (
        <Bar key={i} height={height} color={color} />
      ))}
    </View>
  );
}

/**
 * With 24 bars the box is 24 * 3 + 23 * 3 = 141 wide.
 */
const styles = StyleSheet.create({
  box: {
    width: levelBarCount * barWidth + (levelBarCount - 1) * barGap,
    height: levelBarMaxHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: barGap,
  },
  bar: { width: barWidth, borderRadius: barWidth / 2 },
});
