import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatMessage } from '../../models/chat/chat_message';
import { useAppTheme } from '../../theme/app_theme';

export interface ChatCardBubbleProps {
  readonly message: ChatMessage;
  readonly mine: boolean;
  readonly testID?: string;
}

/** A card message (product, quotation) as a framed box with its title. */
export function ChatCardBubble({ message, testID }: ChatCardBubbleProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
      testID={testID}
    >
      <Text variant="bodyMedium" numberOfLines={2}>
        {message.body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 240, padding: 12, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
});
