// The calendar's days with their records per date column. Single dates are kept
// day by day; runs of days (a current reading) are kept as runs and spread over
// days only for the month asked about, so the cost follows the months on screen
// and not how far apart a run's ends lie.
import { dayCount, nextDayKey, type QzDaySpan } from '../models/qz_day_span';
import { localDate } from './qz_calendar_day';

/** A run of days a record holds in one date column; `order` is its place in the list. */
export interface QzCalendarSpanEntry<R> extends QzDaySpan {
  readonly field: string;
  readonly record: R;
  readonly order: number;
}

type DayEntry<R> = ReadonlyMap<string, readonly R[]>;

/** The last instant a date can hold: the month it falls in ends past it. */
const lastHeldTime = 8.64e15;

/** The day key of the month's last day, or the last instant held when that day lies past it. */
export function lastDayOfMonth(year: number, monthIndex: number): number {
  const last = localDate(year, monthIndex + 1, 0).getTime();
  return Number.isNaN(last) ? lastHeldTime : last;
}

function monthBounds(day: number): [number, number] {
  const date = new Date(day);
  const first = localDate(date.getFullYear(), date.getMonth(), 1).getTime();
  return [first, lastDayOfMonth(date.getFullYear(), date.getMonth())];
}

/** Index of the first item whose key is over `day` (or at least `day` when `orEqual`). */
function firstAfter(sorted: readonly number[], day: number, orEqual = false): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] > day || (orEqual && sorted[mid] === day)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

const cachedMonths = 6;

function* mapped<T, U>(items: Iterable<T>, change: (item: T) => U): Generator<U> {
  for (const item of items) yield change(item);
}

/** What the calendar asks of its days; a plain map answers it too. */
export interface QzCalendarDayMap<V> {
  readonly size: number;
  get(day: number): ReadonlyMap<string, V> | undefined;
  has(day: number): boolean;
  /** Ascending. */
  keys(): Iterable<number>;
  values(): Iterable<ReadonlyMap<string, V>>;
}

export class QzCalendarDayIndex<R> implements QzCalendarDayMap<readonly R[]> {
  /** Days with data, counted once however many columns and runs share them. */
  readonly size: number;
  private readonly _pointDays: number[];
  /** The union of every run, ascending, joined where runs touch. */
  private readonly _cover: QzDaySpan[];
  private readonly _coverFirsts: number[];
  private readonly _months = new Map<number, Map<number, DayEntry<R>>>();

  /**
   * `points`: the single dates, day to column to records in list order.
   * `spans`: the runs; `fieldOrder`: the column order of each day's entry.
   */
  constructor(
    private readonly _points: ReadonlyMap<number, ReadonlyMap<string, readonly R[]>>,
    private readonly _spans: readonly QzCalendarSpanEntry<R>[],
    private readonly _fieldOrder: readonly string[],
  ) {
    this._pointDays = [..._points.keys()].sort((a, b) => a - b);
    const cover: QzDaySpan[] = [];
    for (const span of [..._spans].sort((a, b) => a.first - b.first)) {
      const top = cover[cover.length - 1];
      if (top && span.first <= nextDayKey(top.last)) {
        if (span.last > top.last) cover[cover.length - 1] = { first: top.first, last: span.last };
      } else cover.push({ first: span.first, last: span.last });
    }
    this._cover = cover;
    this._coverFirsts = cover.map((span) => span.first);
    let size = 0;
    for (const span of cover) size += dayCount(span.first, span.last);
    for (const day of this._pointDays) if (!this._covered(day)) size += 1;
    this.size = size;
  }

  static empty<R>(): QzCalendarDayIndex<R> {
    return new QzCalendarDayIndex<R>(new Map(), [], []);
  }

  private _covered(day: number): boolean {
    const at = firstAfter(this._coverFirsts, day) - 1;
    return at >= 0 && this._cover[at].last >= day;
  }

  get firstDay(): number | null {
    const point = this._pointDays.length > 0 ? this._pointDays[0] : Infinity;
    const run = this._cover.length > 0 ? this._cover[0].first : Infinity;
    const first = Math.min(point, run);
    return first === Infinity ? null : first;
  }

  get lastDay(): number | null {
    const point = this._pointDays.length > 0 ? this._pointDays[this._pointDays.length - 1] : -Infinity;
    const run = this._cover.length > 0 ? this._cover[this._cover.length - 1].last : -Infinity;
    const last = Math.max(point, run);
    return last === -Infinity ? null : last;
  }

  /** The first day with data after `day`. */
  nextDayWithData(day: number): number | null {
    const at = firstAfter(this._pointDays, day);
    let best = at < this._pointDays.length ? this._pointDays[at] : Infinity;
    const containing = firstAfter(this._coverFirsts, day) - 1;
    if (containing >= 0 && this._cover[containing].last > day) best = Math.min(best, nextDayKey(day));
    const later = containing + 1;
    if (later < this._cover.length) best = Math.min(best, this._cover[later].first);
    return best === Infinity ? null : best;
  }

