/** An ISO 8601 date and time as its text wrote it. */
export interface IsoDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The fraction of the second in nanoseconds; digits past the ninth are cut off. */
  readonly nanos: number;
  /** The zone's offset from UTC in minutes, east positive; null when no zone is written (local time). */
  readonly offsetMinutes: number | null;
}

/**
 * `rfc3339`: a full date and time with seconds and a zone ("Z" or "+hh:mm"), at most nine
 * fraction digits after a ".", as wire timestamps are written.
 * `iso8601`: besides those, a date alone, a space in place of the "T", minutes without seconds,
 * a fraction after "," of any length, no zone (local time), a zone "+hh" or "+hhmm", one space
 * before the zone, and a signed year of four to six digits, as stored and plain-text dates may be.
 */
export type IsoForm = 'rfc3339' | 'iso8601';

const ZERO = 48;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= ZERO + 9;
}

/** The decimal value of `count` digits at `at`, or -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return -1;
    value = value * 10 + (code - ZERO);
  }
  return value;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads a date and time of the given form; null when the text is not one or names a day, hour,
 * minute or second that does not exist (31 April, 24:00, a leap second). Hand-rolled rather
 * than a regular expression: list replies carry thousands of these.
 */
export function readIsoDateTime(text: string, form: IsoForm): IsoDateTime | null {
  const strict = form === 'rfc3339';
  const length = text.length;
  let at = 0;

  let sign = 1;
  if (!strict && (text[0] === '+' || text[0] === '-')) {
    sign = text[0] === '-' ? -1 : 1;
    at = 1;
  }
  const yearStart = at;
  while (at < length && isDigit(text.charCodeAt(at))) at++;
  const yearDigits = at - yearStart;
  if (strict ? yearDigits !== 4 : yearDigits < 4 || yearDigits > 6) return null;
  const year = sign * digitsAt(text, yearStart, yearDigits);
  if (text[at] !== '-' || text[at + 3] !== '-') return null;
  const month = digitsAt(text, at + 1, 2);
  const day = digitsAt(text, at + 4, 2);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  at += 6;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let nanos = 0;
  let offsetMinutes: number | null = null;
  if (at === length) {
    return strict ? null : { year, month, day, hour, minute, second, nanos, offsetMinutes };
  }

  const t = text[at];
  if (t !== 'T' && t !== 't' && (strict || t !== ' ')) return null;
  if (text[at + 3] !== ':') return null;
  hour = digitsAt(text, at + 1, 2);
  minute = digitsAt(text, at + 4, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  at += 6;
  if (text[at] === ':') {
    second = digitsAt(text, at + 1, 2);
    if (second < 0 || second > 59) return null;
    at += 3;
    const mark = text[at];
    if (mark === '.' || (!strict && mark === ',')) {
      const start = ++at;
      while (at < length && isDigit(text.charCodeAt(at))) at++;
      const count = at - start;
      if (count === 0 || (strict && count > 9)) return null;
      const kept = Math.min(count, 9);
      nanos = digitsAt(text, start, kept) * 10 ** (9 - kept);
    }
  } else if (strict) {
    return null;
  }

  if (!strict && at < length && /\s/.test(text[at]!)) at++;
  const zone = text[at];
  if (zone === 'Z' || zone === 'z') {
    offsetMinutes = 0;
    at += 1;
  } else if (zone === '+' || zone === '-') {
    const hours = digitsAt(text, at + 1, 2);
    if (hours < 0) return null;
    at += 3;
    let minutes = 0;
    if (text[at] === ':') {
      minutes = digitsAt(text, at + 1, 2);
      at += 3;
    } else if (strict) {
      return null;
    } else if (at < length) {
      minutes = digitsAt(text, at, 2);
      at += 2;
    }
    if (minutes < 0 || (strict && (hours > 23 || minutes > 59))) return null;
    offsetMinutes = (zone === '-' ? -1 : 1) * (hours * 60 + minutes);
  } else if (strict) {
    return null;
  }
  if (at !== length) return null;
  return { year, month, day, hour, minute, second, nanos, offsetMinutes };
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (the days-from-civil algorithm). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Whole seconds since 1970-01-01T00:00:00Z; null for a local time, which names no zone. */
export function epochSecondsOf(at: IsoDateTime): number | null {
  const { year, month, day, hour, minute, second, offsetMinutes } = at;
  if (offsetMinutes === null) return null;
  return (
    daysFromCivil(year, month, day) * 86400 + hour * 3600 + (minute - offsetMinutes) * 60 + second
  );
}

/**
 * Reads an ISO 8601 date and optional time (the `iso8601` form, around blanks) as an instant,
 * in local time when no zone is written; null when the text is none or the instant lies beyond
 * what a Date holds. Milliseconds are the fraction cut after three digits.
 */
export function parseIsoInstant(text: string): Date | null {
  const fields = readIsoDateTime(text.trim(), 'iso8601');
  if (fields === null) return null;
  const { year, month, day, hour, minute, second, nanos, offsetMinutes } = fields;
  const ms = Math.floor(nanos / 1_000_000);
  // The setters, not Date.UTC or the constructor: those take years 0 to 99 as 1900 to 1999.
  const at = new Date(0);
  if (offsetMinutes === null) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, ms);
  } else {
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}
