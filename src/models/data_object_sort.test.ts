/*
 * Pins down the stored form of sorts and filters: what is written, what is read back and the exact
 * message for each refused document. The document tests read into a fresh object through a small
 * helper, and the round trips pass through real JSON text, so dates arrive as strings just as they
 * would from storage. One test changes the shared registry of user-defined columns and puts it
 * back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DataObjectFilter, SimpleFilter } from './data_object_filter';
import { ColumnSort, DataObjectSort } from './data_object_sort';
import { testColumn } from './data_object_test_support';
import { QzDataColumnDataType, SortOrder } from './qz_data_column';
import { UserDefinedColumnsRegistry } from './user_defined_columns_registry';

/**
 * A valid stored sort, where sortOrder 1 is the position of Descending. The refusal cases below
 * mostly spread it and spoil one field, so that field alone causes the error.
 */
const sortJson = { caseInsensitive: true, columnName: 'title', sortIndex: 0, sortOrder: 1 };

describe('ColumnSort', () => {
  it('round-trips with the order stored as its position', () => {
    const sort = new ColumnSort(true, 'title', 0, SortOrder.Descending);
    expect(sort.toJson()).toEqual(sortJson);
    expect(ColumnSort.fromJson(sortJson).equals(sort)).toBe(true);
  });

  // { columnName: 5 } is wrong twice, with no caseInsensitive and a number as name. The expected
  // message fixes which check comes first.
  it.each([
    ['sortOrder 2', { ...sortJson, sortOrder: 2 }, 'Invalid value for SORT_ORDER key in json'],
    ['no caseInsensitive, checked first', { columnName: 5 }, 'Invalid value for CASE_INSENSITIVE key in json'],
    ['a number as columnName', { ...sortJson, columnName: 5 }, 'Invalid value for COLUMN_NAME key in json'],
    ['a real sortIndex', { ...sortJson, sortIndex: 1.5 }, 'Invalid value for SORT_INDEX key in json'],
  ])('fromJson refuses %s', (_name, json, message) => {
    expect(() => ColumnSort.fromJson(json)).toThrow(message);
  });

  // These objects are built while the table is set up, outside the expect, so the constructor has
  // to accept them and only toJson may throw. The cast gets an unknown order past the type
  // checker.
  it.each([
    [new ColumnSort(false, '', 0, SortOrder.Ascending), 'Empty columnName is not allowed'],
    [new ColumnSort(false, 'title', -1, SortOrder.Ascending), 'Negative sortIndex is not allowed'],
    [new ColumnSort(false, 'title', 0, 'Sideways' as SortOrder), 'Invalid sortOrder index'],
  ])('toJson refuses %s', (sort, message) => {
    expect(() => sort.toJson()).toThrow(message);
  });

  it('has its diagnostic text', () => {
    expect(String(new ColumnSort(false, 'title', 2, SortOrder.Ascending))).toBe(
      'ColumnSort(columnName: title, caseInsenitive: false,  sortIndex: 2, SortOrder: SortOrder.Ascending)',
    );
  });
});

describe('DataObjectSort document', () => {
  const read = (document: Record<string, unknown>) => {
    const sort = new DataObjectSort();
    sort.fromJsonDocument(document);
    return sort;
  };

  // A missing list is an empty sort, but an explicit null is refused in the next test.
  it('reads a document without a column list as an empty sort', () => {
    expect(read({ name: 'x' }).columnsSortList).toEqual([]);
  });

  it.each([
    [{ name: 'x', columnsSortList: null }, 'Invalid value for COLUMNS_SORT_LIST key in document'],
    [{ name: 3, columnsSortList: [] }, 'Invalid value for NAME key in document'],
  ])('refuses %j', (document, message) => {
    expect(() => read(document)).toThrow(message);
  });

  it('round-trips and computes its subtitle after a store or load', async () => {
    const sort = DataObjectSort.initialize(
      'BookSort',
      [new ColumnSort(false, 'dateAdded', 0, SortOrder.Ascending), new ColumnSort(true, 'title', 1, SortOrder.Descending)],
      'Newest',
    );
    const copy = read(JSON.parse(JSON.stringify(sort.toJsonDocument())));
    // The subtitle is not read from the document. It is worked out here, and has to be awaited
    // before sortColumnsText is checked.
    await copy.updateCalculatedFields();
    expect(copy.name).toBe('Newest');
    // Compares each reloaded column with the one at the same position, so a changed order fails as
    // well.
    expect(copy.columnsSortList.map((c) => c.equals(sort.columnsSortList[copy.columnsSortList.indexOf(c)]))).toEqual([true, true]);
    expect(copy.sortColumnsText).toBe('Date Added, Title');
  });
});

