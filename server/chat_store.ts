import type { WebSocket } from 'ws';

import { DocumentStore } from './documents';

// The stand-in's chat: the demo shop's conversations with bilingual buyers, their messages, and
// the open sockets that hear about them. Demo buyers type and answer each message of the shop.

export type Json = Record<string, unknown>;

interface Buyer {
  id: number;
  nickname: string;
  avatarUrl: string;
  online: boolean;
  lastSeen: number;
  /** What the buyer answers, in turn. */
  answers: string[];
  /** Counts the shop's messages that called the buyer in. */
  visits: number;
}

interface StoredMessage {
  id: number;
  conversationId: number;
  type: string;
  body: string;
  documentRef: string;
  clientMsgId: string;
  senderSide: 'CHAT_SENDER_SIDE_CONSUMER' | 'CHAT_SENDER_SIDE_MERCHANT';
  createdAt: string;
  /** What a card message shows, as decimal text: 64-bit ids lose digits as JSON numbers. */
  demandId?: string;
  quotationId?: string;
  spuId?: string;
}

interface Conversation {
  id: number;
  buyer: Buyer;
  createdAt: string;
  unreadCount: number;
  peerReadUpTo: number;
  blockedByMe: boolean;
  blockedByPeer: boolean;
}

const BUYER_SIDE = 'CHAT_SENDER_SIDE_CONSUMER';
const SHOP_SIDE = 'CHAT_SENDER_SIDE_MERCHANT';
const TYPING_AFTER_MS = 800;
// The demo demand and quotation that the notifications lead to as well.
const CARD_DEMAND_ID = 7001n;
const CARD_QUOTATION_ID = 7_300_000_000_000_000_001n;
const ANSWER_AFTER_MS = 2000;
/** A buyer who answered leaves a while later, and comes back to read the next message. */
const OFFLINE_AFTER_MS = 8000;

const seedBuyers = (): Buyer[] => [
  {
    id: 501,
    nickname: 'Anna Kowalska',
    avatarUrl: '',
    online: true,
    lastSeen: 0,
    answers: ['Thank you, that helps.', 'Could you send the price list?'],
    visits: 0,
  },
  {
    id: 502,
    nickname: '李明',
    avatarUrl: '',
    online: false,
    lastSeen: Math.floor(Date.parse('2026-01-10T08:00:00Z') / 1000),
    answers: ['好的，谢谢！', '请问最快什么时候发货？'],
    visits: 0,
  },
];

// Seeded pictures and files point at the object store's demo documents, so they open.
function seededRef(type: string, i: number): string {
  if (type === 'text') return '';
  if (type === 'image') return DocumentStore.demoRefs[i % DocumentStore.demoRefs.length]!;
  if (type === 'file') return DocumentStore.demoPdfRef;
  return `seed/${i + 1}`;
}

