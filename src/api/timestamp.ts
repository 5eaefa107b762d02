import { TimestampSchema, type Timestamp } from '@bufbuild/protobuf/wkt';

import { epochSecondsOf, readIsoDateTime } from '../utils/iso_date_time';

const TIMESTAMP = TimestampSchema.typeName;

// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range a Timestamp may hold.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/**
 * Reads an RFC 3339 date and time with "Z" or an offset and at most nine digits of
 * fraction; undefined when the text is not one or lies outside the Timestamp range.
 */
export function parseTimestampText(text: string): Timestamp | undefined {
  if (text.length < 20) return undefined;
  const fields = readIsoDateTime(text, 'rfc3339');
  const seconds = fields === null ? null : epochSecondsOf(fields);
  if (fields === null || seconds === null) return undefined;
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) return undefined;
  // What create(TimestampSchema, { seconds, nanos }) gives, without its generic walk: a proto3
  // message is a plain object.
  return { $typeName: TIMESTAMP, seconds: BigInt(seconds), nanos: fields.nanos };
}

/** The instant of a Timestamp as microseconds since 1970-01-01T00:00:00Z. */
export function timestampMicros(timestamp: Timestamp): bigint {
  return timestamp.seconds * 1_000_000n + BigInt(Math.floor(timestamp.nanos / 1000));
}
