/*
 * Lays out the profile tab as a scrolling column of cards: the signed-in user, the company when
 * there is one, language, theme, privacy policy, app version and sign-out. ProfilePageState owns
 * the company record and the sign-out flow; the page creates it once, starts and stops it with its
 * own mounting, and renders again when it notifies. Language and theme come from watched
 * providers, while the pickers are opened through hooks. Pages are pushed through the navigator
 * key, and the company page can return a saved record that replaces the one shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { companyDetailRoute, personalInfoRoute } from './account_routes';
import { ProfileCompanySection } from './profile_company_section';
import { ProfilePageState } from './profile_page_state';
import { ProfileApi } from '../../api/profile_api';
import { languageNameFor } from '../../config/app_languages';
import { useL10n } from '../../l10n/app_localizations';
import { themeModeLabel } from '../../l10n/theme_mode_label';
import type { ProfileCompanyInfo } from '../../models/profile_company_info';
import { AuthProvider } from '../../providers/auth_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead, useWatch } from '../../providers/provider_tree';
import { ThemeModeProvider } from '../../providers/theme_mode_provider';
import { useDialogs } from '../../shell/dialog_host';
import { useOpenPrivacyPolicy } from '../../shell/open_privacy_policy';
import { pushForResult } from '../../shell/route_results';
import { dispatcherOf, holdPayload } from '../../shell/route_payloads';
import { NavigatorKey } from '../../shell/navigator_key';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { AppVersionLabel } from '../../update/app_version_label';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { useShowLanguagePicker } from '../../widgets/pickers/language_picker';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { useShowThemeModePicker } from '../../widgets/pickers/theme_mode_picker';

/**
 * Without a session the card shows the "no user" text and loses its press handler, username and
 * chevron together, so it neither looks nor acts like a link to the personal details.
 */
function UserHeader({ onPress }: { onPress: () => void }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Watched here and not in ProfilePage, so the component that displays the session is the one
  // that follows its changes.
  const session = useWatch(AuthProvider).session;
  return (
    <SurfaceBoard onPress={session === null ? undefined : onPress} testID="profileUserHeader">
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(colors.primary, 0.15) }]}>
          <Icon source="account" size={28} color={colors.primary} />
        </View>
        <View style={styles.headerText}>
          <Text variant="titleMedium" testID="profileDisplayName">
            {session === null ? t.profileNoUser : session.displayName}
          </Text>
          {session !== null && (
            <Text variant="bodySmall" style={styles.username} testID="profileUsername">
              {`@${session.username}`}
            </Text>
          )}
        </View>
        {session !== null && (
          <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
        )}
      </View>
    </SurfaceBoard>
  );
}

