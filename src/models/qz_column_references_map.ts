// The collection's index of values: for every filterable column, the distinct
// values the loaded records hold (as shown) and the ids of the records holding
// each. Values and ids are kept sorted, so listing needs no sort and finding a
// value is a binary search.

import { compareTexts } from '../foundation/qz_compare';
import { QzException } from '../diagnostics/qz_exception';
import type { QzDataColumn } from './qz_data_column';
import { localDateTime } from '../foundation/qz_date_time_api';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { dayCount, daysOfSpans, localDayKey, mergeDaySpans, nextDayKey, type QzDaySpan } from './qz_day_span';

/** What the index needs of a record. */
export interface QzReferencedRecord {
  readonly id: string | null;
  getDataColumns(fieldNames: string[], filterFieldNames: string[], sortFieldNames: string[]): QzDataColumn[];
  getDataColumnValue(name: string): unknown;
  /** A column whose days come as runs answers them here, so that they are kept as runs. */
  getFieldDaySpans?(name: string): readonly QzDaySpan[] | null;
}

type ReferenceValue = string | number | Date;

/** One entry of a column's value listing: a value, or a run of days from `value` to `last` held by the same records. */
export interface QzListedValue {
  readonly value: ReferenceValue;
  /** The last day of a run listed as one entry; null for one value. */
  readonly last: Date | null;
  /** How many records hold the value (every day of a run). */
  readonly count: number;
}

/**
 * A listing spells out at most this many days (27 years of them); past it, the
 * longest runs of days held by the same records are listed as one entry each,
 * so a reading across centuries lists as one entry, not millions.
 */
export const listedDaysBound = 10_000;

function dayBefore(day: number): number {
  const date = new Date(day);
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() - 1).getTime();
}

/** Whether one of the ascending runs holds the day. */
function runsHold(runs: readonly QzDaySpan[], day: number): boolean {
  const [at, found] = lowerBound(runs, day, (run, key) => run.last - key);
  return found || (at < runs.length && runs[at].first <= day);
}

function kindOf(value: ReferenceValue): string {
  return value instanceof Date ? 'date' : typeof value;
}

function compareValues(a: ReferenceValue, b: ReferenceValue, columnName: string): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  throw new QzException(`Values of column ${columnName} cannot be compared: a ${kindOf(a)} value and a ${kindOf(b)} value.`);
}

