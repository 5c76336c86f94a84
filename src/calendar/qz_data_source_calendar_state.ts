// The calendar's immutable data: the records and counts of each day per date
// column, the date range filter, the legends and the month bounds. Every change
// makes a new state.
import { QzDateRangeFilterID } from './qz_date_range';
import type { QzCalendarLegend } from './qz_data_source_calendar_settings';
import { dayKey, shortMonthYear } from './qz_calendar_day';
import type { QzDaySpan } from '../models/qz_day_span';
import type { QzCalendarDayMap } from './qz_calendar_day_index';

/** A calendar date column as the calendar reads it. */
export interface QzCalendarColumn {
  readonly name: string;
  readonly title: string;
  readonly calendarLabel?: string | null;
  readonly calendarColor?: unknown;
}

export type QzCalendarColumnsMap = ReadonlyMap<string, QzCalendarColumn>;

/** A record the calendar can place: a book, in the app. */
export interface QzCalendarRecord {
  getFieldValue(fieldName: string): unknown;
  /** A column whose days come as runs (a current reading) answers them here rather than day by day. */
  getFieldDaySpans?(fieldName: string): readonly QzDaySpan[] | null;
}

export type { QzCalendarDayMap };

export class QzDataSourceCalendarFieldRange {
  constructor(
    readonly fieldName: string,
    readonly dataObjectCount: number,
    readonly minDate: Date | null,
    readonly maxDate: Date | null,
  ) {}

  toString(): string {
    return `QzDataSourceCalendarFieldRange(fieldName: ${this.fieldName}, dataObjectCount: ${this.dataObjectCount}, minDate: ${String(this.minDate)}, maxDate: ${String(this.maxDate)})`;
  }
}

const filterLabels: Record<QzDateRangeFilterID, string> = {
  allDates: 'All Dates',
  last12Months: 'Last 12 Months',
  last30Days: 'Last 30 Days',
  last6Months: 'Last 6 Months',
  last7Days: 'Last 7 Days',
  pastMonth: 'Past Month',
  pastWeek: 'Past Week',
  pastYear: 'Past Year',
  thisMonth: 'This Month',
  thisWeek: 'This Week',
  thisYear: 'This Year',
  today: 'Today',
  custom: 'Custom Range',
};

interface StateFields<R> {
  countMap: QzCalendarDayMap<number>;
  dataMap: QzCalendarDayMap<readonly R[]>;
  dateRangeEnd: Date | null;
  dateRangeFilterID: QzDateRangeFilterID | null;
  dateRangeStart: Date | null;
  filterMaxDate: Date | null;
  filterMinDate: Date | null;
  filterRangesList: readonly QzDataSourceCalendarFieldRange[];
  legends: readonly QzCalendarLegend[];
  maxDate: Date | null;
  minDate: Date | null;
}

export type QzCalendarStateChanges<R> = { [K in keyof StateFields<R>]?: StateFields<R>[K] | null } & {
  clearCountMap?: boolean;
  clearDataMap?: boolean;
  clearDateRange?: boolean;
  clearDateRangeFilter?: boolean;
  clearFilterDateRange?: boolean;
};

export class QzDataSourceCalendarState<R extends QzCalendarRecord = QzCalendarRecord> implements StateFields<R> {
  readonly countMap: QzCalendarDayMap<number>;
  /** Ascending by day. */
  readonly dataMap: QzCalendarDayMap<readonly R[]>;
  readonly dateRangeEnd: Date | null;
  readonly dateRangeFilterID: QzDateRangeFilterID | null;
  readonly dateRangeStart: Date | null;
  readonly filterMaxDate: Date | null;
  readonly filterMinDate: Date | null;
  readonly filterRangesList: readonly QzDataSourceCalendarFieldRange[];
  readonly legends: readonly QzCalendarLegend[];
  readonly maxDate: Date | null;
  readonly minDate: Date | null;

  private constructor(fields: StateFields<R>) {
    this.countMap = fields.countMap;
    this.dataMap = fields.dataMap;
    this.dateRangeEnd = fields.dateRangeEnd;
    this.dateRangeFilterID = fields.dateRangeFilterID;
    this.dateRangeStart = fields.dateRangeStart;
    this.filterMaxDate = fields.filterMaxDate;
    this.filterMinDate = fields.filterMinDate;
    this.filterRangesList = fields.filterRangesList;
    this.legends = fields.legends;
    this.maxDate = fields.maxDate;
    this.minDate = fields.minDate;
  }

