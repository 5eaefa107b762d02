import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';

export interface EditSaveActionProps {
  readonly editing: boolean;
  readonly saving: boolean;
  /** Keeps both "Edit" and "Save" unavailable. */
  readonly disabled?: boolean;
  readonly onEdit: () => void;
  readonly onSave: () => void;
  readonly testID: string;
}

/** The app bar action of the profile screens: "Edit", then "Save", a spinner while saving. */
export function EditSaveAction({
  editing,
  saving,
  disabled = false,
  onEdit,
  onSave,
  testID,
}: EditSaveActionProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  if (saving) {
    return (
      <View
        role="button"
        aria-disabled
        aria-label={t.profileSaving}
        style={styles.spinnerBox}
        testID={testID}
      >
        <ActivityIndicator size={18} color={colors.onSurfaceDisabled} />
      </View>
    );
  }
  return (
    <AppButton
      variant="text"
      disabled={disabled}
      onPress={editing ? onSave : onEdit}
      testID={testID}
    >
      {editing ? t.profileSave : t.profileEdit}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  // As wide as the text button it stands in for, so the title does not move.
  spinnerBox: { minWidth: 64, height: 40, alignItems: 'center', justifyContent: 'center' },
});