/** Index of the first element not below `key`, and whether it equals `key`. */
function lowerBound<T, K>(items: readonly T[], key: K, compare: (item: T, key: K) => number): [number, boolean] {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(items[mid], key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return [lo, lo < items.length && compare(items[lo], key) === 0];
}

interface ValueEntry {
  value: ReferenceValue;
  ids: string[];
  /** False once an id arrived out of order: sorted (and duplicates dropped) before the next read. */
  idsInOrder: boolean;
}

function valueKey(value: ReferenceValue): string | number {
  return value instanceof Date ? value.getTime() : value;
}

export class QzDataColumnReferencesItem {
  readonly column: QzDataColumn;
  // Values are found through the map; the ordered list is rebuilt only when a
  // read needs it after values came or went, so a rebuild over many records
  // costs one sort instead of an insert into a sorted list per value and id.
  private readonly _byKey = new Map<string | number, ValueEntry>();
  private _ordered: ValueEntry[] | null = [];
  // Runs of days per record id (a current reading): kept whole, so a reading across
  // centuries costs two numbers at load, and its days are spelled out only when asked for.
  private readonly _runs = new Map<string, readonly QzDaySpan[]>();
  private _withRuns: ValueEntry[] | null = null;
  private _keyCount: number | null = null;

  constructor(column: QzDataColumn) {
    this.column = column;
  }

  private get _entries(): ValueEntry[] {
    if (this._runs.size > 0) return this._entriesWithRuns();
    if (this._ordered === null) {
      const name = this.column.name;
      this._ordered = [...this._byKey.values()].sort((a, b) => compareValues(a.value, b.value, name));
    }
    return this._ordered;
  }

  private _entriesWithRuns(): ValueEntry[] {
    if (this._withRuns === null) {
      const byDay = new Map<string | number, ValueEntry>();
      for (const [key, entry] of this._byKey) byDay.set(key, { value: entry.value, ids: [...this._ids(entry)], idsInOrder: true });
      for (const [id, runs] of this._runs) {
        for (const day of daysOfSpans(runs)) {
          const entry = byDay.get(day);
          if (entry) {
            entry.ids.push(id);
            entry.idsInOrder = false;
          } else byDay.set(day, { value: new Date(day), ids: [id], idsInOrder: true });
        }
      }
      const name = this.column.name;
      this._withRuns = [...byDay.values()].sort((a, b) => compareValues(a.value, b.value, name));
    }
    return this._withRuns;
  }

  private _changed(): void {
    this._ordered = null;
    this._withRuns = null;
    this._keyCount = null;
  }

  /** Keeps the record's runs of days in place of whatever it held before. */
  setRuns(runs: readonly QzDaySpan[], id: string): void {
    if (runs.length === 0) this._runs.delete(id);
    else this._runs.set(id, runs);
    this._withRuns = null;
    this._keyCount = null;
  }

  removeRuns(id: string): void {
    if (this._runs.delete(id)) {
      this._withRuns = null;
      this._keyCount = null;
    }
  }

  private _ids(entry: ValueEntry): string[] {
    if (!entry.idsInOrder) {
      entry.ids = [...new Set(entry.ids)].sort(compareTexts);
      entry.idsInOrder = true;
    }
    return entry.ids;
  }

  private _entryOf(value: ReferenceValue): ValueEntry | undefined {
    const entry = this._byKey.get(valueKey(value));
    // Every value of a column is of one kind: another kind cannot be ordered against them.
    const other = entry ?? this._byKey.values().next().value;
    if (other && kindOf(other.value) !== kindOf(value)) compareValues(other.value, value, this.column.name);
    return entry;
  }

  addReference(value: ReferenceValue, id: string): void {
    const entry = this._entryOf(value);
    if (!entry) {
      this._byKey.set(valueKey(value), { value, ids: [id], idsInOrder: true });
      this._changed();
      return;
    }
    const ids = entry.ids;
    const last = ids[ids.length - 1];
    if (last === id) return;
    ids.push(id);
    if (entry.idsInOrder && last !== undefined && last > id) entry.idsInOrder = false;
  }

  /** Removes the id from the value; a value left without ids goes too. */
  removeReference(value: ReferenceValue, id: string): void {
    const entry = this._entryOf(value);
    if (!entry) return;
    const ids = this._ids(entry);
    const [idAt, idFound] = lowerBound(ids, id, compareTexts);
    if (idFound) ids.splice(idAt, 1);
    this._withRuns = null;
    if (ids.length === 0) {
      this._byKey.delete(valueKey(entry.value));
      this._changed();
    }
  }

  /** The values' display texts in value order. */
  get keysList(): string[] {
    return this._entries.map((entry) => this.column.columnValueToString(entry.value));
  }

  get keysSet(): Set<ReferenceValue> | null {
    return this.keyCount === 0 ? null : new Set(this._entries.map((entry) => entry.value));
  }

  /** The number of distinct values; runs are counted from their ends. */
  get keyCount(): number {
    if (this._runs.size === 0) return this._byKey.size;
    if (this._keyCount === null) {
      const union = mergeDaySpans([...this._runs.values()].flat());
      let count = 0;
      for (const run of union) count += dayCount(run.first, run.last);
      for (const key of this._byKey.keys()) if (typeof key !== 'number' || !union.some((run) => key >= run.first && key <= run.last)) count += 1;
      this._keyCount = count;
    }
    return this._keyCount;
  }

  get keyValueToReferencesCountMap(): Map<ReferenceValue, number> | null {
    if (this.keyCount === 0) return null;
    return new Map(this._entries.map((entry) => [entry.value, this._ids(entry).length]));
  }

  /** The ids holding a value, in ascending order; empty when none does. */
  getReferenceIds(value: ReferenceValue): string[] {
    const entry = this._entryOf(value);
    const ids = entry ? [...this._ids(entry)] : [];
    if (this._runs.size === 0 || !(value instanceof Date)) return ids;
    const day = localDayKey(value);
    for (const [id, runs] of this._runs) if (runsHold(runs, day)) ids.push(id);
    return entry ? [...new Set(ids)].sort(compareTexts) : ids.sort(compareTexts);
  }

  /** Whether some record holds a value whose display text is `text`. */
  holdsValueText(value: unknown, text: string): boolean {
    for (const entry of this._byKey.values()) if (this.column.columnValueToString(entry.value) === text) return true;
    if (this._runs.size === 0) return false;
    // A stored choice comes back as its text: the days of runs are matched as dates.
    const date = value instanceof Date ? value : QzObjectAPI.objectToDateTime(value);
    if (!date || Number.isNaN(date.getTime())) return false;
    const day = localDayKey(date);
    if (this.column.columnValueToString(new Date(day)) !== text) return false;
    for (const runs of this._runs.values()) if (runsHold(runs, day)) return true;
    return false;
  }

  /**
   * The values in value order with their record counts, as a values list shows
   * them: every value and every day, unless the days pass `bound`; then the
   * longest runs of days held by the same records are one entry each.
   */
  listedValues(bound = listedDaysBound): QzListedValue[] {
    if (this._runs.size === 0) return this._entries.map((entry) => ({ value: entry.value, last: null, count: this._ids(entry).length }));
    // Where a record's days begin (+1) and end (-1); between two such days the records holding a day stay the same.
    const marks: { day: number; id: string; step: 1 | -1 }[] = [];
    const others: QzListedValue[] = [];
    for (const [key, entry] of this._byKey) {
      if (!(entry.value instanceof Date) || typeof key !== 'number') {
        others.push({ value: entry.value, last: null, count: this._ids(entry).length });
        continue;
      }
      for (const id of this._ids(entry)) marks.push({ day: key, id, step: 1 }, { day: nextDayKey(key), id, step: -1 });
    }
    for (const [id, runs] of this._runs) {
      for (const run of runs) marks.push({ day: run.first, id, step: 1 }, { day: nextDayKey(run.last), id, step: -1 });
    }
    marks.sort((a, b) => a.day - b.day);
    const segments: { first: number; end: number; days: number; count: number }[] = [];
    const held = new Map<string, number>();
    let total = 0;
    for (let i = 0; i < marks.length;) {
      const day = marks[i].day;
      for (; i < marks.length && marks[i].day === day; i++) {
        const { id, step } = marks[i];
        const n = (held.get(id) ?? 0) + step;
        if (n === 0) held.delete(id);
        else held.set(id, n);
      }
      if (held.size === 0 || i === marks.length) continue;
      const end = marks[i].day;
      const days = dayCount(day, end) - 1;
      segments.push({ first: day, end, days, count: held.size });
      total += days;
    }
    const asRun = new Set<number>();
    if (total > bound) {
      const longest = segments.map((_, at) => at).sort((a, b) => segments[b].days - segments[a].days);
      for (const at of longest) {
        if (total <= bound || segments[at].days < 2) break;
        asRun.add(at);
        total -= segments[at].days - 1;
      }
    }
    const listed: QzListedValue[] = [];
    segments.forEach((segment, at) => {
      if (asRun.has(at)) {
        listed.push({ value: new Date(segment.first), last: new Date(dayBefore(segment.end)), count: segment.count });
        return;
      }
      for (let day = segment.first; day < segment.end; day = nextDayKey(day)) listed.push({ value: new Date(day), last: null, count: segment.count });
    });
    if (others.length === 0) return listed;
    const name = this.column.name;
    return [...listed, ...others].sort((a, b) => compareValues(a.value, b.value, name));
  }
}

/** One shown value as the index keeps it; an empty item or one of another kind is refused. */
function listedValue(column: QzDataColumn, item: unknown): ReferenceValue {
  if (item === null || item === undefined) {
    throw new QzException(`The list value of column ${column.name} holds an empty item.`);
  }
  if (typeof item === 'string' || typeof item === 'number' || item instanceof Date) return item;
  if (typeof item === 'boolean') return item ? 'true' : 'false';
  throw new QzException(`Column ${column.name} holds a value that cannot be listed among its values.`);
}

function localDay(value: Date): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate());
}

