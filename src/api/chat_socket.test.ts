import type { ChatApi } from './chat_api';
import { ChatSocket, chatSocketUrl } from './chat_socket';
import { deferred, type Deferred } from '../testing/deferred';

class FakeWebSocket {
  static opened: FakeWebSocket[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeWebSocket.opened.push(this);
  }
  close() {
    this.closed = true;
  }
}

const realWebSocket = globalThis.WebSocket;
beforeEach(() => {
  FakeWebSocket.opened = [];
  (globalThis as { WebSocket: unknown }).WebSocket = FakeWebSocket;
});
afterEach(() => {
  globalThis.WebSocket = realWebSocket;
  jest.useRealTimers();
});

function setup() {
  const tickets: Deferred<string>[] = [];
  const api = {
    wsTicket: () => {
      const d = deferred<string>();
      tickets.push(d);
      return d.promise;
    },
  } as unknown as ChatApi;
  const socket = new ChatSocket(api, () => 'token');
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

  it.each([
    [
      'a notification frame',
      '{"type":"notification.new","data":{"unread_count":3}}',
      [[{ unread_count: 3 }]],
    ],
    ['one without data', '{"type":"notification.new"}', [[{}]]],
    ['data that is no object', '{"type":"notification.new","data":[1]}', []],
    ['another type', '{"type":"typing","data":{}}', []],
    ['text that is no JSON', 'notification.new', []],
    ['a JSON array', '[{"type":"notification.new"}]', []],
    ['a frame that is not text', new ArrayBuffer(2), []],
  ])('hands on the data of %s only', async (_name, data, calls) => {
    const { socket, tickets } = setup();
    const onNotification = jest.fn();
    socket.onNotification = onNotification;
    const connecting = socket.connect();
    tickets[0]!.resolve('t');
    await connecting;
    FakeWebSocket.opened[0]!.onopen?.();
    FakeWebSocket.opened[0]!.onmessage?.({ data });
    expect(onNotification.mock.calls).toEqual(calls);
  });
});
