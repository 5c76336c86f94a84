// Turns the filtered book list into the calendar's state: the day maps, the
// legend counts and the month bounds. A build walks a snapshot of the list, so
// a list change while it pauses cannot skip or repeat a book; the change starts
// a newer build, and a build that ends after a newer one started is dropped.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzCalendarLegend, type QzCalendarColor } from './qz_data_source_calendar_settings';
import {
  QzDataSourceCalendarFieldRange,
  QzDataSourceCalendarState,
  type QzCalendarColumn,
  type QzCalendarColumnsMap,
  type QzCalendarRecord,
} from './qz_data_source_calendar_state';
import { dayKey, isValidDate, localDate } from './qz_calendar_day';
import { nextTask } from '../foundation/qz_next_task';
import { dayCount } from '../models/qz_day_span';
import { QzCalendarDayIndex, firstAndLastDay, type QzCalendarSpanEntry } from './qz_calendar_day_index';

/** The part of an object list the builder reads. */
export interface QzCalendarRecordList<R> {
  readonly length: number;
  getObjectByIndex(index: number): R | undefined;
}

export const calendarYieldEvery = 50;
export const calendarYieldAfterMs = 12;

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** A column's calendar colour as "#RRGGBB[AA]": a colour text, or red, green, blue and alpha values. */
export function calendarColorOf(value: unknown): QzCalendarColor | null {
  if (typeof value === 'string') return /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(value) ? value : null;
  if (value !== null && typeof value === 'object') {
    const { red, green, blue, alpha } = value as Record<string, unknown>;
    if (typeof red === 'number' && typeof green === 'number' && typeof blue === 'number') {
      const a = typeof alpha === 'number' && alpha < 255 ? hex2(alpha) : '';
      return `#${hex2(red)}${hex2(green)}${hex2(blue)}${a}`;
    }
  }
  return null;
}

/** The calendar columns keyed by name, in their order. */
export function calendarColumnsMap<C extends QzCalendarColumn>(columns: Iterable<C>): Map<string, C> {
  return new Map([...columns].map((column) => [column.name, column]));
}

/** The legends of a fresh calendar: one per column, in column order, all shown. */
export function initialCalendarLegends(columns: Iterable<QzCalendarColumn>): QzCalendarLegend[] {
  return [...columns].map(
    (column) => new QzCalendarLegend({ color: calendarColorOf(column.calendarColor), label: column.calendarLabel || column.title, title: column.title }),
  );
}

interface FieldStats {
  count: number;
  first: number | null;
  last: number | null;
}

/** The local day of the latest instant a date can hold (13 September 275760 UTC). */
function lastHeldDay(): Date {
  const last = new Date(8.64e15);
  return localDate(last.getFullYear(), last.getMonth(), last.getDate());
}

export class QzDataSourceCalendarDataBuilder<R extends QzCalendarRecord = QzCalendarRecord> {
  private _generation = 0;

  constructor(
    readonly columnsMap: QzCalendarColumnsMap,
    readonly dataObjectsList: QzCalendarRecordList<R>,
    private readonly _clock: () => number = () => performance.now(),
  ) {}

  /** The number of the newest build started. */
  get generation(): number {
    return this._generation;
  }

  /**
   * One whole rebuild: day maps, legend counts, month bounds. Answers none when
   * a newer rebuild started while this one was paused; the caller then keeps
   * what it has and installs only the newer result.
   */
  async rebuild(state: QzDataSourceCalendarState<R>, onYield: () => void = () => undefined): Promise<QzDataSourceCalendarState<R> | null> {
    const generation = ++this._generation;
    const isCurrent = () => generation === this._generation;
    const built = await this._buildDataMaps(state, onYield, isCurrent);
    if (!built || !isCurrent()) return null;
    return this.recalculateDateRange(this.updateLegendCounts(built));
  }

  async buildDataMaps(state: QzDataSourceCalendarState<R>, onYield: () => void): Promise<QzDataSourceCalendarState<R>> {
    // Never overtaken, so never none.
    return (await this._buildDataMaps(state, onYield, () => true)) ?? state;
  }

