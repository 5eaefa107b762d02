import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ChatApi } from '../../api/chat_api';
import { chatAttachmentImage } from '../../data/remote_image_source';
import { useL10n } from '../../l10n/app_localizations';
import type { ChatMessage } from '../../models/chat/chat_message';
import { useRead } from '../../providers/provider_tree';
import { MediaColors } from '../../theme/media_colors';
import { FileGalleryImage, LazyGalleryImage, type GalleryImage } from '../media/gallery_image';
import { pushImageViewer } from '../media/image_viewer_page';
import { LocalImage } from '../media/local_image';
import { ResolvedImage } from '../media/resolved_image';
import { resolveChatAttachmentWithApi } from './chat_attachment_url';
import {
  ChatMediaFrame,
  chatMediaOverlay,
  chatThumbResolveSide,
  chatThumbSide,
} from './chat_media_frame';

/** The width the viewer's full-size picture is asked for. */
const fullSizeWidth = 1600;

/** The key of a media bubble: the server id, or the client id while it has none. */
export const chatMediaKey = (prefix: string, message: ChatMessage) =>
  `${prefix}${message.id >= 1n ? message.id : message.clientMsgId}`;

/**
 * A picture message: from its local file when it was sent from here (also after the server's
 * copy came back), an empty box until a received one has an id, else its signed thumbnail. A tap
 * opens the one picture in the viewer.
 */
export function ChatImageThumb({ message }: { message: ChatMessage }) {
  const t = useL10n();
  const api = useRead(ChatApi);
  const navigation = useNavigation();
  const local = message.localPath ?? '';
  const { conversationId, id } = message;

  let picture = null;
  let full: GalleryImage | null = null;
  if (local !== '') {
    picture = <LocalImage path={local} />;
    full = new FileGalleryImage(local);
  } else if (id >= 1n) {
    picture = (
      <ResolvedImage
        source={chatAttachmentImage(api, conversationId, id)}
        width={chatThumbSide}
        height={chatThumbSide}
        fit="cover"
        resolveWidth={chatThumbResolveSide}
        resolveHeight={chatThumbResolveSide}
      />
    );
    full = new LazyGalleryImage(() =>
      resolveChatAttachmentWithApi(api, conversationId, id, { width: fullSizeWidth }),
    );
  }
  const shown = full;
  return (
    <ChatMediaFrame
      onPress={shown === null ? null : () => void pushImageViewer(navigation, [shown])}
      label={t.chatOpenImage}
      testID={chatMediaKey('chat-image-', message)}
    >
      {picture}
      {message.pending && (
        <View style={chatMediaOverlay} testID={`${chatMediaKey('chat-image-', message)}_pending`}>
          <ActivityIndicator size={22} color={MediaColors.onBackground} />
        </View>
      )}
    </ChatMediaFrame>
  );
}
