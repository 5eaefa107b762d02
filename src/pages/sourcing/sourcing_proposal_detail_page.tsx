import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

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
import { AppBar } from '../../widgets/common/app_bar';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { pushChatThread } from '../chat/chat_routes';
import { routeId } from '../catalogue/product_detail_rules';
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
  readonly route: RouteProp<ParamListBase> & { readonly params?: Partial<ProposalDetailParams> };
  readonly navigation: Navigation;
}

function Body({ state }: { state: SourcingProposalDetailPageState }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const view = state.view;
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="proposalDetailLoading" />
      </View>
    );
  }
  if (state.error !== null || view === null) {
    return (
      <View style={[styles.centre, styles.failure]} testID="proposalDetailFailure">
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {String(state.error)}
        </Text>
        <AppButton variant="filled" onPress={() => void state.load()} testID="proposalDetailRetry">
          {t.sourcingRetry}
        </AppButton>
      </View>
    );
  }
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

function ActionBar({ state }: { state: SourcingProposalDetailPageState }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  if (state.loading || state.error !== null || state.view === null) return null;
  return (
    <DockedActionBar testID="proposalActions">
      <View style={styles.actions}>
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

function ProposalDetailView({
  proposalId,
  navigation,
}: {
  proposalId: bigint;
  navigation: Navigation;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const proposals = useRead(SourcingProposalsProvider);
  const api = useRead(SourcingApi);
  const locale = useRead(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  const [state] = useState(
    () =>
      new SourcingProposalDetailPageState(proposalId, {
        proposals,
        openConversation: (demandId, id) =>
          new SourcingRepository(api).getOrCreateDemandConversation(demandId, id),
        openThread: (conversation) => void pushChatThread(navigation, conversation),
        confirmWithdraw: () => confirmWithdrawProposal(dialogs, locale.langCode),
        showMessage: (message) => {
          const texts = lookupAppLocalizations(locale.langCode);
          messenger.showSnackBar(
            message === 'withdrawn' ? texts.proposalWithdrawn : texts.proposalChatFailed,
          );
        },
      }),
  );
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="proposalDetailPage"
    >
      <AppBar
        title={t.proposalDetailTitle}
        onBack={() => navigation.goBack()}
        testID="proposalDetailAppBar"
      />
      <View style={styles.page}>
        <Body state={state} />
      </View>
      <ActionBar state={state} />
    </View>
  );
}

/** One of the seller's proposals in full, with the chat of its demand and its withdrawal. */
export function SourcingProposalDetailPage({ route, navigation }: SourcingProposalDetailPageProps) {
  const params = route.params;
  const proposalId = routeId(params?.proposalId);
  useEffect(() => () => abandonResult(params), [params]);
  useEffect(() => {
    if (proposalId === null && navigation.canGoBack()) navigation.goBack();
  }, [proposalId, navigation]);
  if (proposalId === null) return null;
  return <ProposalDetailView proposalId={proposalId} navigation={navigation} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: 8, paddingVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  action: { flex: 1 },
});
