/*
 * Checks the state ChatProvider keeps for the conversation list, unread counts, presence, typing,
 * blocks, read marks and message history. The tests call the socket's handlers directly, as if
 * frames had arrived, and settle API replies by their position in the arrays that setup() fills.
 * What the provider sends out is read back from the socket's frames and the recorded calls. A test
 * that needs a conversation's row awaits listed() first, because frames for unlisted conversations
 * take other paths.
 */
import type { ChatApi, ChatMessagePage } from '../api/chat_api';
import type { ChatSocket } from '../api/chat_socket';
import { ChatProvider } from './chat_provider';
import { ChatConversation } from '../models/chat/chat_conversation';
import { ChatMessage } from '../models/chat/chat_message';
import { FakeChatSocket as FakeSocket } from '../testing/fake_chat_socket';
import { deferred, type Deferred } from '../testing/deferred';
import { testSessionScope } from '../testing/session_scope_fixture';

/**
 * Unless given, the consumer id is ten times the conversation id, so the buyer of conversation 1
 * is 'c:10' in the frames below.
 */
const conversation = (id: number, unreadCount = 0, consumerId = id * 10) =>
  ChatConversation.fromJson({ id, unreadCount, consumer: { id: consumerId } });
/**
 * The rows all belong to conversation 1, so pages built here suit requests for that thread only.
 */
const page = (ids: number[], hasMore = false): ChatMessagePage => ({
  hasMore,
  rows: ids.map((id) => ChatMessage.fromJson({ id, conversationId: 1 })),
});
/**
 * Comes from the buyer by default, and its body is built from the id, so message 6 gives the
 * preview 'm6'.
 */
const incoming = (conversationId: number, id: number, senderSide = 'CONSUMER') => ({
  id: BigInt(id),
  conversationId: BigInt(conversationId),
  senderSide,
  body: `m${id}`,
});

function setup() {
  // One entry per list request, so its length also tells how many loads were started.
  const lists: Deferred<ChatConversation[]>[] = [];
  // The recorded arguments are the conversation, the id to page back from (0 for the latest page)
  // and the silent flag.
  const pages: { args: [bigint, bigint, boolean]; reply: Deferred<ChatMessagePage> }[] = [];
  const calls: string[] = [];
  const api = {
    listShopConversations: () => {
      const d = deferred<ChatConversation[]>();
      lists.push(d);
      return d.promise;
    },
    getMessages: (c: bigint, beforeId: bigint, silent: boolean) => {
      const reply = deferred<ChatMessagePage>();
      pages.push({ args: [c, beforeId, silent], reply });
      return reply.promise;
    },
    markRead: (c: bigint, upTo: bigint) => {
      calls.push(`markRead ${c} ${upTo}`);
      return Promise.resolve();
    },
    blockConversation: jest.fn<Promise<ChatConversation>, [bigint]>(),
    unblockConversation: jest.fn<Promise<ChatConversation>, [bigint]>(),
    close: () => calls.push('close'),
  };
  const socket = new FakeSocket();
  const chat = new ChatProvider(
    api as unknown as ChatApi,
    socket as unknown as ChatSocket,
    testSessionScope().scope,
  );
  let notified = 0;
  chat.addListener(() => notified++);
  /** Loads the list with these conversations. */
  const listed = async (...rows: ChatConversation[]) => {
    // The request has to start before its reply can be settled, since the call itself adds the
    // entry; taking the last one keeps this right after earlier loads.
    const load = chat.loadConversations();
    lists.at(-1)!.resolve(rows);
    await load;
  };
  // The count is returned as a function because a plain number would stay at its value from setup.
  return { chat, api, socket, lists, pages, calls, listed, notified: () => notified };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => {
  jest.useRealTimers();
});

