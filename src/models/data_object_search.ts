// Stored searches: a named set of columns shown as search boxes; and the
// conditions the search dialog builds from those boxes (never stored).
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzObjectAPI } from '../foundation/qz_object_api';
import type { QzTextParser } from '../foundation/qz_text_parser';
import { QzStringAPI } from '../foundation/qz_string_api';
import { DataObjectBase } from './data_object_base';
import { type JsonMap } from '../foundation/qz_object_api';
import type { SearchConditionTerm } from './data_object_query_terms';
import type { QzDataColumn } from './qz_data_column';

export { allFieldsColumnName } from './data_object_query_terms';

/**
 * Null passes here so that fromJson can report a wrong type and a missing value with different
 * messages. 1.5 and NaN fail.
 */
const isIntOrNull = (value: unknown): value is number | null => value === null || (typeof value === 'number' && Number.isInteger(value));
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

export class ColumnSearch {
  constructor(
    public columnName: string,
    public visualIndex: number,
  ) {}

  toJson(): JsonMap {
    return { columnName: this.columnName, visualIndex: this.visualIndex };
  }

  /**
   * An absent key and an explicit null are treated alike. Types are checked first: { columnName: 5
   * } fails as "must be text", while {} passes both type checks and fails on the last one. An
   * empty name or a negative index is accepted.
   */
  static fromJson(map: Readonly<JsonMap>): ColumnSearch {
    const columnName = map['columnName'] ?? null;
    const visualIndex = map['visualIndex'] ?? null;
    if (!isTextOrNull(columnName)) throw new QzException('ColumnSearch: "columnName" must be text');
    if (!isIntOrNull(visualIndex)) throw new QzException('ColumnSearch: "visualIndex" must be an integer');
    if (columnName === null || visualIndex === null) throw new QzException('Invalid JSON for ColumnSearch');
    return new ColumnSearch(columnName, visualIndex);
  }
}

/** One search box: a column (or all fields) and its compiled pattern. */
export class DataObjectSearchCondition implements SearchConditionTerm {
  /**
   * searchMatcher looks fieldName up among the search columns. A name that is neither there nor
   * allFieldsColumnName makes the whole search match no record.
   */
  constructor(
    public fieldName: string,
    public textParser: QzTextParser,
  ) {}
}

/** Reads a list key of a view object's document, item by item. */
export function readDocumentList<T>(document: Readonly<JsonMap>, key: string, className: string, readItem: (map: JsonMap) => T): T[] {
  const list = document[key] ?? null;
  if (list !== null && !Array.isArray(list)) throw new QzException(`${className}: "${key}" must be a list`);
  if (list === null) throw new QzException(`Missing ${key} in ${className} JSON`);
  // One bad item fails the whole list, and the catch replaces the item's own message with one
  // naming the key. The two checks above stay outside the try so that their messages reach the
  // caller.
  try {
    return list.map((item) => {
      if (!QzObjectAPI.isJsonMap(item)) throw new QzException(`${className}: an item of "${key}" is not a map`);
      return readItem(item);
    });
  } catch {
    throw new QzException(`Invalid JSON for ${key} in ${className}`);
  }
}

export class DataObjectSearch extends DataObjectBase {
  columnSearchsList: ColumnSearch[] = [];
  name: string | null = null;

  constructor(dataObjectName = 'BookSearch') {
    super(dataObjectName);
    this.clear();
  }

  /**
   * Keeps the given array itself, not a copy, so a later clear() empties the caller's array too.
   */
  static initialize(dataObjectName: string, columnSearchsList: ColumnSearch[], name: string | null): DataObjectSearch {
    const search = new DataObjectSearch(dataObjectName);
    search.columnSearchsList = columnSearchsList;
    search.name = name;
    return search;
  }

  override clear(): void {
    super.clear();
    this.name = null;
    // Emptied in place: whoever holds the list sees it emptied.
    this.columnSearchsList.length = 0;
  }

  override getClassDataColumns(): QzDataColumn[] {
    return [];
  }

  /**
   * These are the keys that toJsonDocument writes and fromJsonDocument reads; a new stored field
   * has to be added in all three.
   */
  protected override ownDocumentKeys(): readonly string[] {
    return ['name', 'columnSearchsList'];
  }

  override toJsonDocument(): JsonMap {
    const document: JsonMap = { name: this.name, columnSearchsList: this.columnSearchsList.map((c) => c.toJson()) };
    // The base keys are assigned last, so they would win over an own key of the same name.
    return Object.assign(document, super.toJsonDocument());
  }

  override fromJsonDocument(document: Readonly<JsonMap>): void {
    this.name = QzJsonAPI.fromJsonToString(document, 'name');
    // Assigns a new array once all items are read, so a bad item leaves the old list in place and
    // holders of the old list do not see the new columns. ColumnSearch.fromJson can be passed
    // unbound because it does not use "this".
    this.columnSearchsList = readDocumentList(document, 'columnSearchsList', 'DataObjectSearch', ColumnSearch.fromJson);
    super.fromJsonDocument(document);
  }

  override getDataColumnValue(name: string): unknown {
    if (name === 'name') return this.name;
    if (name === 'columnSearchsList') return this.columnSearchsList;
    return super.getDataColumnValue(name);
  }

  override compareByName(other: DataObjectBase): number {
    // Between two searches a missing name goes in as null, not as the empty text objectTitle would
    // give.
    return QzStringAPI.compareTo(this.name, other instanceof DataObjectSearch ? other.name : other.objectTitle, false);
  }

  override getObjectTitleFieldName(): string {
    return 'name';
  }

  override get objectTitle(): string {
    return this.name ?? '';
  }

  /** An independent copy with the same id, name and columns. */
  copy(): DataObjectSearch {
    // Copying by way of the JSON form builds new ColumnSearch objects, and carries over only what
    // is written to that form.
    const search = new DataObjectSearch(this.dataObjectName);
    search.fromJson(this.toJson());
    return search;
  }
}
