/*
 * Draws a screen whose data and rules live in one PersonalInfoPageState, started and stopped by an
 * effect. Typed text goes into the state through its setters, the state notifies, and the next
 * render reads the values back, so the inputs keep no text of their own. The app bar action begins
 * editing or saves, and the state's editing flag swaps the read-only rows for two text fields.
 * Changing the password and deleting the account are separate routes pushed from here.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { changePasswordRoute, deleteAccountRoute } from './account_routes';
import { EditSaveAction } from './edit_save_action';
import { PersonalInfoPageState } from './personal_info_page_state';
import { ProfileApi } from '../../api/profile_api';
import { useL10n } from '../../l10n/app_localizations';
import { AuthProvider } from '../../providers/auth_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead, useWatch } from '../../providers/provider_tree';
import { useMessenger } from '../../shell/messenger_host';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppTextField } from '../../widgets/common/app_text_field';
import { FieldMessage } from '../../widgets/common/field_message';
import { SurfaceBoard } from '../../widgets/common/surface_board';

/**
 * ParamListBase accepts any route name, so a wrong name given to push is not a type error; use the
 * constants from account_routes.
 */
export interface PersonalInfoPageProps {
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** A read-only label and value; "-" stands for an empty value. */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <Text variant="bodyMedium" style={[styles.infoLabel, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.infoValue} testID={testID}>
        {value === '' ? '-' : value}
      </Text>
    </View>
  );
}

/** The signed-in user's names, with the ways to change the password and delete the account. */
export function PersonalInfoPage({ navigation }: PersonalInfoPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Auth is watched because its session is drawn in the header below. The API and the locale are
  // just read, as they are handed on to the state and not drawn.
  const auth = useWatch(AuthProvider);
  const profileApi = useRead(ProfileApi);
  const locale = useRead(LocaleProvider);
  const messenger = useMessenger();
  // The initializer runs on the first render and the same object is kept for the life of the page.
  // Building it in the function body instead would lose the typed names and the loaded profile at
  // each redraw. It also means the state keeps the services it was given first.
  const [state] = useState(
    () => new PersonalInfoPageState({ profileApi, auth, locale, messenger }),
  );
  // The state is changed in place, which React cannot notice by itself; this subscription is what
  // turns its notifyListeners calls into redraws.
  useNotifier(state);
  // Loading begins after mounting, not during render. The cleanup marks the page as gone, so a
  // profile that arrives later is dropped. Should the effect run again for the same state, start()
  // marks it shown once more without sending a second load.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // Lets the keyboard's "next" key on the first name move the focus to the last name.
  const lastnameField = useRef<NativeTextInput>(null);
  // Read afresh on each render, since these are plain values and not live references. An error is
  // the key of a localized text, which is why the fields look it up as t[errors.firstname].
  const { loading, editing, saving, errors } = state;
  // Shared by the app bar action and the last name's "done" key. Pressing both is harmless: save()
  // returns at once while another save runs or when editing is off.
  const save = () => void state.save();

  // Three states are drawn. While loading there is a spinner and no action. After a successful
  // load the action is enabled and switches between rows and fields. After a failed load, loading
  // is false but canEdit is too, so the session's names appear read-only beside a disabled action.
  // During a save both fields are disabled, so the text cannot drift from what was sent.
  // Persisting handled taps lets a button react to the first tap while the keyboard is open,
  // instead of that tap merely closing it.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.surfaceContainer }]}
      testID="personalInfoPage"
    >
      <AppBar
        title={t.profilePersonalTitle}
        onBack={() => navigation.goBack()}
        actions={
          loading ? undefined : (
            <EditSaveAction
              editing={editing}
              saving={saving}
              disabled={!state.canEdit}
              onEdit={() => state.beginEdit()}
              onSave={save}
              testID="personalInfoEditAction"
            />
          )
        }
        testID="personalInfoAppBar"
      />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="personalInfoLoading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <SurfaceBoard>
            <View style={styles.header}>
              <View style={[styles.avatar, { backgroundColor: withOpacity(colors.primary, 0.15) }]}>
                <Icon source="account" size={42} color={colors.primary} />
              </View>
              <Text variant="bodyMedium" style={styles.username} testID="personalInfoUsername">
                {`@${auth.session?.username ?? '-'}`}
              </Text>
            </View>
          </SurfaceBoard>
          <SurfaceBoard>
            {editing ? (
              <View style={styles.fields}>
                <AppTextField
                  label={t.profilePersonalFirstname}
                  value={state.firstname}
                  onChangeText={(text) => state.setFirstname(text)}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => lastnameField.current?.focus()}
                  error={errors.firstname !== undefined}
                  disabled={saving}
                  testID="personalInfoFirstnameField"
                />
                <FieldMessage
                  text={errors.firstname && t[errors.firstname]}
                  testID="personalInfoFirstnameError"
                />
                <View style={styles.fieldGap} />
                <AppTextField
                  ref={lastnameField}
                  label={t.profilePersonalLastname}
                  value={state.lastname}
                  onChangeText={(text) => state.setLastname(text)}
                  returnKeyType="done"
                  onSubmitEditing={save}
                  error={errors.lastname !== undefined}
                  disabled={saving}
                  testID="personalInfoLastnameField"
                />
                <FieldMessage
                  text={errors.lastname && t[errors.lastname]}
                  testID="personalInfoLastnameError"
                />
              </View>
            ) : (
              <View style={styles.fields}>
                <InfoRow
                  label={t.profilePersonalFirstname}
                  value={state.firstname}
                  testID="personalInfoFirstname"
                />
                <InfoRow
                  label={t.profilePersonalLastname}
                  value={state.lastname}
                  testID="personalInfoLastname"
                />
              </View>
            )}
          </SurfaceBoard>
          <SurfaceBoard>
            <AppButton
              variant="text"
              compact
              textColor={colors.error}
              onPress={() => navigation.push(changePasswordRoute)}
              testID="personalInfoChangePassword"
            >
              {t.profilePersonalChangePassword}
            </AppButton>
          </SurfaceBoard>
          <SurfaceBoard>
            <AppButton
              variant="text"
              compact
              textColor={colors.error}
              onPress={() => navigation.push(deleteAccountRoute)}
              testID="personalInfoDeleteAccount"
            >
              {t.profilePersonalDeleteAccount}
            </AppButton>
          </SurfaceBoard>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The avatar is a circle because its radius, 42, is half of its 84 side; change them together. The
 * fixed label width of 112 makes the values of both rows start at the same place, and flex lets a
 * long value take the rest of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8, gap: 8 },
  header: { alignSelf: 'stretch', alignItems: 'center' },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  username: { marginTop: 12 },
  fields: { alignSelf: 'stretch' },
  fieldGap: { height: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  infoLabel: { width: 112 },
  infoValue: { flex: 1 },
});
