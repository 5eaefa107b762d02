import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { listScrollStyle } from '../../platform/list_scroll_style';
import { RefreshKeys } from '../../platform/refresh_keys';
import { controllerShouldLoadMore, ScrollController } from '../../utils/load_more';
import { useScrollPosition } from '../../utils/use_scroll_position';
import { usePullRefresh } from './use_pull_refresh';

export interface PagedRowsProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderRow: (item: T) => ReactElement;
  /** Drawn under the rows while there are any. */
  readonly footer: ReactElement | null;
  /** Drawn in place of the rows when there are none. */
  readonly empty: ReactElement;
  /** The pull-to-refresh action; the indicator stays until it ends. */
  readonly onRefresh: () => Promise<void>;
  /** Asked for on every scroll that nears the end. */
  readonly onNearEnd: () => void;
  readonly testID: string;
}

const listStyle = StyleSheet.flatten([{ flex: 1 }, listScrollStyle]);

/**
 * A scrolling list of rows that can always be pulled to refresh (in the browser, refreshed with
 * the reload keys), asks for more as its end comes near, and keeps row identity by key.
 */
export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { items, keyOf, renderRow, footer, empty, onRefresh, onNearEnd, testID } = props;
  const [controller] = useState(() => new ScrollController());
  const scroll = useScrollPosition(controller);
  const { refreshing, onRefresh: pull } = usePullRefresh(onRefresh);
  useEffect(() => {
    const onScroll = () => {
      if (controllerShouldLoadMore(controller)) onNearEnd();
    };
    controller.addListener(onScroll);
    return () => controller.removeListener(onScroll);
  }, [controller, onNearEnd]);
  const renderItem = useCallback(
    ({ item }: { item: T }) => <View style={styles.slot}>{renderRow(item)}</View>,
    [renderRow],
  );
  return (
    <RefreshKeys onRefresh={pull} style={styles.fill}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={renderItem}
        ListEmptyComponent={empty}
        ListFooterComponent={items.length === 0 ? null : footer}
        refreshing={refreshing}
        onRefresh={pull}
        {...scroll}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        style={listStyle}
        windowSize={11}
        maxToRenderPerBatch={10}
        initialNumToRender={10}
        testID={testID}
      />
    </RefreshKeys>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 8 },
  slot: { paddingBottom: 8 },
});
