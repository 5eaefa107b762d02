/*
 * Pins the rules that take the six measure texts of a variant to numbers and back. The validity
 * cases settle which texts may be saved, and the conversion cases build on them, since one
 * unreadable text withholds the whole set of values. Derivation is checked apart because it looks
 * at three of the texts and treats an unreadable one as 0 instead of refusing it. The typing cases
 * share one set of marks, so they hold only while the function under test copies rather than
 * mutates.
 */
import {
  dimsDerive,
  emptyMeasureTexts,
  isMeasureValid,
  measureTextsOf,
  measureValuesOf,
  typedMeasure,
  type MeasureKey,
} from './measure_rules';

describe('isMeasureValid', () => {
  it.each([
    { name: 'empty', text: '', valid: true },
    { name: 'blanks only', text: '   ', valid: true },
    { name: 'zero', text: '0', valid: true },
    { name: 'a decimal with blanks around', text: ' 2.5 ', valid: true },
    { name: 'an exponent', text: '1e3', valid: true },
    { name: 'a negative number', text: '-1', valid: false },
    { name: 'a unit typed after it', text: '3cm', valid: false },
    { name: 'a comma for the point', text: '1,5', valid: false },
    { name: 'too large for a double', text: '1e400', valid: false },
    { name: 'NaN', text: 'NaN', valid: false },
    { name: 'Infinity', text: 'Infinity', valid: false },
  ])('$name is valid: $valid', ({ text, valid }) => {
    expect(isMeasureValid(text)).toBe(valid);
  });
});

describe('dimsDerive', () => {
  // Weight, volume and area stay empty, as the derivation does not read them.
  const texts = (length: string, width: string, height: string) => ({
    ...emptyMeasureTexts,
    length,
    width,
    height,
  });
  it.each([
    { name: 'one of the three is 0', dims: texts('10', '5', '0'), derive: false },
    { name: 'one is empty', dims: texts('10', '5', ''), derive: false },
    { name: 'one does not read', dims: texts('10', 'x', '2'), derive: false },
    { name: 'all three are above 0', dims: texts('10', '5', ' 2 '), derive: true },
  ])('$name: $derive', ({ dims, derive }) => {
    expect(dimsDerive(dims)).toBe(derive);
  });
});

describe('measureValuesOf', () => {
  it('reads empty texts as 0 and gives nothing while a text does not read', () => {
    // toEqual tells -0 from 0, so "-0" has to come out as plain 0.
    const texts = { ...emptyMeasureTexts, length: '10', weight: '-0' };
    expect(measureValuesOf(texts)).toEqual({
      length: 10,
      width: 0,
      height: 0,
      weight: 0,
      volume: 0,
      area: 0,
    });
    // Length would still read as 10, yet one bad area makes the whole result null.
    expect(measureValuesOf({ ...texts, area: 'big' })).toBeNull();
  });

  it('writes loaded values back without a trailing ".0" and 0 as empty', () => {
    // JavaScript prints numbers from 1e21 up with an exponent, hence "1e+21" below.
    const values = { length: 12, width: 0, height: 2.5, weight: 1e21, volume: 0.1, area: 0 };
    expect(measureTextsOf(values)).toEqual({
      length: '12',
      width: '',
      height: '2.5',
      weight: '1e+21',
      volume: '0.1',
      area: '',
    });
  });
});

describe('typedMeasure', () => {
  const invalid: ReadonlySet<MeasureKey> = new Set(['width', 'area']);

  it.each([
    ['clears the mark of the field typed into', 'width', ['area']],
    ['keeps the marks of the other fields', 'length', ['width', 'area']],
  ] as const)('%s', (_name, key, left) => {
    const typed = typedMeasure(emptyMeasureTexts, invalid, key, '3');
    expect(typed.texts).toEqual({ ...emptyMeasureTexts, [key]: '3' });
    // Spread into an array, the marks are compared in insertion order too.
    expect([...typed.invalid]).toEqual(left);
  });

  it('leaves the texts it was given as they were', () => {
    typedMeasure(emptyMeasureTexts, invalid, 'width', '3');
    expect(emptyMeasureTexts.width).toBe('');
    expect([...invalid]).toEqual(['width', 'area']);
  });
});
