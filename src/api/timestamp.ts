import { TimestampSchema, type Timestamp } from '@bufbuild/protobuf/wkt';

import { daysFromCivil, daysInMonth } from '../utils/iso_date_time';

const TIMESTAMP = TimestampSchema.typeName;

// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range a Timestamp may hold.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

const ZERO = 48;
/** 10^(9 - n) for n fraction digits: what turns them into nanoseconds. */
const FRACTION_SCALE = [0, 1e8, 1e7, 1e6, 1e5, 1e4, 1e3, 100, 10, 1];

/** The value of the two digits at `at`, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - ZERO;
  const ones = text.charCodeAt(at + 1) - ZERO;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** The zone's offset in minutes east of UTC at `at`, and where it ends; null when none. */
function zoneAt(text: string, at: number): number | null {
  const mark = text[at];
  if (mark === 'Z' || mark === 'z') return at + 1 === text.length ? 0 : null;
  if ((mark !== '+' && mark !== '-') || at + 6 !== text.length || text[at + 3] !== ':') return null;
  const hours = twoDigits(text, at + 1);
  const minutes = twoDigits(text, at + 4);
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return null;
  return (mark === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads an RFC 3339 date and time with "Z" or an offset and at most nine digits of
 * fraction; undefined when the text is not one or lies outside the Timestamp range. The same
 * form as `readIsoDateTime(text, 'rfc3339')`, read by position: replies carry thousands.
 */
export function parseTimestampText(text: string): Timestamp | undefined {
  if (text.length < 20) return undefined;
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const t = text[10];
  if (
    century < 0 ||
    yearOfCentury < 0 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    (t !== 'T' && t !== 't') ||
    text[13] !== ':' ||
    text[16] !== ':'
  ) {
    return undefined;
  }
  const year = century * 100 + yearOfCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return undefined;
  }
  let at = 19;
  let nanos = 0;
  if (text[at] === '.') {
    const start = ++at;
    for (let digit = text.charCodeAt(at) - ZERO; digit >= 0 && digit <= 9 && at - start < 10;) {
      nanos = nanos * 10 + digit;
      digit = text.charCodeAt(++at) - ZERO;
    }
    const count = at - start;
    if (count === 0 || count > 9) return undefined;
    nanos *= FRACTION_SCALE[count]!;
  }
  const offsetMinutes = zoneAt(text, at);
  if (offsetMinutes === null) return undefined;
  const seconds =
    daysFromCivil(year, month, day) * 86400 + hour * 3600 + (minute - offsetMinutes) * 60 + second;
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) return undefined;
  // What create(TimestampSchema, { seconds, nanos }) gives, without its generic walk: a proto3
  // message is a plain object.
  return { $typeName: TIMESTAMP, seconds: BigInt(seconds), nanos };
}

/** The instant of a Timestamp as microseconds since 1970-01-01T00:00:00Z. */
export function timestampMicros(timestamp: Timestamp): bigint {
  return timestamp.seconds * 1_000_000n + BigInt(Math.floor(timestamp.nanos / 1000));
}
