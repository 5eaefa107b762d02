/*
 * Takes the demand handed over by the opener, builds one SubmitProposalPageState around it and
 * draws either the form or a failure with a retry. Typing and saving go through that state, which
 * calls back for texts, messages and closing. A successful save delivers true to the opener before
 * the page goes back. The page component owns the route's payload and result and gives both up on
 * unmount, while the inner view owns the start and stop of the state.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SourcingApi } from '../../api/sourcing_api';
import { SourcingRepository } from '../../data/sourcing_repository';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import type { DemandView } from '../../models/demand_view';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { useMessenger } from '../../shell/messenger_host';
import { payloadOf, releasePayload } from '../../shell/route_payloads';
import { abandonResult, deliverResult } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';
import { AppBar } from '../../widgets/common/app_bar';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { optionalRouteId, useLeaveBadRoute } from '../../shell/route_id';
import type { SubmitProposalParams } from './sourcing_routes';
import { SubmitProposalPageState } from './submit_proposal_page_state';
import { FormSection, SuggestSection } from './submit_proposal_sections';

type Navigation = NativeStackNavigationProp<ParamListBase>;

export interface SubmitProposalPageProps {
  readonly route: RouteProp<ParamListBase> & { readonly params?: Partial<SubmitProposalParams> };
  readonly navigation: Navigation;
}

function SubmitProposalView({
  demand,
  proposalId,
  params,
  navigation,
}: {
  /**
   * Fixed for the life of the view: the state takes the demand and the id on the first render and
   * keeps them.
   */
  demand: DemandView;
  proposalId: bigint | null;
  params: Partial<SubmitProposalParams> | undefined;
  navigation: Navigation;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const api = useRead(SourcingApi);
  const locale = useRead(LocaleProvider);
  const messenger = useMessenger();
  // One state object for the life of the view; building it on each render would throw away what
  // the user has typed.
  const [state] = useState(
    () =>
      new SubmitProposalPageState(demand, proposalId, {
        repository: new SourcingRepository(api),
        // A function rather than a value, so a message shown after a long save uses the language
        // chosen by then.
        texts: () => lookupAppLocalizations(locale.langCode),
        showMessage: (text) => messenger.showSnackBar(text),
        // The result is delivered before navigating, because going back unmounts the page and its
        // cleanup calls abandonResult.
        closeSaved: () => {
          deliverResult(params, true);
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
  );
  // Redraws the form when the state notifies; the typed text lives there and not in React state.
  useNotifier(state);
  // start also begins the first load, and stop makes loads and saves still under way leave the
  // page alone when they finish.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const title = state.isEdit ? t.proposalFormEditTitle : t.proposalFormNewTitle;
  let body;
  // Only an edit can get here, since a new proposal loads nothing that would set this error. The
  // form is withheld because its fields would be blank instead of holding the saved terms.
  // Retrying runs the whole load again, suggestions included.
  if (state.existingError !== null) {
    body = (
      <View style={[styles.centre, styles.failure]} testID="proposalExistingFailure">
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {String(state.existingError)}
        </Text>
        <AppButton
          variant="filled"
          onPress={() => void state.load()}
          testID="proposalExistingRetry"
        >
          {t.sourcingRetry}
        </AppButton>
      </View>
    );
  } else {
    // A tap on a control in the scroll view reaches it even with the keyboard open, instead of
    // merely closing the keyboard. During a save the spinner replaces the button's text, so the
    // accessibility label carries its name.
    body = (
      <>
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="proposalFormScroll"
        >
          <SuggestSection state={state} />
          <FormSection state={state} />
        </ScrollView>
        <DockedActionBar testID="proposalSubmitBar">
          <View style={styles.bar}>
            <AppButton
              variant="filled"
              disabled={state.submitting}
              onPress={() => void state.submit()}
              accessibilityLabel={state.isEdit ? t.proposalSave : t.proposalSubmit}
              testID="proposalSubmit"
            >
              {state.submitting ? (
                <ActivityIndicator size={16} color={colors.onSurfaceDisabled} />
              ) : state.isEdit ? (
                t.proposalSave
              ) : (
                t.proposalSubmit
              )}
            </AppButton>
          </View>
        </DockedActionBar>
      </>
    );
  }
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="submitProposalPage"
    >
      <AppBar title={title} onBack={() => navigation.goBack()} testID="submitProposalAppBar" />
      {body}
    </View>
  );
}

/** Writes a proposal for a demand, or edits the seller's one; closes with true once saved. */
export function SubmitProposalPage({ route, navigation }: SubmitProposalPageProps) {
  const params = route.params;
  // Read once and kept, so later renders do not depend on the payload still being held.
  const [demand] = useState(() => payloadOf<DemandView>(params));
  // No id is a new proposal; a spoilt one is no proposal to edit.
  const given = optionalRouteId(params?.proposalId);
  // Three cases meet here: undefined is a new proposal, a bigint is an edit, and null is an
  // unreadable id. This line folds undefined into null for the view, so the checks below must test
  // given and not proposalId.
  const proposalId = given ?? null;
  // Both the pending result and the held demand belong to this route entry, so they are given up
  // together when the page goes.
  useEffect(
    () => () => {
      abandonResult(params);
      releasePayload(params);
    },
    [params],
  );
  // A page restored without its demand (a reload) has nothing to answer.
  useLeaveBadRoute(demand === undefined || given === null, navigation);
  // Placed after the hooks, whose number must not vary between renders; it also narrows demand for
  // the view below.
  if (demand === undefined || given === null) return null;
  return (
    <SubmitProposalView
      demand={demand}
      proposalId={proposalId}
      params={params}
      navigation={navigation}
    />
  );
}

/**
 * The page style lets the scroll view fill the space above the docked bar, and centre does the
 * same for the failure view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: 8, paddingVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  bar: { paddingHorizontal: 16, paddingVertical: 8 },
});
