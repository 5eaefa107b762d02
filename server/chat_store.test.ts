import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import type { WebSocket } from 'ws';

import { ChatStore, type Json } from './chat_store';

/** A socket that keeps the frames the store sends it. */
function listeningSocket() {
  const frames: Json[] = [];
  const ws = {
    OPEN: 1,
    readyState: 1,
    on: () => ws,
    send: (text: string) => frames.push(JSON.parse(text) as Json),
  };
  return { ws: ws as unknown as WebSocket, frames };
}

const presenceOf = (frames: Json[]) =>
  frames
    .filter((f) => f.type === 'presence' && (f.data as Json).user_id === 'c:502')
    .map((f) => (f.data as Json).online);

void describe('demo buyers', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_800_000_000_000 }));
  afterEach(() => mock.timers.reset());

  void test('come online to answer and leave a while after their last answer', () => {
    const chat = new ChatStore();
    const { ws, frames } = listeningSocket();
    chat.connect(ws, () => undefined);
    assert.deepEqual(presenceOf(frames), [false]);

    const send = () =>
      chat.sendFromShop(1002, { type: 'text', body: 'Hi', documentRef: '', clientMsgId: '' });
    send();
    mock.timers.tick(800);
    assert.deepEqual(presenceOf(frames), [false, true]);
    mock.timers.tick(1200);
    mock.timers.tick(7000);
    // A second message before the buyer left keeps them in until after its answer.
    send();
    mock.timers.tick(2000);
    mock.timers.tick(7999);
    assert.deepEqual(presenceOf(frames), [false, true]);
    mock.timers.tick(1);
    assert.deepEqual(presenceOf(frames), [false, true, false]);
    const left = frames.findLast((f) => f.type === 'presence')!.data as Json;
    assert.equal(left.last_seen, Math.floor(Date.now() / 1000));
    chat.reset();
  });
});
