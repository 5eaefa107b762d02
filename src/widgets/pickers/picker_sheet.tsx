import { ScrollView, StyleSheet, View } from 'react-native';
import { RadioButton, Text, TouchableRipple } from 'react-native-paper';

import { AppBottomSheet } from '../common/app_bottom_sheet';

export interface PickerOption<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly testID: string;
}

export interface PickerSheetProps<T extends string> {
  readonly title: string;
  readonly options: readonly PickerOption<T>[];
  readonly current: T;
  readonly scrollable: boolean;
  /** Closes the sheet with the picked value, or with nothing when dismissed. */
  readonly close: (value?: T) => void;
}

/** A bottom sheet with a heading and one radio row per option; a tap on a row picks it. */
export function PickerSheet<T extends string>({
  title,
  options,
  current,
  scrollable,
  close,
}: PickerSheetProps<T>) {
  const rows = (
    <RadioButton.Group value={current} onValueChange={(value) => close(value as T)}>
      {options.map((option) => (
        <TouchableRipple
          key={option.value}
          onPress={() => close(option.value)}
          testID={option.testID}
          role="radio"
          aria-checked={option.value === current}
        >
          <View style={styles.row}>
            {/* The row is the radio for screen readers; the mark only draws its state. */}
            <View pointerEvents="none" aria-hidden>
              <RadioButton.Android value={option.value} focusable={false} />
            </View>
            <Text variant="bodyLarge" style={styles.label}>
              {option.label}
            </Text>
          </View>
        </TouchableRipple>
      ))}
    </RadioButton.Group>
  );
  return (
    <AppBottomSheet
      onDismiss={() => close()}
      label={title}
      header={
        <Text variant="titleMedium" role="heading" style={styles.title}>
          {title}
        </Text>
      }
    >
      {scrollable ? <ScrollView>{rows}</ScrollView> : rows}
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  // The drag handle above gives the heading part of its top space.
  title: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  label: { marginLeft: 8, flexShrink: 1 },
});
