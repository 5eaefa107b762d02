import { StyleSheet, View } from 'react-native';

import { ChatVoiceBubble, type VoiceBubbleMessage } from '../widgets/chat/chat_voice_bubble';

// Clips with no file behind them: a tap shows the retry icon.
const noFile = () => Promise.resolve(null);

const clips: readonly { message: VoiceBubbleMessage; isMine: boolean }[] = [
  { message: { id: 0n, clientMsgId: 'g0', conversationId: 0n, voiceDurationMs: 0 }, isMine: false },
  {
    message: { id: 9_001n, clientMsgId: 'g1', conversationId: 0n, voiceDurationMs: 15_000 },
    isMine: false,
  },
  {
    message: { id: 9_002n, clientMsgId: 'g2', conversationId: 0n, voiceDurationMs: 60_000 },
    isMine: true,
  },
];

/** Voice bubbles of three lengths, received and sent. */
export function GalleryVoiceSection() {
  return (
    <View style={styles.column} testID="galleryVoice">
      {clips.map(({ message, isMine }, i) => (
        <View key={i} style={isMine ? styles.mine : styles.theirs}>
          <ChatVoiceBubble
            message={message}
            isMine={isMine}
            resolveFile={noFile}
            testID={`galleryVoice${i}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, padding: 16 },
  theirs: { alignItems: 'flex-start' },
  mine: { alignItems: 'flex-end' },
});
