/*
 * Exercises the surrogate check and the 64-bit integer reader on rows picked at the edges of what
 * each accepts. Every row calls the functions directly with a text, with no shared state or order
 * between rows.
 */
import { WireFormatError } from './wire_format_error';
import { hasPairedSurrogates, int64FromJson, isWellFormed } from './wire_scalars';

describe('isWellFormed', () => {
  // The row with two high surrogates fails at index 0: the unit after it is another high one, so
  // the valid pair that follows is never reached.
  it.each([
    { name: 'plain text', text: 'SKU-2101', expected: true },
    { name: 'text past U+00FF', text: '手绘陶瓷餐盘', expected: true },
    { name: 'a surrogate pair', text: 'tea 🍵', expected: true },
    { name: 'a lone high surrogate at the end', text: 'chen\ud800', expected: false },
    { name: 'a lone low surrogate', text: '\udc00chen', expected: false },
    { name: 'a pair in the wrong order', text: '\udc00\ud800', expected: false },
    { name: 'two high surrogates', text: '\ud800\ud800\udc00', expected: false },
    { name: 'nothing', text: '', expected: true },
  ])('the engine test and our own agree on $name', ({ text, expected }) => {
    expect(isWellFormed(text)).toBe(expected);
    expect(hasPairedSurrogates(text)).toBe(expected);
  });
});

describe('int64FromJson', () => {
  // The 18 nines are the longest text accepted on length alone; the zero-padded 42 is longer and
  // passes through the range comparison.
  it.each([
    { name: 'the largest value', text: '9223372036854775807', value: 2n ** 63n - 1n },
    { name: 'the smallest value', text: '-9223372036854775808', value: -(2n ** 63n) },
    { name: '18 nines', text: '999999999999999999', value: 999999999999999999n },
    { name: 'leading zeros past 19 digits', text: '0000000000000000000042', value: 42n },
    { name: 'a minus zero', text: '-0', value: 0n },
  ])('reads $name given as text', ({ text, value }) => {
    expect(int64FromJson(text)).toBe(value);
  });

  // `BigInt` itself would take several of these, reading empty text as 0n and "0x10" as 16n, so
  // the digit check has to come first.
  it.each([
    { name: 'one past the largest value', text: '9223372036854775808' },
    { name: 'one past the smallest value', text: '-9223372036854775809' },
    { name: 'empty text', text: '' },
    { name: 'a minus alone', text: '-' },
    { name: 'a plus sign', text: '+1' },
    { name: 'a blank after the digits', text: '1 ' },
    { name: 'hexadecimal', text: '0x10' },
    { name: 'digits of another script', text: '١٢' },
  ])('refuses $name', ({ text }) => {
    expect(() => int64FromJson(text)).toThrow(WireFormatError);
  });
});
