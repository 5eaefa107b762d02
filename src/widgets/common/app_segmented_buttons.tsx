import { SegmentedButtons } from 'react-native-paper';

import { useComponentStyles } from '../../theme/component_styles';

export interface AppSegment<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly testID?: string;
}

export interface AppSegmentedButtonsProps<T extends string> {
  readonly segments: readonly AppSegment<T>[];
  readonly value: T;
  readonly onValueChange: (value: T) => void;
}

/** A single-choice segmented button: the selected segment filled with the primary colour. */
export function AppSegmentedButtons<T extends string>({
  segments,
  value,
  onValueChange,
}: AppSegmentedButtonsProps<T>) {
  const { segment } = useComponentStyles();
  return (
    <SegmentedButtons
      value={value}
      onValueChange={onValueChange}
      buttons={segments.map((s) => ({
        value: s.value,
        label: s.label,
        testID: s.testID,
        showSelectedCheck: false,
        checkedColor: segment.selectedText,
        uncheckedColor: segment.unselectedText,
        style: s.value === value ? segment.selected : segment.unselected,
        labelStyle: segment.label,
      }))}
    />
  );
}
