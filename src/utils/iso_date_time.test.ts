/*
 * Checks how ISO date texts are read and turned into instants. The parseIsoInstant cases run the
 * whole path from text to Date, with written zones, local time and the limit of a Date. Those for
 * readIsoDateTime separate its two forms by what both accept, what the strict one refuses and what
 * both refuse. epochSecondsOf is fed fields from readIsoDateTime, so its rows depend on the reader
 * too.
 */
import { epochSecondsOf, parseIsoInstant, readIsoDateTime, type IsoForm } from './iso_date_time';

describe('parseIsoInstant', () => {
  // The +08:00 row takes 480 from minute 30, and the setter carries the result back to 08:30.
  // Fractions are cut, not rounded: twenty nines give 999 ms, not the next second. Year 0050 would
  // land in 1950 if built with Date.UTC.
  it.each([
    { text: '2026-03-01T08:00:00.000Z', utc: '2026-03-01T08:00:00.000Z' },
    { text: '2026-03-01T08:00:00.123456Z', utc: '2026-03-01T08:00:00.123Z' },
    { text: '2026-03-01T16:30:00+08:00', utc: '2026-03-01T08:30:00.000Z' },
    { text: '2026-03-01T02:00:00-0600', utc: '2026-03-01T08:00:00.000Z' },
    { text: '2026-03-01 08:00Z', utc: '2026-03-01T08:00:00.000Z' },
    { text: ' 2026-03-01T10:00:00,5 +02 ', utc: '2026-03-01T08:00:00.500Z' },
    { text: '2026-03-01T08:00:00.99999999999999999999Z', utc: '2026-03-01T08:00:00.999Z' },
    { text: '0050-03-01T08:00:00Z', utc: '0050-03-01T08:00:00.000Z' },
  ])('reads $text', ({ text, utc }) => {
    expect(parseIsoInstant(text)?.toISOString()).toBe(utc);
  });

  // `local` holds Date constructor arguments, so its month counts from zero and 2 is March. Both
  // sides use the machine's zone, so the rows hold wherever the tests run.
  it.each([
    { name: 'a time without zone', text: '2026-03-01T08:30:00', local: [2026, 2, 1, 8, 30] },
    { name: 'a date alone', text: '2026-03-01', local: [2026, 2, 1, 0, 0] },
  ])('reads $name as local time', ({ text, local }) => {
    const [year, month, day, hour, minute] = local as [number, number, number, number, number];
    expect(parseIsoInstant(text)?.getTime()).toBe(
      new Date(year, month, day, hour, minute).getTime(),
    );
  });

  it('gives none for an instant beyond what a Date holds', () => {
    // A Date ends in September 275760; past that its time is NaN, which the reader turns into
    // null.
    expect(parseIsoInstant('+275761-01-01T00:00:00Z')).toBeNull();
  });
});

describe('readIsoDateTime', () => {
  const both: IsoForm[] = ['rfc3339', 'iso8601'];

  it.each([
    { name: 'a UTC time with nine fraction digits', text: '2024-05-06T07:08:09.123456789Z' },
    { name: 'an offset with a colon', text: '2024-05-06t07:08:09-05:30' },
  ])('both forms read $name alike', ({ text }) => {
    const [strict, loose] = both.map((form) => readIsoDateTime(text, form));
    // Without this check two nulls would compare equal and the row would pass with nothing read.
    expect(strict).not.toBeNull();
    expect(loose).toEqual(strict);
  });

  it.each([
    ['a date alone', '2024-05-06'],
    ['no zone', '2024-05-06T07:08:09'],
    ['a space for the T', '2024-05-06 07:08:09Z'],
    ['no seconds', '2024-05-06T07:08Z'],
    ['a comma fraction', '2024-05-06T07:08:09,5Z'],
    ['ten fraction digits', '2024-05-06T07:08:09.1234567891Z'],
    ['an offset of hours alone', '2024-05-06T07:08:09+02'],
    ['an offset without colon', '2024-05-06T07:08:09+0200'],
    ['a space before the zone', '2024-05-06T07:08:09 Z'],
    ['a five-digit year', '20240-05-06T07:08:09Z'],
    ['a signed year', '+2024-05-06T07:08:09Z'],
  ])('only the iso8601 form reads %s', (_name, text) => {
    expect(readIsoDateTime(text, 'rfc3339')).toBeNull();
    expect(readIsoDateTime(text, 'iso8601')).not.toBeNull();
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days. The cut-off offset fails
  // because its second minute digit lies past the end of the text.
  it.each([
    ['31 April', '2024-04-31T00:00:00Z'],
    ['29 February of a common year', '2023-02-29T00:00:00Z'],
    ['29 February of 1900', '1900-02-29T00:00:00Z'],
    ['month 13', '2024-13-01T00:00:00Z'],
    ['hour 24', '2024-05-06T24:00:00Z'],
    ['minute 60', '2024-05-06T07:60:00Z'],
    ['a leap second', '2016-12-31T23:59:60Z'],
    ['an empty fraction', '2024-05-06T07:08:09.Z'],
    ['a cut-off offset', '2024-05-06T07:08:09+02:0'],
    ['a zone after a date alone', '2024-05-06Z'],
    ['text after the zone', '2024-05-06T07:08:09Zx'],
    ['a seven-digit year', '2024000-05-06'],
  ])('neither form reads %s', (_name, text) => {
    for (const form of both) expect(readIsoDateTime(text, form)).toBeNull();
  });

  it('keeps leap days of years divisible by 400', () => {
    expect(readIsoDateTime('2000-02-29T00:00:00Z', 'rfc3339')).not.toBeNull();
  });

  // Year 1 starts on day -719162, and 86400 times that is -62135596800. In the +08:00 row 8 hours
  // less 480 minutes leave 0.
  it.each([
    { name: 'the epoch', text: '1970-01-01T00:00:00Z', seconds: 0 },
    { name: 'an offset east', text: '1970-01-01T08:00:00+08:00', seconds: 0 },
    { name: 'before the epoch', text: '1969-12-31T23:59:59Z', seconds: -1 },
    { name: 'year 1', text: '0001-01-01T00:00:00Z', seconds: -62135596800 },
    { name: 'a local time', text: '1970-01-01T00:00:00', seconds: null },
  ])('epochSecondsOf $name', ({ text, seconds }) => {
    expect(epochSecondsOf(readIsoDateTime(text, 'iso8601')!)).toBe(seconds);
  });
});
