/*
 * Tests the chat list page in a small navigation stack, with two fake state holders in place of
 * the real providers. The fakes notify as real holders do, and their loads stay pending until a
 * test settles them, so a test decides when a refresh ends or fails. Each test fills the fakes
 * through the show helper before the first render, then checks rows by test id. The routes the
 * page can open are replaced by a probe that prints what it was given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChatConsumer, ChatConversation } from '../../models/chat/chat_conversation';
import { ChatProvider } from '../../providers/chat_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { ChangeNotifier } from '../../utils/change_notifier';
import { renderStack } from '../../testing/render_stack';
import { ChatListPage } from './chat_list_page';
import { chatThreadRoute } from './chat_thread_page_route';
import { notificationListRoute } from './notification_route';

/**
 * A whole local hour of the current day, so the rows are expected to show a clock time such as
 * 10:00 whatever the date.
 */
const today = (h: number) => {
  const d = new Date();
  d.setHours(h, 0, 0, 0);
  return d;
};

/**
 * The id also makes the buyer's name and the default preview: 3 gives "Buyer 3" and "hello 3".
 * Only the preview, the unread count and the two block flags are taken from the changes; other
 * keys have no effect.
 */
function conv(id: number, at: Date | null, changes: Partial<ChatConversation> = {}) {
  return new ChatConversation(
    BigInt(id),
    new ChatConsumer(BigInt(id), `Buyer ${id}`, ''),
    changes.lastMessagePreview ?? `hello ${id}`,
    at,
    changes.unreadCount ?? 0n,
    null,
    changes.blockedByMe ?? false,
    changes.blockedByPeer ?? false,
    null,
  );
}

// The two holders at the seam the page reads; the loads are promises the test settles.
class FakeChat extends ChangeNotifier {
  /**
   * A plain field: changing it notifies nobody, so it is set before the render.
   */
  loading = false;
  conversations: ChatConversation[] = [];
  /**
   * Resolvers in call order: index 0 belongs to the load on mount, index 1 to the first refresh.
   */
  loads: (() => void)[] = [];
  loadConversations = jest.fn(() => new Promise<void>((resolve) => this.loads.push(resolve)));
  /**
   * Only conversation 1 is online, which gives the tests one row with the mark and others without.
   */
  isPeerOnline = (c: ChatConversation) => c.id === 1n;
  set(conversations: ChatConversation[]) {
    this.conversations = conversations;
    this.notifyListeners();
  }
}
class FakeNotifications extends ChangeNotifier {
  unreadCount = 0;
  latest: { body: string } | null = null;
  latestAt: Date | null = null;
  /**
   * Calling an entry with true rejects that load, with false resolves it.
   */
  loads: ((failed: boolean) => void)[] = [];
  loadList = jest.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        this.loads.push((failed) => (failed ? reject(new Error('down')) : resolve())),
      ),
  );
}

/**
 * Stands in for the opened page. JSON.stringify throws on a bigint, so this also requires the
 * route's ids to be text.
 */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * The set-up runs before the render, so the first build already sees its data. The casts are
 * needed because the fakes carry just the members used here.
 */
