// The jump-to points of the shown books: one per initial of the first sort
// column's display text, leading to the first book (in list order) with it.
import type { DataObjectBase } from '../models/data_object_base';
import type { QzDataColumn } from '../models/qz_data_column';
import { boundedFieldValue } from '../models/qz_field_text';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';

/** The first character (a whole code point), upper-cased; empty for an empty text. */
export function jumpToKeyOf(text: string): string {
  const first = text[Symbol.iterator]().next();
  return first.done ? '' : first.value.toUpperCase();
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The raw value as plain text, not in the column's display format. */
export function plainTextOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString().slice(0, 10);
  if (Array.isArray(value)) return value.map((item) => plainTextOf(item)).join(', ');
  if (typeof value === 'object') return '';
  return String(value);
}

export class QzCardListTileGridViewJumpToDialog<R extends DataObjectBase = DataObjectBase> {
  readonly objects: readonly R[];
  readonly objectName: string;
  readonly sortColumnName: string;
  readonly sortDataColumn: QzDataColumn | null;
  /** Initial → position, in ascending code-unit order of the initials. */
  readonly jumpToObjectsMap: ReadonlyMap<string, number>;

  constructor(
    dataSource: QzDataSourceBase<R>,
    readonly onJumpTo: (position: number) => void,
  ) {
    const list = dataSource.filteredDataObjectsList;
    this.objects = list?.objects ?? [];
    this.objectName = list?.dataObjectName ?? 'Book';
    this.sortColumnName = dataSource.getSortColumns()[0]?.columnName ?? 'title';
    this.sortDataColumn = dataSource.getColumnByName(this.sortColumnName);
    this.jumpToObjectsMap = this._buildJumpToObjectsMap();
  }

  private _displayText(object: R): string {
    const value = boundedFieldValue(object, this.sortColumnName);
    try {
      return this.sortDataColumn ? this.sortDataColumn.columnValueToString(value) : plainTextOf(value);
    } catch {
      return plainTextOf(value);
    }
  }

  private _buildJumpToObjectsMap(): Map<string, number> {
    const found = new Map<string, number>();
    this.objects.forEach((object, index) => {
      const key = jumpToKeyOf(this._displayText(object).trim());
      if (key !== '' && !found.has(key)) found.set(key, index);
    });
    return new Map([...found.entries()].sort(([a], [b]) => compareCodeUnits(a, b)));
  }

  get isEmpty(): boolean {
    return this.jumpToObjectsMap.size === 0;
  }

  get emptyMessage(): string {
    return `No jump points defined with sort key "${this.sortColumnName}" in view!`;
  }

  get title(): string {
    return `Jump To First ${this.objectName} Based on ${this.sortDataColumn?.title ?? this.sortColumnName}`;
  }

  /** The entries in order: the initial, and the plain text of the book it leads to. */
  get entries(): { key: string; position: number; label: string }[] {
    return [...this.jumpToObjectsMap.entries()].map(([key, position]) => ({
      key,
      position,
      label: plainTextOf(boundedFieldValue(this.objects[position], this.sortColumnName)),
    }));
  }

  /** Runs the jump for a key; false (nothing done) when the key is no jump point. */
  jumpToObject(text: string): boolean {
    const position = this.jumpToObjectsMap.get(text.toUpperCase());
    if (position === undefined) return false;
    this.onJumpTo(position);
    return true;
  }
}
