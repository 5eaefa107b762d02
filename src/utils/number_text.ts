// The catalogue's one reader and its writers for price and measure texts. Every screen that
// shows or edits a price, a quantity's price or a measure goes through these.

// Plain decimal notation with an optional exponent: no hex, no "Infinity", no "NaN", no blanks
// inside, so what a user typed either is a number or is refused.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A typed number: the text with surrounding blanks ignored, read as a finite decimal number.
 * Null for an empty text, for anything that is not a decimal number and for a value too large
 * for a double ("1e400"). The sign is kept: whether a negative value is allowed is the field's
 * own rule.
 */
export function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

// Decimal digits with an optional sign: no point, no exponent.
const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * A typed whole number: the text with surrounding blanks ignored, in decimal digits ("05" is 5).
 * Null for an empty text, for anything else ("1.0", "1e2") and for a value beyond the integers a
 * double holds exactly. The sign is kept, as for `parseNumberText`.
 */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A typed amount or measure: as `parseNumberText`, and null also for a value below 0. "-0" reads
 * as 0. Each field says in its own words why such a text is refused.
 */
export function parseNonNegativeText(text: string): number | null {
  const value = parseNumberText(text);
  return value !== null && value >= 0 ? value + 0 : null;
}

/** Typed decimal digits read exactly, however many: `parseIntText` without its size limit. */
export function parseBigIntText(text: string): bigint | null {
  const trimmed = text.trim();
  return WHOLE_TEXT.test(trimmed) ? BigInt(trimmed) : null;
}

// ECMAScript's shortest round-trip text, except that negative zero keeps its sign.
function shortest(value: number): string {
  return Object.is(value, -0) ? '-0' : String(value);
}

/**
 * The shortest decimal text that reads back as the same double, with ".0" after a whole number
 * in plain notation (12 is "12.0", 9.5 is "9.5", 1e21 is "1e+21"). For values an editor starts
 * from and for keys that compare prices.
 */
export function doubleText(value: number): string {
  const text = shortest(value);
  return Number.isInteger(value) && !/e/.test(text) ? `${text}.0` : text;
}

/** The price text rule: the shortest decimal text without a trailing ".0" (12, 12.5, 0). */
export function fmtPrice(value: number): string {
  return shortest(value);
}

/** The number text rule: empty for zero (either sign), else the price text rule. */
export function num(value: number): string {
  return value === 0 ? '' : fmtPrice(value);
}
