/*
 * Checks the notification list, the unread count, marking as read and live delivery over a
 * WebSocket. The helpers sign in the demo user, fetch a page, read the count and open a socket
 * that collects its frames. The tests build on the same seeded state of six notifications with
 * three unread; those that change it reset it first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WebSocket } from 'ws';

import {
  NotificationSubjectKind,
  SearchNotificationsRespSchema,
} from '../src/api/generated/notification_pb';
import { demoSubjects } from './routes/notifications';
import { idOf, standInForFile, wire, type Json } from './test_client';

const { server, call, signIn } = standInForFile('notifications', { controls: true });

const demo = () => signIn('demo', 'demo-pass-2026');
const page = async (token: string, lang = 'en') =>
  wire(
    SearchNotificationsRespSchema,
    await call('GET', '/notifications?page.page=1&page.items_per_page=30', { token, lang }),
  );
/**
 * The count arrives as text, which is why the tests compare it with '3' and not with 3.
 */
const unread = async (token: string) =>
  (await call('GET', '/notifications/unread-count', { token })).body.count;

async function openSocket(token: string): Promise<{ ws: WebSocket; frames: Json[] }> {
  // The session token is exchanged for a ticket, and the socket URL carries only that ticket.
  const ticket = (await call('POST', '/chat/ws-ticket', { token, body: {} })).body.ticket as string;
  // Replacing the first "http" turns http into ws and would turn https into wss.
  const ws = new WebSocket(`${server().url.replace('http', 'ws')}/api/v1/chat/ws?ticket=${ticket}`);
  const frames: Json[] = [];
  // Listening starts before the socket opens, so a frame sent right after opening is not lost.
  ws.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8')) as Json));
  await new Promise((resolve, reject) => ws.on('open', resolve).on('error', reject));
  return { ws, frames };
}

void describe('notifications', () => {
  void test('are the signed-in user’s, newest first, in the asked language', async () => {
    const token = await demo();
    assert.equal((await call('GET', '/notifications')).status, 401);
    const en = await page(token);
    const zh = await page(token, 'zh');
    assert.equal(en.rows.length, 6);
    // The language changes the texts but neither the rows nor their order.
    assert.deepEqual(en.rows.map(idOf), zh.rows.map(idOf));
    assert.equal(en.rows[0]?.type?.label, 'Proposal shortlisted');
    assert.equal(zh.rows[0]?.type?.label, '方案已入围');
    assert.deepEqual(
      new Set(en.rows.map((r) => r.subjectKind)),
      new Set([
        NotificationSubjectKind.DEMAND,
        NotificationSubjectKind.PROPOSAL,
        NotificationSubjectKind.QUOTATION,
      ]),
    );
    assert.ok(en.rows.some((r) => r.subjectId === demoSubjects.quotation));
    const times = en.rows.map((r) => r.model?.createdAt?.seconds ?? 0n);
    // Sorts a copy, newest first, to compare with the received order. The seconds are bigints and
    // a comparator must return a number, so they are compared and not subtracted.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)),
    );
    assert.equal(await unread(token), '3');
  });

  void test('are marked read one by one by their ids as texts, or all at once', async () => {
    server().resetState();
    const token = await demo();
    const [first, second] = (await page(token)).rows;
    const marked = await call('POST', '/notifications/read', {
      token,
      body: { ids: [idOf(first)] },
    });
    assert.equal(marked.status, 200);
    // Three unread minus the one just marked.
    assert.equal(await unread(token), '2');
    assert.equal((await page(token)).rows[0]?.isRead?.value, true);
    assert.equal(second?.isRead?.value, false);
    // A text in place of the list of ids is refused.
    const bad = await call('POST', '/notifications/read', { token, body: { ids: 'all' } });
    assert.equal(bad.status, 400);
    assert.equal((await call('POST', '/notifications/read-all', { token, body: {} })).status, 200);
    assert.equal(await unread(token), '0');
  });

  void test('a pushed one reaches only that user’s socket with the new unread count', async () => {
    server().resetState();
    const token = await demo();
    // A second user with an open socket shows that the push is not broadcast.
    const other = await signIn('staff', 'staff-pass-2026');
    const mine = await openSocket(token);
    const theirs = await openSocket(other);
    const pushed = await call('POST', '/__stand_in/notifications', {
      body: {
        username: 'demo',
        tenantId: 1001,
        type: 'NOTIFICATION_TYPE_PROPOSAL_ACCEPTED',
        subjectKind: 'NOTIFICATION_SUBJECT_KIND_PROPOSAL',
        subjectId: String(demoSubjects.proposal),
        body: { en: 'Accepted', zh: '已接受' },
      },
    });
    assert.equal(pushed.status, 200);
    // The frame travels over the socket separately from the HTTP reply, so it may arrive after the
    // reply does.
    while (mine.frames.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // Comparing the whole array also proves that only one frame came. The count is 3 seeded unread
    // plus the pushed one, and here it is a number, not text.
    assert.deepEqual(mine.frames, [
      { type: 'notification.new', data: { unread_count: 4, notification_id: pushed.body.id } },
    ]);
    assert.deepEqual(theirs.frames, []);
    // The newest comes first, so the pushed one is row 0, in English by the default of page.
    assert.equal((await page(token)).rows[0]?.body, 'Accepted');
    // Open sockets would outlive the test, so both are closed here.
    mine.ws.close();
    theirs.ws.close();
  });
});
