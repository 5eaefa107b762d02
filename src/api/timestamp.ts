import { TimestampSchema, type Timestamp } from '@bufbuild/protobuf/wkt';

const TIMESTAMP = TimestampSchema.typeName;

// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range a Timestamp may hold.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/** Days from 1970-01-01 to the given proleptic Gregorian date (the days-from-civil algorithm). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const ZERO = 48;

/** The decimal value of `count` digits at `at`, or -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (!(d >= 0 && d <= 9)) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * Reads an RFC 3339 date and time with "Z" or an offset and at most nine digits of
 * fraction; undefined when the text is not one or lies outside the Timestamp range.
 * Hand-rolled rather than a regular expression: list replies carry thousands of these.
 */
export function parseTimestampText(text: string): Timestamp | undefined {
  if (text.length < 20) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const t = text[10];
  if (text[4] !== '-' || text[7] !== '-' || (t !== 'T' && t !== 't')) return undefined;
  if (text[13] !== ':' || text[16] !== ':') return undefined;
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return undefined;
  }
  let at = 19;
  let nanos = 0;
  if (text[at] === '.') {
    const start = ++at;
    while (at < text.length && at - start < 10 && digitsAt(text, at, 1) >= 0) at++;
    const count = at - start;
    if (count === 0 || count > 9) return undefined;
    nanos = digitsAt(text, start, count) * 10 ** (9 - count);
  }
  let offset = 0;
  const zone = text[at];
  if (zone === 'Z' || zone === 'z') {
    at += 1;
  } else if (zone === '+' || zone === '-') {
    const offsetHours = digitsAt(text, at + 1, 2);
    const offsetMinutes = digitsAt(text, at + 4, 2);
    if (text[at + 3] !== ':' || offsetHours < 0 || offsetHours > 23) return undefined;
    if (offsetMinutes < 0 || offsetMinutes > 59) return undefined;
    offset = (zone === '-' ? -1 : 1) * (offsetHours * 3600 + offsetMinutes * 60);
    at += 6;
  } else {
    return undefined;
  }
  if (at !== text.length) return undefined;
  const seconds =
    daysFromCivil(year, month, day) * 86400 + hour * 3600 + minute * 60 + second - offset;
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) return undefined;
  // What create(TimestampSchema, { seconds, nanos }) gives, without its generic walk: a proto3
  // message is a plain object.
  return { $typeName: TIMESTAMP, seconds: BigInt(seconds), nanos };
}

/** The instant of a Timestamp as microseconds since 1970-01-01T00:00:00Z. */
export function timestampMicros(timestamp: Timestamp): bigint {
  return timestamp.seconds * 1_000_000n + BigInt(Math.floor(timestamp.nanos / 1000));
}
