/*
 * Shows one demand as a full page with a docked button for answering it. The route's id is parsed
 * first; a usable one leads to a view that creates a single page state, starts it on mount and
 * stops it on unmount. That state is shared by the body, which chooses between loading, failure
 * and content, and by the button bar. Both call back into it for refreshing, submitting and
 * opening the proposal, while the discussion is pushed directly.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { RefreshKeys } from '../../platform/refresh_keys';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { SourcingDemandsProvider } from '../../providers/sourcing_demands_provider';
import { SourcingProposalsProvider } from '../../providers/sourcing_proposals_provider';
import { abandonResult } from '../../shell/route_results';
import { AppButton } from '../../widgets/common/app_button';
import { DetailPageFrame } from '../../widgets/common/detail_page_frame';
import { LoadFailureView, LoadingView } from '../../widgets/common/load_state_views';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { DemandAttachmentsBoard } from '../../widgets/sourcing/demand_attachments_board';
import { usePullRefresh } from '../../widgets/sourcing/use_pull_refresh';
import { routeId, useLeaveBadRoute } from '../../shell/route_id';
import {
  DemandHeader,
  DemandSpecBoard,
  DiscussionEntry,
  MatchReasonRows,
  MyProposalBoard,
} from './demand_detail_boards';
import { demandCta } from './demand_detail_rules';
import { pushDemandDiscussion } from './discussion_routes';
import { pushProposalDetail, pushSubmitProposal, type DemandDetailParams } from './sourcing_routes';
import { SourcingDemandDetailPageState } from './sourcing_demand_detail_page_state';

type Navigation = NativeStackNavigationProp<ParamListBase>;

export interface SourcingDemandDetailPageProps {
  // Read as untrusted: a page restored without its opener may lack them.
  readonly route: RouteProp<ParamListBase> & { readonly params?: Partial<DemandDetailParams> };
  readonly navigation: Navigation;
}

/**
 * The scrolling boards of a loaded demand. Reasons and description are wrapped here and left out
 * when empty; the proposal board decides for itself whether to appear.
 */
function Content({
  state,
  navigation,
}: {
  state: SourcingDemandDetailPageState;
  navigation: Navigation;
}) {
  const t = useL10n();
  // The pull gesture and RefreshKeys share this one handler, so both ways of refreshing run the
  // same code.
  const { refreshing, onRefresh } = usePullRefresh(() => state.refresh());
  const demand = state.demand;
  if (demand === null) return null;
  return (
    <RefreshKeys onRefresh={onRefresh} style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="demandDetailScroll"
      >
        <DemandHeader demand={demand} />
        <DemandSpecBoard demand={demand} />
        {demand.matchReasons.length > 0 && (
          <SurfaceBoard title={t.sourcingWhyMatch} testID="demandReasons">
            <MatchReasonRows reasons={demand.matchReasons} />
          </SurfaceBoard>
        )}
        {demand.description !== '' && (
          <SurfaceBoard title={t.demandDescription} testID="demandDescription">
            <Text variant="bodyMedium" style={styles.description}>
              {demand.description}
            </Text>
          </SurfaceBoard>
        )}
        <DemandAttachmentsBoard attachments={demand.attachments} />
        <MyProposalBoard demand={demand} onOpen={() => void state.openMyProposal()} />
        <DiscussionEntry
          commentCount={demand.commentCount}
          onOpen={() => void pushDemandDiscussion(navigation, demand.id)}
        />
      </ScrollView>
    </RefreshKeys>
  );
}

/**
 * Sits outside the scroll view, so the button stays in place while the boards scroll.
 */
