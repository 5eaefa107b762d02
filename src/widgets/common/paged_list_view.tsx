import type { FlashList as FlashListView, FlashListRef } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { productListImpl } from '../../config/product_list_impl';
import { useL10n } from '../../l10n/app_localizations';
import { listScrollStyle } from '../../platform/list_scroll_style';
import { RefreshKeys } from '../../platform/refresh_keys';
import type { PagedListSource } from '../../providers/paged_list';
import { useNotifier } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { useScrollPosition } from '../../utils/use_scroll_position';
import { AppButton } from './app_button';
import { PagedListViewState } from './paged_list_view_state';

/** The texts of one list; each list has its own. */
export interface PagedListViewTexts {
  /** Centred under a 120-pixel gap when there is no row ("No products"). */
  readonly empty: string;
  /**
   * The title of the failure view, shown when page 1 failed and no row is loaded ("Failed to
   * load products"); the error's own text follows it. Without one the error's text stands alone.
   */
  readonly failure?: string;
  /** The failure view's button; the shared "Retry" when left out. */
  readonly retry?: string;
}

export interface PagedListViewHandle {
  /** Scrolls to the first row at once, as a new filter is chosen. */
  jumpToTop(): void;
}

export interface PagedListViewProps<T> {
  /** The list shown, one for the life of the view; the view redraws on its notifications. */
  readonly list: PagedListSource<T>;
  /**
   * The rows to draw, the list's `items` when left out; pass a filtered array memoised, since a
   * new array counts as new rows shown (it lifts the hold after a failed page, see `fillWanted`).
   */
  readonly rows?: readonly T[];
  /** The row's entity id as text: its key. */
  readonly keyOf: (row: T) => string;
  /** Draws one row; memoise it, since a new function draws every row again (a new selection). */
  readonly renderRow: (row: T, index: number) => ReactElement;
  /** Every row's height, `rowGap` included: rows are then placed without being measured. */
  readonly rowHeight?: number;
  /** Space under each row; none when left out. */
  readonly rowGap?: number;
  /** Loads page 1 again: pull to refresh, F5 / Ctrl+R in the browser, Retry. Must not throw. */
  readonly onRefresh: () => Promise<void>;
  /**
   * Loads the next page (the holder's `loadMore`); the view calls it only while the list's
   * `canLoadMore` holds, on a scroll that leaves at most 2.5 viewports below the visible part.
   */
  readonly onLoadMore: () => Promise<void>;
  readonly texts: PagedListViewTexts;
  /** In small type under the last row while no further page loads ("24 products"). */
  readonly footerText?: string;
  /**
   * After this build, ask for the next page without a scroll: a filter applied on the device
   * shows too few of the rows loaded. After a failed page this waits until the user scrolls or
   * the rows shown change.
   */
  readonly fillWanted?: boolean;
  /** With no row to draw, a progress mark in place of the empty text: pages are being filled. */
  readonly filling?: boolean;
  /** Under the empty text, such as a button that clears the filter that left nothing. */
  readonly emptyAction?: ReactElement;
  /** Above the first row, also while there is none (so above the empty text). */
  readonly header?: ReactElement;
  /**
   * The prefix of the test ids: the view appends `Loading`, `Failure`, `Retry`, `Empty`,
   * `Filling`, `Footer` and `Scroll`.
   */
  readonly testID: string;
  /** The scroll view's own test id, in place of the prefix and `Scroll`. */
  readonly scrollTestID?: string;
  readonly ref?: Ref<PagedListViewHandle>;
}

const listStyle = StyleSheet.flatten([{ flex: 1 }, listScrollStyle]);

interface RowSlotProps<T> {
  readonly item: T;
  readonly index: number;
  readonly renderRow: (row: T, index: number) => ReactElement;
  readonly style: ViewStyle;
}

function RowSlotView<T>({ item, index, renderRow, style }: RowSlotProps<T>): ReactElement {
  return <View style={style}>{renderRow(item, index)}</View>;
}

/**
 * One row's place in the list. The list draws every shown cell again on each change of its own
 * (a page appended, a batch of rows mounted); this keeps those rows as they were unless their
 * row, place or drawing changed.
 */
const RowSlot = memo(RowSlotView) as typeof RowSlotView;

/**
 * One paged list, as every list screen shows it: a centred progress mark while page 1 loads with
 * no row, the failure with a button that loads again when page 1 failed with no row, and
 * otherwise the rows in one scroll view (also while empty, so that it can be pulled) with the
 * empty text or a footer that shows the next page loading. The scroll view stays mounted while
 * the screen does, so a tab switch keeps its place.
 */
