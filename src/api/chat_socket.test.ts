/*
 * Drives ChatSocket through connecting, retrying, keep-alive, sending and frame handling. Most
 * tests hold back the ticket and play the WebSocket by hand, so each step between `connect` and an
 * open link can be stopped, failed or delivered late. A connection needs its ticket first, then a
 * socket built with that ticket, then the socket's open event. Waits run on Jest's fake clock,
 * while the last group uses a real local server to check the handshake and 64-bit ids over the
 * wire.
 */
import type { ChatApi } from './chat_api';
import { ChatSocket, chatSocketAddress } from './chat_socket';
import { deferred, type Deferred } from '../testing/deferred';
import { localSocketServer, nodeWebSocket } from '../testing/local_socket_server';

/** A WebSocket the test opens, feeds and drops itself. */
class FakeWebSocket {
  /**
   * The handlers that ChatSocket installs; a test calls them itself to play an open, a drop or an
   * incoming message.
   */
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: string[] = [];
  closeCode: number | null = null;
  /**
   * Set to true to make the next sends throw, as on a broken link.
   */
  failSends = false;
  constructor(readonly url: string) {}
  send(text: string) {
    if (this.failSends) throw new Error('broken pipe');
    this.sent.push(text);
  }
  close(code?: number) {
    // Only records the code and fires no `onclose`, so a test decides whether and when the close
    // event arrives.
    this.closeCode = code ?? null;
  }
  frame(json: unknown) {
    // Text goes through untouched, which lets a test feed malformed JSON or ids that
    // JSON.stringify could not write from a number.
    this.onmessage?.({ data: typeof json === 'string' ? json : JSON.stringify(json) });
  }
}

afterEach(() => {
  // Without this, later tests, among them those on the real server, would wait on a clock that
  // nobody advances.
  jest.useRealTimers();
});

// Lets awaited tickets and handshakes run on.
const flush = async () => {
  // Promise turns alone are used, with no timer, so this also works while the clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup(apiRoot = 'https://api.example.com/api/v1') {
  // Every ticket request adds one entry, so the length counts the connection attempts, and each
  // attempt waits until its test resolves or rejects it.
  const tickets: Deferred<string>[] = [];
  const api = {
    issueWsTicket: () => {
      const d = deferred<string>();
      tickets.push(d);
      return d.promise;
    },
  } as unknown as ChatApi;
  const opened: FakeWebSocket[] = [];
  // Held in an object because the socket asks for the token through a function; a test can change
  // it between two connects.
  const token = { value: 'token' as string | null };
  const socket = new ChatSocket(
    api,
    () => token.value,
    apiRoot,
    (url) => {
      const channel = new FakeWebSocket(url);
      opened.push(channel);
      return channel as unknown as WebSocket;
    },
  );
  const statuses: string[] = [];
  socket.onStatus = () => statuses.push(socket.status);
  /** Answers the latest ticket request and completes the handshake. */
  const openWith = async (ticket = 't') => {
    // The order matters: the WebSocket is created only after the ticket has arrived, so `opened`
    // has no entry for this attempt before the first flush.
    tickets.at(-1)!.resolve(ticket);
    await flush();
    opened.at(-1)!.onopen?.();
    await flush();
    return opened.at(-1)!;
  };
  return { socket, tickets, opened, token, statuses, openWith };
}

