/*
 * Pins how the text of a chat frame is read and written, taking ids through `jsonInteger` as well.
 * Integers must keep every digit beyond 2^53, and unusable text must give null instead of an
 * exception.
 */
import { readFrame, writeFrame } from './chat_frames';
import { jsonInteger } from './plain_json';

describe('chat frames', () => {
  it.each([
    [
      'a JSON number id beyond 2^53',
      '{"type":"t","data":{"id":9007199254740993}}',
      9007199254740993n,
    ],
    ['an id as text', '{"type":"t","data":{"id":"9223372036854775807"}}', 9223372036854775807n],
    ['a number with a fraction, truncated', '{"type":"t","data":{"id":-57.9}}', -57n],
    ['a text that is no integer', '{"type":"t","data":{"id":"4.5"}}', 0n],
    ['an absent id', '{"type":"t"}', 0n],
  ])('reads %s', (_, text, expected) => {
    // -57.9 is cut toward zero to -57n. Text has to be a whole integer, so "4.5" gives 0n, as does
    // an id missing from absent data.
    expect(jsonInteger(readFrame(text)!.data.id)).toBe(expected);
  });

  it('never hands a JSON number id beyond 2^53 on as a number', () => {
    const frame = readFrame('{"type":"message.new","data":{"prev_id":18014398509481985}}');
    expect(frame!.data.prev_id).toBe(18014398509481985n);
  });

  it.each([
    ['text that is no JSON', 'pong'],
    ['a JSON array', '[1]'],
    ['a type that is no text', '{"type":1}'],
    ['data that is no object', '{"type":"ack","data":[]}'],
  ])('ignores %s', (_, text) => {
    expect(readFrame(text)).toBeNull();
  });

  it('writes "type" first and "data" second, and a ping without "data"', () => {
    // 2n ** 63n - 1n is the largest signed 64-bit integer.
    expect(writeFrame('typing', { conversation_id: 2n ** 63n - 1n })).toBe(
      '{"type":"typing","data":{"conversation_id":9223372036854775807}}',
    );
    expect(writeFrame('ping')).toBe('{"type":"ping"}');
  });
});
