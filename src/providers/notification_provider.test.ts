/*
 * Drives NotificationProvider through a stub API and a stub socket that has just a frame callback,
 * so the order of replies, stops and marks is exact. `setup` gives an idle provider with lists of
 * its pending calls; `started` goes on to settle the first count and the first page. The count
 * parser is checked on its own first, then debouncing, shared loads, dropped replies, read marks
 * and failures. Fake timers are used where the reload delay has to be stepped through.
 */
import { create } from '@bufbuild/protobuf';

import type { ChatSocket } from '../api/chat_socket';
import { NotificationLightSchema, type NotificationLight } from '../api/generated/notification_pb';
import type { NotificationApi } from '../api/notification_api';
import { deferred, type Deferred } from '../testing/deferred';
import { testSessionScope } from '../testing/session_scope_fixture';
import { frameUnreadCount } from './notification_frame';
import { NotificationProvider } from './notification_provider';

type FrameHandler = ((data: Readonly<Record<string, unknown>>) => void) | null;

/**
 * Leaving out `read` gives a row with no mark at all, which differs from a mark of false: both are
 * unread, but `markRowRead` has to create the missing one. `createdAt` is in seconds.
 */
function row(id: bigint, read?: boolean, createdAt?: bigint): NotificationLight {
  return create(NotificationLightSchema, {
    model: { id, ...(createdAt === undefined ? {} : { createdAt: { seconds: createdAt } }) },
    body: `n${id}`,
    ...(read === undefined ? {} : { isRead: { value: read } }),
  });
}

/** An API whose every reply the test settles itself, in the order the calls were made. */
function setup() {
  const searches: Deferred<NotificationLight[]>[] = [];
  const counts: Deferred<number>[] = [];
  const marks: Deferred<void>[] = [];
  const api = {
    search: jest.fn((_options?: { silent?: boolean }) => {
      const d = deferred<NotificationLight[]>();
      searches.push(d);
      return d.promise;
    }),
    getUnreadCount: jest.fn(() => {
      const d = deferred<number>();
      counts.push(d);
      return d.promise;
    }),
    markRead: jest.fn((_ids: readonly bigint[]) => {
      const d = deferred();
      marks.push(d);
      return d.promise;
    }),
    markAllRead: jest.fn(() => {
      const d = deferred();
      marks.push(d);
      return d.promise;
    }),
  };
  const socket = { onNotification: null as FrameHandler };
  const { scope, source } = testSessionScope();
  const provider = new NotificationProvider(
    api as unknown as NotificationApi,
    socket as unknown as ChatSocket,
    scope,
  );
  // Looks the handler up at each call, so it follows what the provider has set on the socket and
  // does nothing once the handler is null.
  const frame = (data: Record<string, unknown>) => socket.onNotification?.(data);
  return { provider, api, socket, source, searches, counts, marks, frame };
}

/** A provider holding `rows` and `unread` as loaded at start. */
async function started(rows: NotificationLight[], unread: number) {
  const s = setup();
  const start = s.provider.start();
  s.counts[0]!.resolve(unread);
  // `start` asks for the page only after the count has come back. One turn lets `refreshUnread`
  // finish and the next lets `start` go on to `loadList`; without them `searches[0]` would not
  // exist yet.
  await Promise.resolve();
  await Promise.resolve();
  s.searches[0]!.resolve(rows);
  await start;
  return s;
}

// Puts real timers back even when a test fails halfway, so the fake clock does not carry over to
// the next one.
afterEach(() => jest.useRealTimers());

describe('frameUnreadCount', () => {
  // The current count passed below is 5, so an expected 5 means the value was not usable. A null
  // under the first name falls through to the second, 4.9 is cut to 4, and a boolean is treated as
  // unreadable rather than as 1.
  it.each([
    ['a number', { unread_count: 3 }, 3],
    ['a text under the other name', { unreadCount: '7' }, 7],
    ['a negative count', { unread_count: -2 }, 0],
    ['an unreadable text', { unread_count: 'x' }, 5],
    ['neither key', {}, 5],
    ['null under the first name', { unread_count: null, unreadCount: 4 }, 4],
    ['a fraction', { unread_count: 4.9 }, 4],
    ['a bigint', { unread_count: 12n }, 12],
    ['a boolean', { unread_count: true }, 5],
  ])('%s', (_name, data, count) => {
    expect(frameUnreadCount(data, 5)).toBe(count);
  });
});

