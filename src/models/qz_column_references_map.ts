// The collection's index of values: for every filterable column, the distinct
// values the loaded records hold (as shown) and the ids of the records holding
// each. Values and ids are kept sorted, so listing needs no sort and finding a
// value is a binary search.

import { QzException } from '../foundation/qz_exception';
import type { QzDataColumn } from './qz_data_column';

/** What the index needs of a record. */
export interface QzReferencedRecord {
  readonly id: string | null;
  getDataColumns(fieldNames: string[], filterFieldNames: string[], sortFieldNames: string[]): QzDataColumn[];
  getDataColumnValue(name: string): unknown;
}

type ReferenceValue = string | number | Date;

function kindOf(value: ReferenceValue): string {
  return value instanceof Date ? 'date' : typeof value;
}

function compareValues(a: ReferenceValue, b: ReferenceValue, columnName: string): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  throw new QzException(
    `Values of column ${columnName} cannot be compared: a ${kindOf(a)} value and a ${kindOf(b)} value.`,
  );
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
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
}

export class QzDataColumnReferencesItem {
  readonly column: QzDataColumn;
  private readonly _entries: ValueEntry[] = [];

  constructor(column: QzDataColumn) {
    this.column = column;
  }

  private _find(value: ReferenceValue): [number, boolean] {
    return lowerBound(this._entries, value, (entry, key) => compareValues(entry.value, key, this.column.name));
  }

  addReference(value: ReferenceValue, id: string): void {
    const [at, found] = this._find(value);
    if (!found) {
      this._entries.splice(at, 0, { value, ids: [id] });
      return;
    }
    const ids = this._entries[at].ids;
    const [idAt, idFound] = lowerBound(ids, id, compareTexts);
    if (!idFound) ids.splice(idAt, 0, id);
  }

  /** Removes the id from the value; a value left without ids goes too. */
  removeReference(value: ReferenceValue, id: string): void {
    const [at, found] = this._find(value);
    if (!found) return;
    const ids = this._entries[at].ids;
    const [idAt, idFound] = lowerBound(ids, id, compareTexts);
    if (idFound) ids.splice(idAt, 1);
    if (ids.length === 0) this._entries.splice(at, 1);
  }

  /** The values' display texts in value order. */
  get keysList(): string[] {
    return this._entries.map((entry) => this.column.columnValueToString(entry.value));
  }

  get keysSet(): Set<ReferenceValue> | null {
    return this._entries.length === 0 ? null : new Set(this._entries.map((entry) => entry.value));
  }

  get keyCount(): number {
    return this._entries.length;
  }

  get keyValueToReferencesCountMap(): Map<ReferenceValue, number> | null {
    if (this._entries.length === 0) return null;
    return new Map(this._entries.map((entry) => [entry.value, entry.ids.length]));
  }

  /** The ids holding a value, in ascending order; empty when none does. */
  getReferenceIds(value: ReferenceValue): string[] {
    const [at, found] = this._find(value);
    return found ? [...this._entries[at].ids] : [];
  }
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

  addDataObject(record: QzReferencedRecord): void {
    const id = this._requireId(record);
    this._visitValues(record, (item, value) => item.addReference(value, id));
  }

  removeDataObject(record: QzReferencedRecord): void {
    const id = this._requireId(record);
    this._visitValues(record, (item, value) => item.removeReference(value, id));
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
    return item.keysList.includes(item.column.columnValueToString(value));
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
  ): void {
    for (const column of record.getDataColumns([], ['isFilterable'], ['name'])) {
      const values = this._displayValues(column, record.getDataColumnValue(column.name));
      const item = this.getColumnReferenceItem(column);
      const isDateColumn = (column.dataType as string) === 'date';
      for (const value of values) visit(item, isDateColumn && value instanceof Date ? localDay(value) : value);
    }
  }

  /** The record's values of one column as shown, distinct and in order. */
  private _displayValues(column: QzDataColumn, raw: unknown): ReferenceValue[] {
    if (raw === null || raw === undefined) return [];
    const shown = column.onDisplayFormat ? column.onDisplayFormat(raw) : raw;
    const items = Array.isArray(shown) ? shown : [shown];
    const values: ReferenceValue[] = [];
    for (const item of items) {
      if (item === null || item === undefined) {
        throw new QzException(`The list value of column ${column.name} holds an empty item.`);
      }
      let value: unknown = item;
      if (typeof value === 'boolean') value = value ? 'true' : 'false';
      if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) {
        throw new QzException(`Column ${column.name} holds a value that cannot be listed among its values.`);
      }
      const [at, found] = lowerBound(values, value as ReferenceValue, (a, b) => compareValues(a, b, column.name));
      if (!found) values.splice(at, 0, value as ReferenceValue);
    }
    return values;
  }
}
