/*
 * Checks how a user name is normalized and then validated, and which passwords count as strong.
 * The password rows sit on the edges where code points, UTF-16 units and UTF-8 bytes give
 * different lengths.
 */
import {
  isStrongRegistrationPassword,
  isValidRegistrationUsername,
  normalizeRegistrationUsername,
} from './registration_credentials';

describe('user names', () => {
  it('are trimmed and lower-cased, then valid', () => {
    const normalized = normalizeRegistrationUsername('  Alice_01 \t');
    expect(normalized).toBe('alice_01');
    expect(isValidRegistrationUsername(normalized)).toBe(true);
  });

  // "_-_" has allowed characters only but no letter or digit, so it fails the second pattern.
  it.each([
    ['letters, digits, _ and -', 'shop-01_a', true],
    ['one digit', '7', true],
    ['underscores and hyphens only', '_-_', false],
    ['a dot', 'a.b', false],
    ['a blank inside', 'a b', false],
    ['a Chinese character', '店铺1', false],
    ['an accented letter', 'josé', false],
    ['empty', '', false],
    ['a trailing newline', 'abc\n', false],
  ])('%s: %s', (_name, text, valid) => {
    // The text goes in without normalizing, so the newline of "abc\n" reaches the pattern. `$`
    // without the `m` flag matches only at the very end, which refuses it.
    expect(isValidRegistrationUsername(text)).toBe(valid);
  });
});

describe('isStrongRegistrationPassword', () => {
  const cjk24 = '密'.repeat(24);
  // Each refused row breaks exactly one rule and meets the others, so it fails if that rule is
  // dropped. "Ab1!x" has all four classes but five code points; "Abcd 1234!" is long and varied
  // enough but holds a blank.
  it.each([
    ['eight code points of four classes', 'Abcdef1!', true],
    ['lower case and digits only (two classes)', 'abcd1234', false],
    ['five code points of four classes', 'Ab1!x', false],
    ['a blank inside', 'Abcd 1234!', false],
    ['a non-breaking space inside', 'Abcd\u00a01234!', false],
    ['an accented capital counts as upper case', 'Ébcdefg1', true],
    ['a full-width digit counts as a digit', 'Abcdefg１', true],
    ['the underscore counts as punctuation', 'AbcdEfg_', true],
    // Nine UTF-16 units, eight code points: the emoji is a symbol.
    ['seven letters and an emoji', 'AbcdEfg😀', true],
    // Eight UTF-16 units, seven code points: too short, however the units count.
    ['six letters and an emoji', 'AbcdEf😀', false],
    ['72 UTF-8 bytes', `${'a'.repeat(69)}A1!`, true],
    ['73 UTF-8 bytes', `${'a'.repeat(70)}A1!`, false],
    // 24 × 3 bytes + 3 = 75 bytes in 27 code points; CJK belongs to no class.
    ['24 CJK characters and three classes, 75 bytes', `${cjk24}A1!`, false],
    ['CJK characters do not count as a class', `${'密'.repeat(6)}A1`, false],
  ])('%s', (_name, text, strong) => {
    expect(isStrongRegistrationPassword(text)).toBe(strong);
  });
});
