/*
 * Checks the named date filters, the week start of a locale and the date range class against fixed
 * local dates. The filter cases go through a helper that turns the callback into a return value
 * and supplies the moment and the week start, so they do not depend on the day they run. The range
 * cases cover construction, day counts, text, ordering, JSON and equality. Several dates sit on
 * leap days and clock changes, where adding up hours would give another answer than counting
 * calendar days. The current locale is shared state, so tests that touch it put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzLocale } from '../foundation/qz_locale';
import { localDate } from './qz_calendar_day';
import {
  QzDateRange,
  QzDateRangeFilter,
  QzDateRangeFilterID,
  dateRangeFilterDisplayText,
  dateRangeFilterIDs,
  type QzCalculatedDateRange,
} from './qz_date_range';
import { QzWeekStart, fallbackFirstDayOfWeek } from './qz_week_start';

/**
 * Takes the month as people write it, 1 to 12, and builds a local time. Days outside the month
 * roll over, which the six-month case uses.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, day, h, min, s, ms);
/**
 * The last millisecond of a day, which is where past periods end.
 */
const endOf = (y: number, m: number, day: number) => d(y, m, day, 23, 59, 59, 999);

/**
 * Stays undefined when the callback is not called. The result can be returned straight after the
 * call because the callback runs synchronously. The default earliest date has a time of 15:30,
 * which shows that allDates passes it through without moving it to midnight.
 */
function calculate(id: QzDateRangeFilterID, now: Date, firstDayOfWeek = 7, earliest = d(2000, 1, 1, 15, 30)): QzCalculatedDateRange | undefined {
  let result: QzCalculatedDateRange | undefined;
  QzDateRangeFilter.calculateDateRange(id, earliest, (range) => (result = range), { now, firstDayOfWeek });
  return result;
}

