/*
 * Feeds one table of texts to both exported functions, so a text that splits differently under the
 * fallback shows up as a failing row.
 */
import { firstGrapheme, firstGraphemeFallback } from './first_grapheme';

// Both roads must agree: the segmenter where the engine has one, the fallback where it does not.
describe.each([
  ['with the segmenter', firstGrapheme],
  ['with the fallback', firstGraphemeFallback],
])('the first character %s', (_, first) => {
  // The ZWJ family is five code points before the "x". In the fallback each joiner moves the end
  // by two, 1 to 3 to 5, and "x" stops it.
  it.each([
    ['an empty text', '', ''],
    ['a Latin name', 'anna', 'a'],
    ['a CJK name', '李明', '李'],
    ['a supplementary CJK character', '𠀀先生', '𠀀'],
    ['a letter with a combining accent', 'e\u0301mile', 'e\u0301'],
    ['a letter with two combining marks', 'a\u0308\u0323b', 'a\u0308\u0323'],
    ['an emoji', '😀 smile', '😀'],
    ['an emoji with a skin tone', '👍🏽ok', '👍🏽'],
    ['a family joined by ZWJ', '👨‍👩‍👧x', '👨‍👩‍👧'],
    ['an emoji with a variation selector', '❤️love', '❤️'],
    ['a flag', '🇨🇳中国', '🇨🇳'],
    ['a subdivision flag with tags', '🏴󠁧󠁢󠁳󠁣󠁴󠁿 Scot', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['a hash', '#42', '#'],
  ])('of %s', (_name, text, expected) => {
    expect(first(text)).toBe(expected);
  });
});
