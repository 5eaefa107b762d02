import { useEffect, useMemo, useRef } from 'react';
import { PanResponder, View } from 'react-native';

import type { DragZoneComponent } from './drag_zone.types';

// The page's own responder system follows the mouse and touches, so the sign-in form's sheets
// need none of the gesture library, which with its animation engine would add some 900 KB to
// the first file of the build.
export const DragZone = (({ slop, onMove, onEnd, testID, children }) => {
  const handlers = useRef({ onMove, onEnd });
  useEffect(() => {
    handlers.current = { onMove, onEnd };
  });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, drag) => Math.abs(drag.dy) >= slop,
        // Once dragging, the zone keeps the pointer, also when it leaves for a list below.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, drag) => handlers.current.onMove(drag.dy),
        // The responder's speed is in points per millisecond.
        onPanResponderRelease: (_e, drag) => handlers.current.onEnd(drag.dy, drag.vy * 1000, true),
        onPanResponderTerminate: (_e, drag) =>
          handlers.current.onEnd(drag.dy, drag.vy * 1000, false),
      }),
    [slop],
  );
  return (
    <View testID={testID} {...responder.panHandlers}>
      {children}
    </View>
  );
}) satisfies DragZoneComponent;
