/*
 * Checks the shared behaviour of stored records through a small concrete record type: the stored
 * form and its way back, values by column name, user-defined columns, sorting, searching and
 * disposal. Records come from constructor defaults with a few values laid over them, and search
 * conditions from a pattern compiled into a parser. Sort cases run through one helper that orders
 * the records in two ways and requires the same result. The user-defined column cases share a
 * single registry instance, so they must take their type out again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzTextParser } from '../foundation/qz_text_parser';
import { DataObjectSearchCondition } from './data_object_search';
import { DataObjectBase } from './data_object_base';
import { ColumnSort } from './data_object_sort';
import { TestRecord, testColumn } from './data_object_test_support';
import { SortOrder, QzDataColumnDataType } from './qz_data_column';
import { UserDefinedColumnsRegistry } from './user_defined_columns_registry';

/**
 * Values are laid over a fully constructed record, so a field left out keeps its constructor
 * default. The record has not been searched yet, so there are no kept search texts to drop.
 */
function record(values: Partial<Pick<TestRecord, 'title' | 'tags' | 'read' | 'pages'>>): TestRecord {
  return Object.assign(new TestRecord(), values);
}

/**
 * The pattern is compiled before the condition receives the parser, and each condition has its own
 * parser, so two conditions in one search keep separate patterns.
 */
function condition(fieldName: string, pattern: string): DataObjectSearchCondition {
  const parser = new QzTextParser();
  parser.compilePattern(pattern);
  return new DataObjectSearchCondition(fieldName, parser);
}

describe('record form', () => {
  it('writes a never-stored record with null id and time, deleted false and no owner key', () => {
    const r = new TestRecord();
    // `toJson` writes `deleted === true`, so null must come out as false and not as null.
    r.deleted = null;
    const json = r.toJson();
    // Object.keys follows insertion order, so this fixes the order of the keys as well as their
    // names. The owner is absent because the record form leaves it out; a transaction snapshot
    // adds it separately.
    expect(Object.keys(json)).toEqual(['attachment', 'id', 'last_modified', 'type', 'deleted', 'json_document']);
    expect(json).toMatchObject({ id: null, last_modified: null, type: 'TestRecord', deleted: false });
    expect(Object.keys(r.toJson({ includeDocument: false }))).not.toContain('json_document');
  });

  it('encodes the attachment as Base64 only when asked', () => {
    const r = record({});
    // The bits 00000001 00000010 11111111 regroup as 0, 16, 11, 63, which Base64 writes as A, Q, L
    // and "/". Three bytes fill one group exactly, so there is no padding.
    r.attachment = new Uint8Array([1, 2, 255]);
    expect(r.toJson().attachment).toBeInstanceOf(Uint8Array);
    expect(r.toJson({ encodeAttachmentToBase64: true }).attachment).toBe('AQL/');
  });

  it.each([
    ['an integer time as UTC milliseconds', { last_modified: 1_700_000_000_000 }, (r: TestRecord) => expect(r.lastModified?.getTime()).toBe(1_700_000_000_000)],
    ['a text time', { last_modified: '2024-03-05T14:07:09.250Z' }, (r: TestRecord) => expect(r.lastModified?.toISOString()).toBe('2024-03-05T14:07:09.250Z')],
    ['an unreadable time as none', { last_modified: 'soon' }, (r: TestRecord) => expect(r.lastModified).toBeNull()],
    ['"deleted" as text is ignored', { deleted: 'true' }, (r: TestRecord) => expect(r.deleted).toBe(false)],
    ['no document keeps cleared fields', { id: 'a' }, (r: TestRecord) => expect([r.id, r.title]).toEqual(['a', null])],
    ['a tombstone with a null document', { id: 'a', deleted: true, json_document: null }, (r: TestRecord) => expect(r.deleted).toBe(true)],
    ['the owner column of a row', { owner_id: 'o1' }, (r: TestRecord) => expect(r.ownerId).toBe('o1')],
  ])('fromJson reads %s', (_name, map, check) => {
    const r = record({ title: 'before' });
    // `fromJson` clears the record first, which is why the earlier title is gone even when the map
    // has no document. A text time is kept as it stands and parsed on the first read of
    // `lastModified`, so "soon" is not refused here but reads as null later. Only a real boolean
    // sets `deleted`.
    r.fromJson(map);
    check(r);
  });

  it.each([
    ['attachment', { attachment: 'AQL/' }],
    ['owner_id', { owner_id: 7 }],
    ['json_document', { json_document: '{"title":"x"}' }],
  ])('fromJson refuses a wrong %s', (_key, map) => {
    // Encoded forms have to be decoded before this call: it takes an attachment as bytes, not
    // Base64 text, and a document as a map, not JSON text.
    expect(() => new TestRecord().fromJson(map)).toThrow();
  });
});

