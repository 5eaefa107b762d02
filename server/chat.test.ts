/*
 * Drives the chat end to end, over HTTP and over real WebSockets, against one server that all the
 * tests here share. Tests sign in for a token, then act through REST calls or a socket and check
 * statuses, bodies and pushed frames. Because state outlives a test, those that depend on seeded
 * conversations, counters or answers reset the server before signing in. Attachments take a longer
 * path: upload, send a message naming the stored ref, ask for signed addresses, then fetch the
 * bytes back. The buyer's reactions run on real timers, so waiting for an answer takes about two
 * seconds.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { type Json, standInForFile } from './test_client';

const { server, call, signIn } = standInForFile('chat', { controls: true });

/** Opens the chat socket with a fresh ticket and collects its frames. */
async function openSocket(token: string) {
  // The ticket travels in the query string in place of the bearer token. Only the first "http" of
  // the base address is swapped, which also turns https into wss.
  const ticket = (await call('POST', '/chat/ws-ticket', { token, body: {} })).body.ticket as string;
  const ws = new WebSocket(`${server().url.replace('http', 'ws')}/api/v1/chat/ws?ticket=${ticket}`);
  const frames: Json[] = [];
  // Resolvers of the `frame` calls that found no match yet and sleep until the next message.
  const waiting: (() => void)[] = [];
  // Attached before waiting for the open event, since the server pushes presence frames on
  // connecting and `ws` does not replay messages to late listeners.
  ws.on('message', (data: Buffer) => {
    frames.push(JSON.parse(data.toString('utf8')) as Json);
    // The list is emptied as it is woken; a waiter whose frame still hasn't come queues itself
    // again.
    waiting.splice(0).forEach((wake) => wake());
  });
  // A failed handshake rejects here, which is what the test of refused sockets relies on.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Resolves with the `data` of the earliest matching frame, including one that arrived before the
  // call. Frames are not consumed, so asking twice for the same type gives the same frame unless
  // `matches` tells them apart. There is no timeout of its own.
  const frame = async (type: string, matches: (data: Json) => boolean = () => true) => {
    for (;;) {
      const found = frames.find((f) => f.type === type && matches(f.data as Json));
      if (found) return found.data as Json;
      // No await lies between the search above and this push, so a message can't slip in unnoticed
      // between them.
      await new Promise<void>((wake) => waiting.push(wake));
    }
  };
  return { ws, frames, frame };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64');

/** The chat upload road: init, PUT with the handed-out headers, complete. */
async function uploadChat(
  token: string,
  bytes: Buffer,
  mimeType: string,
  extra: Json = {},
): Promise<string> {
  const checksumSha256 = sha256(bytes);
  const init = await call('POST', '/chat/attachments:init', {
    token,
    body: { bucket: 'chat', filename: 'f', mimeType, size: bytes.length, checksumSha256 },
  });
  assert.equal(init.status, 200, JSON.stringify(init.body));
  const { ref, url, headers } = init.body as { ref: string; url: string; headers: Json };
  const put = await fetch(url, {
    method: 'PUT',
    headers: headers as Record<string, string>,
    body: new Uint8Array(bytes),
  });
  // HTTP puts an ETag in double quotes, while the complete call is given the bare value.
  const etag = (put.headers.get('etag') ?? '').replaceAll('"', '');
  // `extra` carries what only some kinds need, such as `durationMs` or `posterRef`. It is spread
  // last, so a key of the same name would win over the standard ones.
  const done = await call('POST', '/chat/attachments:complete', {
    token,
    body: { ref, etag, checksumSha256, ...extra },
  });
  assert.equal(done.status, 200, JSON.stringify(done.body));
  return ref;
}

void describe('chat', () => {
  void test('lists the demo conversations with previews and pages their history', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    assert.equal((await call('GET', '/chat/shop/conversations')).status, 401);
    const rows = (await call('GET', '/chat/shop/conversations', { token })).body.rows as Json[];
    // The latest activity comes first: the last message of 1002 is from 8 January, that of 1001
    // from 5 January.
    assert.deepEqual(
      rows.map((c) => [c.id, c.unreadCount, (c.consumer as Json).nickname]),
      [
        [1002, 1, '李明'],
        [1001, 1, 'Anna Kowalska'],
      ],
    );
    // Three messages are seeded here, so a page of two holds the newest two and reports more. Rows
    // run in ascending id order, which makes `ids[0]` the cursor; one older message is left.
    const latest = await call('GET', '/chat/conversations/1001/messages?limit=2', { token });
    assert.equal(latest.body.hasMore, true);
    const ids = (latest.body.rows as Json[]).map((m) => m.id as number);
    const older = await call(
      'GET',
      `/chat/conversations/1001/messages?limit=2&before_id=${ids[0]}`,
      {
        token,
      },
    );
    assert.deepEqual([older.body.hasMore, (older.body.rows as Json[]).length], [false, 1]);
  });

  void test('seeds card messages with their ids as decimal text', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    const page = await call('GET', '/chat/conversations/1002/messages', { token });
    // A product card has neither id and falls through to the empty string.
    const cards = (page.body.rows as Json[])
      .filter((m) => m.type !== 'text')
      .map((m) => [m.type, m.demandId ?? m.quotationId ?? '']);
    // The quotation id lies far above 2^53: as a JSON number it would be parsed as
    // 7300000000000000000, losing the final 1.
    assert.deepEqual(cards, [
      ['demand_ref', '7001'],
      ['product_card', ''],
      ['quotation_card', '7300000000000000001'],
    ]);
  });

  void test('acknowledges a message sent over the socket; the buyer reads, types and answers', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    const { ws, frame } = await openSocket(token);
    // Presences go out in the order of the conversations, so the first one is that of the buyer in
    // 1001.
    assert.equal((await frame('presence')).user_id, 'c:501');
    ws.send(
      JSON.stringify({
        type: 'message.send',
        data: {
          conversation_id: 1001,
          client_msg_id: 'c-1',
          type: 'text',
          body: 'Hi',
          document_ref: '',
        },
      }),
    );
    const ack = await frame('ack');
    assert.equal(ack.client_msg_id, 'c-1');
    const sent = ack.message as Json;
    assert.equal((await frame('typing')).from_user_id, 'c:501');
    assert.equal((await frame('message.read')).up_to_message_id, sent.id);
    // The shop's own message is broadcast as `message.new` too and arrives first, so the sender
    // side has to be matched to reach the answer.
    const answer = await frame(
      'message.new',
      (data) => (data.message as Json).senderSide === 'CHAT_SENDER_SIDE_CONSUMER',
    );
    // Answers rotate from message to message; this text comes first only because the state was
    // reset.
    assert.deepEqual(
      [(answer.message as Json).body, answer.prev_id],
      ['Thank you, that helps.', sent.id],
    );
    // The last test counts the open sockets and expects exactly one, so a socket left open here
    // would break it.
    ws.close();
  });

  void test('refuses a send to a blocked conversation, by REST and over the socket', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    const block = await call('POST', '/chat/conversations/1002/block', { token, body: {} });
    assert.equal(block.body.blockedByMe, true);
    const rest = await call('POST', '/chat/conversations/1002/messages', {
      token,
      body: { body: 'x' },
    });
    assert.equal(rest.status, 403);
    const { ws, frame } = await openSocket(token);
    ws.send(
      JSON.stringify({
        type: 'message.send',
        data: { conversation_id: 1002, client_msg_id: 'c-2' },
      }),
    );
    // The error names the client's own id, which lets a sender tell which of its messages failed.
    assert.equal((await frame('error')).client_msg_id, 'c-2');
    ws.close();
  });

  void test('answers a ping with a pong', async () => {
    const token = await signIn('demo', 'demo-pass-2026');
    const { ws, frames, frame } = await openSocket(token);
    ws.send('{"type":"ping"}');
    await frame('pong');
    // `frame` returns only `data`, which a pong lacks, so the whole frame is compared through the
    // raw list.
    assert.deepEqual(
      frames.filter((f) => f.type === 'pong'),
      [{ type: 'pong' }],
    );
    ws.close();
  });

  void test('uploads a video with its poster and signs the attachment of its message', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    // The poster goes first because completing the video needs its ref.
    const posterRef = await uploadChat(token, Buffer.from('poster'), 'image/jpeg');
    const videoRef = await uploadChat(token, Buffer.from('video bytes'), 'video/mp4', {
      posterRef,
      durationMs: 4200,
    });
    const sent = await call('POST', '/chat/conversations/1001/messages', {
      token,
      body: { type: 'video', body: '', documentRef: videoRef, clientMsgId: 'v-1' },
    });
    const path = (conversation: number, message: unknown) =>
      `/chat/conversations/${conversation}/messages/${String(message)}/attachment-url`;
    // A height of 0 is accepted next to a real width, whereas a negative width is refused in a
    // later test.
    const signed = await call('POST', path(1001, sent.body.id), {
      token,
      body: { conversationId: 1001, messageId: sent.body.id, width: 320, height: 0 },
    });
    assert.equal(signed.status, 200, JSON.stringify(signed.body));
    assert.equal(signed.body.durationMs, 4200);
    // `Date.parse` gives NaN for a missing or malformed date.
    assert.ok(!Number.isNaN(Date.parse(signed.body.expiresAt as string)));
    // Fetched without the token: the signed addresses alone must give access.
    const [video, poster] = await Promise.all([
      fetch(signed.body.url as string),
      fetch(signed.body.posterUrl as string),
    ]);
    assert.deepEqual([await video.text(), await poster.text()], ['video bytes', 'poster']);
  });

  void test('a voice message keeps its length from the upload and serves its clip back', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    const clip = Buffer.from('recorded clip');
    const ref = await uploadChat(token, clip, 'audio/mp4', { durationMs: 2300 });
    const { ws, frame } = await openSocket(token);
    ws.send(
      JSON.stringify({
        type: 'message.send',
        data: { conversation_id: 1001, client_msg_id: 'v-1', type: 'voice', document_ref: ref },
      }),
    );
    const sent = (await frame('ack')).message as Json;
    ws.close();
    // The frame sent no body, so the 2300 can only stem from the `durationMs` given when the
    // upload was completed.
    assert.deepEqual([sent.type, sent.body], ['voice', '{"duration_ms":2300}']);
    const signed = await call(
      'POST',
      `/chat/conversations/1001/messages/${String(sent.id)}/attachment-url`,
      { token, body: { conversationId: 1001, messageId: sent.id } },
    );
    const served = await fetch(signed.body.url as string);
    assert.equal(served.headers.get('content-type'), 'audio/mp4');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), clip);
  });

  void test('seeds received voice messages whose clips play', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    const seeded = await call('POST', '/__stand_in/chat/seed', {
      body: { conversationId: 1001, count: 8, voices: [1500, 2500] },
    });
    assert.equal(seeded.status, 200);
    const rows = (await call('GET', '/chat/conversations/1001/messages', { token })).body
      .rows as Json[];
    const voices = rows.filter((m) => m.type === 'voice');
    // Eight history messages run once through the kinds, with voice at index 6: 3000 + 6 * 1000 =
    // 9000 ms, on the shop's side as 6 divides by 3. The two requested clips follow it as the
    // buyer's.
    assert.deepEqual(
      voices.map((m) => [m.body, m.senderSide]),
      [
        ['{"duration_ms":9000}', 'CHAT_SENDER_SIDE_MERCHANT'],
        ['{"duration_ms":1500}', 'CHAT_SENDER_SIDE_CONSUMER'],
        ['{"duration_ms":2500}', 'CHAT_SENDER_SIDE_CONSUMER'],
      ],
    );
    // The first voice belongs to the history, and the seed call reports only the ids of the
    // requested ones.
    assert.deepEqual(
      voices.slice(1).map((m) => m.id),
      seeded.body.voices,
    );
    for (const m of voices) {
      const signed = await call(
        'POST',
        `/chat/conversations/1001/messages/${String(m.id)}/attachment-url`,
        { token, body: { conversationId: 1001, messageId: m.id } },
      );
      const wav = Buffer.from(await (await fetch(signed.body.url as string)).arrayBuffer());
      assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
      const ms = JSON.parse(m.body as string).duration_ms as number;
      // A 44-byte WAV header, then 8000 two-byte samples a second: 1500 ms makes 44 + 24000 =
      // 24044 bytes.
      assert.equal(wav.length, 44 + (8_000 * ms * 2) / 1000);
    }
  });

  void test('refuses attachment addresses of a plain message, of another conversation, and uploads outside the chat bucket', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    const text = await call('POST', '/chat/conversations/1001/messages', {
      token,
      body: { body: 'plain' },
    });
    const ref = await uploadChat(token, Buffer.from('picture'), 'image/png');
    const image = await call('POST', '/chat/conversations/1001/messages', {
      token,
      body: { type: 'image', documentRef: ref },
    });
    const urlOf = (conversation: number, message: unknown, body: Json = {}) =>
      call(
        'POST',
        `/chat/conversations/${conversation}/messages/${String(message)}/attachment-url`,
        {
          token,
          body,
        },
      );
    assert.equal((await urlOf(1001, text.body.id)).status, 404);
    // The image exists, but in 1001; a message id must not resolve through another conversation.
    assert.equal((await urlOf(1002, image.body.id)).status, 404);
    assert.equal((await urlOf(1001, image.body.id, { width: -1 })).status, 400);
    // The same image succeeds with the right conversation and no width, so the two refusals before
    // it came from their arguments.
    assert.equal((await urlOf(1001, image.body.id)).status, 200);
    // Size and checksum agree with the three bytes of "abc", leaving the bucket as the reason for
    // the refusal.
    const product = await call('POST', '/chat/attachments:init', {
      token,
      body: {
        bucket: 'product',
        filename: 'a.png',
        mimeType: 'image/png',
        size: 3,
        checksumSha256: sha256(Buffer.from('abc')),
      },
    });
    assert.equal(product.status, 400);
  });

  void test('refuses new sockets while told to, and takes them again after', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    const refuse = (on: boolean) =>
      call('POST', '/__stand_in/chat/refuse', { body: { refuse: on } });
    assert.equal((await refuse(true)).status, 200);
    await assert.rejects(openSocket(token));
    // The switch must go back off, or the next test could not open its socket.
    await refuse(false);
    const { ws } = await openSocket(token);
    ws.close();
  });

  void test('drops every open socket on the control switch', async () => {
    const token = await signIn('demo', 'demo-pass-2026');
    const { ws } = await openSocket(token);
    // Listens before the drop, as the close event may fire before the call's response is handled.
    const closed = new Promise((resolve) => ws.once('close', resolve));
    assert.equal((await call('POST', '/__stand_in/chat/drop')).body.dropped, 1);
    await closed;
  });
});
