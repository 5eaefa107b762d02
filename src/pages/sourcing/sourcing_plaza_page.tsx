/*
 * Filters and pages through the demands held by one shared SourcingDemandsProvider: the filter
 * bars call its select methods, and the list reads the same provider and calls load and loadMore
 * on it. The page keeps no state of its own, so the demands, the selected filters and the proposal
 * count all come from the two providers. An effect on mount starts a load of both, the proposals
 * being needed here for the count on the app bar's button.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { DemandStatus } from '../../api/generated/sourcing_pb';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { DemandView } from '../../models/demand_view';
import { useRead, useWatch } from '../../providers/provider_tree';
import { SourcingDemandsProvider } from '../../providers/sourcing_demands_provider';
import { SourcingProposalsProvider } from '../../providers/sourcing_proposals_provider';
import { dispatcherOf } from '../../shell/route_payloads';
import { NavigatorKey } from '../../shell/navigator_key';
import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { FilterChipBar } from '../../widgets/common/filter_chip_bar';
import { DemandRow } from '../../widgets/sourcing/demand_row';
import { DepartmentFilterBar } from '../../widgets/sourcing/department_filter_bar';
import { PagedListView } from '../../widgets/common/paged_list_view';
import { pushMyProposals } from './sourcing_routes';

/**
 * The chips appear in this order.
 */
const statusOptions: readonly DemandStatus[] = [DemandStatus.OPEN, DemandStatus.FULFILLED];

/**
 * A status other than FULFILLED gets the open label. A third entry in statusOptions therefore
 * needs its own case here, or its chip would read as open.
 */
function statusLabel(t: AppLocalizations, status: DemandStatus): string {
  return status === DemandStatus.FULFILLED ? t.plazaStatusFulfilled : t.plazaStatusOpen;
}

/**
 * Declared outside the component, like renderRow, so the list receives the same function on each
 * render. The id is a bigint and is turned into text to serve as a key.
 */
const keyOf = (d: DemandView) => d.id.toString();
const renderRow = (d: DemandView) => <DemandRow demand={d} />;

/**
 * The count is watched here, while the page takes the same provider through useRead.
 */
function MyProposalsEntry() {
  const t = useL10n();
  const proposals = useWatch(SourcingProposalsProvider);
  const navigator = useRead(NavigatorKey);
  // The comparison with 0 below matters: false renders nothing, whereas a bare 0 would be rendered
  // as text outside a Text, which React Native rejects.
  const total = proposals.total;
  return (
    <View>
      <Appbar.Action
        icon="clipboard-text-outline"
        accessibilityLabel={t.plazaMyProposals}
        onPress={() => void pushMyProposals(dispatcherOf(navigator))}
        testID="plazaMyProposals"
      />
      {total > 0 && (
        <Badge size={18} style={styles.badge} testID="plazaMyProposalsBadge">
          {total}
        </Badge>
      )}
    </View>
  );
}

function Body() {
  const t = useL10n();
  const demands = useWatch(SourcingDemandsProvider);
  // Unlike the load on mount, a pull to refresh does not ask for a silent one. The callback
  // changes only when the provider does.
  const refresh = useCallback(() => demands.load(), [demands]);
  const more = useCallback(() => demands.loadMore(), [demands]);
  // Decides both the empty text and whether a clear button is offered; clearing selects an empty
  // list of departments and leaves the status chip alone.
  const filtered = demands.hasDepartmentFilter;
  return (
    <PagedListView
      list={demands}
      keyOf={keyOf}
      renderRow={renderRow}
      rowGap={8}
      onRefresh={refresh}
      onLoadMore={more}
      texts={{
        empty: filtered ? t.plazaEmptyFiltered : t.plazaEmpty,
        failure: t.plazaLoadFailed,
        retry: t.sourcingRetry,
      }}
      footerText={fillText(t.plazaFooter, { total: demands.total })}
      emptyAction={
        filtered ? (
          <AppButton
            variant="text"
            onPress={() => void demands.selectDepartments([])}
            testID="plazaEmptyClear"
          >
            {t.sourcingClear}
          </AppButton>
        ) : undefined
      }
      testID="plaza"
    />
  );
}

/** The plaza tab: buyers' demands in progress or fulfilled, narrowed by departments. */
export function SourcingPlazaPage() {
  const t = useL10n();
  const { colors } = useAppTheme();
  const demands = useWatch(SourcingDemandsProvider);
  const proposals = useRead(SourcingProposalsProvider);
  // Once per life of the tab, after its first frame.
  useEffect(() => {
    // Neither load waits for the other, so a slow proposal count does not hold up the demands.
    void demands.load({ silent: true });
    void proposals.load({ silent: true });
  }, [demands, proposals]);
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="sourcingPlazaPage"
    >
      <AppBar title={t.plazaTitle} actions={<MyProposalsEntry />} testID="plazaAppBar" />
      <FilterChipBar
        options={statusOptions}
        selected={demands.statusFilter}
        labelOf={(status) => statusLabel(t, status)}
        onSelected={(status) => void demands.selectStatus(status)}
        testID="plazaStatusChips"
      />
      <DepartmentFilterBar
        selected={demands.departmentIds}
        onChanged={(ids) => void demands.selectDepartments(ids)}
      />
      <View style={styles.page}>
        <Body />
      </View>
    </View>
  );
}

/**
 * The page style serves twice: on the root, and on the wrapper of the list, which takes the height
 * left under the bars. The badge is positioned absolutely, so it overlaps the icon without
 * widening the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  badge: { position: 'absolute', top: 4, right: 4 },
});