describe('ChatProvider conversations', () => {
  it('loads the list once, 400 ms after the last of several messages of an unlisted one', async () => {
    jest.useFakeTimers();
    const { socket, lists } = setup();
    // The second number is the wait before each message, not a clock time: they arrive at 0, 150
    // and 300 ms.
    for (const [id, at] of [
      [1, 0],
      [2, 150],
      [3, 150],
    ] as const) {
      jest.advanceTimersByTime(at);
      socket.onMessageNew!(incoming(9, id), 0n);
    }
    // This reaches 699 ms. A timer counted from the first message would have fired at 400; the
    // load comes at 700, which is 300 + 400.
    jest.advanceTimersByTime(399);
    expect(lists).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(lists).toHaveLength(1);
  });

  it('moves a listed conversation up with its preview and counts buyer messages only', async () => {
    const { chat, socket, listed } = setup();
    await listed(conversation(1), conversation(2, 3));
    expect(chat.unreadTotal).toBe(3);
    // A merchant message moves conversation 2 up and sets its preview but leaves its count at 3;
    // the buyer message then puts conversation 1 ahead of it with a count of 1.
    socket.onMessageNew!(incoming(2, 5, 'MERCHANT'), 0n);
    socket.onMessageNew!(incoming(1, 6), 0n);
    expect(chat.conversations.map((c) => [c.id, c.unreadCount, c.lastMessagePreview])).toEqual([
      [1n, 1n, 'm6'],
      [2n, 3n, 'm5'],
    ]);
    chat.stop();
    expect([chat.unreadTotal, chat.conversations]).toEqual([0, []]);
  });

  it('marks a buyer message of the open thread read at once instead of counting it', async () => {
    const { chat, socket, listed } = setup();
    await listed(conversation(1, 2));
    chat.setActiveConversation(1n);
    // The thread is active, so the count drops from 2 to 0 instead of rising to 3, and a read
    // frame goes out for message 8.
    socket.onMessageNew!(incoming(1, 8), 0n);
    await flush();
    expect(chat.conversationById(1n)?.unreadCount).toBe(0n);
    expect(socket.frames).toEqual([['read', 1n, 8n]]);
  });

  it('drops a list reply that arrives after stop, leaving loading as it was', async () => {
    const { chat, lists } = setup();
    const load = chat.loadConversations();
    // The pending reply now belongs to a stopped session: its rows are dropped, and it does not
    // touch the loading flag, which stays true from the start of the load.
    chat.stop();
    lists[0]!.resolve([conversation(1)]);
    await load;
    expect([chat.conversations, chat.loading]).toEqual([[], true]);
  });

  it('keeps the old list when a load fails, and swallows a failed load after the socket opens', async () => {
    const { chat, socket, lists, listed } = setup();
    await listed(conversation(1));
    // The status handler starts a list load of its own that no caller awaits, so its failure has
    // to be caught inside. Unlike a reply after stop, it does end loading.
    socket.onStatus!();
    lists.at(-1)!.reject(new Error('offline'));
    await flush();
    expect([chat.conversations.map((c) => c.id), chat.loading]).toEqual([[1n], false]);
  });

  // The columns are the reader, the id read up to, the expected buyer mark and the expected unread
  // count. The buyer has already read up to 12, so 10 changes nothing and 14 raises the mark; a
  // shop mark leaves it at 12 and clears the 2 unread messages.
  it.each([
    ['a buyer mark below the one held', 'c:10', 10n, 12n, 2n],
    ['a buyer mark above it', 'c:10', 14n, 14n, 2n],
    ['a mark of the shop side', 'u:3', 14n, 12n, 0n],
  ])('takes %s', async (_, by, upTo, peerRead, unread) => {
    const { chat, socket, listed } = setup();
    await listed(conversation(1, 2));
    socket.onRead!(1n, 12n, 'c:10');
    socket.onRead!(1n, upTo, by);
    expect([chat.peerReadUpTo(1n), chat.conversationById(1n)?.unreadCount]).toEqual([
      peerRead,
      unread,
    ]);
  });

  it('counts a buyer as typing for 4 seconds, without a notification at the end', async () => {
    jest.useFakeTimers();
    const { chat, socket, notified } = setup();
    // A 'u:' id is not a buyer, so the shop's own typing is not shown.
    socket.onTyping!(1n, 'u:3');
    expect(chat.isTyping(1n)).toBe(false);
    socket.onTyping!(1n, 'c:10');
    // Taken after the typing frame so that only later notifications would count. The state lapses
    // silently, so a listener that shows it has to ask again by itself.
    const after = notified();
    jest.advanceTimersByTime(3999);
    expect(chat.isTyping(1n)).toBe(true);
    jest.advanceTimersByTime(1);
    expect([chat.isTyping(1n), notified()]).toEqual([false, after]);
  });

  it('sends typing frames at most every 2 seconds', () => {
    // Starting the clock at 0 makes the frame times predictable.
    jest.useFakeTimers({ now: 0 });
    const { chat, socket } = setup();
    // The steps add up to calls at 0, 1900 and 2000 ms. The middle one is dropped without
    // restarting the wait, and a gap of exactly 2000 ms is enough to send.
    for (const at of [0, 1900, 100]) {
      jest.advanceTimersByTime(at);
      chat.sendTyping(1n);
    }
    expect(socket.frames.map((f) => f[2])).toEqual([0, 2000]);
  });

  it('keeps presence by user id and tells whether the buyer is online', async () => {
    const { chat, socket, listed } = setup();
    await listed(conversation(1, 0, 77));
    // Presence is stored under the user id, and the conversation finds it through its consumer id
    // 77.
    socket.onPresence!('c:77', true, 1700000000n);
    const c = chat.conversationById(1n)!;
    expect([chat.isPeerOnline(c), chat.peerPresence(c)?.lastSeen]).toEqual([true, 1700000000n]);
  });

  it.each([
    ['an id of 0', { conversation_id: 0, blocked_by_merchant: true }],
    ['no id', { blocked_by_consumer: true }],
    ['an unlisted conversation', { conversation_id: 5, blocked_by_consumer: true }],
  ])('ignores a block frame with %s', async (_, data) => {
    const { chat, socket, listed } = setup();
    await listed(conversation(1));
    // Conversation 1 is the only one listed, so a frame without a usable id must not fall through
    // to it.
    socket.onBlock!(data);
    expect(chat.isBlocked(1n)).toBe(false);
  });

  it('takes a block frame for both sides', async () => {
    const { chat, socket, listed } = setup();
    await listed(conversation(1));
    // The buyer's flag arrives as blockedByPeer, and that alone makes isBlocked true.
    socket.onBlock!({ conversation_id: 1n, blocked_by_consumer: true });
    expect([chat.conversationById(1n)?.blockedByPeer, chat.isBlocked(1n)]).toEqual([true, true]);
  });
});

