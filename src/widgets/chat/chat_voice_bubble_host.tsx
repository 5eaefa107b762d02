import { ChatApi } from '../../api/chat_api';
import type { ChatMessage } from '../../models/chat/chat_message';
import { useRead } from '../../providers/provider_tree';
import { ChatVoiceBubble } from './chat_voice_bubble';
import { chatVoiceFiles } from './chat_voice_files';

export interface VoiceBubbleHostProps {
  readonly message: ChatMessage;
  /** Sent by this shop. */
  readonly isMine: boolean;
  readonly testID?: string;
}

/** A voice message's bubble, whose clip is found or fetched when the user plays it. */
export function VoiceBubbleHost({ message, isMine, testID }: VoiceBubbleHostProps) {
  const api = useRead(ChatApi);
  return (
    <ChatVoiceBubble
      message={message}
      isMine={isMine}
      resolveFile={() => chatVoiceFiles().resolveVoiceFile(api, message)}
      testID={testID}
    />
  );
}
