import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzCrypt } from '../crypto/qz_crypt';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { Book } from '../models/book';
import { DataObjectFilter, SimpleFilter } from '../models/data_object_filter';
import { ColumnLayout, DataObjectLayout } from '../models/data_object_layout';
import { ColumnSort, DataObjectSort } from '../models/data_object_sort';
import { DataObjectSearchCondition, allFieldsColumnName } from '../models/data_object_search';
import { QzTextParser } from '../foundation/qz_text_parser';
import { DataObjectSortsList } from './data_object_sorts_list';
import { DataObjectUserDefinedColumn } from '../models/data_object_user_defined_column';
import { QzDataColumnType, SortOrder, type QzDataColumn } from '../models/qz_data_column';
import { UserDefinedColumnsRegistry } from '../models/user_defined_columns_registry';
import { testColumn } from '../models/data_object_test_support';
import { BooksDataSource } from './books_data_source';
import { BooksList } from './books_list';
import { DataObjectFiltersList } from './data_object_filters_list';
import { DataObjectLayoutsList } from './data_object_layouts_list';
import { DataObjectUserDefinedColumnsList } from './data_object_user_defined_columns_list';
import { DataObjectsListEventID as E } from './data_objects_list_events';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { QzDataSourceManager } from './qz_data_source_manager';
import { QzGridColumns } from './qz_grid_columns';
import { newBook, openTestStore, testPhrase, type StorageFixture } from './test_support';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

type BookValues = Partial<Book> & { title: string };

/** Stores the books (and filters), then loads a data source with empty page preferences. */
async function loaded(books: BookValues[], preferences: Record<string, unknown> = {}, filters: DataObjectFilter[] = []): Promise<BooksDataSource> {
  const store = new BooksList('Book', null, true);
  for (const values of books) await store.addObject(newBook(values.title, values));
  const filterStore = new DataObjectFiltersList('BookFilter', null, true);
  for (const filter of filters) await filterStore.addObject(filter);
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences(preferences);
  return ds;
}

const titles = (ds: BooksDataSource) => ds.filteredDataObjectsList.objects.map((b) => b.title);

/** What the views hear: the events of the filtered list, with the record's title. */
function events(ds: BooksDataSource, ...ids: E[]): string[] {
  const seen: string[] = [];
  for (const id of ids) {
    ds.filteredDataObjectsList.eventManager.addEvent(
      async ({ dataObject }) => {
        const title = dataObject?.getFieldValue('title');
        seen.push(`${id}${title ? `:${String(title)}` : ''}`);
      },
      id,
      'Test',
    );
  }
  return seen;
}

