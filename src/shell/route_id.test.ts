/*
 * Checks how route text becomes a bigint id, and that an absent optional id stays distinct from a
 * spoilt one.
 */
import { optionalRouteId, routeId } from './route_id';

describe('route ids', () => {
  // 9007199254740993 is 2^53 + 1; passing through a number would round it to 9007199254740992.
  it.each([
    ['a decimal id beyond a double', '9007199254740993', 9007199254740993n],
    ['no id', undefined, null],
    ['0', '0', null],
    ['a negative id', '-4', null],
    ['a fraction', '1.5', null],
    ['text', 'abc', null],
  ])('reads %s', (_name, text, id) => {
    expect(routeId(text)).toBe(id);
  });

  it.each([
    ['none given', undefined, undefined],
    ['a readable id', '41', 41n],
    ['a spoilt id', '41x', null],
  ])('reads an optional id when %s', (_name, text, id) => {
    expect(optionalRouteId(text)).toBe(id);
  });
});
