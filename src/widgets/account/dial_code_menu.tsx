import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { dialCodeLabel, dialCodes, dialFor } from '../../constants/dial_codes';
import { useDialogs, type DialogHost } from '../../shell/dialog_host';
import { useAppTheme } from '../../theme/app_theme';
import { useComponentStyles } from '../../theme/component_styles';
import { PickerSheet } from '../pickers/picker_sheet';

export interface DialCodeMenuProps {
  /** The chosen country's ISO code. */
  readonly iso: string;
  readonly onChanged: (iso: string) => void;
  readonly disabled: boolean;
  /** The heading of the list of countries. */
  readonly title: string;
  /** The control's own id; each entry of the list appends "_" and its ISO code. */
  readonly testID: string;
}

/** Opens the list of countries; settles with the picked ISO code, undefined when dismissed. */
export function showDialCodePicker(
  dialogs: DialogHost,
  { title, iso, testID }: { title: string; iso: string; testID: string },
): Promise<string | undefined> {
  return dialogs.show<string>((close) => (
    <PickerSheet
      title={title}
      options={dialCodes.map((code) => ({
        value: code.iso,
        label: dialCodeLabel(code),
        testID: `${testID}_${code.iso}`,
      }))}
      current={iso}
      scrollable
      close={close}
    />
  ));
}

/**
 * The calling-code choice beside a phone field. It opens every entry of the dial-code table as a
 * scrollable list in a bottom sheet, where a tap picks one.
 */
export function DialCodeMenu({ iso, onChanged, disabled, title, testID }: DialCodeMenuProps) {
  const dialogs = useDialogs();
  const { colors } = useAppTheme();
  const { textInput } = useComponentStyles();
  const color = disabled ? colors.onSurfaceDisabled : colors.onSurface;

  const open = async () => {
    const picked = await showDialCodePicker(dialogs, { title, iso, testID });
    if (picked !== undefined) onChanged(picked);
  };

  return (
    <TouchableRipple
      onPress={() => void open()}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      style={[
        styles.anchor,
        {
          backgroundColor: textInput.background,
          borderColor: textInput.outline,
          borderRadius: textInput.borderRadius,
        },
      ]}
      testID={testID}
    >
      <View style={styles.content}>
        <Text variant="bodyLarge" style={[styles.label, { color }]} numberOfLines={1}>
          {dialCodeLabel({ iso, dial: dialFor(iso) })}
        </Text>
        <Icon source="menu-down" size={24} color={color} />
      </View>
    </TouchableRipple>
  );
}

// Level with the outline of the app's text field beside it, below the room of its floating label.
const styles = StyleSheet.create({
  anchor: { width: 128, marginTop: 6, borderWidth: 1, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4 },
  label: { flex: 1 },
});