describe('values by column name', () => {
  it('throws for a name the record does not have', () => {
    expect(() => new TestRecord().getDataColumnValue('colour')).toThrow('TestRecord.getColumnValue() => unknown column name "colour"...!');
  });

  it('collapses duplicate list items and lower-cases on request', () => {
    const r = record({ title: 'Dune', tags: ['A', 'a', 'b', 'A'] });
    // The map's order comes from the first list, since no sort names are given. Lower-casing
    // happens before the set is built: A, a, b, A becomes a, a, b, a and collapses to a, b.
    const values = r.getFieldValuesAsStrings(['tags', 'title'], [], [], { convertValuesToLowerCase: true });
    expect([...values.keys()]).toEqual(['tags', 'title']);
    expect([...values.get('tags')!]).toEqual(['a', 'b']);
    // A column without a value is normally left out of the map, where `get` would give undefined;
    // with the option off it gets an empty set.
    expect(r.getFieldValuesAsStrings(['pages'], [], [], { excludeNullValues: false }).get('pages')?.size).toBe(0);
  });

  it('orders the editor fields by group and row and leaves out negative groups', () => {
    // "pages" is a column of this record too, but its negative edit group keeps it out of the
    // editor.
    expect(new TestRecord().getEditDataColumns().map((c) => c.name)).toEqual(['read', 'title', 'tags']);
  });

  it('maps every column by name, in name order', () => {
    expect([...new TestRecord().getDataColumnsMap().keys()]).toEqual(['pages', 'read', 'tags', 'title']);
  });

  it('turns date-times into stored text for storage', () => {
    // Date.UTC counts months from 0, so month 0 gives the "01" in the expected text.
    const values: Record<string, unknown> = { when: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)), n: 1 };
    // The map is changed in place and nothing is returned, so the same object is checked
    // afterwards.
    new TestRecord().convertFieldValuesForStorage(values);
    expect(values).toEqual({ when: '2024-01-02T03:04:05.000Z', n: 1 });
  });

  it('names an untitled object and refuses a type without a name field', () => {
    expect(new TestRecord().getObjectName()).toBe('<Unnamed>');
    const plain = new TestRecord();
    // This replaces the method on one instance only; other records keep the one from their class.
    plain.getObjectTitleFieldName = () => '';
    expect(() => plain.getObjectName()).toThrow('Object TestRecord has no name field!');
  });
});

describe('user-defined columns', () => {
  // The registry outlives each case, so a type left in it would give its columns to every later
  // record of that name.
  afterEach(() => UserDefinedColumnsRegistry.instance.dataColumnsByType.delete('CustomRecord'));

  it('start at their defaults and travel in the document', () => {
    // Registration must come before construction: the constructor creates the custom value map
    // from the registry, and the document form reads and writes only columns that have a key in
    // that map.
    UserDefinedColumnsRegistry.instance.registerDataObjectType('CustomRecord', [testColumn({ name: 'shelf' })]);
    const r = new TestRecord('CustomRecord');
    expect(r.getDataColumnValue('shelf')).toBeNull();
    r.customFieldValues.shelf = 'attic';
    const copy = new TestRecord('CustomRecord');
    // Passing through JSON text shows that the value survives as plain data. `fromJson` resets
    // "shelf" to its default, then reads "attic" from the document.
    copy.fromJson(JSON.parse(JSON.stringify(r.toJson())));
    expect(copy.getDataColumnValue('shelf')).toBe('attic');
    expect(copy.getAllDataColumns().map((c) => c.name)).toContain('shelf');
  });

  it('take the latest registration of a type, and none after clear', () => {
    const registry = UserDefinedColumnsRegistry.instance;
    registry.registerDataObjectType('CustomRecord', [testColumn({ name: 'first' })]);
    // A second registration replaces the first column list instead of adding to it.
    registry.registerDataObjectType('CustomRecord', [testColumn({ name: 'second' })]);
    expect(registry.getDataColumns('CustomRecord')?.map((c) => c.name)).toEqual(['second']);
    expect(new TestRecord('CustomRecord').customFieldValues).toEqual({ second: null });
    registry.clear();
    expect(registry.getDataColumns('CustomRecord')).toBeNull();
    expect(new TestRecord('CustomRecord').getAllDataColumns().map((c) => c.name)).not.toContain('second');
  });
});

