import type { DescEnum } from '@bufbuild/protobuf';

import { parseTimestampText } from './timestamp';
import { WireFormatError, wrongKind } from './wire_format_error';

// Readers of the single JSON values of a reply. Each checks the value's kind and returns the
// local value, or throws a `WireFormatError` (the enclosing reader adds the path). They are
// plain functions so the field readers that call them can inline them.

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;
const DIGITS = /^\d+$/;
const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const ZERO = 48;
const NINE = 57;
const MINUS = 45;

/** Whether every surrogate of the text is half of a pair, so the text has a UTF-8 form. */
export function hasPairedSurrogates(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (code > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

type WellFormed = (this: string) => boolean;
const nativeWellFormed = (String.prototype as { isWellFormed?: WellFormed }).isWellFormed;

/**
 * The same test, by the engine where it has one: V8 answers at once for text without
 * characters past U+00FF, which most of a reply is.
 */
export const isWellFormed: (text: string) => boolean =
  nativeWellFormed === undefined ? hasPairedSurrogates : (text) => nativeWellFormed.call(text);

export function readString(json: unknown): string {
  if (typeof json !== 'string') throw wrongKind('a string', json);
  // A lone surrogate ("\ud800" in the reply) is no text: it cannot be shown or sent back.
  if (!isWellFormed(json)) throw new WireFormatError('expected text, got a lone surrogate');
  return json;
}

export function readBool(json: unknown): boolean {
  if (typeof json === 'boolean') return json;
  throw wrongKind('true or false', json);
}

export function readInt32(json: unknown): number {
  const value =
    typeof json === 'number' ? json : typeof json === 'string' && DIGITS.test(json) ? +json : NaN;
  if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) return value;
  throw wrongKind('a 32-bit integer', json);
}

/** Whether the text is an optional minus and one or more ASCII digits, nothing else. */
function isDecimalInteger(text: string): boolean {
  const length = text.length;
  let i = text.charCodeAt(0) === MINUS ? 1 : 0;
  if (i === length) return false;
  for (; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code < ZERO || code > NINE) return false;
  }
  return true;
}

/**
 * A 64-bit integer of a JSON reply: decimal text, or a JSON number within 2^53. Throws a
 * `WireFormatError` for anything else, a number beyond 2^53 included. Text goes to `BigInt`
 * whole, never through a number, so every digit is kept.
 */
export function int64FromJson(json: unknown): bigint {
  if (typeof json === 'string') {
    if (isDecimalInteger(json)) {
      const value = BigInt(json);
      // 18 characters or fewer (a sign included) stay below 10^18 < 2^63.
      if (json.length <= 18 || (value >= INT64_MIN && value <= INT64_MAX)) return value;
    }
  } else if (typeof json === 'number') {
    // JSON.parse rounds an integer beyond 2^53 to the nearest double, so its digits may not be
    // the sender's: refuse it rather than read an id that names some other record.
    if (Number.isSafeInteger(json)) return BigInt(json);
    if (Number.isInteger(json)) {
      throw new WireFormatError(`expected text for a 64-bit integer beyond 2^53, got ${json}`);
    }
  }
  throw wrongKind('a 64-bit integer', json);
}

export function readDouble(json: unknown): number {
  if (typeof json === 'number') return json;
  if (typeof json === 'string') {
    if (json === 'NaN') return NaN;
    if (json === 'Infinity') return Infinity;
    if (json === '-Infinity') return -Infinity;
    if (DECIMAL.test(json)) {
      const value = Number(json);
      if (Number.isFinite(value)) return value;
    }
  }
  throw wrongKind('a number', json);
}

/** The names and numbers of one enumeration, looked up without its descriptor. */
export interface EnumValues {
  readonly name: string;
  /** No prototype, so a name like "constructor" is a plain miss. */
  readonly byName: Record<string, number | undefined>;
  readonly numbers: ReadonlySet<number>;
}

export function enumValuesOf(desc: DescEnum): EnumValues {
  const byName = Object.create(null) as Record<string, number | undefined>;
  for (const value of desc.values) byName[value.name] = value.number;
  return { name: desc.name, byName, numbers: new Set(desc.values.map((v) => v.number)) };
}

/** An enumeration by name or number; undefined for one this build does not know. */
export function readEnum(values: EnumValues, json: unknown): number | undefined {
  // A value this build does not know leaves the field unset; the rest of the reply still reads.
  if (typeof json === 'string') return values.byName[json];
  if (typeof json === 'number' && Number.isInteger(json)) {
    if (json < INT32_MIN || json > INT32_MAX) {
      throw wrongKind(`a 32-bit number of ${values.name}`, json);
    }
    return values.numbers.has(json) ? json : undefined;
  }
  throw wrongKind(`a name or number of ${values.name}`, json);
}

export function readTimestamp(json: unknown): object {
  if (typeof json === 'string') {
    const timestamp = parseTimestampText(json);
    if (timestamp !== undefined) return timestamp;
  }
  throw wrongKind('an RFC 3339 date and time with at most 9 fraction digits', json);
}
