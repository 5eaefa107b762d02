/*
 * Checks the two pure rules of the thread page with tables of inputs and exact results, without
 * rendering anything.
 */
import { composerBottomPadding, peerStatus } from './chat_thread_page_rules';

describe('composerBottomPadding', () => {
  it.each([
    ['no system inset, keyboard closed', 0, 0, 24],
    ['no system inset, keyboard half way into the fade', 0, 12, 15],
    ['keyboard open', 0, 300, 6],
    ['keyboard exactly 24', 0, 24, 6],
    ['a large system inset', 48, 0, 6],
    ['a small system inset', 10, 0, 14],
  ])('%s', (_name, inset, keyboard, expected) => {
    // Half way into the fade, 6 + (24 - 6) * (1 - 12 / 24) gives 15; an inset of 10 leaves a gap
    // of 14.
    expect(composerBottomPadding(inset, keyboard)).toBe(expected);
  });
});

describe('peerStatus', () => {
  it.each([
    ['typing while offline', true, false, 'typing'],
    ['online', false, true, 'online'],
    ['offline', false, false, 'offline'],
  ])('%s', (_name, typing, online, expected) => {
    expect(peerStatus(typing, online)).toBe(expected);
  });
});
