/*
 * Checks both directions of the stored date text: writing gives UTC, while reading takes a text
 * without a zone as local time and one with a zone as an instant. The expected dates come from one
 * builder for each of these two readings, so the cases don't depend on the time zone the tests run
 * in.
 */
import { describe, expect, it } from 'vitest';
import { QzDatabaseJsonDateTimeRoutines as R } from './qz_database_json_date_time_routines';

/**
 * Months count from 1 here, unlike in `Date`, so a 3 matches the "03" in the texts.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
const utc = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(Date.UTC(y, m - 1, d, h, min, s, ms));

describe('QzDatabaseJsonDateTimeRoutines writing', () => {
  it('writes the UTC instant with milliseconds and reads it back as the same instant', () => {
    const value = utc(2024, 3, 5, 14, 7, 9, 250);
    const text = R.dateTimeToJson(value);
    expect(text).toBe('2024-03-05T14:07:09.250Z');
    expect(R.dateTimeFromJson(text)?.getTime()).toBe(value.getTime());
  });

  it.each<[string, Date | null | undefined, string | null]>([
    ['none', null, null],
    ['an invalid date', new Date(Number.NaN), null],
    ['a year beyond 9999', utc(12345, 1, 1), '+012345-01-01T00:00:00.000Z'],
  ])('dateTimeToJson of %s', (_label, value, expected) => {
    expect(R.dateTimeToJson(value)).toBe(expected);
  });

  it('timeToJson writes the UTC hours, not the local ones', () => {
    const value = local(2024, 7, 1, 14, 7, 9);
    // The offset is UTC minus local time in minutes: 847 + 240 = 1087, which is 18:07. Adding 1440
    // before the second modulo brings a negative sum back into the day.
    const utcMinutes = (((14 * 60 + 7 + value.getTimezoneOffset()) % 1440) + 1440) % 1440; // 18:07 in New York (EDT)
    const expected = `${String(Math.floor(utcMinutes / 60)).padStart(2, '0')}:${String(utcMinutes % 60).padStart(2, '0')}:09`;
    expect(R.timeToJson(value)).toBe(expected);
    expect(R.timeToJson(null)).toBeNull();
  });
});

describe('QzDatabaseJsonDateTimeRoutines.dateTimeFromJson', () => {
  // A fraction is cut to milliseconds, and a zone is taken off the clock time: 14:07 at +05:30 is
  // 08:37 UTC. Impossible values give null instead of rolling over, as `Date` would turn 30
  // February into 1 March.
  it.each<[string, Date | null]>([
    ['2024-03-05', local(2024, 3, 5)],
    ['20240305', local(2024, 3, 5)],
    ['2024-03-05T14:07', local(2024, 3, 5, 14, 7)],
    ['2024-03-05 140709', local(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09,5', local(2024, 3, 5, 14, 7, 9, 500)],
    ['2024-03-05T14:07:09.123456789', local(2024, 3, 5, 14, 7, 9, 123)],
    ['2024-03-05T14:07:09z', utc(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09 +0530', utc(2024, 3, 5, 8, 37, 9)],
    ['2024-03-05T14:07:09-02', utc(2024, 3, 5, 16, 7, 9)],
    [
      '-000001-01-01T00:00:00Z',
      (() => {
        const d = new Date(0);
        d.setUTCFullYear(-1, 0, 1);
        return d;
      })(),
    ],
    [
      '0050-06-01',
      (() => {
        // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 50 has to be set
        // afterwards.
        const d = local(2000, 6, 1);
        d.setFullYear(50);
        return d;
      })(),
    ],
    ['not a date', null],
    ['2024-3-5', null],
    ['2024-02-30', null],
    ['2024-03-05T24:00:00', null],
    ['2024-03-05Z', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    expect(R.dateTimeFromJson(text)).toEqual(expected);
  });

  it('gives none for none', () => {
    expect(R.dateTimeFromJson(null)).toBeNull();
  });
});
