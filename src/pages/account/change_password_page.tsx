/*
 * Draws the change-password form and ties it to one ChangePasswordPageState that lives as long as
 * the screen. Keystrokes go to the state's setters, the state notifies, and the screen redraws
 * with the texts, flags and error keys it reads back. Submitting, from the keyboard or the button,
 * is left to the state, which calls the close callback given here once the change has gone
 * through.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { ChangePasswordPageState } from './change_password_page_state';
import { ProfileApi } from '../../api/profile_api';
import { useL10n } from '../../l10n/app_localizations';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { useMessenger } from '../../shell/messenger_host';
import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import { AppTextField } from '../../widgets/common/app_text_field';
import { BusyButton } from '../../widgets/common/busy_button';
import { FieldMessage } from '../../widgets/common/field_message';
import { SurfaceBoard } from '../../widgets/common/surface_board';

export interface ChangePasswordPageProps {
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** Changes the signed-in user's password; the session stays as it is. */
export function ChangePasswordPage({ navigation }: ChangePasswordPageProps) {
  // Error messages are kept as keys of this object and looked up at render, so a message follows
  // the language in use.
  const t = useL10n();
  const { colors } = useAppTheme();
  const profileApi = useRead(ProfileApi);
  const locale = useRead(LocaleProvider);
  const messenger = useMessenger();
  // The initializer runs once per mounted screen, so the typed texts survive redraws. The services
  // and the navigation object are therefore those of the first render.
  const [state] = useState(
    () =>
      new ChangePasswordPageState({
        profileApi,
        messenger,
        locale,
        // Without a screen beneath, goBack would be an action that no navigator handles, hence the
        // check first.
        close: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
  );
  // The state object changes in place and keeps its identity, so React would not redraw by itself.
  // Without this subscription the fields would go on showing the old values.
  useNotifier(state);
  // The state counts as shown between start and stop. A reply that comes after unmounting then
  // neither shows the success message nor closes whichever screen is on top by that time.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // These carry the focus along the form: submitting the current password focuses the new one, and
  // submitting that focuses the confirmation. Both earlier fields use the submit behavior that
  // does not blur, so the keyboard stays up in between. The confirmation has no next field and
  // submits the form.
  const newField = useRef<NativeTextInput>(null);
  const confirmField = useRef<NativeTextInput>(null);
  const { errors } = state;
  // Shared by the keyboard's done key and the button. When both fire, the state's saving check
  // drops the second call.
  const submit = () => void state.submit();
  // A password made visible is ordinary text to the keyboard, which could otherwise capitalize or
  // correct it unnoticed. The const assertion keeps values such as 'none' as literal types instead
  // of widening them to string.
  const noSuggestions = {
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    autoComplete: 'off',
  } as const;

  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="changePasswordPage"
    >
      <AppBar
        title={t.changePasswordTitle}
        onBack={() => navigation.goBack()}
        testID="changePasswordAppBar"
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <SurfaceBoard>
          <View style={styles.form}>
            <AppTextField
              label={t.changePasswordCurrent}
              value={state.oldPassword}
              onChangeText={(text) => state.setOldPassword(text)}
              passwordToggle={{
                obscured: state.obscureCurrentPassword,
                onToggle: () => state.toggleCurrentPasswordVisibility(),
                testID: 'changePasswordOldVisibility',
              }}
              autoFocus
              {...noSuggestions}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => newField.current?.focus()}
              error={errors.oldPassword !== undefined}
              testID="changePasswordOldField"
            />
            <FieldMessage
              text={errors.oldPassword && t[errors.oldPassword]}
              testID="changePasswordOldError"
            />
            <AppTextField
              ref={newField}
              label={t.changePasswordNew}
              value={state.newPassword}
              onChangeText={(text) => state.setNewPassword(text)}
              passwordToggle={{
                obscured: state.obscureNewPassword,
                // This reveals the confirmation too: that field has no toggle of its own and takes
                // its secureTextEntry from obscureNewPassword.
                onToggle: () => state.toggleNewPasswordVisibility(),
                testID: 'changePasswordNewVisibility',
              }}
              {...noSuggestions}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => confirmField.current?.focus()}
              error={errors.newPassword !== undefined}
              testID="changePasswordNewField"
            />
            <FieldMessage
              text={errors.newPassword && t[errors.newPassword]}
              testID="changePasswordNewError"
            />
            <AppTextField
              ref={confirmField}
              label={t.changePasswordConfirm}
              value={state.confirmation}
              onChangeText={(text) => state.setConfirmation(text)}
              secureTextEntry={state.obscureNewPassword}
              {...noSuggestions}
              returnKeyType="done"
              onSubmitEditing={submit}
              error={errors.confirmation !== undefined}
              testID="changePasswordConfirmField"
            />
            <FieldMessage
              text={errors.confirmation && t[errors.confirmation]}
              testID="changePasswordConfirmError"
            />
            <BusyButton
              variant="filled"
              busy={state.saving}
              onPress={submit}
              style={styles.submit}
              testID="changePasswordSubmit"
            >
              {t.changePasswordSubmit}
            </BusyButton>
          </View>
        </SurfaceBoard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { alignSelf: 'stretch', gap: 4 },
  submit: { marginTop: 12 },
});
