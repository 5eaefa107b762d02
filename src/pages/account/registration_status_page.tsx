/*
 * Shows a user where their company registration stands and lets them correct and send it. One
 * state object, created with the page, does the loading and submitting; the page listens to it and
 * picks the spinner, the load error or the content. Below that, the components are plain views
 * that receive the same object and call its methods. They don't subscribe themselves, so they
 * depend on being rendered again with the page. Wrapping one in `memo` would freeze it, because
 * the object's identity never changes.
 */
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, Text } from 'react-native-paper';

import { RegistrationRepository } from '../../data/registration_repository';
import { useL10n } from '../../l10n/app_localizations';
import { AuthProvider } from '../../providers/auth_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { useMessenger } from '../../shell/messenger_host';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { BusyButton } from '../../widgets/common/busy_button';
import { RegistrationDocumentField } from '../../widgets/account/registration_document_field';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { deleteAccountRoute } from './account_routes';
import { RegistrationCompanyFields } from './registration_company_fields';
import { RegistrationStatusPageState, summaryRows } from './registration_status_page_state';

/**
 * The same number as `maxRegistrationDocuments` of the registration page, but declared separately:
 * changing one does not change the other.
 */
const maxDocuments = 9;

/**
 * The screen of a user whose company registration is not approved yet: its review state, the
 * company form and documents while a draft or rejected registration can be (re)submitted, and
 * the way out by signing out or deleting the account.
 */
export function RegistrationStatusPage() {
  const t = useL10n();
  const { colors } = useAppTheme();
  const auth = useRead(AuthProvider);
  const repository = useRead(RegistrationRepository);
  const locale = useRead(LocaleProvider);
  const messenger = useMessenger();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The initialiser runs for the first render only, so one state object lives as long as the
  // mounted page and keeps the services read at that time. Creating it directly in the body would
  // drop typed data at each render.
  const [state] = useState(
    () =>
      new RegistrationStatusPageState({
        repository,
        auth,
        locale,
        messenger,
        // Turns React Native's subscription object into the plain unsubscribe function that the
        // state works with.
        observeLifecycle: (listener) => {
          const subscription = AppState.addEventListener('change', listener);
          return () => subscription.remove();
        },
      }),
  );
  // Without this subscription the setters would change the state but nothing on the screen.
  useNotifier(state);
  // Starting waits for the mount, and the cleanup stops the state when the page goes. As `state`
  // keeps its identity, ordinary renders do not restart it.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // Refreshing is held during a load as well as a submission, while signing out is held during a
  // submission only, so a user can still leave when loading hangs.
  const actions = (
    <>
      <Appbar.Action
        icon="refresh"
        accessibilityLabel={t.registrationReviewRefresh}
        disabled={state.loading || state.submitting}
        onPress={() => void state.load({ silent: true })}
        testID="regStatusRefresh"
      />
      <Appbar.Action
        icon="logout"
        accessibilityLabel={t.registrationReviewSignOut}
        disabled={state.submitting}
        onPress={() => void auth.logout()}
        testID="regStatusSignOut"
      />
    </>
  );
  const openDeleteAccount = () => navigation.dispatch(StackActions.push(deleteAccountRoute));

  // The order of the cases matters: loading wins over an earlier error, so a retry shows the
  // spinner instead of the old message, and the content appears only with no load shown and no
  // error left.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.surfaceContainer ?? colors.surface }]}
      testID="registrationStatusPage"
    >
      <AppBar title={t.registrationStatusTitle} actions={actions} />
      {state.loading ? (
        <View style={styles.centered}>
          <ActivityIndicator testID="regStatusLoading" />
        </View>
      ) : state.error === null ? (
        <Content state={state} onDeleteAccount={openDeleteAccount} />
      ) : (
        <View style={styles.centered} testID="regStatusError">
          <Text variant="bodyLarge" style={styles.errorText}>
            {t.registrationReviewLoadFailed}
          </Text>
          <AppButton variant="filled" onPress={() => void state.load()} testID="regStatusRetry">
            {t.registrationReviewRetry}
          </AppButton>
        </View>
      )}
    </View>
  );
}

/**
 * The scrollable body: the banner, then either the form with its submit button or the read-only
 * summary, and last the deletion of the account. `isEditable` makes that choice; `isRejected` only
 * changes the button's label between a first submission and a repeated one.
 */
