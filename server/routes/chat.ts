/*
 * Lets a signed-in shop user read and answer conversations over HTTP and over a WebSocket, with
 * both paths working on one `ChatStore`. The HTTP handlers check the session first, then resolve
 * the conversation, and where they take a body read it last, so an early refusal leaves the store
 * untouched. Sends from either path pass through `storedBody` and `chat.sendFromShop`, which keeps
 * voice messages alike on both. The control routes check no session, and their refusal switch
 * works on the socket only if they get the same `ChatTickets` object that redeems its tickets.
 */
import { randomUUID } from 'node:crypto';

import type { WebSocket } from 'ws';

import { sendFrame, type ChatStore, type Json } from '../chat_store';
import { demoVoiceClip } from '../demo_voice';
import type { DocumentStore } from '../documents';
import { HttpError, readJson, sendJson, type Router } from '../router';
import type { Sessions } from '../sessions';
import { answerCompleteUpload, answerInitUpload, originOf } from './documents';
import { ownerOf } from './notifications';

const BASE = '/api/v1/orvia';
const CONTROL_PATH = '/__stand_in/chat';
const SHOWCASE_CONVERSATION = 1001;
const SHOWCASE_REFS = ['demo-2', 'demo-5'];
const TICKET_LIFETIME_MS = 60_000;
const PAGE_LIMIT_MAX = 100;

/** One-time tickets that open the chat socket, issued to signed-in users. */
export class ChatTickets {
  /**
   * Keyed by ticket. Expiry is judged when a ticket is redeemed, not by a timer.
   */
  private readonly issued = new Map<string, { owner: string; expiresAt: number }>();
  /** Test switch: while set, every socket upgrade is refused, as an unreachable server would. */
  refusing = false;

  /** A ticket for the user and company named by `owner`. */
  issue(owner: string): string {
    const ticket = randomUUID();
    this.issued.set(ticket, { owner, expiresAt: Date.now() + TICKET_LIFETIME_MS });
    return ticket;
  }

  /** The owner of a known and fresh ticket, else none; it cannot be used twice. */
  redeem(ticket: string | null): string | undefined {
    // Returns before the delete below, so a ticket presented while refusing is not used up and
    // still works after the switch is cleared, if it is fresh by then.
    if (ticket === null || this.refusing) return undefined;
    const entry = this.issued.get(ticket);
    // Removed before its expiry is looked at, so even a stale ticket is spent by one attempt.
    // Deleting an unknown ticket does nothing.
    this.issued.delete(ticket);
    // The limit is exclusive: a ticket issued at 1,000 expires at 61,000, so it passes at 60,999
    // and fails at 61,000.
    return entry !== undefined && Date.now() < entry.expiresAt ? entry.owner : undefined;
  }
}

const notFound = () =>
  new HttpError(404, {
    name: 'NotFound',
    message: { en: 'No such conversation', zh: '会话不存在' },
  });

const blocked = () =>
  new HttpError(403, {
    name: 'Forbidden',
    message: { en: 'This conversation is blocked', zh: '该会话已被屏蔽' },
  });

/**
 * Null, arrays and plain values become an empty object, so the field reads that follow give
 * undefined and fall back to defaults instead of throwing. Null needs its own test because its
 * `typeof` is also 'object'.
 */
function bodyObject(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : {};
}

/**
 * A field of the wrong type counts as an empty one, which lets `text(x) || 'text'` cover missing,
 * empty and non-string types at once.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

const noAttachment = () =>
  new HttpError(404, {
    name: 'NotFound',
    message: { en: 'This message has no attachment', zh: '该消息没有附件' },
  });

/** A pixel size asked of the image server: absent is 0, anything but a whole number is refused. */
function pixelSize(value: unknown): number {
  // Absent means undefined alone: an explicit null in the JSON fails the number test below and
  // gets the 400.
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new HttpError(400, {
      name: 'BadRequest',
      message: { en: 'Width and height must be whole numbers', zh: '宽度和高度必须为非负整数' },
    });
  }
  return value;
}

/**
 * The body a message is stored with: a voice message's is its clip's length, taken from the
 * uploaded document, as the app sends it empty.
 */
function storedBody(documents: DocumentStore, type: string, body: string, documentRef: string) {
  // Other message types, an unknown reference and a clip of length 0 all give 0 here, and the body
  // is then kept as sent. A voice clip of 3,200 ms is stored as {"duration_ms":3200}.
  const durationMs = type === 'voice' ? (documents.get(documentRef)?.durationMs ?? 0) : 0;
  return durationMs > 0 ? JSON.stringify({ duration_ms: durationMs }) : body;
}

