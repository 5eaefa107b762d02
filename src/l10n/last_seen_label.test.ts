/*
 * Checks lastSeenLabel against a fixed clock, so the results don't depend on when the tests run.
 * The cases are written as ages, which a helper turns into absolute seconds counted back from that
 * clock. The first table walks the English wording on both sides of the minute and hour limits,
 * the second test covers the switch to a plain date, and the last table repeats a few ages with
 * the Chinese texts.
 */
import { lookupAppLocalizations } from './app_localizations';
import { lastSeenLabel } from './last_seen_label';

const en = lookupAppLocalizations('en');
const zh = lookupAppLocalizations('zh');

/**
 * Months count from 0 here, so this is 15 June 2024, noon local time.
 */
const now = new Date(2024, 5, 15, 12, 0, 0);
const nowSeconds = Math.floor(now.getTime() / 1000);
/**
 * A negative argument gives a moment after now, which is how the future case is built.
 */
const ago = (seconds: number) => nowSeconds - seconds;
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('lastSeenLabel', () => {
  // The first column only names the case in the test title. Values just under a limit, such as 59
  // seconds or 59 min 59 s, show that a part of a unit is dropped, not rounded up.
  it.each([
    ['none', null, 'Unknown'],
    ['nothing', undefined, 'Unknown'],
    ['zero', 0, 'Unknown'],
    ['a negative time', -5, 'Unknown'],
    ['now', ago(0), 'Just now'],
    ['59 seconds ago', ago(59), 'Just now'],
    ['a time in the future', ago(-3 * hour), 'Just now'],
    ['90 seconds ago', ago(90), '1 min ago'],
    ['59 min 59 s ago', ago(hour - 1), '59 min ago'],
    ['an hour ago', ago(hour), '1 h ago'],
    ['23 h 59 min ago', ago(day - minute), '23 h ago'],
    ['a day ago', ago(day), '1 d ago'],
    ['29 d 23 h ago', ago(30 * day - hour), '29 d ago'],
  ])('%s gives %s', (_name, seconds, text) => {
    expect(lastSeenLabel(en, seconds, now)).toBe(text);
  });

  it('gives the local date from 30 days on, the same in both languages', () => {
    // Noon on 16 May to noon on 15 June is 30 days, the smallest age that shows as a date.
    const then = new Date(2024, 4, 16, 12, 0, 0);
    const seconds = then.getTime() / 1000;
    expect(lastSeenLabel(en, seconds, now)).toBe('2024-05-16');
    expect(lastSeenLabel(zh, seconds, now)).toBe('2024-05-16');
    // Month and day both have a single digit here, so this also covers the padding with zeros.
    expect(lastSeenLabel(en, new Date(2023, 0, 3).getTime() / 1000, now)).toBe('2023-01-03');
  });

  it.each([
    [ago(5 * minute), '5 分钟前'],
    [ago(3 * hour), '3 小时前'],
    [ago(2 * day), '2 天前'],
    [ago(10), '刚刚'],
    [0, '未知'],
  ])('in Chinese: %s gives %s', (seconds, text) => {
    expect(lastSeenLabel(zh, seconds, now)).toBe(text);
  });
});
