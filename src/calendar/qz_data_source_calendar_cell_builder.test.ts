/*
 * Checks how a day's entries become the data of one calendar cell. The cell tests first run books
 * through the real data builder, so the day maps and legends that buildCell reads come from an
 * actual rebuild. The width, count, colour and progress helpers are called directly, since they
 * need no calendar state.
 */
import { describe, expect, it } from 'vitest';
import type { Book } from '../models/book';
import { blendColors, contrastRatio } from '../theme/qz_theme_api_colors';
import { bookCalendarColumns, calendarBook, recordList, stateWithLegends } from './qz_calendar_test_support';
import { QzDateRangeFilterID } from './qz_date_range';
import {
  QzCalendarCellRenderer as R,
  QzDataSourceCalendarCellBuilder,
  calendarCellRendererFor,
  calendarGrey,
  calendarPillTextColor,
  calendarPillTextIsWhite,
  formatCalendarCount,
  progressBarsContent,
} from './qz_data_source_calendar_cell_builder';
import { QzDataSourceCalendarDataBuilder } from './qz_data_source_calendar_data_builder';
import {
  QzBookCoverDisplayMode,
  QzDataSourceCalendarSettings,
  QzDataSourceCalendarViewLayout as Layout,
  calendarSettingsDefaults,
} from './qz_data_source_calendar_settings';
import type { QzDataSourceCalendarState } from './qz_data_source_calendar_state';

/**
 * The month is 1-based here and the hour defaults to noon, in local time.
 */
const d = (y: number, m: number, day: number, h = 12) => new Date(y, m - 1, day, h);
const columns = bookCalendarColumns();
const settings = (calendarLayout = Layout.indicatorCounts) => new QzDataSourceCalendarSettings({ ...calendarSettingsDefaults, calendarLayout });

/**
 * rebuild gives null when a newer build on the same builder overtakes it. Each call here makes its
 * own builder and rebuilds once, so the assertion holds.
 */
async function built(books: Book[], state: QzDataSourceCalendarState<Book> = stateWithLegends(columns)) {
  return (await new QzDataSourceCalendarDataBuilder<Book>(columns, recordList(books)).rebuild(state))!;
}

