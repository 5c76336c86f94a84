/*
 * Checks the index of column values: which values a record enters, how they are ordered and
 * counted, and how they leave again on update and removal. Small fake records feed the map through
 * the same methods it calls on real ones. The second group gives days as runs and expects the
 * answers that single days would give, except in a bounded listing, where long runs become one
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { QzDataColumnReferencesMap, type QzListedValue, type QzReferencedRecord } from './qz_column_references_map';
import { testColumn } from './data_object_test_support';
import { QzDataColumnDataType as D } from './qz_data_column';

const column = (name: string, dataType: D, isFilterable = true) => testColumn({ name, dataType, isFilterable });

/**
 * Shared by the records below and read on each call, so a test that adds a column has to take it
 * off again.
 */
const columns = [
  column('genre', D.text),
  column('favorite', D.bool),
  column('tags', D.listEdit),
  column('dateAdded', D.date),
  column('bought', D.datetime),
  column('notes', D.memo, false),
];

const record = (id: string | null, values: Record<string, unknown>): QzReferencedRecord => ({
  id,
  // Applies the filter and sort the map asks for, so only filterable columns reach the index, in
  // name order.
  getDataColumns: (_f, filter, sort) => columns.filter((c) => c.includeColumn(filter)).sort((a, b) => a.compareToOtherColumn(b, sort)),
  // A column without a given value answers null, which the map skips.
  getDataColumnValue: (name) => values[name] ?? null,
});

const mapOf = (...records: QzReferencedRecord[]) => {
  const map = new QzDataColumnReferencesMap();
  records.forEach((r) => map.addDataObject(r));
  return map;
};

describe('QzDataColumnReferencesMap', () => {
  it('lists flags as the texts false then true, one id each', () => {
    const map = mapOf(record('b1', { favorite: true }), record('b2', { favorite: false }));
    expect(map.getColumnReferenceCounts('favorite')).toEqual(
      new Map([
        ['false', 1],
        ['true', 1],
      ]),
    );
  });

  it('enters a record once under each distinct list item', () => {
    const map = mapOf(record('b1', { tags: ['b', 'a', 'a'] }));
    // The item b is appended, the first a is inserted before it, and the second a is found and
    // dropped.
    expect(map.getColumnReferenceKeysList('tags')).toEqual(['a', 'b']);
    expect(map.getColumnReferenceItemByName('tags')?.getReferenceIds('a')).toEqual(['b1']);
  });

  it('orders texts by code units, capitals first', () => {
    const map = mapOf(record('1', { genre: 'apple' }), record('2', { genre: 'Zebra' }));
    // Z has code 90 and a has code 97, so Zebra comes before apple, whatever the order of the
    // records.
    expect(map.getColumnReferenceKeysList('genre')).toEqual(['Zebra', 'apple']);
  });

  it('cuts date values to their day but keeps date-times whole', () => {
    const morning = new Date(2024, 2, 5, 9);
    const evening = new Date(2024, 2, 5, 21);
    const map = mapOf(record('1', { dateAdded: morning, bought: morning }), record('2', { dateAdded: evening, bought: evening }));
    // Both moments are cut to midnight of 5 March, which makes one value held by two records.
    expect(map.getColumnReferenceCounts('dateAdded')).toEqual(new Map([[new Date(2024, 2, 5), 2]]));
    expect(map.getColumnReferenceItemByName('bought')?.keyCount).toBe(2);
  });

  it('leaves out unfilterable columns and records without a value', () => {
    const map = mapOf(record('1', { notes: 'x' }));
    // The map never visits an unfilterable column, so no item exists for it.
    expect(map.getColumnReferenceItemByName('notes')).toBeNull();
    expect(map.isColumnReferenceEmpty(columns[0])).toBe(true);
    // The genre item was created before its missing value was looked at; an empty item answers
    // null for counts and keys but an empty array for the key list.
    expect(map.getColumnReferenceCounts('genre')).toBeNull();
    expect(map.getColumnReferenceKeys('genre')).toBeNull();
    expect(map.getColumnReferenceKeysList('genre')).toEqual([]);
  });

  it('moves a record to its new value on update and empties an unused value', () => {
    const before = record('1', { genre: 'Drama' });
    const other = record('2', { genre: 'Comedy' });
    const map = mapOf(before, other);
    // The old values are removed before the new ones are added. Drama loses its only id and
    // disappears, while Comedy goes from one id to two.
    map.updateDataObject(before, record('1', { genre: 'Comedy' }));
    expect(map.getColumnReferenceCounts('genre')).toEqual(new Map([['Comedy', 2]]));
    // Removal goes by id and value, so a newly built record with the same data does as well as the
    // one added.
    map.removeDataObject(record('1', { genre: 'Comedy' }));
    map.removeDataObject(other);
    expect(map.isColumnReferenceEmpty(columns[0])).toBe(true);
    // Removing the last value empties the item but does not delete it from the map.
    expect(map.getColumnReferenceItemByName('genre')).not.toBeNull();
  });

  it('compares values by their display text', () => {
    const owned = column('owned', D.bool);
    // The index keeps the shown text, not the flag; String leaves that text unchanged if it is
    // formatted again for listing.
    owned.onDisplayFormat = (v) => (v === true ? 'owned' : v === false ? 'unowned' : String(v));
    columns.push(owned);
    try {
      const map = mapOf(record('1', { owned: true }));
      expect(map.getColumnReferenceKeysList('owned')).toEqual(['owned']);
      expect(map.isColumnReferenceKeyUsed('owned', true)).toBe(true);
      expect(map.isColumnReferenceKeyUsed('owned', false)).toBe(false);
      expect(map.isColumnReferenceKeyUsed('missing', true)).toBe(false);
    } finally {
      // Takes the extra column off even when an expectation fails, so the later tests see the
      // original columns.
      columns.pop();
    }
  });

  it.each([
    ['a record without an id', record(null, { genre: 'x' }), 'without an id'],
    ['a list with an empty item', record('1', { tags: ['a', null] }), 'empty item'],
  ])('refuses %s', (_name, r, message) => {
    expect(() => mapOf(r)).toThrow(message);
  });

  it('refuses values of different kinds in one column', () => {
    // The second value is checked against one already stored, so the mix is refused while adding,
    // not at the first sort.
    expect(() => mapOf(record('1', { genre: 'x' }), record('2', { genre: 5 }))).toThrow('cannot be compared');
  });

  it('raises for a missing item only when not asked to create it', () => {
    const map = new QzDataColumnReferencesMap();
    expect(() => map.getColumnReferenceItem(columns[0], false)).toThrow('Reference Column Item for column genre not defined!');
    // By default a missing item is created, and it starts without values.
    expect(map.getColumnReferenceItem(columns[0]).keyCount).toBe(0);
  });
});

