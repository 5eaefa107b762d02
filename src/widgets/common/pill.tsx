import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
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
// Pills come in few colours: each one's styles are made once, as style sheets, which the browser
// build turns into shared classes rather than inline styles on every pill of a long list.
const looks = new Map<string, { readonly pill: ViewStyle; readonly label: TextStyle }>();

function pillLook(colors: PillColors, fontWeight: '500' | '600') {
  const key = `${colors.background}|${colors.outline ?? ''}|${colors.text}|${fontWeight}`;
  let look = looks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({
      pill: StyleSheet.flatten([
        styles.pill,
        colors.outline !== undefined && styles.outlined,
        { backgroundColor: colors.background, borderColor: colors.outline },
      ]),
      label: StyleSheet.flatten([styles.label, { color: colors.text, fontWeight }]),
    });
    looks.set(key, look);
  }
  return look;
}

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
  const look = pillLook(colors, fontWeight);
  return (
    <View style={look.pill} testID={testID}>
      <Text style={look.label} numberOfLines={1}>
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
