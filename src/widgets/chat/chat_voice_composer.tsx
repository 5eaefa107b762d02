/*
 * Lets the user record a voice clip, either by holding a touch area or by tapping a record and
 * then a send button. Both ways feed one long-lived state object, which runs the recording,
 * notifies this component of changes and reports clips or failures through callbacks. The
 * component adds what surrounds it: choosing the mode, moving focus between buttons, cancelling on
 * Escape, passing on app state changes and placing the panel. Leaving the screen disposes the
 * state.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { voiceFailureLabel, voicePanelTimeLabel, voiceTapTimeLabel } from '../../l10n/voice_labels';
import { onEscapeKey } from '../../platform/escape_key';
import { regainFocus } from '../../platform/lost_focus';
import { screenReader } from '../../platform/screen_reader';
import { useNotifier } from '../../providers/provider_tree';
import { AppIcon } from '../../theme/app_icon';
import { stadiumRadius, AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { VoiceColors } from '../../theme/voice_colors';
import {
  VoiceComposerState,
  voiceComposerMode,
  type VoiceSession,
} from '../../utils/voice_composer_state';
import { VoiceRecordingSession, type RecordedVoice } from '../../utils/voice_record';
import { AppButton } from '../common/app_button';
import { AppTooltip } from '../common/app_tooltip';
import { RecordingWaveform } from './recording_waveform';

export interface ChatVoiceComposerProps {
  /** Once per accepted clip. */
  readonly onSend: (voice: RecordedVoice) => void;
  /** A short message for the user. */
  readonly onError: (text: string) => void;
  readonly sessionFactory?: () => VoiceSession;
  readonly testID?: string;
}

/**
 * Starts as false until the platform answers, so the first render is for no screen reader; later
 * changes arrive through the listener.
 */
function useScreenReaderOn(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // The answer may come after unmounting; this flag makes it be dropped.
    let live = true;
    void screenReader.isOn().then((value) => {
      if (live) setOn(value);
    });
    const stop = screenReader.onChange(setOn);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return on;
}

/**
 * The floating panel over the thread while recording, centred on the screen (`left` is the
 * composer's own distance from the screen's left edge); it lets every touch through.
 */
function RecordingPanel({
  state,
  left,
  testID,
}: {
  state: VoiceComposerState;
  left: number;
  testID: string;
}) {
  const l10n = useL10n();
  const { width } = useWindowDimensions();
  // The row is placed relative to the composer, so a composer starting 56 from the screen's edge
  // gets left: -56, and the full window width then centres the panel on the screen.
  return (
    <View pointerEvents="none" style={[styles.panelRow, { left: -left, width }]}>
      <View
        testID={testID}
        style={[
          styles.panel,
          { backgroundColor: state.cancelArmed ? VoiceColors.panelCancel : VoiceColors.panel },
        ]}
      >
        <AppIcon
          name={state.cancelArmed ? 'delete-outline' : 'microphone'}
          size={32}
          color={VoiceColors.onPanel}
        />
        <RecordingWaveform levels={state.levels} color={VoiceColors.onPanel} />
        <Text variant="titleMedium" style={{ color: VoiceColors.onPanel }}>
          {voicePanelTimeLabel(l10n, state.elapsedMs)}
        </Text>
        <Text variant="bodySmall" style={{ color: VoiceColors.onPanel }}>
          {state.cancelArmed ? l10n.voiceReleaseToCancel : l10n.voiceSlideToCancel}
        </Text>
      </View>
    </View>
  );
}

/**
 * The thread's voice input: hold to talk (slide up to cancel), or with a screen reader on, tap
 * to record and tap to send. One clip per press, 1 to 60 seconds.
 */