  /** The last day with data before `day`. */
  previousDayWithData(day: number): number | null {
    const at = firstAfter(this._pointDays, day, true) - 1;
    let best = at >= 0 ? this._pointDays[at] : -Infinity;
    const run = firstAfter(this._coverFirsts, day, true) - 1;
    if (run >= 0) {
      // A run that starts before the day holds the day before it, or ends before it.
      const span = this._cover[run];
      best = Math.max(best, span.last < day ? span.last : this._dayBefore(day));
    }
    return best === -Infinity ? null : best;
  }

  private _dayBefore(day: number): number {
    const date = new Date(day);
    return localDate(date.getFullYear(), date.getMonth(), date.getDate() - 1).getTime();
  }

  get(day: number): DayEntry<R> | undefined {
    return this._month(day).get(day);
  }

  has(day: number): boolean {
    return this._month(day).has(day);
  }

  /** The days of one month with their records, built once while it stays among the recent months. */
  private _month(day: number): Map<number, DayEntry<R>> {
    const [first, last] = monthBounds(day);
    let month = this._months.get(first);
    if (month) {
      this._months.delete(first);
      this._months.set(first, month);
      return month;
    }
    month = this._buildMonth(first, last);
    this._months.set(first, month);
    if (this._months.size > cachedMonths) this._months.delete(this._months.keys().next().value as number);
    return month;
  }

  private _buildMonth(first: number, last: number): Map<number, DayEntry<R>> {
    const days = new Map<number, Map<string, R[]>>();
    const entry = (day: number) => {
      let found = days.get(day);
      if (!found) {
        found = new Map();
        days.set(day, found);
      }
      return found;
    };
    for (let i = firstAfter(this._pointDays, first, true); i < this._pointDays.length && this._pointDays[i] <= last; i++) {
      const day = this._pointDays[i];
      for (const [field, records] of this._points.get(day) ?? []) entry(day).set(field, [...records]);
    }
    const overlapping = this._spans.filter((span) => span.first <= last && span.last >= first).sort((a, b) => a.order - b.order);
    for (const span of overlapping) {
      const end = Math.min(span.last, last);
      for (let day = Math.max(span.first, first); day <= end; day = nextDayKey(day)) {
        const fields = entry(day);
        const list = fields.get(span.field);
        if (list) list.push(span.record);
        else fields.set(span.field, [span.record]);
      }
    }
    const month = new Map<number, DayEntry<R>>();
    for (const day of [...days.keys()].sort((a, b) => a - b)) {
      const fields = days.get(day) ?? new Map<string, R[]>();
      const ordered = new Map<string, readonly R[]>();
      for (const name of this._fieldOrder) {
        const list = fields.get(name);
        if (list) ordered.set(name, list);
      }
      for (const [name, list] of fields) if (!ordered.has(name)) ordered.set(name, list);
      month.set(day, ordered);
    }
    return month;
  }

  /** Every day with data, ascending; as many as the days are, so the app itself steps by month. */
  *keys(): Generator<number> {
    for (let day = this.firstDay; day !== null; day = this.nextDayWithData(day)) yield day;
  }

  *values(): Generator<DayEntry<R>> {
    for (const day of this.keys()) {
      const value = this.get(day);
      if (value) yield value;
    }
  }

  /** The same days with the number of records per column. */
  counts(): QzCalendarDayMap<number> {
    const toCounts = (entry: DayEntry<R>): ReadonlyMap<string, number> => new Map([...entry].map(([name, list]) => [name, list.length]));
    return {
      size: this.size,
      get: (day: number) => {
        const entry = this.get(day);
        return entry ? toCounts(entry) : undefined;
      },
      has: (day: number) => this.has(day),
      keys: () => this.keys(),
      values: () => mapped(this.values(), toCounts),
    };
  }
}

/** The first and last day with data; call only on a map that has some. */
export function firstAndLastDay(map: QzCalendarDayMap<unknown>): [number, number] {
  if (map instanceof QzCalendarDayIndex) return [map.firstDay ?? NaN, map.lastDay ?? NaN];
  let first = Infinity;
  let last = -Infinity;
  for (const day of map.keys()) {
    if (day < first) first = day;
    if (day > last) last = day;
  }
  return [first, last];
}

/** The first day with data after `day`, or none. */
export function nextDayWithData(map: QzCalendarDayMap<unknown>, day: number): number | null {
  if (map instanceof QzCalendarDayIndex) return map.nextDayWithData(day);
  let best: number | null = null;
  for (const key of map.keys()) if (key > day && (best === null || key < best)) best = key;
  return best;
}

/** The last day with data before `day`, or none. */
export function previousDayWithData(map: QzCalendarDayMap<unknown>, day: number): number | null {
  if (map instanceof QzCalendarDayIndex) return map.previousDayWithData(day);
  let best: number | null = null;
  for (const key of map.keys()) if (key < day && (best === null || key > best)) best = key;
  return best;
}