function CtaBar({ state }: { state: SourcingDemandDetailPageState }) {
  const t = useL10n();
  const demand = state.demand;
  // The button needs a demand to act on, so the bar is absent during loading and next to a failure
  // message.
  if (state.loading || state.error !== null || demand === null) return null;
  const cta = demandCta(t, demand);
  // The action 'none' maps to undefined, which also disables the button below. A closed demand
  // without a proposal thus shows a disabled button, with the hint above it giving the reason.
  const onPress =
    cta.action === 'submit'
      ? () => void state.openSubmit()
      : cta.action === 'openMine'
        ? () => void state.openMyProposal()
        : undefined;
  return (
    <DockedActionBar testID="demandCtaBar">
      <View style={styles.cta}>
        {cta.hint !== null && (
          <Text variant="bodySmall" style={styles.hint} testID="demandCtaHint">
            {cta.hint}
          </Text>
        )}
        <AppButton
          variant="filled"
          disabled={onPress === undefined}
          onPress={onPress}
          testID="demandCta"
        >
          {cta.label}
        </AppButton>
      </View>
    </DockedActionBar>
  );
}

/**
 * Chooses exactly one view. Loading is tested first, so it takes precedence over an error that the
 * state may still hold.
 */
function Body({
  state,
  navigation,
}: {
  state: SourcingDemandDetailPageState;
  navigation: Navigation;
}) {
  const t = useL10n();
  if (state.loading) return <LoadingView testIDPrefix="demandDetail" />;
  // A failed refresh does not lead here: it keeps the demand and leaves the error null. Retry
  // therefore calls load(), not refresh().
  if (state.error !== null) {
    return (
      <LoadFailureView
        testIDPrefix="demandDetail"
        message={String(state.error)}
        retryLabel={t.sourcingRetry}
        onRetry={() => void state.load()}
      />
    );
  }
  return <Content state={state} navigation={navigation} />;
}

/**
 * Separate from the page component so that the id is known to be non-null and the state is created
 * only for a usable route.
 */
function DemandDetailView({ demandId, navigation }: { demandId: bigint; navigation: Navigation }) {
  const t = useL10n();
  const demands = useRead(SourcingDemandsProvider);
  const proposals = useRead(SourcingProposalsProvider);
  // The initializer runs once per mount, so the state survives re-renders. A later change of the
  // id or the providers would not replace it.
  const [state] = useState(
    () =>
      new SourcingDemandDetailPageState(demandId, {
        demands,
        proposals,
        // The promise is passed back because the state waits for the form to close: a saved result
        // reloads proposals and demand, anything unsaved reloads nothing.
        openSubmit: (demand, proposalId) => pushSubmitProposal(navigation, demand, proposalId),
        openProposal: (proposalId) => pushProposalDetail(navigation, proposalId),
      }),
  );
  useNotifier(state);
  // Start and stop must stay paired. After stop() the state ignores a reply still under way, so a
  // late answer cannot change a page that has gone.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return (
    <DetailPageFrame
      title={t.demandDetailTitle}
      onBack={() => navigation.goBack()}
      testIDPrefix="demandDetail"
    >
      <View style={styles.page}>
        <Body state={state} navigation={navigation} />
      </View>
      <CtaBar state={state} />
    </DetailPageFrame>
  );
}

/** One buyer's demand in full, and the way to answer it. */
export function SourcingDemandDetailPage({ route, navigation }: SourcingDemandDetailPageProps) {
  const params = route.params;
  // A missing or unusable id gives null; both checks below rely on that.
  const demandId = routeId(params?.demandId);
  // The call is made only in the cleanup, thus when the page unmounts or its params object is
  // replaced, not when it first appears.
  useEffect(() => () => abandonResult(params), [params]);
  // Takes the condition as an argument because a hook may not be called conditionally; for the
  // same reason it stands above the return.
  useLeaveBadRoute(demandId === null, navigation);
  if (demandId === null) return null;
  return <DemandDetailView demandId={demandId} navigation={navigation} />;
}

/**
 * flexGrow in content lets a short demand still fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: 8, paddingVertical: 8, flexGrow: 1 },
  description: { lineHeight: 20 },
  cta: { paddingHorizontal: 16, paddingVertical: 8 },
  hint: { marginBottom: 8 },
});
