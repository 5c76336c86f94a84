/*
 * Checks the steps between months that hold data and the layout of the month grid. Most month
 * cases run on a hand-made state whose day map holds bare days, with a mock controller where
 * scrolling matters. The last case sends books through the real builder, then hands the resulting
 * bounds and the helper to the view model, so all three must agree on which months exist.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Book } from '../models/book';
import { localDate } from './qz_calendar_day';
import { bookCalendarColumns, calendarBook, recordList, stateWithLegends } from './qz_calendar_test_support';
import { QzCalendarViewModel } from './qz_calendar_view_model';
import { QzDataSourceCalendarDataBuilder } from './qz_data_source_calendar_data_builder';
import { QzCalendarStartOfWeek as Week } from './qz_data_source_calendar_settings';
import { QzDataSourceCalendarState } from './qz_data_source_calendar_state';
import {
  QzDataSourceCalendarNavigationHelper,
  buildMonthGrid,
  type QzCalendarMonthController,
  type QzMonthGridCell,
} from './qz_data_source_calendar_navigation_helper';

/**
 * Takes months counted from 1, so d(2024, 3, 3) is 3 March, while localDate counts them from 0.
 */
const d = (y: number, m: number, day: number) => localDate(y, m - 1, day);

/**
 * A plain Map keyed by local midnight stands where a build puts its day index. The inner maps stay
 * empty because the month questions ask only which days are present.
 */
function stateWithDays(...days: Date[]): QzDataSourceCalendarState {
  const dataMap = new Map(days.map((day) => [day.getTime(), new Map()]));
  return QzDataSourceCalendarState.empty().copyWith({ dataMap });
}

/**
 * The month stays fixed, since the mock only records calls. The mock is returned under its own
 * type so that a test can read its calls.
 */
function controllerAt(month: Date | null) {
  const scrollToDate = vi.fn<(date: Date) => void>();
  const controller: QzCalendarMonthController = { currentMonth: month, scrollToDate };
  return { ...controller, scrollToDate };
}

describe('months with data', () => {
  const state = stateWithDays(d(2024, 3, 3), d(2024, 5, 20));

  // Each row gives the start, the next month and the previous one. The month of the start never
  // counts: from 15 March the search back begins before 1 March, so 3 March is not found and the
  // answer is none.
  it.each<[string, Date, Date | null, Date | null]>([
    ['mid-March', d(2024, 3, 15), d(2024, 5, 1), null],
    ['June', d(2024, 6, 1), null, d(2024, 5, 1)],
    ['April', d(2024, 4, 30), d(2024, 5, 1), d(2024, 3, 1)],
    ['a month of its own data', d(2024, 5, 2), null, d(2024, 3, 1)],
  ])('from %s', (_, from, next, previous) => {
    const helper = new QzDataSourceCalendarNavigationHelper(state, null);
    expect([helper.findNextMonthWithData(from), helper.findPreviousMonthWithData(from)]).toEqual([next, previous]);
  });

  it('rolls over the year', () => {
    const helper = new QzDataSourceCalendarNavigationHelper(stateWithDays(d(2023, 12, 5), d(2024, 1, 9)), null);
    // The search starts after 31 December, so 5 December is passed over; it finds 9 January and
    // answers the first of that month.
    expect(helper.findNextMonthWithData(d(2023, 12, 10))).toEqual(d(2024, 1, 1));
    expect(helper.findPreviousMonthWithData(d(2024, 1, 1))).toEqual(d(2023, 12, 1));
  });

  it('shows only active months, and with no data no month at all', () => {
    const helper = new QzDataSourceCalendarNavigationHelper(state, null);
    expect([...helper.getActiveMonthsSet()]).toEqual([d(2024, 3, 1).getTime(), d(2024, 5, 1).getTime()]);
    // 31 March has no entry of its own, but the question is about its whole month, which holds 3
    // March.
    expect([helper.shouldShowMonth(d(2024, 3, 31)), helper.shouldShowMonth(d(2024, 4, 1))]).toEqual([true, false]);
    const empty = new QzDataSourceCalendarNavigationHelper(stateWithDays(), controllerAt(d(2024, 3, 1)));
    expect([empty.shouldShowMonth(d(2024, 3, 1)), empty.hasNextMonthWithData(), empty.hasPreviousMonthWithData()]).toEqual([false, false, false]);
  });

  it('moves the attached calendar, and measures from now without one', () => {
    const controller = controllerAt(d(2024, 3, 1));
    const helper = new QzDataSourceCalendarNavigationHelper(state, controller);
    helper.goToNextMonthWithData();
    helper.goToPreviousMonthWithData();
    // The mock stays on March, so the step forward asks for 1 May and the step back finds nothing
    // before March and does not scroll. That leaves one call.
    expect(controller.scrollToDate.mock.calls).toEqual([[d(2024, 5, 1)]]);
    // The given clock says 10 April, between the two months with data, so both directions have a
    // month. Going there does nothing without a calendar to move.
    const detached = new QzDataSourceCalendarNavigationHelper(state, null, () => d(2024, 4, 10));
    expect([detached.hasNextMonthWithData(), detached.hasPreviousMonthWithData()]).toEqual([true, true]);
    expect(() => detached.goToNextMonthWithData()).not.toThrow();
  });
});

