import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { stadiumRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { useComponentStyles } from '../../theme/component_styles';

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  /** The outline and fill of the chip. */
  readonly style: StyleProp<ViewStyle>;
  /** The label's text style and its spacing inside the chip. */
  readonly labelStyle: StyleProp<TextStyle>;
  readonly testID?: string;
}

/**
 * A stadium-shaped chip that is one choice among several. Screen readers meet it as a radio
 * button that tells whether it is the chosen one.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  disabled = false,
  style,
  labelStyle,
  testID,
}: ChoiceChipProps) {
  return (
    <View style={[styles.chip, style]}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        role="radio"
        aria-checked={selected}
        aria-disabled={disabled}
        testID={testID}
      >
        <Text variant="labelLarge" numberOfLines={1} selectable={false} style={labelStyle}>
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
}

export interface AppChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/** The theme's choice chip; selection tints it with the primary colour, without a check. */
export function AppChoiceChip({ label, selected, onPress, disabled, testID }: AppChoiceChipProps) {
  const { colors } = useAppTheme();
  const { chip } = useComponentStyles();
  return (
    <ChoiceChip
      label={label}
      selected={selected}
      onPress={onPress}
      disabled={disabled}
      style={[chip.container, selected && { backgroundColor: chip.selectedBackground }]}
      labelStyle={[
        chip.label,
        selected && chip.selectedLabel,
        disabled === true && { color: colors.onSurfaceDisabled },
      ]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: stadiumRadius,
    borderWidth: 1,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
});
