import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';

export interface ChoiceTileProps {
  readonly title: string;
  readonly titleColor?: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/** The radio mark of a tile, drawn only: the tile is the one control, and the one Tab stop. */
function RadioMark({ selected, disabled }: { selected: boolean; disabled: boolean }) {
  const { colors } = useAppTheme();
  const color = disabled
    ? colors.onSurfaceDisabled
    : selected
      ? colors.primary
      : colors.onSurfaceVariant;
  return (
    <View style={styles.markBox} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.mark, { borderColor: color }]}>
        {selected && <View style={[styles.dot, { backgroundColor: color }]} />}
      </View>
    </View>
  );
}

/** One choice of a radio group: a radio mark, a title and a line below it; named by its title. */
export function ChoiceTile({
  title,
  titleColor,
  subtitle,
  selected,
  disabled,
  onPress,
  testID,
}: ChoiceTileProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      aria-label={title}
      style={styles.tile}
      testID={testID}
    >
      <View style={styles.tileRow}>
        <RadioMark selected={selected} disabled={disabled} />
        <View style={styles.flexText}>
          <Text variant="bodyLarge" style={titleColor === undefined ? null : { color: titleColor }}>
            {title}
          </Text>
          <Text variant="bodySmall">{subtitle}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  flexText: { flex: 1 },
  tile: { borderRadius: AppRadius.smRadius, paddingVertical: 4 },
  tileRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  // The size and margin of a Material radio button, so the tile keeps its layout.
  markBox: { padding: 8 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
