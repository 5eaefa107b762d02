/*
 * Turns a vertical pan over the children into move and end callbacks. The gesture reads them
 * through a ref, so new functions from the parent do not rebuild it; only a change of `slop` or
 * `testID` does.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { DragZoneComponent } from './drag_zone.types';

export const DragZone = (({ slop, onMove, onEnd, testID, children }) => {
  const handlers = useRef({ onMove, onEnd });
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    handlers.current = { onMove, onEnd };
  });
  // `runOnJS(true)` keeps the callbacks on the JavaScript thread, where the ref is kept up to
  // date.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-slop, slop])
        .onUpdate((e) => handlers.current.onMove(e.translationY))
        .onEnd((e, success) => handlers.current.onEnd(e.translationY, e.velocityY, success))
        .withTestId(testID),
    [slop, testID],
  );
  // A zone may sit outside every screen (a sheet above them all), so it brings its own root.
  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={drag}>
        <View testID={testID}>{children}</View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}) satisfies DragZoneComponent;

const styles = StyleSheet.create({ root: {} });
