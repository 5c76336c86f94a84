/*
 * Checks how a list of books becomes the calendar's day maps, legend counts and date bounds. Each
 * build takes a state holding the legends and the date filter, walks a snapshot of the list and
 * returns a new state; the tests read that result by local day key and field name. The last group
 * feeds the builder a made-up clock, so that pauses come at known records and the list can change
 * in the middle of a walk. There, rebuild gives null for an overtaken build, while buildDataMaps
 * reports its pauses through a callback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Book } from '../models/book';
import { QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingsList } from '../models/qz_book_readings_list';
import { reading } from '../models/qz_book_reading_test_support';
import { localDate } from './qz_calendar_day';
import { bookCalendarColumns, calendarBook, recordList, stateWithLegends } from './qz_calendar_test_support';
import { QzDateRangeFilterID } from './qz_date_range';
import { QzDataSourceCalendarDataBuilder, initialCalendarLegends } from './qz_data_source_calendar_data_builder';
import type { QzDataSourceCalendarState } from './qz_data_source_calendar_state';

const d = (y: number, m: number, day: number, h = 12, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * The day maps are keyed by the time value of the local date, so expected keys go through
 * localDate as well; its month is 0-based, hence m - 1.
 */
const key = (y: number, m: number, day: number) => localDate(y, m - 1, day).getTime();
const columns = bookCalendarColumns();

/**
 * A null result means a newer build took over, which cannot happen with one rebuild per builder.
 * Throwing here lets the tests use the state without null checks.
 */
async function build(books: (Book | undefined)[], state: QzDataSourceCalendarState<Book> = stateWithLegends(columns)) {
  const builder = new QzDataSourceCalendarDataBuilder<Book>(columns, recordList(books));
  const result = await builder.rebuild(state);
  if (!result) throw new Error('dropped');
  return result;
}

const titlesOf = (records: readonly Book[] | undefined) => (records ?? []).map((b) => b.title);

