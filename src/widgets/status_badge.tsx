/*
 * Draws a one-line rounded label whose background, outline and text colours all derive from a
 * single status colour. The derivation is a plain function apart from the component, so it can be
 * used without rendering.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isDarkColor, withOpacity } from '../theme/color_ops';

export interface StatusBadgeProps {
  /** A #RRGGBB status colour of the theme. */
  readonly color: string;
  readonly label: string;
  readonly filled: boolean;
  readonly testID?: string;
}

/**
 * Filled uses the colour at full strength and picks white or black text by its darkness, to keep
 * the label readable. Otherwise the text keeps the colour over a 0.12 tint with a 0.35 outline.
 */
export function statusBadgeColors(color: string, filled: boolean) {
  if (filled) {
    return { background: color, outline: color, text: isDarkColor(color) ? '#FFFFFF' : '#000000' };
  }
  return { background: withOpacity(color, 0.12), outline: withOpacity(color, 0.35), text: color };
}

/** A pill tinted with a status colour, or filled with it. */
export function StatusBadge({ color, label, filled, testID }: StatusBadgeProps) {
  const { background, outline, text } = statusBadgeColors(color, filled);
  return (
    <View
      style={[styles.pill, { backgroundColor: background, borderColor: outline }]}
      testID={testID}
    >
      <Text style={[styles.label, { color: text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * A radius of 999 far exceeds half the pill's height (16 + 2 × 3 + 2 × 1 = 24 at default font
 * scale), so the ends stay fully round.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
});
