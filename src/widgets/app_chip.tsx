/*
 * Draws a one-line label in a rounded pill whose colours come from the current theme. The variant
 * is turned into a background and text pair in one place, and the component only applies that
 * pair. It keeps no state and handles no presses.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, type AppColors } from '../theme/app_theme';
import { withOpacity } from '../theme/color_ops';

export type AppChipVariant = 'neutral' | 'accent' | 'danger';

/**
 * There is no default case: a variant added to the union without a case here would leave the chip
 * nothing to destructure.
 */
function chipColors(colors: AppColors, variant: AppChipVariant) {
  switch (variant) {
    case 'neutral':
      return { background: colors.surfaceContainerHigh, text: colors.onSurfaceVariant };
    case 'accent':
      return { background: withOpacity(colors.primary, 0.1), text: colors.primary };
    case 'danger':
      return { background: withOpacity(colors.error, 0.1), text: colors.error };
  }
}

/** A small pill that marks a tag or fact. */
export function AppChip({
  label,
  variant,
  testID,
}: {
  label: string;
  variant: AppChipVariant;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const { background, text } = chipColors(colors, variant);
  return (
    <View style={[styles.pill, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.label, { color: text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
});