/** Test-only: stores a playable buyer's clip of that length in the chat bucket; gives its ref. */
function storeVoiceClip(documents: DocumentStore, durationMs: number): string {
  const doc = documents.addDocument('chat', 'voice.wav', 'audio/wav', demoVoiceClip(durationMs));
  doc.durationMs = durationMs;
  return doc.ref;
}

export function chatRoutes(
  router: Router,
  deps: { sessions: Sessions; tickets: ChatTickets; chat: ChatStore; documents: DocumentStore },
): void {
  const { sessions, chat, documents } = deps;
  // A missing or non-numeric id turns into NaN before the lookup. Handlers can use the result
  // unchecked, because a conversation that is not found ends the request here with a 404.
  const conversationOf = (id: string | undefined) => {
    const conversation = chat.find(Number(id));
    if (!conversation) throw notFound();
    return conversation;
  };

  router.add('POST', `${BASE}/chat/ws-ticket`, ({ req, res }) => {
    const session = sessions.require(req.headers.authorization);
    sendJson(res, 200, { ticket: deps.tickets.issue(ownerOf(session)) });
  });
  router.add('GET', `${BASE}/chat/shop/conversations`, ({ req, res }) => {
    sessions.require(req.headers.authorization);
    sendJson(res, 200, { rows: chat.listConversations() });
  });
  router.add('GET', `${BASE}/chat/conversations/:id/messages`, ({ req, res, params, query }) => {
    sessions.require(req.headers.authorization);
    const conversation = conversationOf(params.id);
    // The inner `|| 30` catches both NaN and 0, and the clamp comes after it: "abc" and "0" give
    // 30, "-5" gives 1 and "500" gives 100.
    const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, Number(query.get('limit') ?? 30) || 30));
    const beforeId = Number(query.get('before_id') ?? 0) || 0;
    sendJson(res, 200, chat.page(conversation.id, limit, beforeId));
  });
  router.add('POST', `${BASE}/chat/conversations/:id/messages`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    const conversation = conversationOf(ctx.params.id);
    // A block from either side stops sending, and it is tested before the body is read, so a
    // malformed body to a blocked conversation still gets the 403.
    if (conversation.blockedByMe || conversation.blockedByPeer) throw blocked();
    const body = bodyObject(readJson(ctx));
    const type = text(body.type) || 'text';
    const documentRef = text(body.documentRef);
    const message = chat.sendFromShop(conversation.id, {
      type,
      body: storedBody(documents, type, text(body.body), documentRef),
      documentRef,
      clientMsgId: text(body.clientMsgId),
    });
    sendJson(ctx.res, 200, message);
  });
  router.add('POST', `${BASE}/chat/conversations/:id/read`, ({ req, res, params }) => {
    sessions.require(req.headers.authorization);
    chat.markRead(conversationOf(params.id).id);
    sendJson(res, 200, {});
  });
  // `verb` is a fresh constant in each pass, so each handler keeps its own; "unblock" passes false
  // to `setBlocked`.
  for (const verb of ['block', 'unblock'] as const) {
    router.add('POST', `${BASE}/chat/conversations/:id/${verb}`, ({ req, res, params }) => {
      sessions.require(req.headers.authorization);
      sendJson(res, 200, chat.setBlocked(conversationOf(params.id).id, verb === 'block'));
    });
  }
  // Chat attachments take the object store's upload road, limited to the chat bucket.
  router.add('POST', `${BASE}/chat/attachments:init`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    answerInitUpload(ctx, documents, 'chat');
  });
  router.add('POST', `${BASE}/chat/attachments:complete`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    // This path carries no reference, so null makes the handler take `ref` from the request body.
    answerCompleteUpload(ctx, documents, null);
  });
  router.add('POST', `${BASE}/chat/conversations/:id/messages/:messageId/attachment-url`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    const conversation = conversationOf(ctx.params.id);
    const body = bodyObject(readJson(ctx));
    // Sizes are checked before the message is looked up, so a bad size gives 400 even where there
    // is no attachment.
    const width = pixelSize(body.width);
    const height = pixelSize(body.height);
    const message = chat.message(conversation.id, Number(ctx.params.messageId));
    // An unknown message, a message with an empty reference and a reference without a document all
    // end in the same 404.
    const doc = message && message.documentRef !== '' ? documents.get(message.documentRef) : null;
    if (!doc) throw noAttachment();
    const signed = documents.objectUrl(doc.ref, width, height);
    // The requested size applies to the attachment alone; the poster is signed with 0 by 0.
    // Without a poster the reply holds an empty string, not a missing field.
    const poster = doc.posterRef !== '' ? documents.objectUrl(doc.posterRef, 0, 0) : null;
    sendJson(ctx.res, 200, {
      url: `${originOf(ctx)}${signed.path}`,
      expiresAt: new Date(signed.expiresAt).toISOString(),
      posterUrl: poster ? `${originOf(ctx)}${poster.path}` : '',
      durationMs: doc.durationMs,
    });
  });
  router.add('GET', `${BASE}/chat/conversations/:id/customer`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    const id = conversationOf(ctx.params.id).id;
    // The first demo buyer shows two of the demo pictures.
    const media = (id === SHOWCASE_CONVERSATION ? SHOWCASE_REFS : []).map((ref) => ({
      url: `${originOf(ctx)}${documents.objectUrl(ref, 0, 0).path}`,
      posterUrl: '',
      document: { mimeType: 'image/png' },
    }));
    // `media` comes after the spread, so it wins over a field of that name in the customer data.
    sendJson(ctx.res, 200, { ...chat.customer(id), media });
  });
}

