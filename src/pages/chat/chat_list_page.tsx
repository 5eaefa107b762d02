/*
 * Merges the conversations of the chat state with the newest notification into one list, and opens
 * a thread or the notification list on a press. Both holders are watched; a one-page source
 * created once over them works out the rows, so a change in either reaches the list. Conversations
 * are loaded on mount, while a pull reloads both holders and waits until both have ended, failed
 * or not. Rows are rendered anew at each build, with memoised conversation tiles and stable
 * callbacks keeping that cheap.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { ChatConversation } from '../../models/chat/chat_conversation';
import { ChatProvider } from '../../providers/chat_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { OnePageSource } from '../../providers/one_page_source';
import { useWatch } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { ChatConsumerAvatar } from '../../widgets/chat/chat_consumer_avatar';

import { AppBar } from '../../widgets/common/app_bar';
import { AppDivider } from '../../widgets/common/app_divider';
import { PagedListView } from '../../widgets/common/paged_list_view';
import {
  chatListEntries,
  localizeChatPreview,
  timeLabel,
  type ChatListEntry,
} from './chat_list_rules';
import { ChatUnreadBadge } from './chat_list_page_badge';
import { pushChatThread } from './chat_thread_page_route';
import { notificationListRoute } from './notification_route';

/**
 * Conversation ids become decimal digits, so none can clash with the entry's fixed key.
 */
const keyOf = (e: ChatListEntry) =>
  e.kind === 'notifications' ? 'notifications' : String(e.conversation.id);

/** The chat tab: the shop's conversations with the notifications entry placed among them by time. */
export function ChatListPage() {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Watched, not just read: presence and the empty check in the render below come straight from
  // this holder, not from the list source.
  const chat = useWatch(ChatProvider);
  const notifications = useWatch(NotificationProvider);
  const navigation = useNavigation();
  // The conversations are one load that the chat state keeps; the entry moves with the newest
  // notification.
  const [source] = useState(
    () =>
      new OnePageSource(
        [chat, notifications],
        () => chatListEntries(chat.conversations, notifications.latestAt),
        () => chat.loading,
      ),
  );

  // The result is not used here; the loaded conversations arrive through the watched holder.
  useEffect(() => {
    void chat.loadConversations();
  }, [chat]);

  // Both loads end quietly: each holder reports its own failure.
  const refresh = useCallback(
    () =>
      Promise.allSettled([chat.loadConversations(), notifications.loadList()]).then(
        () => undefined,
      ),
    [chat, notifications],
  );
  // The source has a single page, so there is nothing further to fetch and the promise resolves at
  // once.
  const loadMore = useCallback(() => Promise.resolve(), []);

  // Takes the conversation as an argument, so one function serves all the tiles. A new closure for
  // each row would defeat the tiles' memo.
  const openThread = useCallback(
    (conversation: ChatConversation) => pushChatThread(navigation, conversation),
    [navigation],
  );
  // The list is opened without params; it gets nothing from the entry that was pressed.
  const openNotifications = useCallback(
    () => navigation.dispatch(StackActions.push(notificationListRoute)),
    [navigation],
  );

  // The same time places the entry among the rows and is printed on its tile, so position and
  // label agree.
  const latestAt = notifications.latestAt;
  // One element for two places: a row among the conversations, or the list's header when there are
  // none.
  const entryTile = (
    <NotificationEntryTile
      body={notifications.latest?.body ?? null}
      latestAt={latestAt}
      unread={notifications.unreadCount}
      onOpen={openNotifications}
    />
  );
  // Drawn afresh at every build: presence and the notifications entry change without new rows.
  const renderRow = (entry: ChatListEntry, index: number) => (
    <>
      {index > 0 && <AppDivider />}
      {entry.kind === 'notifications' ? (
        entryTile
      ) : (
        <ConversationTile
          conversation={entry.conversation}
          online={chat.isPeerOnline(entry.conversation)}
          onOpen={openThread}
        />
      )}
    </>
  );
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]} testID="chatListPage">
      <AppBar title={t.chatListTitle} testID="chatListAppBar" />
      <PagedListView
        list={source}
        keyOf={keyOf}
        renderRow={renderRow}
        onRefresh={refresh}
        onLoadMore={loadMore}
        texts={{ empty: t.chatListEmpty }}
        // Without conversations the entry stands alone above the empty text.
        header={
          chat.conversations.length === 0 ? (
            <>
              {entryTile}
              <AppDivider />
            </>
          ) : undefined
        }
        testID="chatList"
        scrollTestID="chatList"
      />
    </View>
  );
}

