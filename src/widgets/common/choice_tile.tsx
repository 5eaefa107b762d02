import { StyleSheet, View } from 'react-native';
import { RadioButton, Text, TouchableRipple } from 'react-native-paper';

import { AppRadius } from '../../theme/app_radius';

export interface ChoiceTileProps {
  readonly title: string;
  readonly titleColor?: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
  readonly testID: string;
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
        <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <RadioButton.Android
            value={testID}
            status={selected ? 'checked' : 'unchecked'}
            disabled={disabled}
            // Drawn only: the tile is the one stop for the keyboard.
            focusable={false}
          />
        </View>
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
});
