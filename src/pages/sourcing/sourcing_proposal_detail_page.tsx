/*
 * Checks the proposal id of the route, then shows that proposal with a bar of actions docked below
 * it. The page component validates the id and leaves on a bad one; the inner view builds one
 * SourcingProposalDetailPageState and hands it dialogs, messages and navigation as plain
 * callbacks. Body and ActionBar both draw from that state object, which must be started on mount
 * and stopped on unmount. Button presses go to the state, whose notifications bring the result
 * back to the screen.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SourcingApi } from '../../api/sourcing_api';
import { SourcingRepository } from '../../data/sourcing_repository';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { SourcingProposalsProvider } from '../../providers/sourcing_proposals_provider';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { abandonResult } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';
import { DetailPageFrame } from '../../widgets/common/detail_page_frame';
import { LoadFailureView, LoadingView } from '../../widgets/common/load_state_views';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { ChatConversation } from '../../models/chat/chat_conversation';
import { pushChatThread } from '../chat/chat_thread_page_route';
import { pushQuotationDetail } from '../quotation/quotation_routes';
import { routeId, useLeaveBadRoute } from '../../shell/route_id';
import {
  ProposalHeader,
  ProposalHighlightsBoard,
  ProposalMatchBoard,
  ProposalNoteBoard,
  ProposalProductsBoard,
  ProposalTermsBoard,
} from './proposal_detail_boards';
import type { ProposalDetailParams } from './sourcing_routes';
import { SourcingProposalDetailPageState } from './sourcing_proposal_detail_page_state';
import { confirmWithdrawProposal } from './withdraw_proposal_dialog';

type Navigation = NativeStackNavigationProp<ParamListBase>;

export interface SourcingProposalDetailPageProps {
  /**
   * The params are optional and partial because a restored or malformed route may lack them; the
   * page checks the id before using it.
   */
  readonly route: RouteProp<ParamListBase> & { readonly params?: Partial<ProposalDetailParams> };
  readonly navigation: Navigation;
}

/**
 * Loading is tested first, so a retry replaces the failure view with the loading view. Past the
 * second check the view is known to be non-null, which the boards require.
 */
function Body({ state }: { state: SourcingProposalDetailPageState }) {
  const t = useL10n();
  const view = state.view;
  if (state.loading) return <LoadingView testIDPrefix="proposalDetail" />;
  if (state.error !== null || view === null) {
    return (
      <LoadFailureView
        testIDPrefix="proposalDetail"
        message={String(state.error)}
        retryLabel={t.sourcingRetry}
        onRetry={() => void state.load()}
      />
    );
  }
  // The boards share one view object, so when a withdrawal replaces the entity they all change
  // together.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="proposalDetailScroll">
      <ProposalHeader view={view} />
      <ProposalMatchBoard view={view} />
      <ProposalProductsBoard view={view} />
      <ProposalTermsBoard view={view} />
      <ProposalHighlightsBoard view={view} />
      <ProposalNoteBoard view={view} />
    </ScrollView>
  );
}

/**
 * Returns null under the same conditions in which Body shows loading or failure, so no action is
 * offered without a proposal on screen.
 */
