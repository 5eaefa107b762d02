/*
 * Shows a match score as a large figure beside a labelled progress bar. matchFill turns the score
 * into a share from 0 to 1, which sets both the bar's width and the value given to screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';

/** The bar's share of the score out of 100; a score past 100 fills it. */
export function matchFill(score: number): number {
  // 72 gives 0.72, 130 gives 1 and −5 gives 0, so a width made from it stays within 0 to 100%.
  return Math.min(1, Math.max(0, score / 100));
}

/** The match score as a figure, with its label over a bar filled to the score. */
export function MatchScoreBlock({
  score,
  label,
  testID = 'matchScoreBlock',
}: {
  score: number;
  label: string;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  // The figure prints the score unclamped, so 130 reads "130" while the bar and aria-valuenow stop
  // at 100.
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.figure, { color: colors.primary }]} testID={`${testID}_score`}>
        {String(score)}
      </Text>
      <View style={styles.column}>
        <Text variant="bodySmall">{label}</Text>
        <View
          style={[styles.track, { backgroundColor: withOpacity(colors.primary, 0.12) }]}
          role="progressbar"
          aria-label={label}
          aria-valuenow={Math.round(matchFill(score) * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <View
            style={[
              styles.fill,
              { width: `${matchFill(score) * 100}%`, backgroundColor: colors.primary },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The track's hidden overflow cuts the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  figure: { fontSize: 30, fontWeight: '700', lineHeight: 30 },
  column: { flex: 1, gap: 4 },
  track: { height: 6, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 4 },
});
