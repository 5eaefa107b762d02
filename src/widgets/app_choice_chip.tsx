/*
 * Wraps Paper's outlined chip with the theme's chip styles and leaves the selection to the caller.
 * A press only runs `onPress`; the chip looks different once the caller passes a new `selected`.
 */
import { Chip } from 'react-native-paper';

import { useComponentStyles } from '../theme/component_styles';

export interface AppChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/** A stadium-shaped choice chip; selection tints it with the primary colour, without a check. */
export function AppChoiceChip({ label, selected, onPress, disabled, testID }: AppChoiceChipProps) {
  const { chip } = useComponentStyles();
  // With the check hidden, styling alone marks the selection, so the state is also passed on for
  // screen readers.
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ selected, disabled }}
      style={[chip.container, selected && { backgroundColor: chip.selectedBackground }]}
      textStyle={[chip.label, selected && chip.selectedLabel]}
      testID={testID}
    >
      {label}
    </Chip>
  );
}
