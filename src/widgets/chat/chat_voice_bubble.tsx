/*
 * Draws a voice message as a pressable bubble and drives the one playback controller that all
 * bubbles share. A tap resolves the clip's file, hands it to the controller under the message's
 * key, and the controller's notifications re-render the bubble with its new icon. Playing, active
 * and played states are read from the controller; only the fetch in progress and its failure are
 * local. The position comes through a separate subscription that feeds the progress line.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { voiceSecondsLabel } from '../../l10n/voice_labels';
import type { ChatMessage } from '../../models/chat/chat_message';
import { useNotifier } from '../../providers/provider_tree';
import { useShownRef } from '../../shell/use_shown_ref';
import { AppIcon } from '../../theme/app_icon';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { wholeSecondsUp } from '../../utils/recording_levels';
import {
  VoicePlaybackController,
  voiceBubbleWidth,
  voiceKeyOfClientMsg,
  voiceKeyOfMessage,
} from '../../utils/voice_playback';

/** What the bubble reads of a voice message (its id is below 1 until the server has it). */
export type VoiceBubbleMessage = Pick<
  ChatMessage,
  'id' | 'clientMsgId' | 'conversationId' | 'voiceDurationMs'
>;

export interface ChatVoiceBubbleProps {
  readonly message: VoiceBubbleMessage;
  /** Sent by this shop. */
  readonly isMine: boolean;
  /** Finds the clip's file, fetching it when needed; null when there is none. */
  readonly resolveFile: () => Promise<string | null>;
  readonly testID?: string;
}

/** How far the clip has played, 0..1, following the player while it is the loaded clip. */
function useProgress(controller: VoicePlaybackController, active: boolean, durationMs: number) {
  // Read before the active check because hooks must run on each render, whether or not this
  // bubble's clip is loaded.
  const position = useSyncExternalStore(
    (onChange) => controller.onPosition(onChange),
    () => controller.position,
  );
  // The position belongs to whichever clip is loaded, so an inactive bubble must not use it. The
  // duration test also prevents a division by zero.
  if (!active || durationMs < 1) return 0;
  // 2,500 of 5,000 ms gives 0.5; a player reporting 5,100 gives 1.02, which is cut to 1 so the
  // line can't outgrow its track.
  return Math.min(Math.max(position / durationMs, 0), 1);
}

/** A voice message in the thread: tap to play, tap again to pause; one clip plays at a time. */
export function ChatVoiceBubble({
  message,
  isMine,
  resolveFile,
  testID = 'chatVoiceBubble',
}: ChatVoiceBubbleProps) {
  const controller = useNotifier(VoicePlaybackController.instance);
  const l10n = useL10n();
  const theme = useAppTheme();
  const shown = useShownRef();
  const { width: screenWidth } = useWindowDimensions();
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  // A message still at id 0 is keyed by its client id, one at id 7 by its server id.
  const key =
    message.id < 1n ? voiceKeyOfClientMsg(message.clientMsgId) : voiceKeyOfMessage(message.id);
  // Both keys count, so the clip stays active when its message gets its server id.
  const active = controller.isPlayingMessage(message.clientMsgId, message.id);
  const playingHere = active && controller.playing;
  const progress = useProgress(controller, active, message.voiceDurationMs);
  const seconds = wholeSecondsUp(message.voiceDurationMs);
  // One's own clips and those without a server id never show the dot.
  const unplayed =
    !isMine && message.id >= 1n && !controller.wasPlayed(message.conversationId, message.id);
  const background = isMine ? theme.colors.primary : theme.colors.surfaceContainerHighest;
  const content = isMine ? theme.colors.onPrimary : theme.colors.onSurface;

  const toggle = async () => {
    // Pausing leaves early, so it touches neither the file nor the loading and failed flags.
    if (playingHere) {
      await controller.pause();
      return;
    }
    // Clearing the failure along with starting the spinner makes a tap on the retry icon a fresh
    // attempt.
    setLoading(true);
    setFailed(false);
    try {
      const path = await resolveFile();
      // The fetch can outlast the bubble. If it is no longer shown, playback must not start from
      // something the user has left.
      if (!shown.current) return;
      if (path === null) {
        setFailed(true);
        return;
      }
      // Resuming after a pause comes through here too: the file is resolved again and play
      // receives the clip's key once more.
      await controller.play(key, path);
      // Runs only once play has succeeded, so a clip that fails to start keeps its dot. It isn't
      // awaited, so storing the mark doesn't hold up the spinner.
      if (!isMine && message.id > 0n)
        void controller.markPlayed(message.conversationId, message.id);
    } catch {
      // A rejected fetch and a rejected play both end here and look the same to the user: the
      // retry icon.
      if (shown.current) setFailed(true);
    } finally {
      if (shown.current) setLoading(false);
    }
  };

  // In this order: pause while playing here, the spinner while fetching, retry after a failure.
  const glyph = playingHere
    ? { icon: 'pause', suffix: 'Pause' }
    : failed
      ? { icon: 'refresh', suffix: 'Retry' }
      : { icon: 'play', suffix: 'Play' };
  // loading stays true until play settles, so testing playingHere as well lets the pause icon
  // replace the spinner as soon as the controller reports playing.
  const control =
    loading && !playingHere ? (
      <ActivityIndicator size={16} color={content} />
    ) : (
      <AppIcon name={glyph.icon} size={24} color={content} testID={`${testID}${glyph.suffix}`} />
    );

  const label = playingHere ? l10n.voicePause : `${l10n.voicePlay} ${voiceSecondsLabel(seconds)}`;

  // The row is reversed for one's own clips, mirroring the control and the seconds. The progress
  // line depends on active, not on playing, so a paused clip still shows how far it got.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void toggle()}
      testID={testID}
      style={[
        styles.bubble,
        {
          width: voiceBubbleWidth(message.voiceDurationMs, screenWidth),
          backgroundColor: background,
          flexDirection: isMine ? 'row-reverse' : 'row',
        },
      ]}
    >
      <View style={styles.control}>{control}</View>
      <View style={styles.track}>
        <View style={[styles.line, { backgroundColor: withOpacity(content, 0.3) }]} />
        {active && (
          <View
            testID={`${testID}Progress`}
            style={[
              styles.line,
              styles.played,
              { width: `${progress * 100}%`, backgroundColor: content },
            ]}
          />
        )}
      </View>
      <Text variant="labelLarge" style={[styles.seconds, { color: content }]}>
        {seconds < 1 ? '--' : voiceSecondsLabel(seconds)}
      </Text>
      {unplayed && (
        <View
          testID={`${testID}Unplayed`}
          style={[styles.dot, { backgroundColor: theme.colors.error }]}
        />
      )}
    </Pressable>
  );
}

/**
 * The played line is positioned over the thin one, so both share the track. The seconds are forced
 * left to right, which keeps the number and its sign in order in right-to-left languages.
 */
const styles = StyleSheet.create({
  bubble: {
    minHeight: 40,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: AppRadius.lgRadius,
  },
  control: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  track: { flex: 1, height: 2, justifyContent: 'center' },
  line: { height: 2, borderRadius: 1 },
  played: { position: 'absolute', left: 0, top: 0 },
  seconds: { writingDirection: 'ltr' },
  dot: { position: 'absolute', top: -3, right: -3, width: 8, height: 8, borderRadius: 4 },
});
