import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatConsumer } from '../../models/chat/chat_conversation';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { firstGrapheme } from '../../utils/first_grapheme';
import { AppNetworkImage } from '../media/app_network_image';

/** The buyer's initial: the first whole character of the shown name, upper case; "?" for none. */
export function consumerInitial(consumer: ChatConsumer): string {
  const first = firstGrapheme(consumer.displayName);
  return first === '' ? '?' : first.toUpperCase();
}

/** The presence dot's diameter: in step with the avatar, never smaller than 8 or larger than 14. */
export function presenceDotSize(size: number): number {
  return Math.min(14, Math.max(8, (size * 12) / 44));
}

/** A buyer's round picture, or the initial of the name, with a dot while the buyer is online. */
export function ChatConsumerAvatar({
  consumer,
  size,
  online,
  testID,
}: {
  consumer: ChatConsumer;
  size: number;
  online: boolean;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const tile = (
    <View
      style={[
        styles.tile,
        { width: size, height: size, backgroundColor: withOpacity(colors.primary, 0.15) },
      ]}
      testID={testID && `${testID}_initial`}
    >
      <Text style={{ color: colors.primary, fontSize: size * 0.4, fontWeight: '600' }}>
        {consumerInitial(consumer)}
      </Text>
    </View>
  );
  // Only a web address is fetched; anything else would be a broken request for the same tile.
  const url = consumer.avatarUrl.startsWith('http') ? consumer.avatarUrl : '';
  const dot = presenceDotSize(size);
  return (
    <View
      style={{ width: size, height: size }}
      role="img"
      aria-label={consumer.displayName}
      testID={testID}
    >
      <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
        {url === '' ? (
          tile
        ) : (
          <AppNetworkImage
            url={url}
            width={size}
            height={size}
            fit="cover"
            placeholder={tile}
            testID={testID && `${testID}_image`}
          />
        )}
      </View>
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
  disc: { overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', right: 0, bottom: 0, borderWidth: 2 },
});
