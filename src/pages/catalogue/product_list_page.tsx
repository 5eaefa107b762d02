/*
 * Draws the products tab from two sources: the shared SpuProvider, with the loaded rows, paging
 * and status filter, and a ProductListPageState made once per mount, with the search text, tags
 * and selection. Presses and typed text go to the state, and a change in either source draws the
 * page again. The status filter is applied here to the rows already loaded, so the page also tells
 * the list when too few match and another page is wanted. The bars around the rows are memoized
 * and redraw from their props, so values that change are passed to them one by one.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ScrollView } from 'react-native';
import { Appbar, FAB, TextInput } from 'react-native-paper';

import { CatalogApi } from '../../api/catalog_api';
import { ProductStatus } from '../../api/generated/common_pb';
import { DocumentRepository } from '../../data/document_repository';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { SpuView } from '../../models/spu_view';
import { RefreshKeys } from '../../platform/refresh_keys';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead, useWatch } from '../../providers/provider_tree';
import { SpuProvider, spusOfStatus } from '../../providers/spu_provider';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { NavigatorKey } from '../../shell/navigator_key';
import { dispatcherOf } from '../../shell/route_payloads';
import { pushForResult } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { productStatusName } from '../../utils/product_l10n';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppTextField } from '../../widgets/common/app_text_field';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { FilterChipBar } from '../../widgets/common/filter_chip_bar';
import { PagedListView, type PagedListViewHandle } from '../../widgets/common/paged_list_view';
import { ProductCard, productCardExtent, productCardGap } from './product_card';
import { Level1Sidebar, Level2Bar } from './product_category_bars';
import { ProductListPageState } from './product_list_page_state';
import {
  footerCount,
  level2Categories,
  shouldFillStatus,
  sidebarWidth,
} from './product_list_rules';

/**
 * The chips from left to right; null stands for no status filter and gets the "all" label.
 */
const statusOptions: readonly (ProductStatus | null)[] = [
  null,
  ProductStatus.DRAFT,
  ProductStatus.UNLISTED,
  ProductStatus.LISTED,
  ProductStatus.ARCHIVED,
];

/**
 * Turns the bigint straight into text, since going through a number would give some ids above 2^53
 * the same key. Being outside the component, it is also the same function on every draw.
 */
const keyOf = (spu: SpuView) => spu.id.toString();

