// The chat's price text, apart from the catalogue's `fmtPrice`: chat cards and a buyer's order
// amounts round to cents, where the catalogue keeps every digit a price was saved with.

/** A price with two decimals, trailing zeros (and a bare point) cut: 12.5, 12, 1234.57. */
export function chatPriceText(value: number): string {
  const text = value.toFixed(2).replace(/\.?0+$/, '');
  // A tiny negative amount rounds to "-0.00", which reads as nothing but a stray sign.
  return text === '-0' ? '0' : text;
}
