/*
 * Shows the seller's proposals as a paged list under a row of status chips. Page and list watch
 * one shared provider, which holds the rows, the total and the chosen status. Chips, pull to
 * refresh and loading more call its methods, and the outcome returns through the watch as a
 * redraw. Tapping a card opens that proposal's detail page.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ProposalStatus } from '../../api/generated/sourcing_pb';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { ProposalView } from '../../models/proposal_view';
import { useRead, useWatch } from '../../providers/provider_tree';
import { SourcingProposalsProvider } from '../../providers/sourcing_proposals_provider';
import { abandonResult, type ResultParams } from '../../shell/route_results';
import { dispatcherOf } from '../../shell/route_payloads';
import { NavigatorKey } from '../../shell/navigator_key';
import { useAppTheme } from '../../theme/app_theme';
import { proposalStatusName } from '../../utils/sourcing_l10n';
import { AppBar } from '../../widgets/common/app_bar';
import { FilterChipBar } from '../../widgets/common/filter_chip_bar';
import { PagedListView } from '../../widgets/common/paged_list_view';
import { ProposalStatusBadge } from '../../widgets/sourcing/proposal_status_badge';
import { proposalBrief } from '../../widgets/sourcing/proposal_rules';
import { ViewedByBuyer } from '../../widgets/sourcing/viewed_by_buyer';
import { pushProposalDetail } from './sourcing_routes';

/**
 * The chips appear in this order. Null stands for no status filter and gets the label for all
 * proposals.
 */
const statusOptions: readonly (ProposalStatus | null)[] = [
  null,
  ProposalStatus.SUBMITTED,
  ProposalStatus.VIEWED,
  ProposalStatus.SHORTLISTED,
  ProposalStatus.INFO_REQUESTED,
  ProposalStatus.ACCEPTED,
  ProposalStatus.PASSED,
  ProposalStatus.WITHDRAWN,
];

/**
 * With memo, a card is skipped when its parent redraws with the same proposal object, so changed
 * data has to arrive as a new object. Language and theme come from hooks inside and still redraw
 * it.
 */
const ProposalCard = memo(function ProposalCard({ proposal }: { proposal: ProposalView }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Taken from the provider tree because the row renderer passes nothing but the proposal. The
  // dispatcher is obtained on the tap, not while rendering.
  const navigator = useRead(NavigatorKey);
  const brief = proposalBrief(proposal);
  return (
    <TouchableRipple
      onPress={() => void pushProposalDetail(dispatcherOf(navigator), proposal.id)}
      role="button"
      style={{ backgroundColor: colors.surface }}
      testID={`proposalCard_${proposal.id}`}
    >
      <View style={styles.card}>
        <View style={styles.row}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.grow}>
            {proposal.name}
          </Text>
          <ProposalStatusBadge status={proposal.status} label={proposal.statusLabel} />
        </View>
        {proposal.demandTitle !== '' && (
          <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
            {`${t.sourcingTargetDemand}: ${proposal.demandTitle}`}
          </Text>
        )}
        {proposal.seenByBuyer && <ViewedByBuyer />}
        {brief !== '' && (
          <Text variant="titleSmall" testID="proposalCardBrief">
            {brief}
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
});

/**
 * Ids are bigint, and a string keeps all their digits, where a plain number loses precision above
 * 2^53.
 */
const keyOf = (p: ProposalView) => p.id.toString();
/**
 * Defined outside the component so that the list receives the same function on each render.
 */
const renderRow = (p: ProposalView) => <ProposalCard proposal={p} />;

function Body() {
  const t = useL10n();
  const provider = useWatch(SourcingProposalsProvider);
  // Both callbacks keep their identity until the provider itself changes, although this component
  // redraws on each notice from it.
  const refresh = useCallback(() => provider.load(), [provider]);
  const more = useCallback(() => provider.loadMore(), [provider]);
  return (
    <PagedListView
      list={provider}
      keyOf={keyOf}
      renderRow={renderRow}
      rowGap={8}
      onRefresh={refresh}
      onLoadMore={more}
      texts={{
        empty: t.myProposalsEmpty,
        failure: t.myProposalsLoadFailed,
        retry: t.sourcingRetry,
      }}
      footerText={fillText(t.myProposalsFooter, { total: provider.total })}
      testID="myProposals"
    />
  );
}

export interface SourcingMyProposalsPageProps {
  readonly route: RouteProp<ParamListBase> & { readonly params?: ResultParams };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** Every proposal the seller has made, by status, newest first as the server sends them. */
export function SourcingMyProposalsPage({ route, navigation }: SourcingMyProposalsPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Watched here as well as in the body, since the selected chip is drawn from the provider's
  // filter and must follow it.
  const provider = useWatch(SourcingProposalsProvider);
  const params = route.params;
  // The effect does nothing on mount; its cleanup passes the params to abandonResult when the page
  // unmounts or the params are replaced.
  useEffect(() => () => abandonResult(params), [params]);
  // Also when proposals are listed from an earlier visit: they stay while this one loads.
  useEffect(() => {
    // Not awaited, as the result shows through the watched provider. Choosing a chip does not
    // rerun this effect: that path goes through selectStatus.
    void provider.load();
  }, [provider]);
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="myProposalsPage"
    >
      <AppBar
        title={t.myProposalsTitle}
        onBack={() => navigation.goBack()}
        testID="myProposalsAppBar"
      />
      <FilterChipBar
        options={statusOptions}
        selected={provider.statusFilter}
        labelOf={(s) => (s === null ? t.myProposalsAll : proposalStatusName(t, s))}
        onSelected={(s) => void provider.selectStatus(s)}
        testID="myProposalsStatusChips"
      />
      <View style={styles.page}>
        <Body />
      </View>
    </View>
  );
}

/**
 * The name takes the width left over in its row, so a long one is cut to a single line instead of
 * pushing the status badge out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { padding: 16, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
