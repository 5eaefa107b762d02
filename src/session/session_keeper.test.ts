/*
 * Drives a SessionKeeper on a fake clock through refreshes, expiry, background time, stops and new
 * sign-ins. The setup function hands out a keeper together with its mocked refresh and a mutable
 * state that the keeper reads afresh at its ticks, so a test can change the expiry or sign out
 * midway. Pending timers are counted to tell whether the periodic, expiry and time limit timers
 * are armed.
 */
import { SessionKeeper } from './session_keeper';
import { deferred } from '../testing/deferred';

const second = 1000;

/**
 * The expiry is fixed on the fake clock here and the default refresh does not move it, so
 * setup(100) expires 100 seconds after this call; null means no expiry.
 */
function setup(expiresInSeconds: number | null = null) {
  const state = {
    expiresAt: expiresInSeconds === null ? null : new Date(Date.now() + expiresInSeconds * second),
    signedIn: true,
  };
  const refresh = jest.fn((_stillWanted: () => boolean) => Promise.resolve());
  const onExpired = jest.fn();
  const keeper = new SessionKeeper({
    refresh,
    expiresAt: () => state.expiresAt,
    isSignedIn: () => state.signedIn,
    onExpired,
    intervalMs: 900 * second,
    refreshTimeoutMs: 30 * second,
  });
  return { keeper, refresh, onExpired, state };
}

