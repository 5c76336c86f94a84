// Custom filters (named, stored: column name to the values accepted for it)
// and the quick filter (all records, or one column equal to one value).
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { DataObjectBase } from './data_object_base';
import { type JsonMap } from '../foundation/qz_object_api';
import { buildBookColumns } from './book_columns';
import { dateTimeToLocalIsoText } from './qz_local_date_time_text';
import { QzDataColumnDataType, type QzDataColumn } from './qz_data_column';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';
import { UserDefinedColumnsRegistry } from './user_defined_columns_registry';

const filtersKey = 'columnFiltersList';
const nameKey = 'name';

// The built-in columns of each filtered record type, by the type's name.
const builtInColumns: Record<string, () => QzDataColumn[]> = {
  // Only the names and data types of these columns are read here, so the ISBN checks can be stubs
  // that answer false.
  Book: () => buildBookColumns({ isValidISBN10: () => false, isValidISBN13: () => false }),
};
/**
 * Caches the built-in date column names by record type, so the columns of a type are built once.
 * Columns defined by users must stay out of it, since they can change between calls.
 */
const builtInDateColumns = new Map<string, ReadonlySet<string>>();

function isDateColumn(column: QzDataColumn): boolean {
  return column.dataType === QzDataColumnDataType.date || column.dataType === QzDataColumnDataType.datetime;
}

/**
 * The date and date-time columns of the type a filter applies to ("BookFilter"
 * filters "Book"). Only their values are read back as dates: a text filter
 * such as a title "2024-01-15" must keep its text.
 */
function dateColumnNames(filterType: string): ReadonlySet<string> {
  // "BookFilter" becomes "Book". A name without the suffix is used whole.
  const type = filterType.endsWith('Filter') ? filterType.slice(0, -'Filter'.length) : filterType;
  let names = builtInDateColumns.get(type);
  if (!names) {
    const build = Object.prototype.hasOwnProperty.call(builtInColumns, type) ? builtInColumns[type] : undefined;
    // A type without built-in columns gets an empty set, which is cached too.
    names = new Set((build?.() ?? []).filter(isDateColumn).map((c) => c.name));
    builtInDateColumns.set(type, names);
  }
  // User-defined columns change with every load, so they are looked up each time.
  const custom = (UserDefinedColumnsRegistry.instance.getDataColumns(type) ?? []).filter(isDateColumn);
  // Without user-defined date columns the cached set itself is returned, hence the read-only type.
  // Otherwise a new set is built, so that custom names do not end up in the cache.
  if (custom.length === 0) return names;
  return new Set([...names, ...custom.map((c) => c.name)]);
}

export class DataObjectFilter extends DataObjectBase {
  columnFiltersList: Record<string, unknown[]> = {};
  name: string | null = null;

  constructor(dataObjectName = 'BookFilter') {
    super(dataObjectName);
    this.clear();
  }

  /**
   * The map and its lists are kept by reference, not copied, so later changes by the caller show
   * up in the filter.
   */
  static initialize(dataObjectName: string, columnFiltersList: Record<string, unknown[]>, name: string | null): DataObjectFilter {
    const filter = new DataObjectFilter(dataObjectName);
    filter.columnFiltersList = columnFiltersList;
    filter.name = name;
    return filter;
  }

  override clear(): void {
    super.clear();
    this.name = null;
    // A new map is assigned, so one that was handed to initialize keeps its entries.
    this.columnFiltersList = {};
  }

  override getClassDataColumns(): QzDataColumn[] {
    return [];
  }

  protected override ownDocumentKeys(): readonly string[] {
    return [filtersKey, nameKey];
  }

  override toJsonDocument(): JsonMap {
    const filters: JsonMap = {};
    for (const [key, values] of Object.entries(this.columnFiltersList)) {
      // Dates are turned into local ISO text because JSON has no date type. Reading reverses this
      // only for columns known to hold dates.
      filters[key] = values.map((value) => (value instanceof Date ? dateTimeToLocalIsoText(value) : value));
    }
    const document: JsonMap = { [filtersKey]: filters, [nameKey]: this.name };
    // Both keys are written even when the name is null or no column is filtered, because
    // fromJsonDocument requires both. The base document is merged last and wins on an equal key.
    return Object.assign(document, super.toJsonDocument());
  }

