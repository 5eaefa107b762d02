import { View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';

import { useDialogs } from '../../shell/dialog_host';
import { AppTextField } from './app_text_field';
import { PickerSheet } from '../pickers/picker_sheet';

export interface ChoiceOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface ChoiceFieldProps<T extends string> {
  readonly label: string;
  readonly value: T;
  readonly options: readonly ChoiceOption<T>[];
  readonly onChanged: (value: T) => void;
  readonly disabled?: boolean;
  /** The field's own id; each entry of its list appends "_" and its value. */
  readonly testID: string;
}

/**
 * A drop-down drawn as the app's text field: its label above the chosen entry, a tap opening the
 * entries in a bottom sheet. Dismissing the sheet keeps the choice.
 */
export function ChoiceField<T extends string>({
  label,
  value,
  options,
  onChanged,
  disabled = false,
  testID,
}: ChoiceFieldProps<T>) {
  const dialogs = useDialogs();
  const shown = options.find((o) => o.value === value)?.label ?? '';
  const open = async () => {
    const picked = await dialogs.show<T>((close) => (
      <PickerSheet
        title={label}
        options={options.map((o) => ({ ...o, testID: `${testID}_${o.value}` }))}
        current={value}
        scrollable={options.length > 6}
        close={close}
      />
    ));
    if (picked !== undefined) onChanged(picked);
  };
  return (
    <TouchableRipple
      onPress={() => void open()}
      disabled={disabled}
      role="button"
      aria-label={`${label}: ${shown}`}
      aria-disabled={disabled}
      testID={testID}
    >
      {/* The field only draws the choice; the ripple above takes taps and the keyboard. */}
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <AppTextField
          label={label}
          value={shown}
          editable={false}
          disabled={disabled}
          right={<TextInput.Icon icon="menu-down" />}
          tabIndex={-1}
        />
      </View>
    </TouchableRipple>
  );
}
