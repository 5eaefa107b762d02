/*
 * Pins the chat's price text, value by value, and its difference from `fmtPrice`.
 */
import { chatPriceText } from './chat_price_text';
import { fmtPrice } from './number_text';

describe('chatPriceText', () => {
  // Zeros are cut only after rounding to two decimals: 100 becomes "100.00", then "100", while
  // -0.004 becomes "-0.00", then "-0", and ends as "0".
  it.each([
    ['a half', 12.5, '12.5'],
    ['a whole price', 12, '12'],
    ['a price ending in ten', 100.5, '100.5'],
    ['a zero before the point kept', 100, '100'],
    ['zero', 0, '0'],
    ['a third decimal rounded', 1234.567, '1234.57'],
    ['cents kept', 19.99, '19.99'],
    ['a price below a cent', 0.004, '0'],
    ['a tiny negative amount, without its sign', -0.004, '0'],
    ['a refund', -12.5, '-12.5'],
  ])('writes %s (%p) as %s', (_, value, text) => {
    expect(chatPriceText(value)).toBe(text);
  });

  it('rounds where the catalogue text keeps every digit', () => {
    expect(chatPriceText(1.239)).toBe('1.24');
    expect(fmtPrice(1.239)).toBe('1.239');
  });
});
