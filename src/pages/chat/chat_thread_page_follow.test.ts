/*
 * Checks when a thread follows its newest message and when it leaves the view alone. A hand-run
 * frame queue stands in for the real one, so a test decides what happens between asking for a jump
 * and its frame. Each jump is recorded as its `animate` flag: `[false, true]` means one instant
 * jump, then one animated. Tests of the input window also drive the clock by hand.
 */
import { ChatThreadFollow, isNearBottom } from './chat_thread_page_follow';

function follow() {
  const frames: (() => void)[] = [];
  const jumps: boolean[] = [];
  const f = new ChatThreadFollow((run) => frames.push(run));
  f.attach((animate) => jumps.push(animate));
  // `splice(0)` empties the queue before running it, so a callback queued during the run would
  // wait for the next `frame()`.
  const frame = () => frames.splice(0).forEach((run) => run());
  return { f, frame, jumps };
}

// The slack is inclusive: 1000 - 920 = 80 is near, 1000 - 919 = 81 is not. Overscroll gives -10,
// which is raised to 0.
describe('isNearBottom', () => {
  it.each([
    ['at the end', 1000, 1000, true],
    ['exactly 80 above', 920, 1000, true],
    ['81 above', 919, 1000, false],
    ['past the end (overscroll)', 1010, 1000, true],
  ])('%s', (_name, offset, max, expected) => {
    expect(isNearBottom(offset, max)).toBe(expected);
  });
});

describe('ChatThreadFollow', () => {
  it('lands the first page without animation and animates later messages', () => {
    const { f, frame, jumps } = follow();
    f.countChanged(20);
    frame();
    // Reports that the list arrived, which ends the jump; until then `scrolled` ignores events
    // that come without a drag.
    f.scrolled(1000, 1000);
    f.countChanged(21);
    frame();
    expect(jumps).toEqual([false, true]);
  });

  it('leaves the view where it is when the user scrolled more than 80 up', () => {
    const { f, frame, jumps } = follow();
    f.countChanged(20);
    frame();
    f.scrolled(1000, 1000);
    f.dragStarted();
    f.scrolled(500, 1000);
    f.dragEnded(500, 1000);
    f.countChanged(21);
    frame();
    expect(jumps).toEqual([false]);
    // Back within 80 of the end: following resumes.
    f.dragStarted();
    // 1000 - 930 = 70 is within the slack. The count moved to 21 even while not following, so 22
    // is one new message and the jump is animated.
    f.dragEnded(930, 1000);
    f.countChanged(22);
    frame();
    expect(jumps).toEqual([false, true]);
  });

  it('drops a pending jump when a drag starts before its frame', () => {
    const { f, frame, jumps } = follow();
    f.countChanged(20);
    // Raises `scrollSerial` from 0 to 1, while the queued callback remembers 0 and so does not
    // jump.
    f.dragStarted();
    frame();
    expect(jumps).toEqual([]);
  });

  it('ignores the jump’s own scroll events, then treats scrolls as the user’s', () => {
    const { f, frame } = follow();
    f.countChanged(20);
    frame();
    f.scrolled(600, 1000);
    expect(f.stickToBottom).toBe(true);
    f.scrolled(1000, 1000);
    f.userInput();
    f.scrolled(600, 1000);
    expect(f.stickToBottom).toBe(false);
  });

  // The input comes at 1000. At 1301 the gap of 301 is over the 300 ms window and the scroll is
  // ignored; at 1300 it still counts as the user's, and 1200 - 1000 = 200 is beyond the slack.
  it.each([
    ['no input at all', null, true],
    ['input long before', 1000 + 301, true],
    ['a wheel just before', 1000 + 300, false],
  ])('a scroll away from the end with %s', (_name, scrolledAt, sticks) => {
    let now = 1000;
    const frames: (() => void)[] = [];
    const jumps: boolean[] = [];
    const f = new ChatThreadFollow(
      (run) => frames.push(run),
      () => now,
    );
    f.attach((animate) => jumps.push(animate));
    f.countChanged(20);
    frames.splice(0).forEach((run) => run());
    f.scrolled(1000, 1000);
    if (scrolledAt !== null) f.userInput();
    now = scrolledAt ?? 5000;
    // Rows drawn below push the end away; only the user's own scroll stops following.
    f.scrolled(1000, 1200);
    expect(f.stickToBottom).toBe(sticks);
    f.countChanged(21);
    frames.splice(0).forEach((run) => run());
    expect(jumps).toEqual(sticks ? [false, true] : [false]);
  });

  it('keeps following after a send through the list’s own scrolls, however soon after the user’s input', () => {
    let now = 1000;
    const frames: (() => void)[] = [];
    const jumps: boolean[] = [];
    const f = new ChatThreadFollow(
      (run) => frames.push(run),
      () => now,
    );
    f.attach((animate) => jumps.push(animate));
    const frame = () => frames.splice(0).forEach((run) => run());
    f.countChanged(30);
    frame();
    f.scrolled(1500, 1500);
    // Up to "Load earlier" and a press on it: earlier messages come in above.
    f.userInput();
    f.scrolled(0, 1500);
    f.countChanged(48);
    now += 170;
    // Turns following back on and queues an instant jump; the count of 49 then queues an animated
    // one. Both run in the same frame, hence `false, true` after the first landing.
    f.sent();
    f.countChanged(49);
    frame();
    expect(jumps).toEqual([false, false, true]);
    f.scrolled(1470, 1470);
    // Within the input window, the rows drawn below move the end while the list scrolls there.
    now += 125;
    // The clock is at 1295, just 295 ms after the input at 1000, and the end is 1300 away.
    // Following survives because the jump reset the last input time.
    f.scrolled(1470, 2770);
    expect(f.stickToBottom).toBe(true);
    f.countChanged(50);
    frame();
    expect(jumps).toEqual([false, false, true, true]);
  });

  it('brings the newest message into view after a send, even when scrolled up', () => {
    const { f, frame, jumps } = follow();
    f.dragStarted();
    f.dragEnded(0, 1000);
    f.sent();
    frame();
    expect(f.stickToBottom).toBe(true);
    expect(jumps).toEqual([false]);
  });

  it('follows content growth once per frame, not growth from new messages', () => {
    const { f, frame, jumps } = follow();
    // The first extent is just remembered, 1000 queues a jump, and 1100 finds one already queued.
    f.metricsChanged(900);
    f.metricsChanged(1000);
    f.metricsChanged(1100);
    frame();
    expect(jumps).toEqual([false]);
    f.countChanged(3);
    // The count went from 0 to 3 since the last extent, so this growth is left to the jump
    // `countChanged` queued. That one is instant because there were no messages before.
    f.metricsChanged(1200);
    frame();
    expect(jumps).toEqual([false, false]);
  });

  it('schedules nothing once disposed', () => {
    const { f, frame, jumps } = follow();
    f.countChanged(5);
    // The queued callback still runs in the next frame, but finds `alive` false and does not jump.
    f.dispose();
    frame();
    expect(jumps).toEqual([]);
  });
});
