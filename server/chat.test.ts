import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { type Json, standInForFile } from './test_client';

const { server, call, signIn } = standInForFile('chat', { controls: true });

/** Opens the chat socket with a fresh ticket and collects its frames. */
async function openSocket(token: string) {
  const ticket = (await call('POST', '/chat/ws-ticket', { token, body: {} })).body.ticket as string;
  const ws = new WebSocket(`${server().url.replace('http', 'ws')}/api/v1/chat/ws?ticket=${ticket}`);
  const frames: Json[] = [];
  const waiting: (() => void)[] = [];
  ws.on('message', (data: Buffer) => {
    frames.push(JSON.parse(data.toString('utf8')) as Json);
    waiting.splice(0).forEach((wake) => wake());
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const frame = async (type: string, matches: (data: Json) => boolean = () => true) => {
    for (;;) {
      const found = frames.find((f) => f.type === type && matches(f.data as Json));
      if (found) return found.data as Json;
      await new Promise<void>((wake) => waiting.push(wake));
    }
  };
  return { ws, frames, frame };
}

void describe('chat', () => {
  void test('lists the demo conversations with previews and pages their history', async () => {
    server().resetState();
    const token = await signIn('demo', 'demo-pass-2026');
    assert.equal((await call('GET', '/chat/shop/conversations')).status, 401);
    const rows = (await call('GET', '/chat/shop/conversations', { token })).body.rows as Json[];
    assert.deepEqual(
      rows.map((c) => [c.id, c.unreadCount, (c.consumer as Json).nickname]),
      [
        [1002, 1, '李明'],
        [1001, 1, 'Anna Kowalska'],
      ],
    );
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
    const cards = (page.body.rows as Json[])
      .filter((m) => m.type !== 'text')
      .map((m) => [m.type, m.demandId ?? m.quotationId ?? '']);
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
    const answer = await frame(
      'message.new',
      (data) => (data.message as Json).senderSide === 'CHAT_SENDER_SIDE_CONSUMER',
    );
    assert.deepEqual(
      [(answer.message as Json).body, answer.prev_id],
      ['Thank you, that helps.', sent.id],
    );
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
    assert.equal((await frame('error')).client_msg_id, 'c-2');
    ws.close();
  });

  void test('answers a ping with a pong', async () => {
    const token = await signIn('demo', 'demo-pass-2026');
    const { ws, frames, frame } = await openSocket(token);
    ws.send('{"type":"ping"}');
    await frame('pong');
    assert.deepEqual(
      frames.filter((f) => f.type === 'pong'),
      [{ type: 'pong' }],
    );
    ws.close();
  });

  void test('drops every open socket on the control switch', async () => {
    const token = await signIn('demo', 'demo-pass-2026');
    const { ws } = await openSocket(token);
    const closed = new Promise((resolve) => ws.once('close', resolve));
    assert.equal((await call('POST', '/__stand_in/chat/drop')).body.dropped, 1);
    await closed;
  });
});
