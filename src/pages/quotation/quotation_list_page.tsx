/*
 * Draws the quotations tab: status chips above a paged list, both read from the watched
 * QuotationProvider. Actions travel the other way, through one QuotationListPageState kept while
 * the page is mounted: chips, pull to refresh, loading more and card taps call it, and it calls
 * the provider or opens the detail page. The first load starts from an effect after the first
 * draw.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QuotationStatus } from '../../api/generated/quotation_pb';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { QuotationView } from '../../models/quotation_view';
import { useRead, useWatch } from '../../providers/provider_tree';
import { QuotationProvider } from '../../providers/quotation_provider';
import { NavigatorKey } from '../../shell/navigator_key';
import { useAppTheme } from '../../theme/app_theme';
import { quotationStatusName } from '../../utils/quotation_l10n';
import { AppBar } from '../../widgets/common/app_bar';
import { FilterChipBar } from '../../widgets/common/filter_chip_bar';
import { PagedListView } from '../../widgets/common/paged_list_view';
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

const rowGap = 8;
const keyOf = (view: QuotationView) => view.id.toString();

function useQuotationListState(quotations: QuotationProvider): QuotationListPageState {
  const navigatorKey = useRead(NavigatorKey);
  // The initializer runs on the first render alone, so one state lives through every redraw. A new
  // state per render would start with its started flag cleared and load again each time the
  // provider's change redraws the page.
  const [state] = useState(
    () => new QuotationListPageState(quotations, (id) => pushQuotationDetail(navigatorKey, id)),
  );
  // start returns nothing, so leaving the page has no cleanup here; run again on the same state,
  // it does nothing.
  useEffect(() => state.start(), [state]);
  return state;
}

/** The quotations tab: every quotation of the supplier by status, page by page. */
export function QuotationListPage() {
  const t = useL10n();
  const { colors } = useAppTheme();
  const quotations = useWatch(QuotationProvider);
  const state = useQuotationListState(quotations);
  // state.open is an arrow field, so it works when passed on without its object. The callback
  // depends on the state alone and stays the same function across redraws.
  const renderRow = useCallback(
    (view: QuotationView) => <QuotationCard view={view} onOpen={state.open} />,
    [state],
  );
  // The selected chip is read from the provider's filter, not from a copy held here, so chips and
  // rows cannot disagree about the chosen status.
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
      <View style={styles.body}>
        <PagedListView
          list={quotations}
          keyOf={keyOf}
          renderRow={renderRow}
          rowGap={rowGap}
          onRefresh={state.refresh}
          onLoadMore={state.loadMore}
          texts={{
            empty: t.quotationListEmpty,
            failure: t.quotationListLoadFailed,
            retry: t.quotationListRetry,
          }}
          footerText={fillText(t.quotationListFooter, { count: quotations.total })}
          testID="quotationList"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 12, paddingTop: 4 },
});