describe('ChatProvider blocking and read marks', () => {
  it('makes no request to block a conversation that is not listed', async () => {
    const { chat, api } = setup();
    await chat.setBlocked(1n, true);
    expect(api.blockConversation).not.toHaveBeenCalled();
  });

  it('puts the old state back when blocking fails, and passes the failure on', async () => {
    const { chat, api, listed } = setup();
    await listed(conversation(1));
    const reply = deferred<ChatConversation>();
    api.blockConversation.mockReturnValue(reply.promise);
    const block = chat.setBlocked(1n, true);
    // The block shows before the server has answered; the held reply makes this moment visible.
    expect(chat.isBlocked(1n)).toBe(true);
    reply.reject(new Error('refused'));
    // The caller gets the rejection, and by then the earlier state is back.
    await expect(block).rejects.toThrow('refused');
    expect(chat.isBlocked(1n)).toBe(false);
  });

  it('takes a block reply only when it names the conversation', async () => {
    const { chat, api, listed } = setup();
    await listed(conversation(1));
    // The reply is for conversation 2 and says unblocked. Applied to conversation 1 it would undo
    // the block, so the state set before the request has to stand.
    api.blockConversation.mockResolvedValue(
      ChatConversation.fromJson({ id: 2, blockedByMe: false }),
    );
    await chat.setBlocked(1n, true);
    expect(chat.conversationById(1n)?.blockedByMe).toBe(true);
  });

  it('marks read over the socket when open, else by REST, and never for id 0', async () => {
    const { chat, socket, calls, listed } = setup();
    await listed(conversation(1, 4));
    // An id of 0 marks nothing: the 4 unread messages stay, and no frame or request is recorded.
    await chat.markReadUpTo(1n, 0n);
    expect(chat.unreadTotal).toBe(4);
    await chat.markReadUpTo(1n, 7n);
    socket.status = 'closed';
    await chat.markReadUpTo(1n, 9n);
    // Each mark goes out by one route only: 7 as a frame while the socket is open, 9 by REST once
    // it is closed.
    expect([chat.unreadTotal, socket.frames, calls]).toEqual([
      0,
      [['read', 1n, 7n]],
      ['markRead 1 9'],
    ]);
  });
});

