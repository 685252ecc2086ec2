/*
 * Checks which date texts the reader accepts and the instant each stands for, then what the two
 * writers produce, and finally feeds the writers' output back to the reader. Expected instants are
 * compared in UTC, so cases without a zone depend on the process's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, formatUtcDateTime, localDateTime, parseIsoDateTime } from './iso-date-time';

// Run under TZ=America/New_York: UTC-5 in winter, UTC-4 in summer.
describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 20:00:00,5 at -0130 becomes 21:30:00.500. Compact dates
  // work because the reader tries six and five year digits before four: 20240301 as year 20240
  // leaves month 30, which fails.
  it.each<[string, string]>([
    ['2024-03-01 20:00:00', '2024-03-02T01:00:00.000Z'],
    ['2024-03-01T20:00:00Z', '2024-03-01T20:00:00.000Z'],
    ['2024-03-01 20:00:00z', '2024-03-01T20:00:00.000Z'],
    ['2024-03-01 20:00:00 Z', '2024-03-01T20:00:00.000Z'],
    ['2024-07-01T20:00:00', '2024-07-02T00:00:00.000Z'],
    ['2024-03-01T20:00:00.123+01:00', '2024-03-01T19:00:00.123Z'],
    ['2024-03-01T20:00:00,5 -0130', '2024-03-01T21:30:00.500Z'],
    ['2024-03-01T20:00:00+02', '2024-03-01T18:00:00.000Z'],
    ['2024-03-01T20:00:00.1234567Z', '2024-03-01T20:00:00.123Z'],
    ['20240301T200000Z', '2024-03-01T20:00:00.000Z'],
    ['20240301T2000Z', '2024-03-01T20:00:00.000Z'],
    ['2024-03-01T20Z', '2024-03-01T20:00:00.000Z'],
    ['2024-03-01', '2024-03-01T05:00:00.000Z'],
    ['20240301', '2024-03-01T05:00:00.000Z'],
    ['+002024-03-01T00:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it('keeps two-digit years as they are', () => {
    expect(parseIsoDateTime('0005-01-02T00:00:00Z')?.getUTCFullYear()).toBe(5);
    expect(parseIsoDateTime('0099-01-02')?.getFullYear()).toBe(99);
  });

  // The last case has valid fields but lies past the largest instant a Date can hold, so only the
  // final validity check turns it away.
  it.each([
    '',
    'abc',
    '2024/03/01',
    '24-03-01',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-01T25:00:00',
    '2024-03-01T20:61',
    '2024-03-01T20:00:00.',
    '2024-03-01T20:00:00+',
    '2024-03-01T20:00:00 +01:00 x',
    '2024-03-01X20:00',
    '2024-03-01T',
    ' 2024-03-01',
    '275761-01-01',
  ])('gives none for %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('writers', () => {
  it.each<[Date, string]>([
    [localDateTime(2024, 3, 1, 20, 0, 0, 0), '2024-03-01T20:00:00.000'],
    [localDateTime(2024, 7, 4, 9, 5, 7, 42), '2024-07-04T09:05:07.042'],
    [localDateTime(5, 1, 2), '0005-01-02T00:00:00.000'],
    [localDateTime(12345, 1, 2), '+012345-01-02T00:00:00.000'],
  ])('writes local time without a zone: %s', (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
  });

  it('writes UTC with Z', () => {
    // Eight in the evening in winter is already the next day in UTC, so the date must roll over
    // too.
    expect(formatUtcDateTime(localDateTime(2024, 3, 1, 20))).toBe('2024-03-02T01:00:00.000Z');
    expect(formatUtcDateTime(new Date(Date.UTC(2024, 6, 1, 0, 0, 0, 5)))).toBe('2024-07-01T00:00:00.005Z');
  });

  // 03:00 on 10 March is the first local time after the skipped spring hour. A time in the
  // repeated autumn hour would be ambiguous, since local text carries no offset.
  it.each([
    localDateTime(2024, 1, 15, 8, 30, 0, 250),
    localDateTime(2024, 7, 15, 23, 59, 59, 999),
    localDateTime(2024, 3, 10, 3, 0),
  ])('reads back what it wrote: %s', (date) => {
    expect(parseIsoDateTime(formatLocalDateTime(date))?.getTime()).toBe(date.getTime());
    expect(parseIsoDateTime(formatUtcDateTime(date))?.getTime()).toBe(date.getTime());
  });

  it('refuses an invalid date', () => {
    expect(() => formatLocalDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
