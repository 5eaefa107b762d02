import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { voiceSecondsLabel } from '../l10n/voice_labels';
import { wholeSecondsUp } from '../utils/recording_levels';
import { ChatVoiceBubble, type VoiceBubbleMessage } from '../widgets/chat/chat_voice_bubble';
import { ChatVoiceComposer } from '../widgets/chat/chat_voice_composer';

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

/** Voice bubbles of three lengths, received and sent, and the voice composer. */
export function GalleryVoiceSection() {
  // What the composer last did: the length of a sent clip, or its message.
  const [outcome, setOutcome] = useState('');
  return (
    <View style={styles.column} testID="galleryVoice">
      <View style={styles.composer}>
        <ChatVoiceComposer
          onSend={(voice) => setOutcome(voiceSecondsLabel(wholeSecondsUp(voice.durationMs)))}
          onError={setOutcome}
        />
      </View>
      <Text testID="galleryVoiceOutcome">{outcome}</Text>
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
  composer: { height: 56, flexDirection: 'row', marginTop: 160 },
  theirs: { alignItems: 'flex-start' },
  mine: { alignItems: 'flex-end' },
});