// Lets the awaited steps of a tick run without moving the clock.
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SessionKeeper', () => {
  it('refreshes at once on start and then every 900 seconds', async () => {
    const { keeper, refresh } = setup();
    keeper.start();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(900 * second);
    expect(refresh).toHaveBeenCalledTimes(2);
    keeper.stop();
  });

  // One timer is the periodic one. At 900 seconds the time left equals the interval and still gets
  // its own timer; at 901 it is above the interval, and a later periodic tick takes over.
  it.each([
    { name: 'exactly 900 seconds ahead arms the expiry timer', ahead: 900, timers: 2 },
    { name: '901 seconds ahead arms none', ahead: 901, timers: 1 },
  ])('$name', async ({ ahead, timers }) => {
    const { keeper } = setup(ahead);
    keeper.start();
    await settle();
    expect(jest.getTimerCount()).toBe(timers);
    keeper.stop();
  });

  it('fires its expiry timer one second after the expiry, then reports it', async () => {
    const { keeper, onExpired } = setup(100);
    keeper.start();
    await settle();
    // The delay is 100 000 + 1000 = 101 000 ms, so at 100 999 nothing has fired and the next
    // millisecond does it.
    await jest.advanceTimersByTimeAsync(100 * second + 999);
    expect(onExpired).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(keeper.isStarted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an expiry that passed during the refresh arms a zero-delay timer that ends the session', async () => {
    const { keeper, refresh, onExpired } = setup(10);
    const slow = deferred();
    refresh.mockReturnValueOnce(slow.promise);
    keeper.start();
    // 10 seconds past the expiry but inside the 30 second limit: the time left is then -10 000 ms,
    // which gives a delay of 0.
    await jest.advanceTimersByTimeAsync(20 * second);
    slow.resolve();
    await settle();
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(keeper.isStarted).toBe(false);
  });

  it('an expiry already passed at a tick stops without refreshing', async () => {
    const { keeper, refresh, onExpired } = setup(-1);
    keeper.start();
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('started twice keeps one periodic timer and never overlaps refreshes', async () => {
    const { keeper, refresh } = setup();
    const slow = deferred();
    refresh.mockReturnValueOnce(slow.promise);
    keeper.start();
    // Replaces the first interval; its own tick finds the refresh of the same run still out and
    // returns.
    keeper.start();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    slow.resolve();
    await settle();
    await jest.advanceTimersByTimeAsync(900 * second);
    expect(refresh).toHaveBeenCalledTimes(2);
    keeper.stop();
  });

  it('does nothing in the background and refreshes once on return', async () => {
    const { keeper, refresh } = setup();
    keeper.start();
    await settle();
    keeper.onLifecycle('paused');
    // The interval keeps firing at 900 and 1800 seconds, but those ticks return at the foreground
    // check.
    await jest.advanceTimersByTimeAsync(1800 * second);
    keeper.onLifecycle('inactive');
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    keeper.onLifecycle('resumed');
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);
    keeper.onLifecycle('resumed');
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);
    keeper.stop();
  });

  it('finds in the foreground an expiry that passed in the background', async () => {
    // Beyond the 900 second interval, so the first refresh arms no expiry timer; the tick on
    // return has to find it.
    const { keeper, onExpired } = setup(1000);
    keeper.start();
    await settle();
    keeper.onLifecycle('paused');
    await jest.advanceTimersByTimeAsync(2000 * second);
    expect(onExpired).not.toHaveBeenCalled();
    keeper.onLifecycle('resumed');
    await settle();
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('a stop during a refresh lets it finish but arms nothing', async () => {
    const { keeper, refresh, onExpired } = setup(60);
    const slow = deferred();
    refresh.mockReturnValueOnce(slow.promise);
    keeper.start();
    await settle();
    // Moves the run number on, so the refresh that ends later no longer matches and skips arming
    // the timer for the 60 second expiry.
    keeper.stop();
    slow.resolve();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(120 * second);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('a sign-out and a new sign-in during a refresh: the new session refreshes at once, the old answer is dropped', async () => {
    const { keeper, refresh, state } = setup();
    const applied: string[] = [];
    // Builds a refresh that waits for its reply and then applies it only if the keeper still wants
    // it.
    const answer = (reply: Promise<string>) => async (stillWanted: () => boolean) => {
      const lifetime = await reply;
      if (stillWanted()) applied.push(lifetime);
    };
    const oldReply = deferred<string>();
    const newReply = deferred<string>();
    refresh
      .mockImplementationOnce(answer(oldReply.promise))
      .mockImplementationOnce(answer(newReply.promise));
    keeper.start();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);

    state.signedIn = false;
    keeper.stop();
    state.signedIn = true;
    state.expiresAt = new Date(Date.now() + 600 * second);
    keeper.start();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);

    oldReply.resolve('old');
    await settle();
    expect(applied).toEqual([]);
    // The old answer neither armed an expiry timer (periodic and time limit only) nor freed the
    // new session's guard.
    expect(jest.getTimerCount()).toBe(2);
    // Coming back forces a tick, which the new run's open refresh must hold back; had the old
    // answer cleared the guard, a third call would follow.
    keeper.onLifecycle('paused');
    keeper.onLifecycle('resumed');
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);

    newReply.resolve('new');
    await settle();
    expect(applied).toEqual(['new']);
    // Periodic and the new session's expiry timer.
    expect(jest.getTimerCount()).toBe(2);
    await jest.advanceTimersByTimeAsync(601 * second);
    expect(keeper.isStarted).toBe(false);
  });

  it('stops waiting after 30 seconds; the late answer is told it is no longer wanted', async () => {
    const { keeper, refresh } = setup();
    // Asks the callback handed to the first refresh call, so it can be used only after start.
    const stillWanted = () => refresh.mock.calls[0]![0]();
    const never = deferred();
    refresh.mockReturnValueOnce(never.promise);
    keeper.start();
    await jest.advanceTimersByTimeAsync(30 * second - 1);
    expect(stillWanted()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(stillWanted()).toBe(false);
    // The guard is free again: the next tick refreshes.
    await jest.advanceTimersByTimeAsync(900 * second);
    expect(refresh).toHaveBeenCalledTimes(2);
    keeper.stop();
  });

  it('swallows a failed refresh and still arms the expiry timer from the old expiry', async () => {
    const { keeper, refresh, onExpired } = setup(300);
    refresh.mockRejectedValueOnce(new Error('offline'));
    keeper.start();
    await settle();
    // Periodic and expiry: the error is caught in the keeper, and the old expiry, 300 seconds
    // ahead, is within the interval.
    expect(jest.getTimerCount()).toBe(2);
    await jest.advanceTimersByTimeAsync(301 * second);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('ticks do nothing while not signed in', async () => {
    // Already expired, yet the keeper stays started, as the sign-in check comes before the expiry
    // check.
    const { keeper, refresh, state } = setup(-5);
    state.signedIn = false;
    keeper.start();
    await jest.advanceTimersByTimeAsync(900 * second);
    expect(refresh).not.toHaveBeenCalled();
    expect(keeper.isStarted).toBe(true);
    keeper.stop();
  });
});
