/*
 * Drives a `Countdown` on Jest's fake clock and compares the seconds recorded at each tick, the
 * seconds left and the number of live timers. The timer count reveals an interval that outlives
 * its count.
 */
import { Countdown } from './countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const seen: number[] = [];
  // The callback reads `countdown` only when a tick fires, by which time the constant is assigned.
  const countdown: Countdown = new Countdown(() => seen.push(countdown.seconds));
  return { countdown, seen };
}

describe('Countdown', () => {
  it('ticks once a second down to 0, then stops', () => {
    const { countdown, seen } = setup();
    countdown.start(3);
    expect([countdown.seconds, jest.getTimerCount()]).toEqual([3, 1]);
    jest.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([2]);
    // Five more seconds pass but only two ticks follow, since reaching 0 clears the interval.
    jest.advanceTimersByTime(5000);
    expect(seen).toEqual([2, 1, 0]);
    expect([countdown.seconds, jest.getTimerCount()]).toEqual([0, 0]);
  });

  it.each([
    ['zero', 0],
    ['a negative count', -5],
  ])('ends at once for %s, with no timer', (_name, seconds) => {
    const { countdown } = setup();
    countdown.start(seconds);
    expect([countdown.seconds, jest.getTimerCount()]).toEqual([0, 0]);
  });

  it('restarts from the new count, with one timer', () => {
    const { countdown, seen } = setup();
    countdown.start(5);
    jest.advanceTimersByTime(2000);
    countdown.start(2);
    expect([countdown.seconds, jest.getTimerCount()]).toEqual([2, 1]);
    jest.advanceTimersByTime(2000);
    // 4 and 3 come from the first count, 1 and 0 from the second; 2 is missing because `start`
    // itself does not call back.
    expect(seen).toEqual([4, 3, 1, 0]);
  });

  it('cancel ends the count at once, and no tick follows', () => {
    const { countdown, seen } = setup();
    countdown.start(60);
    jest.advanceTimersByTime(1000);
    countdown.cancel();
    jest.advanceTimersByTime(5000);
    expect([seen, countdown.seconds, jest.getTimerCount()]).toEqual([[59], 0, 0]);
  });
});