describe('calendar day maps', () => {
  it('starts from one legend per column with the column label and colour', () => {
    expect(initialCalendarLegends(columns.values()).map((l) => [l.title, l.label, l.color, l.visible])).toEqual([
      ['Date Added', 'Added', '#2196F3', true],
      ['Purchase Date', 'Purchased', '#FF9800', true],
      ['Dates Read', 'Read', '#F44336', true],
      ['Dates Reading', 'Reading', '#4CAF50', true],
    ]);
  });

  it('lists every entry on its local day without merging, and counts them in the legends', async () => {
    // 23:30 and 08:00 belong to the same local day, so this book has two entries on 5 March under
    // different fields.
    const both = calendarBook('both', { dateAdded: d(2024, 3, 5, 23, 30), purchaseDate: d(2024, 3, 5, 8) });
    const twice = calendarBook('twice', { read: [d(2024, 3, 5, 9), d(2024, 3, 5, 21)] });
    const state = await build([both, twice]);
    const day = state.dataMap.get(key(2024, 3, 5));
    // Fields come in column order, and a field without entries that day has no key at all:
    // datesReading is missing, not empty.
    expect([...(day?.keys() ?? [])]).toEqual(['dateAdded', 'purchaseDate', 'datesRead']);
    // Two readings finished on one day stay two entries, so the title repeats and the count below
    // is 2, not the number of distinct books.
    expect(titlesOf(day?.get('datesRead'))).toEqual(['twice', 'twice']);
    expect(Object.fromEntries(state.countMap.get(key(2024, 3, 5)) ?? [])).toEqual({ dateAdded: 1, purchaseDate: 1, datesRead: 2 });
    expect(state.legends.map((l) => l.label)).toEqual(['Added (1 date)', 'Purchased (1 date)', 'Read (2 dates)', 'Reading (0 dates)']);
    expect(state.filterRangesList.map(String)[2]).toMatch(/^QzDataSourceCalendarFieldRange\(fieldName: datesRead, dataObjectCount: 2, minDate: /);
  });

  it('spreads a current reading over the days of its sessions, across the clock change', async () => {
    // The session runs from 22:00 on the 9th to 07:00 on the 11th and must touch three days. Where
    // clocks go forward on 10 March 2024, as in much of the United States, that day has 23 hours;
    // steps of a fixed 24 hours from midnight would land at 01:00 on the 11th and miss its key.
    const book = calendarBook('reading', { reading: [[d(2024, 3, 9, 22), d(2024, 3, 11, 7), 20]] });
    const state = await build([book]);
    expect([...state.dataMap.keys()]).toEqual([key(2024, 3, 9), key(2024, 3, 10), key(2024, 3, 11)]);
  });

  it('fits the bounds to whole months and shows them on the chip', async () => {
    const state = await build([calendarBook('late', { dateAdded: d(2024, 2, 14) }), calendarBook('early', { dateAdded: d(2023, 11, 20) })]);
    // Month indexes are 0-based: 20 November 2023 widens to 1 November, and 14 February 2024 to 29
    // February, the end of a leap month.
    expect([state.minDate, state.maxDate]).toEqual([localDate(2023, 10, 1), localDate(2024, 1, 29)]);
    expect([state.filterMinDate, state.filterMaxDate]).toEqual([state.minDate, state.maxDate]);
    // The later book comes first in the list, so this order shows that the day keys are sorted by
    // date.
    expect([...state.dataMap.keys()]).toEqual([key(2023, 11, 20), key(2024, 2, 14)]);
    expect(state.getDateRangeDisplayText()).toBe('All Dates (Nov 2023 - Feb 2024)');
  });

  it('shows nothing with every legend hidden', async () => {
    const hidden = stateWithLegends<Book>(columns, { 'Date Added': false, 'Purchase Date': false, 'Dates Read': false, 'Dates Reading': false });
    const state = await build([calendarBook('a', { dateAdded: d(2024, 3, 1) })], hidden);
    expect([state.dataMap.size, state.countMap.size, state.filterRangesList.length, state.minDate, state.filterMaxDate]).toEqual([0, 0, 0, null, null]);
    expect(state.legends.every((l) => l.label.endsWith('(0 dates)'))).toBe(true);
    expect([state.hasFilteredData, state.getDateRangeDisplayText()]).toEqual([false, 'All Dates']);
  });

  it('leaves a hidden column out and counts it 0', async () => {
    const state = await build(
      [calendarBook('a', { dateAdded: d(2024, 3, 1), purchaseDate: d(2024, 3, 2) })],
      stateWithLegends(columns, { 'Purchase Date': false }),
    );
    // The purchase was the only entry on 2 March, so without its column the day has no key.
    expect(state.dataMap.has(key(2024, 3, 2))).toBe(false);
    expect(state.legends[1].label).toBe('Purchased (0 dates)');
    // The hidden column loses its range, but visible columns without entries keep theirs. The
    // legend itself stays at its index with a count of 0.
    expect(state.filterRangesList.map((r) => r.fieldName)).toEqual(['dateAdded', 'datesRead', 'datesReading']);
  });

  it('places dates of years 1 and 9999, and skips a reading without an end and values that are no dates', async () => {
    // localDate is used and not d, because the Date constructor reads the years 0 to 99 as 1900 to
    // 1999 and would turn year 1 into 1901.
    const ancient = calendarBook('ancient', { dateAdded: localDate(1, 0, 1), purchaseDate: localDate(9999, 11, 31) });
    const unfinished = calendarBook('unfinished');
    unfinished.readingsList = new QzBookReadingsList(unfinished, [reading(QzBookReadingStatus.read, [], unfinished)]);
    const odd = {
      title: 'odd',
      // The string looks like a date but is not parsed, and the number 7 is no date either. From
      // the mixed array only 3 March survives; the text, the null and the invalid Date are dropped
      // one by one without losing the valid value beside them.
      getFieldValue: (name: string) => (name === 'dateAdded' ? '2024-03-01' : name === 'datesRead' ? [d(2024, 3, 3), 'x', null, new Date(Number.NaN)] : 7),
    } as unknown as Book;
    // The undefined element stands for a gap in the list, which the walk has to step over.
    const state = await build([ancient, undefined, unfinished, odd]);
    expect([...state.dataMap.keys()]).toEqual([key(1, 1, 1), key(2024, 3, 3), key(9999, 12, 31)]);
    expect([state.minDate, state.maxDate]).toEqual([localDate(1, 0, 1), localDate(9999, 11, 31)]);
    expect(state.getDateRangeDisplayText()).toBe('All Dates (Jan 1 - Dec 9999)');
  });
});

describe('calendar date range filter', () => {
  // The entries lie minutes from midnight on either side of 10 to 12 March, so comparing times
  // instead of whole days would change the result.
  const books = [
    calendarBook('before', { dateAdded: d(2024, 3, 9, 23, 59) }),
    calendarBook('first', { dateAdded: d(2024, 3, 10, 0, 5) }),
    calendarBook('last', { dateAdded: d(2024, 3, 12, 23, 30) }),
    calendarBook('after', { dateAdded: d(2024, 3, 13, 0, 1) }),
  ];
  const withFilter = (id: QzDateRangeFilterID | null, start: Date | null, end: Date | null) =>
    stateWithLegends<Book>(columns).copyWith({ dateRangeFilterID: id, dateRangeStart: start, dateRangeEnd: end });
  const titles = (state: QzDataSourceCalendarState<Book>) => [...state.dataMap.values()].flatMap((day) => titlesOf(day.get('dateAdded')));

  // In the first row the start at 18:00 still keeps the entry of 00:05 that day, and the end at
  // 06:00 keeps the one of 23:30. The reversed row gives the same two titles. The 2030 start would
  // exclude every book if all dates or a null filter heeded it.
  it.each<[string, QzDateRangeFilterID | null, Date | null, Date | null, string[]]>([
    ['a range compares whole local days', QzDateRangeFilterID.custom, d(2024, 3, 10, 18), d(2024, 3, 12, 6), ['first', 'last']],
    ['a start alone keeps every later day', QzDateRangeFilterID.custom, d(2024, 3, 12), null, ['last', 'after']],
    ['an end alone keeps every earlier day', QzDateRangeFilterID.custom, null, d(2024, 3, 10), ['before', 'first']],
    ['a filter without dates lets all through', QzDateRangeFilterID.thisWeek, null, null, ['before', 'first', 'last', 'after']],
    ['all dates ignores its dates', QzDateRangeFilterID.allDates, d(2030, 1, 1), null, ['before', 'first', 'last', 'after']],
    ['no filter', null, d(2030, 1, 1), null, ['before', 'first', 'last', 'after']],
    ['a range stored the wrong way round', QzDateRangeFilterID.custom, d(2024, 3, 12, 6), d(2024, 3, 10, 18), ['first', 'last']],
  ])('%s', async (_, id, start, end, expected) => {
    expect(titles(await build(books, withFilter(id, start, end)))).toEqual(expected);
  });

  // No build runs here: the text comes from the filter id and its stored dates. An open end reads
  // as "...", and a named range without dates falls back to All Dates.
  it.each<[QzDateRangeFilterID | null, Date | null, Date | null, string]>([
    [QzDateRangeFilterID.custom, d(2024, 1, 15), null, 'Custom Range (Jan 2024 - ...)'],
    [QzDateRangeFilterID.last30Days, d(2024, 2, 13), d(2024, 3, 13), 'Last 30 Days (Feb 2024 - Mar 2024)'],
    [QzDateRangeFilterID.thisYear, null, null, 'All Dates'],
  ])('chip text of %s', (id, start, end, text) => {
    expect(withFilter(id, start, end).getDateRangeDisplayText()).toBe(text);
  });
});

describe('calendar builds over a changing list', () => {
  // A clock that moves 20 ms at every look, so the walk pauses at each index it may.
  const jumpingClock = () => {
    let t = 0;
    return () => (t += 20);
  };

  it('pauses only at every 50th record once 12 ms have passed', async () => {
    // Each record takes 0.4 ms of a made-up clock: 20 ms per 50 records.
    let t = 0;
    // Four columns are read per record at 0.1 ms each, which makes the 0.4 ms. The null returned
    // after the comma leaves no entries.
    const record = { getFieldValue: () => ((t += 0.1), null) } as unknown as Book;
    const onYield = vi.fn();
    // Of 120 records only the 50th and the 100th are points where a pause is allowed, each about
    // 20 ms after the last, so two pauses follow.
    const builder = new QzDataSourceCalendarDataBuilder<Book>(columns, recordList(Array.from({ length: 120 }, () => record)), () => t);
    await builder.buildDataMaps(stateWithLegends(columns), onYield);
    expect(onYield).toHaveBeenCalledTimes(2);
  });

  it('walks the list as it was when the build started, and drops a build overtaken by a newer one', async () => {
    // Sixty books reach past the 50th record, so the walk has one pause in which the list can
    // change.
    const books = Array.from({ length: 60 }, (_, i) => calendarBook(`b${i}`, { dateAdded: d(2024, 3, 1) }));
    const builder = new QzDataSourceCalendarDataBuilder<Book>(columns, recordList(books), jumpingClock());
    // Not awaited on purpose: an async call runs until its first wait, so this build has begun
    // when the list changes below.
    const older = builder.rebuild(stateWithLegends(columns));
    // While the first build is paused, the list changes and a newer build starts.
    books.splice(0, 1);
    books.push(calendarBook('new', { dateAdded: d(2024, 3, 1) }));
    const newer = builder.rebuild(stateWithLegends(columns));
    expect(await older).toBeNull();
    const state = await newer;
    const day = titlesOf(state?.dataMap.get(key(2024, 3, 1))?.get('dateAdded'));
    // The newer build sees b1 to b59 and the new book, 60 distinct titles, and nothing from the
    // older walk mixes in.
    expect([day.length, new Set(day).size, day.includes('new'), day.includes('b0')]).toEqual([60, 60, true, false]);
    expect(builder.generation).toBe(2);
  });

  it('keeps the snapshot whole when the list changes during the only build', async () => {
    const books = Array.from({ length: 60 }, (_, i) => calendarBook(`b${i}`, { dateAdded: d(2024, 3, 1) }));
    const builder = new QzDataSourceCalendarDataBuilder<Book>(columns, recordList(books), jumpingClock());
    // buildDataMaps is called directly because it takes the pause callback. Removing ten books at
    // the pause leaves 50 in the live list, where a walk by index would stop early; the snapshot
    // still gives all 60.
    const pending = builder.buildDataMaps(stateWithLegends(columns), () => books.splice(0, 10));
    const day = titlesOf((await pending).dataMap.get(key(2024, 3, 1))?.get('dateAdded'));
    expect([day.length, new Set(day).size]).toEqual([60, 60]);
  });

  it('raises a failure and leaves the caller with its state', async () => {
    const broken = {
      getFieldValue: () => {
        throw new Error('bad record');
      },
    } as unknown as Book;
    const builder = new QzDataSourceCalendarDataBuilder<Book>(columns, recordList([broken]));
    // A failing record rejects the promise and is not turned into null, so callers can tell a
    // failure from an overtaken build.
    await expect(builder.rebuild(stateWithLegends(columns))).rejects.toThrow('bad record');
  });
});