export class QzDataColumnReferencesMap {
  private readonly _items = new Map<string, QzDataColumnReferencesItem>();

  /** The items ordered by column name. */
  get items(): QzDataColumnReferencesItem[] {
    return [...this._items.keys()].sort(compareTexts).map((name) => this._items.get(name)!);
  }

  /**
   * `columns`, when given, are the record's filterable columns in name order;
   * a rebuild over records of one type passes them once instead of having
   * every record build its column list.
   */
  addDataObject(record: QzReferencedRecord, columns?: readonly QzDataColumn[]): void {
    const id = this._requireId(record);
    this._visitValues(
      record,
      (item, value) => item.addReference(value, id),
      columns,
      (item, runs) => item.setRuns(runs, id),
    );
  }

  /** The columns `addDataObject` and `removeDataObject` visit for a record. */
  static referencedColumns(record: QzReferencedRecord): QzDataColumn[] {
    return record.getDataColumns([], ['isFilterable'], ['name']);
  }

  removeDataObject(record: QzReferencedRecord): void {
    const id = this._requireId(record);
    this._visitValues(
      record,
      (item, value) => item.removeReference(value, id),
      undefined,
      (item) => item.removeRuns(id),
    );
  }

  updateDataObject(oldRecord: QzReferencedRecord, newRecord: QzReferencedRecord): void {
    this.removeDataObject(oldRecord);
    this.addDataObject(newRecord);
  }

