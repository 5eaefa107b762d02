/*
 * Draws an unread count as a pill in the theme's primary colours, leaving both the text and the
 * choice of drawing nothing to unreadBadgeText.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { unreadBadgeText } from './chat_list_rules';
import { useAppTheme } from '../../theme/app_theme';

/** The unread count as a small primary pill; a fixed-height blank for none. */
export function ChatUnreadBadge({ count, testID }: { count: number | bigint; testID?: string }) {
  const { colors } = useAppTheme();
  const text = unreadBadgeText(count);
  // The blank is 18 high like the pill, so the height holds when the count clears; it carries no
  // testID.
  if (text === null) return <View style={styles.blank} />;
  return (
    <View style={[styles.pill, { backgroundColor: colors.primary }]} testID={testID}>
      <Text style={[styles.text, { color: colors.onPrimary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { height: 18 },
  pill: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 11, lineHeight: 14, fontWeight: '600' },
});
