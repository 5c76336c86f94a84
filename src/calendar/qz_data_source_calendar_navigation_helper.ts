// Month questions of the collection's calendar: which months hold dated books,
// and the nearest such month before or after the one on display. Also the
// month grid's maths: leading blanks, days, trailing blanks and rows.
import { localDate } from './qz_calendar_day';
import { lastDayOfMonth, nextDayWithData, previousDayWithData } from './qz_calendar_day_index';
import type { QzDataSourceCalendarState } from './qz_data_source_calendar_state';
import type { QzCalendarStartOfWeek } from './qz_data_source_calendar_settings';

/** The part of the month calendar's controller the helper reads and moves. */
export interface QzCalendarMonthController {
  /** The month on display (its first day), or none when no calendar is attached. */
  readonly currentMonth: Date | null;
  scrollToDate(date: Date): void;
}

export function firstOfMonth(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), 1);
}

function lastOfMonth(month: Date): number {
  return lastDayOfMonth(month.getFullYear(), month.getMonth());
}

export class QzDataSourceCalendarNavigationHelper {
  constructor(
    readonly calendarState: QzDataSourceCalendarState,
    readonly calendarController: QzCalendarMonthController | null,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** The months holding dated books; one step per such month, however many days they hold. */
  getActiveMonthsSet(): Set<number> {
    const months = new Set<number>();
    const map = this.calendarState.dataMap;
    for (let day = nextDayWithData(map, -Infinity); day !== null;) {
      const month = firstOfMonth(new Date(day));
      months.add(month.getTime());
      day = nextDayWithData(map, lastOfMonth(month));
    }
    return months;
  }

  shouldShowMonth(date: Date): boolean {
    const month = firstOfMonth(date);
    const day = nextDayWithData(this.calendarState.dataMap, month.getTime() - 1);
    return day !== null && day <= lastOfMonth(month);
  }

  findNextMonthWithData(from: Date): Date | null {
    const day = nextDayWithData(this.calendarState.dataMap, lastOfMonth(firstOfMonth(from)));
    return day === null ? null : firstOfMonth(new Date(day));
  }

  findPreviousMonthWithData(from: Date): Date | null {
    const day = previousDayWithData(this.calendarState.dataMap, firstOfMonth(from).getTime());
    return day === null ? null : firstOfMonth(new Date(day));
  }

  /** The nearest month with data after (1) or before (-1) the month of `from`: where "show only active months" steps. */
  nextActiveMonth(from: Date, direction: 1 | -1): Date | null {
    return direction > 0 ? this.findNextMonthWithData(from) : this.findPreviousMonthWithData(from);
  }

  private _from(): Date {
    return this.calendarController?.currentMonth ?? this._now();
  }

  hasNextMonthWithData(): boolean {
    return this.findNextMonthWithData(this._from()) !== null;
  }

  hasPreviousMonthWithData(): boolean {
    return this.findPreviousMonthWithData(this._from()) !== null;
  }

  goToNextMonthWithData(): void {
    const controller = this.calendarController;
    if (!controller?.currentMonth) return;
    const month = this.findNextMonthWithData(controller.currentMonth);
    if (month) controller.scrollToDate(month);
  }

  goToPreviousMonthWithData(): void {
    const controller = this.calendarController;
    if (!controller?.currentMonth) return;
    const month = this.findPreviousMonthWithData(controller.currentMonth);
    if (month) controller.scrollToDate(month);
  }
}

/** One cell of the month grid: a day of the month, a neighbouring month's day, or a blank. */
export type QzMonthGridCell = { kind: 'day'; date: Date; inMonth: boolean } | { kind: 'blank' };

export interface QzMonthGrid {
  first: Date;
  days: number;
  lead: number;
  trail: number;
  rows: number;
  cells: QzMonthGridCell[];
}

/** ISO weekday of a date: Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return new Date(Date.UTC(leap ? 2000 : 2001, month + 1, 0)).getUTCDate();
}

/**
 * The cells of a month, row by row: 4, 5 or 6 rows, never padded to 6. Days are
 * built from year, month and day (never by adding 24 hours), so they stay
 * consecutive midnights across a daylight-saving change.
 */
export function buildMonthGrid(month: Date, startOfWeek: QzCalendarStartOfWeek, showLeadingTrailingDays: boolean): QzMonthGrid {
  const year = month.getFullYear();
  const m = month.getMonth();
  const first = localDate(year, m, 1);
  const days = daysInMonth(year, m);
  const lead = (isoWeekday(first) - startOfWeek + 7) % 7;
  const rows = Math.ceil((days + lead) / 7);
  const trail = rows * 7 - days - lead;
  const cells: QzMonthGridCell[] = [];
  // September 275760 runs past the last day a date can hold: its later days stay blank.
  const cell = (day: number, inMonth: boolean): QzMonthGridCell => {
    const date = localDate(year, m, day);
    return Number.isNaN(date.getTime()) ? { kind: 'blank' } : { kind: 'day', date, inMonth };
  };
  const neighbour = (day: number): QzMonthGridCell => (showLeadingTrailingDays ? cell(day, false) : { kind: 'blank' });
  for (let i = lead; i > 0; i--) cells.push(neighbour(1 - i));
  for (let d = 1; d <= days; d++) cells.push(cell(d, true));
  for (let i = 1; i <= trail; i++) cells.push(neighbour(days + i));
  return { first, days, lead, trail, rows, cells };
}