function Content({
  state,
  onDeleteAccount,
}: {
  state: RegistrationStatusPageState;
  onDeleteAccount: () => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Kept apart from `state.loading`, which would replace this whole component with the page's
  // spinner and lose the scroll position along with the pull indicator.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // `finally` takes the indicator away after a failed load too; otherwise it would keep
    // spinning.
    void state.load({ silent: true }).finally(() => setRefreshing(false));
  };
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="regStatusContent"
    >
      <View style={styles.column}>
        <StateBanner state={state} />
        {state.isEditable ? (
          <>
            <SurfaceBoard>
              <RegistrationCompanyFields state={state} />
            </SurfaceBoard>
            {state.proofRequired && (
              <SurfaceBoard title={t.registrationReviewDocuments} testID="regStatusDocuments">
                <Text variant="bodySmall" style={[styles.hint, { color: colors.onSurfaceVariant }]}>
                  {t.registrationReviewDocumentsHint}
                </Text>
                <RegistrationDocumentField
                  documents={state.documents}
                  onChanged={(documents) => state.setDocuments(documents)}
                  max={maxDocuments}
                />
              </SurfaceBoard>
            )}
            <BusyButton
              variant="filled"
              busy={state.submitting}
              onPress={() => void state.submit()}
              style={styles.submit}
              testID="regStatusSubmit"
              busyTestID="regStatusSubmitBusy"
            >
              {state.isRejected ? t.registrationReviewResubmit : t.registrationReviewSubmit}
            </BusyButton>
          </>
        ) : (
          <Summary state={state} />
        )}
        <SurfaceBoard padding={4}>
          <AppButton
            variant="text"
            textColor={colors.error}
            disabled={state.submitting}
            onPress={onDeleteAccount}
            testID="regStatusDeleteAccount"
          >
            {t.registrationReviewDeleteAccount}
          </AppButton>
        </SurfaceBoard>
      </View>
    </ScrollView>
  );
}

/**
 * Explains the review state in one coloured box. Pending is tested first, then rejected; whatever
 * is neither gets the draft wording, so a new status would need its own case here.
 */
function StateBanner({ state }: { state: RegistrationStatusPageState }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // The rejection reason falls back with `||` rather than `??`, because an empty reason must also
  // give way to the "no reason" text: '' would otherwise leave the box without an explanation.
  const banner = state.isPending
    ? {
        icon: 'timer-sand',
        color: colors.onSurfaceVariant ?? colors.onSurface,
        title: t.registrationReviewPendingTitle,
        text: t.registrationReviewPendingText,
        testID: 'regStatusBannerPending',
      }
    : state.isRejected
      ? {
          icon: 'alert-circle-outline',
          color: colors.error,
          title: t.registrationReviewRejectedTitle,
          text: state.registration?.rejectionReason || t.registrationReviewNoReason,
          testID: 'regStatusBannerRejected',
        }
      : {
          icon: 'note-edit-outline',
          color: colors.primary,
          title: t.registrationReviewDraftTitle,
          text: t.registrationReviewDraftText,
          testID: 'regStatusBannerDraft',
        };
  // Fill and border are the same colour at 8 and 30 per cent opacity, so a case above needs to
  // name only one colour.
  return (
    <View
      style={[
        styles.banner,
        {
          backgroundColor: withOpacity(banner.color, 0.08),
          borderColor: withOpacity(banner.color, 0.3),
        },
      ]}
      testID={banner.testID}
    >
      <Icon source={banner.icon} size={24} color={banner.color} />
      <View style={styles.bannerText}>
        <Text variant="titleSmall" style={{ color: banner.color }}>
          {banner.title}
        </Text>
        <Text variant="bodyMedium" testID="regStatusBannerText">
          {banner.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The read-only counterpart of the form. Each row's `label` is a key into the texts and also the
 * React key, so `summaryRows` must not return the same label twice.
 */
function Summary({ state }: { state: RegistrationStatusPageState }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Without a registration the board still appears, with its title and no rows.
  const rows = state.registration === null ? [] : summaryRows(state.registration);
  return (
    <SurfaceBoard title={t.registrationReviewCompanyInfo} testID="regStatusSummary">
      {rows.map((row) => (
        <View key={row.label} style={styles.summaryRow}>
          <Text
            variant="bodyMedium"
            style={[styles.summaryLabel, { color: colors.onSurfaceVariant }]}
          >
            {t[row.label]}
          </Text>
          <Text variant="bodyMedium" style={styles.summaryValue}>
            {row.value}
          </Text>
        </View>
      ))}
    </SurfaceBoard>
  );
}

/**
 * The column fills narrow screens and stops at 560: in a window 800 wide it is centred with 120
 * free on either side. The banner and the submit button bring their own side margins of 16, as the
 * scroll area pads only top and bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { textAlign: 'center' },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: 16 },
  column: { width: '100%', maxWidth: 560, gap: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 16,
    marginHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  bannerText: { flex: 1, gap: 4 },
  hint: { marginBottom: 12 },
  submit: { marginHorizontal: 16 },
  summaryRow: { flexDirection: 'row', paddingVertical: 6, alignSelf: 'stretch' },
  summaryLabel: { width: 96 },
  summaryValue: { flex: 1 },
});
