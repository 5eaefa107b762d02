import { StyleSheet, View } from 'react-native';
import { IconButton, TextInput, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { AppTextField } from '../../widgets/common/app_text_field';
import { FieldMessage } from '../../widgets/common/field_message';

export interface PickerFieldProps {
  readonly label: string;
  readonly hint: string;
  /** The chosen entity's name; "" for none. */
  readonly value: string;
  /** Something is chosen: a clear button replaces the chevron. */
  readonly isSet: boolean;
  readonly onPick: () => void;
  /** Without it the field has no clear button. */
  readonly onClear?: () => void;
  readonly enabled?: boolean;
  readonly error?: string;
  readonly testID: string;
}

/** A read-only field that opens a picker; a tap anywhere on it opens the choice. */
export function PickerField({
  label,
  hint,
  value,
  isSet,
  onPick,
  onClear,
  enabled = true,
  error,
  testID,
}: PickerFieldProps) {
  const t = useL10n();
  const clearable = isSet && onClear !== undefined;
  return (
    <View style={styles.box}>
      <View>
        <TouchableRipple
          onPress={onPick}
          disabled={!enabled}
          role="button"
          aria-disabled={!enabled}
          accessibilityLabel={`${label}: ${isSet ? value : hint}`}
          testID={testID}
        >
          {/* The field only draws the choice; the ripple takes taps and the keyboard. */}
          <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
            <AppTextField
              label={label}
              placeholder={hint}
              value={value}
              editable={false}
              disabled={!enabled}
              error={error !== undefined}
              right={clearable ? undefined : <TextInput.Icon icon="chevron-right" />}
              tabIndex={-1}
            />
          </View>
        </TouchableRipple>
        {clearable && (
          <IconButton
            icon="close"
            size={20}
            onPress={onClear}
            disabled={!enabled}
            accessibilityLabel={`${t.productEditClear} ${label}`}
            style={styles.clear}
            testID={`${testID}_clear`}
          />
        )}
      </View>
      <FieldMessage text={error} testID={`${testID}_error`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Over the end of the field, level with its text.
  clear: { position: 'absolute', right: 0, top: 6 },
});
