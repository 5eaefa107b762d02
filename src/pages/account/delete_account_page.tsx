/*
 * Shows what deleting the account removes and keeps, then collects the company choices and the
 * proof of identity before the delete button can be used. The page itself mostly draws: a state
 * object, created once and started on mount, holds the plan, the progress flags and the delete
 * action. After loading, a missing plan leads to a retry board and an existing one to the boards
 * for companies and identity. While the state blocks leaving, attempts to remove the screen are
 * cancelled.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { DeleteAccountPageState } from './delete_account_page_state';
import { ChallengeBoard, TenantsBoard } from './delete_account_sections';
import { AccountDeletionGateway, DeleteChallengeKind } from '../../api/account_deletion_api';
import { useL10n } from '../../l10n/app_localizations';
import { AuthProvider } from '../../providers/auth_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { withOpacity } from '../../theme/color_ops';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { BusyButton } from '../../widgets/common/busy_button';
import { SurfaceBoard } from '../../widgets/common/surface_board';

export interface DeleteAccountPageProps {
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** Deletes the signed-in user's account for good, after the plan, the proof and a last question. */
export function DeleteAccountPage({ navigation }: DeleteAccountPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const gateway = useRead(AccountDeletionGateway);
  const auth = useRead(AuthProvider);
  const locale = useRead(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  // Created here, attached inside the challenge board and focused by the state through a callback,
  // so the state needs no reference to the input itself.
  const codeField = useRef<NativeTextInput>(null);
  // The initialiser function runs on the first render only, so a single state object lives as long
  // as the page. Creating it in the render body would lose the plan and the user's entries on
  // every redraw.
  const [state] = useState(
    () =>
      new DeleteAccountPageState({
        gateway,
        auth,
        dialogs,
        messenger,
        locale,
      }),
  );
  // Redraws the page when the state notifies; the fields read below are plain properties that
  // React does not watch.
  useNotifier(state);
  useEffect(() => {
    // The ref is read when the callback runs, not now: the code input is not on screen while the
    // plan loads. If there is no input at that moment, the call does nothing.
    state.start({ focusCode: () => codeField.current?.focus() });
    // Pairs with start, so the state learns that the page is gone.
    return () => state.stop();
  }, [state]);
  // Asked at the moment of leaving, so the root can still close the page once the account is gone.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Cancelling this event keeps the screen in the stack. The flag is read from the state
        // object at that moment, so the listener needs no renewal when it changes. addListener
        // returns its own unsubscribe function, which the effect uses as cleanup.
        if (state.blocksLeaving) event.preventDefault();
      }),
    [navigation, state],
  );

  // Null once loading is over means there is no plan to show, and the retry board appears. A plan
  // with an unspecified challenge still shows both boards but leaves out the delete button.
  const plan = state.plan;
  // The back button loses its handler while a deletion runs. The scroll view lets a tap reach a
  // button while the keyboard is open, where the default would spend the first tap on closing the
  // keyboard. The delete button stays disabled until the state reports canSubmit.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.surfaceContainer }]}
      testID="deleteAccountPage"
    >
      <AppBar
        title={t.deleteAccountTitle}
        onBack={state.deleting ? undefined : () => navigation.goBack()}
        testID="deleteAccountAppBar"
      />
      {state.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="deleteAccountLoading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <WarningBanner />
          <SurfaceBoard title={t.deleteAccountRemovedTitle}>
            <Bullets
              lines={[
                t.deleteAccountRemovedCredentials,
                t.deleteAccountRemovedProfile,
                t.deleteAccountRemovedApiKeys,
                t.deleteAccountRemovedHistory,
              ]}
            />
          </SurfaceBoard>
          <SurfaceBoard title={t.deleteAccountKeptTitle}>
            <Bullets lines={[t.deleteAccountKeptCompanyData, t.deleteAccountKeptTransactions]} />
          </SurfaceBoard>
          {plan === null ? (
            <SurfaceBoard testID="deleteAccountLoadFailed">
              <Text variant="bodyMedium">{t.deleteAccountLoadFailed}</Text>
              <AppButton
                variant="filled"
                onPress={() => void state.loadPlan()}
                style={styles.retry}
                testID="deleteAccountRetry"
              >
                {t.deleteAccountRetry}
              </AppButton>
            </SurfaceBoard>
          ) : (
            <>
              <TenantsBoard state={state} />
              <ChallengeBoard state={state} codeField={codeField} />
              {plan.challenge !== DeleteChallengeKind.unspecified && (
                <View style={styles.submit}>
                  <BusyButton
                    variant="filled"
                    busy={state.deleting}
                    disabled={!state.canSubmit}
                    buttonColor={colors.error}
                    textColor={colors.onError}
                    contentStyle={styles.submitContent}
                    onPress={() => void state.confirmAndDelete()}
                    testID="deleteAccountSubmit"
                  >
                    {t.deleteAccountSubmit}
                  </BusyButton>
                </View>
              )}
            </>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Takes both tints from the theme's error colour, at 8% opacity for the background and 30% for the
 * border, so it follows the theme.
 */
function WarningBanner() {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.banner,
        {
          backgroundColor: withOpacity(colors.error, 0.08),
          borderColor: withOpacity(colors.error, 0.3),
        },
      ]}
      testID="deleteAccountWarning"
    >
      <Icon source="alert-outline" size={24} color={colors.error} />
      <View style={styles.bannerText}>
        <Text variant="titleSmall" style={{ color: colors.error }}>
          {t.deleteAccountWarningTitle}
        </Text>
        <Text variant="bodyMedium">{t.deleteAccountWarningBody}</Text>
      </View>
    </View>
  );
}

/**
 * The line text doubles as the React key, so two equal lines in one list would clash.
 */
function Bullets({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.bullets}>
      {lines.map((line) => (
        <Text key={line} variant="bodyMedium">{`• ${line}`}</Text>
      ))}
    </View>
  );
}

/**
 * The page style must fill the screen, because the loading indicator is centred by filling the
 * space that is left. The list style belongs to the scroll view's content, so its padding scrolls
 * along with the boards.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  banner: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderRadius: AppRadius.mdRadius,
  },
  bannerText: { flex: 1, gap: 4 },
  bullets: { gap: 6 },
  retry: { marginTop: 12 },
  submit: { marginTop: 4 },
  submitContent: { height: 48 },
});