  override fromJsonDocument(document: Readonly<JsonMap>): void {
    super.fromJsonDocument(document);
    // Checked before the required keys so that an empty document gets its own message.
    if (Object.keys(document).length === 0) throw new QzException('The provided JSON object is empty.');
    // Only the presence of the keys is tested here. A name that is present but null passes and
    // leaves the filter unnamed.
    if (!QzObjectAPI.hasKey(document, filtersKey) || !QzObjectAPI.hasKey(document, nameKey)) {
      throw new QzException(`The provided JSON object does not contain required keys: "${filtersKey}" and "${nameKey}".`);
    }
    const filters = document[filtersKey];
    if (!QzObjectAPI.isJsonMap(filters)) {
      throw new QzException(`The "${filtersKey}" value in the JSON object must be a Map<String, dynamic>.`);
    }
    const name = document[nameKey];
    if (name !== null && name !== undefined && typeof name !== 'string') {
      throw new QzException(`The "${nameKey}" value in the JSON object must be a String.`);
    }
    this.name = name ?? null;
    // Starting from an empty map drops the columns of an earlier read, so the filter ends up with
    // the document's columns alone.
    this.columnFiltersList = {};
    const dateColumns = dateColumnNames(this.dataObjectName);
    for (const [key, values] of Object.entries(filters)) {
      if (!Array.isArray(values)) throw new QzException(`The values in the "${filtersKey}" map must be lists.`);
      // In a date column each text goes through dateTimeFromJson and stays text if that yields
      // null; values that are not text pass unchanged. For other columns the list is copied, so
      // "2024-01-15" in a title filter stays text and changing the filter's list leaves the
      // document's list alone.
      this.columnFiltersList[key] = dateColumns.has(key)
        ? values.map((value) => (typeof value === 'string' ? (QzDatabaseJsonDateTimeRoutines.dateTimeFromJson(value) ?? value) : value))
        : [...values];
    }
  }

  override getDataColumnValue(name: string): unknown {
    if (name === nameKey) return this.name;
    if (name === filtersKey) return this.columnFiltersList;
    return super.getDataColumnValue(name);
  }

  override compareByName(other: DataObjectBase): number {
    // A record that is not a filter is compared by its title instead of its name.
    return QzStringAPI.compareTo(this.name, other instanceof DataObjectFilter ? other.name : other.objectTitle, false);
  }

  /** The filtered columns' titles, shown on the filter's item in the filters drawer. */
  columnsFilteredToString(): string {
    // Titles follow the order of the map's keys. A filter without columns gives an empty text.
    return Object.keys(this.columnFiltersList)
      .map((key) => QzStringAPI.formatFieldNameForTitle(key))
      .join(', ');
  }

  override getObjectTitleFieldName(): string {
    return 'name';
  }

  override get objectTitle(): string {
    return this.name ?? '';
  }
}

/**
 * Options left out become false for allObjects and null for the other two.
 */
export interface SimpleFilterOptions {
  allObjects?: boolean;
  columnName?: string | null;
  filterValue?: unknown;
}

/** The quick filter, kept in the data source's preferences. */
export class SimpleFilter {
  allObjects: boolean;
  columnName: string | null;
  readonly value: unknown;

  constructor(options: SimpleFilterOptions = {}) {
    this.allObjects = options.allObjects ?? false;
    this.columnName = options.columnName ?? null;
    const value = options.filterValue ?? null;
    // A list of one value is unwrapped, so ['A'] is held as 'A'. An empty list and a list such as
    // ['A', 'B'] stay lists.
    this.value = Array.isArray(value) && value.length === 1 ? value[0] : value;
  }

  /** `column` is the column named by `columnName`, or null when there is none. */
  toJson(column: QzDataColumn | null): JsonMap {
    // The value is stored as the text the column makes of it, with display formatting switched
    // off. Without a column there is nothing to convert it with, so null is stored.
    return {
      allObjects: this.allObjects,
      columnName: this.columnName,
      value: column === null ? null : column.columnValueToString(this.value, { applyOnDisplayFormat: false, referenceKeyFormat: true }),
    };
  }

  static fromJson(map: Readonly<JsonMap>): SimpleFilter {
    const columnName = map['columnName'] ?? null;
    if (columnName !== null && typeof columnName !== 'string') throw new QzException('Invalid value for columnName in SimpleFilter JSON');
    const allObjects = map['allObjects'];
    // The constructor defaults this flag to false, but a stored map must state it: a missing flag
    // is refused like one of the wrong type.
    if (typeof allObjects !== 'boolean') throw new QzException('Invalid value for allObjects in SimpleFilter JSON');
    // A value means nothing without its column, so it is dropped when columnName is null.
    return new SimpleFilter({ allObjects, columnName, filterValue: columnName !== null ? (map['value'] ?? null) : null });
  }
}
