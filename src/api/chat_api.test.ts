/*
 * Runs ChatApi against a scripted API client and a storage client that only records, so a test can
 * compare the requests sent to the API with those sent to storage. Each test calls `setup`,
 * scripts a reply as raw text, makes one or more calls, and then checks the parsed result and the
 * exact request text. Replies and bodies are compared as text where ids matter, because JSON.parse
 * would round integers beyond 2^53. The upload tests follow the whole road: init, put to storage,
 * complete.
 */
import { ApiConfig } from './api_config';
import { ChatApi } from './chat_api';
import type { FilePutRequest, HttpClient, HttpRequest } from './http_client';
import type { AppFileSystem } from '../platform/file_system.types';
import { scriptedApiClient } from '../testing/scripted_api_client';
import { sha256Base64 } from '../utils/sha256';

const base = ApiConfig.base;
/**
 * Eleven ASCII characters, so 11 bytes: the source of every size and content length of 11 expected
 * below.
 */
const bytes = new TextEncoder().encode('image bytes');

/**
 * Both kinds of upload land in one list in call order. The etags differ, so the complete body
 * shows which road was taken: e-1 for bytes in memory, e-2 for a file on disk.
 */
function storage() {
  const puts: (HttpRequest | FilePutRequest)[] = [];
  let closed = 0;
  const http: HttpClient = {
    send: (request) => {
      puts.push(request);
      return Promise.resolve({ status: 200, headers: { etag: '"e-1"' }, bytes: new Uint8Array() });
    },
    putFile: (request) => {
      puts.push(request);
      // A streamed reply needs an async iterable body; this generator ends at once, which gives an
      // empty one.
      return Promise.resolve({
        status: 200,
        headers: { etag: '"e-2"' },
        body: (async function* () {})(),
      });
    },
    close: () => {
      closed++;
    },
  };
  return { http, puts, closedCount: () => closed };
}

function setup() {
  const scripted = scriptedApiClient();
  const store = storage();
  // Only the two methods that `uploadAttachmentFile` calls are present, hence the cast. The
  // content comes in chunks of 4 and 7 bytes, so the checksum has to run on across a chunk border.
  const files = {
    sizeOf: () => Promise.resolve(bytes.length),
    readChunks: async function* () {
      yield bytes.subarray(0, 4);
      yield bytes.subarray(4);
    },
  } as unknown as AppFileSystem;
  const api = new ChatApi(scripted.client, store.http, files);
  // Drops the query before matching the end of the path, and keeps the order of sending.
  const bodies = (path: string) =>
    scripted.sent.filter((r) => r.url.split('?')[0]!.endsWith(path)).map((r) => r.body);
  return { ...scripted, ...store, api, bodies };
}

