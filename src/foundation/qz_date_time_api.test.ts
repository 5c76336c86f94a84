/*
 * Checks display formatting, entry parsing, the ISO reader, month periods, ranges, durations and
 * epoch conversion, mostly as tables of input and expected result. The user's formats and the
 * device locale are static state shared by the tests, so hooks put both back around each one.
 * Expected dates are built in local time, except where the text carries a zone, so the results do
 * not hang on the machine's zone. Expectations about display patterns apply once the pattern
 * module is loaded; before that, dates show through `toLocaleString` and only ISO text is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateFormatID, QzDatabaseAPI, QzDateTimeAPI, TimeFormatID, dateFormatItemOf, dateFormatItems, timeFormatItems } from './qz_date_time_api';
import { QzLocale } from './qz_locale';

/**
 * Takes the month as 1 to 12, unlike the Date constructor. Years 0 to 99 would land in the 1900s,
 * so those cases build their dates another way.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

beforeEach(() => QzLocale.setCurrent('en-US'));
// The formats outlive a test, and an entry's own format is tried before the others, so a leftover
// choice could change how a later text reads.
afterEach(() => QzDateTimeAPI.setUserFormats({ dateFormatID: DateFormatID.MMhyphenDDhyphenYYYY, timeFormatID: TimeFormatID.HH_MM_AM_PM }));

describe('format lists', () => {
  // The lookup takes a member's position as the row index, so a row out of order would give
  // another format's pattern.
  it('has one row per member, in the members order, and falls back to the default row', () => {
    expect(dateFormatItems.map((i) => i.id)).toEqual(Object.values(DateFormatID));
    expect(timeFormatItems.map((i) => i.id)).toEqual(Object.values(TimeFormatID));
    expect(dateFormatItemOf('nonsense' as DateFormatID).id).toBe(DateFormatID.MMhyphenDDhyphenYYYY);
  });
});

describe('QzDateTimeAPI formatting', () => {
  // Day 5 and month 3 show a swap of the two, and 14:05 tells the 12-hour patterns from the
  // 24-hour one.
  const march5 = local(2024, 3, 5, 14, 5);

  it.each([
    [DateFormatID.DD_MON_YYYY, '05 Mar 2024'],
    [DateFormatID.MONTH_DD_YYYY, 'March 05,2024'],
    [DateFormatID.MON_DD_YYYY, 'Mar 05, 2024'],
    [DateFormatID.DDperiodMMperiodYYYY, '05.03.2024'],
    [DateFormatID.MMhyphenDDhyphenYYYY, '03-05-2024'],
  ])('formatDate with %s gives %s', (id, expected) => {
    QzDateTimeAPI.setUserFormats({ dateFormatID: id });
    expect(QzDateTimeAPI.formatDate(march5)).toBe(expected);
  });

  it.each([
    [TimeFormatID.HH_MM, '02:05'],
    [TimeFormatID.HH_MM_AM_PM, '02:05 PM'],
    [TimeFormatID.HH_MM_24, '14:05'],
  ])('formatTime with %s gives %s', (id, expected) => {
    QzDateTimeAPI.setUserFormats({ timeFormatID: id });
    expect(QzDateTimeAPI.formatTime(march5)).toBe(expected);
  });

  it('gives the empty text for none or an invalid date', () => {
    expect(QzDateTimeAPI.formatDate(null)).toBe('');
    expect(QzDateTimeAPI.formatDateTime(new Date(Number.NaN), 'yyyy')).toBe('');
  });

  it('uses the device locale for month names', () => {
    QzLocale.setCurrent('de-DE');
    expect(QzDateTimeAPI.formatDateTime(march5, 'dd MMMM yyyy')).toBe('05 März 2024');
    expect(QzDateTimeAPI.strToDateTime('05 märz 2024')).toEqual(local(2024, 3, 5));
  });

  // "05-03-2024" fits two formats; it comes back as 5 March only because the chosen format is
  // tried first. The time is lost, so midnight is expected.
  it('every display format reads back what it writes', () => {
    for (const item of dateFormatItems) {
      QzDateTimeAPI.setUserFormats({ dateFormatID: item.id });
      expect(QzDateTimeAPI.strToDateTime(QzDateTimeAPI.formatDate(march5)), item.id).toEqual(local(2024, 3, 5));
    }
  });
});

describe('QzDateTimeAPI.strToDateTime', () => {
  // The seven-digit fraction is cut to six digits and then to whole milliseconds: 123456 / 1000
  // gives 123. An impossible date fails as ISO and then in every display pattern.
  it.each<[string, Date | null]>([
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05 10:15:00', local(2024, 3, 5, 10, 15)],
    ['2024-03-05T10:15:00.1234567Z', new Date(Date.UTC(2024, 2, 5, 10, 15, 0, 123))],
    ['  Mar 05, 2024 ', local(2024, 3, 5)],
    ['05.03.2024', local(2024, 3, 5)],
    ['hello', null],
    ['', null],
    ['02-30-2024', null],
    ['2024-02-30', null],
    ['31/04/2024', null],
  ])('reads %j', (text, expected) => {
    expect(QzDateTimeAPI.strToDateTime(text)).toEqual(expected);
  });

  it("tries the user's own format before the others", () => {
    expect(QzDateTimeAPI.strToDateTime('05-03-2024', DateFormatID.DDhyphenMMhyphenYYYY)).toEqual(local(2024, 3, 5));
    expect(QzDateTimeAPI.strToDateTime('05-03-2024', DateFormatID.MMhyphenDDhyphenYYYY)).toEqual(local(2024, 5, 3));
    QzDateTimeAPI.setUserFormats({ dateFormatID: DateFormatID.DDslashMMslashYYYY });
    // Not the user's separator: the fixed order decides, day first.
    expect(QzDateTimeAPI.strToDateTime('05-03-2024')).toEqual(local(2024, 3, 5));
    expect(QzDateTimeAPI.strToDateTime('05/03/2024')).toEqual(local(2024, 3, 5));
  });
});

describe('QzDateTimeAPI.parseIso8601 of the stored form', () => {
  // The stored form has a quick reader of its own; it must give what the grammar gives.
  it.each<[string, Date | null]>([
    ['2024-02-29T23:59:59.999Z', new Date(Date.UTC(2024, 1, 29, 23, 59, 59, 999))],
    ['2000-02-29T00:00:00.000Z', new Date(Date.UTC(2000, 1, 29))],
    ['1900-02-29T00:00:00.000Z', null],
    ['2023-02-29T00:00:00.000Z', null],
    ['2024-04-31T00:00:00.000Z', null],
    ['2024-13-01T00:00:00.000Z', null],
    ['2024-01-01T24:00:00.000Z', null],
    ['2024-01-01T23:60:00.000Z', null],
    [
      '0050-06-01T12:00:00.000Z',
      (() => {
        // `Date.UTC` would read 50 as 1950, so the year is set separately. The quick reader leaves
        // years below 100 to the grammar for the same reason.
        const d = new Date(0);
        d.setUTCFullYear(50, 5, 1);
        d.setUTCHours(12);
        return d;
      })(),
    ],
    ['2024-01-01T10:00:00.000z', new Date(Date.UTC(2024, 0, 1, 10))],
    ['2024-01-0xT10:00:00.000Z', null],
    ['2024-01-01T12:00:00+02:00', new Date(Date.UTC(2024, 0, 1, 10))],
  ])('reads %j', (text, expected) => {
    // Rows reach the grammar when the quick reader declines them: the lower-case "z", the "0x" day
    // and the 25-character offset form. Out-of-range fields in the stored form are refused at
    // once. Both entry points must agree on every row.
    expect(QzDateTimeAPI.parseIso8601(text)).toEqual(expected);
    expect(QzDateTimeAPI.parseIso8601Milliseconds(text)).toBe(expected === null ? null : expected.getTime());
  });
});

describe('QzDateTimeAPI.strToTime and isValidDate', () => {
  // "14:05" fails both 12-hour patterns and is read by the third, while "25:00" fails all three. A
  // full date-time is taken as ISO and keeps its own date instead of 1 January 1970.
  it.each<[string, Date | null]>([
    ['02:05', local(1970, 1, 1, 2, 5)],
    ['02:05 pm', local(1970, 1, 1, 14, 5)],
    ['14:05', local(1970, 1, 1, 14, 5)],
    ['25:00', null],
    ['2024-03-05T10:15:00', local(2024, 3, 5, 10, 15)],
  ])('strToTime of %j', (text, expected) => {
    expect(QzDateTimeAPI.strToTime(text)).toEqual(expected);
  });

  // Only the user's pattern counts here, so "2024-03-05" is refused although `strToDateTime` would
  // read it.
  it.each([
    ['', false],
    ['03-05-2024', true],
    ['02-30-2024', false],
    ['2024-03-05', false],
  ])('isValidDate(%j) with the default format is %s', (text, expected) => {
    expect(QzDateTimeAPI.isValidDate(text)).toBe(expected);
  });
});

describe('QzDateTimeAPI periods, ranges and current values', () => {
  // Each result is the first of a month at midnight. Month index 12 rolls into January of the next
  // year and -1 into December of the year before; starting from day 1 keeps the 31st from spilling
  // over.
  it.each([
    ['toPeriod', local(2024, 5, 31, 23, 59), local(2024, 5, 1)],
    ['incPeriod', local(2024, 12, 15), local(2025, 1, 1)],
    ['decPeriod', local(2025, 1, 31), local(2024, 12, 1)],
  ] as const)('%s', (op, value, expected) => {
    expect(QzDateTimeAPI[op](value)).toEqual(expected);
  });

  it('keeps years below 100', () => {
    expect(QzDateTimeAPI.incPeriod(local(2024, 1, 1)).getFullYear()).toBe(2024);
    const year50 = new Date(2000, 0, 15);
    year50.setFullYear(50);
    expect(QzDateTimeAPI.toPeriod(year50)?.getFullYear()).toBe(50);
  });

  const start = local(2024, 1, 1);
  const end = local(2024, 1, 31);
  // One millisecond beyond a bound is already outside. The end is midnight, so the rest of 31
  // January does not belong to the range.
  it.each<[Date | null, Date | null, Date, boolean]>([
    [null, null, local(1900, 1, 1), true],
    [start, null, start, true],
    [start, null, new Date(start.getTime() - 1), false],
    [null, end, end, true],
    [null, end, new Date(end.getTime() + 1), false],
    [start, end, local(2024, 1, 15), true],
    [start, end, local(2024, 2, 1), false],
  ])('includeDateInRange(%s, %s, %s) is %s', (s, e, date, expected) => {
    expect(QzDateTimeAPI.includeDateInRange(s, e, date)).toBe(expected);
  });

  it('currentDate is today at midnight and currentTime lies on 1 January of the year 0', () => {
    const today = QzDateTimeAPI.currentDate();
    const now = new Date();
    // Compared to the minute only, against a clock read just after.
    expect([today.getFullYear(), today.getMonth(), today.getDate(), today.getHours(), today.getMinutes()]).toEqual([
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      0,
      0,
    ]);
    const time = QzDateTimeAPI.currentTime();
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getMilliseconds()]).toEqual([0, 0, 1, 0]);
  });
});

describe('QzDateTimeAPI.formatDurationBetween', () => {
  const base = local(2024, 3, 1, 12);
  const after = (ms: number) => new Date(base.getTime() + ms);
  // With 26 hours and 5 seconds the seconds are dropped, because larger units show. For -90,000 ms
  // the minutes are -1, raised by 60 to 59; the seconds become 30 but stay hidden.
  it.each([
    [45_000, '(45 seconds)'],
    [1_000, '(1 second)'],
    [90_000, '(1 minute)'],
    [(26 * 3600 + 5) * 1000, '(1 day, 2 hours)'],
    [2 * 86_400_000 + 3 * 60_000, '(2 days, 3 minutes)'],
    [400, ''],
    [0, ''],
    [-90_000, '(59 minutes)'], // each part brought into range on its own
    [-3_600_000, '(23 hours)'],
  ])('%d ms gives %j', (ms, expected) => {
    expect(QzDateTimeAPI.formatDurationBetween(after(ms), base)).toBe(expected);
  });
});

describe('QzDatabaseAPI.epochUtcToDateTimeLocal', () => {
  it('gives the instant and refuses counts outside the date range', () => {
    expect(QzDatabaseAPI.epochUtcToDateTimeLocal(0).getTime()).toBe(0);
    // 8.64e15 ms is the largest instant a Date can hold; one more would make an invalid date
    // rather than an error, hence the explicit refusal.
    expect(() => QzDatabaseAPI.epochUtcToDateTimeLocal(8.64e15 + 1)).toThrow('out of range');
    expect(() => QzDatabaseAPI.epochUtcToDateTimeLocal(Number.NaN)).toThrow('out of range');
  });
});