/** Creates the tab's holder once, over the app's services, and runs it while the tab is mounted. */
function useProductListState(): ProductListPageState {
  const spu = useRead(SpuProvider);
  const catalogApi = useRead(CatalogApi);
  const navigatorKey = useRead(NavigatorKey);
  // Watched rather than read, so that a language change draws the page again and reaches the
  // effect below.
  const locale = useWatch(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  // The initializer's result is kept for the whole mount, so the services passed in are those of
  // the first draw; later ones would not reach the state.
  const [state] = useState(
    () =>
      new ProductListPageState({
        spu,
        catalogApi,
        dialogs,
        messenger,
        locale,
        // The dispatcher is looked up at each push, not when the state is created. The spread
        // hands the route a plain copy of the params.
        pushPage: (route, params) =>
          pushForResult(dispatcherOf(navigatorKey), route, { ...params }),
      }),
  );
  // Draws the page again when the state notifies. The object itself stays the same, so nothing
  // else would reveal a change inside it.
  useNotifier(state);
  // Must stay above the language effect: effects run in the order written, so on mount start()
  // comes before localeChanged().
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const langCode = locale.langCode;
  // Also runs on mount with the current language, not only on a change, so localeChanged() has to
  // cope with a language it already knows.
  useEffect(() => state.localeChanged(langCode), [state, langCode]);
  return state;
}

// The parts above and beside the rows are drawn again only when their own inputs change, not
// on every page of rows that arrives.
const Sidebar = memo(Level1Sidebar);
const TagBar = memo(Level2Bar);

/**
 * selectMode and selectedCount are props although the state has both: `state` is the same object
 * on every draw, so memo would see no change and the title would stay at the old count.
 */
const ProductListAppBar = memo(function ProductListAppBar({
  state,
  selectMode,
  selectedCount,
}: {
  state: ProductListPageState;
  selectMode: boolean;
  selectedCount: number;
}) {
  const t = useL10n();
  return (
    <AppBar
      title={
        selectMode
          ? fillText(t.productListSelectedCount, { count: selectedCount })
          : t.productListTitle
      }
      leading={
        selectMode && (
          <Appbar.Action
            icon="close"
            accessibilityLabel={t.productListExitSelect}
            onPress={() => state.exitSelect()}
            testID="productListExitSelect"
          />
        )
      }
      actions={
        !selectMode && (
          <Appbar.Action
            icon="format-list-checks"
            accessibilityLabel={t.productListSelect}
            onPress={() => state.enterSelect()}
            testID="productListSelect"
          />
        )
      }
      testID="productListAppBar"
    />
  );
});

/**
 * As in the title bar, the changing values come in as props so that memo notices them. The search
 * field is controlled: each typed letter goes to the state and returns as searchText, while the
 * search itself waits for submit or clear.
 */
const ProductListHeader = memo(function ProductListHeader({
  state,
  searchText,
  statusFilter,
}: {
  state: ProductListPageState;
  searchText: string;
  statusFilter: ProductStatus | null;
}) {
  const t = useL10n();
  return (
    <View style={styles.header}>
      <View style={styles.search}>
        <AppTextField
          placeholder={t.productListSearchHint}
          accessibilityLabel={t.productListSearchHint}
          value={searchText}
          onChangeText={(text) => state.setSearchText(text)}
          onSubmitEditing={() => void state.submitSearch()}
          left={<TextInput.Icon icon="magnify" />}
          right={
            searchText !== '' ? (
              <TextInput.Icon
                icon="close-circle"
                accessibilityLabel={t.productListClearSearch}
                onPress={() => void state.clearSearch()}
                testID="productListClearSearch"
              />
            ) : undefined
          }
          autoCorrect={false}
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          testID="productListSearch"
        />
      </View>
      <FilterChipBar
        options={statusOptions}
        selected={statusFilter}
        labelOf={(status) => (status === null ? t.productListAll : productStatusName(t, status))}
        onSelected={(status) => state.chooseStatus(status)}
        testID="productStatusChips"
      />
    </View>
  );
});

/**
 * Its only prop is the state, which stays the same while the tab is mounted, so arriving rows do
 * not redraw it.
 */
const AddButton = memo(function AddButton({ state }: { state: ProductListPageState }) {
  const t = useL10n();
  return (
    <FAB
      icon="plus"
      accessibilityLabel={t.productListAdd}
      onPress={() => void state.openCreate()}
      style={styles.fab}
      testID="productListAdd"
    />
  );
});

/** The products tab: search, status and tag filters, the product rows and the batch action. */
export function ProductListPage() {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Watched here, while the hook above only reads it: this is what draws the page again when rows,
  // paging or the filter change.
  const spu = useWatch(SpuProvider);
  const repository = useRead(DocumentRepository);
  const state = useProductListState();
  const rows = useRef<PagedListViewHandle>(null);
  const level2Ref = useRef<ScrollView>(null);
  // Stays 0 until the body is first laid out, and the sidebar's width is worked out from it.
  const [bodyWidth, setBodyWidth] = useState(0);

  // Gives the state two functions instead of the refs, so it can scroll without knowing the
  // widgets. This effect comes after those of useProductListState, so start() has already run when
  // the scrolls are attached. What attachScrolls returns is used as the effect's cleanup.
  useEffect(
    () =>
      state.attachScrolls({
        jumpListToTop: () => rows.current?.jumpToTop(),
        // Waits a frame and reads the ref only then, so that a bar mounted by the choice just made
        // can be found; with no bar, nothing happens.
        jumpLevel2ToStart: () =>
          requestAnimationFrame(() => level2Ref.current?.scrollTo({ x: 0, animated: false })),
      }),
    [state],
  );
  // The callbacks from here on keep their identity while the state and the provider do. The
  // memoized tag bars rely on that, and so does renderRow below.
  const onToggle = useCallback((id: bigint) => state.toggleSelect(id), [state]);
  const onOpen = useCallback((id: bigint) => void state.openDetail(id), [state]);
  // Returns the promise, so the list can tell when the reload is over; refreshKeys below starts
  // the same reload and drops it.
  const refresh = useCallback(() => state.refreshProductsAndCategories(), [state]);
  const loadMore = useCallback(() => spu.loadMore(), [spu]);
  const refreshKeys = useCallback(() => void state.refreshProductsAndCategories(), [state]);
  const chooseLevel1 = useCallback((id: bigint | null) => void state.selectLevel1(id), [state]);
  const chooseLevel2 = useCallback((id: bigint | null) => void state.selectLevel2(id), [state]);
  const onBodyLayout = useCallback(
    (e: LayoutChangeEvent) => setBodyWidth(e.nativeEvent.layout.width),
    [],
  );

  const items = spu.items;
  const statusFilter = spu.statusFilter;
  // Filters only what has been loaded: 4 rows of which 2 are listed give 2 rows under the LISTED
  // filter, however many the server has.
  const visible = useMemo(() => spusOfStatus(items, statusFilter), [items, statusFilter]);
  const selectMode = state.selectMode;
  const selectedCount = state.selectedIds.size;
  const roots = state.categoryRoots;
  const level1Id = state.level1Id;
  const level2Tags = useMemo(() => level2Categories(roots, level1Id), [roots, level1Id]);
  const selectedIds = state.selectedIds;
  // A new function whenever select mode or the set of chosen ids is replaced, which tells the list
  // to draw its rows again. A Set changed in place would leave this function as it was.
  const renderRow = useCallback(
    (item: SpuView) => (
      <ProductCard
        spu={item}
        selectMode={selectMode}
        selected={selectedIds.has(item.id)}
        onToggle={onToggle}
        onOpen={onOpen}
        repository={repository}
      />
    ),
    [selectMode, selectedIds, onToggle, onOpen, repository],
  );

  // `list` supplies the paging and `rows` the filtered rows, so the two can differ in length.
  // `filling` holds under a status filter while pages remain or one is loading: true at page 2 of
  // 5, false at page 5 of 5 with nothing loading. Without a filter it is false.
  const list = (
    <PagedListView
      ref={rows}
      list={spu}
      rows={visible}
      keyOf={keyOf}
      renderRow={renderRow}
      rowHeight={productCardExtent}
      rowGap={productCardGap}
      onRefresh={refresh}
      onLoadMore={loadMore}
      texts={{
        empty: t.productListEmpty,
        failure: t.productListLoadFailed,
        retry: t.productListRetry,
      }}
      footerText={fillText(t.productListFooter, {
        count: footerCount(statusFilter, visible.length, spu.total),
      })}
      fillWanted={shouldFillStatus({
        statusFilter,
        page: spu.page,
        pageCount: spu.pageCount,
        loading: spu.loading,
        loadingMore: spu.loadingMore,
        visibleCount: visible.length,
      })}
      filling={statusFilter !== null && (spu.page < spu.pageCount || spu.loadingMore)}
      testID="productList"
      scrollTestID="product-list-scroll"
    />
  );

  // The add button and the batch bar exclude each other, as one needs select mode off and the
  // other needs it on with at least one product chosen. The sidebar is left out while there are no
  // tags, and the second bar until a first-level tag with children is chosen.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="productListPage">
      <ProductListAppBar state={state} selectMode={selectMode} selectedCount={selectedCount} />
      <ProductListHeader state={state} searchText={state.searchText} statusFilter={statusFilter} />
      <View style={styles.body} onLayout={onBodyLayout}>
        {state.categoryRoots.length > 0 && (
          <Sidebar
            tags={state.categoryRoots}
            chosenId={state.level1Id}
            onChoose={chooseLevel1}
            width={sidebarWidth(bodyWidth)}
          />
        )}
        {/* The reload keys also work with the focus in the tag bar. */}
        <RefreshKeys onRefresh={refreshKeys} style={styles.pane}>
          {state.level1Id !== null && level2Tags.length > 0 && (
            <TagBar
              ref={level2Ref}
              tags={level2Tags}
              chosenId={state.level2Id}
              onChoose={chooseLevel2}
            />
          )}
          {list}
        </RefreshKeys>
      </View>
      {!selectMode && <AddButton state={state} />}
      {selectMode && selectedCount > 0 && (
        <DockedActionBar testID="productBatchBar">
          <View style={styles.batchBar}>
            <AppButton
              variant="filled"
              icon="playlist-check"
              disabled={state.batchBusy}
              onPress={() => void state.batchTransition()}
              testID="productBatchAction"
            >
              {t.productListBatchAction}
            </AppButton>
          </View>
        </DockedActionBar>
      )}
    </View>
  );
}

/**
 * The header's height is fixed: 104 less the 60 of the search row leaves 44 for the status chips,
 * so a change to one needs the other adjusted.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 104 },
  search: { height: 60, paddingHorizontal: 12, justifyContent: 'center' },
  body: { flex: 1, flexDirection: 'row' },
  pane: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  batchBar: { paddingHorizontal: 16, paddingVertical: 8 },
});
