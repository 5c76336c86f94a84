/*
 * Checks the day index that keeps runs of days as runs, first by itself and then through the
 * calendar's data builder and navigation helper. A plain map with each day spelled out serves as
 * the reference for a small set of points and overlapping runs. The later tests go to the ends of
 * the range: the last month a date can hold, and one reading that spans the years 1 to 9999, where
 * spelling out days would be too slow.
 */
import { describe, expect, it, vi } from 'vitest';
import { localDate } from './qz_calendar_day';
import { QzCalendarDayIndex, type QzCalendarSpanEntry } from './qz_calendar_day_index';
import { nextDayKey } from '../models/qz_day_span';
import { bookCalendarColumns, calendarBook, recordList, stateWithLegends } from './qz_calendar_test_support';
import { QzDataSourceCalendarDataBuilder } from './qz_data_source_calendar_data_builder';
import { QzDataSourceCalendarNavigationHelper } from './qz_data_source_calendar_navigation_helper';
import type { Book } from '../models/book';

/**
 * Takes months from 1 to 12, while localDate counts them from 0.
 */
const key = (y: number, m: number, day: number) => localDate(y, m - 1, day).getTime();
/**
 * Noon by default, so the calendar has to bring these dates to their local midnight before they
 * match a key.
 */
const d = (y: number, m: number, day: number, h = 12) => {
  const date = localDate(y, m - 1, day);
  date.setHours(h);
  return date;
};

// The same days spelled out one by one, as the calendar placed them before runs.
function expanded(points: Map<number, Map<string, string[]>>, spans: QzCalendarSpanEntry<string>[]) {
  const days = new Map<number, Map<string, string[]>>();
  for (const [day, fields] of points) days.set(day, new Map([...fields].map(([f, r]) => [f, [...r]])));
  // Records of one day stand in list order, not in the order their runs start, so the runs are
  // placed by their order value.
  for (const span of [...spans].sort((a, b) => a.order - b.order)) {
    // Keys are local midnights, and a day with a clock change is not 24 hours long: adding a fixed
    // number of milliseconds would miss the keys after it.
    for (let day = span.first; day <= span.last; day = nextDayKey(day)) {
      const fields = days.get(day) ?? new Map<string, string[]>();
      days.set(day, fields);
      fields.set(span.field, [...(fields.get(span.field) ?? []), span.record]);
    }
  }
  return days;
}

describe('calendar days kept as runs', () => {
  const points = new Map([
    [key(2024, 2, 27), new Map([['dateAdded', ['a']]])],
    [key(2024, 3, 10), new Map([['dateAdded', ['b']]])],
    [key(2024, 7, 4), new Map([['dateAdded', ['c']]])],
  ]);
  // Overlapping runs, one across the spring clock change (New York, 10 March 2024) and one across a month end.
  const spans: QzCalendarSpanEntry<string>[] = [
    { first: key(2024, 3, 9), last: key(2024, 3, 12), field: 'datesReading', record: 'r2', order: 2 },
    { first: key(2024, 2, 28), last: key(2024, 3, 10), field: 'datesReading', record: 'r1', order: 1 },
    { first: key(2024, 5, 30), last: key(2024, 6, 2), field: 'datesReading', record: 'r3', order: 3 },
  ];
  // The runs are passed in neither start nor list order, so the index has to sort them both ways:
  // by start to join them, by order to fill a day.
  const index = new QzCalendarDayIndex(points, spans, ['dateAdded', 'datesReading']);
  const plain = expanded(points, spans);
  const plainDays = [...plain.keys()].sort((a, b) => a - b);

  it('answers every day as the day-by-day map does', () => {
    expect([...index.keys()]).toEqual(plainDays);
    // The two March runs join into 28 February to 12 March, 14 days, and the third run adds 4. Of
    // the single dates only 27 February and 4 July lie outside the runs, which makes 20 days; 10
    // March is not counted twice.
    expect(index.size).toBe(plain.size);
    // Turning the maps into objects compares columns and record order within each, but not the
    // order of the columns.
    for (const day of plainDays) expect(Object.fromEntries(index.get(day) ?? [])).toEqual(Object.fromEntries(plain.get(day) ?? []));
    expect(index.get(key(2024, 3, 13))).toBeUndefined();
    expect(Object.fromEntries(index.counts().get(key(2024, 3, 10)) ?? [])).toEqual({ dateAdded: 1, datesReading: 2 });
  });

  // Each row gives a day, then the next and the previous day with data. The day asked about never
  // counts itself: 27 February has data, yet its answers are 28 February and none.
  it.each([
    ['before everything', key(2024, 1, 1), key(2024, 2, 27), null],
    ['inside a run', key(2024, 3, 10), key(2024, 3, 11), key(2024, 3, 9)],
    ['between a point and a run', key(2024, 2, 27), key(2024, 2, 28), null],
    ['after a run', key(2024, 3, 20), key(2024, 5, 30), key(2024, 3, 12)],
    ['after everything', key(2024, 8, 1), null, key(2024, 7, 4)],
  ])('steps to the next and previous day with data from %s', (_, day, next, previous) => {
    expect([index.nextDayWithData(day), index.previousDayWithData(day)]).toEqual([next, previous]);
  });
});