  /** Stops at the next pause, answering none, once `isCurrent` says a newer build has started. */
  private async _buildDataMaps(
    state: QzDataSourceCalendarState<R>,
    onYield: () => void,
    isCurrent: () => boolean,
  ): Promise<QzDataSourceCalendarState<R> | null> {
    if (!state.hasVisibleLegends) {
      return state.copyWith({ clearDataMap: true, clearCountMap: true, clearDateRange: true, clearFilterDateRange: true, filterRangesList: [] });
    }
    try {
      const fieldNames = state.getVisibleFieldNames(this.columnsMap).filter((name) => this.columnsMap.has(name));
      const snapshot = this._snapshot();
      const [rangeFirst, rangeLast] = state.dayRangeBounds();
      const points = new Map<number, Map<string, R[]>>();
      const spans: QzCalendarSpanEntry<R>[] = [];
      const stats = fieldNames.map<FieldStats>(() => ({ count: 0, first: null, last: null }));
      const note = (field: number, first: number, last: number, count: number) => {
        const s = stats[field];
        s.count += count;
        if (s.first === null || first < s.first) s.first = first;
        if (s.last === null || last > s.last) s.last = last;
      };

      const place = (record: R, field: number, date: Date) => {
        const day = dayKey(date);
        if (day < rangeFirst || day > rangeLast) return;
        note(field, day, day, 1);
        const name = fieldNames[field];
        let entry = points.get(day);
        if (!entry) {
          entry = new Map();
          points.set(day, entry);
        }
        const list = entry.get(name);
        if (list) list.push(record);
        else entry.set(name, [record]);
      };

      // A run is kept whole, cut to the filter's days; only its ends and its length are counted here.
      const placeSpans = (record: R, field: number, order: number, runs: readonly { first: number; last: number }[]) => {
        for (const run of runs) {
          const first = Math.max(run.first, rangeFirst);
          const last = Math.min(run.last, rangeLast);
          if (first > last) continue;
          note(field, first, last, dayCount(first, last));
          spans.push({ first, last, field: fieldNames[field], record, order });
        }
      };

      let lastPause = this._clock();
      for (let i = 0; i < snapshot.length; i++) {
        if (i % calendarYieldEvery === 0 && this._clock() - lastPause > calendarYieldAfterMs) {
          await nextTask();
          if (!isCurrent()) return null;
          lastPause = this._clock();
          onYield();
        }
        const record = snapshot[i];
        if (!record) continue;
        for (let f = 0; f < fieldNames.length; f++) {
          const runs = record.getFieldDaySpans?.(fieldNames[f]);
          if (runs) {
            placeSpans(record, f, i, runs);
            continue;
          }
          const value = record.getFieldValue(fieldNames[f]);
          if (value === null || value === undefined) continue;
          if (Array.isArray(value)) {
            for (const item of value as unknown[]) if (isValidDate(item)) place(record, f, item);
          } else if (isValidDate(value)) {
            place(record, f, value);
          }
        }
      }

      const dataMap = new QzCalendarDayIndex<R>(points, spans, fieldNames);
      const countMap = dataMap.counts();
      const filterRangesList = fieldNames.map(
        (name, f) =>
          new QzDataSourceCalendarFieldRange(
            name,
            stats[f].count,
            stats[f].first === null ? null : new Date(stats[f].first),
            stats[f].last === null ? null : new Date(stats[f].last),
          ),
      );
      return state.copyWith({ dataMap, countMap, filterRangesList });
    } catch (error) {
      const trace = error instanceof Error ? (error.stack ?? '') : '';
      QzDebugging.debugOutput(`Error building calendar data: ${String(error)} Stack trace: ${trace}`);
      throw error;
    }
  }

  /** "Added (1 date)", "Read (0 dates)". */
  updateLegendCounts(state: QzDataSourceCalendarState<R>): QzDataSourceCalendarState<R> {
    const legends = state.legends.map((legend) => {
      const fieldName = state.getFieldNameForLegend(legend.title, this.columnsMap);
      const n = state.filterRangesList.find((range) => range.fieldName === fieldName)?.dataObjectCount ?? 0;
      const column = fieldName === null ? undefined : this.columnsMap.get(fieldName);
      const base = column ? column.calendarLabel || column.title : legend.title;
      return legend.copyWith({ label: `${base} (${n} ${n === 1 ? 'date' : 'dates'})` });
    });
    return state.copyWith({ legends });
  }

  /** Fits the bounds to whole months: day 1 of the first month with entries to the last day of the last one. */
  recalculateDateRange(state: QzDataSourceCalendarState<R>): QzDataSourceCalendarState<R> {
    if (state.dataMap.size === 0) return state.copyWith({ clearDateRange: true, clearFilterDateRange: true });
    const [first, last] = firstAndLastDay(state.dataMap);
    const a = new Date(first);
    const b = new Date(last);
    const lower = localDate(a.getFullYear(), a.getMonth(), 1);
    let upper = localDate(b.getFullYear(), b.getMonth() + 1, 0);
    // The month of the last day a date can hold ends past it.
    if (Number.isNaN(upper.getTime())) upper = lastHeldDay();
    return state.copyWith({ minDate: lower, maxDate: upper, filterMinDate: lower, filterMaxDate: upper });
  }

  private _snapshot(): (R | undefined)[] {
    const list = this.dataObjectsList;
    const length = list.length;
    const snapshot = new Array<R | undefined>(length);
    for (let i = 0; i < length; i++) snapshot[i] = list.getObjectByIndex(i);
    return snapshot;
  }
}
