/*
 * Holds the timestamp parser to the general ISO reader over one table of texts. A row states no
 * expected value: its name describes the text, and the reference decides whether it is readable
 * and as what instant. Both sides are brought to the same form, seconds and nanos or undefined,
 * before they are compared.
 */
import { epochSecondsOf, readIsoDateTime } from '../utils/iso_date_time';
import { parseTimestampText } from './timestamp';

// parseTimestampText reads by position for speed; the general reader of the same form is the
// reference it must agree with, on what it reads and on what it refuses.
function reference(text: string): { seconds: bigint; nanos: number } | undefined {
  const fields = readIsoDateTime(text, 'rfc3339');
  const seconds = fields === null ? null : epochSecondsOf(fields);
  if (fields === null || seconds === null) return undefined;
  // The range is checked after the offset is applied: 0001-01-01T00:00:00+00:01 has a valid date
  // but lies 60 seconds before the lower bound, so it is refused.
  if (seconds < -62135596800 || seconds > 253402300799) return undefined;
  // Nanos count forward from the whole second, before the epoch too: 1969-12-31T23:59:59.5Z is
  // seconds -1 and nanos 500,000,000.
  return { seconds: BigInt(seconds), nanos: fields.nanos };
}

describe('parseTimestampText', () => {
  it.each([
    { name: 'whole seconds in UTC', text: '2024-05-06T07:08:09Z' },
    { name: 'a lower-case t and z', text: '2024-05-06t07:08:09z' },
    { name: 'one fraction digit', text: '2024-05-06T07:08:09.5Z' },
    { name: 'nine fraction digits', text: '2024-05-06T07:08:09.123456789Z' },
    { name: 'ten fraction digits', text: '2024-05-06T07:08:09.1234567891Z' },
    { name: 'an empty fraction', text: '2024-05-06T07:08:09.Z' },
    { name: 'a fraction and no zone', text: '2024-05-06T07:08:09.123' },
    { name: 'a fraction with a letter', text: '2024-05-06T07:08:09.12aZ' },
    { name: 'an offset east', text: '2024-05-06T09:08:09+02:00' },
    { name: 'an offset west with a fraction', text: '2024-05-06T01:38:09.25-05:30' },
    { name: 'the largest offset', text: '2024-05-06T07:08:09+23:59' },
    { name: 'an offset of hour 24', text: '2024-05-06T07:08:09+24:00' },
    { name: 'an offset of minute 60', text: '2024-05-06T07:08:09+02:60' },
    { name: 'an offset without its colon', text: '2024-05-06T07:08:09+0200' },
    { name: 'a cut-off offset', text: '2024-05-06T07:08:09+02:0' },
    { name: 'text after the zone', text: '2024-05-06T07:08:09Z ' },
    { name: 'no zone', text: '2024-05-06T07:08:09' },
    { name: 'a space for the T', text: '2024-05-06 07:08:09Z' },
    { name: 'a signed year', text: '+2024-05-06T07:08:09Z' },
    { name: 'a five-digit year', text: '20240-05-06T07:08:09Z' },
    { name: 'a one-digit month', text: '2024-5-06T07:08:09Z' },
    { name: 'a leap day', text: '2024-02-29T00:00:00Z' },
    { name: '29 February of 1900', text: '1900-02-29T00:00:00Z' },
    { name: '29 February of 2000', text: '2000-02-29T00:00:00Z' },
    { name: '31 April', text: '2024-04-31T00:00:00Z' },
    { name: 'month 0', text: '2024-00-10T00:00:00Z' },
    { name: 'hour 24', text: '2024-05-06T24:00:00Z' },
    { name: 'a leap second', text: '2016-12-31T23:59:60Z' },
    { name: 'before the epoch', text: '1969-12-31T23:59:59.5Z' },
    { name: 'the first instant', text: '0001-01-01T00:00:00Z' },
    { name: 'just before the first instant', text: '0001-01-01T00:00:00+00:01' },
    { name: 'year 0', text: '0000-06-01T00:00:00Z' },
    { name: 'the last instant', text: '9999-12-31T23:59:59.999999999Z' },
    { name: 'just after the last instant', text: '9999-12-31T23:59:59-00:01' },
    { name: 'a date alone', text: '2024-05-06' },
    { name: 'nothing', text: '' },
  ])('reads $name as the general reader does', ({ text }) => {
    const read = parseTimestampText(text);
    // Only the two fields are compared, since the parser's result also carries $typeName, which
    // toEqual would report as a difference. A refused text stays undefined through the && and
    // matches the reference's undefined.
    expect(read && { seconds: read.seconds, nanos: read.nanos }).toEqual(reference(text));
  });
});