describe('BooksDataSource loading and preferences', () => {
  it('shows every record in Author then title order after the first run, which raises afterDataLoaded on both lists', async () => {
    const store = new BooksList('Book', null, true);
    for (const [title, Author] of [
      ['Zoo', 'Adams'],
      ['Emma', 'Austen'],
      ['Alpha', 'Adams'],
    ])
      await store.addObject(newBook(title, { Author }));
    const ds = new BooksDataSource();
    await ds.loadAll();
    const seen: string[] = [];
    for (const list of [ds.allDataObjectsList, ds.filteredDataObjectsList]) {
      list.eventManager.addEvent(async () => void seen.push(list === ds.allDataObjectsList ? 'all' : 'shown'), E.afterDataLoaded, 'Test');
    }
    await ds.loadPreferences({});
    expect(titles(ds)).toEqual(['Alpha', 'Zoo', 'Emma']);
    expect(seen).toEqual(['all', 'shown']);
    expect([ds.simpleFilter?.allObjects, ds.showingAllDataObjects]).toEqual([true, true]);
  });

  it('loads the user-defined columns first, then the records, the view objects, the two single layouts and the sorts', async () => {
    const ds = new BooksDataSource();
    const order: string[] = [];
    const lists = [
      ds.userDefinedColumnsList,
      ds.allDataObjectsList,
      ds.editLayoutsList,
      ds.filtersList,
      ds.gridLayoutsList,
      ds.listviewLayoutsList,
      ds.masonryGridLayoutsList,
      ds.searchesList,
      ds.sortsList,
    ];
    for (const list of lists) {
      const real = list.loadAll.bind(list);
      vi.spyOn(list, 'loadAll').mockImplementation(async (options) => {
        order.push(list.dataObjectName);
        return real(options);
      });
    }
    for (const layout of [ds.simpleFiltersLayout, ds.simpleSortsLayout]) {
      const real = layout.loadData.bind(layout);
      vi.spyOn(layout, 'loadData').mockImplementation(async (dialog) => {
        order.push(layout.dataObjectName);
        return real(dialog);
      });
    }
    await ds.loadAll();
    expect(order).toEqual([
      'BookUserDefinedColumn',
      'Book',
      'BookEditLayout',
      'BookFilter',
      'BookGridLayout',
      'BookListviewLayout',
      'BookMasonryGridLayout',
      'BookSearch',
      'SimpleFiltersLayout',
      'SimpleSortsLayout',
      'BookSort',
    ]);
  });

  it.each([
    ['a deleted filter', { CurrentFilterID: 'gone', CurrentSortID: 'gone too' }],
    ['a quick filter on a column that no longer exists', { SimpleFilter: { allObjects: false, columnName: 'nothing', value: 'x' } }],
    ['ids that are not texts', { CurrentFilterID: 7, CurrentSearchID: { id: 'x' } }],
    ['a stored quick sort that does not read', { SimpleSort: { caseInsensitive: false, columnName: 'title', sortIndex: 0, sortOrder: 9 } }],
  ])('falls back to all records for %s', async (_name, preferences) => {
    const ds = await loaded([{ title: 'Dune' }, { title: 'Emma' }], preferences);
    expect([ds.currentFilterID, ds.currentSortID, ds.currentSearchID, ds.simpleSort, ds.simpleFilter?.allObjects, titles(ds).length]).toEqual([
      null,
      null,
      null,
      null,
      true,
      2,
    ]);
  });

  it('counts the stored records it could not read', async () => {
    const store = AppGlobalObjects.instance.appDatabase;
    const stored = { type: 'Book', deleted: false, last_modified: '2026-01-01T00:00:00.000Z' };
    await store.insertRecord(null, [], { ...stored, id: 'clear-text', json_document: '{"title":"Emma"}' });
    await store.insertRecord(null, [], {
      ...stored,
      id: 'foreign',
      json_document: await QzCrypt.encryptString('{"title":"Dune"}', `${testPhrase} of another device`),
    });
    const ds = await loaded([{ title: 'Anathem' }]);
    expect(titles(ds)).toEqual(['Anathem']);
    expect([ds.unreadableRecordCount, ds.allDataObjectsList.unreadableRecordIds.sort()]).toEqual([2, ['clear-text', 'foreign']]);
    // Told once, not at every reload.
    await ds.loadAll();
    expect(fx.presenter.messages.map((m) => [m.title, m.message])).toEqual([['Unreadable Records', store.unreadableRecordsMessage]]);
    expect(store.unreadableRecordsMessage).toMatch(/^2 records could not be read/);
  });

  it('writes its choices into the page preferences and reads them back', async () => {
    const ds = await loaded([
      { title: 'Dune', genre: 'SF' },
      { title: 'Emma', genre: 'Novel' },
    ]);
    await ds.applySimpleFilter(new SimpleFilter({ columnName: 'genre', filterValue: 'SF' }));
    await ds.applySimpleSort(new ColumnSort(false, 'title', 0, SortOrder.Descending));
    const map: Record<string, unknown> = {};
    ds.savePreferences(map);
    expect(map).toEqual({
      CurrentEditLayoutID: null,
      CurrentFilterID: null,
      CurrentGridLayoutID: null,
      CurrentListViewLayoutID: null,
      CurrentMasonryGridLayoutID: null,
      CurrentSearchID: null,
      CurrentSortID: null,
      SimpleFilter: { allObjects: false, columnName: 'genre', value: 'SF' },
      SimpleSort: { caseInsensitive: false, columnName: 'title', sortIndex: 0, sortOrder: 1 },
    });
    const again = new BooksDataSource();
    await again.loadAll();
    await again.loadPreferences(JSON.parse(JSON.stringify(map)) as Record<string, unknown>);
    expect(titles(again)).toEqual(['Dune']);
  });

  it('keeps the values of user-defined columns that appear after the first load (another login, a restore)', async () => {
    const first = await loaded([{ title: 'Dune' }]);
    expect(first.getColumnByName('shelf')).toBeNull();
    const udc = new DataObjectUserDefinedColumn();
    udc.column = testColumn({ name: 'shelf', title: 'Shelf', isSimpleFilter: false, isSimpleSort: false, type: QzDataColumnType.userDefined });
    await new DataObjectUserDefinedColumnsList('BookUserDefinedColumn', null, true).addObject(udc);
    const dune = first.allDataObjectsList.objects[0];
    const ds = new BooksDataSource();
    await ds.loadAll();
    const book = ds.allDataObjectsList.getObjectByID(dune.id)!;
    await ds.allDataObjectsList.updateObject({ shelf: 'Top' }, null, book.id);
    const again = new BooksDataSource();
    await again.loadAll();
    expect(again.allDataObjectsList.objects[0].getFieldValue('shelf')).toBe('Top');
  });

  it('lists the stored lists for a backup: records first, then the view objects, the user-defined columns last', () => {
    const ds = new BooksDataSource();
    expect(ds.getDataSourceDataObjectLists().map((l) => l.dataObjectName)).toEqual([
      'Book',
      'BookEditLayout',
      'BookFilter',
      'BookGridLayout',
      'BookListviewLayout',
      'BookMasonryGridLayout',
      'BookSearch',
      'BookSort',
      'BookUserDefinedColumn',
    ]);
  });
});

