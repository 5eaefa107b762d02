import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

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
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { BusyButton } from '../../widgets/common/busy_button';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { routeId } from '../catalogue/product_detail_rules';
import { QuotationDetailPageState } from './quotation_detail_page_state';
import { QuotationHeaderBoard, QuotationInfoBoards } from './quotation_detail_sections';
import { QuotationLinesBoard } from './quotation_line_tiles';
import type { QuotationDetailParams } from './quotation_routes';

export interface QuotationDetailPageProps {
  // Read as untrusted: a page restored without its opener may lack them.
  readonly route: RouteProp<ParamListBase> & { readonly params?: Partial<QuotationDetailParams> };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

const eventKey = (event: QuotationEvent) =>
  QuotationEventSchema.values.find((v) => v.number === event)?.name ?? String(event);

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
  const voiding = event === QuotationEvent.CANCEL || event === QuotationEvent.REVOKE;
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

function ActionBar({ view, state }: { view: QuotationView; state: QuotationDetailPageState }) {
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
  const { colors } = useAppTheme();
  const view = state.view;
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="quotationDetailLoading" />
      </View>
    );
  }
  if (state.error !== null || view === null) {
    return (
      <View style={[styles.centre, styles.failure]} testID="quotationDetailFailure">
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {String(state.error)}
        </Text>
        <AppButton variant="filled" onPress={() => void state.load()} testID="quotationDetailRetry">
          {t.quotationDetailRetry}
        </AppButton>
      </View>
    );
  }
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
  const { colors } = useAppTheme();
  const quotations = useRead(QuotationProvider);
  const locale = useRead(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  const [state] = useState(
    () =>
      new QuotationDetailPageState(quotationId, {
        quotations,
        dialogs,
        messenger,
        texts: () => lookupAppLocalizations(locale.langCode),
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
      testID="quotationDetailPage"
    >
      <AppBar title={t.quotationDetailTitle} onBack={onBack} testID="quotationDetailAppBar" />
      <Body state={state} />
    </View>
  );
}

/** One quotation, where the supplier prices it and moves it on; opened with its id. */
export function QuotationDetailPage({ route, navigation }: QuotationDetailPageProps) {
  const quotationId = routeId(route.params?.quotationId);
  useEffect(() => {
    if (quotationId === null && navigation.canGoBack()) navigation.goBack();
  }, [quotationId, navigation]);
  if (quotationId === null) return null;
  return <QuotationDetailView quotationId={quotationId} onBack={() => navigation.goBack()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  content: { paddingVertical: 8, gap: 8, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { paddingHorizontal: 24, gap: 16 },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  eventSlot: { flex: 1 },
});