describe('ChatProvider messages', () => {
  it('loads history once at a time, the older page before the earliest id', async () => {
    const { chat, pages } = setup();
    const first = chat.loadHistory(1n);
    // Made while the first load is in flight, this adds no request, so entry 1 below is the older
    // page.
    void chat.loadHistory(1n);
    expect(chat.isHistoryLoading(1n)).toBe(true);
    pages[0]!.reply.resolve(page([40, 41], true));
    await first;
    // Pages back from 40, the lowest id held. The new page reports nothing further, which turns
    // hasMore false.
    const more = chat.loadHistory(1n, true);
    pages[1]!.reply.resolve(page([39]));
    await more;
    expect(pages.map((p) => p.args)).toEqual([
      [1n, 0n, false],
      [1n, 40n, false],
    ]);
    expect([chat.messagesOf(1n).map((m) => m.id), chat.hasMore(1n)]).toEqual([
      [39n, 40n, 41n],
      false,
    ]);
    expect([chat.messagesOf(2n), chat.hasMore(2n)]).toEqual([[], false]);
  });

  it('drops a history page that arrives after stop', async () => {
    const { chat, pages } = setup();
    const load = chat.loadHistory(1n);
    chat.stop();
    pages[0]!.reply.resolve(page([40]));
    await load;
    // Here the loading state is cleared by stop, unlike the list's loading flag.
    expect([chat.messagesOf(1n), chat.isHistoryLoading(1n)]).toEqual([[], false]);
  });

  // The thread holds messages up to 35. A previous id of 40 shows a gap and causes one request; 35
  // means nothing was missed.
  it.each([
    ['a previous id past the last one held', 40n, 1],
    ['the previous id of the last one held', 35n, 0],
  ])('catches up after a message with %s', async (_, prevId, requests) => {
    const { chat, socket, pages } = setup();
    const load = chat.loadHistory(1n);
    pages[0]!.reply.resolve(page([34, 35]));
    await load;
    socket.onMessageNew!(incoming(1, 41), prevId);
    // The first entry is the history load. A catch-up asks for the latest page, silently.
    expect(pages.slice(1).map((p) => p.args)).toEqual(requests ? [[1n, 0n, true]] : []);
  });

  it('starts no catch-up for a conversation with no messages held', () => {
    const { socket, pages } = setup();
    // With nothing held there is no message to catch up to, so the previous id of 40 is not taken
    // as a gap.
    socket.onMessageNew!(incoming(1, 41), 40n);
    expect(pages).toHaveLength(0);
  });

  it('catches up page by page back to the anchor, without losing or doubling a message', async () => {
    const { chat, socket, pages } = setup();
    const load = chat.loadHistory(1n);
    pages[0]!.reply.resolve(page([34, 35]));
    await load;
    socket.onMessageNew!(incoming(1, 100), 99n);
    // The anchor is 35, the last id held before message 100. This page goes back only to 71, so
    // the next request starts before 71.
    pages[1]!.reply.resolve(page([71, 72, 100], true));
    await flush();
    // Reaching 35 ends the catch-up although the page reports more. Messages 35 and 100 come twice
    // and are merged by id.
    pages[2]!.reply.resolve(page([35, 36, 70], true));
    await flush();
    expect(pages.slice(1).map((p) => p.args[1])).toEqual([0n, 71n]);
    expect(chat.messagesOf(1n).map((m) => m.id)).toEqual([34n, 35n, 36n, 70n, 71n, 72n, 100n]);
  });

  it('stops a catch-up after 40 requests', async () => {
    const { chat, socket, pages } = setup();
    const load = chat.loadHistory(1n);
    pages[0]!.reply.resolve(page([1]));
    await load;
    socket.onMessageNew!(incoming(1, 100_000), 99_999n);
    // Every page stays far above the anchor 1 and reports more, so only the limit can end this.
    // The loop would also answer a 41st catch-up request if one were made.
    for (let i = 1; i <= 41 && pages[i]; i++) {
      pages[i]!.reply.resolve(page([100_000 - i * 10], true));
      await flush();
    }
    // One history load and 40 catch-up requests.
    expect(pages).toHaveLength(41);
  });

  it('reloads the latest page of a thread holding only local messages after a reconnection', async () => {
    const { socket, pages, lists } = setup();
    // With an id of 0 the message counts as local, so thread 3 holds no server id to catch up
    // from.
    socket.onMessageNew!({ id: 0, conversationId: 3, clientMsgId: 'local' }, 0n);
    socket.onStatus!();
    // The thread is reloaded even though the list reply does not contain it.
    lists[0]!.resolve([]);
    await flush();
    expect(pages.map((p) => p.args)).toEqual([[3n, 0n, true]]);
  });

  it('disposes by closing the socket and the API', () => {
    const { chat, socket, calls } = setup();
    chat.dispose();
    expect([socket.status, calls]).toEqual(['closed', ['close']]);
  });
});
