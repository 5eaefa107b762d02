/*
 * Exercises the chat store directly, with no server or network. A fake socket records the frames
 * the store pushes, and a mocked clock steps through the buyer's timers to the millisecond. The
 * seeded history is checked against a separate document store.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import type { WebSocket } from 'ws';

import { ChatStore, type Json } from './chat_store';
import { DocumentStore } from './documents';

/** A socket that keeps the frames the store sends it. */
function listeningSocket() {
  const frames: Json[] = [];
  // `readyState` equals `OPEN` because the store skips sockets that aren't open; `on` ignores its
  // handlers, so nothing ever comes in.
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
  // `Date` is mocked along with the timers so that `last_seen` can be compared exactly.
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
    // The second send is at 9000 ms. The first departure, due at 10000, finds a newer visit and
    // does nothing; the answer at 11000 sets a new one for 19000.
    mock.timers.tick(2000);
    // Stops at 18999 ms, one short of the departure.
    mock.timers.tick(7999);
    assert.deepEqual(presenceOf(frames), [false, true]);
    mock.timers.tick(1);
    assert.deepEqual(presenceOf(frames), [false, true, false]);
    const left = frames.findLast((f) => f.type === 'presence')!.data as Json;
    assert.equal(left.last_seen, Math.floor(Date.now() / 1000));
    chat.reset();
  });
});

void describe('seeded history', () => {
  void test('points its pictures and files at stored documents, so they open', () => {
    const chat = new ChatStore();
    const documents = new DocumentStore();
    chat.seedHistory(1001, 16);
    const rows = chat.page(1001, 100, 0).rows as { type: string; documentRef: string }[];
    const media = rows.filter((m) => m.type === 'image' || m.type === 'file');
    // Sixteen messages cover the eight kinds twice, each round with one picture and one file.
    assert.equal(media.length, 4);
    for (const m of media) {
      const doc = documents.get(m.documentRef);
      assert.ok(doc && doc.bytes.length > 0, `${m.type} ${m.documentRef} is stored`);
      assert.equal(doc.mimeType, m.type === 'image' ? 'image/png' : 'application/pdf');
    }
    chat.reset();
  });
});
