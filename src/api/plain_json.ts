import { isInteger, parse, stringify } from 'lossless-json';

// The plain-JSON replies and frames that carry no wire message (accounts, chat). Chat ids are
// 64-bit, beyond what a double holds exactly, so plain JSON is read and written without a double
// in between: every integer arrives as a bigint, and a bigint goes out as a bare JSON number.

/**
 * Parses JSON text: an integer as a bigint with every digit, any other number as a double, the
 * last of two equal keys as `JSON.parse` takes it. Throws a SyntaxError for text that is not JSON.
 */
export function parsePlainJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: (digits) => (isInteger(digits) ? BigInt(digits) : Number(digits)),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** The JSON text of a value, as `JSON.stringify` writes it, with a bigint as a bare number. */
export function writePlainJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError(`${typeof value} has no JSON form`);
  return text;
}

/** A JSON value's text form: a text as it is, null or absent as the empty text. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : writePlainJson(value);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A whole number of plain JSON: a bigint as it is, a number's integer part (toward zero), else its
 * text read as decimal digits ("42" is 42); 0 when absent or unreadable ("4.5", "", "x").
 */
export function jsonInteger(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  if (value === undefined || value === null) return 0n;
  const text = typeof value === 'string' ? value : String(value);
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}