describe('sorting two records', () => {
  const columns = new Map(new TestRecord().getAllDataColumns().map((c) => [c.name, c]));
  // Pairwise, and by kept keys as a sort of many records compares them: both orders agree.
  const sortBy = (records: TestRecord[], ...sorts: ColumnSort[]) => {
    // Sorting works in place, so a copy is sorted and the input order stays available for the
    // second way.
    const pairwise = [...records].sort((a, b) => a.compareToOtherObjectForSort(b, sorts, columns)).map((r) => r.title);
    const keys = records.map((r) => r.getSortKeys(sorts, columns));
    // The comparator is chosen from the keys of all the records, so the full list has to exist
    // before sorting starts.
    const compare = DataObjectBase.sortKeysComparator(keys, sorts);
    // Indexes are sorted instead of the keys, so each position still leads back to its record.
    // Array sorting is stable, so ties keep input order in both ways and the two results can be
    // compared exactly.
    const keyed = records
      .map((_, i) => i)
      .sort((a, b) => compare(keys[a], keys[b]))
      .map((i) => records[i].title);
    expect(keyed).toEqual(pairwise);
    return pairwise;
  };
  const by = (name: string, order = SortOrder.Ascending, caseInsensitive = false) => new ColumnSort(caseInsensitive, name, 0, order);

  it.each([
    [SortOrder.Ascending, [null, '', 'a', 'b']],
    [SortOrder.Descending, ['b', 'a', null, '']],
  ])('puts empty and missing texts first ascending and last descending (%s)', (order, expected) => {
    const records = [record({ title: 'b' }), record({ title: null }), record({ title: 'a' }), record({ title: '' })];
    // An empty text becomes a null key, so '' and null tie. The null record comes earlier in the
    // input and therefore stays ahead of '' in both directions.
    expect(sortBy(records, by('title', order))).toEqual(expected);
  });

  it('lets equal booleans fall through to the next column', () => {
    const records = [
      record({ title: 'y', read: false, pages: 2 }),
      record({ title: 'x', read: false, pages: 1 }),
      record({ title: 'z', read: true, pages: 3 }),
    ];
    // Ascending order puts true before false, so z leads. The other two tie on false, and pages 1
    // before 2 puts x ahead of y.
    expect(sortBy(records, by('read'), by('pages'))).toEqual(['z', 'x', 'y']);
  });

  it.each([
    [false, ['Zebra', 'apple']],
    [true, ['apple', 'Zebra']],
  ])('orders texts by code units, lower-cased when case-insensitive (%s)', (caseInsensitive, expected) => {
    const records = [record({ title: 'apple' }), record({ title: 'Zebra' })];
    // "Z" is code unit 90 and "a" is 97, so Zebra comes first until lower-casing makes it "zebra".
    expect(sortBy(records, by('title', SortOrder.Ascending, caseInsensitive))).toEqual(expected);
  });

  it('compares lists by their text form, lower-cased when case-insensitive', () => {
    const records = [record({ title: '1', tags: ['b'] }), record({ title: '2', tags: ['a'] }), record({ title: '3', tags: ['C'] })];
    // "C" (67) sorts before "a" (97) and "b" (98), giving 3, 2, 1; lower-cased, the order is a, b,
    // c, giving 2, 1, 3.
    expect(sortBy(records, by('tags'))).toEqual(['3', '2', '1']);
    expect(sortBy(records, by('tags', SortOrder.Ascending, true))).toEqual(['2', '1', '3']);
  });

  it('skips columns it does not know', () => {
    // An unknown column yields an undefined key on both sides and counts as equal, so the next
    // sort column, if there is one, decides.
    expect(record({ title: 'a' }).compareToOtherObjectForSort(record({ title: 'b' }), [by('colour')], columns)).toBe(0);
    expect(sortBy([record({ title: 'b' }), record({ title: 'a' })], by('colour'), by('title', SortOrder.Descending))).toEqual(['b', 'a']);
  });

  it('orders numbers with missing ones last descending, and a value that is no number alike either way', () => {
    const records = [
      record({ title: 'c', pages: 2 }),
      record({ title: 'a', pages: null }),
      record({ title: 'b', pages: 10 }),
      record({ title: 'd', pages: 2 }),
    ];
    // Descending gives 10, 2, 2, then the missing value; c and d tie on 2 and are ordered by
    // title.
    expect(sortBy(records, by('pages', SortOrder.Descending), by('title'))).toEqual(['b', 'c', 'd', 'a']);
    // With NaN only the length is checked here, but the helper still requires both ways to agree
    // on the order.
    expect(sortBy([...records, record({ title: 'e', pages: Number.NaN })], by('pages'))).toHaveLength(5);
  });

  it('uses a column sort format on both values', () => {
    // A copy of the map keeps the format away from the column set the other cases share.
    const format = new Map(columns);
    format.set('title', testColumn({ name: 'title', dataType: QzDataColumnDataType.text, onSortFormat: (v) => String(v).replace(/^The /, '') }));
    const records = [record({ title: 'The Zoo' }), record({ title: 'Moon' })];
    // The format runs while the keys are taken, so the values compared are "Zoo" and "Moon".
    expect([...records].sort((a, b) => a.compareToOtherObjectForSort(b, [by('title')], format)).map((r) => r.title)).toEqual(['Moon', 'The Zoo']);
  });
});

