import type { ChatApi } from './chat_api';
import { ChatSocket, chatSocketUrl, frameInteger, readFrame, writeFrame } from './chat_socket';
import { deferred, type Deferred } from '../testing/deferred';
import { localSocketServer, nodeWebSocket } from '../testing/local_socket_server';

class FakeWebSocket {
  static opened: FakeWebSocket[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeWebSocket.opened.push(this);
  }
  close() {
    this.closed = true;
  }
}

const openFake = (url: string) => new FakeWebSocket(url) as unknown as WebSocket;

beforeEach(() => {
  FakeWebSocket.opened = [];
});
afterEach(() => {
  jest.useRealTimers();
});

function setup() {
  const tickets: Deferred<string>[] = [];
  const api = {
    issueWsTicket: () => {
      const d = deferred<string>();
      tickets.push(d);
      return d.promise;
    },
  } as unknown as ChatApi;
  const socket = new ChatSocket(api, () => 'token', openFake);
  return { socket, tickets };
}

const flush = () => Promise.resolve().then(() => undefined);

describe('ChatSocket', () => {
  it('puts the ticket on the socket address with "ws" for "http"', () => {
    expect(chatSocketUrl('http://127.0.0.1:8080/api/v1', 'a b')).toBe(
      'ws://127.0.0.1:8080/api/v1/chat/ws?ticket=a%20b',
    );
    expect(chatSocketUrl('https://api.example.com/api/v1', 't')).toBe(
      'wss://api.example.com/api/v1/chat/ws?ticket=t',
    );
  });

  it('opens one socket when the app closes and reopens it while a ticket is on its way', async () => {
    const { socket, tickets } = setup();
    const first = socket.connect();
    socket.disconnect();
    const second = socket.connect();
    tickets[0]!.resolve('old');
    tickets[1]!.resolve('new');
    await Promise.all([first, second]);
    expect(FakeWebSocket.opened.map((s) => s.url.split('ticket=')[1])).toEqual(['new']);
  });

  it('reports reconnecting from the third failed attempt and clears it on open', async () => {
    jest.useFakeTimers();
    const { socket, tickets } = setup();
    void socket.connect();
    for (let attempt = 0; attempt < 3; attempt++) {
      expect(socket.isReconnecting).toBe(false);
      tickets[attempt]!.reject(new Error('offline'));
      await flush();
      await flush();
      jest.runOnlyPendingTimers();
    }
    expect(socket.isReconnecting).toBe(true);
    tickets[3]!.resolve('t');
    await flush();
    await flush();
    FakeWebSocket.opened[0]!.onopen?.();
    expect(socket.status).toBe('open');
    expect(socket.isReconnecting).toBe(false);
  });

  it('schedules nothing once the app has closed it', async () => {
    jest.useFakeTimers();
    const { socket, tickets } = setup();
    void socket.connect();
    tickets[0]!.resolve('t');
    await flush();
    await flush();
    socket.disconnect();
    FakeWebSocket.opened[0]!.onclose?.();
    jest.runOnlyPendingTimers();
    expect(tickets).toHaveLength(1);
    expect(FakeWebSocket.opened[0]!.closed).toBe(true);
  });

  it('reads a 64-bit id of a frame and writes it back with every digit', async () => {
    const server = await localSocketServer();
    const api = { issueWsTicket: () => Promise.resolve('t-1') } as unknown as ChatApi;
    const socket = new ChatSocket(api, () => 'token', nodeWebSocket, server.apiRoot);
    const opened = deferred();
    socket.addListener(() => {
      if (socket.status === 'open') opened.resolve();
    });
    const read = deferred<[bigint, bigint, string]>();
    socket.onRead = (...mark) => read.resolve(mark);
    try {
      await socket.connect();
      await opened.promise;
      expect(server.urls).toEqual(['/api/v1/chat/ws?ticket=t-1']);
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
      socket.disconnect();
      await server.close();
    }
  });
});

describe('chat frames', () => {
  it.each([
    [
      'a JSON number id beyond 2^53',
      '{"type":"t","data":{"id":9007199254740993}}',
      9007199254740993n,
    ],
    ['an id as text', '{"type":"t","data":{"id":"9223372036854775807"}}', 9223372036854775807n],
    ['a number with a fraction, truncated', '{"type":"t","data":{"id":57.9}}', 57n],
    ['a text that is no integer', '{"type":"t","data":{"id":"x"}}', 0n],
  ])('reads %s', (_, text, expected) => {
    expect(frameInteger(readFrame(text)!.data.id)).toBe(expected);
  });

  it('never hands a JSON number id beyond 2^53 on as a number', () => {
    const frame = readFrame('{"type":"message.new","data":{"prev_id":18014398509481985}}');
    expect(frame!.data.prev_id).toBe(18014398509481985n);
  });

  it.each([
    ['text that is no JSON', 'pong'],
    ['a JSON array', '[1]'],
    ['a type that is no text', '{"type":1}'],
    ['data that is no object', '{"type":"ack","data":[]}'],
  ])('ignores %s', (_, text) => {
    expect(readFrame(text)).toBeNull();
  });

  it('writes "type" first and "data" second, and a ping without "data"', () => {
    expect(writeFrame('typing', { conversation_id: 2n ** 63n - 1n })).toBe(
      '{"type":"typing","data":{"conversation_id":9223372036854775807}}',
    );
    expect(writeFrame('ping')).toBe('{"type":"ping"}');
  });
});