describe('NotificationProvider', () => {
  it('starts with the count and then the first page, silently', async () => {
    const { provider, api } = await started([row(1n), row(2n, true)], 4);
    expect(api.search).toHaveBeenCalledWith({ silent: true });
    expect([provider.unreadCount, provider.items.map((r) => r.model?.id)]).toEqual([4, [1n, 2n]]);
    expect(provider.loading).toBe(false);
  });

  it('follows each frame at once and reloads once, 400 ms after the last of a burst', () => {
    jest.useFakeTimers();
    const { provider, api, frame } = setup();
    // Frames come at 0, 100, 200, 300 and 400 ms, each restarting the delay, and the loop ends at
    // 500. The reload is therefore due at 800: nothing has been asked at 799, and one search
    // follows a millisecond later.
    for (let i = 1; i <= 5; i++) {
      frame({ unread_count: i });
      expect(provider.unreadCount).toBe(i);
      jest.advanceTimersByTime(100);
    }
    expect(api.search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(299);
    expect(api.search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(api.search).toHaveBeenCalledTimes(1);
    expect(api.search).toHaveBeenCalledWith({ silent: true });
  });

  it('shares a running load with a later caller, whatever its flag', async () => {
    const { provider, api, searches } = setup();
    const silent = provider.loadList({ silent: true });
    const loud = provider.loadList();
    expect(api.search).toHaveBeenCalledTimes(1);
    expect(provider.loading).toBe(true);
    searches[0]!.resolve([row(1n)]);
    await Promise.all([silent, loud]);
    expect(provider.items).toHaveLength(1);
    // The shared promise is cleared before its callers are resumed, so this call starts a request
    // of its own.
    void provider.loadList();
    expect(api.search).toHaveBeenCalledTimes(2);
  });

  it('drops a page and a count that come back after stop, and loads afresh', async () => {
    const { provider, api, searches, counts } = setup();
    // The count is request 0 of `counts` and the old page request 0 of `searches`. `stop` raises
    // the generation while both are pending, so the 9 and the row that arrive later are not taken.
    const start = provider.start();
    const oldLoad = provider.loadList();
    provider.stop();
    expect(provider.loading).toBe(false);
    // The load of the old session is no longer shared.
    const newLoad = provider.loadList();
    expect(api.search).toHaveBeenCalledTimes(2);
    counts[0]!.resolve(9);
    searches[0]!.resolve([row(1n)]);
    await oldLoad;
    // `loading` is true on account of the new load. The old one ends under an earlier generation
    // and so must not switch the flag off.
    expect([provider.unreadCount, provider.items.length, provider.loading]).toEqual([0, 0, true]);
    // The old load ending leaves the new one shared.
    void provider.loadList();
    expect(api.search).toHaveBeenCalledTimes(2);
    searches[1]!.resolve([row(2n)]);
    await newLoad;
    expect(provider.items.map((r) => r.model?.id)).toEqual([2n]);
    await Promise.resolve();
    // Once its count has been dropped, `start` still goes on to `loadList`, where it joins the new
    // load while that is running. A third search then never exists, hence the optional access.
    searches[2]?.resolve([]);
    await start;
  });

  it('empties itself and drops late replies when the session changes', async () => {
    const { provider, source, marks } = await started([row(1n)], 2);
    const mark = provider.markAllRead();
    // No method of the provider is called here; the new token has to reach it through the scope it
    // registered with.
    source.replace('tok-2');
    expect([provider.unreadCount, provider.items]).toEqual([0, []]);
    marks[0]!.resolve();
    await mark;
    expect(provider.unreadCount).toBe(0);
  });

  // Columns are the name, the row to mark, the count before and the count after. The count drops
  // by one for an unread row, is held at 0 when it was 0 already, and stays at 3 when the row was
  // read before. The second row is never marked, which the last check relies on.
  it.each([
    ['an unread row lowers the count', row(1n), 3, 2],
    ['a row without a read mark is unread', row(1n, false), 1, 0],
    ['the count stays at 0', row(1n), 0, 0],
    ['a row already read keeps the count', row(1n, true), 3, 3],
  ])('marks one read once the server took it: %s', async (_name, target, unread, after) => {
    const { provider, api, marks } = await started([target, row(2n)], unread);
    const mark = provider.markRead(1n);
    expect(provider.items[0]?.isRead?.value === true).toBe(target.isRead?.value === true);
    marks[0]!.resolve();
    await mark;
    expect(api.markRead).toHaveBeenCalledWith([1n]);
    expect(provider.unreadCount).toBe(after);
    expect(provider.items.map((r) => r.isRead?.value === true)).toEqual([true, false]);
  });

  // The empty provider has a count of 4 with no rows behind it, so the count must be set to 0
  // outright; lowering it row by row would leave 4.
  it('marks all read, also with no rows', async () => {
    const full = await started([row(1n), row(2n, false), row(3n, true)], 2);
    const empty = await started([], 4);
    const marking = [full.provider.markAllRead(), empty.provider.markAllRead()];
    full.marks[0]!.resolve();
    empty.marks[0]!.resolve();
    await Promise.all(marking);
    expect(full.provider.items.map((r) => r.isRead?.value)).toEqual([true, true, true]);
    expect([full.provider.unreadCount, empty.provider.unreadCount]).toEqual([0, 0]);
  });

  // The promise still resolves, since the failure is caught inside the provider. The row's mark
  // stays undefined, which shows that marks are written only after the server has accepted the
  // request.
  it.each([
    ['one', (p: NotificationProvider) => p.markRead(1n)],
    ['all', (p: NotificationProvider) => p.markAllRead()],
  ])('changes nothing when marking %s read fails', async (_name, mark) => {
    const { provider, marks } = await started([row(1n)], 1);
    const marking = mark(provider);
    marks[0]!.reject(new Error('refused'));
    await expect(marking).resolves.toBeUndefined();
    expect([provider.unreadCount, provider.items[0]?.isRead]).toEqual([1, undefined]);
  });

  it('swallows every background failure and keeps what it had', async () => {
    jest.useFakeTimers();
    const { provider, searches, counts, frame } = setup();
    const start = provider.start();
    counts[0]!.reject(new Error('offline'));
    // Advancing by 0 ms lets the rejected count be handled, after which `start` goes on to the
    // page request that is rejected next.
    await jest.advanceTimersByTimeAsync(0);
    searches[0]!.reject(new Error('offline'));
    await expect(start).resolves.toBeUndefined();
    frame({ unread_count: 2 });
    // The frame has set the count to 2 and started the reload delay; `resume` asks for the count
    // again and restarts that delay. One search follows 400 ms later, and the 2 must outlast both
    // failures.
    provider.resume();
    counts[1]!.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(400);
    searches[1]!.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(0);
    expect([provider.unreadCount, provider.items, provider.loading]).toEqual([2, [], false]);
  });

  // The second row has a time and the first has none, so null shows that no later row is searched
  // for one. In the dated case 1,700,000,000 seconds become 1,700,000,000,000 milliseconds.
  it('takes the time of the first row only', async () => {
    const { provider } = await started([row(1n), row(2n, false, 1_700_000_000n)], 0);
    expect(provider.latest?.model?.id).toBe(1n);
    expect(provider.latestAt).toBeNull();
    const dated = await started([row(2n, false, 1_700_000_000n)], 0);
    expect(dated.provider.latestAt?.getTime()).toBe(1_700_000_000_000);
  });

  it('still follows frames while stopped, and lets go of the socket when disposed', () => {
    jest.useFakeTimers();
    const { provider, socket, frame, api } = setup();
    // `stop` empties the state but leaves the frame handler on the socket, so the next frame still
    // sets the count and starts a reload delay. `dispose` has to cancel that delay as well as
    // remove the handler, or the search would run 400 ms later.
    provider.stop();
    frame({ unread_count: 1 });
    expect(provider.unreadCount).toBe(1);
    provider.dispose();
    jest.advanceTimersByTime(400);
    expect(api.search).not.toHaveBeenCalled();
    expect(socket.onNotification).toBeNull();
  });
});