describe('the last month a date can hold', () => {
  it('is shown and stepped to, though it ends past the last instant', async () => {
    const columns = bookCalendarColumns();
    // Dates end at 8.64e15 milliseconds, on 13 September 275760, so this month's last day has no
    // valid time. lastDayOfMonth then gives the last instant instead; a NaN bound would fail every
    // comparison and leave the month empty.
    const far = new Date(275760, 8, 1, 12);
    const builder = new QzDataSourceCalendarDataBuilder<Book>(
      columns,
      recordList([calendarBook('near', { dateAdded: d(2024, 1, 5) }), calendarBook('far', { dateAdded: far })]),
    );
    const state = await builder.rebuild(stateWithLegends(columns));
    if (!state) throw new Error('dropped');
    const helper = new QzDataSourceCalendarNavigationHelper(state, null);
    expect([helper.shouldShowMonth(far), helper.findNextMonthWithData(d(2024, 1, 1))]).toEqual([true, localDate(275760, 8, 1)]);
    expect(
      state.dataMap
        .get(localDate(275760, 8, 1).getTime())
        ?.get('dateAdded')
        ?.map((b) => b.title),
    ).toEqual(['far']);
  });
});

describe('a current reading across the whole calendar', () => {
  const columns = bookCalendarColumns();

  it('is counted, bounded and shown month by month without a day per entry', async () => {
    // d goes through localDate, which keeps year 1 as it is; the Date constructor would turn it
    // into 1901.
    const far = calendarBook('far', { reading: [[d(1, 1, 1), d(9999, 12, 31), 20]] });
    const near = calendarBook('near', { dateAdded: d(2024, 3, 5) });
    // Spelling the days out is what froze the page: 3.6 million dates for one book.
    const spelled = vi.spyOn(far.readingsList, 'datesReading', 'get');
    // The getter is already watched when the rebuild starts, so the final check covers the rebuild
    // as well as the lookups and steps after it.
    const builder = new QzDataSourceCalendarDataBuilder<Book>(columns, recordList([far, near]));
    const state = await builder.rebuild(stateWithLegends(columns));
    if (!state) throw new Error('dropped');
    // Both ends count: 9999 years of 365 days plus 2424 leap days make 3652059.
    expect(state.legends.map((l) => l.label)).toEqual(['Added (1 date)', 'Purchased (0 dates)', 'Read (0 dates)', 'Reading (3652059 dates)']);
    expect([state.minDate, state.maxDate]).toEqual([localDate(1, 0, 1), localDate(9999, 11, 31)]);
    // The other book's day, 5 March 2024, lies inside the run and adds nothing to the size.
    expect(state.dataMap.size).toBe(3652059);
    expect(Object.fromEntries(state.countMap.get(key(2024, 3, 5)) ?? [])).toEqual({ dateAdded: 1, datesReading: 1 });
    // Asking for this day builds the entries of June 5000 alone.
    expect(
      state.dataMap
        .get(key(5000, 6, 15))
        ?.get('datesReading')
        ?.map((b) => b.title),
    ).toEqual(['far']);
    const helper = new QzDataSourceCalendarNavigationHelper(state, null);
    expect([helper.shouldShowMonth(d(3000, 2, 1)), helper.findNextMonthWithData(d(9999, 12, 1)), helper.findPreviousMonthWithData(d(1, 1, 1))]).toEqual([
      true,
      null,
      null,
    ]);
    // Inside the run the next month always has data, so the step from December must roll over into
    // January of the next year.
    expect(helper.findNextMonthWithData(d(4000, 12, 1))).toEqual(localDate(4001, 0, 1));
    expect(spelled).not.toHaveBeenCalled();
  });
});