describe('named date filters', () => {
  // A Wednesday three days after the clocks went forward in New York.
  const now = d(2024, 3, 13, 10, 0);
  const F = QzDateRangeFilterID;

  // Rolling periods count today as one of their days: the last 7 days start 6 days back, on 7
  // March. Twelve months are 365 days, so with 29 February in between the start is 14 March 2023.
  // Day 13 - 182 rolls back to 13 September 2023.
  it.each<[QzDateRangeFilterID, Date, Date]>([
    [F.allDates, d(2000, 1, 1, 15, 30), now],
    [F.last12Months, d(2023, 3, 14), now],
    [F.last30Days, d(2024, 2, 13), now],
    [F.last6Months, d(2024, 3, 13 - 182), now],
    [F.last7Days, d(2024, 3, 7), now],
    [F.pastMonth, d(2024, 2, 1), endOf(2024, 2, 29)],
    [F.pastWeek, d(2024, 3, 3), endOf(2024, 3, 9)],
    [F.pastYear, d(2023, 1, 1), endOf(2023, 12, 31)],
    [F.thisMonth, d(2024, 3, 1), now],
    [F.thisWeek, d(2024, 3, 10), now],
    [F.thisYear, d(2024, 1, 1), now],
    [F.today, d(2024, 3, 13), now],
  ])('%s on Wednesday 13 March 2024, weeks from Sunday', (id, start, end) => {
    expect(calculate(id, now)).toEqual({ filterID: id, dateStart: start, dateEnd: end });
  });

  // The 13th is a Wednesday, so its week starts on the 11th from Monday and on the 9th from
  // Saturday. Sunday the 17th is the edge: it opens a Sunday week but closes the Monday week that
  // began on the 11th.
  it('follows the week start: a Monday week and a Saturday week', () => {
    expect(calculate(F.thisWeek, now, 1)?.dateStart).toEqual(d(2024, 3, 11));
    expect(calculate(F.pastWeek, now, 1)).toMatchObject({ dateStart: d(2024, 3, 4), dateEnd: endOf(2024, 3, 10) });
    expect(calculate(F.thisWeek, now, 6)?.dateStart).toEqual(d(2024, 3, 9));
    const sunday = d(2024, 3, 17, 8);
    expect(calculate(F.thisWeek, sunday, 7)?.dateStart).toEqual(d(2024, 3, 17));
    expect(calculate(F.thisWeek, sunday, 1)?.dateStart).toEqual(d(2024, 3, 11));
  });

  it('keeps the last day of a past period whole, and clamps a month step to the shorter month', () => {
    // One month back from 31 March must clamp to 29 February. Rolling over instead would land on 2
    // March and make the past month March itself.
    const range = calculate(F.pastMonth, d(2024, 3, 31, 12))!;
    expect(range.dateStart).toEqual(d(2024, 2, 1));
    // A book dated 22:15 on the last day counts only because the range ends at 23:59:59.999 and
    // not at midnight.
    const lateOnLastDay = d(2024, 2, 29, 22, 15);
    expect(lateOnLastDay >= range.dateStart && lateOnLastDay <= range.dateEnd).toBe(true);
    expect(calculate(F.pastYear, d(2024, 2, 29))?.dateStart).toEqual(d(2023, 1, 1));
  });

  it('calculates nothing for a custom range', () => {
    const callback = vi.fn();
    QzDateRangeFilter.calculateDateRange(F.custom, now, callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('takes the week start from the device locale when none is given', () => {
    // Put back in the finally block, so a failed expectation does not leave German weeks to the
    // tests that follow.
    const before = QzLocale.current;
    try {
      QzLocale.setCurrent('de-DE');
      expect(QzDateRangeFilter.rangeOf(F.thisWeek, now, { now })?.dateStart).toEqual(d(2024, 3, 11));
      QzLocale.setCurrent('en-US');
      expect(QzDateRangeFilter.rangeOf(F.thisWeek, now, { now })?.dateStart).toEqual(d(2024, 3, 10));
    } finally {
      QzLocale.setCurrent(before);
    }
  });

  // Checks order and wording at once: a member inserted in the middle would shift the index of
  // those after it, such as Today at 11 and Custom at 12.
  it('names the thirteen members in their stored order', () => {
    expect(dateRangeFilterIDs.map(dateRangeFilterDisplayText)).toEqual([
      'All Dates',
      'Last 12 Months',
      'Last 30 Days',
      'Last 6 Months',
      'Last 7 Days',
      'Past Month',
      'Past Week',
      'Past Year',
      'This Month',
      'This Week',
      'This Year',
      'Today',
      'Custom',
    ]);
  });
});

// Each locale runs through Intl and through the fallback table, so both routes must agree. The
// malformed tag checks that unreadable input gives Monday and does not throw.
describe('week start of a locale', () => {
  it.each([
    ['en-US', 7],
    ['en', 7],
    ['de-DE', 1],
    ['fr', 1],
    ['ar-EG', 6],
    ['pt-BR', 7],
    ['not a locale!', 1],
  ])('%s starts on ISO weekday %i, with Intl and with the fallback table', (locale, weekday) => {
    expect(QzWeekStart.firstDayOfWeek(locale)).toBe(weekday);
    expect(QzWeekStart.firstDayOfWeek(locale, { useIntl: false })).toBe(weekday);
  });

  it('falls back to Monday for a region the table does not list', () => {
    expect(fallbackFirstDayOfWeek(new Intl.Locale('nl-NL'))).toBe(1);
  });
});

describe('QzDateRange', () => {
  afterEach(() => QzLocale.setCurrent('en-US'));

  it('swaps an end before its start, also through copyWith', () => {
    // The swap happens in the constructor, and copyWith goes through it too: start 10 March with
    // the new end 1 March becomes 1 to 10 March.
    const range = new QzDateRange(d(2024, 3, 15), { end: d(2024, 3, 10) });
    expect([range.start, range.end]).toEqual([d(2024, 3, 10), d(2024, 3, 15)]);
    const copy = range.copyWith({ end: d(2024, 3, 1) });
    expect([copy.start, copy.end]).toEqual([d(2024, 3, 1), d(2024, 3, 10)]);
    expect(range.copyWith({ notes: 'x' }).end).toEqual(d(2024, 3, 15));
  });

  it('refuses a date that is not a date', () => {
    expect(() => new QzDateRange(new Date(Number.NaN))).toThrow('The start date of a date range is not a valid date.');
    // An invalid Date is still an object and so truthy, which is why it reaches the check and is
    // not taken for an open end.
    expect(() => new QzDateRange(d(2024, 1, 1), { end: new Date('nope') })).toThrow('The end date of a date range is not a valid date.');
  });

  // The count is full days between the two moments plus 1: 18:00 to 09:00 next morning is 0 + 1.
  // November shows why hours will not do: with the extra hour, its length divided by 24 exceeds
  // 30, and adding 1 would give 31.
  it.each<[string, Date, Date | null, number]>([
    ['open', d(2024, 3, 1), null, 0],
    ['one moment', d(2024, 3, 1, 9), d(2024, 3, 1, 9), 1],
    ['evening to next morning', d(2024, 3, 1, 18), d(2024, 3, 2, 9), 1],
    ['two midnights apart', d(2024, 3, 1), d(2024, 3, 3), 3],
    ['March to its last midnight, across the clock change', d(2024, 3, 1), d(2024, 3, 31), 31],
    ['a past month', d(2024, 3, 1), endOf(2024, 3, 31), 31],
    ['November, when the clocks go back', d(2024, 11, 1), endOf(2024, 11, 30), 30],
  ])('durationInDays of %s', (_, start, end, days) => {
    expect(new QzDateRange(start, { end }).durationInDays).toBe(days);
  });

  it('formats in the user date format', () => {
    expect(new QzDateRange(d(2024, 3, 1), { end: endOf(2024, 3, 31) }).formatDateRange()).toBe('03-01-2024 → 03-31-2024 (31 days)');
    expect(new QzDateRange(d(2024, 3, 1)).formatDateRange()).toBe('03-01-2024 → Ongoing');
    expect(String(new QzDateRange(d(2024, 3, 1), { end: d(2024, 3, 1) }))).toBe('QzDateRange(03-01-2024 → 03-01-2024 (1 days))');
  });

  // Each comparison differs in one key while the earlier keys tie. 'B' after 'a' proves that case
  // is ignored, since by character code the capital would come first.
  it('orders by start, closed before open, end, then notes without case', () => {
    const start = d(2024, 3, 1);
    const open = new QzDateRange(start);
    const closed = new QzDateRange(start, { end: d(2024, 3, 5) });
    expect(closed.compareTo(open)).toBeLessThan(0);
    expect(open.compareTo(closed)).toBeGreaterThan(0);
    expect(new QzDateRange(d(2024, 2, 1)).compareTo(open)).toBeLessThan(0);
    expect(closed.compareTo(new QzDateRange(start, { end: d(2024, 3, 6) }))).toBeLessThan(0);
    expect(closed.compareTo(closed.copyWith({ notes: 'a' }))).toBeLessThan(0);
    expect(closed.copyWith({ notes: 'B' }).compareTo(closed.copyWith({ notes: 'a' }))).toBeGreaterThan(0);
    expect(open.compareTo(new QzDateRange(start))).toBe(0);
  });

  it('writes its three keys as UTC text, null for an open end and no notes', () => {
    const start = d(2024, 3, 1);
    const json = new QzDateRange(start).toJson();
    expect(Object.keys(json)).toEqual(['dateStart', 'dateEnd', 'notes']);
    // The hour is left open because local midnight in UTC depends on the time zone. The fixed date
    // holds for zones at UTC or whole hours behind it; New York gives 05.
    expect(json.dateStart).toMatch(/^2024-03-01T\d\d:00:00\.000Z$/);
    expect(new Date(json.dateStart).getTime()).toBe(start.getTime());
    expect([json.dateEnd, json.notes]).toEqual([null, null]);
  });

  // localDate is used for year 1 because the Date constructor reads years 0 to 99 as 1900 to 1999.
  // The second range has milliseconds but neither end nor notes, so the null forms make the round
  // trip too.
  it('reads back what it writes, down to years 1 and 9999', () => {
    for (const range of [
      new QzDateRange(localDate(1, 0, 1), { end: localDate(9999, 11, 31), notes: 'all time' }),
      new QzDateRange(d(2024, 3, 1, 12, 30, 15, 250)),
    ]) {
      expect(QzDateRange.fromJson(range.toJson())?.equals(range)).toBe(true);
    }
    expect(new QzDateRange(localDate(1, 0, 1)).formatDateRange()).toBe('01-01-0001 → Ongoing');
    expect(QzDateRange.fromJson({ dateStart: 'yesterday' })).toBeNull();
  });

  it('is equal only to a plain range of the same instants and notes', () => {
    const range = new QzDateRange(d(2024, 3, 1), { end: d(2024, 3, 2), notes: 'n' });
    // Adds nothing, so that only the constructor differs: same instants and notes in a subclass
    // still count as unequal.
    class Derived extends QzDateRange {}
    expect(range.equals(range.deepCopy())).toBe(true);
    // Compares identity, not value: the copy must hold a Date object of its own.
    expect(range.deepCopy().start).not.toBe(range.start);
    expect(range.equals(range.copyWith({ notes: 'm' }))).toBe(false);
    expect(range.equals(new Derived(range.start, { end: range.end, notes: 'n' }))).toBe(false);
  });
});
