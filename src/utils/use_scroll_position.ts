import { useEffect, useState } from 'react';

import { ScrollPosition, type ScrollController } from './load_more';

/**
 * Attaches one list to a scroll controller while it is shown. Spread the result on the list
 * (a FlatList or ScrollView) to feed it.
 */
export function useScrollPosition(controller: ScrollController, horizontal = false) {
  const [position] = useState(() => new ScrollPosition(horizontal));
  useEffect(() => controller.attach(position), [controller, position]);
  return {
    onLayout: position.onLayout,
    onContentSizeChange: position.onContentSizeChange,
    onScroll: position.onScroll,
    scrollEventThrottle: 16,
  };
}
