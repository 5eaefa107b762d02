/*
 * Draws a row of equally wide segments of which the one matching `value` is filled. The choice is
 * held by the caller: a tap only reports the segment's value through `onValueChange`, and the fill
 * moves once a new `value` comes back in. For each segment an outer view draws the fill and
 * border, and the ripple inside it takes the press and carries the radio role.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { useComponentStyles } from '../../theme/component_styles';

export interface AppSegment<T extends string> {
  /**
   * Must be unique within the row: it is the React key and is compared with the selected value.
   */
  readonly value: T;
  readonly label: string;
  readonly testID?: string;
}

export interface AppSegmentedButtonsProps<T extends string> {
  readonly segments: readonly AppSegment<T>[];
  readonly value: T;
  /**
   * Called on every tap, also of the segment already selected.
   */
  readonly onValueChange: (value: T) => void;
}

const borderWidth = 1;

/**
 * Rounds only the outer ends of the row. Of three segments, index 1 gets no rounding and no left
 * border, since its left line is the right border of index 0; a lone segment is first and last at
 * once, so all four corners are rounded.
 */
function cornerStyle(index: number, count: number, radius: number): ViewStyle {
  return {
    borderTopLeftRadius: index === 0 ? radius : 0,
    borderBottomLeftRadius: index === 0 ? radius : 0,
    borderTopRightRadius: index === count - 1 ? radius : 0,
    borderBottomRightRadius: index === count - 1 ? radius : 0,
    // Neighbours share one border line.
    borderLeftWidth: index === 0 ? borderWidth : 0,
  };
}

/**
 * A single-choice segmented button: the selected segment filled with the primary colour. It is
 * a radio group, so a screen reader says which segment is chosen.
 */
export function AppSegmentedButtons<T extends string>({
  segments,
  value,
  onValueChange,
}: AppSegmentedButtonsProps<T>) {
  const { segment } = useComponentStyles();
  const { roundness } = useAppTheme();
  const radius = 5 * roundness;
  return (
    <View role="radiogroup" style={styles.group}>
      {segments.map((s, index) => {
        const checked = s.value === value;
        const textColor = checked ? segment.selectedText : segment.unselectedText;
        // Used twice: on the outer view for the border, and on the ripple so its corners match;
        // the ripple sets the left border back to 0, or the first segment would draw that line
        // twice.
        const corners = cornerStyle(index, segments.length, radius);
        return (
          <View
            key={s.value}
            style={[styles.segment, checked ? segment.selected : segment.unselected, corners]}
          >
            <TouchableRipple
              borderless
              role="radio"
              aria-checked={checked}
              onPress={() => onValueChange(s.value)}
              rippleColor={withOpacity(textColor, 0.12)}
              style={[styles.ripple, corners, { borderLeftWidth: 0 }]}
              testID={s.testID}
            >
              <Text
                variant="labelLarge"
                numberOfLines={1}
                selectable={false}
                style={[styles.label, segment.label, { color: textColor }]}
              >
                {s.label}
              </Text>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minWidth: 76,
    borderStyle: 'solid',
    borderTopWidth: borderWidth,
    borderBottomWidth: borderWidth,
    borderRightWidth: borderWidth,
  },
  ripple: { paddingVertical: 9, paddingHorizontal: 16, justifyContent: 'center' },
  label: { textAlign: 'center' },
});
