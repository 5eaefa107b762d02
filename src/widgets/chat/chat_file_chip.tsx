/*
 * Draws a file message as a chip and turns a tap into an opened file. The tap handler asks the
 * chat API for the attachment's address by conversation and message id, then passes it on with the
 * name and the PDF flag. The server id alone decides whether the chip can be pressed, while the
 * pending flag only adds the ring.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ChatApi } from '../../api/chat_api';
import type { ChatMessage } from '../../models/chat/chat_message';
import { useRead } from '../../providers/provider_tree';
import { AppIcon } from '../../theme/app_icon';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { openRemoteFile } from '../../utils/remote_file_open';
import { resolveChatAttachmentWithApi } from './chat_attachment_url';
import { chatMediaKey } from './chat_image_thumb';

/**
 * A file message: its icon and name. Once it has a server id a tap downloads it and opens a PDF
 * in the preview, any other file in the share sheet; failures end quietly.
 */
export function ChatFileChip({ message, isMine }: { message: ChatMessage; isMine: boolean }) {
  const { colors } = useAppTheme();
  // Read through the hook so that the chip's limit of 72 percent follows rotation and resizing: a
  // 400 wide window allows 288.
  const { width } = useWindowDimensions();
  const api = useRead(ChatApi);
  const navigation = useNavigation();
  // For a file message the body is the file's name, which serves as label, shown text and name for
  // opening.
  const { conversationId, id, body: name, isPdf } = message;
  const ink = isMine ? colors.onPrimary : colors.primary;

  // The address is resolved on the tap and not while drawing, so a chip that is merely scrolled
  // past makes no request.
  const open = async () => {
    try {
      const url = await resolveChatAttachmentWithApi(api, conversationId, id);
      // An empty address means there is nothing to open, so the handler stops before any download.
      if (url === '') return;
      await openRemoteFile(navigation, name, isPdf, url);
    } catch {
      // Already reported where it was a request; a download or share failure just ends.
    }
  };
  return (
    <Pressable
      onPress={id >= 1n ? () => void open() : undefined}
      disabled={id < 1n}
      role="button"
      aria-label={name}
      style={[
        styles.chip,
        {
          maxWidth: width * 0.72,
          backgroundColor: isMine
            ? colors.primary
            : (colors.surfaceContainerHigh ?? colors.surface),
        },
      ]}
      testID={chatMediaKey('chat-file-', message)}
    >
      <View style={styles.row}>
        <AppIcon name={isPdf ? 'file-pdf-box' : 'file-outline'} size={24} color={ink} />
        <Text
          variant="bodyMedium"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.name, { color: isMine ? colors.onPrimary : colors.onSurface }]}
        >
          {name}
        </Text>
        {message.pending && (
          <ActivityIndicator
            size={14}
            color={ink}
            testID={`${chatMediaKey('chat-file-', message)}_pending`}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The name may shrink, which lets a long one wrap and then end in an ellipsis instead of pushing
 * the ring out of the row.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: AppRadius.mdRadius, paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
});
