/*
 * Shows a video message as a square thumbnail and opens the player on a tap. Two facts about the
 * message steer it: a local path decides where the poster comes from, and a server id of at least
 * 1 decides whether remote media can be asked for at all. Pending messages get a small spinner in
 * the corner as well.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ChatApi } from '../../api/chat_api';
import { chatAttachmentImage } from '../../data/remote_image_source';
import { useL10n } from '../../l10n/app_localizations';
import type { ChatMessage } from '../../models/chat/chat_message';
import { useRead } from '../../providers/provider_tree';
import { AppIcon } from '../../theme/app_icon';
import { MediaColors } from '../../theme/media_colors';
import { LocalImage } from '../media/local_image';
import { ResolvedImage } from '../media/resolved_image';
import { pushVideoPlayer } from '../media/media_routes';
import { chatMediaKey } from './chat_image_thumb';
import {
  ChatMediaFrame,
  chatMediaOverlay,
  chatThumbResolveSide,
  chatThumbSide,
} from './chat_media_frame';

/**
 * A video message: its poster (the local file for one sent from here, else the signed poster)
 * under a play mark. Once the message has a server id a tap plays it from its signed URL.
 */
export function ChatVideoThumb({ message }: { message: ChatMessage }) {
  const t = useL10n();
  const api = useRead(ChatApi);
  const navigation = useNavigation();
  // A missing path and an empty one are treated alike from here on.
  const local = message.localPath ?? '';
  const { conversationId, id } = message;
  const key = chatMediaKey('chat-video-', message);

  // With neither a local file nor a server id the poster stays null, and the play mark is drawn on
  // the bare frame.
  let poster = null;
  if (local !== '') {
    poster = <LocalImage path={local} />;
  } else if (id >= 1n) {
    // Drawn at chatThumbSide but resolved at chatThumbResolveSide, so the two sizes can differ.
    poster = (
      <ResolvedImage
        source={chatAttachmentImage(api, conversationId, id, { poster: true })}
        width={chatThumbSide}
        height={chatThumbSide}
        fit="cover"
        resolveWidth={chatThumbResolveSide}
        resolveHeight={chatThumbResolveSide}
      />
    );
  }
  // The URL is asked for in a callback handed to the player, not while rendering, so scrolling
  // past a video requests no playback URL.
  const play = () =>
    void pushVideoPlayer(navigation, async () => {
      const reply = await api.resolveAttachmentUrl(conversationId, id);
      return reply.url;
    });
  // Without a server id there is nothing to resolve, so the frame gets null instead of a handler.
  // The overlay ignores touches, which lets a tap on the play mark reach the frame.
  return (
    <ChatMediaFrame onPress={id >= 1n ? play : null} label={t.chatPlayVideo} testID={key}>
      {poster}
      <View style={chatMediaOverlay} pointerEvents="none">
        <AppIcon name="play" size={40} color={MediaColors.onBackground} />
      </View>
      {message.pending && (
        <View style={styles.pending} testID={`${key}_pending`}>
          <ActivityIndicator size={18} color={MediaColors.onBackground} />
        </View>
      )}
    </ChatMediaFrame>
  );
}

const styles = StyleSheet.create({
  pending: { position: 'absolute', right: 8, bottom: 8 },
});
