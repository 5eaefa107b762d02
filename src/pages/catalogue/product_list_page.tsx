import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { ActivityIndicator, Appbar, FAB, Text, TextInput } from 'react-native-paper';

import { CatalogApi } from '../../api/catalog_api';
import { ProductStatus } from '../../api/generated/common_pb';
import { DocumentRepository } from '../../data/document_repository';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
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
import { useScrollPosition } from '../../utils/use_scroll_position';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppTextField } from '../../widgets/common/app_text_field';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { FilterChipBar } from '../../widgets/common/filter_chip_bar';
import { Level1Sidebar, Level2Bar } from './product_category_bars';
import { ProductListPageState } from './product_list_page_state';
import { footerCount, level2Categories, sidebarWidth } from './product_list_rules';
import { ProductRows, type ProductRowsHandle } from './product_rows';

const statusOptions: readonly (ProductStatus | null)[] = [
  null,
  ProductStatus.DRAFT,
  ProductStatus.UNLISTED,
  ProductStatus.LISTED,
  ProductStatus.ARCHIVED,
];

// The empty list's space above its mark.
const emptyGap = 120;

/** Creates the tab's holder once, over the app's services, and runs it while the tab is mounted. */
function useProductListState(): ProductListPageState {
  const spu = useRead(SpuProvider);
  const catalogApi = useRead(CatalogApi);
  const navigatorKey = useRead(NavigatorKey);
  const locale = useWatch(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  const [state] = useState(
    () =>
      new ProductListPageState({
        spu,
        catalogApi,
        dialogs,
        messenger,
        locale,
        pushPage: (route, params) =>
          pushForResult(dispatcherOf(navigatorKey), route, { ...params }),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const langCode = locale.langCode;
  useEffect(() => state.localeChanged(langCode), [state, langCode]);
  return state;
}

/** The products tab: search, status and tag filters, the product rows and the batch action. */
export function ProductListPage() {
  const t = useL10n();
  const { colors } = useAppTheme();
  const spu = useWatch(SpuProvider);
  const repository = useRead(DocumentRepository);
  const state = useProductListState();
  const rows = useRef<ProductRowsHandle>(null);
  const level2Ref = useRef<ScrollView>(null);
  const [bodyWidth, setBodyWidth] = useState(0);

  useEffect(
    () =>
      state.attachScrolls({
        jumpListToTop: () => rows.current?.jumpToTop(),
        jumpLevel2ToStart: () =>
          requestAnimationFrame(() => level2Ref.current?.scrollTo({ x: 0, animated: false })),
      }),
    [state],
  );
  // Every build: the list fills up to ten rows of a chosen status by itself.
  useEffect(() => state.afterBuild());

  const scroll = useScrollPosition(state.scrollController);
  const positionScroll = scroll.onScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      positionScroll(event);
      state.onScroll();
    },
    [positionScroll, state],
  );
  const onToggle = useCallback((id: bigint) => state.toggleSelect(id), [state]);
  const onOpen = useCallback((id: bigint) => void state.openDetail(id), [state]);
  const refresh = useCallback(() => void state.refreshProductsAndCategories(), [state]);

  const items = spu.items;
  const statusFilter = spu.statusFilter;
  const visible = useMemo(() => spusOfStatus(items, statusFilter), [items, statusFilter]);
  const selectMode = state.selectMode;
  const selectedCount = state.selectedIds.size;
  const level2Tags = level2Categories(state.categoryRoots, state.level1Id);

  const appBar = (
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

  let list: ReactElement;
  if (spu.loading && items.length === 0) {
    list = (
      <View style={styles.centre}>
        <ActivityIndicator testID="productListLoading" />
      </View>
    );
  } else if (spu.error !== null && items.length === 0) {
    list = (
      <View style={[styles.centre, styles.failure]} testID="productListFailure">
        <Text variant="titleMedium" style={styles.centredText}>
          {t.productListLoadFailed}
        </Text>
        <Text variant="bodySmall" style={[styles.centredText, { color: colors.onSurfaceVariant }]}>
          {spu.error.toString()}
        </Text>
        <AppButton variant="filled" onPress={refresh} testID="productListRetry">
          {t.productListRetry}
        </AppButton>
      </View>
    );
  } else {
    const morePending = statusFilter !== null && (spu.page < spu.pageCount || spu.loadingMore);
    const empty = (
      <View style={styles.empty}>
        {morePending ? (
          <ActivityIndicator testID="productListFilling" />
        ) : (
          <Text
            variant="bodyMedium"
            style={{ color: colors.onSurfaceVariant }}
            testID="productListEmpty"
          >
            {t.productListEmpty}
          </Text>
        )}
      </View>
    );
    const footer =
      visible.length === 0 ? null : (
        <View style={styles.footer} testID="productListFooter">
          {spu.loadingMore ? (
            <ActivityIndicator size="small" />
          ) : (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {fillText(t.productListFooter, {
                count: footerCount(statusFilter, visible.length, spu.total),
              })}
            </Text>
          )}
        </View>
      );
    list = (
      <ProductRows
        ref={rows}
        items={visible}
        selectMode={selectMode}
        selectedIds={state.selectedIds}
        onToggle={onToggle}
        onOpen={onOpen}
        repository={repository}
        empty={empty}
        footer={footer}
        refreshing={state.refreshing}
        onRefresh={refresh}
        onLayout={scroll.onLayout}
        onContentSizeChange={scroll.onContentSizeChange}
        onScroll={onScroll}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="productListPage">
      {appBar}
      <View style={styles.header}>
        <View style={styles.search}>
          <AppTextField
            placeholder={t.productListSearchHint}
            accessibilityLabel={t.productListSearchHint}
            value={state.searchText}
            onChangeText={(text) => state.setSearchText(text)}
            onSubmitEditing={() => void state.submitSearch()}
            left={<TextInput.Icon icon="magnify" />}
            right={
              state.searchText !== '' ? (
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
      <View style={styles.body} onLayout={(e) => setBodyWidth(e.nativeEvent.layout.width)}>
        {state.categoryRoots.length > 0 && (
          <Level1Sidebar
            tags={state.categoryRoots}
            chosenId={state.level1Id}
            onChoose={(id) => void state.selectLevel1(id)}
            width={sidebarWidth(bodyWidth)}
          />
        )}
        <RefreshKeys onRefresh={refresh} style={styles.pane}>
          {state.level1Id !== null && level2Tags.length > 0 && (
            <Level2Bar
              ref={level2Ref}
              tags={level2Tags}
              chosenId={state.level2Id}
              onChoose={(id) => void state.selectLevel2(id)}
            />
          )}
          {list}
        </RefreshKeys>
      </View>
      {!selectMode && (
        <FAB
          icon="plus"
          accessibilityLabel={t.productListAdd}
          onPress={() => void state.openCreate()}
          style={styles.fab}
          testID="productListAdd"
        />
      )}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 104 },
  search: { height: 60, paddingHorizontal: 12, justifyContent: 'center' },
  body: { flex: 1, flexDirection: 'row' },
  pane: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  empty: { paddingTop: emptyGap, alignItems: 'center' },
  footer: { alignItems: 'center', paddingVertical: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  batchBar: { paddingHorizontal: 16, paddingVertical: 8 },
});
