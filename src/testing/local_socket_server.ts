import type { AddressInfo } from 'net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import type { WebSocketFactory } from '../api/chat_socket';

/** A client over Node's `ws`, for test environments without a WebSocket of their own. */
export const nodeWebSocket: WebSocketFactory = (url) =>
  new NodeWebSocket(url) as unknown as WebSocket;

/**
 * A real WebSocket server on a free local port: it records the address and text frames of each
 * connection, and lets the test send frames and drop connections.
 */
export async function localSocketServer() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  const clients: NodeWebSocket[] = [];
  const urls: string[] = [];
  const received: string[] = [];
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  server.on('connection', (client, request) => {
    clients.push(client);
    urls.push(request.url ?? '');
    client.on('message', (data: Buffer) => {
      received.push(data.toString('utf8'));
      wake();
    });
    wake();
  });
  /** Resolves once `done` holds, checked on every connection and frame. */
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return {
    apiRoot: `http://127.0.0.1:${port}/api/v1`,
    urls,
    received,
    until,
    /** Sends text to the latest connection. */
    send(text: string): void {
      clients.at(-1)!.send(text);
    },
    /** Cuts the latest connection without a closing handshake. */
    drop(): void {
      clients.at(-1)!.terminate();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}