function ActionBar({
  state,
  navigation,
}: {
  state: SourcingProposalDetailPageState;
  navigation: Navigation;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const view = state.view;
  if (state.loading || state.error !== null || view === null) return null;
  // Held in a const so the null check still applies inside the press handler. Null means there is
  // no quotation to open, and the button is left out.
  const quotationId = view.convertedQuotationId;
  // A busy button shows its spinner with an empty label, so the accessibility label keeps naming
  // it for screen readers. Contacting and withdrawing have separate flags: one being busy does not
  // disable the other.
  return (
    <DockedActionBar testID="proposalActions">
      <View style={styles.actions}>
        {quotationId !== null && (
          <AppButton
            variant="filled"
            style={styles.action}
            onPress={() => pushQuotationDetail(navigation, quotationId)}
            testID="proposalViewQuotation"
          >
            {t.proposalViewQuotation}
          </AppButton>
        )}
        <AppButton
          variant="filled"
          buttonColor={colors.secondaryContainer}
          textColor={colors.onSecondaryContainer}
          style={styles.action}
          accessibilityLabel={t.proposalContactBuyer}
          disabled={state.contacting}
          loading={state.contacting}
          onPress={() => void state.contactBuyer()}
          testID="proposalContactBuyer"
        >
          {state.contacting ? '' : t.proposalContactBuyer}
        </AppButton>
        {state.canWithdraw && (
          <AppButton
            variant="outlined"
            style={styles.action}
            accessibilityLabel={t.proposalWithdraw}
            disabled={state.withdrawing}
            loading={state.withdrawing}
            onPress={() => void state.withdraw()}
            testID="proposalWithdraw"
          >
            {state.withdrawing ? '' : t.proposalWithdraw}
          </AppButton>
        )}
      </View>
    </DockedActionBar>
  );
}

/**
 * Kept apart from the page so that its hooks and the state object exist only once the id has
 * proved valid.
 */
function ProposalDetailView({
  proposalId,
  navigation,
}: {
  proposalId: bigint;
  navigation: Navigation;
}) {
  const t = useL10n();
  const proposals = useRead(SourcingProposalsProvider);
  const api = useRead(SourcingApi);
  const locale = useRead(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  // The initializer runs on the first render only, so re-renders keep the same state object with
  // its loaded proposal and busy flags. The callbacks below belong to that first render; they read
  // locale.langCode when called, so a later change of language is still respected.
  const [state] = useState(
    () =>
      new SourcingProposalDetailPageState(proposalId, {
        proposals,
        // The demand id goes first and the proposal id second; both are bigint, so the type
        // checker would not notice a swap.
        openConversation: (demandId, id) =>
          new SourcingRepository(api).getOrCreateDemandConversation(demandId, id),
        // The state passes the conversation on as plain JSON; it becomes a model only here, at the
        // point of navigation.
        openThread: (conversation) =>
          pushChatThread(navigation, ChatConversation.fromJson(conversation)),
        confirmWithdraw: () => confirmWithdrawProposal(dialogs, locale.langCode),
        // The state names the outcome and the wording is chosen here, which lets it be tested
        // without texts or a snack bar.
        showMessage: (message) => {
          const texts = lookupAppLocalizations(locale.langCode);
          messenger.showSnackBar(
            message === 'withdrawn' ? texts.proposalWithdrawn : texts.proposalChatFailed,
          );
        },
      }),
  );
  // The state is a plain object outside React, so without this subscription its changes would not
  // redraw the page.
  useNotifier(state);
  // After stop, an answer that arrives late finds the page no longer shown and opens no thread or
  // message.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return (
    <DetailPageFrame
      title={t.proposalDetailTitle}
      onBack={() => navigation.goBack()}
      testIDPrefix="proposalDetail"
    >
      <View style={styles.page}>
        <Body state={state} />
      </View>
      <ActionBar state={state} navigation={navigation} />
    </DetailPageFrame>
  );
}

/** One of the seller's proposals in full, with the chat of its demand and its withdrawal. */
export function SourcingProposalDetailPage({ route, navigation }: SourcingProposalDetailPageProps) {
  const params = route.params;
  // The id travels as decimal text and becomes a bigint here, or null when it is unusable.
  const proposalId = routeId(params?.proposalId);
  // Nothing on this page delivers a result, so its cleanup gives up the one the opener may be
  // waiting for.
  useEffect(() => () => abandonResult(params), [params]);
  useLeaveBadRoute(proposalId === null, navigation);
  // The return comes after the hooks because React needs the same hooks to run on every render.
  if (proposalId === null) return null;
  return <ProposalDetailView proposalId={proposalId} navigation={navigation} />;
}

/**
 * Each button in the bar takes an equal share of the width: in a row 360 wide, three buttons get
 * (360 - 2 × 16 - 2 × 8) / 3 = 104 each.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: 8, paddingVertical: 8 },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  action: { flex: 1 },
});