async function show(setUp: (chat: FakeChat, n: FakeNotifications) => void, lang = 'en') {
  const chat = new FakeChat();
  const notifications = new FakeNotifications();
  setUp(chat, notifications);
  await renderStack(
    [
      [ChatProvider, chat as unknown as ChatProvider],
      [NotificationProvider, notifications as unknown as NotificationProvider],
    ],
    [
      { name: 'chatList', component: ChatListPage },
      { name: chatThreadRoute, component: Opened },
      { name: notificationListRoute, component: Opened },
    ],
    undefined,
    { lang },
  );
  await settle();
  return { chat, notifications };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Runs the timers pending now but not those they schedule in turn, so a repeating animation cannot
 * keep it going; act applies the resulting state updates.
 */
const settle = () => act(() => jest.runOnlyPendingTimersAsync());

/**
 * The anchored pattern matches whole rows and leaves out their parts, such as
 * chatConversationTile_1_unread. The ids come in tree order, which the tests take as row order.
 */
const rowIds = () =>
  screen
    .getAllByTestId(/^(chatConversationTile_\d+|chatNotificationEntry)$/)
    .map((e) => e.props.testID as string);

describe('ChatListPage', () => {
  it('loads once and places the notifications entry among the conversations by time', async () => {
    const { chat } = await show((chat, n) => {
      chat.conversations = [
        conv(1, today(10), { unreadCount: 100n }),
        conv(2, today(9), { unreadCount: 99n }),
        conv(3, today(8), { lastMessagePreview: '[voice]', blockedByPeer: true }),
      ];
      n.latest = { body: 'Your quotation was confirmed.' };
      // Half an hour after nine, so the entry belongs between the rows of 10:00 and 9:00.
      n.latestAt = new Date(today(9).getTime() + 30 * 60_000);
      n.unreadCount = 3;
    });
    expect(chat.loadConversations).toHaveBeenCalledTimes(1);
    expect(rowIds()).toEqual([
      'chatConversationTile_1',
      'chatNotificationEntry',
      'chatConversationTile_2',
      'chatConversationTile_3',
    ]);
    expect(screen.getByText('Messages')).toBeTruthy();
    // The badge's limit from both sides: 100 becomes "99+", 99 is still written out, and a count
    // of zero draws no badge.
    expect(screen.getByTestId('chatConversationTile_1_unread')).toHaveTextContent('99+');
    expect(screen.getByTestId('chatConversationTile_2_unread')).toHaveTextContent('99');
    expect(screen.queryByTestId('chatConversationTile_3_unread')).toBeNull();
    expect(screen.getByTestId('chatConversationTile_1_time')).toHaveTextContent('10:00');
    expect(screen.getByTestId('chatConversationTile_3_preview')).toHaveTextContent('[Voice]');
    // Here only the buyer has blocked, which is enough for the label.
    expect(screen.getByTestId('chatConversationTile_3_blocked')).toHaveTextContent('Blocked');
    expect(screen.getByTestId('chatConversationTile_1_avatar_online')).toBeTruthy();
    expect(screen.queryByTestId('chatConversationTile_2_avatar_online')).toBeNull();
    expect(screen.getByTestId('chatNotificationEntry_preview')).toHaveTextContent(
      'Your quotation was confirmed.',
    );
    expect(screen.getByTestId('chatNotificationEntry_time')).toHaveTextContent('09:30');
    expect(screen.getByTestId('chatNotificationEntry_unread')).toHaveTextContent('3');
  });

  it('shows the entry first and the empty text without conversations, in Chinese', async () => {
    await show(() => {}, 'zh');
    expect(rowIds()).toEqual(['chatNotificationEntry']);
    expect(screen.getByText('消息')).toBeTruthy();
    expect(screen.getByTestId('chatNotificationEntry_preview')).toHaveTextContent('暂无通知');
    // Without a newest notification there is no time to print, yet the element is still there.
    expect(screen.getByTestId('chatNotificationEntry_time')).toHaveTextContent('');
    expect(screen.getByTestId('chatListEmpty')).toHaveTextContent('暂无会话');
  });

  it('shows only a spinner while the first load runs', async () => {
    await show((chat) => {
      chat.loading = true;
    });
    expect(screen.getByTestId('chatListLoading')).toBeTruthy();
    // The entry is held back too, though it does not depend on the conversations.
    expect(screen.queryByTestId('chatNotificationEntry')).toBeNull();
  });

  it('rebuilds when the chat state notifies', async () => {
    const { chat } = await show(() => {});
    act(() => {
      chat.set([conv(7, today(8), { lastMessagePreview: '[image]' })]);
    });
    // With no notification time, the entry goes below a conversation that has one.
    expect(rowIds()).toEqual(['chatConversationTile_7', 'chatNotificationEntry']);
    expect(screen.getByTestId('chatConversationTile_7_preview')).toHaveTextContent('[Image]');
  });

  it('refreshes both, and stops the indicator once both ended, a failure included', async () => {
    const { chat, notifications } = await show(() => {});
    const list = screen.getByTestId('chatList');
    const refreshing = () => list.props.refreshControl.props.refreshing as boolean;
    await act(async () => list.props.refreshControl.props.onRefresh());
    // One call from the mount and one from the pull.
    expect(chat.loadConversations).toHaveBeenCalledTimes(2);
    expect(notifications.loadList).toHaveBeenCalledWith();
    expect(refreshing()).toBe(true);
    await act(async () => notifications.loads[0]!(true));
    // The notifications load has failed but the conversations load is still pending, so the
    // indicator must stay.
    expect(refreshing()).toBe(true);
    // This settles the refresh's load; the one from the mount is still pending and must not hold
    // the indicator.
    await act(async () => chat.loads[1]!());
    expect(screen.getByTestId('chatList').props.refreshControl.props.refreshing).toBe(false);
  });

  // The expected text is a prefix. The thread's stops before the closing brace, so further params
  // may follow the conversation id, but the id has to come first.
  it.each([
    [
      'a conversation opens its thread',
      'chatConversationTile_4',
      `${chatThreadRoute} {"conversationId":"4"`,
    ],
    ['the entry opens the notification list', 'chatNotificationEntry', notificationListRoute],
  ])('%s', async (_name, testID, opened) => {
    await show((chat) => {
      chat.conversations = [conv(4, today(8))];
    });
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await settle();
    expect(String(screen.getByTestId('opened').props.children).startsWith(opened)).toBe(true);
  });
});