/** Test-only: cut every open chat socket, as a lost connection would; refuse new ones. */
export function chatControlRoutes(
  router: Router,
  chat: ChatStore,
  tickets: ChatTickets,
  documents: DocumentStore,
): void {
  router.add('POST', `${CONTROL_PATH}/drop`, ({ res }) => {
    sendJson(res, 200, { dropped: chat.dropSockets() });
  });
  // Body: { conversationId, count, voices }: `count` older messages of mixed kinds, then one
  // newly received voice message for each length in `voices` (milliseconds, 1 to 60,000).
  router.add('POST', `${CONTROL_PATH}/seed`, (ctx) => {
    const body = bodyObject(readJson(ctx));
    // Unreadable values count as 0 and fractions are cut before clamping: 12.9 gives 12, -3 gives
    // 0 and 20,000 gives 10,000.
    const count = Math.min(10_000, Math.max(0, Math.floor(Number(body.count) || 0)));
    // Anything but an array counts as empty, and entries past the fiftieth are dropped. An
    // unreadable length becomes 0 and is then raised to 1 ms, while 90,000 is lowered to 60,000.
    const voices = (Array.isArray(body.voices) ? body.voices : [])
      .slice(0, 50)
      .map((ms) => Math.min(60_000, Math.max(1, Math.floor(Number(ms) || 0))));
    const conversation = chat.find(Number(body.conversationId));
    if (!conversation) throw notFound();
    const clip = (ms: number) => storeVoiceClip(documents, ms);
    const seeded = chat.seedHistory(conversation.id, count, clip);
    // Each length gets its own stored clip, and the ids come back in the order of `voices`.
    const received = voices.map((ms) => chat.receiveVoice(conversation.id, ms, clip(ms)).id);
    sendJson(ctx.res, 200, { seeded, voices: received });
  });
  router.add('POST', `${CONTROL_PATH}/refuse`, (ctx) => {
    const body = bodyObject(readJson(ctx));
    // Just a real boolean is taken, so a missing field or the string "false" cannot flip the
    // switch by coercion.
    if (typeof body.refuse !== 'boolean') {
      throw new HttpError(400, {
        name: 'BadRequest',
        message: { en: 'Say whether to refuse', zh: '请说明是否拒绝' },
      });
    }
    // This acts on later calls of `redeem`; sockets already open are left to the drop route.
    tickets.refusing = body.refuse;
    sendJson(ctx.res, 200, { refusing: tickets.refusing });
  });
}

/** One connection of the chat socket: sends, read marks and the keep-alive. */
export function serveChatSocket(chat: ChatStore, documents: DocumentStore, ws: WebSocket): void {
  chat.connect(ws, (frame) => {
    const data = bodyObject(frame.data);
    // There is no default case, so a frame of another type is ignored without a reply.
    switch (frame.type) {
      case 'ping':
        ws.send(JSON.stringify({ type: 'pong' }));
        break;
      case 'message.send': {
        const clientMsgId = text(data.client_msg_id);
        const conversation = chat.find(Number(data.conversation_id));
        // Nothing is thrown here, as no HTTP response exists to carry a status. The error frame
        // returns the client's own message id, so the sender can tell which send failed.
        if (!conversation || conversation.blockedByMe || conversation.blockedByPeer) {
          sendFrame(ws, 'error', {
            message: 'conversation unavailable',
            client_msg_id: clientMsgId,
          });
          return;
        }
        const type = text(data.type) || 'text';
        const documentRef = text(data.document_ref);
        const message = chat.sendFromShop(conversation.id, {
          type,
          body: storedBody(documents, type, text(data.body), documentRef),
          documentRef,
          clientMsgId,
        });
        sendFrame(ws, 'ack', { client_msg_id: clientMsgId, message });
        break;
      }
      case 'message.read':
        chat.markRead(Number(data.conversation_id));
        break;
    }
  });
}
