/*
 * Renders one chat message as a row: the message's kind picks a content widget, and a small line
 * under it carries the time and at most one delivery mark. Side, colours and mark are all derived
 * from the message and the highest read id passed in, so the component holds no state of its own.
 * Because it is wrapped in memo, it is skipped while message, peerReadUpTo and onRetry keep their
 * identity; an onRetry created anew by the parent would re-render every row.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { ChatMessage } from '../../models/chat/chat_message';
import { listRowStyle } from '../../platform/list_row_style';
import { useAppTheme } from '../../theme/app_theme';
import { bubbleMark, bubbleTime, isMine } from './chat_bubble_rules';
import { ChatCardBubble } from './chat_card_bubble';
import { ChatCopyableText } from './chat_copy_toolbar';
import { VoiceBubbleHost } from './chat_voice_bubble_host';
import { ChatFileChip } from './chat_file_chip';
import { ChatImageThumb } from './chat_image_thumb';
import { ChatVideoThumb } from './chat_video_thumb';

export interface ChatMessageBubbleProps {
  readonly message: ChatMessage;
  /** The highest message id the buyer has read. */
  readonly peerReadUpTo: bigint;
  /** Resends the message; passed the message so one callback serves every row. */
  readonly onRetry: (message: ChatMessage) => void;
}

/** One message on its sender's side: its content, then its time and, for the shop's own, its mark. */
export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
  peerReadUpTo,
  onRetry,
}: ChatMessageBubbleProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  const mine = isMine(message);
  // Prefers the client id, so the test ID stays the same when a message sent from here later gets
  // its server id. A clientMsgId of 'x' gives chatBubble_x; an empty one with id 42n gives
  // chatBubble_42.
  const id = `chatBubble_${message.clientMsgId === '' ? message.id : message.clientMsgId}`;

  let content;
  // The first kind that matches wins, and whatever none of the tests claims falls through to the
  // text box, so an unfamiliar type still shows its body.
  if (message.isImage) {
    content = <ChatImageThumb message={message} />;
  } else if (message.isVideo) {
    content = <ChatVideoThumb message={message} />;
  } else if (message.isFile) {
    content = <ChatFileChip message={message} isMine={mine} />;
  } else if (message.isProductCard || message.isQuotationCard) {
    content = <ChatCardBubble message={message} mine={mine} testID={`${id}_card`} />;
  } else if (message.isVoice) {
    content = <VoiceBubbleHost message={message} isMine={mine} testID={`${id}_voice`} />;
  } else {
    // The box may take up to 72% of the window, 288 on a window 400 wide, and shrinks to fit
    // shorter text.
    const textBox = (
      <View
        style={[
          styles.text,
          { maxWidth: width * 0.72 },
          { backgroundColor: mine ? colors.primary : colors.surfaceContainerHigh },
        ]}
        testID={`${id}_text`}
      >
        <Text
          variant="bodyMedium"
          style={{ color: mine ? colors.onPrimary : colors.onSurface }}
          selectable={false}
        >
          {message.body}
        </Text>
      </View>
    );
    // Only a plain text message gets the copy wrapper. Another type that ended up in this branch
    // is shown in the same box without it.
    content =
      message.type === 'text' ? (
        <ChatCopyableText text={message.body} testID={`${id}_copyable`}>
          {textBox}
        </ChatCopyableText>
      ) : (
        textBox
      );
  }

  // The mark is one value compared three times below, so two marks can't show together; a value
  // that matches none of them leaves just the time. Only 'failed' gives something to press.
  const mark = bubbleMark(message, peerReadUpTo);
  const muted = [styles.info, { color: colors.onSurfaceVariant }];
  return (
    <View style={[styles.row, listRowStyle, mine ? styles.mine : styles.theirs]} testID={id}>
      {content}
      <View style={styles.infoLine}>
        <Text style={muted}>{bubbleTime(message)}</Text>
        {mark === 'failed' && (
          <Pressable
            onPress={() => onRetry(message)}
            role="button"
            style={styles.failed}
            testID={`${id}_failed`}
          >
            <Icon source="alert-circle-outline" size={12} color={colors.error} />
            <Text style={[styles.info, { color: colors.error }]}>{t.chatFailedRetry}</Text>
          </Pressable>
        )}
        {mark === 'pending' && (
          <Text style={muted} testID={`${id}_sending`}>
            {t.chatSending}
          </Text>
        )}
        {mark === 'read' && (
          <Text style={muted} testID={`${id}_read`}>
            {t.chatRead}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * infoLine wraps, so a long translated mark moves under the time instead of running past the row.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4, gap: 2 },
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
  text: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  infoLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  info: { fontSize: 10 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