describe('search match', () => {
  it.each([
    ['no conditions, a searchable value', { title: 'Dune' }, [], true],
    ['no conditions, no searchable value', { read: true, pages: 3 }, [], false],
    ['a condition on a column without value', { title: 'Dune' }, [condition('tags', 'scifi')], false],
    ['a column condition that matches', { title: 'Dune', tags: ['SciFi'] }, [condition('tags', 'scifi')], true],
    ['all fields across columns', { title: 'Dune', tags: ['classic'] }, [condition('All Fields', 'dune classic')], true],
    ['the first failing condition decides', { title: 'Dune' }, [condition('title', 'dune'), condition('title', 'emma')], false],
    ['a column that is not searched', { title: 'Dune' }, [condition('colour', 'dune')], false],
    ['a list column: all terms in one of its values', { tags: ['space', 'opera'] }, [condition('tags', 'space opera')], false],
    ['all fields: terms from different values', { tags: ['space', 'opera'] }, [condition('All Fields', 'space opera')], true],
    ['all fields and a column together', { title: 'Dune', tags: ['classic'] }, [condition('All Fields', 'classic'), condition('title', 'dune')], true],
    ['all fields and a column, one failing', { title: 'Dune', tags: ['classic'] }, [condition('All Fields', 'classic'), condition('title', 'emma')], false],
  ])('%s', (_name, values, conditions, expected) => {
    // Every condition must hold. A single column needs all terms within one of its values, while
    // "All Fields" reads the values as one text, so "space" and "opera" may come from different
    // tags.
    expect(record(values).isObjectInSearch(conditions)).toBe(expected);
  });

  // The texts a search reads are kept per record: every way its values change must drop them.
  it.each([
    ['read from a record', (r: TestRecord) => r.fromJson({ id: 'a', json_document: { title: 'Emma' } })],
    ['changed and saved', (r: TestRecord) => ((r.title = 'Emma'), r.dataModelTransactionStart(false))],
    ['changed and told to its listeners', (r: TestRecord) => ((r.title = 'Emma'), r.notifyListeners())],
    ['changed and told so', (r: TestRecord) => ((r.title = 'Emma'), r.forgetSearchTexts())],
  ])('searches the new values of a record %s', (_name, change) => {
    const r = record({ title: 'Dune' });
    // Kept texts belong to the columns they were built for. Using one list throughout means that
    // only the change under test can make them drop.
    const columns = r.getSearchColumns();
    // These two searches build both kinds of kept text, the joined one and the single column's;
    // without them there would be nothing outdated to find after the change.
    expect(r.isObjectInSearch([condition('All Fields', 'dune')], columns)).toBe(true);
    expect(r.isObjectInSearch([condition('title', 'dune')], columns)).toBe(true);
    // Reading drops the texts through `clear`; starting a transaction and notifying listeners each
    // call `forgetSearchTexts` themselves.
    change(r);
    expect(r.isObjectInSearch([condition('All Fields', 'dune')], columns)).toBe(false);
    expect(r.isObjectInSearch([condition('title', 'dune')], columns)).toBe(false);
    expect(r.isObjectInSearch([condition('title', 'emma')], columns)).toBe(true);
  });
});

describe('dispose', () => {
  it('acts once', () => {
    const lines: string[] = [];
    const remove = QzDebugging.addSink((event) => lines.push(event.message));
    const r = new TestRecord();
    r.dispose();
    // The second call returns at the `isDisposed` check, before the debug line is written.
    r.dispose();
    // The sink is removed before the expectations, so a failing one cannot leave it attached for
    // later tests.
    remove();
    expect(lines.filter((l) => l.includes('TestRecord disposed!'))).toHaveLength(1);
    expect(r.isDisposed).toBe(true);
  });
});
