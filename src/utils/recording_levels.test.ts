/*
 * Follows a dB reading through normalizing, the list of recent levels and the bar heights, then
 * checks how recording time turns from seconds elapsed into seconds left.
 */
import {
  levelBarHeights,
  normalizeLevel,
  pushLevel,
  voicePanelTime,
  wholeSecondsUp,
} from './recording_levels';

describe('the level display', () => {
  it.each([
    ['−50 dB or lower draws a 2-pixel bar', -80, 2],
    ['exactly −50 dB too', -50, 2],
    ['−25 dB draws a 14-pixel bar', -25, 14],
    ['0 dB draws a full bar', 0, 28],
    ['above 0 dB still a full bar', 6, 28],
    ['a non-number counts as 0', Number.NaN, 2],
    ['an infinite reading counts as 0', Number.POSITIVE_INFINITY, 2],
  ])('%s', (_name, db, height) => {
    // One level is padded on the left with flat bars, so its own bar is the last. For −25 dB the
    // level is (−25 + 50) / 50 = 0.5, and 0.5 × 28 = 14.
    expect(levelBarHeights([normalizeLevel(db)]).at(-1)).toBe(height);
  });

  it('the first reading is the rightmost of 24 bars, over 23 flat ones', () => {
    const heights = levelBarHeights(pushLevel([], 0));
    expect(heights).toEqual([...new Array<number>(23).fill(2), 28]);
  });

  it('push leaves its input alone and keeps the latest 24', () => {
    // Filled with 0.5 so that the appended level, 1 for 0 dB, can be told from the old ones.
    const full = new Array<number>(24).fill(0.5);
    const next = pushLevel(full, 0);
    expect(full).toHaveLength(24);
    expect(next).toHaveLength(24);
    expect(next.at(-1)).toBe(1);
  });
});

describe('the recording panel time', () => {
  // The rows straddle the switch: at 50,000 ms exactly 10,000 remain, which already counts as the
  // countdown, and at 50,001 the 9,999 left round up to 10.
  it.each([
    ['0 ms', 0, { kind: 'elapsed', seconds: 0 }],
    ['49,999 ms shows 50″', 49_999, { kind: 'elapsed', seconds: 50 }],
    ['50,000 ms shows 10 s left', 50_000, { kind: 'left', seconds: 10 }],
    ['50,001 ms still 10 s left', 50_001, { kind: 'left', seconds: 10 }],
    ['59,001 ms shows 1 s left', 59_001, { kind: 'left', seconds: 1 }],
    ['past 60 s shows 0 s left', 61_000, { kind: 'left', seconds: 0 }],
  ])('%s', (_name, elapsedMs, time) => {
    expect(voicePanelTime(elapsedMs)).toEqual(time);
  });

  it.each([
    ['1,001 ms rounds up to 2', 1_001, 2],
    ['none is 0', 0, 0],
    ['negative is 0', -5, 0],
  ])('%s', (_name, ms, seconds) => {
    expect(wholeSecondsUp(ms)).toBe(seconds);
  });
});
