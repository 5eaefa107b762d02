import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { QuotationStatus } from '../../api/generated/quotation_pb';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { QuotationView } from '../../models/quotation_view';
import { listScrollStyle } from '../../platform/list_scroll_style';
import { RefreshKeys } from '../../platform/refresh_keys';
import { useNotifier, useRead, useWatch } from '../../providers/provider_tree';
import { QuotationProvider } from '../../providers/quotation_provider';
import { NavigatorKey } from '../../shell/navigator_key';
import { useAppTheme } from '../../theme/app_theme';
import { quotationStatusName } from '../../utils/quotation_l10n';
import { useScrollPosition } from '../../utils/use_scroll_position';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { FilterChipBar } from '../../widgets/common/filter_chip_bar';
import { QuotationCard } from './quotation_card';
import { QuotationListPageState } from './quotation_list_page_state';
import { pushQuotationDetail } from './quotation_routes';

// CONVERTED has no chip: converted quotations are found under all.
const statusOptions: readonly (QuotationStatus | null)[] = [
  null,
  QuotationStatus.PENDING,
  QuotationStatus.QUOTED,
  QuotationStatus.CONFIRMED,
  QuotationStatus.CANCELED,
  QuotationStatus.REVOKED,
];

// The empty list's space above its mark.
const emptyGap = 120;

const keyOf = (view: QuotationView) => view.id.toString();
const listStyle = StyleSheet.flatten([{ flex: 1 }, listScrollStyle]);

function useQuotationListState(): QuotationListPageState {
  const quotations = useRead(QuotationProvider);
  const navigatorKey = useRead(NavigatorKey);
  const [state] = useState(
    () => new QuotationListPageState(quotations, (id) => pushQuotationDetail(navigatorKey, id)),
  );
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return state;
}

/** The quotations tab: every quotation of the supplier by status, page by page. */
export function QuotationListPage() {
  const t = useL10n();
  const { colors } = useAppTheme();
  const quotations = useWatch(QuotationProvider);
  const state = useQuotationListState();
  const scroll = useScrollPosition(state.scrollController);
  const onOpen = useCallback((id: bigint) => state.open(id), [state]);
  const renderItem = useCallback(
    ({ item }: { item: QuotationView }) => <QuotationCard view={item} onOpen={onOpen} />,
    [onOpen],
  );
  const refresh = () => void state.pullToRefresh();
  const items = quotations.items;

  let body: ReactElement;
  if (quotations.loading && items.length === 0) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="quotationListLoading" />
      </View>
    );
  } else if (quotations.error !== null && items.length === 0) {
    body = (
      <View style={[styles.centre, styles.failure]} testID="quotationListFailure">
        <Text variant="titleMedium" style={styles.centred}>
          {t.quotationListLoadFailed}
        </Text>
        <Text variant="bodySmall" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {quotations.error.toString()}
        </Text>
        <AppButton variant="filled" onPress={() => state.retry()} testID="quotationListRetry">
          {t.quotationListRetry}
        </AppButton>
      </View>
    );
  } else {
    const footer =
      items.length === 0 ? null : (
        <View style={styles.footer} testID="quotationListFooter">
          {quotations.loadingMore ? (
            <ActivityIndicator size="small" />
          ) : (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {fillText(t.quotationListFooter, { count: quotations.total })}
            </Text>
          )}
        </View>
      );
    body = (
      <RefreshKeys onRefresh={refresh} style={styles.body}>
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text
                variant="bodyMedium"
                style={{ color: colors.onSurfaceVariant }}
                testID="quotationListEmpty"
              >
                {t.quotationListEmpty}
              </Text>
            </View>
          }
          ListFooterComponent={footer}
          refreshing={state.refreshing}
          onRefresh={refresh}
          {...scroll}
          alwaysBounceVertical
          contentContainerStyle={styles.content}
          style={listStyle}
          windowSize={11}
          testID="quotationListScroll"
        />
      </RefreshKeys>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="quotationListPage">
      <AppBar title={t.quotationListTitle} testID="quotationListAppBar" />
      <FilterChipBar
        options={statusOptions}
        selected={quotations.statusFilter}
        labelOf={(status) =>
          status === null ? t.quotationListAll : quotationStatusName(t, status)
        }
        onSelected={(status) => state.chooseStatus(status)}
        testID="quotationStatusChips"
      />
      {body}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  content: { flexGrow: 1, padding: 12 },
  gap: { height: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  empty: { paddingTop: emptyGap, alignItems: 'center' },
  footer: { alignItems: 'center', paddingVertical: 16 },
});
