// How records compare by their sort keys: the general comparison, and the
// quicker one chosen when a column's keys are all texts or all numbers.
import { QzObjectAPI } from '../foundation/qz_object_api';
import type { ColumnSortTerm } from './data_object_query_terms';
import { QzDataColumnDataType, SortOrder, type QzDataColumn } from './qz_data_column';
import { boundedFieldValue, type QzBoundedRecord } from './qz_field_text';

function isComparable(value: unknown): value is number | string | Date {
  return typeof value === 'number' || typeof value === 'string' || value instanceof Date;
}

function compareComparable(a: number | string | Date, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof Date && b instanceof Date) return Math.sign(a.getTime() - b.getTime());
  return null;
}

/** Texts in the order of their UTF-16 code units. */
export function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareSortKeys(keysA: readonly unknown[], keysB: readonly unknown[], sortColumns: readonly ColumnSortTerm[]): number {
  for (let i = 0; i < sortColumns.length; i++) {
    const a = keysA[i];
    const b = keysB[i];
    if (a === undefined) continue;
    const sort = sortColumns[i];
    let result: number;
    if (a === null && b === null) continue;
    else if (a === null) result = -1;
    else if (b === null) result = 1;
    else if (typeof a === 'boolean') {
      if (a === b) continue;
      result = a ? -1 : 1;
    } else {
      const own = isComparable(a) ? compareComparable(a, b) : null;
      if (own !== null) result = own;
      else {
        let at = QzObjectAPI.valueToText(a);
        let bt = QzObjectAPI.valueToText(b);
        if (sort.caseInsensitive) {
          at = at.toLowerCase();
          bt = bt.toLowerCase();
        }
        result = codeUnitCompare(at, bt);
      }
    }
    if (result === 0) continue;
    return sort.sortOrder === SortOrder.Descending ? -result : result;
  }
  return 0;
}

/**
 * A comparison of records' `getSortKeys` that orders as `compareSortKeys`
 * does, chosen for the keys of all records to be sorted: a column whose keys
 * are all texts or all numbers (or none) is compared directly. A sort of many
 * records spends most of its time in the comparisons.
 */
export function sortKeysComparator(
  keys: readonly (readonly unknown[])[],
  sortColumns: readonly ColumnSortTerm[],
): (keysA: readonly unknown[], keysB: readonly unknown[]) => number {
  const general = (keysA: readonly unknown[], keysB: readonly unknown[]) => compareSortKeys(keysA, keysB, sortColumns);
  const compared: number[] = [];
  const descending: boolean[] = [];
  for (let c = 0; c < sortColumns.length; c++) {
    let kind: 'string' | 'number' | undefined;
    let absent = 0;
    for (const row of keys) {
      const value = row[c];
      if (value === undefined) absent++;
      else if (value === null) continue;
      else if (typeof value === 'string' && kind !== 'number') kind = 'string';
      else if (typeof value === 'number' && !Number.isNaN(value) && kind !== 'string') kind = 'number';
      else return general;
    }
    // A column the records do not have takes no part, as in `compareSortKeys`.
    if (absent === keys.length) continue;
    if (absent > 0) return general;
    compared.push(c);
    descending.push(sortColumns[c].sortOrder === SortOrder.Descending);
  }
  // The usual sorts have one or two columns: compared without the loop.
  if (compared.length === 1 || compared.length === 2) {
    const first = compared[0];
    const firstSign = descending[0] ? -1 : 1;
    const second = compared.length === 2 ? compared[1] : -1;
    const secondSign = descending[1] ? -1 : 1;
    return (keysA, keysB) => {
      let a = keysA[first] as string | number | null;
      let b = keysB[first] as string | number | null;
      if (a !== b) return (a === null ? -1 : b === null ? 1 : a < b ? -1 : 1) * firstSign;
      if (second < 0) return 0;
      a = keysA[second] as string | number | null;
      b = keysB[second] as string | number | null;
      if (a === b) return 0;
      return (a === null ? -1 : b === null ? 1 : a < b ? -1 : 1) * secondSign;
    };
  }
  return (keysA, keysB) => {
    for (let i = 0; i < compared.length; i++) {
      const a = keysA[compared[i]] as string | number | null;
      const b = keysB[compared[i]] as string | number | null;
      if (a === b) continue;
      const result = a === null ? -1 : b === null ? 1 : a < b ? -1 : 1;
      return descending[i] ? -result : result;
    }
    return 0;
  };
}

/**
 * The reader of one record's sort keys for a sort of many records: the same
 * values as `getSortKeys`, with the columns looked up once for all records.
 */
export function sortKeysReader(
  sortColumns: readonly ColumnSortTerm[],
  columnsByName: ReadonlyMap<string, QzDataColumn>,
): (object: QzBoundedRecord) => unknown[] {
  const plan = sortColumns.map((sort) => {
    const column = columnsByName.get(sort.columnName);
    return { name: sort.columnName, column, format: column?.onSortFormat, text: column?.dataType === QzDataColumnDataType.text, lower: sort.caseInsensitive };
  });
  return (object) => {
    const keys = new Array<unknown>(plan.length);
    for (let i = 0; i < plan.length; i++) {
      const step = plan[i];
      if (!step.column) {
        keys[i] = undefined;
        continue;
      }
      let value = boundedFieldValue(object, step.name);
      if (step.format) value = step.format(value);
      if (step.text && value === '') value = null;
      if (step.lower && typeof value === 'string') value = value.toLowerCase();
      keys[i] = value ?? null;
    }
    return keys;
  };
}
