// A start and an optional end date with notes, and the thirteen named date
// filters that the calendar and the statistics bound their data with. Every
// step of whole days is a calendar-day step on local dates (date-fns), so a
// month with a daylight-saving change keeps its real number of days.
import { differenceInDays, endOfDay, startOfDay, startOfMonth, startOfWeek, startOfYear, subDays, subMonths, subYears } from 'date-fns';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzWeekStart } from './qz_week_start';

/** Stored by index by the statistics pages: the member order is part of the stored format. */
export enum QzDateRangeFilterID {
  allDates = 'allDates',
  last12Months = 'last12Months',
  last30Days = 'last30Days',
  last6Months = 'last6Months',
  last7Days = 'last7Days',
  pastMonth = 'pastMonth',
  pastWeek = 'pastWeek',
  pastYear = 'pastYear',
  thisMonth = 'thisMonth',
  thisWeek = 'thisWeek',
  thisYear = 'thisYear',
  today = 'today',
  custom = 'custom',
}

export const dateRangeFilterIDs: readonly QzDateRangeFilterID[] = Object.values(QzDateRangeFilterID);

export function dateRangeFilterDisplayText(id: QzDateRangeFilterID): string {
  return QzStringAPI.formatFieldNameForTitle(id);
}

function validDate(value: Date, what: string): Date {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw new QzException(`The ${what} date of a date range is not a valid date.`);
  return value;
}

export class QzDateRange {
  readonly start: Date;
  readonly end: Date | null;
  readonly notes: string | null;

  /** An end before the start is swapped with it. */
  constructor(start: Date, options: { end?: Date | null; notes?: string | null } = {}) {
    const first = validDate(start, 'start');
    const last = options.end ? validDate(options.end, 'end') : null;
    if (last && last.getTime() < first.getTime()) {
      this.start = last;
      this.end = first;
    } else {
      this.start = first;
      this.end = last;
    }
    this.notes = options.notes ?? null;
  }

  /** Absent values keep this range's: the end and notes cannot be cleared here. */
  copyWith(options: { start?: Date | null; end?: Date | null; notes?: string | null } = {}): QzDateRange {
    return new QzDateRange(options.start ?? this.start, { end: options.end ?? this.end, notes: options.notes ?? this.notes });
  }

  deepCopy(): QzDateRange {
    return new QzDateRange(new Date(this.start.getTime()), {
      end: this.end ? new Date(this.end.getTime()) : null,
      notes: this.notes,
    });
  }

  /** Start, then closed before open, then end, then notes (case-insensitive, none first). */
  compareTo(other: QzDateRange): number {
    const byStart = this.start.getTime() - other.start.getTime();
    if (byStart !== 0) return Math.sign(byStart);
    if (this.end && other.end) {
      const byEnd = this.end.getTime() - other.end.getTime();
      if (byEnd !== 0) return Math.sign(byEnd);
    } else if (this.end || other.end) {
      return this.end ? -1 : 1;
    }
    return QzStringAPI.compareTo(this.notes, other.notes);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QzDateRange &&
      other.constructor === QzDateRange &&
      this.constructor === QzDateRange &&
      other.start.getTime() === this.start.getTime() &&
      (other.end?.getTime() ?? null) === (this.end?.getTime() ?? null) &&
      other.notes === this.notes
    );
  }

  /** 0 for an open range; else the whole days from start to end, counted on the calendar, plus 1. */
  get durationInDays(): number {
    if (!this.end) return 0;
    return differenceInDays(this.end, this.start) + 1;
  }

  get isOpen(): boolean {
    return this.end === null;
  }

  formatDateRange(): string {
    const start = QzDateTimeAPI.formatDate(this.start);
    if (!this.end) return `${start} → Ongoing`;
    return `${start} → ${QzDateTimeAPI.formatDate(this.end)} (${this.durationInDays} days)`;
  }

  toJson(): { dateStart: string; dateEnd: string | null; notes: string | null } {
    return { dateStart: this.start.toISOString(), dateEnd: this.end ? this.end.toISOString() : null, notes: this.notes };
  }

  /** Reads the form toJson writes; a missing or unreadable start gives none. */
  static fromJson(map: Readonly<Record<string, unknown>>): QzDateRange | null {
    const read = (key: string) => (typeof map[key] === 'string' ? QzDateTimeAPI.parseIso8601(map[key]) : null);
    const start = read('dateStart');
    if (!start) return null;
    return new QzDateRange(start, { end: read('dateEnd'), notes: typeof map.notes === 'string' ? map.notes : null });
  }

  toString(): string {
    return `QzDateRange(${this.formatDateRange()})`;
  }
}

export interface QzCalculatedDateRange {
  filterID: QzDateRangeFilterID;
  dateStart: Date;
  dateEnd: Date;
}

export type QzDateRangeCalculatedCallback = (range: QzCalculatedDateRange) => void;

export interface QzDateRangeCalculationOptions {
  /** The moment the range is relative to; the current time when absent. */
  now?: Date;
  /** The ISO weekday weeks start on; the device locale's when absent. */
  firstDayOfWeek?: number;
}

export class QzDateRangeFilter {
  /**
   * Turns a named filter into its start and end and hands them to the callback,
   * synchronously. A custom range is the caller's: nothing is calculated for it.
   * Past periods end at the last millisecond of their last day.
   */
  static calculateDateRange(
    filterID: QzDateRangeFilterID,
    earliestDate: Date,
    onCalculated: QzDateRangeCalculatedCallback,
    options: QzDateRangeCalculationOptions = {},
  ): void {
    const range = QzDateRangeFilter.rangeOf(filterID, earliestDate, options);
    if (range) onCalculated(range);
  }

  static rangeOf(filterID: QzDateRangeFilterID, earliestDate: Date, options: QzDateRangeCalculationOptions = {}): QzCalculatedDateRange | null {
    const now = options.now ?? new Date();
    const weekStartsOn = ((options.firstDayOfWeek ?? QzWeekStart.firstDayOfWeek()) % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6;
    const weekOf = (date: Date) => startOfWeek(date, { weekStartsOn });
    const span = (dateStart: Date, dateEnd: Date = now): QzCalculatedDateRange => ({ filterID, dateStart, dateEnd });
    const dayBefore = (date: Date) => endOfDay(subDays(date, 1));
    switch (filterID) {
      case QzDateRangeFilterID.allDates:
        return span(earliestDate);
      case QzDateRangeFilterID.last12Months:
        return span(startOfDay(subDays(now, 365)));
      case QzDateRangeFilterID.last30Days:
        return span(startOfDay(subDays(now, 29)));
      case QzDateRangeFilterID.last6Months:
        return span(startOfDay(subDays(now, 182)));
      case QzDateRangeFilterID.last7Days:
        return span(startOfDay(subDays(now, 6)));
      case QzDateRangeFilterID.pastMonth:
        return span(startOfMonth(subMonths(now, 1)), dayBefore(startOfMonth(now)));
      case QzDateRangeFilterID.pastWeek:
        return span(weekOf(subDays(now, 7)), dayBefore(weekOf(now)));
      case QzDateRangeFilterID.pastYear:
        return span(startOfYear(subYears(now, 1)), dayBefore(startOfYear(now)));
      case QzDateRangeFilterID.thisMonth:
        return span(startOfMonth(now));
      case QzDateRangeFilterID.thisWeek:
        return span(weekOf(now));
      case QzDateRangeFilterID.thisYear:
        return span(startOfYear(now));
      case QzDateRangeFilterID.today:
        return span(startOfDay(now));
      case QzDateRangeFilterID.custom:
        return null;
    }
  }
}
