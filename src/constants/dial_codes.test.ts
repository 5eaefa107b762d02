/*
 * Pins the country table and the functions that read it: the lookup of a calling code, the E.164
 * form of a typed number, and the flag and label of the menu.
 */
import { dialCodeLabel, dialCodes, dialFlag, dialFor, toE164 } from './dial_codes';

describe('dial codes', () => {
  it('holds 30 distinct countries, China first', () => {
    expect(dialCodes).toHaveLength(30);
    expect(new Set(dialCodes.map((d) => d.iso)).size).toBe(30);
    expect(dialCodes[0]).toEqual({ iso: 'CN', dial: '86' });
  });

  it.each([
    ['a listed code', 'DE', '49'],
    ['a lower-case code', 'de', '86'],
    ['a code outside the table', 'US', '86'],
    ['the last entry', 'DO', '1'],
  ])('dialFor of %s', (_name, iso, dial) => {
    // The match is exact, so "de" misses the DE entry and gets the fallback 86, just as US does.
    expect(dialFor(iso)).toBe(dial);
  });

  it.each([
    ['a leading zero and a blank', 'GB', '07700 900123', '+447700900123'],
    ['hyphens', 'DO', '809-555-0134', '+18095550134'],
    ['zeros only', 'CN', '000', ''],
    ['no digits', 'CN', 'abc', ''],
    ['an unknown country', 'ZZ', '13800000000', '+8613800000000'],
  ])('toE164 with %s', (_name, iso, typed, e164) => {
    // "07700 900123" loses its blank, then its leading zero, and 7700900123 follows +44. "000"
    // strips to nothing, which gives an empty text and not a bare "+86".
    expect(toE164(iso, typed)).toBe(e164);
  });

  it('writes a flag as regional indicator symbols, whatever the case', () => {
    expect(dialFlag('CN')).toBe('\u{1F1E8}\u{1F1F3}');
    expect(dialFlag('cn')).toBe(dialFlag('CN'));
  });

  it('labels a menu entry with the flag, a blank and the calling code', () => {
    expect(dialCodeLabel({ iso: 'CN', dial: '86' })).toBe('\u{1F1E8}\u{1F1F3} +86');
  });
});
