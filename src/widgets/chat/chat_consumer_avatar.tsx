import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatConsumer } from '../../models/chat/chat_conversation';
import { useAppTheme } from '../../theme/app_theme';

export interface ChatConsumerAvatarProps {
  readonly consumer: ChatConsumer;
  readonly size: number;
  /** Shows the presence dot. */
  readonly online?: boolean;
  readonly testID?: string;
}

/** The buyer's initial in a circle, with a dot while online. */
export function ChatConsumerAvatar({
  consumer,
  size,
  online = false,
  testID,
}: ChatConsumerAvatarProps) {
  const { colors } = useAppTheme();
  const dot = Math.round(size / 4);
  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.primaryContainer,
        },
      ]}
      testID={testID}
    >
      <Text style={{ color: colors.onPrimaryContainer, fontSize: size * 0.4 }}>
        {consumer.displayName.slice(0, 1).toUpperCase()}
      </Text>
      {online && (
        <View
          style={[
            styles.dot,
            {
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: colors.primary,
              borderColor: colors.surface,
            },
          ]}
          testID={testID && `${testID}_online`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', right: 0, bottom: 0, borderWidth: 2 },
});
