/*
 * Runs the multi-record edit actions against single Book records and checks what ends up in the
 * collected changes. Both helpers feed the table-driven cases: one builds a record, the other runs
 * a single action on a named column and returns the changes object it filled. An empty object as
 * the expected result means the action left the column out, which differs from writing null. The
 * date cases change the user's date format, which is shared state and is therefore set back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateFormatID } from '../foundation/qz_date_formats';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { Book } from '../models/book';
import { testColumn } from '../models/data_object_test_support';
import { QzDataColumnDataType } from '../models/qz_data_column';
import { QzDatabaseJsonDateTimeRoutines } from '../models/qz_database_json_date_time_routines';
import { DataObjectEditFieldAction as A, DataObjectMultiActionUpdate } from './data_object_multi_action_update';

/**
 * Assigns the given fields over a new Book, so a case names just the fields it depends on and the
 * rest keep what the constructor gave them.
 */
function book(values: Partial<Pick<Book, 'tags' | 'genre' | 'purchaseDate' | 'pageCount' | 'purchasePrice'>>): Book {
  const b = new Book();
  Object.assign(b, values);
  return b;
}

/**
 * The map key is the record's own column object while the value is keyed by column name, as the
 * updater expects. A wrong column name throws here, so it cannot pass as a case with no changes.
 */
function update(record: Book, column: string, action: A, value: unknown): Record<string, unknown> {
  const col = record.getDataColumnByName(column);
  if (!col) throw new Error(`no column ${column}`);
  const changes: Record<string, unknown> = {};
  // The changes object is handed in as the fourth argument and filled in place, which is why it
  // can be returned without keeping the updater.
  new DataObjectMultiActionUpdate(new Map([[col, action]]), { [column]: value }, record, changes).performUpdate();
  return changes;
}

describe('DataObjectMultiActionUpdate', () => {
  afterEach(() => QzDateTimeAPI.setUserFormats({ dateFormatID: DateFormatID.MMhyphenDDhyphenYYYY }));

  // Row order is name, tags on the record, action, given value, expected changes. Adding ['b',
  // 'c'] to ['a', 'b'] skips the b already there and gives ['a', 'b', 'c'].
  it.each([
    ['add new items after the existing ones', ['a', 'b'], A.addToList, ['b', 'c'], { tags: ['a', 'b', 'c'] }],
    ['add compares case-sensitively', ['b'], A.addToList, ['B'], { tags: ['b', 'B'] }],
    ['add to an empty list takes the given list, duplicates included', null, A.addToList, ['x', 'x'], { tags: ['x', 'x'] }],
    ['add nothing new leaves the column out', ['a'], A.addToList, ['a'], {}],
    ['add an empty list leaves the column out', ['a'], A.addToList, [], {}],
    ['remove takes out every occurrence', ['a', 'b', 'b'], A.removeFromList, ['b'], { tags: ['a'] }],
    ['remove of an absent item leaves the column out', ['a'], A.removeFromList, ['x'], {}],
    ['remove from an empty list leaves the column out', null, A.removeFromList, ['a'], {}],
    ['replace stores the new list as a whole', ['a', 'b'], A.replaceValues, ['c'], { tags: ['c'] }],
    ['clear always writes null', null, A.clearValues, null, { tags: null }],
    ['none writes nothing', ['a'], A.none, ['b'], {}],
  ])('%s', (_name, tags, action, value, expected) => {
    expect(update(book({ tags }), 'tags', action, value)).toEqual(expected);
  });

  // Replacement compares typed values: the text '320' is read as the number 320 before the
  // comparison, so it counts as a change on an empty page count but not on one of 320.
  it.each([
    ['the value the record already shows', { genre: 'Fantasy' }, 'genre', 'Fantasy', {}],
    ['an empty entry on a record without a value', {}, 'genre', null, {}],
    ['a new text', { genre: 'Fantasy' }, 'genre', 'Horror', { genre: 'Horror' }],
    ['a number typed as text', {}, 'pageCount', '320', { pageCount: 320 }],
    ['the same number typed as text', { pageCount: 320 }, 'pageCount', '320', {}],
    ['a price that shows alike but differs', { purchasePrice: 2.499 }, 'purchasePrice', 2.5, { purchasePrice: 2.5 }],
    ['the same price', { purchasePrice: 2.5 }, 'purchasePrice', 2.5, {}],
  ])('replace with %s', (_name, values, column, value, expected) => {
    expect(update(book(values), column, A.replaceValues, value)).toEqual(expected);
  });

  it.each(Object.values(DateFormatID))('a date replaced under %s is stored as its JSON date text', (format) => {
    QzDateTimeAPI.setUserFormats({ dateFormatID: format });
    // Months count from 0, so this is 7 March 2025. Day and month are both below 13, so swapping
    // them would give another valid date, 3 July, and the comparison would catch it.
    const day = new Date(2025, 2, 7);
    expect(update(book({}), 'purchaseDate', A.replaceValues, day)).toEqual({ purchaseDate: QzDatabaseJsonDateTimeRoutines.dateTimeToJson(day) });
  });

  it.each(Object.values(DateFormatID))('under %s the date the record holds is left as it is', (format) => {
    QzDateTimeAPI.setUserFormats({ dateFormatID: format });
    const day = new Date(2025, 2, 7);
    // Two separate Date objects with the same time are used, so the case passes only if dates are
    // compared by time and not by identity.
    expect(update(book({ purchaseDate: new Date(day) }), 'purchaseDate', A.replaceValues, new Date(day))).toEqual({});
  });

  it('applies the actions in map order and leaves the record unchanged', () => {
    const record = book({ tags: ['a'], genre: 'Fantasy' });
    const tags = record.getDataColumnByName('tags')!;
    const genre = record.getDataColumnByName('genre')!;
    const changes: Record<string, unknown> = {};
    new DataObjectMultiActionUpdate(
      new Map([
        [genre, A.clearValues],
        [tags, A.addToList],
      ]),
      { genre: null, tags: ['b'] },
      record,
      changes,
    ).performUpdate();
    // String keys keep their insertion order, so the key order shows that genre was handled before
    // tags, as in the map.
    expect(Object.keys(changes)).toEqual(['genre', 'tags']);
    expect([record.tags, record.genre]).toEqual([['a'], 'Fantasy']);
  });

  it('refuses a list action on a column the record does not have', () => {
    // This column is built apart from Book, so looking up its name on the record finds nothing and
    // the list action has to throw.
    const column = testColumn({ name: 'colours', dataType: QzDataColumnDataType.listEdit });
    const run = () => new DataObjectMultiActionUpdate(new Map([[column, A.addToList]]), { colours: ['red'] }, book({}), {}).performUpdate();
    expect(run).toThrow('Book has no field colours; its list cannot be changed.');
  });

  it('refuses list values that are not a list of texts', () => {
    expect(() => update(book({ tags: ['a'] }), 'tags', A.addToList, 'b')).toThrow('must be a list of texts');
  });
});
