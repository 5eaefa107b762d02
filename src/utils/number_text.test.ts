/*
 * Checks the readers that turn typed text into numbers and the writers that turn numbers back into
 * text. The readers share a pattern: blanks around the text are dropped, and text that does not
 * fit gives null rather than NaN or a partial value. The writers are compared side by side on the
 * same values, and the last cases join both halves by reading back what was written.
 */
import {
  doubleText,
  fmtPrice,
  num,
  parseBigIntText,
  parseIntText,
  parseNonNegativeText,
  parseNumberText,
} from './number_text';

describe('parseNumberText', () => {
  it.each([
    ['a whole number', '12', 12],
    ['a fraction', '12.50', 12.5],
    ['surrounding blanks', ' 2 ', 2],
    ['a negative number', '-1', -1],
    ['an explicit plus', '+3', 3],
    ['an exponent', '1e3', 1000],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['negative zero', '-0', -0],
  ])('reads %s', (_name, text, value) => {
    // toBe compares with Object.is, so the last row proves that the minus of -0 survives.
    expect(parseNumberText(text)).toBe(value);
  });

  // A bare Number() would let several of these through: '' and blanks give 0, '0x10' gives 16 and
  // '1e400' gives Infinity.
  it.each([
    ['the empty text', ''],
    ['blanks only', '   '],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['-Infinity', '-Infinity'],
    ['a value beyond a double', '1e400'],
    ['hex', '0x10'],
    ['a blank inside', '1 000'],
    ['a comma', '1,5'],
    ['trailing letters', '12abc'],
    ['a sign alone', '-'],
    ['a point alone', '.'],
    ['two points', '1.2.3'],
  ])('refuses %s', (_name, text) => {
    expect(parseNumberText(text)).toBeNull();
  });
});

describe('parseNonNegativeText', () => {
  it.each([
    ['zero', '0', 0],
    ['a fraction', ' 9.5 ', 9.5],
    ['an exponent', '1e3', 1000],
  ])('reads %s', (_name, text, value) => {
    expect(parseNonNegativeText(text)).toBe(value);
  });

  it('reads negative zero as a plain zero', () => {
    // parseNumberText keeps the sign of -0, but here it has to go: fmtPrice would write the value
    // as '-0'.
    expect(Object.is(parseNonNegativeText('-0'), 0)).toBe(true);
  });

  it.each([
    ['the empty text', ''],
    ['a negative number', '-0.01'],
    ['a value beyond a double', '1e400'],
    ['trailing letters', '12abc'],
  ])('refuses %s', (_name, text) => {
    expect(parseNonNegativeText(text)).toBeNull();
  });
});

describe('parseBigIntText', () => {
  // 9007199254740993 is 2 to the 53rd plus 1; a detour through a double would give
  // 9007199254740992.
  it.each([
    ['digits beyond exact doubles', '9007199254740993', 9007199254740993n],
    ['surrounding blanks and a sign', ' -12 ', -12n],
    ['leading zeros', '007', 7n],
  ])('reads %s exactly', (_name, text, value) => {
    expect(parseBigIntText(text)).toBe(value);
  });

  it.each([
    ['the empty text', ''],
    ['a whole number with a point', '1.0'],
    ['an exponent', '1e2'],
  ])('refuses %s', (_name, text) => {
    expect(parseBigIntText(text)).toBeNull();
  });
});

describe('parseIntText', () => {
  it.each([
    ['a whole number', '12', 12],
    ['leading zeros', '05', 5],
    ['surrounding blanks', ' 7 ', 7],
    ['a negative number', '-3', -3],
    ['zero', '0', 0],
  ])('reads %s', (_name, text, value) => {
    expect(parseIntText(text)).toBe(value);
  });

  // '1.0' and '1e2' have whole values yet are refused, so the way the text is written counts, not
  // just its value.
  it.each([
    ['the empty text', ''],
    ['a fraction', '1.5'],
    ['a whole number with a point', '1.0'],
    ['an exponent', '1e2'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a value beyond exact integers', '9007199254740993'],
    ['a blank inside', '1 0'],
  ])('refuses %s', (_name, text) => {
    expect(parseIntText(text)).toBeNull();
  });
});

describe('number writers', () => {
  // JavaScript writes numbers from 1e21 up, and those below 1e-6, with an exponent. doubleText
  // adds '.0' to whole numbers in plain form, so 1e20 gets it and 1e21 does not. num writes both
  // zeros as empty text.
  it.each([
    // value, doubleText, fmtPrice, num
    ['a whole number', 12, '12.0', '12', '12'],
    ['a fraction', 12.5, '12.5', '12.5', '12.5'],
    ['a tenth', 0.1, '0.1', '0.1', '0.1'],
    ['zero', 0, '0.0', '0', ''],
    ['negative zero', -0, '-0.0', '-0', ''],
    ['a large whole number', 100000, '100000.0', '100000', '100000'],
    ['a negative number', -1, '-1.0', '-1', '-1'],
    [
      'the shortest round trip',
      0.1 + 0.2,
      '0.30000000000000004',
      '0.30000000000000004',
      '0.30000000000000004',
    ],
    ['1e21 in exponent form', 1e21, '1e+21', '1e+21', '1e+21'],
    [
      'just below 1e21',
      1e20,
      '100000000000000000000.0',
      '100000000000000000000',
      '100000000000000000000',
    ],
    ['a tiny number', 1.5e-7, '1.5e-7', '1.5e-7', '1.5e-7'],
    ['1e-6 in plain form', 0.000001, '0.000001', '0.000001', '0.000001'],
    ['not a number', NaN, 'NaN', 'NaN', 'NaN'],
    ['infinity', Infinity, 'Infinity', 'Infinity', 'Infinity'],
    ['minus infinity', -Infinity, '-Infinity', '-Infinity', '-Infinity'],
  ])('write %s', (_name, value, withPoint, price, number) => {
    expect([doubleText(value), fmtPrice(value), num(value)]).toEqual([withPoint, price, number]);
  });

  it.each([0.1, 12, 12.5, 1e21, 1.5e-7, 123456.789, -3])('reads back %p', (value) => {
    // The added '.0' must not disturb the value: 12 is written as '12.0' and reads back as 12.
    expect(parseNumberText(doubleText(value))).toBe(value);
    expect(parseNumberText(fmtPrice(value))).toBe(value);
  });
});
