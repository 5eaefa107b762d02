/*
 * Pins down how plain JSON becomes JavaScript values and text again without losing digits. The
 * spelling of a number decides its type: bare digits become a bigint, a point or an exponent gives
 * a double. The writer turns bigints back into bare digits, and jsonText relies on it for values
 * that are neither text nor null.
 */
import { jsonText, parsePlainJson, writePlainJson } from './plain_json';

describe('parsePlainJson', () => {
  // toBe tells 57 from 57n, so the type is checked with the value.
  it.each([
    ['the largest 64-bit id', '9223372036854775807', 9223372036854775807n],
    ['an id just past 2^53', '9007199254740993', 9007199254740993n],
    ['a negative integer', '-12', -12n],
    ['zero', '0', 0n],
    ['a fraction', '19.9', 19.9],
    ['an integer written with a point', '57.0', 57],
    ['an exponent', '1e3', 1000],
  ])('reads %s', (_, text, expected) => {
    expect(parsePlainJson(text)).toBe(expected);
  });

  it('never hands out a number for an id beyond 2^53, however deep it lies', () => {
    const json = parsePlainJson('{"data":{"message":{"id":18014398509481985,"tags":[1,2]}}}');
    // 18014398509481985 is 2^54 + 1, which a double would round to 18014398509481984. The small
    // tags are bigints too, as size plays no part.
    expect(json).toEqual({ data: { message: { id: 18014398509481985n, tags: [1n, 2n] } } });
  });

  it('takes the last of two equal keys, as JSON.parse does', () => {
    expect(parsePlainJson('{"a":1,"a":2}')).toEqual({ a: 2n });
  });

  it.each([
    ['a trailing comma', '{"a":1,}'],
    ['bare text', 'ok'],
    ['an empty text', ''],
  ])('refuses %s with a SyntaxError', (_, text) => {
    expect(() => parsePlainJson(text)).toThrow(SyntaxError);
  });
});

describe('writePlainJson', () => {
  it('writes a bigint back as a bare number with every digit', () => {
    const text = '{"type":"message.read","data":{"up_to_message_id":9223372036854775807}}';
    expect(writePlainJson(parsePlainJson(text))).toBe(text);
  });

  it('writes everything else as JSON.stringify does', () => {
    const value = { a: '茶"叶', b: [1.5, null, true], c: undefined, d: { e: -0 } };
    expect(writePlainJson(value)).toBe(JSON.stringify(value));
  });

  it('refuses a value without a JSON form', () => {
    // stringify gives undefined here, which writePlainJson must not return as if it were a string.
    expect(() => writePlainJson(undefined)).toThrow(TypeError);
  });
});

describe('jsonText', () => {
  it.each([
    ['a text', 'a', 'a'],
    ['null', null, ''],
    ['a bigint', 9007199254740993n, '9007199254740993'],
    ['a number', 12.5, '12.5'],
  ])('gives %s as text', (_, value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});
