/*
 * Checks how import text becomes column values, from header names through cell parsing to a whole
 * row. The first block covers the header map and the name normalising used to search it, the
 * second feeds cells to a single BookImportColumnValue and reads them back as text, flag, number
 * or date. The last block tests how BookImportRowValue finds, fills and replaces its columns. All
 * of it runs on values in memory, without reading a file.
 */
import { describe, expect, it } from 'vitest';
import { BookImportColumnValue, BookImportRowValue, bookImportFieldMap, normalizeImportFieldName, normalizeNamesValue } from './book_import_row_value';

/**
 * Feeds the cells to one column in order, as when several headers lead to the same column, and
 * returns what it kept.
 */
const valuesOf = (field: string, ...cells: string[]) => {
  const column = new BookImportColumnValue(field);
  cells.forEach((cell) => column.addValue(cell));
  return column.valuesAsStringList();
};

describe('bookImportFieldMap', () => {
  // If two header names shared a normalised form, a header cell could not tell them apart and the
  // one found first would win.
  it('has 92 header names that stay distinct once normalised', () => {
    const map = bookImportFieldMap();
    expect(map.size).toBe(92);
    expect(new Set([...map.keys()].map(normalizeImportFieldName)).size).toBe(92);
  });

  it.each([
    ['ISBN 13', ['isbn_13']],
    ['Isbn13', ['isbn_13']],
    ['isbn', ['isbn_10']],
    ['DATE READ', ['dateStarted', 'dateFinished']],
  ])('header %s feeds %j', (header, targets) => {
    const entry = [...bookImportFieldMap()].find(([key]) => normalizeImportFieldName(key) === normalizeImportFieldName(header));
    expect(entry?.[1].targetColumnNames).toEqual(targets);
  });

  // Normalising removes spaces only, so the underscore of 'date_read' survives and does not match
  // 'Date Read', which becomes 'dateread'.
  it('selects nothing for a header with other punctuation', () => {
    expect([...bookImportFieldMap().keys()].some((k) => normalizeImportFieldName(k) === 'date_read')).toBe(false);
  });
});

describe('BookImportColumnValue', () => {
  // The rows cover the rules one by one: duplicates ignore case, numbers lose padding, integers
  // too large to be exact keep their text, and quotes protect a comma. 'Smith, John' stays whole
  // under 'Author' because that field is not a list. A cell of spaces is stored as an empty text,
  // while an empty cell stores nothing.
  it.each([
    ['categories', ['Fiction, Fantasy, fiction'], ['Fiction', 'Fantasy']],
    ['tags', ['007, 2.50'], ['7', '2.5']],
    ['tags', ['12345678901234567890'], ['12345678901234567890']],
    ['categories', ['"Doe, Jane",Roe'], ['Doe, Jane', 'Roe']],
    ['Additional Authors', ['tolkien, j.r.r.'], ['Tolkien', 'J R R']],
    ['Additional Authors', ['Smith, Jr., John Doe'], ['Smith Jr', 'John Doe']],
    ['Author', ['Smith, John'], ['Smith, John']],
    ['isbn_10', ['111', '222'], ['111', '222']],
    ['title', ['   '], ['']],
    ['title', [''], []],
  ])('%s cells %j give %j', (field, cells, values) => {
    expect(valuesOf(field, ...cells)).toEqual(values);
  });

  // A capital inside a mixed-case word starts a new word, hence 'Mc Donald'. Text entirely in
  // capitals is exempt, or 'JANE' would fall apart into letters.
  it.each([
    ['J.R.R. Tolkien', 'J R R Tolkien'],
    ['McDonald', 'Mc Donald'],
    ['JANE DOE', 'Jane Doe'],
  ])('normalises the names %s as %s', (text, names) => {
    expect(normalizeNamesValue(text)).toBe(names);
  });

  it('refuses a field name that is not spelled as in the map', () => {
    expect(() => new BookImportColumnValue('Subtitle')).toThrow('No BookImportField object found for field Subtitle.');
  });

  // 'Yes' is not among the recognised words, so the result is the default: null when none is
  // passed, otherwise the one given.
  it.each([
    ['Yes', undefined, null],
    ['Yes', true, true],
    ['1', undefined, true],
    ['FALSE', undefined, false],
  ])('reads %s as the flag %s', (text, defaultValue, flag) => {
    const column = new BookImportColumnValue('favorite');
    column.addValue(text);
    expect(column.firstValueAsBool(defaultValue)).toBe(flag);
  });

  it.each([
    ['12', 12, 12],
    ['12.0', null, 12],
    ['abc', null, null],
  ])('reads %s as the integer %s and the real %s', (text, int, real) => {
    const column = new BookImportColumnValue('pageCount');
    column.addValue(text);
    expect([column.firstValueAsInt(), column.firstValueAsDouble()]).toEqual([int, real]);
  });

  it('gives nothing for a column without values', () => {
    const column = new BookImportColumnValue('title');
    expect([column.firstValue, column.firstValueAsString(), column.firstValueAsDateTime()]).toEqual([null, null, null]);
    expect(column.valuesAsStringList()).toEqual([]);
    expect(column.toString()).toBe('title: null');
  });
});

describe('BookImportRowValue', () => {
  it('finds columns whatever their spacing and letter case', () => {
    const row = new BookImportRowValue(1);
    row.addColumnWithValue('Additional Authors', 'Jane Doe');
    expect(row.getColumnValue('additional authors')?.valuesAsStringList()).toEqual(['Jane Doe']);
    expect(row.getColumnValue('additionalAuthors')).not.toBeNull();
    expect(row.getColumnValue('editors')).toBeNull();
    // Adding the same name again replaces the column, so the lookup must return the new object and
    // not the first.
    const again = row.addColumnWithValue('Additional Authors', 'John Roe');
    expect(row.getColumnValue('additionalauthors')).toBe(again);
  });

  it('fills a column only when it has no value yet', () => {
    const row = new BookImportRowValue(0);
    row.addColumnWithValue('title', 'Kept');
    row.addColumnIfNotFound('title', 'Other');
    expect(row.getColumnValue('title')?.firstValueAsString()).toBe('Kept');

    const date = new Date(2024, 2, 5);
    // An empty list creates the column without a value. The following call must treat it as
    // unfilled and store the date.
    row.updateColumnWithValues('publishedDate', []);
    row.addColumnIfNotFound('publishedDate', date);
    expect(row.getColumnValue('publishedDate')?.firstValueAsDateTime()).toEqual(date);
    expect(row.getFirstValue(['subtitle', 'title'])?.fieldName).toBe('title');
  });

  it('replaces values on request', () => {
    const row = new BookImportRowValue(0);
    row.updateColumnWithValue('tags', 'a, b');
    row.updateColumnWithValue('tags', 'c');
    expect(row.getColumnValue('tags')?.valuesAsStringList()).toEqual(['a', 'b', 'c']);
    // Null counts as empty text, so replacing with it leaves an empty list rather than a null one.
    row.updateColumnWithValue('tags', null, true);
    expect(row.getColumnValue('tags')?.values).toEqual([]);
  });
});
