import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Text } from 'react-native-paper';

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
import { PagedRows } from '../../widgets/sourcing/paged_rows';
import { pushMyProposals } from './sourcing_routes';

const statusOptions: readonly DemandStatus[] = [DemandStatus.OPEN, DemandStatus.FULFILLED];

function statusLabel(t: AppLocalizations, status: DemandStatus): string {
  return status === DemandStatus.FULFILLED ? t.plazaStatusFulfilled : t.plazaStatusOpen;
}

const keyOf = (d: DemandView) => d.id.toString();
const renderRow = (d: DemandView) => <DemandRow demand={d} />;

function MyProposalsEntry() {
  const t = useL10n();
  const proposals = useWatch(SourcingProposalsProvider);
  const navigator = useRead(NavigatorKey);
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
  const { colors } = useAppTheme();
  const demands = useWatch(SourcingDemandsProvider);
  const rows = demands.demands;
  const refresh = useCallback(() => demands.load(), [demands]);
  const more = useCallback(() => void demands.loadMore(), [demands]);
  if (demands.loading && rows.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="plazaLoading" />
      </View>
    );
  }
  if (demands.error !== null && rows.length === 0) {
    return (
      <View style={[styles.centre, styles.failure]} testID="plazaFailure">
        <Text variant="titleMedium" style={styles.centred}>
          {t.plazaLoadFailed}
        </Text>
        <Text variant="bodySmall" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {demands.error.toString()}
        </Text>
        <AppButton variant="filled" onPress={() => void demands.load()} testID="plazaRetry">
          {t.sourcingRetry}
        </AppButton>
      </View>
    );
  }
  const filtered = demands.hasDepartmentFilter;
  const empty = (
    <View style={styles.empty}>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="plazaEmpty">
        {filtered ? t.plazaEmptyFiltered : t.plazaEmpty}
      </Text>
      {filtered && (
        <AppButton
          variant="text"
          onPress={() => void demands.selectDepartments([])}
          testID="plazaEmptyClear"
        >
          {t.sourcingClear}
        </AppButton>
      )}
    </View>
  );
  const footer = (
    <View style={styles.footer} testID="plazaFooter">
      {demands.loadingMore ? (
        <ActivityIndicator size="small" />
      ) : (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {fillText(t.plazaFooter, { total: demands.total })}
        </Text>
      )}
    </View>
  );
  return (
    <PagedRows
      items={rows}
      keyOf={keyOf}
      renderRow={renderRow}
      footer={footer}
      empty={empty}
      onRefresh={refresh}
      onNearEnd={more}
      testID="plazaList"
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  badge: { position: 'absolute', top: 4, right: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  empty: { paddingTop: 120, alignItems: 'center', gap: 8 },
  footer: { alignItems: 'center', paddingVertical: 16 },
});
