/*
 * Exercises the calendar's model without rendering: header buttons, navigation over refused
 * months, selection, gestures, new bounds and the month and weekday texts. Most cases build a
 * model through one helper that fixes today and logs the callbacks, drive it by its public
 * methods, then compare month, selection and logs. Dates are local, and months are written from 1
 * to keep the expectations readable.
 */
import { describe, expect, it } from 'vitest';
import { QzCalendarViewController, QzCalendarViewModel, calendarMonthTitle, weekdayNames } from './qz_calendar_view_model';

/**
 * Takes the month from 1, unlike the Date constructor: `d(2024, 3)` is 1 March 2024 at midnight.
 */
const d = (y: number, m: number, day = 1, h = 0) => new Date(y, m - 1, day, h);
const ym = (date: Date | null) => (date ? `${date.getFullYear()}-${date.getMonth() + 1}` : 'none');

/**
 * Today is fixed at 15 March 2024, 10:00, while the swipe clock can be supplied separately. The
 * logs record what the host would be told, in order.
 */
function model(first: Date, last: Date, options: { initial?: Date; show?: (m: Date) => boolean; clock?: () => number } = {}) {
  const months: string[] = [];
  const selected: string[] = [];
  const m = new QzCalendarViewModel(
    options.initial ?? first,
    {
      firstDate: first,
      lastDate: last,
      shouldShowMonth: options.show,
      onMonthChanged: (x) => months.push(ym(x)),
      onDateSelected: (x) => selected.push(x.toDateString()),
    },
    () => d(2024, 3, 15, 10),
    options.clock,
  );
  return { m, months, selected };
}

describe('month calendar header', () => {
  // Six and seven months sit on either side of the limit for the first and last buttons.
  it.each([
    ['one month', d(2024, 3, 1), d(2024, 3, 31), false, false],
    ['six months', d(2024, 1, 1), d(2024, 6, 30), true, false],
    ['seven months', d(2024, 1, 1), d(2024, 7, 31), true, true],
  ])('%s: previous/next %s, first/last %s', (_name, first, last, spans, firstLast) => {
    const { m } = model(first, last);
    expect([m.spansMonths, m.showFirstLastButtons]).toEqual([spans, firstLast]);
  });

  it('offers today only inside the bounds', () => {
    expect(model(d(2024, 1, 1), d(2024, 6, 30)).m.todayInRange()).toBe(true);
    expect(model(d(2023, 1, 1), d(2023, 6, 30)).m.todayInRange()).toBe(false);
  });
});

describe('month navigation', () => {
  it('skips refused months and stops at the last month', () => {
    // Allows January and April alone. The second step forward tries May, then June, the last
    // month, and stays in April without a callback.
    const show = (x: Date) => x.getMonth() === 0 || x.getMonth() === 3;
    const { m, months } = model(d(2024, 1, 1), d(2024, 6, 30), { show });
    m.goToNextMonth();
    expect(ym(m.currentMonth)).toBe('2024-4');
    m.goToNextMonth();
    expect(ym(m.currentMonth)).toBe('2024-4');
    m.goToPreviousMonth();
    expect([ym(m.currentMonth), m.slideDirection, months]).toEqual(['2024-1', -1, ['2024-4', '2024-1']]);
  });

  it('moves to the nearest allowed month for a refused date and selects nothing', () => {
    // February is refused, and the search goes forward before backward, so March wins over
    // January.
    const { m, selected } = model(d(2024, 1, 1), d(2024, 6, 30), { show: (x) => x.getMonth() !== 1 });
    m.scrollToDate(d(2024, 2, 10));
    expect([ym(m.currentMonth), selected]).toEqual(['2024-3', []]);
  });

  it('accepts a time later on the last day, refuses dates past it', () => {
    const { m, selected } = model(d(2024, 1, 1), d(2024, 6, 30));
    m.scrollToDate(d(2024, 7, 2));
    // 15:00 is past the bound's midnight but on the same day, so it is accepted; 2 July before it
    // moved nothing.
    m.scrollToDate(d(2024, 6, 30, 15));
    expect([ym(m.currentMonth), selected]).toEqual(['2024-6', [d(2024, 6, 30).toDateString()]]);
  });

  it('debounces swipes, even slow ones, and turns months only with Shift on the wheel', () => {
    let now = 1000;
    const { m } = model(d(2024, 1, 1), d(2024, 12, 31), { clock: () => now });
    // Too slow to turn the month, yet it starts the 350 ms pause. The swipe 200 ms later is
    // dropped, and the one at 1600, 600 ms after the first, turns to February.
    m.swipe(100);
    now += 200;
    m.swipe(-800);
    expect(ym(m.currentMonth)).toBe('2024-1');
    now += 400;
    m.swipe(-800);
    expect(ym(m.currentMonth)).toBe('2024-2');
    expect(m.wheel(120, false)).toBe(false);
    // The wheel has no pause, and only the sign counts: forward to March, back to February,
    // forward to March again.
    m.wheel(120, true);
    m.wheel(-5, true);
    m.wheel(30, true);
    expect(ym(m.currentMonth)).toBe('2024-3');
  });

  it('clamps the month to new bounds and drops a selection they leave out', () => {
    const { m, months } = model(d(2024, 1, 1), d(2024, 12, 31), { initial: d(2024, 11, 20) });
    m.configure({ firstDate: d(2024, 1, 1), lastDate: d(2024, 6, 30) });
    expect([ym(m.currentMonth), m.selectedDate, months]).toEqual(['2024-6', null, ['2024-6']]);
  });

  // A marked day the user never chose reads as today's mark.
  it('marks no bound it only moved to', () => {
    // The initial date lies past the last bound, so the model starts there with nothing selected.
    const clamped = model(d(2024, 1, 1), d(2025, 1, 31), { initial: d(2026, 12, 27) }).m;
    expect([ym(clamped.currentMonth), clamped.selectedDate]).toEqual(['2025-1', null]);
    clamped.scrollToFirstMonth();
    expect([ym(clamped.currentMonth), clamped.selectedDate]).toEqual(['2024-1', null]);
    clamped.scrollToDate(d(2024, 3, 5));
    expect([ym(clamped.currentMonth), clamped.selectedDate?.getDate()]).toEqual(['2024-3', 5]);
  });

  it('does nothing through a detached controller', () => {
    const controller = new QzCalendarViewController();
    controller.goToNextMonth();
    expect(controller.currentMonth).toBeNull();
  });
});

describe('month texts', () => {
  it('names the weekdays from the week start', () => {
    // Start 7 wraps to offset 0, which is Sunday 1 January 2023; start 1 gives Monday the 2nd.
    expect(weekdayNames('en-US', 7, 'short')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(weekdayNames('en-US', 1, 'narrow')).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
  });

  it('titles the month long or short', () => {
    expect([calendarMonthTitle('en-US', d(2024, 3), false), calendarMonthTitle('en-US', d(2024, 3), true)]).toEqual(['March 2024', 'Mar 24']);
  });
});
