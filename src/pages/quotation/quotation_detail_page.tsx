/*
 * Shows one quotation and lets the user move it on through the events its view offers. The page
 * first turns the route parameter into an id and leaves when there is none; a valid id mounts the
 * inner view, which creates one state object and starts and stops it with its own life. Loading,
 * failure and content are all drawn from that object, and the buttons call back into it.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { QuotationEvent, QuotationEventSchema } from '../../api/generated/quotation_pb';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import type { QuotationView } from '../../models/quotation_view';
import { RefreshKeys } from '../../platform/refresh_keys';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { QuotationProvider } from '../../providers/quotation_provider';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { useAppTheme } from '../../theme/app_theme';
import { DetailPageFrame } from '../../widgets/common/detail_page_frame';
import { LoadFailureView, LoadingView } from '../../widgets/common/load_state_views';
import { BusyButton } from '../../widgets/common/busy_button';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { routeId, useLeaveBadRoute } from '../../shell/route_id';
import { QuotationDetailPageState } from './quotation_detail_page_state';
import { QuotationHeaderBoard, QuotationInfoBoards } from './quotation_detail_sections';
import { QuotationLinesBoard } from './quotation_line_tiles';
import type { QuotationDetailParams } from './quotation_routes';

export interface QuotationDetailPageProps {
  // Read as untrusted: a page restored without its opener may lack them.
  readonly route: RouteProp<ParamListBase> & { readonly params?: Partial<QuotationDetailParams> };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/**
 * Gives test ids a readable name. A number found in the schema yields its declared name; one that
 * is not, say 99, yields "99", so an unknown event still gets a usable id.
 */
const eventKey = (event: QuotationEvent) =>
  QuotationEventSchema.values.find((v) => v.number === event)?.name ?? String(event);

/**
 * While an event runs, state.busy disables all the buttons, but only the one whose event equals
 * state.acting shows as busy.
 */
function EventButton({
  event,
  label,
  state,
}: {
  event: QuotationEvent;
  label: string;
  state: QuotationDetailPageState;
}) {
  const { colors } = useAppTheme();
  // These two events get the error colour, setting them apart from those that move the quotation
  // forward.
  const voiding = event === QuotationEvent.CANCEL || event === QuotationEvent.REVOKE;
  // Spread last onto the button, so its colours win; the empty object leaves the defaults in
  // place.
  const danger = voiding ? { textColor: colors.error, style: { borderColor: colors.error } } : {};
  return (
    <View style={styles.eventSlot}>
      <BusyButton
        variant={event === QuotationEvent.SUBMIT ? 'filled' : 'outlined'}
        busy={state.acting === event}
        disabled={state.busy}
        onPress={() => void state.transition(event)}
        testID={`quotationEvent_${eventKey(event)}`}
        {...danger}
      >
        {label}
      </BusyButton>
    </View>
  );
}

/**
 * Which buttons exist, their order and their labels come from the view, not from rules kept here.
 * Events must be distinct, since each one serves as the React key.
 */
function ActionBar({ view, state }: { view: QuotationView; state: QuotationDetailPageState }) {
  // Without this an empty bar would stay docked below the content.
  if (view.availableEvents.length === 0) return null;
  return (
    <DockedActionBar testID="quotationActionBar">
      <View style={styles.actions}>
        {view.availableEvents.map((e) => (
          <EventButton key={e.event} event={e.event} label={e.label} state={state} />
        ))}
      </View>
    </DockedActionBar>
  );
}

function Body({ state }: { state: QuotationDetailPageState }) {
  const t = useL10n();
  const view = state.view;
  // Loading is tested first because the view may still be null then, which the next test would
  // treat as a failure.
  if (state.loading) return <LoadingView testIDPrefix="quotationDetail" />;
  // An error hides even a view that is already present. Past this test the view is known to be
  // non-null, which the boards below rely on.
  if (state.error !== null || view === null) {
    return (
      <LoadFailureView
        testIDPrefix="quotationDetail"
        message={String(state.error)}
        retryLabel={t.quotationDetailRetry}
        onRetry={() => void state.load()}
      />
    );
  }
  // Shared by the refresh keys and the pull gesture. The control's refreshing flag stays false, so
  // this page does not hold its spinner open.
  const refresh = () => void state.refresh();
  return (
    <>
      <RefreshKeys onRefresh={refresh} style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          testID="quotationDetailScrollView"
        >
          <QuotationHeaderBoard view={view} />
          <QuotationInfoBoards view={view} />
          <QuotationLinesBoard view={view} state={state} />
        </ScrollView>
      </RefreshKeys>
      <ActionBar view={view} state={state} />
    </>
  );
}

function QuotationDetailView({ quotationId, onBack }: { quotationId: bigint; onBack: () => void }) {
  const t = useL10n();
  const quotations = useRead(QuotationProvider);
  const locale = useRead(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  // The initializer's result is kept across renders, so the state stays bound to the first
  // quotationId it was given; another quotation needs a fresh mount.
  const [state] = useState(
    () =>
      new QuotationDetailPageState(quotationId, {
        quotations,
        dialogs,
        messenger,
        // A function instead of fixed texts, so each call looks up the language in force at that
        // moment.
        texts: () => lookupAppLocalizations(locale.langCode),
      }),
  );
  // The state object keeps one identity, so useState alone would not notice changes to its fields.
  useNotifier(state);
  // Starting in an effect means the first render sees the state as constructed. The cleanup pairs
  // each start with a stop when the view unmounts.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return (
    <DetailPageFrame title={t.quotationDetailTitle} onBack={onBack} testIDPrefix="quotationDetail">
      <Body state={state} />
    </DetailPageFrame>
  );
}

/** One quotation, where the supplier prices it and moves it on; opened with its id. */
export function QuotationDetailPage({ route, navigation }: QuotationDetailPageProps) {
  // Missing params end up as undefined here, and an id that cannot be used comes back as null.
  const quotationId = routeId(route.params?.quotationId);
  // Must stand before the early return, because hooks have to run in the same order on every
  // render.
  useLeaveBadRoute(quotationId === null, navigation);
  // Draws nothing while the page is being left. The inner view is a component of its own, so its
  // hooks run only with a real id.
  if (quotationId === null) return null;
  return <QuotationDetailView quotationId={quotationId} onBack={() => navigation.goBack()} />;
}

/**
 * The equal flex of the event slots splits the bar evenly: two events get half the width each,
 * three get a third, less the gaps.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingVertical: 8, gap: 8, flexGrow: 1 },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  eventSlot: { flex: 1 },
});
