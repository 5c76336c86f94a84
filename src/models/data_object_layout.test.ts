/*
 * Checks how layouts, searches and user-defined column records are read, copied, compared and
 * saved, and how the class factory rebuilds records from their stored form. Documents are passed
 * straight to fromJsonDocument or go through the factory, and refusals are matched by message
 * text. Tests that save work against an in-memory store registered before each test, and look at
 * its list of writes and its stored documents. The last group takes a record of each listed type
 * through JSON text and back and expects the same record form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Book } from './book';
import { DataObjectClassFactory } from './data_object_class_factory';
import { DataObjectEditLayout } from './data_object_edit_layout';
import { ColumnLayout, DataObjectLayout } from './data_object_layout';
import { ColumnSearch, DataObjectSearch } from './data_object_search';
import { DataObjectStoreRegistry } from './data_object_store';
import { MemoryDataObjectStore } from './data_object_test_support';
import { DataObjectUserDefinedColumn } from './data_object_user_defined_column';
import { SimpleFiltersLayout } from './simple_filters_layout';

/**
 * Replaced before each test, so the counts of writes below start from zero.
 */
let store: MemoryDataObjectStore;
beforeEach(() => {
  store = new MemoryDataObjectStore();
  DataObjectStoreRegistry.setStore(store);
});
// Unregisters the store so that it does not outlive the test that used it.
afterEach(() => DataObjectStoreRegistry.setStore(undefined));

/**
 * A refusal is thrown out of this helper, so the tests call it inside a function given to expect.
 */
const readLayout = (document: Record<string, unknown>) => {
  const layout = new DataObjectLayout('BookGridLayout');
  layout.fromJsonDocument(document);
  return layout;
};

describe('layout and search documents', () => {
  // The first document has no list at all. The other three have a list with a bad entry: one
  // without visualIndex, one whose flag is text, and one that is not a map. These share a message.
  it.each([
    [{ name: 'g' }, 'Missing columnLayoutsList in DataObjectLayout JSON'],
    [{ name: 'g', columnLayoutsList: [{ columnName: 'title' }] }, 'Invalid JSON for columnLayoutsList in DataObjectLayout'],
    [{ name: 'g', columnLayoutsList: [{ columnName: 'title', visualIndex: 0, showIcon: 'yes' }] }, 'Invalid JSON for columnLayoutsList in DataObjectLayout'],
    [{ name: 'g', columnLayoutsList: [7] }, 'Invalid JSON for columnLayoutsList in DataObjectLayout'],
  ])('a layout refuses %j', (document, message) => {
    expect(() => readLayout(document)).toThrow(message);
  });

  it('reads an empty list, and missing flags of a column as true', () => {
    // An empty list is valid, unlike a missing one, which the cases above refuse.
    expect(readLayout({ name: 'g', columnLayoutsList: [] }).columnLayoutsList).toEqual([]);
    // Both flags default to true, but visualIndex has no default: with 2 the entry is read, and
    // without it the entry is refused.
    expect(ColumnLayout.fromJson({ columnName: 'title', visualIndex: 2 })).toEqual(new ColumnLayout('title', true, true, 2));
    expect(() => ColumnLayout.fromJson({ columnName: 'title' })).toThrow('Invalid JSON for ColumnLayout');
  });

  it('a search refuses a missing list and a bad column', () => {
    const search = new DataObjectSearch();
    expect(() => search.fromJsonDocument({ name: 's' })).toThrow('Missing columnSearchsList in DataObjectSearch JSON');
    expect(() => search.fromJsonDocument({ name: 's', columnSearchsList: [{ columnName: 'title' }] })).toThrow(
      'Invalid JSON for columnSearchsList in DataObjectSearch',
    );
  });

  it('copies a search and clones it through the factory without sharing its list', () => {
    const search = DataObjectSearch.initialize('BookSearch', [new ColumnSearch('All Fields', 0), new ColumnSearch('title', 1)], 'Quick');
    search.id = 'id1';
    // The record's own copy method and the factory's round trip through JSON have to give the same
    // result.
    for (const copy of [search.copy(), DataObjectClassFactory.clone(search)]) {
      expect(copy).toBeInstanceOf(DataObjectSearch);
      expect([copy.id, copy.name, copy.columnSearchsList]).toEqual(['id1', 'Quick', search.columnSearchsList]);
      // Equal entries are not enough: the list must be a separate array, or editing the copy would
      // change the original.
      expect(copy.columnSearchsList).not.toBe(search.columnSearchsList);
    }
  });

  // The check is made on the caller's own array. It holds only while initialize keeps that array
  // and clear empties it instead of assigning a new one.
  it('clear empties the list in place for whoever holds it', () => {
    const list = [new ColumnLayout('title', true, true, 0)];
    const layout = DataObjectLayout.initialize('BookGridLayout', list, 'g');
    layout.clear();
    expect(list).toEqual([]);
  });
});