export function ChatVoiceComposer({
  onSend,
  onError,
  sessionFactory = () => new VoiceRecordingSession(),
  testID = 'chatVoiceComposer',
}: ChatVoiceComposerProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The holder outlives renders; it calls whatever callbacks the latest render gave.
  const [latest] = useState(() => ({ onSend, onError, l10n }));
  // Has no dependency list on purpose: it runs after each render and mutates the holder in place,
  // which causes no further render.
  useEffect(() => {
    Object.assign(latest, { onSend, onError, l10n });
  });
  // Created once per mount, so a recording survives re-renders. A sessionFactory passed on a later
  // render has no effect.
  const [state] = useState(
    () =>
      new VoiceComposerState({
        // The holder is read at the moment of the call. Passing latest.onSend itself would tie the
        // recording to the first render's callback.
        onSend: (voice) => latest.onSend(voice),
        onError: (failure) => latest.onError(voiceFailureLabel(latest.l10n, failure)),
        sessionFactory,
        // No haptics module is installed yet; the clicks are silent.
        selectionClick: () => undefined,
      }),
  );
  // The state object changes in place, so this subscription is what brings recording, levels and
  // elapsed time to the screen.
  useNotifier(state);
  useEffect(() => {
    // Any status other than 'active' is reported as false, 'inactive' and 'background' alike.
    const subscription = AppState.addEventListener('change', (status) =>
      state.lifecycleChanged(status === 'active'),
    );
    return () => {
      subscription.remove();
      state.dispose();
    };
  }, [state]);
  // A press keeps the mode it began in: the control under the finger or the focus stays.
  const wanted = voiceComposerMode(useScreenReaderOn());
  const [mode, setMode] = useState(wanted);
  // Setting state during render makes React render again at once with the new mode, and the
  // condition is then false, so it can't loop. During a recording the old mode is kept and the
  // change is made on the first render after it ends.
  if (!state.recording && mode !== wanted) setMode(wanted);
  // Where the finger went down. With a start at 600, a move to 539 is passed on as -61; negative
  // means upward.
  const origin = useRef(0);
  const box = useRef<View>(null);
  const [left, setLeft] = useState(0);
  const recordButton = useRef<View>(null);
  const sendButton = useRef<View>(null);
  const wasRecording = useRef(state.recording);
  useEffect(() => {
    // The effect runs after each render, and the running time causes many of those. Comparing with
    // the last seen value limits the focus move to the moment recording starts or stops.
    if (wasRecording.current === state.recording) return;
    wasRecording.current = state.recording;
    // The button pressed has gone; its successor in the row takes the focus.
    if (mode === 'tap') regainFocus((state.recording ? sendButton : recordButton).current);
  });
  // The key is listened for only while recording; the function onEscapeKey returns serves as the
  // cleanup when recording ends or the composer unmounts.
  useEffect(
    () => (state.recording ? onEscapeKey(() => void state.cancel()) : undefined),
    [state, state.recording],
  );

  // Refusing termination requests keeps a surrounding scroll view from taking the touch when the
  // finger slides up. If the system takes it anyway, the recording is cancelled, not sent, since
  // the user never released.
  const hold = (
    <View
      accessibilityRole="button"
      accessibilityLabel={l10n.voiceHoldToTalk}
      testID={`${testID}Hold`}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event: GestureResponderEvent) => {
        // Has to be stored before the first move, which is measured from it.
        origin.current = event.nativeEvent.pageY;
        state.pressDown();
      }}
      onResponderMove={(event: GestureResponderEvent) =>
        state.moveTo(event.nativeEvent.pageY - origin.current)
      }
      onResponderRelease={() => void state.release()}
      onResponderTerminate={() => void state.cancel()}
      style={[
        styles.hold,
        {
          backgroundColor: state.recording ? colors.surfaceContainerHighest : colors.surface,
          borderColor: colors.outlineVariant,
        },
      ]}
    >
      <Text variant="titleSmall" style={{ color: colors.onSurface }}>
        {state.recording ? l10n.voiceReleaseToSend : l10n.voiceHoldToTalk}
      </Text>
    </View>
  );

  // Only one of the two layouts is mounted at a time, so the other one's button ref is null. That
  // is why the focus effect picks its ref by the recording state.
  const tap = state.recording ? (
    <View style={styles.tapRow}>
      <AppTooltip title={l10n.voiceCancel}>
        <IconButton
          icon="close"
          accessibilityLabel={l10n.voiceCancel}
          testID={`${testID}Cancel`}
          onPress={() => void state.cancel()}
        />
      </AppTooltip>
      <Text variant="bodyLarge" style={[styles.tapText, { color: colors.onSurface }]}>
        {`${l10n.voiceRecording} ${voiceTapTimeLabel(state.elapsedMs)}`}
      </Text>
      <AppTooltip title={l10n.voiceTapToSend}>
        <IconButton
          ref={sendButton}
          icon="send"
          mode="contained"
          accessibilityLabel={l10n.voiceTapToSend}
          testID={`${testID}Send`}
          onPress={() => void state.stopAndSend()}
        />
      </AppTooltip>
    </View>
  ) : (
    <AppButton
      ref={recordButton}
      variant="outlined"
      icon="microphone"
      testID={`${testID}Record`}
      onPress={() => state.pressDown()}
    >
      {l10n.voiceTapToRecord}
    </AppButton>
  );

  // The panel needs the distance from the window's edge, whereas a layout event gives a position
  // within the parent, so the box is measured again on each layout.
  return (
    <View
      ref={box}
      style={styles.composer}
      testID={testID}
      onLayout={() => box.current?.measureInWindow((x) => setLeft(x))}
    >
      {mode === 'hold' ? hold : tap}
      {state.recording && <RecordingPanel state={state} left={left} testID={`${testID}Panel`} />}
    </View>
  );
}

/**
 * panelRow is taken out of the flow and lifted above the composer, so its coming and going doesn't
 * shift the control under the finger.
 */
const styles = StyleSheet.create({
  composer: { flex: 1, justifyContent: 'center' },
  hold: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: stadiumRadius,
    borderWidth: 1,
  },
  tapRow: { flexDirection: 'row', alignItems: 'center' },
  tapText: { flex: 1, textAlign: 'center' },
  panelRow: { position: 'absolute', top: -132, alignItems: 'center' },
  panel: {
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: AppRadius.lgRadius,
  },
});
