/*
 * Runs the chat state and its socket against a local server, with a stub API that pages over an
 * array the test extends. A message counts as stored once it is pushed to `stored`, and as
 * announced once a frame is sent, so the two can differ. The test first receives message 4 live,
 * then drops the link, stores three messages and announces the last one alone.
 */
import type { ChatApi, ChatMessagePage } from '../api/chat_api';
import { ChatSocket } from '../api/chat_socket';
import { ChatProvider } from './chat_provider';
import { ChatMessage } from '../models/chat/chat_message';
import { localSocketServer, nodeWebSocket } from '../testing/local_socket_server';
import { testSessionScope } from '../testing/session_scope_fixture';

// The chat state over a real socket to a local server: a dropped link, messages missed while it
// was down, and the catch-up that fills the gap without losing or doubling one.

const message = (id: number) => ({ id, conversationId: 1, senderSide: 'CONSUMER', body: `m${id}` });

it('fills the gap left by a dropped connection without losing or doubling a message', async () => {
  const server = await localSocketServer();
  const stored = [1, 2, 3].map(message);
  const api = {
    issueWsTicket: () => Promise.resolve('t'),
    listShopConversations: () => Promise.resolve([]),
    // Pages hold at most two rows, and 0n means no upper bound. With 1, 2 and 3 stored, 0n gives 2
    // and 3 with `hasMore` true, which is why message 1 is not in the lists expected below.
    getMessages: (_: bigint, beforeId: bigint): Promise<ChatMessagePage> => {
      const older = stored.filter((m) => beforeId === 0n || BigInt(m.id) < beforeId);
      const rows = older.slice(-2);
      return Promise.resolve({
        hasMore: older.length > rows.length,
        rows: rows.map((m) => ChatMessage.fromJson(m)),
      });
    },
    close: () => undefined,
  };
  const socket = new ChatSocket(
    api as unknown as ChatApi,
    () => 'token',
    server.apiRoot,
    nodeWebSocket,
  );
  const chat = new ChatProvider(api as unknown as ChatApi, socket, testSessionScope().scope);
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!done()) return;
        chat.removeListener(check);
        resolve();
      };
      chat.addListener(check);
      // Checked once straight away, since a condition that already holds might bring no further
      // notification.
      check();
    });
  const ids = () => chat.messagesOf(1n).map((m) => Number(m.id));
  const frame = (id: number, prevId: number) =>
    JSON.stringify({ type: 'message.new', data: { message: message(id), prev_id: prevId } });
  try {
    await chat.start();
    await chat.loadHistory(1n);
    stored.push(message(4));
    server.send(frame(4, 3));
    await until(() => ids().length === 3);
    expect(ids()).toEqual([2, 3, 4]);

    server.drop();
    await until(() => socket.status === 'closed');
    stored.push(message(5), message(6), message(7));
    chat.resume();
    await server.until(() => server.urls.length === 2);
    await until(() => socket.status === 'open');
    // No frame is sent for 5 or 6, so they can come only from `getMessages`. The newest page is 6
    // and 7; reaching 5 takes a request with a lower bound, and one before 6 returns 4 again,
    // which must not be listed twice.
    server.send(frame(7, 6));
    await until(() => ids().includes(5) && ids().includes(6));
    expect(ids()).toEqual([2, 3, 4, 5, 6, 7]);
  } finally {
    chat.dispose();
    await server.close();
  }
});