describe('layout changes', () => {
  const title = new ColumnLayout('title', true, true, 0);
  const author = new ColumnLayout('Author', true, false, 1);
  // Builds a new layout for each call, so a rename in one test does not reach another.
  const layout = () => DataObjectLayout.initialize('BookGridLayout', [title, author], 'Main');

  // The order of the list does not count as a change, because each entry carries its own
  // visualIndex: author stays at 1 and title at 0 when they swap places. A different flag or a
  // missing entry does count.
  it.each([
    ['the same entries in another order', [author, title], false],
    ['one entry with another icon flag', [title, new ColumnLayout('Author', false, false, 1)], true],
    ['one entry fewer', [title], true],
  ])('%s', (_name, list, changed) => {
    expect(layout().isColumnLayoutsChanged(list)).toBe(changed);
  });

  it('stores nothing when neither list nor name changed, and the name when it did', async () => {
    const l = layout();
    // The first save produces the insert. The update with the same entries and the same name must
    // add nothing, so the count stays at one.
    await l.saveData();
    await l.updateColumnLayouts(null, [author, title], { newName: 'Main' });
    expect(store.writes).toHaveLength(1);
    // Only the name differs now, and that alone has to cause a write, this time an update of the
    // stored record.
    await l.updateColumnLayouts(null, [author, title], { newName: 'Renamed' });
    expect(store.writes.map((w) => w.op)).toEqual(['insert', 'update']);
    expect(store.document(l.id!)).toMatchObject({ name: 'Renamed' });
    expect(l.name).toBe('Renamed');
  });

  it('names the quick-filter layout after its type when first stored, and loads it back', async () => {
    const quick = new SimpleFiltersLayout();
    await quick.loadData();
    // Loading from an empty store is not an error; the layout just stays without a modification
    // time, and the next change is stored as an insert.
    expect(quick.lastModified).toBeNull();
    await quick.updateColumnLayouts(null, [title]);
    expect(store.writes.map((w) => w.op)).toEqual(['insert']);
    // A second instance knows nothing of the first, so matching ids show that it found the stored
    // record.
    const again = new SimpleFiltersLayout();
    await again.loadData();
    expect([again.id, again.name, again.columnLayoutsList]).toEqual([quick.id, 'SimpleFiltersLayout', [title]]);
    expect(again.columnsInLayoutToString()).toBe('Title');
  });
});

describe('edit layout document', () => {
  // A null in the second place marks a document that must be accepted; a text is the message
  // expected with the refusal.
  it.each([
    [{ name: 'e', layoutGroups: [] }, null],
    [{ name: 4, layoutGroups: [] }, 'Invalid value for NAME key in document'],
    [{ name: 'e', layoutGroups: {} }, 'Invalid value for LayoutGroups key in document'],
    [{ name: 'e' }, 'Missing layoutGroups'],
  ])('%j', (document, message) => {
    const layout = new DataObjectEditLayout();
    if (message === null) {
      layout.fromJsonDocument(document);
      expect([layout.name, layout.layoutGroups.groups]).toEqual(['e', []]);
    } else expect(() => layout.fromJsonDocument(document)).toThrow(message);
  });
});

describe('class factory', () => {
  // A record without a text type gives null instead of an exception. The last case has no
  // json_document and must still give an object.
  it.each([
    [{}, null],
    [{ type: 7 }, null],
    [{ type: 'BookGridLayout', json_document: { name: 'g', columnLayoutsList: [] } }, DataObjectLayout],
    [{ type: 'SimpleFiltersLayout' }, SimpleFiltersLayout],
  ])('builds %j', (record, expected) => {
    const object = DataObjectClassFactory.createObjectFromJson(record);
    if (expected === null) expect(object).toBeNull();
    else {
      expect(object).toBeInstanceOf(expected);
      // The class alone does not prove the type, since several type names share DataObjectLayout.
      expect(object?.dataObjectName).toBe(record.type);
    }
  });

  it('refuses a type outside its table', () => {
    expect(() => DataObjectClassFactory.createObjectFromJson({ type: 'Gadget' })).toThrow('Unknown data object Gadget...');
  });

  it('refuses to clone a record it cannot rebuild', () => {
    // The layout class accepts a type name the factory does not know. Rebuilding then throws
    // "Unknown data object", which clone replaces with its own message.
    const odd = new DataObjectLayout('Gadget');
    expect(() => DataObjectClassFactory.clone(odd)).toThrow('DataObjectClassFactory.clone() - unsupported class type Gadget!');
  });
});

describe('user-defined column record', () => {
  it('answers empty texts without a column', () => {
    const record = new DataObjectUserDefinedColumn();
    expect([record.getDataColumnValue('name'), record.getDataColumnValue('title'), record.objectTitle]).toEqual(['', '', '']);
    // A record without a column writes no column key, and a document without that key is refused.
    // A blank record of this type therefore cannot make the round trip.
    expect(record.toJsonDocument()).not.toHaveProperty('column');
    expect(() => record.fromJsonDocument({})).toThrow();
  });
});

describe('every stored document type', () => {
  // These names repeat the keys of the factory's table, so a type added there needs a row here to
  // be covered.
  it.each([
    'Book',
    'BookEditLayout',
    'BookExportColumnGroup',
    'BookGridLayout',
    'BookListviewLayout',
    'BookMasonryGridLayout',
    'BookFilter',
    'BookSort',
    'BookSearch',
    'BookUserDefinedColumn',
    'Note',
    'SimpleFiltersLayout',
    'SimpleSortsLayout',
  ])('%s is rebuilt from its own record with the same record form', (type) => {
    // Most types can use the document of a blank object. A user-defined column needs a real
    // column, so the first column of Book is borrowed.
    const document =
      type === 'BookUserDefinedColumn'
        ? { column: new Book().getClassDataColumns()[0].toJson() }
        : DataObjectClassFactory.createObjectFromJson({ type })!.toJsonDocument();
    const stored = { type, id: `id-${type}`, last_modified: '2026-03-04T05:06:07.089Z', deleted: false, attachment: null, json_document: document };
    const original = DataObjectClassFactory.createObjectFromJson(stored)!;
    const record = original.toJson();
    // Going through JSON text, and not just a map, exposes values that would change when stored,
    // such as a Date turning into text.
    const rebuilt = DataObjectClassFactory.createObjectFromJson(JSON.parse(JSON.stringify(record)))!;
    expect(rebuilt.dataObjectName).toBe(type);
    expect(rebuilt.toJson()).toEqual(record);
  });
});
