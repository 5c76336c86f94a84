/*
 * Checks the date and time rules that the fields and pickers share, with no component rendered.
 * Fixed inputs go into the pure functions and the returned dates, texts or wheel entries are
 * compared with worked results. "Today" is passed in where a start date depends on it, so no
 * result hangs on the clock. The display format is state held by QzDateTimeAPI, so it is set again
 * before each test, and the expected texts rely on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateFormatID, QzDateTimeAPI } from '../foundation/qz_date_time_api';
import {
  datePickerStartDate,
  defaultMaxDate,
  defaultMinDate,
  pastedDateMessage,
  readPastedDate,
  selectedDateTimeText,
  timePickedValue,
  validateDateEditText,
  wheelColumnsOfPattern,
  wheelDateWith,
  wheelEntries,
} from './qz_date_field_logic';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of Date: d(2024, 3, 15) is 15
 * March 2024. The date is built in local time, as the tested code does, so getTime() comparisons
 * hold in any time zone.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

// Formatting and validity checks both read this setting; under another one, "03-15-2024" would no
// longer be the expected text.
beforeEach(() => QzDateTimeAPI.setUserFormats({ dateFormatID: DateFormatID.MMhyphenDDhyphenYYYY }));

describe('date field span and start', () => {
  it('offers 1 January 1439 to 31 December 2099 when a column sets no bounds', () => {
    expect(defaultMinDate().getFullYear()).toBe(1439);
    expect([defaultMinDate().getMonth(), defaultMinDate().getDate()]).toEqual([0, 1]);
    expect(defaultMaxDate().getTime()).toBe(d(2099, 12, 31).getTime());
  });

  const min = d(2000, 1, 1);
  const max = d(2030, 12, 31);
  // The bounds themselves are returned when a date lies outside them, so the same clamping covers
  // a stored value and today's date.
  it.each([
    ['a value after the maximum starts at the maximum', d(2040, 5, 5), d(2024, 6, 1), max],
    ['a value before the minimum starts at the minimum', d(1990, 5, 5), d(2024, 6, 1), min],
    ['no value starts today', null, d(2024, 6, 1), d(2024, 6, 1)],
    ['no value, today past the maximum', null, d(2031, 6, 1), max],
    ['a value inside stays', d(2010, 3, 3), d(2024, 6, 1), d(2010, 3, 3)],
  ])('%s', (_name, selected, today, expected) => {
    expect(datePickerStartDate(selected, today, min, max).getTime()).toBe(expected.getTime());
  });
});

describe('time field', () => {
  it('a time picked without a date falls on 1 January 2000 and shows with "hh:mm a"', () => {
    const value = timePickedValue(null, 14, 5);
    expect(value.getTime()).toBe(d(2000, 1, 1, 14, 5).getTime());
    expect(selectedDateTimeText(value, 'time')).toBe('02:05 PM');
  });

  it('a picked time keeps the date of the value and drops its seconds', () => {
    // Starts at 09:30:45.500, so both the seconds and the milliseconds have to be zeroed for the
    // times to match.
    const value = timePickedValue(new Date(2024, 2, 15, 9, 30, 45, 500), 7, 0);
    expect(value.getTime()).toBe(d(2024, 3, 15, 7, 0).getTime());
  });
});

describe('date texts', () => {
  it("shows a date in the user's pattern and nothing without one", () => {
    expect(selectedDateTimeText(d(2024, 3, 15), 'date')).toBe('03-15-2024');
    expect(selectedDateTimeText(null, 'date')).toBe('');
  });

  // Empty text is settled by allowEmpty before any format check; once there is text, allowEmpty no
  // longer matters, as the last row shows.
  it.each([
    ['', true, null],
    ['', false, 'Please select a date'],
    ['03-15-2024', false, null],
    ['2024-03-15', true, 'Invalid date!'],
  ])('"%s" with allowEmpty %s gives %s', (text, allowEmpty, expected) => {
    expect(validateDateEditText(text, allowEmpty)).toBe(expected);
  });

  // Surrounding spaces are trimmed before the strict read. "01-01-2100" is a real date in the
  // right format and is refused just for lying one day past the default maximum.
  it.each([
    ['03-15-2024', d(2024, 3, 15)],
    [' 03-15-2024 ', d(2024, 3, 15)],
    ['15.03.2024', null],
    ['2024-03-15', null],
    ['02-30-2024', null],
    ['01-01-2100', null],
  ])('a pasted "%s" reads as %s', (text, expected) => {
    // Compares milliseconds or null, because toBe on two Date objects would compare identity and
    // fail for equal dates.
    expect(readPastedDate(text, defaultMinDate(), defaultMaxDate())?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  it.each([
    ['01-01-2100', '"01-01-2100" is outside the dates allowed: 01-01-1439 to 12-31-2099.'],
    [' 03-04-1400 ', '"03-04-1400" is outside the dates allowed: 01-01-1439 to 12-31-2099.'],
    ['02-30-2024', '"02-30-2024" is not a date in the format MM-dd-yyyy.'],
    ['yesterday', '"yesterday" is not a date in the format MM-dd-yyyy.'],
  ])('a refused paste of "%s" says why', (text, message) => {
    expect(pastedDateMessage(text, defaultMinDate(), defaultMaxDate(), 'MM-dd-yyyy')).toBe(message);
  });
});

describe('wheel date picker', () => {
  it.each([
    ['dd MMM yyyy', ['day', 'month', 'year'], 'short'],
    ['MM-dd-yyyy', ['month', 'day', 'year'], 'numeric'],
    ['yyyy.MM.dd', ['year', 'month', 'day'], 'numeric'],
    ['MMMM dd,yyyy', ['month', 'day', 'year'], 'long'],
  ])('"%s" orders the wheels %j', (pattern, parts, monthStyle) => {
    const columns = wheelColumnsOfPattern(pattern);
    expect(columns.map((c) => c.part)).toEqual(parts);
    expect(columns.find((c) => c.part === 'month')?.style).toBe(monthStyle);
  });

  it('offers only dates inside the span and keeps the day within its month', () => {
    const min = d(2020, 3, 10);
    const max = d(2021, 2, 20);
    expect(wheelEntries('year', d(2020, 5, 5), min, max)).toEqual([2020, 2021]);
    // Month entries are 0-based like those of Date: March 2020, the minimum's month, is 2, and the
    // list runs on to 11 because 2020 is not the maximum's year.
    expect(wheelEntries('month', d(2020, 5, 5), min, max)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(wheelEntries('day', d(2020, 3, 15), min, max)[0]).toBe(10);
    expect(wheelEntries('day', d(2021, 2, 1), min, max).at(-1)).toBe(20);
    // Value 3 is April. Day 31 is cut to 30 first; left alone, Date would roll it over to 1 May.
    expect(wheelDateWith(d(2020, 3, 31), 'month', 3, min, max).getTime()).toBe(d(2020, 4, 30).getTime());
    // 1 June 2021 is a valid day but lies after 20 February 2021, so the whole date falls back to
    // the maximum.
    expect(wheelDateWith(d(2020, 6, 1), 'year', 2021, min, max).getTime()).toBe(max.getTime());
  });
});