describe('ChatApi', () => {
  // An empty reply is read as an empty object, so it and a reply without the key both give an
  // empty ticket and not an error. The caller has to check for the empty text.
  it.each([
    ['a ticket', '{"ticket":"t-1"}', 't-1'],
    ['an empty reply', '', ''],
    ['a reply without a ticket', '{}', ''],
  ])('reads %s from the ticket reply, silently', async (_, text, ticket) => {
    const { api, answer, sent } = setup();
    answer(200, text);
    expect(await api.issueWsTicket()).toBe(ticket);
    expect([sent[0]!.url, sent[0]!.body]).toEqual([`${base}/chat/ws-ticket`, '{}']);
  });

  it('fails a ticket reply whose ticket is no text', async () => {
    const { api, answer } = setup();
    answer(200, '{"ticket":12}');
    // The parser throws while the client reads the reply, so its WireFormatError reaches the
    // caller as the cause of the client's own error.
    await expect(api.issueWsTicket()).rejects.toMatchObject({ cause: { name: 'WireFormatError' } });
  });

  it('reads conversations with ids beyond 2^53 exactly, silently', async () => {
    const { api, answer, sent } = setup();
    // The id is 2^63 - 1. Read as a double it would become 9223372036854775808, so the digits have
    // to survive parsing as a bigint.
    answer(200, '{"rows":[{"id":9223372036854775807,"unreadCount":2,"consumer":{"id":5}}]}');
    const rows = await api.listShopConversations();
    expect(rows.map((c) => [c.id, c.unreadCount, c.consumer.id])).toEqual([
      [9223372036854775807n, 2n, 5n],
    ]);
    expect(sent[0]!.url).toBe(`${base}/chat/shop/conversations`);
  });

  it.each([
    ['an empty reply', '', []],
    ['a reply without rows', '{}', []],
  ])('reads %s as no conversations', async (_, text, expected) => {
    const { api, answer } = setup();
    answer(200, text);
    expect(await api.listShopConversations()).toEqual(expected);
  });

  // `{}` fails as "expected a list"; `[1]` fails at `rows[0]`. One bad element fails the whole
  // list instead of being skipped.
  it.each([
    ['rows that are no list', '{"rows":{}}'],
    ['a row that is no object', '{"rows":[1]}'],
  ])('fails a list whose reply has %s', async (_, text) => {
    const { api, answer, reported } = setup();
    answer(200, text);
    await expect(api.listShopConversations()).rejects.toMatchObject({
      cause: { name: 'WireFormatError' },
    });
    // A malformed reply is reported once, although this call passes `silent: true`.
    expect(reported).toHaveLength(1);
  });

  // 0n stands for "no older id", so `before_id` is left out of the query and not sent as 0.
  it.each([
    ['no older id', 0n, `${base}/chat/conversations/7/messages?limit=30`],
    ['an older id', 1200n, `${base}/chat/conversations/7/messages?limit=30&before_id=1200`],
  ])('asks for history with %s', async (_, beforeId, url) => {
    const { api, answer, sent } = setup();
    answer(200, '{"hasMore":true,"rows":[{"id":1},{"id":2}]}');
    const page = await api.getMessages(7n, beforeId);
    expect([page.hasMore, page.rows.map((m) => m.id)]).toEqual([true, [1n, 2n]]);
    expect(sent[0]!.url).toBe(url);
  });

  it('sends a message with its ids as bare numbers; an empty reply is a text message', async () => {
    const { api, answer, sent } = setup();
    answer(200, '');
    const message = await api.sendMessage(9223372036854775807n, 'hi', 'c-1');
    // An empty reply becomes an empty object, and `ChatMessage.fromJson` fills in id 0n and type
    // "text".
    expect([message.id, message.type]).toEqual([0n, 'text']);
    expect(sent[0]!.body).toBe(
      '{"conversationId":9223372036854775807,"clientMsgId":"c-1","type":"text","body":"hi","documentRef":""}',
    );
  });

  it('marks read, blocks and unblocks with the conversation id in path and body', async () => {
    const { api, answer, sent } = setup();
    // One scripted answer serves all three calls; `markRead` ignores its content. The read mark
    // 9007199254740993 is 2^53 + 1, the first integer a double cannot hold.
    answer(200, '{"id":7,"blockedByMe":true}');
    await api.markRead(7n, 9007199254740993n);
    expect((await api.blockConversation(7n)).blockedByMe).toBe(true);
    await api.unblockConversation(7n);
    expect(sent.map((r) => [r.method, r.url.slice(base.length), r.body])).toEqual([
      [
        'POST',
        '/chat/conversations/7/read',
        '{"conversationId":7,"upToMessageId":9007199254740993}',
      ],
      ['POST', '/chat/conversations/7/block', '{"conversationId":7}'],
      ['POST', '/chat/conversations/7/unblock', '{"conversationId":7}'],
    ]);
  });

  // Only the listed keys are compared. An absent duration counts as 0, and 4200.7 is cut to 4200,
  // not rounded to 4201.
  it.each([
    ['no expiry and no duration', '{"url":"u"}', { url: 'u', expiresAt: null, durationMs: 0 }],
    ['a duration of 0', '{"url":"u","durationMs":0}', { durationMs: 0 }],
    [
      'a duration of 4200.7',
      '{"posterUrl":"p","durationMs":4200.7}',
      { posterUrl: 'p', durationMs: 4200 },
    ],
  ])('resolves an attachment address with %s', async (_, text, expected) => {
    const { api, answer, sent } = setup();
    answer(200, text);
    expect(await api.resolveAttachmentUrl(7n, 8n, { width: 320 })).toMatchObject(expected);
    // The omitted height still goes out, as 0.
    expect(sent[0]!.body).toBe('{"conversationId":7,"messageId":8,"width":320,"height":0}');
  });

  it('fails an attachment address whose duration is text', async () => {
    const { api, answer } = setup();
    answer(200, '{"url":"u","durationMs":"4200"}');
    // The status stays 200 because the request itself succeeded; only reading its reply failed.
    await expect(api.resolveAttachmentUrl(7n, 8n)).rejects.toMatchObject({ statusCode: 200 });
  });

  it('uploads an image in three steps, the complete body with exactly three keys', async () => {
    const { api, answerRoute, bodies, puts } = setup();
    // Bound to a route because an upload makes two API calls. The reply to the second, complete,
    // is ignored, so only init needs content.
    answerRoute(
      'POST',
      '/attachments:init',
      200,
      '{"ref":"r-1","url":"https://s/put","headers":{"x-size":11}}',
    );
    expect(await api.uploadAttachment(bytes, 'a.jpg', 'image/jpeg')).toBe('r-1');
    const checksumSha256 = sha256Base64(bytes);
    expect(bodies('/chat/attachments:init')).toEqual([
      JSON.stringify({
        bucket: 'chat',
        filename: 'a.jpg',
        mimeType: 'image/jpeg',
        size: 11,
        checksumSha256,
      }),
    ]);
    // The init reply gives x-size as the number 11; header values are turned into text before the
    // put.
    expect(puts).toMatchObject([
      { method: 'PUT', url: 'https://s/put', headers: { 'x-size': '11' } },
    ]);
    // Storage answered with a quoted etag, and the complete body carries it without the quotes.
    // Comparing strings also fixes the order of the keys and shows that no poster or duration key
    // is added.
    expect(bodies('/chat/attachments:complete')).toEqual([
      JSON.stringify({ ref: 'r-1', etag: 'e-1', checksumSha256 }),
    ]);
  });

  it('completes a video upload with its poster and duration: five keys', async () => {
    const { api, answerRoute, bodies } = setup();
    answerRoute('POST', '/attachments:init', 200, '{"ref":"r-2","url":"https://s/put"}');
    await api.uploadAttachment(bytes, 'v.mp4', 'video/mp4', 'poster-1', 4200);
    // The poster and the duration are added only when they are not empty and above 0.
    expect(Object.keys(JSON.parse(bodies('/chat/attachments:complete')[0]!) as object)).toEqual([
      'ref',
      'etag',
      'checksumSha256',
      'posterRef',
      'durationMs',
    ]);
  });

  it('refuses an init reply without an address before any upload, without a dialog', async () => {
    const { api, answerRoute, puts, reported } = setup();
    answerRoute('POST', '/attachments:init', 200, '{"ref":"r-1","url":""}');
    // Thrown after the client has already handed over a valid reply, so the client reports
    // nothing. Status 0 marks an error that no HTTP status caused.
    await expect(api.uploadAttachment(bytes, 'a.jpg', 'image/jpeg')).rejects.toMatchObject({
      statusCode: 0,
      message: 'init upload failed',
    });
    expect([puts.length, reported.length]).toEqual([0, 0]);
  });

  it('uploads a file from disk as a stream with its measured length', async () => {
    const { api, answerRoute, bodies, puts } = setup();
    answerRoute('POST', '/attachments:init', 200, '{"ref":"r-3","url":"https://s/put"}');
    expect(await api.uploadAttachmentFile('a.pdf', 'application/pdf', '/tmp/a.pdf')).toBe('r-3');
    // The put names the path and the length instead of holding bytes. The headers are empty
    // because this init reply lists none.
    expect(puts).toEqual([
      { url: 'https://s/put', path: '/tmp/a.pdf', contentLength: 11, headers: {} },
    ]);
    expect(bodies('/chat/attachments:complete')).toEqual([
      JSON.stringify({ ref: 'r-3', etag: 'e-2', checksumSha256: sha256Base64(bytes) }),
    ]);
  });

  it('closes its storage client once, however often it is closed', () => {
    const { api, closedCount } = setup();
    api.close();
    api.close();
    expect(closedCount()).toBe(1);
  });
});
