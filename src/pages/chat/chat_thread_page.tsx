/*
 * Draws one chat thread and connects the chat state, the scroll position and the composer. The
 * chat provider supplies messages and status, and user actions go back to it under the
 * conversation id from the route. List measurements are kept in a ref and passed to the follow
 * object, which decides when to move to the end and calls back through the function attached here.
 * Mounting makes the conversation active and loads its history; unmounting reverses this, drops
 * pending jumps and releases the route payload. Work that awaits something checks `mounted` before
 * it goes on.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Menu, Text } from 'react-native-paper';

import { ChatApi } from '../../api/chat_api';
import { useL10n } from '../../l10n/app_localizations';
import type { ChatConversation } from '../../models/chat/chat_conversation';
import type { ChatMessage } from '../../models/chat/chat_message';
import { ChatProvider } from '../../providers/chat_provider';
import { useRead, useWatch } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { payloadOf, releasePayload } from '../../shell/route_payloads';
import { listRowStyle } from '../../platform/list_row_style';
import { userScrollInput } from '../../platform/user_scroll_input';
import { useAppTheme } from '../../theme/app_theme';
import { useComponentStyles } from '../../theme/component_styles';
import { fileSystem } from '../../platform/file_system';
import { useFocusNode } from '../../utils/focus_node';
import type { RecordedVoice } from '../../utils/voice_record';
import { confirmChatBlock } from '../../utils/chat_block_dialog';
import { ChatCardBubble } from '../../widgets/chat/chat_card_bubble';
import { ChatConsumerAvatar } from '../../widgets/chat/chat_consumer_avatar';
import { ChatMessageBubble } from '../../widgets/chat/chat_message_bubble';
import { ChatReconnectingBanner } from '../../widgets/chat/chat_reconnecting_banner';
import { AppButton } from '../../widgets/common/app_button';
import { KeyboardInsetListener } from '../../widgets/common/keyboard_inset_listener';
import { pushChatCustomerDetail } from './chat_customer_routes';
import { ChatComposer } from './chat_thread_page_composer';
import { ChatThreadFollow } from './chat_thread_page_follow';
import { useChatAttachSheet } from './chat_thread_page_media';
import type { ChatThreadParams } from './chat_thread_page_route';
import { peerStatus } from './chat_thread_page_rules';
import { ChatThreadVoice } from './chat_thread_page_voice';

/**
 * The client id wins, so a row keeps its identity even if the message's `id` changes. Without one,
 * a message with id 7n gets the key `id7`.
 */
const keyOf = (m: ChatMessage) => (m.clientMsgId === '' ? `id${m.id}` : m.clientMsgId);

