import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { stadiumRadius } from '../../theme/app_radius';

export interface PillColors {
  readonly background: string;
  readonly text: string;
  /** A 1-wide outline in this colour; none when absent. */
  readonly outline?: string;
}

/**
 * One line of small text on a pill: what chips and badges are drawn with. An outline takes the
 * place of one unit of padding, so every pill stands as high as the others.
 */
export function Pill({
  label,
  colors,
  fontWeight,
  testID,
}: {
  label: string;
  colors: PillColors;
  fontWeight: '500' | '600';
  testID?: string;
}) {
  const outlined = colors.outline !== undefined;
  return (
    <View
      style={[
        styles.pill,
        outlined && styles.outlined,
        { backgroundColor: colors.background, borderColor: colors.outline },
      ]}
      testID={testID}
    >
      <Text style={[styles.label, { color: colors.text, fontWeight }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: stadiumRadius,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  outlined: { borderWidth: 1, paddingVertical: 3 },
  label: { fontSize: 12, lineHeight: 16 },
});
