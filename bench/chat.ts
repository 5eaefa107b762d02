// Incoming chat load: 1,000 messages over a local socket in 10 seconds across 20 conversations,
// with the socket dropped half-way. Prints the longest wait of a frame before the chat state has
// applied it, the heap growth, and how many messages were lost or doubled once caught up.
// Goal: no frame waits over 50 ms, none lost or doubled.
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import { print, runBench } from './bench_tools';
import type { ChatApi, ChatMessagePage } from '../src/api/chat_api';
import { ChatSocket } from '../src/api/chat_socket';
import { ChatMessage } from '../src/models/chat/chat_message';
import { ChatProvider } from '../src/providers/chat_provider';
import { testSessionScope } from '../src/testing/session_scope_fixture';

const MESSAGES = 1000;
const CONVERSATIONS = 20;
const SPAN_MS = 10_000;
const PAGE = 30;

interface Stored {
  readonly [key: string]: unknown;
  id: number;
  conversationId: number;
  senderSide: string;
  body: string;
}

async function main(): Promise<void> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  let client: NodeWebSocket | null = null;
  server.on('connection', (ws) => {
    client = ws;
  });

  const stored = new Map<number, Stored[]>();
  const api = {
    issueWsTicket: () => Promise.resolve('bench'),
    listShopConversations: () => Promise.resolve([]),
    // The history the server holds, in pages of 30, as the REST API gives it.
    getMessages: (conversationId: bigint, beforeId: bigint): Promise<ChatMessagePage> => {
      const all = stored.get(Number(conversationId)) ?? [];
      const older = all.filter((m) => beforeId === 0n || BigInt(m.id) < beforeId);
      const rows = older.slice(-PAGE);
      return Promise.resolve({
        hasMore: older.length > rows.length,
        rows: rows.map((m) => ChatMessage.fromJson(m)),
      });
    },
    close: () => undefined,
  } as unknown as ChatApi;
  const socket = new ChatSocket(
    api,
    () => 'token',
    `http://127.0.0.1:${port}/api/v1`,
    (url) => new NodeWebSocket(url) as unknown as WebSocket,
  );
  const chat = new ChatProvider(api, socket, testSessionScope().scope);
  // The provider's own handler, timed from the moment the server wrote the frame.
  const apply = socket.onMessageNew!;
  let longestWaitMs = 0;
  socket.onMessageNew = (json, prevId) => {
    apply(json, prevId);
    const sentAt = Number(String(json.body).split('@')[1]);
    longestWaitMs = Math.max(longestWaitMs, performance.now() - sentAt);
  };

  await chat.start();
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  let dropped = false;
  for (let i = 0; i < MESSAGES; i++) {
    const conversationId = 1 + (i % CONVERSATIONS);
    const list = stored.get(conversationId) ?? [];
    stored.set(conversationId, list);
    const prevId = list.at(-1)?.id ?? 0;
    const message = {
      id: 1000 + i,
      conversationId,
      senderSide: 'CHAT_SENDER_SIDE_CONSUMER',
      body: `m${i}@${performance.now()}`,
    };
    list.push(message);
    const open = client as NodeWebSocket | null;
    if (open?.readyState === NodeWebSocket.OPEN) {
      open.send(JSON.stringify({ type: 'message.new', data: { message, prev_id: prevId } }));
    }
    if (!dropped && i === MESSAGES / 2) {
      dropped = true;
      open?.terminate();
      client = null;
    }
    await sleep(SPAN_MS / MESSAGES);
  }
  // The reconnection waits at least a second, then every thread catches up.
  while (socket.status !== 'open') await sleep(50);
  await sleep(1000);
  global.gc?.();
  const heapAfter = process.memoryUsage().heapUsed;

  let lost = 0;
  let doubled = 0;
  for (const [conversationId, list] of stored) {
    const held = chat.messagesOf(BigInt(conversationId)).map((m) => Number(m.id));
    const counts = new Map<number, number>();
    for (const id of held) counts.set(id, (counts.get(id) ?? 0) + 1);
    for (const { id } of list) if (!counts.has(id)) lost++;
    for (const count of counts.values()) if (count > 1) doubled += count - 1;
  }
  print(`${MESSAGES} messages, ${CONVERSATIONS} conversations, one drop after ${MESSAGES / 2}`);
  print(`longest wait of a frame before it was applied: ${longestWaitMs.toFixed(1)} ms`);
  print(`heap growth: ${((heapAfter - heapBefore) / 1024 / 1024).toFixed(1)} MB`);
  print(`lost: ${lost}, doubled: ${doubled}`);
  chat.dispose();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

runBench(main);