export function PagedListView<T>({
  list,
  rows: shownRows,
  keyOf,
  renderRow,
  rowHeight,
  rowGap = 0,
  onRefresh,
  onLoadMore,
  texts,
  footerText,
  fillWanted = false,
  filling = false,
  emptyAction,
  header,
  testID,
  scrollTestID = `${testID}Scroll`,
  ref,
}: PagedListViewProps<T>): ReactElement {
  const t = useL10n();
  const { colors } = useAppTheme();
  useNotifier(list);
  const [state] = useState(() => new PagedListViewState(list));
  useNotifier(state);
  const rows = shownRows ?? list.items;

  const flat = useRef<FlatList<T>>(null);
  const flash = useRef<FlashListRef<T>>(null);
  useImperativeHandle(ref, () => ({
    jumpToTop: () => {
      flat.current?.scrollToOffset({ offset: 0, animated: false });
      flash.current?.scrollToOffset({ offset: 0, animated: false });
    },
  }));

  const scroll = useScrollPosition(state.scrollController);
  const positionScroll = scroll.onScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      positionScroll(event);
      state.onScroll(rows, onLoadMore);
    },
    [positionScroll, state, rows, onLoadMore],
  );
  const refresh = useCallback(() => void state.refresh(onRefresh), [state, onRefresh]);
  // Every build: the caller may want rows without a scroll.
  useEffect(() => {
    if (fillWanted) state.fill(rows, onLoadMore);
  });

  // A style sheet rather than an inline style: the browser build then gives every row one class.
  const slot = useMemo(
    () => StyleSheet.create({ slot: { height: rowHeight, paddingBottom: rowGap } }).slot,
    [rowHeight, rowGap],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <RowSlot item={item} index={index} renderRow={renderRow} style={slot} />
    ),
    [slot, renderRow],
  );
  const layoutOf = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_: ArrayLike<T> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
    [rowHeight],
  );

  let body: ReactElement;
  if (list.loading && list.items.length === 0) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID={`${testID}Loading`} />
      </View>
    );
  } else if (list.error !== null && list.items.length === 0) {
    body = (
      <View style={[styles.centre, styles.failure]} testID={`${testID}Failure`}>
        {texts.failure !== undefined && (
          <Text variant="titleMedium" style={styles.centredText}>
            {texts.failure}
          </Text>
        )}
        <Text variant="bodySmall" style={[styles.centredText, { color: colors.onSurfaceVariant }]}>
          {list.error.toString()}
        </Text>
        <AppButton variant="filled" onPress={refresh} testID={`${testID}Retry`}>
          {texts.retry ?? t.listRetry}
        </AppButton>
      </View>
    );
  } else {
    const empty = (
      <View style={styles.empty}>
        {filling ? (
          <ActivityIndicator testID={`${testID}Filling`} />
        ) : (
          <Text
            variant="bodyMedium"
            style={{ color: colors.onSurfaceVariant }}
            testID={`${testID}Empty`}
          >
            {texts.empty}
          </Text>
        )}
        {!filling && emptyAction}
      </View>
    );
    const footer =
      rows.length === 0 || (!list.loadingMore && footerText === undefined) ? null : (
        <View style={styles.footer} testID={`${testID}Footer`}>
          {list.loadingMore ? (
            <ActivityIndicator size="small" />
          ) : (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {footerText}
            </Text>
          )}
        </View>
      );
    const shared = {
      data: rows,
      keyExtractor: keyOf,
      renderItem,
      extraData: renderItem,
      ListHeaderComponent: header,
      ListEmptyComponent: empty,
      ListFooterComponent: footer,
      refreshing: state.refreshing,
      onRefresh: refresh,
      onLayout: scroll.onLayout,
      onContentSizeChange: scroll.onContentSizeChange,
      onScroll,
      scrollEventThrottle: 16,
      keyboardShouldPersistTaps: 'handled' as const,
      // The list can be pulled also when its rows do not fill it.
      alwaysBounceVertical: true,
      contentContainerStyle: styles.content,
      style: listStyle,
      testID: scrollTestID,
    };
    if (productListImpl === 'flash-list') {
      // Only the list benchmark builds with FlashList, so the app never runs its module.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on this path only
      const { FlashList } = require('@shopify/flash-list') as { FlashList: typeof FlashListView };
      body = <FlashList ref={flash} {...shared} />;
    } else {
      body = (
        <FlatList
          ref={flat}
          {...shared}
          getItemLayout={layoutOf}
          windowSize={11}
          maxToRenderPerBatch={10}
          updateCellsBatchingPeriod={50}
          initialNumToRender={10}
        />
      );
    }
  }

  return (
    <RefreshKeys onRefresh={refresh} style={styles.pane}>
      {body}
    </RefreshKeys>
  );
}

// The empty list's space above its text.
const emptyGap = 120;

const styles = StyleSheet.create({
  pane: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  empty: { paddingTop: emptyGap, alignItems: 'center', gap: 8 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  content: { flexGrow: 1 },
});