describe('DataObjectFilter document', () => {
  const read = (document: Record<string, unknown>) => {
    const filter = new DataObjectFilter();
    filter.fromJsonDocument(document);
    return filter;
  };

  it('reads an unnamed filter without column filters', () => {
    const filter = read({ name: null, columnFiltersList: {} });
    expect([filter.name, filter.columnFiltersList]).toEqual([null, {}]);
  });

  // An empty document has its own message, apart from one that lacks only a key. An array is
  // refused as the filter map although it is an object in JavaScript, and a single value such as
  // "Drama" has to be wrapped in a list.
  it.each([
    [{}, 'The provided JSON object is empty.'],
    [{ name: 'x' }, 'The provided JSON object does not contain required keys: "columnFiltersList" and "name".'],
    [{ name: 'x', columnFiltersList: [] }, 'The "columnFiltersList" value in the JSON object must be a Map<String, dynamic>.'],
    [{ name: 1, columnFiltersList: {} }, 'The "name" value in the JSON object must be a String.'],
    [{ name: 'x', columnFiltersList: { genre: 'Drama' } }, 'The values in the "columnFiltersList" map must be lists.'],
  ])('refuses %j', (document, message) => {
    expect(() => read(document)).toThrow(message);
  });

  it('reads date-times back as date-times, also typed ones, and keeps other values', () => {
    const when = new Date(2024, 0, 15, 10, 30);
    const filter = DataObjectFilter.initialize('BookFilter', { dateAdded: [when, null], genre: ['Drama', 3, true] }, 'f');
    // Stringifying turns the Date into text, so getting a Date back proves that reading converts
    // it. The null, the number and the boolean have to come through unchanged.
    const copy = read(JSON.parse(JSON.stringify(filter.toJsonDocument())));
    expect((copy.columnFiltersList.dateAdded[0] as Date).getTime()).toBe(when.getTime());
    expect(copy.columnFiltersList.dateAdded[1]).toBeNull();
    expect(copy.columnFiltersList.genre).toEqual(['Drama', 3, true]);
    const typed = read({ name: 'x', columnFiltersList: { purchaseDate: ['2024-01-15'] } }).columnFiltersList.purchaseDate[0] as Date;
    // A date typed without a time has to become local midnight. JavaScript's own parser reads
    // "2024-01-15" as midnight UTC, which falls on January 14 in zones behind UTC.
    expect([typed.getFullYear(), typed.getMonth(), typed.getDate(), typed.getHours()]).toEqual([2024, 0, 15, 0]);
  });

  // The same text is used on every column, so only the column's type can decide the result. An
  // unknown column keeps the text as it is.
  it.each([
    ['a text column', 'title', false],
    ['a list column', 'tags', false],
    ['a column the type does not have', 'shelf', false],
    ['a user-defined date column', 'bought', true],
  ])('reads an ISO-date text on %s as a date only for date columns', (_name, key, isDate) => {
    const registry = UserDefinedColumnsRegistry.instance;
    // The registry is shared, so its Book columns are taken before they are replaced. The finally
    // block restores them even when the check fails, or deletes the entry if there was none, so
    // later tests see the registry as it was.
    const saved = registry.getDataColumns('Book');
    registry.registerDataObjectType('Book', [testColumn({ name: 'bought', dataType: QzDataColumnDataType.date })]);
    try {
      const [value] = read({ name: 'x', columnFiltersList: { [key]: ['2024-01-15'] } }).columnFiltersList[key];
      expect(value instanceof Date).toBe(isDate);
    } finally {
      if (saved) registry.registerDataObjectType('Book', saved);
      else registry.dataColumnsByType.delete('Book');
    }
  });

  it('lists its columns as titles and orders a missing name first', () => {
    const filter = DataObjectFilter.initialize('BookFilter', { dateAdded: [], genre: [] }, null);
    expect(filter.columnsFilteredToString()).toBe('Date Added, Genre');
    // A negative result puts the unnamed filter before "a".
    expect(filter.compareByName(DataObjectFilter.initialize('BookFilter', {}, 'a'))).toBeLessThan(0);
  });
});

describe('SimpleFilter', () => {
  const dateColumn = testColumn({ name: 'dateAdded', dataType: QzDataColumnDataType.date });

  // A list of one is stored as its single item, while a longer list stays a list.
  it.each([
    [['one'], 'one'],
    [
      ['one', 'two'],
      ['one', 'two'],
    ],
  ])('stores a filter value %j as %j', (filterValue, stored) => {
    expect(new SimpleFilter({ columnName: 'genre', filterValue }).value).toEqual(stored);
  });

  it('writes the value as its reference key, or null without a column', () => {
    // The time of 15:00 is there to be dropped: the key holds only the day. Without a column the
    // value is written as null although the filter holds a date. The pattern allows the key with
    // or without hyphens.
    const filter = new SimpleFilter({ columnName: 'dateAdded', filterValue: new Date(2024, 4, 6, 15, 0) });
    expect(filter.toJson(null)).toEqual({ allObjects: false, columnName: 'dateAdded', value: null });
    expect(filter.toJson(dateColumn).value).toMatch(/^2024-?05-?06$/);
  });

  // With a null columnName the stored "x" is dropped, while "Drama" is kept because its column is
  // named. Leaving out allObjects throws instead of falling back to false.
  it('reads back, ignoring a value without a column, and requires allObjects', () => {
    expect(SimpleFilter.fromJson({ allObjects: true, columnName: null, value: 'x' }).value).toBeNull();
    expect(SimpleFilter.fromJson({ allObjects: false, columnName: 'genre', value: 'Drama' }).value).toBe('Drama');
    expect(() => SimpleFilter.fromJson({ columnName: 'genre' })).toThrow();
  });
});