describe('month grid', () => {
  // The numbers are lead, days, rows and trail. 1 February 2024 is a Thursday, so a week from
  // Sunday has 4 cells before it; 4 + 29 = 33 cells need 5 rows, and 35 - 33 leaves 2. February
  // 2015 starts on a Sunday and fills exactly 4 rows.
  it.each<[string, Date, Week, number, number, number, number]>([
    ['February 2024 from Sunday', d(2024, 2, 10), Week.sunday, 4, 29, 5, 2],
    ['February 2024 from Monday', d(2024, 2, 10), Week.monday, 3, 29, 5, 3],
    ['February 2015 from Sunday', d(2015, 2, 1), Week.sunday, 0, 28, 4, 0],
    ['June 2024 (30 days from a Saturday) from Sunday', d(2024, 6, 1), Week.sunday, 6, 30, 6, 6],
    ['August 2026 from Sunday', d(2026, 8, 1), Week.sunday, 6, 31, 6, 5],
    ['March 2024 from Saturday', d(2024, 3, 1), Week.saturday, 6, 31, 6, 5],
  ])('%s', (_, month, week, lead, days, rows, trail) => {
    const grid = buildMonthGrid(month, week, false);
    expect([grid.lead, grid.days, grid.rows, grid.trail, grid.cells.length]).toEqual([lead, days, rows, trail, rows * 7]);
  });

  // A blank becomes 0, which no real day can be.
  const dayNumbers = (cells: QzMonthGridCell[]) => cells.map((c) => (c.kind === 'day' ? c.date.getDate() : 0));

  it('fills with consecutive neighbouring days across a clock change, at midnight', () => {
    const grid = buildMonthGrid(d(2023, 4, 1), Week.sunday, true);
    expect(dayNumbers(grid.cells.slice(0, 7))).toEqual([26, 27, 28, 29, 30, 31, 1]);
    // Where the clocks change within the shown days, adding 24 hours would land at 23:00 or 01:00;
    // this catches it. The list of March days below would show a day repeated or lost.
    expect(grid.cells.every((c) => c.kind === 'day' && c.date.getHours() === 0)).toBe(true);
    expect(dayNumbers(grid.cells.slice(-7))).toEqual([30, 1, 2, 3, 4, 5, 6]);
    const march = buildMonthGrid(d(2024, 3, 1), Week.sunday, true);
    const days = march.cells.filter((c) => c.kind === 'day' && c.inMonth).map((c) => (c.kind === 'day' ? c.date.getDate() : 0));
    expect(days).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });

  it('leaves the neighbouring cells blank when they are not shown', () => {
    const grid = buildMonthGrid(d(2024, 2, 1), Week.sunday, false);
    expect(grid.cells.slice(0, 5).map((c) => c.kind)).toEqual(['blank', 'blank', 'blank', 'blank', 'day']);
    expect(grid.cells.slice(-2).map((c) => c.kind)).toEqual(['blank', 'blank']);
  });
});

describe('only active months, with a far date', () => {
  // The last day a Date can hold is 13 September 275760.
  const far = localDate(275760, 8, 1);

  it('steps between the months of real dated books in one move each way, however far apart', async () => {
    const columns = bookCalendarColumns();
    const books = [
      calendarBook('near', { dateAdded: d(2024, 3, 3) }),
      calendarBook('next', { purchaseDate: d(2024, 5, 20) }),
      calendarBook('far', { dateAdded: new Date(275760, 8, 1, 12) }),
    ];
    const state = await new QzDataSourceCalendarDataBuilder<Book>(columns, recordList(books)).rebuild(stateWithLegends(columns));
    // A build answers none only when a newer one overtakes it, which cannot happen here; the check
    // also narrows the type.
    if (!state) throw new Error('dropped');
    // The end of September 275760 is past what a date can hold, so the upper bound must fall back
    // to the last day that fits.
    expect(Number.isNaN(state.filterMaxDate?.getTime())).toBe(false);
    const helper = new QzDataSourceCalendarNavigationHelper(state, null);
    let asked = 0;
    const shows = (m: Date) => {
      // Asking month by month would ask about three million months.
      if (++asked > 100) throw new Error('the calendar walks month by month');
      return helper.shouldShowMonth(m);
    };
    const months: string[] = [];
    const model = new QzCalendarViewModel(d(2024, 3, 3), {
      firstDate: state.filterMinDate,
      lastDate: state.filterMaxDate,
      shouldShowMonth: shows,
      nextShownMonth: (from, direction) => helper.nextActiveMonth(from, direction),
      onMonthChanged: (m) => months.push(`${m.getFullYear()}-${m.getMonth() + 1}`),
    });
    // From March the steps reach May 2024 and then September 275760; the third finds nothing
    // further and reports no month. One step back gives May again. January 2025 has no books, so
    // scrolling there lands on the next month that has some, the far one.
    model.goToNextMonth();
    model.goToNextMonth();
    model.goToNextMonth();
    model.goToPreviousMonth();
    model.scrollToDate(d(2025, 1, 1));
    expect(months).toEqual(['2024-5', '275760-9', '2024-5', '275760-9']);
    expect(model.currentMonth).toEqual(far);
  });
});