export class ChatStore {
  private conversations: Conversation[] = [];
  private messages: StoredMessage[] = [];
  private nextMessageId = 1;
  private readonly sockets = new Set<WebSocket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.reset();
  }

  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const [anna, li] = seedBuyers() as [Buyer, Buyer];
    this.conversations = [
      conversation(1001, anna, '2026-01-05T09:00:00Z'),
      conversation(1002, li, '2026-01-08T10:00:00Z'),
    ];
    this.messages = [];
    this.nextMessageId = 5001;
    this.add(
      1001,
      BUYER_SIDE,
      'Hello, is the green tea set still available?',
      '2026-01-05T09:00:00Z',
    );
    this.add(1001, SHOP_SIDE, 'Yes, we have 300 sets in stock.', '2026-01-05T09:05:00Z');
    this.add(1001, BUYER_SIDE, 'Great. What is the minimum order?', '2026-01-05T09:07:00Z');
    this.seedCards();
    this.add(1002, BUYER_SIDE, '你好，茶具可以定制包装吗？', '2026-01-08T10:00:00Z');
    this.conversations[0]!.unreadCount = 1;
    this.conversations[1]!.unreadCount = 1;
  }

  /** The buyer's demand that conversation 1002 is about, and the shop's quotation for it. */
  private seedCards(): void {
    const card = (
      side: StoredMessage['senderSide'],
      type: string,
      body: Json,
      at: string,
      ids: Pick<StoredMessage, 'demandId' | 'quotationId' | 'spuId'>,
    ) => Object.assign(this.add(1002, side, JSON.stringify(body), at, { type }), ids);
    card(
      BUYER_SIDE,
      'demand_ref',
      {
        demand_title: '定制茶具礼盒 500 套',
        price_min: 38,
        price_max: 45,
        currency: 'CNY',
        lead_days: 20,
      },
      '2026-01-08T09:50:00Z',
      { demandId: String(CARD_DEMAND_ID) },
    );
    card(
      SHOP_SIDE,
      'product_card',
      {
        product_name: '青瓷茶具套装',
        price: 39.9,
        currency: 'CNY',
        min_order_qty: 100,
        spec_label: '6 杯 1 壶',
      },
      '2026-01-08T09:55:00Z',
      {},
    );
    card(
      SHOP_SIDE,
      'quotation_card',
      {
        ref: 'QT-2026-0108',
        line_count: 2,
        total_qty: 500,
        total_amount: 19950,
        currency: 'CNY',
        first_line_name: '青瓷茶具套装',
      },
      '2026-01-08T09:58:00Z',
      { quotationId: String(CARD_QUOTATION_ID) },
    );
  }

  listConversations(): Json[] {
    const latest = (c: Conversation) => this.last(c.id)?.createdAt ?? c.createdAt;
    return [...this.conversations]
      .sort((a, b) => latest(b).localeCompare(latest(a)))
      .map((c) => this.conversationJson(c));
  }

  /** The conversation of a demand's buyer, opened on first use, as the demand's chat is. */
  openDemandConversation(id: number, buyerId: number, nickname: string, createdAt: string): void {
    if (this.find(id)) return;
    const buyer: Buyer = {
      id: buyerId,
      nickname,
      avatarUrl: '',
      online: false,
      lastSeen: 0,
      answers: [],
      visits: 0,
    };
    this.conversations.push(conversation(id, buyer, createdAt));
  }

  find(conversationId: number): Conversation | undefined {
    return this.conversations.find((c) => c.id === conversationId);
  }

  /** One message of a conversation, else none. */
  message(conversationId: number, messageId: number): Readonly<StoredMessage> | undefined {
    return this.messages.find((m) => m.id === messageId && m.conversationId === conversationId);
  }

  /** At most `limit` messages older than `beforeId` (the latest without it), in id order. */
  page(conversationId: number, limit: number, beforeId: number): Json {
    const older = this.messages.filter(
      (m) => m.conversationId === conversationId && (beforeId <= 0 || m.id < beforeId),
    );
    const rows = older.slice(Math.max(0, older.length - limit));
    return { hasMore: older.length > rows.length, rows };
  }

  /** Stores a message of the shop, tells the open sockets, and has the buyer answer. */
  sendFromShop(
    conversationId: number,
    fields: { type: string; body: string; documentRef: string; clientMsgId: string },
  ): StoredMessage {
    const prevId = this.last(conversationId)?.id ?? 0;
    const message = this.add(
      conversationId,
      SHOP_SIDE,
      fields.body,
      new Date().toISOString(),
      fields,
    );
    this.broadcast('message.new', { message, prev_id: prevId });
    this.answerLater(conversationId);
    return message;
  }

  markRead(conversationId: number): void {
    const conversation = this.find(conversationId);
    if (conversation) conversation.unreadCount = 0;
  }

  setBlocked(conversationId: number, blocked: boolean): Json | undefined {
    const conversation = this.find(conversationId);
    if (!conversation) return undefined;
    conversation.blockedByMe = blocked;
    return this.conversationJson(conversation);
  }

  customer(conversationId: number): Json | undefined {
    const conversation = this.find(conversationId);
    if (!conversation) return undefined;
    return {
      conversation: this.conversationJson(conversation),
      memberSince: '2024-03-01T00:00:00Z',
      orderStats: {
        count: 2,
        amounts: [
          { amount: 1280.5, currency: { symbol: '€' } },
          { amount: 3600, currency: { label: 'CNY' } },
        ],
      },
      quotationStats: { count: 1 },
      demandStats: { count: 3 },
      media: [],
    };
  }

  /** A new socket of the shop: it hears every buyer's presence at once. */
  connect(ws: WebSocket, onFrame: (frame: Json) => void): void {
    this.sockets.add(ws);
    ws.on('close', () => this.sockets.delete(ws));
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) return;
      try {
        const frame: unknown = JSON.parse(data.toString('utf8'));
        if (typeof frame === 'object' && frame !== null) onFrame(frame as Json);
      } catch {
        // Not JSON: dropped, as the app drops such frames.
      }
    });
    for (const { buyer } of this.conversations) {
      sendFrame(ws, 'presence', {
        user_id: `c:${buyer.id}`,
        online: buyer.online,
        last_seen: buyer.lastSeen,
      });
    }
  }

  /** Cuts every open socket without a closing handshake. */
  dropSockets(): number {
    const count = this.sockets.size;
    for (const ws of this.sockets) ws.terminate();
    this.sockets.clear();
    return count;
  }

  broadcast(type: string, data: Json): void {
    for (const ws of this.sockets) sendFrame(ws, type, data);
  }

  private answerLater(conversationId: number): void {
    const conversation = this.find(conversationId);
    if (!conversation || conversation.blockedByMe || conversation.blockedByPeer) return;
    const buyer = conversation.buyer;
    const visit = ++buyer.visits;
    this.later(TYPING_AFTER_MS, () => {
      this.setOnline(buyer, true);
      this.broadcast('typing', { conversation_id: conversationId, from_user_id: `c:${buyer.id}` });
    });
    this.later(ANSWER_AFTER_MS, () => {
      const shopLast = this.last(conversationId)?.id ?? 0;
      conversation.peerReadUpTo = shopLast;
      this.broadcast('message.read', {
        conversation_id: conversationId,
        up_to_message_id: shopLast,
        by_user_id: `c:${buyer.id}`,
      });
      const answer = buyer.answers.shift();
      if (answer === undefined) return;
      buyer.answers.push(answer);
      const message = this.add(conversationId, BUYER_SIDE, answer, new Date().toISOString());
      conversation.unreadCount++;
      this.broadcast('message.new', { message, prev_id: shopLast });
      // Only when no later message of the shop brought the buyer back meanwhile.
      this.later(OFFLINE_AFTER_MS, () => {
        if (buyer.visits === visit) this.setOnline(buyer, false);
      });
    });
  }

  private setOnline(buyer: Buyer, online: boolean): void {
    if (buyer.online === online) return;
    buyer.online = online;
    if (!online) buyer.lastSeen = Math.floor(Date.now() / 1000);
    this.broadcast('presence', {
      user_id: `c:${buyer.id}`,
      online,
      last_seen: buyer.lastSeen,
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  /**
   * Test-only: puts `count` older messages of mixed kinds (texts of both sides, pictures, files,
   * voice, product cards) ahead of the conversation's own, a minute apart; its messages keep their
   * order and get newer ids. `voiceRef` stores a clip of a length and names it, so that voice
   * messages play.
   */
  seedHistory(
    conversationId: number,
    count: number,
    voiceRef: (durationMs: number) => string = () => '',
  ): number {
    const own = this.messages.filter((m) => m.conversationId === conversationId);
    this.messages = this.messages.filter((m) => m.conversationId !== conversationId);
    const start = Date.parse('2025-12-01T08:00:00Z');
    const kinds = ['text', 'text', 'text', 'image', 'text', 'file', 'voice', 'product_card'];
    for (let i = 0; i < count; i++) {
      const type = kinds[i % kinds.length]!;
      const side = i % 3 === 0 ? SHOP_SIDE : BUYER_SIDE;
      const voiceMs = 3000 + (i % 7) * 1000;
      const body =
        type === 'text'
          ? `Earlier message ${i + 1}${i % 5 === 0 ? ': could you confirm the packing, the colours and the delivery date for this order?' : ''}`
          : type === 'file'
            ? `spec-${i + 1}.pdf`
            : type === 'voice'
              ? JSON.stringify({ duration_ms: voiceMs })
              : type === 'product_card'
                ? `Green tea set ${i + 1}`
                : '';
      const documentRef = (type === 'voice' && voiceRef(voiceMs)) || seededRef(type, i);
      this.add(conversationId, side, body, new Date(start + i * 60_000).toISOString(), {
        type,
        documentRef,
      });
    }
    for (const m of own) this.add(conversationId, m.senderSide, m.body, m.createdAt, m);
    return count;
  }

  /** Test-only: a voice message of the buyer's, as if just received. */
  receiveVoice(conversationId: number, durationMs: number, documentRef: string): StoredMessage {
    const prevId = this.last(conversationId)?.id ?? 0;
    const message = this.add(
      conversationId,
      BUYER_SIDE,
      JSON.stringify({ duration_ms: durationMs }),
      new Date().toISOString(),
      { type: 'voice', documentRef },
    );
    const conversation = this.find(conversationId);
    if (conversation) conversation.unreadCount++;
    this.broadcast('message.new', { message, prev_id: prevId });
    return message;
  }

  private add(
    conversationId: number,
    senderSide: StoredMessage['senderSide'],
    body: string,
    createdAt: string,
    fields: Partial<Pick<StoredMessage, 'type' | 'documentRef' | 'clientMsgId'>> = {},
  ): StoredMessage {
    const message: StoredMessage = {
      id: this.nextMessageId++,
      conversationId,
      type: fields.type ?? 'text',
      body,
      documentRef: fields.documentRef ?? '',
      clientMsgId: fields.clientMsgId ?? '',
      senderSide,
      createdAt,
    };
    this.messages.push(message);
    return message;
  }

  private last(conversationId: number): StoredMessage | undefined {
    return this.messages.findLast((m) => m.conversationId === conversationId);
  }

  private conversationJson(c: Conversation): Json {
    const last = this.last(c.id);
    return {
      id: c.id,
      consumer: { id: c.buyer.id, nickname: c.buyer.nickname, avatarUrl: c.buyer.avatarUrl },
      lastMessagePreview: last?.type === 'text' ? last.body : last ? `[${last.type}]` : '',
      lastMessageAt: last?.createdAt ?? null,
      unreadCount: c.unreadCount,
      createdAt: c.createdAt,
      blockedByMe: c.blockedByMe,
      blockedByPeer: c.blockedByPeer,
    };
  }
}

function conversation(id: number, buyer: Buyer, createdAt: string): Conversation {
  return {
    id,
    buyer,
    createdAt,
    unreadCount: 0,
    peerReadUpTo: 0,
    blockedByMe: false,
    blockedByPeer: false,
  };
}

export function sendFrame(ws: WebSocket, type: string, data: Json): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type, data }));
}