/** The time above the unread badge, right-aligned. */
function Trailing({
  time,
  unread,
  testID,
}: {
  /**
   * Already formatted by the caller; it is printed as it comes.
   */
  time: string;
  /**
   * Conversations count in bigint and notifications in number; the badge is given either one
   * unconverted.
   */
  unread: number | bigint;
  /**
   * The row's own id, used as a prefix: chatConversationTile_4 gives chatConversationTile_4_time
   * and chatConversationTile_4_unread.
   */
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.trailing}>
      <Text
        variant="labelSmall"
        style={{ color: colors.onSurfaceVariant }}
        testID={`${testID}_time`}
      >
        {time}
      </Text>
      <ChatUnreadBadge count={unread} testID={`${testID}_unread`} />
    </View>
  );
}

/**
 * Memo compares the props by identity, so a page rebuild skips the tiles whose conversation,
 * online flag and callback are the same. A changed conversation therefore has to arrive as a new
 * object; one altered in place would keep its old tile.
 */
const ConversationTile = memo(function ConversationTile({
  conversation,
  online,
  onOpen,
}: {
  conversation: ChatConversation;
  /**
   * A separate prop worked out by the page, so a change of presence gets past the memo even when
   * the conversation object is the same.
   */
  online: boolean;
  onOpen: (conversation: ChatConversation) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // A bigint prints as plain digits here, so 4n gives chatConversationTile_4. The avatar, the
  // blocked label, the preview and the trailing column build their ids on it.
  const id = `chatConversationTile_${conversation.id}`;
  // A block from either side shows the same label, which does not tell who blocked. The last
  // preview stays visible beside it.
  const blocked = conversation.blockedByMe || conversation.blockedByPeer;
  const muted = { color: colors.onSurfaceVariant };
  return (
    <TouchableRipple
      onPress={() => onOpen(conversation)}
      role="button"
      aria-label={conversation.consumer.displayName}
      style={styles.tile}
      testID={id}
    >
      <View style={styles.row}>
        <ChatConsumerAvatar
          consumer={conversation.consumer}
          size={44}
          online={online}
          testID={`${id}_avatar`}
        />
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={1} style={styles.title}>
            {conversation.consumer.displayName}
          </Text>
          <View style={styles.subtitle}>
            {blocked && (
              <>
                <Icon source="block-helper" size={12} color={colors.onSurfaceVariant} />
                <Text variant="bodySmall" style={muted} testID={`${id}_blocked`}>
                  {t.chatListBlocked}
                </Text>
              </>
            )}
            <Text
              variant="bodyMedium"
              numberOfLines={1}
              style={[styles.preview, muted]}
              testID={`${id}_preview`}
            >
              {localizeChatPreview(t, conversation.lastMessagePreview)}
            </Text>
          </View>
        </View>
        <Trailing
          time={timeLabel(conversation.lastMessageAt)}
          unread={conversation.unreadCount}
          testID={id}
        />
      </View>
    </TouchableRipple>
  );
});

/**
 * Laid out like a conversation tile, with a bell in place of the avatar. It is not memoised, so it
 * redraws with the page.
 */
function NotificationEntryTile({
  body,
  latestAt,
  unread,
  onOpen,
}: {
  /**
   * Null when there is no newest notification; a localised text then takes its place.
   */
  body: string | null;
  /**
   * Null is allowed here and handed on to timeLabel, so the tile can be drawn before any
   * notification exists.
   */
  latestAt: Date | null;
  unread: number;
  onOpen: () => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // A fixed id will do, since the entry is drawn in one place at a time.
  const id = 'chatNotificationEntry';
  return (
    <TouchableRipple
      onPress={onOpen}
      role="button"
      aria-label={t.chatListNotifications}
      style={styles.tile}
      testID={id}
    >
      <View style={styles.row}>
        <View style={[styles.bell, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
          <Icon source="bell-outline" size={24} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={1} style={styles.title}>
            {t.chatListNotifications}
          </Text>
          <Text
            variant="bodyMedium"
            numberOfLines={1}
            style={{ color: colors.onSurfaceVariant }}
            testID={`${id}_preview`}
          >
            {body ?? t.chatListNoNotifications}
          </Text>
        </View>
        <Trailing time={timeLabel(latestAt)} unread={unread} testID={id} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The bell's box matches the avatar size of 44, so the texts of both tile kinds start at the same
 * distance from the edge, and its radius of 22 is half of that, which makes it a circle. The
 * flexible text column takes the remaining width, which keeps the time and badge at the right and
 * makes long names cut off instead of pushing them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '600' },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  preview: { flex: 1 },
  trailing: { alignItems: 'flex-end', gap: 4 },
  bell: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
