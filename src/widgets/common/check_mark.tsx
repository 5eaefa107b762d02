import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';

/**
 * The drawing of a check box, for a row that is the check box itself: unlike Paper's check box it
 * is no control of its own, so a tap on it is the row's and the focus never lands on it.
 */
export function CheckMark({
  checked,
  disabled = false,
  testID,
}: {
  checked: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const color = disabled
    ? colors.onSurfaceDisabled
    : checked
      ? colors.primary
      : colors.onSurfaceVariant;
  return (
    <View aria-hidden style={styles.box} testID={testID}>
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={color}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The size of Paper's check box, so rows keep their layout.
  box: { padding: 6 },
});