  static empty<R extends QzCalendarRecord = QzCalendarRecord>(): QzDataSourceCalendarState<R> {
    return new QzDataSourceCalendarState<R>({
      countMap: new Map(),
      dataMap: new Map(),
      dateRangeEnd: null,
      dateRangeFilterID: null,
      dateRangeStart: null,
      filterMaxDate: null,
      filterMinDate: null,
      filterRangesList: [],
      legends: [],
      maxDate: null,
      minDate: null,
    });
  }

  /** A given value replaces its field, none keeps it; only a flag empties a field, and a flag wins. */
  copyWith(changes: QzCalendarStateChanges<R>): QzDataSourceCalendarState<R> {
    const pick = <K extends keyof StateFields<R>>(key: K, cleared: boolean, empty: StateFields<R>[K]): StateFields<R>[K] => {
      if (cleared) return empty;
      const value = changes[key];
      return value === undefined || value === null ? this[key] : (value as StateFields<R>[K]);
    };
    return new QzDataSourceCalendarState<R>({
      countMap: pick('countMap', changes.clearCountMap === true, new Map()),
      dataMap: pick('dataMap', changes.clearDataMap === true, new Map()),
      dateRangeEnd: pick('dateRangeEnd', changes.clearDateRangeFilter === true, null),
      dateRangeFilterID: pick('dateRangeFilterID', changes.clearDateRangeFilter === true, null),
      dateRangeStart: pick('dateRangeStart', changes.clearDateRangeFilter === true, null),
      filterMaxDate: pick('filterMaxDate', changes.clearFilterDateRange === true, null),
      filterMinDate: pick('filterMinDate', changes.clearFilterDateRange === true, null),
      filterRangesList: pick('filterRangesList', false, []),
      legends: pick('legends', false, []),
      maxDate: pick('maxDate', changes.clearDateRange === true, null),
      minDate: pick('minDate', changes.clearDateRange === true, null),
    });
  }

  /** Whether a date passes the date range filter, comparing local days only. */
  isDateInRange(date: Date): boolean {
    return this.dayInRangeTest()(dayKey(date));
  }

  /** The same test over day keys, with the bounds' days worked out once. */
  dayInRangeTest(): (day: number) => boolean {
    const [first, last] = this.dayRangeBounds();
    return (day) => day >= first && day <= last;
  }

  /** The first and last day keys the date range filter lets through; unbounded ends are infinite. */
  dayRangeBounds(): [number, number] {
    if (this.dateRangeFilterID === null || this.dateRangeFilterID === QzDateRangeFilterID.allDates) return [-Infinity, Infinity];
    if (!this.dateRangeStart && !this.dateRangeEnd) return [-Infinity, Infinity];
    const first = this.dateRangeStart ? dayKey(this.dateRangeStart) : -Infinity;
    const last = this.dateRangeEnd ? dayKey(this.dateRangeEnd) : Infinity;
    // A range stored the wrong way round still means the days between its dates.
    return first > last ? [last, first] : [first, last];
  }

  getFieldNameForLegend(legendTitle: string, columnsMap: QzCalendarColumnsMap): string | null {
    for (const [name, column] of columnsMap) if (column.title === legendTitle) return name;
    return null;
  }

  getVisibleFieldNames(columnsMap: QzCalendarColumnsMap): string[] {
    const names: string[] = [];
    for (const legend of this.legends) {
      if (!legend.visible) continue;
      const name = this.getFieldNameForLegend(legend.title, columnsMap);
      if (name !== null) names.push(name);
    }
    return names;
  }

  get hasVisibleLegends(): boolean {
    return this.legends.some((legend) => legend.visible);
  }

  get hasFilteredData(): boolean {
    return this.dataMap.size > 0 && this.hasVisibleLegends;
  }

  /** The date chip's text: "Last 30 Days (Mar 2024 - Apr 2024)", "All Dates (Nov 2023 - Feb 2024)" or "All Dates". */
  getDateRangeDisplayText(): string {
    const id = this.dateRangeFilterID;
    if (id !== null && id !== QzDateRangeFilterID.allDates && (this.dateRangeStart || this.dateRangeEnd)) {
      return `${filterLabels[id]} (${shortMonthYear(this.dateRangeStart)} - ${shortMonthYear(this.dateRangeEnd)})`;
    }
    if (this.filterMinDate && this.filterMaxDate) {
      return `All Dates (${shortMonthYear(this.filterMinDate)} - ${shortMonthYear(this.filterMaxDate)})`;
    }
    return 'All Dates';
  }
}
