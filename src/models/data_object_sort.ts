// Custom sorts: a named, stored list of columns to order records by.
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { DataObjectBase } from './data_object_base';
import { type JsonMap } from '../foundation/qz_object_api';
import type { ColumnSortTerm } from './data_object_query_terms';
import { SortOrder, type QzDataColumn } from './qz_data_column';

/**
 * A column's JSON holds the position in this array, not the enum value. Moving or inserting an
 * entry would change the meaning of numbers that are already stored.
 */
const sortOrders: readonly SortOrder[] = [SortOrder.Ascending, SortOrder.Descending];

function argumentError(message: string): QzException {
  return new QzException(message);
}

/** One column of a sort. */
export class ColumnSort implements ColumnSortTerm {
  /**
   * Nothing is checked here, so an instance can hold an empty name or a negative index until
   * toJson refuses it.
   */
  constructor(
    public caseInsensitive: boolean,
    public columnName: string,
    public sortIndex: number,
    public sortOrder: SortOrder,
  ) {}

  /** The order is stored as its position: 0 ascending, 1 descending. */
  toJson(): JsonMap {
    if (this.columnName === '') throw argumentError('Empty columnName is not allowed');
    if (this.sortIndex < 0) throw argumentError('Negative sortIndex is not allowed');
    // indexOf gives 1 for Descending and -1 for a value outside the array, which the next check
    // turns into an error.
    const order = sortOrders.indexOf(this.sortOrder);
    if (order < 0) throw argumentError('Invalid sortOrder index');
    return { caseInsensitive: this.caseInsensitive, columnName: this.columnName, sortIndex: this.sortIndex, sortOrder: order };
  }

  /**
   * Reads the map that toJson writes and converts nothing: a sortIndex of "1" or 1.5 throws, as
   * does a missing key, because undefined fails each type check.
   */
  static fromJson(map: Readonly<JsonMap>): ColumnSort {
    const caseInsensitive = map['caseInsensitive'];
    if (typeof caseInsensitive !== 'boolean') throw argumentError('Invalid value for CASE_INSENSITIVE key in json');
    const columnName = map['columnName'];
    if (typeof columnName !== 'string') throw argumentError('Invalid value for COLUMN_NAME key in json');
    const sortIndex = map['sortIndex'];
    if (typeof sortIndex !== 'number' || !Number.isInteger(sortIndex)) throw argumentError('Invalid value for SORT_INDEX key in json');
    const order = map['sortOrder'];
    // Letting only 0 and 1 through keeps the lookup in sortOrders below within the array.
    if (order !== 0 && order !== 1) throw argumentError('Invalid value for SORT_ORDER key in json');
    return new ColumnSort(caseInsensitive, columnName, sortIndex, sortOrders[order]);
  }

  /**
   * Column names are compared exactly, so "Title" and "title" differ even when both sorts are
   * case-insensitive.
   */
  equals(other: ColumnSort): boolean {
    return (
      this.caseInsensitive === other.caseInsensitive &&
      this.columnName === other.columnName &&
      this.sortIndex === other.sortIndex &&
      this.sortOrder === other.sortOrder
    );
  }

  toString(): string {
    return `ColumnSort(columnName: ${this.columnName}, caseInsenitive: ${this.caseInsensitive},  sortIndex: ${this.sortIndex}, SortOrder: SortOrder.${this.sortOrder})`;
  }
}

/**
 * A record whose own data is a name and a list of ColumnSort entries. Both travel in the JSON
 * document, while sortColumnsText is derived from the list by updateCalculatedFields.
 */
export class DataObjectSort extends DataObjectBase {
  columnsSortList: ColumnSort[] = [];
  name: string | null = null;
  /** The sort's subtitle; computed after every load and store, never stored. */
  sortColumnsText: string | null = null;

  constructor(dataObjectName = 'BookSort') {
    super(dataObjectName);
    this.clear();
  }

  /** A sort holding the given columns and name. */
  static initialize(dataObjectName: string, columnsSortList: ColumnSort[], name: string | null): DataObjectSort {
    const sort = new DataObjectSort(dataObjectName);
    // The caller's array is kept, not copied, so later changes to it show in this sort.
    sort.columnsSortList = columnsSortList;
    sort.name = name;
    return sort;
  }

  override clear(): void {
    super.clear();
    this.name = null;
    // A new array is assigned rather than the old one emptied, so an array handed to initialize
    // keeps its entries.
    this.columnsSortList = [];
  }

  override getClassDataColumns(): QzDataColumn[] {
    return [];
  }

  /**
   * These are the keys that toJsonDocument adds and fromJsonDocument reads; the three must change
   * together.
   */
  protected override ownDocumentKeys(): readonly string[] {
    return ['name', 'columnsSortList'];
  }

  override toJsonDocument(): JsonMap {
    const document: JsonMap = { name: this.name, columnsSortList: this.columnsSortList.map((c) => c.toJson()) };
    // The base class's values are assigned last, so they win if a key occurs in both.
    return Object.assign(document, super.toJsonDocument());
  }

  /**
   * The name and the outer shape of the list are checked before any field changes. Entries are
   * checked while they are mapped, so a bad entry throws after the name is set but before the list
   * is replaced.
   */
  override fromJsonDocument(document: Readonly<JsonMap>): void {
    const name = document['name'] ?? null;
    if (name !== null && typeof name !== 'string') throw argumentError('Invalid value for NAME key in document');
    const hasList = QzObjectAPI.hasKey(document, 'columnsSortList');
    const list = document['columnsSortList'];
    // A list key that is present must hold an array, so an explicit null throws. Without the key
    // the current list stays, whereas a missing name becomes null.
    if (hasList && !Array.isArray(list)) throw argumentError('Invalid value for COLUMNS_SORT_LIST key in document');
    this.name = name;
    if (Array.isArray(list)) {
      this.columnsSortList = list.map((item) => {
        if (!QzObjectAPI.isJsonMap(item)) throw argumentError('Invalid value for COLUMNS_SORT_LIST key in document');
        return ColumnSort.fromJson(item);
      });
    }
    super.fromJsonDocument(document);
  }

  override getDataColumnValue(name: string): unknown {
    if (name === 'name') return this.name;
    if (name === 'columnsSortList') return this.columnsSortList;
    return super.getDataColumnValue(name);
  }

  /** Unnamed sorts order before named ones. */
  override compareByName(other: DataObjectBase): number {
    // A record that is not a sort takes part with its title, since it has no sort name to offer.
    return QzStringAPI.compareTo(this.name, other instanceof DataObjectSort ? other.name : other.objectTitle, false);
  }

  override getObjectTitleFieldName(): string {
    return 'name';
  }

  override get objectTitle(): string {
    return this.name ?? '';
  }

  override async updateCalculatedFields(): Promise<void> {
    await super.updateCalculatedFields();
    // The titles follow the order of the list; sortIndex is not consulted.
    this.sortColumnsText = this.columnsSortList.map((c) => QzStringAPI.formatFieldNameForTitle(c.columnName)).join(', ');
  }
}