/** One conversation with a buyer: its messages oldest first, following the newest, and the composer. */
export function ChatThreadPage() {
  const t = useL10n();
  const { colors } = useAppTheme();
  const { appBar } = useComponentStyles();
  const chat = useWatch(ChatProvider);
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<{ thread: ChatThreadParams }, 'thread'>>();
  // The route carries the id as a string. A new bigint on each render is harmless in the
  // dependency lists below, because React compares bigints by value; a string that is not an
  // integer would throw here.
  const id = BigInt(params.conversationId);
  // Read once and kept in state, so the conversation stays at hand whatever later happens to the
  // held payload.
  const [given] = useState(() => payloadOf<ChatConversation>(params));
  // The chat state's own copy wins, so a block or unblock shows at once. If both are undefined the
  // messages still appear, but the title, menu and composer are left out.
  const conversation = chat.conversationById(id) ?? given;
  const focusNode = useFocusNode();
  const list = useRef<FlatList<ChatMessage>>(null);
  // Heights and offset in points. A ref rather than state, because these change on every scroll
  // event and must not redraw the page.
  const extent = useRef({ content: 0, layout: 0, offset: 0 });
  const [menuOpen, setMenuOpen] = useState(false);
  const mounted = useRef(true);

  // Created once per mount; its follow state and pending jumps must survive redraws.
  const [follow] = useState(() => new ChatThreadFollow((run) => requestAnimationFrame(run)));
  useEffect(() => {
    // The list learns the height of rows it had not drawn only as it draws them, so the end a jump
    // aims at can move: keep going for a few frames while the thread still follows.
    let frame = 0;
    let wait: ReturnType<typeof setTimeout> | undefined;
    // Corrects the position once per frame, at most `frames` times. With content 2000, layout 600
    // and offset 1300 the gap is 100, so it scrolls again; at offset 1400 the gap is 0 and it
    // stops. One point of tolerance absorbs fractional positions.
    const settle = (frames: number) => {
      frame = requestAnimationFrame(() => {
        const { content, layout, offset } = extent.current;
        // A user who scrolls away clears `stickToBottom`, which ends the correction instead of
        // pulling the list back.
        if (frames <= 0 || !follow.stickToBottom || content - layout - offset <= 1) return;
        list.current?.scrollToEnd({ animated: false });
        settle(frames - 1);
      });
    };
    const detach = follow.attach((animated) => {
      list.current?.scrollToEnd({ animated });
      // A new jump replaces the corrections of the one before it, so two loops never compete.
      // `frame` holds the latest request, which is enough because each step schedules only one
      // successor.
      cancelAnimationFrame(frame);
      clearTimeout(wait);
      // An animated jump is left to finish first.
      if (animated) wait = setTimeout(() => settle(8), 300);
      else settle(8);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(wait);
      // After this, a jump the follow object still makes finds no function to call and does
      // nothing.
      detach();
    };
  }, [follow]);

  useEffect(() => {
    // Set here and not only at creation, because the cleanup below also runs when a dependency
    // changes, not just on unmount.
    mounted.current = true;
    chat.setActiveConversation(id);
    void chat.loadHistory(id);
    return () => {
      mounted.current = false;
      // Jumps already waiting for a frame check this and drop themselves.
      follow.dispose();
      chat.setActiveConversation(null);
    };
  }, [chat, id, follow]);
  // Kept apart from the effect above so that the payload is released only on unmount or when the
  // params change, not whenever `chat` does.
  useEffect(() => () => releasePayload(params), [params]);

  const api = useRead(ChatApi);
  const messenger = useMessenger();
  // One instance for the life of the page, bound to the id, chat and api of the first render.
  const [voice] = useState(() => new ChatThreadVoice({ conversationId: id, chat, api }));
  useEffect(() => {
    voice.start();
    return () => voice.stop();
  }, [voice]);
  const sendVoice = useCallback(
    async (recorded: RecordedVoice) => {
      // An unreadable recording sends nothing.
      const bytes = await fileSystem.readBytes(recorded.path);
      // The page may have been left while the file was being read; in that case the clip is not
      // sent.
      if (!mounted.current) return;
      await chat.sendVoice(id, bytes, recorded.durationMs, recorded.path);
    },
    [chat, id],
  );
  const voiceError = useCallback(
    (text: string) => {
      // The report can arrive after the page has gone, and then no bar should appear on another
      // page.
      if (mounted.current) messenger.showSnackBar({ content: text, duration: 2000 });
    },
    [messenger],
  );

  const messages = chat.messagesOf(id);
  // Runs after the new rows are committed. Going from 0 to 20 messages jumps without animation; 20
  // to 21 animates, and only while the thread is following.
  useEffect(() => follow.countChanged(messages.length), [follow, messages.length]);

  // In the browser a scroll is the user's only after their own input on the list.
  const unwatchInput = useRef<() => void>(() => undefined);
  // React calls this with the node on mount and with null on unmount, and the list does come and
  // go as the spinner replaces it. `useCallback` keeps it stable; otherwise every redraw would
  // detach and attach the input watcher again.
  const attachList = useCallback(
    (node: FlatList<ChatMessage> | null) => {
      list.current = node;
      // Drops the watcher of the previous node first, so no more than one is ever active.
      unwatchInput.current();
      unwatchInput.current = node
        ? userScrollInput.watch(node.getScrollableNode(), () => follow.userInput())
        : () => undefined;
    },
    [follow],
  );

  // The largest offset the list can reach: content 2000 in a layout of 600 gives 1400. Content
  // shorter than the view gives 0, not a negative number.
  const maxExtent = () => Math.max(0, extent.current.content - extent.current.layout);
  const onMetrics = () => follow.metricsChanged(maxExtent());
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Must be stored before `scrolled` is called, since `maxExtent` reads this ref. All three
    // values come from the same event and so agree with each other.
    extent.current = {
      content: contentSize.height,
      layout: layoutMeasurement.height,
      offset: contentOffset.y,
    };
    follow.scrolled(contentOffset.y, maxExtent());
  };
  const onDragEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    follow.dragEnded(e.nativeEvent.contentOffset.y, maxExtent());

  const send = useCallback(
    (text: string) => {
      // The message goes in first; `sent` then turns following back on and jumps a frame later.
      chat.sendText(id, text);
      follow.sent();
    },
    [chat, id, follow],
  );
  // The hook keeps the callback of the first render, which is fine here because `follow` is the
  // same object throughout.
  const openAttachSheet = useChatAttachSheet(id, () => follow.sent());
  const retry = useCallback(
    (message: ChatMessage) => chat.retrySend(id, message.clientMsgId),
    [chat, id],
  );

  const setBlocked = async (blocked: boolean) => {
    // Closes the menu before the question opens, and also when the user then cancels.
    setMenuOpen(false);
    if (conversation === undefined) return;
    // Unblocking skips the question, as `blocked` is false. The peer's own block is passed along
    // so that the dialog can warn about it.
    if (blocked && !(await confirmChatBlock(dialogs, conversation.blockedByPeer))) return;
    // The dialog can stay open for any length of time, so the page may be gone once it is
    // answered.
    if (!mounted.current) return;
    // A failure is undone by the chat state and already shown by the request road.
    await chat.setBlocked(id, blocked).catch(() => undefined);
  };

  const loading = chat.isHistoryLoading(id);
  // Rows get this through `renderItem`. When the mark moves, say from 12n to 15n, that function
  // changes and the list redraws its rows, even though `messages` may be the same array.
  const peerReadUpTo = chat.peerReadUpTo(id);
  // The same function while the read mark stands, so a redraw of the page leaves the rows alone.
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) =>
      item.isDemandRef ? (
        <DemandRefRow message={item} />
      ) : (
        <ChatMessageBubble message={item} peerReadUpTo={peerReadUpTo} onRetry={retry} />
      ),
    [peerReadUpTo, retry],
  );
  const status = peerStatus(
    chat.isTyping(id),
    conversation !== undefined && chat.isPeerOnline(conversation),
  );
  const statusText = { typing: t.chatTyping, online: t.chatOnline, offline: t.chatOffline }[status];

  return (
    <KeyboardInsetListener onInset={() => follow.keyboardGrew()}>
      <View
        style={[styles.page, { backgroundColor: colors.pageBackground }]}
        testID="chatThreadPage"
      >
        <Appbar.Header mode="small" elevated={false} style={appBar} testID="chatThreadAppBar">
          <Appbar.BackAction
            onPress={() => navigation.goBack()}
            accessibilityLabel={t.accessibilityBack}
            testID="chatThreadAppBar_back"
          />
          {conversation !== undefined && (
            <Pressable
              style={styles.title}
              role="button"
              aria-label={conversation.consumer.displayName}
              onPress={() => pushChatCustomerDetail(navigation, conversation)}
              testID="chatThreadTitle"
            >
              <ChatConsumerAvatar
                consumer={conversation.consumer}
                size={34}
                online={chat.isPeerOnline(conversation)}
                testID="chatThreadAvatar"
              />
              <View style={styles.titleTexts}>
                <Text variant="titleMedium" numberOfLines={1}>
                  {conversation.consumer.displayName}
                </Text>
                <Text
                  variant="bodySmall"
                  style={{ color: status === 'offline' ? colors.onSurfaceVariant : colors.primary }}
                  testID="chatThreadStatus"
                >
                  {statusText}
                </Text>
              </View>
            </Pressable>
          )}
          {conversation !== undefined && (
            <Menu
              // Paper's menu opens only once on this React Native; a fresh one for each opening
              // shows again after a close.
              key={String(menuOpen)}
              visible={menuOpen}
              onDismiss={() => setMenuOpen(false)}
              anchor={
                <Appbar.Action
                  icon="dots-vertical"
                  onPress={() => setMenuOpen(true)}
                  accessibilityLabel={t.chatActions}
                  testID="chatThreadActions"
                />
              }
            >
              {conversation.blockedByMe ? (
                <Menu.Item
                  title={t.chatUnblock}
                  onPress={() => void setBlocked(false)}
                  testID="chatThreadUnblock"
                />
              ) : (
                <Menu.Item
                  title={t.chatBlockTitle}
                  onPress={() => void setBlocked(true)}
                  testID="chatThreadBlock"
                />
              )}
            </Menu>
          )}
        </Appbar.Header>
        <ChatReconnectingBanner visible={chat.isReconnecting} />
        {messages.length === 0 && loading ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="chatThreadLoading" />
          </View>
        ) : (
          <FlatList
            ref={attachList}
            style={styles.list}
            data={messages}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={
              chat.hasMore(id) ? (
                <View style={styles.loadEarlier}>
                  <AppButton
                    variant="text"
                    disabled={loading}
                    onPress={() => void chat.loadHistory(id, true)}
                    testID="chatLoadEarlier"
                  >
                    {t.chatLoadEarlier}
                  </AppButton>
                </View>
              ) : null
            }
            onScroll={onScroll}
            scrollEventThrottle={16}
            onScrollBeginDrag={() => follow.dragStarted()}
            onScrollEndDrag={onDragEnd}
            onContentSizeChange={(_w, h) => {
              // Replaces only the content height. If a picture adds 300 points to 2000 in a layout
              // of 600, the reachable end moves from 1400 to 1700, and `metricsChanged` can
              // schedule a jump although no message arrived.
              extent.current = { ...extent.current, content: h };
              onMetrics();
            }}
            onLayout={(e: LayoutChangeEvent) => {
              // A smaller view also moves the end: shrinking from 600 to 350 over 2000 points of
              // content raises it from 1400 to 1650.
              extent.current = { ...extent.current, layout: e.nativeEvent.layout.height };
              onMetrics();
            }}
            initialNumToRender={20}
            // Rows are measured as they are drawn: small batches keep each drawing step short,
            // and a narrower window keeps fewer rows laid out while the list scrolls.
            maxToRenderPerBatch={5}
            windowSize={7}
            testID="chatMessageList"
          />
        )}
        {conversation !== undefined && (
          <ChatComposer
            conversation={conversation}
            focusNode={focusNode}
            onSend={send}
            onTyping={() => chat.sendTyping(id)}
            onSendVoice={(recorded) => void sendVoice(recorded).catch(() => undefined)}
            onVoiceError={voiceError}
            onAttach={openAttachSheet}
          />
        )}
      </View>
    </KeyboardInsetListener>
  );
}

/** A demand the conversation is about, across the row. */
const DemandRefRow = memo(function DemandRefRow({ message }: { message: ChatMessage }) {
  // `mine` is fixed to false, so the card is drawn the same way whoever sent it. The row takes
  // neither the read mark nor the retry handler, and `memo` redraws it only for a different
  // message object.
  return (
    <View style={[styles.card, listRowStyle]}>
      <ChatCardBubble message={message} mine={false} testID={`chatDemandRef_${message.id}`} />
    </View>
  );
});

/**
 * The list and the centred spinner both take the free height, which keeps the composer at the
 * bottom in either state.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleTexts: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  card: { paddingHorizontal: 12, paddingVertical: 4, alignItems: 'center' },
  loadEarlier: { alignItems: 'center', paddingVertical: 4 },
});
