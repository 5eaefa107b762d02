/*
 * Wraps a chat text so that a long press offers to copy it. The press measures the bubble in
 * window coordinates and stores the result as the anchor, and that one piece of state decides
 * whether the toolbar exists and where it sits. The toolbar is drawn through a Portal, so its
 * absolute position refers to the portal's host and not to the thread's row. Copying clears the
 * anchor first, then waits for the clipboard, then confirms in a snack bar.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/app_localizations';
import { copyText } from '../../platform/clipboard';
import { useMessenger } from '../../shell/messenger_host';
import { ChatColors } from '../../theme/chat_colors';
import { toolbarAbove } from './chat_bubble_rules';

/**
 * The placement arithmetic relies on these sizes matching the drawn box and caret, which is why
 * the styles below use the same constants.
 */
const boxWidth = 68;
const boxHeight = 58;
const caretWidth = 14;
const caretHeight = 7;
const gap = 4;

/**
 * The bubble's box in window coordinates, taken once when the toolbar opens and not measured again
 * while it stays open.
 */
interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly above: boolean;
}

/**
 * A text bubble whose long press shows a small dark "Copy" toolbar above it (below it near the
 * top of the screen); a tap anywhere else closes the toolbar.
 */
export function ChatCopyableText({
  text,
  children,
  testID,
}: {
  text: string;
  children: ReactNode;
  testID?: string;
}) {
  const t = useL10n();
  const messenger = useMessenger();
  const insets = useSafeAreaInsets();
  const bubble = useRef<View>(null);
  // Measuring and copying both finish later, possibly after the bubble has left the tree, so their
  // callbacks check this first.
  const mounted = useRef(true);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = () => {
    // An open toolbar keeps its first position; a second long press changes nothing.
    if (anchor !== null) return;
    bubble.current?.measureInWindow((x, y, width, height) => {
      // A bubble that is not laid out on screen has nothing to point at.
      if (!mounted.current || (width === 0 && height === 0)) return;
      setAnchor({ x, y, width, height, above: toolbarAbove(y, insets.top) });
    });
  };
  const hide = () => setAnchor(null);
  const copy = async () => {
    hide();
    await copyText(text);
    if (!mounted.current) return;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ content: t.chatCopied, duration: 1000, testID: 'chatCopiedSnackBar' });
  };

  // Needed before layout, because the toolbar is placed by its top edge: 58 + 7 = 65. A bubble at
  // y 300 gets top 300 - 4 - 65 = 231; one at y 50 and 40 high, opened below, gets 50 + 40 + 4 =
  // 94.
  const toolbarHeight = boxHeight + caretHeight;
  return (
    <>
      <Pressable ref={bubble} onLongPress={show} collapsable={false} testID={testID}>
        {children}
      </Pressable>
      {anchor !== null && (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={hide}
            aria-hidden
            testID="chat-copy-toolbar-layer"
          />
          <View
            style={[
              styles.toolbar,
              {
                left: anchor.x + anchor.width / 2 - boxWidth / 2,
                top: anchor.above ? anchor.y - gap - toolbarHeight : anchor.y + anchor.height + gap,
              },
            ]}
          >
            {!anchor.above && <ToolbarCaret pointsUp />}
            <Pressable
              onPress={() => void copy()}
              role="button"
              aria-label={t.chatCopy}
              style={styles.box}
              testID="chat-copy-toolbar"
            >
              <Icon source="content-copy" size={18} color={ChatColors.onToolbar} />
              <Text style={styles.label}>{t.chatCopy}</Text>
            </Pressable>
            {anchor.above && <ToolbarCaret pointsUp={false} />}
          </View>
        </Portal>
      )}
    </>
  );
}

/** The toolbar's small triangle, drawn with borders: up at the bubble below, or down at it. */
function ToolbarCaret({ pointsUp }: { pointsUp: boolean }) {
  // Two transparent side borders of 7 make the 14 wide base, and the one coloured border, 7 high,
  // shows as the triangle.
  const half = caretWidth / 2;
  return (
    <View
      style={[
        styles.caret,
        {
          borderLeftWidth: half,
          borderRightWidth: half,
          ...(pointsUp
            ? { borderBottomWidth: caretHeight, borderBottomColor: ChatColors.toolbar }
            : { borderTopWidth: caretHeight, borderTopColor: ChatColors.toolbar }),
        },
      ]}
      testID="chat-copy-toolbar-caret"
    />
  );
}

const styles = StyleSheet.create({
  toolbar: { position: 'absolute', width: boxWidth, alignItems: 'center' },
  box: {
    width: boxWidth,
    height: boxHeight,
    borderRadius: 6,
    backgroundColor: ChatColors.toolbar,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    elevation: 6,
    boxShadow: `0px 3px 6px ${ChatColors.toolbarShadow}`,
  },
  label: { color: ChatColors.onToolbar, fontSize: 11, lineHeight: 11 },
  caret: {
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
