/*
 * Shows or hides a one-line status strip purely from `visible`; it keeps no state or timer, so the
 * caller decides when it comes and goes.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';

/** The strip across the thread's top while the chat socket reconnects; nothing otherwise. */
export function ChatReconnectingBanner({ visible }: { visible: boolean }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // This check must stay below the hooks: returning before them would change their number when
  // `visible` flips, which React forbids.
  if (!visible) return null;
  return (
    <View
      style={[styles.strip, { backgroundColor: colors.surfaceContainerHigh }]}
      role="status"
      testID="chatReconnectingBanner"
    >
      <Text variant="bodySmall" style={[styles.text, { color: colors.hint }]}>
        {t.chatReconnecting}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', paddingVertical: 4 },
  text: { textAlign: 'center' },
});