/** A full-width row of a settings card: the label, an optional value and a trailing icon. */
function SettingRow({
  label,
  value,
  icon,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Sits between the label and the icon; the label takes up the free width, which pushes both to
   * the trailing edge.
   */
  value?: ReactNode;
  icon?: string;
  onPress?: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  const content = (
    <View style={styles.settingRow}>
      <Text variant="bodyLarge" style={styles.settingLabel}>
        {label}
      </Text>
      {value}
      {icon !== undefined && <Icon source={icon} size={20} color={colors.onSurfaceVariant} />}
    </View>
  );
  // A row without a handler stays a plain view, with no ripple and no button role, so assistive
  // technology does not announce it as something to press. The version row relies on this.
  if (onPress === undefined) return <View testID={testID}>{content}</View>;
  return (
    <TouchableRipple onPress={onPress} role="button" testID={testID}>
      {content}
    </TouchableRipple>
  );
}

/** The profile tab: who is signed in, the company for administrators, settings and sign-out. */
export function ProfilePage() {
  const t = useL10n();
  const { colors, fonts } = useAppTheme();
  // The tab sits in the home route; pages open on the app's one stack.
  const navigatorKey = useRead(NavigatorKey);
  // Read and not watched: the page only passes it on for sign-out and displays nothing from it.
  const auth = useRead(AuthProvider);
  // The language and theme rows use the current choice as their label, so both providers are
  // watched for the rows to follow a change made in a picker.
  const locale = useWatch(LocaleProvider);
  const themeMode = useWatch(ThemeModeProvider);
  const profileApi = useRead(ProfileApi);
  const dialogs = useDialogs();
  const showLanguagePicker = useShowLanguagePicker();
  const showThemeModePicker = useShowThemeModePicker();
  const openPrivacyPolicy = useOpenPrivacyPolicy();
  // The initializer form keeps one state object for the life of the mounted page. Building it in
  // the render body would forget the loaded company and the load-once flag on each render. The
  // services are those of the first render; later ones are not picked up. Construction sends no
  // request, since loading waits for start.
  const [state] = useState(() => new ProfilePageState({ profileApi, auth, dialogs }));
  // The state object is changed in place and keeps its identity, so React would not notice a new
  // company without this subscription.
  useNotifier(state);
  // The cleanup matters beyond unmounting: after stop, a company result or a sign-out confirmation
  // that arrives late is dropped. Should the effect run again on the same state, start marks the
  // page as shown once more but does not repeat the request.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const company = state.companyInfo;
  // The state supplies its current record to the callback, so the screen opens with what is loaded
  // at that moment. The route params carry only the payload id, not the record itself. The push
  // resolves to the saved record, or to undefined when nothing was saved, in which case the state
  // keeps what it has.
  const openCompany = () =>
    void state.openCompany((info) =>
      pushForResult<ProfileCompanyInfo>(dispatcherOf(navigatorKey), companyDetailRoute, {
        payloadId: holdPayload(info),
      }),
    );

  // The setting cards set childPadding to 0 because SettingRow brings its own padding; that way
  // the touch ripple covers the full card width instead of stopping at an inner margin. The
  // company card appears only once a record exists, so the cards below it move down when the load
  // completes.
  return (
    <View style={[styles.page, { backgroundColor: colors.surfaceContainer }]} testID="profilePage">
      <AppBar title={t.profileTitle} />
      <ScrollView contentContainerStyle={styles.list}>
        <UserHeader onPress={() => navigatorKey.push(personalInfoRoute)} />
        {company !== null && <ProfileCompanySection info={company} onPress={openCompany} />}
        <SurfaceBoard title={t.profileLanguage} childPadding={0}>
          <SettingRow
            label={languageNameFor(locale.langCode)}
            icon="chevron-right"
            onPress={() => void showLanguagePicker()}
            testID="profileLanguageRow"
          />
        </SurfaceBoard>
        <SurfaceBoard title={t.profileTheme} childPadding={0}>
          <SettingRow
            label={themeModeLabel(t, themeMode.mode)}
            icon="chevron-right"
            onPress={() => void showThemeModePicker()}
            testID="profileThemeModeRow"
          />
        </SurfaceBoard>
        <SurfaceBoard childPadding={0}>
          <SettingRow
            label={t.profilePrivacyPolicy}
            icon="open-in-new"
            onPress={() => void openPrivacyPolicy()}
            testID="profilePrivacyPolicyRow"
          />
        </SurfaceBoard>
        <SurfaceBoard childPadding={0}>
          <SettingRow
            label={t.profileVersion}
            value={
              <AppVersionLabel
                showBuildNumber
                showPrefix={false}
                style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}
                testID="profileAppVersion"
              />
            }
            testID="profileAppVersionRow"
          />
        </SurfaceBoard>
        <View style={styles.signOut}>
          <AppButton
            variant="outlined"
            icon="logout"
            textColor={colors.error}
            style={{ borderColor: colors.error }}
            contentStyle={styles.signOutContent}
            onPress={() => void state.logout()}
            testID="profileSignOut"
          >
            {t.profileSignOut}
          </AppButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 28 is half its 56 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginLeft: 16 },
  username: { marginTop: 2 },
  settingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 8,
  },
  settingLabel: { flex: 1 },
  signOut: { paddingHorizontal: 16, paddingTop: 16 },
  signOutContent: { paddingVertical: 6 },
});
