/*
 * Draws the foot of a chat thread and turns its input into calls on the page's callbacks. A block
 * by either side replaces the whole input row with a notice. Otherwise a toggle swaps the text
 * field and send button for the voice recorder, which reports straight to the page. The draft, the
 * input mode and the wish to refocus are state of this component, while sending and typing signals
 * go up through props.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fillText } from '../../l10n/fill_text';
import { useL10n } from '../../l10n/app_localizations';
import type { ChatConversation } from '../../models/chat/chat_conversation';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import type { FocusNode } from '../../utils/focus_node';
import type { RecordedVoice } from '../../utils/voice_record';
import { ChatVoiceComposer } from '../../widgets/chat/chat_voice_composer';
import { AppTextField } from '../../widgets/common/app_text_field';
import { AppTooltip } from '../../widgets/common/app_tooltip';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { KeyboardTapRegion } from '../../widgets/common/keyboard_dismiss_on_tap_outside';
import { useKeyboardHeight } from '../../widgets/common/keyboard_height';
import { TapResponsiveField } from '../../widgets/common/tap_responsive_field';
import { composerBottomPadding } from './chat_thread_page_rules';

export interface ChatComposerProps {
  /**
   * Its two block flags are read on each render, so a block or unblock swaps the foot as soon as a
   * new conversation object arrives.
   */
  readonly conversation: ChatConversation;
  readonly focusNode: FocusNode;
  /** Sends the text as typed; the composer has already checked it is not blank. */
  readonly onSend: (text: string) => void;
  /**
   * Called for each text change the field reports, deletions included, and without the text; any
   * throttling has to happen in the caller.
   */
  readonly onTyping: () => void;
  /** Opens the attachment choices. */
  readonly onAttach?: () => void;
  /** Sends a finished recording. */
  readonly onSendVoice: (voice: RecordedVoice) => void;
  /** Tells the user why a recording went nowhere. */
  readonly onVoiceError: (text: string) => void;
}

/** The thread's foot: the blocked notice, or the attach and voice buttons, the field and send. */
export function ChatComposer({
  conversation,
  focusNode,
  onSend,
  onTyping,
  onAttach,
  onSendVoice,
  onVoiceError,
}: ChatComposerProps) {
  // These hooks stay above the blocked return: React needs the same hooks in the same order on
  // each render, and a conversation can become blocked while the thread is open.
  const t = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // The draft is held here and not in the field, because voice mode and the blocked notice both
  // take the field off the screen. Typed text is back when the field returns.
  const [text, setText] = useState('');
  const [voiceMode, setVoiceMode] = useState(false);
  // Back from voice input, the field takes the focus again; it is not there in voice mode.
  const [refocus, setRefocus] = useState(false);
  const padding = { paddingBottom: composerBottomPadding(insets.bottom, keyboard) };

  if (conversation.blockedByMe || conversation.blockedByPeer) {
    const muted = { color: colors.onSurfaceVariant };
    // Stays null when the block came from the peer alone, so the line naming the blocker is left
    // out. If both flags are set, the user's own block wins in the notice and here.
    const blocker = conversation.blockedByMe ? conversation.blockedBy : null;
    return (
      <DockedActionBar>
        <View style={[styles.area, styles.blocked, padding]} testID="chat-composer">
          <View style={styles.blockedRow}>
            <Icon source="block-helper" size={16} color={colors.onSurfaceVariant} />
            <Text variant="bodyMedium" style={[muted, styles.centred]} testID="chatBlockedBanner">
              {conversation.blockedByMe ? t.chatBlockedByMe : t.chatBlockedByPeer}
            </Text>
          </View>
          {blocker !== null && (
            <Text variant="bodySmall" style={[muted, styles.centred]} testID="chatBlockedBy">
              {fillText(t.chatBlockedBy, { name: blocker.displayName })}
            </Text>
          )}
        </View>
      </DockedActionBar>
    );
  }

  // Shared by the send button and the keyboard's send key. Trimming serves the blank test alone: "
  // hi " goes out with its spaces, while "   " sends nothing and stays in the field.
  const send = () => {
    if (text.trim() === '') return;
    onSend(text);
    setText('');
  };
  return (
    <DockedActionBar>
      <View style={[styles.area, styles.row, padding]} testID="chat-composer">
        <IconButton
          icon="plus-circle-outline"
          onPress={onAttach}
          accessibilityLabel={t.chatAttach}
          testID="chatAttach"
        />
        <AppTooltip title={voiceMode ? t.chatKeyboard : t.chatVoiceInput}>
          <IconButton
            icon={voiceMode ? 'keyboard-outline' : 'microphone'}
            onPress={() => {
              // `voiceMode` still holds the value from before the tap. Leaving voice input
              // therefore sets `refocus` to true, and React applies both updates in one render, so
              // the field mounts with `autoFocus` already on. Entering voice input resets it to
              // false.
              setRefocus(voiceMode);
              setVoiceMode(!voiceMode);
            }}
            accessibilityLabel={voiceMode ? t.chatKeyboard : t.chatVoiceInput}
            testID="chatVoiceToggle"
          />
        </AppTooltip>
        {voiceMode ? (
          <View style={styles.field}>
            <ChatVoiceComposer onSend={onSendVoice} onError={onVoiceError} />
          </View>
        ) : (
          <>
            <View style={styles.field}>
              <TapResponsiveField borderRadius={AppRadius.mdRadius} focusNode={focusNode}>
                <AppTextField
                  value={text}
                  onChangeText={(value) => {
                    // The field is controlled, so without this update typed characters would not
                    // stay in it.
                    setText(value);
                    onTyping();
                  }}
                  placeholder={t.chatTypeMessage}
                  accessibilityLabel={t.chatTypeMessage}
                  focusNode={focusNode}
                  autoFocus={refocus}
                  multiline
                  numberOfLines={1}
                  style={styles.input}
                  returnKeyType="send"
                  submitBehavior="submit"
                  onSubmitEditing={send}
                  testID="chatInput"
                />
              </TapResponsiveField>
            </View>
            <KeyboardTapRegion>
              <IconButton
                icon="send"
                mode="contained"
                onPress={send}
                accessibilityLabel={t.chatSend}
                testID="chatSend"
              />
            </KeyboardTapRegion>
          </>
        )}
      </View>
    </DockedActionBar>
  );
}

/**
 * Order matters where these are combined in an array: `blocked` comes after `area`, so its
 * paddings of 12 and 16 replace 6 and 4. In `row`, `flex-end` keeps the buttons at the bottom edge
 * while the field grows up to its `maxHeight`.
 */
const styles = StyleSheet.create({
  area: { paddingTop: 6, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1, marginBottom: 4 },
  input: { maxHeight: 112 },
  blocked: { alignItems: 'center', gap: 4, paddingHorizontal: 16, paddingTop: 12 },
  blockedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  centred: { textAlign: 'center', flexShrink: 1 },
});