describe('ChatSocket connection', () => {
  it.each([
    ['a secure root', 'https://api.example.com:8443/api/v1', 'wss://api.example.com:8443/api/v1'],
    ['a plain root', 'http://127.0.0.1:8080/api/v1', 'ws://127.0.0.1:8080/api/v1'],
  ])('opens %s at its socket address with the ticket encoded', async (_, root, ws) => {
    // https becomes wss and http becomes ws; host, port and path are kept.
    expect(chatSocketAddress(root)).toBe(`${ws}/chat/ws`);
    const { socket, openWith, statuses } = setup(root);
    void socket.connect();
    const channel = await openWith('a b&c');
    // The space becomes %20 and the ampersand %26. Sent bare, the ampersand would end the ticket
    // parameter and cut the ticket to "a b".
    expect(channel.url).toBe(`${ws}/chat/ws?ticket=a%20b%26c`);
    expect(statuses).toEqual(['connecting', 'open']);
  });

  it('does nothing without a token, and nothing twice while connecting', async () => {
    const { socket, tickets, token } = setup();
    // An empty token counts as being signed out: `connect` returns without asking for a ticket.
    token.value = '';
    await socket.connect();
    expect([socket.status, tickets.length]).toEqual(['closed', 0]);
    token.value = 'token';
    void socket.connect();
    void socket.connect();
    // One ticket for two calls: the second finds an attempt under way.
    expect(tickets).toHaveLength(1);
  });

  it('waits 1, 2, 4, 8 and 15 seconds after failures, reconnecting from the third', async () => {
    jest.useFakeTimers();
    const { socket, tickets } = setup();
    // What a listener sees when told of each change: the mark must not wait for the next one.
    const seen: [string, boolean][] = [];
    // Records status and mark together at the moment of the call, so a mark set only after the
    // listener ran would be caught.
    socket.onStatus = () => seen.push([socket.status, socket.isReconnecting]);
    void socket.connect();
    const waits: number[] = [];
    const reconnecting: boolean[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      // Each round fails the newest attempt, lets the failure settle so that the retry is
      // scheduled, and then moves the clock in steps of 500 ms until another ticket is requested.
      tickets[attempt]!.reject(new Error('offline'));
      await flush();
      reconnecting.push(seen.at(-1)![0] === 'closed' && seen.at(-1)![1]);
      let waited = 0;
      while (tickets.length === attempt + 1) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // The wait doubles from 1000 to 8000; the next doubling would be 16000, which is capped at
    // 15000 and stays there.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
    expect(reconnecting).toEqual([false, false, true, true, true, true]);
  });

  it('counts an empty ticket as a failed attempt', async () => {
    jest.useFakeTimers();
    const { socket, tickets, opened, statuses } = setup();
    void socket.connect();
    tickets[0]!.resolve('');
    await flush();
    // No WebSocket is opened without a ticket, yet the attempt still passes through "connecting"
    // and counts as failure 1, so the retry comes after 1 second.
    expect([opened.length, socket.gate.consecutiveFailures, statuses]).toEqual([
      0,
      1,
      ['connecting', 'closed'],
    ]);
    jest.advanceTimersByTime(1000);
    expect(tickets).toHaveLength(2);
  });

  it('retries 1 second after a drop of an open link, counting from 1 again', async () => {
    jest.useFakeTimers();
    const { socket, tickets, opened, openWith } = setup();
    void socket.connect();
    // Three failures come first, so that a count not reset by the open link would show: the drop
    // would then be the fourth failure and wait 8 seconds instead of 1.
    for (let attempt = 0; attempt < 3; attempt++) {
      tickets.at(-1)!.reject(new Error('offline'));
      await flush();
      jest.runOnlyPendingTimers();
    }
    const channel = await openWith();
    expect([socket.status, socket.isReconnecting]).toEqual(['open', false]);
    channel.onclose?.();
    expect([socket.status, socket.gate.consecutiveFailures]).toEqual(['closed', 1]);
    jest.advanceTimersByTime(999);
    // The first attempt and three retries make four tickets; the fifth comes exactly 1000 ms after
    // the drop.
    expect(tickets).toHaveLength(4);
    jest.advanceTimersByTime(1);
    expect(tickets).toHaveLength(5);
    expect(opened).toHaveLength(1);
  });

  it('schedules nothing after the app closed it; a later connect clears that again', async () => {
    jest.useFakeTimers();
    const { socket, tickets, openWith } = setup();
    void socket.connect();
    const channel = await openWith();
    socket.disconnect();
    // 1000 is the WebSocket code for a normal closure.
    expect(channel.closeCode).toBe(1000);
    // The close event of a link the app ended itself must not count as a drop: no failure is added
    // and no retry follows.
    channel.onclose?.();
    jest.runOnlyPendingTimers();
    expect([socket.status, tickets.length, socket.gate.consecutiveFailures]).toEqual([
      'closed',
      1,
      0,
    ]);
    void socket.connect();
    const next = await openWith();
    next.onclose?.();
    jest.runOnlyPendingTimers();
    // Two calls of `connect` and one retry. The earlier `disconnect` no longer holds back retries
    // once `connect` has been called again.
    expect(tickets).toHaveLength(3);
  });

  it('abandons an attempt waiting for its ticket at sign-out; the next sign-in opens afresh', async () => {
    const { socket, tickets, opened, token, statuses } = setup();
    void socket.connect();
    socket.disconnect();
    token.value = null;
    // The ticket arrives after sign-out. The attempt must notice that it was abandoned and not
    // open a socket with it.
    tickets[0]!.resolve('old');
    await flush();
    expect([opened.length, socket.status]).toEqual([0, 'closed']);
    token.value = 'token-2';
    const second = socket.connect();
    tickets[1]!.resolve('new');
    await flush();
    // Index 0 is the socket of the second attempt, since the first never created one.
    opened[0]!.onopen?.();
    await second;
    expect(opened.map((c) => c.url.split('ticket=')[1])).toEqual(['new']);
    expect(statuses).toEqual(['connecting', 'closed', 'connecting', 'open']);
  });

  it('closes a socket still in its handshake at sign-out, and ignores its late open', async () => {
    const { socket, tickets, opened } = setup();
    const attempt = socket.connect();
    tickets[0]!.resolve('t');
    await flush();
    socket.disconnect();
    expect(opened[0]!.closeCode).toBe(1000);
    // Events of a socket already given up must neither bring the status back to "open" nor count
    // as a failure. The awaited promise shows that `connect` still settles.
    opened[0]!.onopen?.();
    opened[0]!.onclose?.();
    await attempt;
    expect([socket.status, socket.gate.consecutiveFailures]).toEqual(['closed', 0]);
  });
});

describe('ChatSocket keep-alive and sending', () => {
  it('pings every 25 seconds without "data"; a pong keeps the link', async () => {
    jest.useFakeTimers();
    const { socket, openWith } = setup();
    void socket.connect();
    const channel = await openWith();
    // One millisecond short of the 25 second interval, to show that nothing is sent at opening or
    // early.
    jest.advanceTimersByTime(24999);
    expect(channel.sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(channel.sent).toEqual(['{"type":"ping"}']);
    // The pong comes 9 seconds after the ping. Two more seconds pass the 10 second limit, so the
    // link would be closed here if the pong had not lifted it.
    jest.advanceTimersByTime(9000);
    channel.frame({ type: 'pong' });
    jest.advanceTimersByTime(2000);
    expect(socket.status).toBe('open');
  });

  it('gives up a link 10 seconds after an unanswered ping, closing it with 1000', async () => {
    jest.useFakeTimers();
    const { socket, tickets, openWith } = setup();
    void socket.connect();
    const channel = await openWith();
    // Ping at 25000 ms, limit at 35000 ms: this stops one millisecond before it.
    jest.advanceTimersByTime(25000 + 9999);
    expect(socket.status).toBe('open');
    jest.advanceTimersByTime(1);
    expect([socket.status, channel.closeCode]).toEqual(['closed', 1000]);
    // The link had been open, so this counts as a first failure and the retry comes after 1
    // second.
    jest.advanceTimersByTime(1000);
    expect(tickets).toHaveLength(2);
  });

  it('drops a frame while not open and the link when a send throws', async () => {
    jest.useFakeTimers();
    const { socket, openWith, tickets } = setup();
    // Sent before there is a link. The frame is dropped and not queued, as the list of sent frames
    // below starts with the message.
    socket.sendTyping(1n);
    void socket.connect();
    const channel = await openWith();
    socket.sendMessage(5n, 'c-1', 'hi');
    // The caller gives neither a type nor a document reference; the frame carries "text" and an
    // empty reference for them.
    expect(channel.sent).toEqual([
      '{"type":"message.send","data":{"conversation_id":5,"client_msg_id":"c-1","type":"text","body":"hi","document_ref":""}}',
    ]);
    channel.failSends = true;
    // The exception does not reach the caller. The link is closed and retried as after any other
    // drop.
    socket.markRead(5n, 9n);
    expect([socket.status, channel.closeCode]).toEqual(['closed', 1000]);
    jest.advanceTimersByTime(1000);
    expect(tickets).toHaveLength(2);
  });
});

describe('ChatSocket frames', () => {
  async function openSocket() {
    const s = setup();
    void s.socket.connect();
    const channel = await s.openWith();
    // All the callbacks write to one list under their own names, so comparing the list also shows
    // that none of the others was called.
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    Object.assign(s.socket, {
      onMessageNew: record('messageNew'),
      onAck: record('ack'),
      onRead: record('read'),
      onTyping: record('typing'),
      onPresence: record('presence'),
      onError: record('error'),
      onBlock: record('block'),
      onNotification: record('notification'),
    });
    return { ...s, channel, calls };
  }

  it.each<[string, string, unknown[][]]>([
    [
      'an ack without client id',
      '{"type":"ack","data":{"message":{"id":3}}}',
      [['ack', '', { id: 3n }]],
    ],
    [
      'a new message with a text prev_id',
      '{"type":"message.new","data":{"message":{"id":58},"prev_id":"57"}}',
      [['messageNew', { id: 58n }, 57n]],
    ],
    [
      'a new message with a prev_id of 57.0',
      '{"type":"message.new","data":{"message":{},"prev_id":57.0}}',
      [['messageNew', {}, 57n]],
    ],
    [
      'a new message with a prev_id "x"',
      '{"type":"message.new","data":{"message":{},"prev_id":"x"}}',
      [['messageNew', {}, 0n]],
    ],
    [
      'a read mark',
      '{"type":"message.read","data":{"conversation_id":4,"up_to_message_id":"90","by_user_id":"c:7"}}',
      [['read', 4n, 90n, 'c:7']],
    ],
    [
      'typing',
      '{"type":"typing","data":{"conversation_id":4,"from_user_id":"c:7"}}',
      [['typing', 4n, 'c:7']],
    ],
    [
      'presence without online',
      '{"type":"presence","data":{"user_id":"c:7","last_seen":1700000000}}',
      [['presence', 'c:7', false, 1700000000n]],
    ],
    [
      'a block',
      '{"type":"conversation.block","data":{"conversation_id":4,"blocked":true}}',
      [['block', { conversation_id: 4n, blocked: true }]],
    ],
    ['an error without client id', '{"type":"error","data":{}}', [['error', 'error', null]]],
    [
      'an error for a message',
      '{"type":"error","data":{"message":"blocked","client_msg_id":"c-1"}}',
      [['error', 'blocked', 'c-1']],
    ],
    [
      'a notification',
      '{"type":"notification.new","data":{"unread_count":3}}',
      [['notification', { unread_count: 3n }]],
    ],
    ['an ack without message', '{"type":"ack","data":{"client_msg_id":"c-1"}}', []],
    ['an unlisted type', '{"type":"message.edit","data":{}}', []],
    ['data that is no object', '{"type":"typing","data":[1]}', []],
    ['a JSON array', '[{"type":"typing"}]', []],
    ['text that is no JSON', 'typing', []],
    ['an online that is no boolean', '{"type":"presence","data":{"online":"yes"}}', []],
    ['a user id that is a number', '{"type":"typing","data":{"from_user_id":7}}', []],
  ])('handles %s', async (_, text, expected) => {
    const { socket, channel, calls } = await openSocket();
    // Fed as raw text. Integers accept several forms, so a `prev_id` of "57" or 57.0 gives 57n and
    // "x" gives 0n. Text and booleans are strict: a user id of 7 or an `online` of "yes" drops the
    // frame. Absent keys get defaults, such as an empty client id for an ack but null for an
    // error.
    channel.frame(text);
    expect(calls).toEqual(expected);
    // A frame that cannot be used is ignored and does not cost the link.
    expect(socket.status).toBe('open');
  });
});

describe('ChatSocket over a real local server', () => {
  it('reads a 64-bit id of a frame and writes it back with every digit', async () => {
    const server = await localSocketServer();
    const api = { issueWsTicket: () => Promise.resolve('t-1') } as unknown as ChatApi;
    const socket = new ChatSocket(api, () => 'token', server.apiRoot, nodeWebSocket);
    const read = deferred<[bigint, bigint, string]>();
    // Turns the callback into a promise, since the frame arrives later over a real connection.
    socket.onRead = (...mark) => read.resolve(mark);
    try {
      // `connect` settles only when the handshake has ended, so the status can be checked straight
      // away.
      await socket.connect();
      expect([socket.status, server.urls]).toEqual(['open', ['/api/v1/chat/ws?ticket=t-1']]);
      // Written as text because a number literal would lose the last digits of both ids.
      server.send(
        '{"type":"message.read","data":{"conversation_id":9223372036854775807,' +
          '"up_to_message_id":9007199254740993,"by_user_id":"c:12"}}',
      );
      const [conversationId, upTo, by] = await read.promise;
      expect([conversationId, upTo, by]).toEqual([9223372036854775807n, 9007199254740993n, 'c:12']);
      socket.markRead(conversationId, upTo);
      await server.until(() => server.received.length === 1);
      expect(server.received).toEqual([
        '{"type":"message.read","data":{"conversation_id":9223372036854775807,' +
          '"up_to_message_id":9007199254740993}}',
      ]);
    } finally {
      // Disconnecting comes first, so that the server's closing is not taken for a drop and
      // retried. Both steps stand in `finally` so that a failed check does not leave the server
      // running.
      socket.disconnect();
      await server.close();
    }
  });

  it('ends a refused handshake closed, with a retry scheduled', async () => {
    const server = await localSocketServer();
    // Closing the server frees its port but keeps the address known, so the handshake below finds
    // nobody listening.
    await server.close();
    const api = { issueWsTicket: () => Promise.resolve('t-1') } as unknown as ChatApi;
    const socket = new ChatSocket(api, () => 'token', server.apiRoot, nodeWebSocket);
    // A refused handshake does not reject this promise; the failure shows only in the status and
    // the count.
    await socket.connect();
    expect([socket.status, socket.gate.consecutiveFailures]).toEqual(['closed', 1]);
    socket.disconnect();
  });
});
