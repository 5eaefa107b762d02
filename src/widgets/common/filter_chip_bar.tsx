import { ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';
import { paddingStyle, type EdgeInsets } from '../../utils/edge_insets';
import { ChoiceChip } from './app_choice_chip';

export interface FilterChipBarProps<T> {
  /** The options in order; the first may be null, which callers label as "all". */
  readonly options: readonly T[];
  readonly selected: T;
  readonly labelOf: (option: T) => string;
  /** Called on every tap, also of the chip already selected. */
  readonly onSelected: (option: T) => void;
  readonly height?: number;
  readonly padding?: EdgeInsets;
  /** Each chip gets this prefix followed by "_" and its position. */
  readonly testID?: string;
}

/** A horizontally scrolling row of choice chips, the status filter above a list. */
export function FilterChipBar<T>({
  options,
  selected,
  labelOf,
  onSelected,
  height = 44,
  padding = { left: 12, right: 12 },
  testID,
}: FilterChipBarProps<T>) {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, { height }]}
      contentContainerStyle={[styles.row, paddingStyle(padding)]}
      keyboardShouldPersistTaps="handled"
      role="radiogroup"
      testID={testID}
    >
      {options.map((option, index) => {
        const isSelected = Object.is(option, selected);
        return (
          <ChoiceChip
            key={index}
            label={labelOf(option)}
            selected={isSelected}
            onPress={() => onSelected(option)}
            style={
              isSelected
                ? { backgroundColor: colors.primary, borderColor: colors.primary }
                : { backgroundColor: colors.surface, borderColor: colors.outlineVariant }
            }
            labelStyle={[
              styles.label,
              { color: isSelected ? colors.onPrimary : colors.onSurfaceVariant },
            ]}
            testID={testID && `${testID}_${index}`}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { alignItems: 'center', gap: 8 },
  label: { fontWeight: '500', marginHorizontal: 16, marginVertical: 6 },
});