describe('BooksDataSource filtering and sorting', () => {
  const day = (d: number, hours: number) => new Date(2025, 2, d, hours, 15);
  const books: BookValues[] = [
    { title: 'A', genre: 'Fantasy', tags: ['old', 'gift'], purchaseDate: day(7, 9) },
    { title: 'B', genre: 'fantasy', tags: [], purchaseDate: day(7, 23) },
    { title: 'C', genre: 'Horror', tags: ['gift'], purchaseDate: day(8, 0) },
  ];

  it.each([
    ['a text column, case-sensitively', 'genre', 'Fantasy', ['A']],
    ['any item of a list column, never an empty list', 'tags', 'gift', ['A', 'C']],
    ['a date whatever the time of day', 'purchaseDate', new Date(2025, 2, 7), ['A', 'B']],
  ])('a quick filter matches %s', async (_name, columnName, value, expected) => {
    const ds = await loaded(books);
    await ds.applySimpleFilter(new SimpleFilter({ columnName, filterValue: value }));
    expect(titles(ds).sort()).toEqual(expected);
  });

  it('shows only the records that pass every column of a stored filter', async () => {
    const filter = DataObjectFilter.initialize('BookFilter', { genre: ['Fantasy', 'Horror'], tags: ['gift'] }, 'Gifts');
    const ds = await loaded(books, {}, [filter]);
    await ds.applyCustomFilter(ds.filtersList.objects[0].id);
    expect(titles(ds).sort()).toEqual(['A', 'C']);
  });

  it('orders by a stored sort over the quick filter, and back to the default order without one', async () => {
    const ds = await loaded([...books, { title: 'D', genre: 'Fantasy', purchaseDate: day(9, 1) }]);
    await new DataObjectSortsList('BookSort', null, true).addObject(
      DataObjectSort.initialize('BookSort', [new ColumnSort(false, 'purchaseDate', 0, SortOrder.Descending)], 'Newest'),
    );
    await ds.loadAll();
    await ds.loadPreferences({ SimpleFilter: { allObjects: false, columnName: 'genre', value: 'Fantasy' } });
    const seen = events(ds, E.afterRefresh);
    await ds.applyCustomSort(ds.sortsList.objects[0].id);
    expect([titles(ds), seen]).toEqual([['D', 'A'], ['afterRefresh']]);
    await ds.applyCustomSort(null);
    expect(titles(ds)).toEqual(['A', 'D']);
  });

  it('finds the records holding both words of an "All Fields" search, in any of their fields', async () => {
    const ds = await loaded([
      { title: 'Dune', Author: 'Frank Herbert' },
      { title: 'Dune Messiah', Author: 'Brian Herbert', tags: ['desert'] },
      { title: 'Children of Dune', Author: 'Someone Else' },
      { title: 'The Desert', Author: 'Frank Herbert' },
    ]);
    const search = (pattern: string) => {
      const parser = new QzTextParser();
      parser.compilePattern(pattern);
      return ds.allDataObjectsList.searchObjectsList([new DataObjectSearchCondition(allFieldsColumnName, parser)]);
    };
    expect((await search('dune herbert'))?.objects.map((b) => b.title).sort()).toEqual(['Dune', 'Dune Messiah']);
    expect((await search('desert brian'))?.objects.map((b) => b.title)).toEqual(['Dune Messiah']);
    expect((await search('nothing here'))?.objects).toEqual([]);
  });

  it('leaves each book holding the "All Fields" text a search would build, and loads whole when that cannot be built', async () => {
    const values = [
      { title: 'Dune', Author: 'Frank Herbert', tags: ['Desert', 'desert'] },
      { title: 'Emma', Author: 'Jane Austen' },
    ];
    const ds = await loaded(values);
    const condition = () => {
      const parser = new QzTextParser();
      parser.compilePattern('dune');
      return [new DataObjectSearchCondition(allFieldsColumnName, parser)];
    };
    for (const book of ds.allDataObjectsList.objects) {
      const kept = book.searchTextAll;
      expect(kept).toEqual(expect.any(String));
      book.forgetSearchTexts();
      book.isObjectInSearch(condition(), book.getSearchColumns());
      expect(book.searchTextAll).toBe(kept);
    }

    const failing = vi.spyOn(ds.allDataObjectsList.objects[0].constructor.prototype as Book, 'getSearchColumns').mockImplementationOnce(() => {
      throw new Error('no columns');
    });
    await ds.loadAll();
    failing.mockRestore();
    expect(ds.allDataObjectsList.objects.map((b) => [b.title, b.searchTextAll])).toEqual([
      ['Dune', undefined],
      ['Emma', undefined],
    ]);
    expect((await ds.allDataObjectsList.searchObjectsList(condition()))?.objects.map((b) => b.title)).toEqual(['Dune']);
  });

  it('raises only the first pending event of a run and keeps the other for the next', async () => {
    const ds = await loaded(books);
    const seen = events(ds, E.afterFilterChanged, E.afterRefresh);
    ds.filterChangedPending = true;
    ds.sortChangedPending = true;
    await ds.updateFilteredDataObjectsList();
    await ds.updateFilteredDataObjectsList();
    expect(seen).toEqual(['afterFilterChanged', 'afterRefresh']);
  });

  it('does not rebuild the grid rows for a run without filter or sort, but still raises a pending event', async () => {
    const ds = await loaded(books);
    const seen = events(ds, E.afterRefresh);
    const rows = ds.dataGridRows;
    ds.sortChangedPending = true;
    await ds.onUpdateFilteredDataObjectsListExecute({ parameters: { applyFilter: false, applySort: false } });
    expect([ds.dataGridRows === rows, seen]).toEqual([true, ['afterRefresh']]);
  });

  it('falls back to all records with afterFilterChanged once the last record of the quick filter value is deleted', async () => {
    const ds = await loaded(books);
    await ds.applySimpleFilter(new SimpleFilter({ columnName: 'genre', filterValue: 'Horror' }));
    const seen = events(ds, E.afterFilterChanged);
    fx.presenter.answer(QzMessageDialogResult.yes);
    expect(await ds.deleteObjects([0])).toBe(true);
    expect([ds.simpleFilter?.allObjects, titles(ds).sort(), seen]).toEqual([true, ['A', 'B'], ['afterFilterChanged']]);
  });

  it.each([
    ['drops a record that no longer passes, with afterRefresh and no record', 'A', ['old'], ['C'], ['afterRefresh']],
    ['takes in a record that now passes, in sort order, with afterRefresh naming it', 'B', ['gift'], ['A', 'B', 'C'], ['afterRefresh:B']],
  ])('an update %s', async (_name, title, tags, shown, raised) => {
    const ds = await loaded(books);
    await ds.applySimpleFilter(new SimpleFilter({ columnName: 'tags', filterValue: 'gift' }));
    const seen = events(ds, E.afterRefresh, E.afterUpdate);
    const book = ds.allDataObjectsList.objects.find((b) => b.title === title)!;
    await ds.allDataObjectsList.updateObject({ tags }, null, book.id);
    expect([titles(ds), seen]).toEqual([shown, raised]);
  });

  it('runs one pipeline at a time, and requests made meanwhile share one more run', async () => {
    const ds = await loaded(books);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const stalling = { setMessageText: () => gate } as unknown as QzProgressDialog;
    const builds = vi.spyOn(ds, 'buildDataGridRows');
    const first = ds.onUpdateFilteredDataObjectsListExecute({ progressDialog: stalling });
    const later = [ds.onUpdateFilteredDataObjectsListExecute(), ds.onUpdateFilteredDataObjectsListExecute({ parameters: { applyFilter: false } })];
    await Promise.resolve();
    expect(builds).toHaveBeenCalledTimes(0);
    release();
    await Promise.all([first, ...later]);
    expect([builds.mock.calls.length, titles(ds)]).toEqual([2, ['A', 'B', 'C']]);
  });

  it.each([
    ['the fifth and sixth of ten', [5, 6], 'T4'],
    ['the first two', [0, 1], 'T2'],
  ])('deleting %s re-raises afterMultiObjectAction near the first deleted place', async (_name, indexes, anchor) => {
    const ds = await loaded(Array.from({ length: 10 }, (_, i) => ({ title: `T${i}`, Author: 'A' })));
    const seen = events(ds, E.afterMultiObjectAction);
    fx.presenter.answer(QzMessageDialogResult.yes);
    await ds.deleteObjects(indexes);
    expect(seen).toEqual([`afterMultiObjectAction:${anchor}`]);
    expect(ds.filteredDataObjectCount).toBe(8);
  });

  it('deleting a single record raises no afterMultiObjectAction', async () => {
    const ds = await loaded(books);
    const seen = events(ds, E.afterMultiObjectAction, E.afterDelete);
    fx.presenter.answer(QzMessageDialogResult.yes);
    await ds.deleteObjects([0]);
    expect(seen).toEqual(['afterDelete']);
  });

  it('answers whether a record shows a text in a field, and false for no fields', async () => {
    const ds = await loaded([{ title: 'Dune', isbn_13: '9780441172719' }]);
    expect([ds.isObjectInDataSource({}), ds.isObjectInDataSource({ isbn_13: '9780441172719' }), ds.isObjectInDataSource({ isbn_13: '1' })]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('BooksDataSource columns, grid and layouts', () => {
  it('shows image, title, Author and genre without a grid layout, and skips layout columns that no longer exist', async () => {
    const ds = await loaded([{ title: 'Dune' }]);
    expect(ds.visibleColumns.map((c) => c.name)).toEqual(['image', 'title', 'Author', 'genre']);
    const layouts = new DataObjectLayoutsList('BookGridLayout', null, true);
    await layouts.addObject(
      DataObjectLayout.initialize('BookGridLayout', [new ColumnLayout('gone', true, true, 0), new ColumnLayout('title', true, true, 1)], 'Mine'),
    );
    await ds.gridLayoutsList.loadAll();
    ds.applyGridLayout(ds.gridLayoutsList.objects[0].id);
    expect(ds.visibleColumns.map((c) => c.name)).toEqual(['title']);
    expect(ds.gridColumns.map((c) => c.maximumWidth)).toEqual([250]);
  });

  it('numbers the rows from 1 in the order shown', async () => {
    const ds = await loaded([
      { title: 'B', Author: 'X' },
      { title: 'A', Author: 'X' },
    ]);
    ds.visibleColumns = [QzGridColumns.createRowNumberColumn(), ds.getColumnByName('title')!];
    ds.buildDataGridRows();
    expect(ds.dataGridRows.map((r) => r.cells.map((c) => c.value))).toEqual([
      [1, 'A'],
      [2, 'B'],
    ]);
  });

  it('reads a list-view layout in visual order and leaves the stored layout sorted', async () => {
    const ds = await loaded([]);
    const layout = DataObjectLayout.initialize(
      'BookListviewLayout',
      [new ColumnLayout('genre', false, true, 2), new ColumnLayout('title', true, false, 0)],
      'Cards',
    );
    await ds.listviewLayoutsList.addObject(layout);
    await ds.applyListviewLayout(layout.id);
    expect(ds.currentListviewLayoutColumns?.map((c) => [c.name, c.listviewShowIcon, c.listviewShowTitle])).toEqual([
      ['title', true, false],
      ['genre', false, true],
    ]);
    expect(layout.columnLayoutsList.map((c) => c.columnName)).toEqual(['title', 'genre']);
  });

  it('forgets the masonry layout columns with their id on a reset', async () => {
    const ds = await loaded([]);
    const layout = DataObjectLayout.initialize('BookMasonryGridLayout', [new ColumnLayout('title', true, true, 0)], 'Wall');
    await ds.masonryGridLayoutsList.addObject(layout);
    await ds.applyMasonryGridLayout(layout.id);
    expect(ds.currentMasonryGridLayoutColumns).toHaveLength(1);
    ds.reset();
    expect([ds.currentMasonryGridLayoutID, ds.currentMasonryGridLayoutColumns]).toEqual([null, null]);
  });

  it.each([[null], ['Default Layout']])('gives the default edit groups for %j, ending with "Unused Fields"', async (id) => {
    const ds = await loaded([]);
    const groups = ds.getEditLayout(id).groups;
    expect(groups.map((g) => g.title)).toEqual([
      'Book Info',
      'Identification',
      'Other Info',
      'Reading Progress',
      'What I Think',
      'Publication',
      'Contributors',
      'Purchase Info',
      'Borrowed Info',
      'Lookup Service',
      'Unused Fields',
    ]);
  });

  it('refuses an edit layout id that names no layout', async () => {
    const ds = await loaded([]);
    expect(() => ds.getEditLayout('gone')).toThrow('Unable to load edit layout with id gone!');
  });

  it('starts a search with all fields and the default search columns when the search does not exist', async () => {
    const ds = await loaded([]);
    expect(ds.getCustomSearchColumns('gone').map((c) => c.name)).toEqual([
      'All Fields',
      'title',
      'Author',
      'Additional Authors',
      'series',
      'categories',
      'tags',
    ]);
  });

  it('offers the columns marked as quick sorts, by title, without a quick-sort layout', async () => {
    const ds = await loaded([]);
    const expected = ds.dataColumns
      .filter((c) => c.isSimpleSort)
      .map((c) => c.title)
      .sort();
    expect(ds.simpleSortsDataColumns.map((c) => c.title)).toEqual(expected);
  });

  it.each([
    [
      'quick-filter',
      (ds: BooksDataSource) => ds.simpleFiltersLayout,
      (ds: BooksDataSource) => ds.simpleFiltersDataColumns,
      (ds: BooksDataSource) => ds.markSimpleFiltersDataColumns(),
      (c: QzDataColumn) => [c.simpleFilterVisible, c.simpleFilterIndex],
    ],
    [
      'quick-sort',
      (ds: BooksDataSource) => ds.simpleSortsLayout,
      (ds: BooksDataSource) => ds.simpleSortsDataColumns,
      (ds: BooksDataSource) => ds.markSimpleSortsDataColumns(),
      (c: QzDataColumn) => [c.simpleSortVisible, c.simpleSortIndex, c.sortOrder],
    ],
  ])('reads the %s columns in layout order without touching a column; marking sets what the chooser edits', async (_name, layout, read, mark, marks) => {
    const ds = await loaded([]);
    layout(ds).columnLayoutsList.push(
      new ColumnLayout('genre', true, true, 1),
      new ColumnLayout('gone', true, true, 0),
      new ColumnLayout('title', true, true, 0),
    );
    ds.getColumnByName('genre')!.sortOrder = SortOrder.Descending;
    const untouched = ds.dataColumns.map(marks);
    expect(read(ds).map((c) => c.name)).toEqual(['title', 'genre']);
    expect(ds.dataColumns.map(marks)).toEqual(untouched);
    expect(mark(ds).map((c) => c.name)).toEqual(['title', 'genre']);
    const marked = Object.fromEntries(ds.dataColumns.filter((c) => marks(c)[0]).map((c) => [c.name, marks(c).slice(1)]));
    const ascending = marks(ds.getColumnByName('title')!).length === 3 ? [SortOrder.Ascending] : [];
    expect(marked).toEqual({ title: [0, ...ascending], genre: [1, ...ascending] });
  });

  it('numbers the rows while its environment asks for it, and registers the user-defined columns with its registry', async () => {
    await new BooksList('Book', null, true).addObject(newBook('Dune'));
    let numbered = true;
    const registry = new UserDefinedColumnsRegistry();
    const ds = new BooksDataSource({ environment: { showGridRowNumbers: () => numbered, userDefinedColumnsRegistry: registry } });
    await ds.loadAll();
    await ds.loadPreferences({});
    expect(ds.visibleColumns.map((c) => c.name)).toEqual(['rowNumber', 'image', 'title', 'Author', 'genre']);
    expect(ds.dataGridRows.map((r) => r.cells[0].value)).toEqual([1]);
    numbered = false;
    ds.setVisibleColumns();
    expect([ds.visibleColumns[0].name, registry.getDataColumns('Book')]).toEqual(['image', []]);
  });

  it('fills the edit fields and titles afresh on every call', () => {
    const ds = new BooksDataSource();
    const fields = [ds.getColumnByName('x')!].filter(Boolean);
    const groupTitles: string[] = ['stale'];
    ds.getEditDataFields(fields, groupTitles);
    const count = fields.length;
    ds.getEditDataFields(fields, groupTitles);
    expect([fields.length, groupTitles.length]).toEqual([count, 10]);
  });
});

describe('BooksDataSource lookup of a new book', () => {
  afterEach(() => {
    BooksDataSource.bookRowLookup = undefined;
  });

  it('stores the looked-up book as one encrypted row, shows it, and a fresh data source loads it back', async () => {
    const ds = await loaded([{ title: 'Emma' }]);
    const seen = events(ds, E.afterAdd, E.updateCounts);
    BooksDataSource.bookRowLookup = async ({ isbn }, row) => {
      row.addColumnWithValue('title', 'Dune');
      row.addColumnWithValue('isbn_13', isbn);
    };
    const book = (await ds.lookupAndCreateObject('9780441172719'))!;
    expect([book.title, titles(ds).sort(), seen]).toEqual(['Dune', ['Dune', 'Emma'], ['afterAdd:Dune', 'updateCounts']]);

    const raw = await AppGlobalObjects.instance.appDatabase.queryRecords(null, false, 'type = @type', { arguments: { type: 'Book' } });
    expect(raw.map((row) => [row.id === book.id, new TextDecoder().decode((row.json_document as Uint8Array).subarray(0, 4))]).sort()).toEqual([
      [false, 'QzCR'],
      [true, 'QzCR'],
    ]);
    const fresh = new BooksDataSource();
    await fresh.loadAll();
    expect(fresh.allDataObjectsList.getObjectByID(book.id)?.getFieldValue('isbn_13')).toBe('9780441172719');
  });

  it('gives nothing back when the looked-up book cannot be saved, after telling the user', async () => {
    const ds = await loaded([]);
    BooksDataSource.bookRowLookup = async (_parameters, row) => {
      row.addColumnWithValue('title', 'Dune');
    };
    ds.allDataObjectsList.eventManager.addEvent(
      async () => {
        throw new Error('The disk is full');
      },
      E.beforeAdd,
      'Test',
    );
    expect(await ds.lookupAndCreateObject('9780441172719')).toBeUndefined();
    expect([fx.errors(), ds.allDataObjectCount]).toEqual([[expect.stringContaining('The disk is full')], 0]);
  });

  it('passes a failed lookup on and stores nothing', async () => {
    const ds = await loaded([]);
    BooksDataSource.bookRowLookup = async ({ isbn }) => {
      throw new Error(`Book with ISBN #${isbn} not found in Google Books or OpenLibrary.`);
    };
    await expect(ds.lookupAndCreateObject('123')).rejects.toThrow('not found in Google Books');
    expect(ds.allDataObjectCount).toBe(0);
  });
});

describe('BooksDataSource game accessors and the manager', () => {
  it.each([3, -1])('answers the out-of-range title for position %i', async (index) => {
    const ds = await loaded([{ title: 'A' }, { title: 'B' }]);
    expect(ds.getFilteredDataObjectHangManGameWords(index)).toEqual({ title: `Book Index ${index} out of range!` });
  });

  it('gives the placeholder cover for an empty filtered list', async () => {
    const ds = new BooksDataSource();
    expect(await ds.getFilteredDataObjectImageProvider(0)).toMatchObject({
      kind: 'generated',
      title: 'There are No Books In Filtered List!',
      width: 720,
      height: 960,
    });
  });

  it('keeps a data source added twice once', () => {
    const manager = new QzDataSourceManager();
    const ds = new BooksDataSource();
    manager.addDataSource(ds);
    manager.addDataSource(ds);
    expect(manager.dataSources.size).toBe(1);
  });
});