describe('day cell content', () => {
  it('lists one item per visible legend with entries, most first, equal counts in legend order, with the day records', async () => {
    // The entries fall at noon, 20:00 and 01:00 and the cell is asked for at midnight, yet all
    // meet on one day key. dateAdded counts a and c, purchaseDate a and b, datesRead only c.
    const a = calendarBook('a', { dateAdded: d(2024, 3, 5), purchaseDate: d(2024, 3, 5) });
    const b = calendarBook('b', { purchaseDate: d(2024, 3, 5, 20) });
    const c = calendarBook('c', { dateAdded: d(2024, 3, 5, 1), read: [d(2024, 3, 5)] });
    const state = await built([a, b, c]);
    const cell = new QzDataSourceCalendarCellBuilder(columns, settings(), state).buildCell(d(2024, 3, 5, 0), true, 60);
    if (cell.kind !== 'content') throw new Error(cell.kind);
    expect(cell.items.map((i) => [i.fieldName, i.count, i.color])).toEqual([
      ['dateAdded', 2, '#2196F3'],
      ['purchaseDate', 2, '#FF9800'],
      ['datesRead', 1, '#F44336'],
    ]);
    // Records follow the day's map field by field: a and c as added, a and b as purchased, c as
    // read. A book with two entries that day appears twice.
    expect(cell.records.map((r) => r.title)).toEqual(['a', 'c', 'a', 'b', 'c']);
    expect(cell.config).toEqual({ coverDisplayMode: QzBookCoverDisplayMode.grid, translucent: false, uiScaleFactor: 1 });
  });

  it('marks an empty day only inside the calendar and the date filter, and draws nothing with every legend hidden', async () => {
    // The range is set after the rebuild, so the day maps stay as built and only the isDateInRange
    // check in buildCell feels it.
    const state = (await built([calendarBook('a', { dateAdded: d(2024, 3, 5) })])).copyWith({
      dateRangeFilterID: QzDateRangeFilterID.custom,
      dateRangeStart: d(2024, 3, 2),
    });
    const cells = new QzDataSourceCalendarCellBuilder(columns, settings(), state);
    // 6 March passes both checks, the same day with isInRange false fails the first, and 1 March
    // lies before the filter's start.
    expect([
      cells.buildCell(d(2024, 3, 6), true, 60).kind,
      cells.buildCell(d(2024, 3, 6), false, 60).kind,
      cells.buildCell(d(2024, 3, 1), true, 60).kind,
    ]).toEqual(['emptyIndicator', 'empty', 'empty']);
    const hidden = state.copyWith({ legends: state.legends.map((l) => l.copyWith({ visible: false })) });
    expect(new QzDataSourceCalendarCellBuilder(columns, settings(), hidden).buildCell(d(2024, 3, 5), true, 60).kind).toBe('empty');
  });

  // A width equal to the minimum is enough: 50 for counts, 80 for bars, 60 for covers. Dots have a
  // minimum of 0.
  it.each<[Layout, number, R]>([
    [Layout.indicatorCounts, 49, R.dots],
    [Layout.indicatorCounts, 50, R.counts],
    [Layout.indicatorDots, 200, R.dots],
    [Layout.progressBars, 79, R.dots],
    [Layout.progressBars, 80, R.progressBars],
    [Layout.bookCovers, 59, R.dots],
    [Layout.bookCovers, 60, R.bookCovers],
  ])('%s in a cell %i wide draws %s', (layout, width, renderer) => {
    expect(calendarCellRendererFor(layout, width)).toBe(renderer);
  });

  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [15240, '15.2k'],
  ])('count %i reads %s', (n, text) => {
    expect(formatCalendarCount(n)).toBe(text);
  });

  it('writes pill counts white on dark colours and black on light ones, always white on dark glass', () => {
    expect(calendarPillTextIsWhite('#0D47A1', { translucent: false, dark: false })).toBe(true);
    expect(calendarPillTextIsWhite('#FFEB3B', { translucent: false, dark: false })).toBe(false);
    // The yellow that took black above takes white here, because translucent with dark returns
    // before the luminance is looked at.
    expect(calendarPillTextIsWhite('#FFEB3B', { translucent: true, dark: true })).toBe(true);
  });

  // White on the mid green of a finished reading reads at 2.8:1.
  it.each([
    ['mid green', '#43A047', false, '#ffffff'],
    ['grey', calendarGrey, false, '#fef7ff'],
    ['yellow on dark glass', '#FFEB3B', true, '#141218'],
    ['deep blue', '#0D47A1', false, '#fef7ff'],
  ])('keeps pill counts readable on %s', (_name, color, translucent, surface) => {
    const text = calendarPillTextColor(color, { translucent, dark: surface === '#141218', surface });
    // Contrast has to be measured on the fill as it shows, so this blend must stay the same as the
    // one in calendarPillTextColor.
    const fill = translucent ? blendColors(surface, color, 0.25) : color;
    expect(contrastRatio(fill, text)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('reading progress in a day cell', () => {
  const reading = { color: '#4CAF50', count: 5, fieldName: 'datesReading', label: 'Reading' };
  const added = { color: '#2196F3', count: 1, fieldName: 'dateAdded', label: 'Added' };
  const readingBook = (title: string, pagesRead: number, pageCount: number) =>
    calendarBook(title, { pageCount, reading: [[d(2024, 3, 5, 8), d(2024, 3, 5, 9), pagesRead]] });

  it('draws the three furthest readings and counts the rest', () => {
    // The percentages arrive as 10, 50, 90, 30, 70, so the bars prove the sort; five readings less
    // three bars leave the 2 in the text.
    const books = [readingBook('a', 10, 100), readingBook('b', 50, 100), readingBook('c', 90, 100), readingBook('d', 30, 100), readingBook('e', 70, 100)];
    const content = progressBarsContent([reading, added], books);
    expect(content?.bars.map((b) => Math.round(b.percent))).toEqual([90, 70, 50]);
    expect(content?.moreText).toBe('+2 more reading');
    expect(content?.pills).toEqual([added]);
  });

  it('leaves out books without pages and has nothing when no bar and no pill remain', () => {
    // A page count of 0 makes fromReading return null, which also avoids a division by zero.
    // Without a pill the whole content is then null.
    expect(progressBarsContent([reading], [readingBook('none', 5, 0)])).toBeNull();
    expect(progressBarsContent([reading, added], [readingBook('none', 5, 0)])).toEqual({ bars: [], moreText: null, pills: [added] });
  });
});