  clear(): void {
    this._items.clear();
  }

  addColumn(column: QzDataColumn): QzDataColumnReferencesItem {
    let item = this._items.get(column.name);
    if (!item) {
      item = new QzDataColumnReferencesItem(column);
      this._items.set(column.name, item);
    }
    return item;
  }

  getColumnReferenceItem(column: QzDataColumn, create = true): QzDataColumnReferencesItem {
    const item = this._items.get(column.name);
    if (item) return item;
    if (create) return this.addColumn(column);
    throw new QzException(`Reference Column Item for column ${column.name} not defined!`);
  }

  getColumnReferenceItemByName(name: string): QzDataColumnReferencesItem | null {
    return this._items.get(name) ?? null;
  }

  isColumnReferenceEmpty(column: QzDataColumn): boolean {
    try {
      return this.getColumnReferenceItem(column, false).keyCount === 0;
    } catch {
      return true;
    }
  }

  getColumnReferenceKeys(name: string): Set<ReferenceValue> | null {
    return this._items.get(name)?.keysSet ?? null;
  }

  getColumnReferenceKeysList(name: string): string[] {
    return this._items.get(name)?.keysList ?? [];
  }

  getColumnReferenceCounts(name: string): Map<ReferenceValue, number> | null {
    return this._items.get(name)?.keyValueToReferencesCountMap ?? null;
  }

  isColumnReferenceKeyUsed(name: string, value: unknown): boolean {
    const item = this._items.get(name);
    if (!item) return false;
    return item.holdsValueText(value, item.column.columnValueToString(value));
  }

  /** A column's values as a values list shows them; empty when it has none. */
  getColumnListedValues(name: string, bound = listedDaysBound): QzListedValue[] {
    return this._items.get(name)?.listedValues(bound) ?? [];
  }

  private _requireId(record: QzReferencedRecord): string {
    if (!record.id) {
      throw new QzException('A record without an id cannot be entered in the column references.');
    }
    return record.id;
  }

  private _visitValues(
    record: QzReferencedRecord,
    visit: (item: QzDataColumnReferencesItem, value: ReferenceValue) => void,
    columns: readonly QzDataColumn[] = QzDataColumnReferencesMap.referencedColumns(record),
    visitRuns?: (item: QzDataColumnReferencesItem, runs: readonly QzDaySpan[]) => void,
  ): void {
    for (const column of columns) {
      const item = this.getColumnReferenceItem(column);
      const runs = visitRuns ? record.getFieldDaySpans?.(column.name) : null;
      if (runs && visitRuns) {
        visitRuns(item, runs);
        continue;
      }
      const raw = record.getDataColumnValue(column.name);
      if (raw === null || raw === undefined) continue;
      const shown = column.onDisplayFormat ? column.onDisplayFormat(raw) : raw;
      const isDateColumn = (column.dataType as string) === 'date';
      // One value (the common case) needs no list of distinct values.
      if (!Array.isArray(shown)) {
        const value = listedValue(column, shown);
        visit(item, isDateColumn && value instanceof Date ? localDay(value) : value);
        continue;
      }
      for (const value of this._distinctValues(column, shown)) visit(item, isDateColumn && value instanceof Date ? localDay(value) : value);
    }
  }

  /** The items of a list value as shown, distinct and in order. */
  private _distinctValues(column: QzDataColumn, items: readonly unknown[]): ReferenceValue[] {
    const values: ReferenceValue[] = [];
    for (const item of items) {
      const value = listedValue(column, item);
      // Lists mostly come in order (the days of a reading do): appending then keeps this linear.
      const last = values.length > 0 ? values[values.length - 1] : undefined;
      if (last === undefined || compareValues(last, value, column.name) < 0) {
        values.push(value);
        continue;
      }
      const [at, found] = lowerBound(values, value, (a, b) => compareValues(a, b, column.name));
      if (!found) values.splice(at, 0, value);
    }
    return values;
  }
}