describe('days kept as runs', () => {
  // Local midnight in milliseconds, with months counted from 1.
  const key = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
  const reading = (id: string, runs: { first: number; last: number }[]): QzReferencedRecord => ({
    ...record(id, {}),
    // Answering null for the other columns sends the map to their plain values instead.
    getFieldDaySpans: (name) => (name === 'dateAdded' ? runs : null),
  });

  it('lists and counts the days of the runs as if each day had been given, and forgets them with the record', () => {
    const a = reading('a', [{ first: key(2024, 3, 9), last: key(2024, 3, 11) }]);
    const b = reading('b', [{ first: key(2024, 3, 11), last: key(2024, 3, 12) }]);
    const map = mapOf(a, b);
    const item = map.getColumnReferenceItemByName('dateAdded');
    // The runs 9 to 11 and 11 to 12 share a day, so their union is 9 to 12: four distinct days,
    // not five.
    expect(item?.keyCount).toBe(4);
    expect([...(map.getColumnReferenceCounts('dateAdded') ?? [])].map(([day, n]) => [(day as Date).getDate(), n])).toEqual([
      [9, 1],
      [10, 1],
      [11, 2],
      [12, 1],
    ]);
    expect(item?.getReferenceIds(new Date(key(2024, 3, 11)))).toEqual(['a', 'b']);
    map.removeDataObject(a);
    // The item fetched earlier is still the live one: with record a gone, only the 11th and 12th
    // of record b remain.
    expect([item?.keyCount, item?.getReferenceIds(new Date(key(2024, 3, 11)))]).toEqual([2, ['b']]);
  });

  const a = () => reading('a', [{ first: key(2024, 3, 1), last: key(2024, 3, 20) }]);
  const b = () => reading('b', [{ first: key(2024, 3, 10), last: key(2024, 3, 11) }]);
  const c = () => record('c', { dateAdded: new Date(2024, 2, 25, 9) });
  // Cuts each entry to its first day, last day and record count, so the expected lists stay
  // readable.
  const shown = (values: QzListedValue[]) => values.map(({ value, last, count }) => [(value as Date).getDate(), last?.getDate() ?? null, count]);

  it('lists every day while the days fit the bound, past it the longest runs held by the same records as one entry', () => {
    const map = mapOf(a(), b(), c());
    const counts = [...(map.getColumnReferenceCounts('dateAdded') ?? [])].map(([day, n]) => [(day as Date).getDate(), null, n]);
    expect(shown(map.getColumnListedValues('dateAdded'))).toEqual(counts);
    // The holders change at the 10th and 12th, giving runs of 9, 2, 9 and 1 days, 21 in all.
    // Folding 1 to 9 leaves 13 entries and folding 12 to 20 leaves 5, which fits the bound of 10,
    // so the 10th and 11th stay separate.
    expect(shown(map.getColumnListedValues('dateAdded', 10))).toEqual([
      [1, 9, 1],
      [10, null, 2],
      [11, null, 2],
      [12, 20, 1],
      [25, null, 1],
    ]);
    expect(map.getColumnListedValues('genre')).toEqual([]);
  });

  it.each([
    ['a moment of a day inside a run', new Date(2024, 2, 15, 13), true],
    ['a day as its stored text', '2024-03-15', true],
    ['a day of a record without runs', new Date(2024, 2, 25), true],
    ['a day no record holds', new Date(2024, 2, 22), false],
    ['a text that is no day', 'Dune', false],
  ])('finds %s among the values in use', (_name, value, used) => {
    // Days inside runs are matched as dates, while the 25th, held by a record without runs, is
    // found by its display text.
    expect(mapOf(a(), b(), c()).isColumnReferenceKeyUsed('dateAdded', value)).toBe(used);
  });

  it('keeps a run across the whole calendar as its ends', () => {
    const first = new Date(2000, 0, 1);
    // Year 1 has to be set separately, because the Date constructor would take 1 as 1901.
    first.setFullYear(1);
    const map = mapOf(reading('far', [{ first: first.getTime(), last: key(9999, 12, 31) }]));
    // The count comes from the two ends of the run, so none of the 3652059 days is spelled out.
    expect(map.getColumnReferenceItemByName('dateAdded')?.keyCount).toBe(3652059);
  });
});
