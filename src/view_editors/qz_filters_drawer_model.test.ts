/*
 * Runs the drawer model, the custom filter editor and the value picker against a test store,
 * checking what the models report and which books the data source lets through. Books and filters
 * are stored first and then read back by a new data source, on which `drawer` and `editor` build
 * their models. Passing one drawer's state to the next stands for closing and reopening it. Dialog
 * answers are queued on the fixture's presenter before the call that asks. The last group uses
 * reading dates and titles of extreme size.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { localDateTime } from '../foundation/qz_date_time_api';
import { DataObjectFilter } from '../models/data_object_filter';
import { ColumnLayout } from '../models/data_object_layout';
import type { Book } from '../models/book';
import { QzBookReading, QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingSession } from '../models/qz_book_reading_session';
import { QzBookReadingsList } from '../models/qz_book_readings_list';
import { fieldTextBound } from '../models/qz_field_text';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { DataObjectFiltersList } from '../storage/data_object_filters_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import { QzColumnsCustomFilterModel, QzColumnsCustomFilterPage, filterGoneMessage, noColumnFiltersMessage } from './qz_columns_custom_filter_model';
import { QzFilterSelectValuesModel, listedValueTitle } from './qz_filter_select_values_model';
import { QzFiltersDrawerModel, allItemsID } from './qz_filters_drawer_model';
import { QzFiltersDrawerState, QzFiltersPage, QzFiltersSelectFilterTab } from './qz_filters_drawer_state';

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

type BookValues = Partial<Book> & { title: string };
const context = { mounted: true };

/**
 * Books and filters are written through lists of their own, and a new data source then loads them.
 * They must be stored before `loadAll`, and tests take a filter from `ds.filtersList`, the list
 * the models work on, instead of the instance they passed in.
 */
async function loaded(books: BookValues[], filters: DataObjectFilter[] = []): Promise<BooksDataSource> {
  const store = new BooksList('Book', null, true);
  for (const values of books) await store.addObject(newBook(values.title, values));
  const filterStore = new DataObjectFiltersList('BookFilter', null, true);
  for (const filter of filters) await filterStore.addObject(filter);
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
  return ds;
}

/**
 * Small enough to count by hand: two distinct authors over three books, and three distinct
 * categories, with Austen and Fiction on two books each. No book sets a condition, which gives the
 * tests a column without values.
 */
const library: BookValues[] = [
  { title: 'Emma', Author: 'Austen, Jane', categories: ['Fiction'] },
  { title: 'Persuasion', Author: 'Austen, Jane', categories: ['Fiction', 'Romance'] },
  { title: 'Walden', Author: 'Thoreau, Henry', categories: ['Essays'] },
];

/**
 * `closes` records the result of each close request, so a test can tell the ways out apart: null
 * after picking a value, true after a custom filter, false after Back. Pass the state of an
 * earlier drawer to reopen where that one left off.
 */
function drawer(ds: BooksDataSource, state = new QzFiltersDrawerState()) {
  const closes: (boolean | null)[] = [];
  const model = new QzFiltersDrawerModel({ dataSource: ds, drawerState: state, close: (r) => void closes.push(r), context: () => context });
  return { model, state, closes };
}

/**
 * Sorted, so the expectations do not depend on the order of the filtered list.
 */
const titles = (ds: BooksDataSource) => ds.filteredDataObjectsList.objects.map((b) => b.title).sort();

describe('filters drawer', () => {
  it('lists all books and each quick-filter column that holds values, with counts from the value index', async () => {
    const ds = await loaded(library);
    const { model } = drawer(ds);
    // A column's count is its number of distinct values, not of books: three books by two authors
    // give '2'. The all-books entry counts the books themselves.
    const entries = Object.fromEntries(model.quickItems.map((i) => [i.id, i.countText]));
    expect(model.quickItems[0]).toMatchObject({ id: allItemsID, title: 'All Books', countText: '3' });
    expect(entries).toMatchObject({ Author: '2', categories: '3' });
    // No book has a condition: no entry for it.
    expect(entries).not.toHaveProperty('condition');
  });

  it('picks a value, then reopens on that value; Back on the values page applies nothing', async () => {
    const ds = await loaded(library);
    const first = drawer(ds);
    await first.model.tapQuickItem('Author');
    expect(first.model.page).toBe(QzFiltersPage.simpleFilter);
    expect(first.model.pageTitle).toBe('Filters / Author');
    expect(first.model.valueItems.map((i) => [i.title, i.trailing])).toEqual([
      ['Austen, Jane', '2'],
      ['Thoreau, Henry', '1'],
    ]);
    // The second value, Thoreau, belongs to one book. Picking it both applies the filter and
    // closes the drawer.
    await first.model.tapValue(first.model.valueItems[1]);
    expect(titles(ds)).toEqual(['Walden']);
    expect(first.closes).toEqual([null]);

    const again = drawer(ds, first.state);
    expect(again.model.page).toBe(QzFiltersPage.simpleFilter);
    expect(again.model.selectedValueKey).toBe('Thoreau, Henry');
    // Opening another column's values changes the page but not the filter in force. The first Back
    // returns to the selection page with Walden still the one book shown, and the second closes
    // the drawer with false.
    await again.model.tapQuickItem('categories');
    await again.model.handleBackNavigation();
    expect(again.model.page).toBe(QzFiltersPage.selectFilter);
    expect(titles(ds)).toEqual(['Walden']);
    await again.model.handleBackNavigation();
    expect(again.closes).toEqual([false]);
  });

  it('shows the values search box from 15 values on', async () => {
    // Fifteen books with fifteen different authors reach the search threshold exactly, so deleting
    // one book drops the list to 14 and the search box goes away.
    const many = Array.from({ length: 15 }, (_, i) => ({ title: `T${i}`, Author: `Author ${String(i).padStart(2, '0')}` }));
    const ds = await loaded(many);
    const { model } = drawer(ds);
    await model.tapQuickItem('Author');
    expect(model.showsValuesSearch).toBe(true);
    // Deleting asks for confirmation, so the answer has to be queued before the call.
    fx.presenter.answer(QzMessageDialogResult.yes);
    await ds.allDataObjectsList.deleteObjects([ds.allDataObjectsList.objects[0]]);
    model.buildSimpleFilterItemsList();
    expect(model.valueItems).toHaveLength(14);
    expect(model.showsValuesSearch).toBe(false);
  });

  it('opens on the Custom tab for a stored filter in force; deleting it clears the filter, a cancelled delete keeps it', async () => {
    const filter = DataObjectFilter.initialize('BookFilter', { Author: ['Austen, Jane'] }, 'Austen');
    const ds = await loaded(library, [filter]);
    const stored = ds.filtersList.objects[0];
    const { model, state, closes } = drawer(ds);
    await model.tapCustomFilter(stored);
    expect(titles(ds)).toEqual(['Emma', 'Persuasion']);
    expect(closes).toEqual([true]);
    const reopened = drawer(ds, state).model;
    expect(reopened.tab).toBe(QzFiltersSelectFilterTab.customFilter);
    // Rows 0 and 1 are the all-books entry and the add tile, so the first stored filter is row 2.
    expect(reopened.customSelectedRow).toBe(2);
    expect(reopened.customItems[0]).toMatchObject({ title: 'Austen', subtitle: 'Author', selected: true });
    // `afterDelete` goes by the status it is given: a cancelled slide must leave the current
    // filter alone, though it names that very filter.
    await reopened.afterDelete(stored, QzSlideActionStatus.canceled);
    expect(ds.currentFilterID).toBe(stored.id);
    fx.presenter.answer(QzMessageDialogResult.yes);
    // The list removes the filter first, and `afterDelete` is then told of the success. That
    // second step clears the current filter ID, which brings all three books back.
    await ds.filtersList.deleteObjects([stored]);
    await reopened.afterDelete(stored, QzSlideActionStatus.success);
    expect(ds.currentFilterID).toBeNull();
    expect(titles(ds)).toHaveLength(3);
    expect(reopened.customSelectedRow).toBe(-1);
  });

  it('ignores a tap outside while a dialog shows, and keeps an edit page whose check says no', async () => {
    const ds = await loaded(library);
    const { model, closes } = drawer(ds);
    model.tapAddCustomFilter();
    expect(model.pageTitle).toBe('Custom Filter - New');
    model.onCanCloseCustomFilterEdit = async () => false;
    // The raised counter stands for an open dialog, so the first tap outside is ignored. Once it
    // is lowered the second tap gets through, and there the edit page's check refuses it. Neither
    // may close the drawer.
    QzModalDialogCounter.instance.raise();
    await model.handleTapOutside();
    QzModalDialogCounter.instance.lower();
    await model.handleTapOutside();
    expect(closes).toEqual([]);
    expect(model.page).toBe(QzFiltersPage.customFilterEdit);
    // The system back takes the header's Back: the check runs, the drawer stays.
    expect(await model.onSystemBack()).toBe(false);
    model.onCanCloseCustomFilterEdit = async () => true;
    // The check now allows leaving, yet the answer is still false: this Back was spent on
    // returning to the selection page. From that page the next one gives true.
    expect(await model.onSystemBack()).toBe(false);
    expect(model.page).toBe(QzFiltersPage.selectFilter);
    expect(await model.onSystemBack()).toBe(true);
  });

  it('copes with an empty collection, a stored filter on a column that is gone, and a 16,000-character value', async () => {
    const empty = drawer(await loaded([])).model;
    expect(empty.quickItems.map((i) => [i.id, i.countText])).toEqual([[allItemsID, '0']]);

    const long = 'x'.repeat(16_000);
    const gone = DataObjectFilter.initialize('BookFilter', { goneColumn: ['x'] }, 'Gone column');
    const ds = await loaded([{ title: 'Long', Author: long }, ...library], [gone]);
    const { model } = drawer(ds);
    await model.tapQuickItem('Author');
    // At 16,000 characters the title is listed whole, which lets the test find its item by
    // comparing with the full text.
    expect(model.valueItems.map((i) => i.title?.length)).toContain(16_000);
    await model.tapValue(model.valueItems.find((i) => i.title === long)!);
    expect(titles(ds)).toEqual(['Long']);
    // The state still points at the Author value picked above. Applying the custom filter replaces
    // that choice, so the count goes from one book to all four.
    const reopened = drawer(ds, model.drawerState).model;
    await reopened.tapCustomFilter(ds.filtersList.objects[0]);
    // A filter on no known column holds back no book, and the filter stays stored.
    expect(titles(ds)).toHaveLength(4);
    expect(ds.filtersList.objects).toHaveLength(1);
  });

  it('stores the quick-filter columns and rebuilds the Simple tab from them', async () => {
    const ds = await loaded(library);
    const { model } = drawer(ds);
    expect(model.settingsColumns().map((c) => c.title)).toContain('Categories');
    // The layout passed in holds categories alone, so the Author entry drops out of the Simple tab
    // while the all-books entry stays. A successful save also leads back to the selection page.
    expect(await model.saveSettings([new ColumnLayout('categories', false, false, 0)])).toBe(true);
    expect(model.quickItems.map((i) => i.id)).toEqual([allItemsID, 'categories']);
    expect(model.page).toBe(QzFiltersPage.selectFilter);
  });
});

/**
 * A null `filterID` starts a new filter. `column` looks the name up again on each call, so it
 * reads the model's present columns; a name the model does not offer fails at its first use.
 */
function editor(ds: BooksDataSource, filterID: string | null) {
  const saved: string[] = [];
  const model = new QzColumnsCustomFilterModel({ filterID, dataSource: ds, onSave: (id) => void saved.push(id), context: () => context });
  const column = (name: string) => model.columns.find((c) => c.name === name)!;
  return { model, saved, column };
}

describe('custom filter editor', () => {
  it('opens a stored filter with its columns on and every value-less column unusable', async () => {
    const filter = DataObjectFilter.initialize('BookFilter', { Author: ['Austen, Jane'], categories: ['Romance', 'Essays'] }, 'Two');
    const ds = await loaded(library, [filter]);
    const { model, column } = editor(ds, ds.filtersList.objects[0].id);
    // `filterCount` is the number of chosen values, so the two categories give 2, whatever number
    // of books they match.
    expect(model.columns.filter((c) => c.filtered).map((c) => [c.name, c.filterCount])).toEqual([
      ['Author', 1],
      ['categories', 2],
    ]);
    expect(model.hasValues(column('condition'))).toBe(false);
    // No book has a condition, so there is nothing to choose from: the switch stays off.
    model.setFiltered(column('condition'), true);
    expect(column('condition').filtered).toBe(false);
    // Switching on a column without chosen values opens the picker instead.
    model.setFiltered(column('title'), true);
    expect(model.page).toBe(QzColumnsCustomFilterPage.filterColumnSelectValues);
    // Opening the picker does not switch the column on; that waits until values have been chosen.
    expect(column('title').filtered).toBe(false);
  });

  it('refuses a switched-on column without values by its name and an empty map, storing nothing', async () => {
    const ds = await loaded(library);
    const { model, column } = editor(ds, null);
    model.selectColumnFilters(column('Author'));
    // An empty choice from the picker leaves Author switched on with nothing to filter by, and the
    // save refuses that by naming the column.
    model.pickerSaved([]);
    expect(await model.saveCustomFilter()).toBe(false);
    expect(fx.errors()).toEqual(['Column Author is selected as a filter but doesnt have any filter(s) selected!']);
    // The index counts within the shown columns, not all of them, since those are the rows a view
    // can scroll to.
    expect(model.scrollToIndex).toBe(model.shownColumns.indexOf(column('Author')));
    model.setFiltered(column('Author'), false);
    // With Author off, no column is left to filter by, which is refused with a message of its own.
    expect(await model.saveCustomFilter()).toBe(false);
    expect(fx.errors()[1]).toBe(noColumnFiltersMessage);
    expect(model.columnsChanged).toBe(false);
    expect(ds.filtersList.objects).toHaveLength(0);
  });

  it('builds its map from every offered column, also those the search hides, and keeps entries of unknown columns', async () => {
    const filter = DataObjectFilter.initialize('BookFilter', { Author: ['Austen, Jane'], goneColumn: ['x'] }, 'Kept');
    const ds = await loaded(library, [filter]);
    const stored = ds.filtersList.objects[0];
    const { model, column, saved } = editor(ds, stored.id);
    model.selectColumnFilters(column('categories'));
    model.pickerSaved(['Essays']);
    // The search hides Author and leaves categories as the one shown column. The save must still
    // write Author, or searching before saving would silently drop part of the filter.
    model.searchText = 'categ';
    model.applySearchFilter();
    expect(model.shownColumns.map((c) => c.name)).toEqual(['categories']);
    expect(model.columnsFoundText).toBe('1 columns found');
    expect(await model.saveCustomFilter()).toBe(true);
    // A stored filter is updated under its own ID and keeps its name, so no name is asked for
    // here.
    expect(saved).toEqual([stored.id]);
    const after = ds.filtersList.getObjectByID(stored.id)!;
    expect(after.name).toBe('Kept');
    // The entry for `goneColumn` matches no offered column, yet it has to survive the save
    // unchanged.
    expect(after.columnFiltersList).toEqual({ Author: ['Austen, Jane'], categories: ['Essays'], goneColumn: ['x'] });
  });

  it('names a new filter, and stores nothing when the name is cancelled', async () => {
    const ds = await loaded(library);
    const { model, column, saved } = editor(ds, null);
    model.selectColumnFilters(column('Author'));
    model.pickerSaved(['Thoreau, Henry']);
    // Two answers for two saves: null cancels the name form the first time, and the second save
    // gets a name.
    fx.presenter.answerInputForm(null, 'Thoreau only');
    expect(await model.saveCustomFilter()).toBe(false);
    expect(ds.filtersList.objects).toHaveLength(0);
    // Cancelling is the user's choice, not a failure, so it returns false without an error
    // message. The chosen values survive it, and the same save works on the second try.
    expect(fx.errors()).toEqual([]);
    expect(await model.saveCustomFilter()).toBe(true);
    expect(ds.filtersList.objects.map((f) => [f.id, f.name])).toEqual([[saved[0], 'Thoreau only']]);
  });

  it('reports a filter deleted while it was open instead of failing', async () => {
    const filter = DataObjectFilter.initialize('BookFilter', { Author: ['Austen, Jane'] }, 'Gone');
    const ds = await loaded(library, [filter]);
    const stored = ds.filtersList.objects[0];
    const { model, saved } = editor(ds, stored.id);
    fx.presenter.answer(QzMessageDialogResult.yes);
    // The editor opened before this delete, so it now holds the ID of a filter that no longer
    // exists. Saving must report that and not store the filter again.
    await ds.filtersList.deleteObjects([stored]);
    expect(await model.saveCustomFilter()).toBe(false);
    expect(fx.errors()).toEqual([filterGoneMessage]);
    expect(saved).toEqual([]);
  });

  it('on the picker page, Back returns to the column list only when the picker allows it', async () => {
    const ds = await loaded(library);
    const { model, column } = editor(ds, null);
    expect(await model.onCanClose()).toBe(true);
    model.selectColumnFilters(column('Author'));
    model.onCanCloseSelectValues = async () => false;
    // On the picker page the answer is false whether or not the picker agrees, because Back there
    // is used to return to the column list. What differs is the page the editor ends up on.
    expect(await model.onCanClose()).toBe(false);
    expect(model.page).toBe(QzColumnsCustomFilterPage.filterColumnSelectValues);
    model.onCanCloseSelectValues = async () => true;
    expect(await model.onCanClose()).toBe(false);
    expect(model.page).toBe(QzColumnsCustomFilterPage.filterColumns);
    model.setFiltered(column('Author'), true);
    model.selectColumnFilters(column('Author'));
    model.pickerSaved(['Thoreau, Henry']);
    // The first answer declines leaving with changes, the second confirms the reset.
    fx.presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.yes);
    expect(await model.onCanClose()).toBe(false);
    await model.resetColumns();
    expect(model.columns.some((c) => c.filtered)).toBe(false);
    // Clearing the columns counts as a change as well, so it cannot be lost by leaving unasked.
    expect(model.columnsChanged).toBe(true);
  });
});

describe('value lists of books far outside the ordinary', () => {
  function reading(book: Book, first: Date, last: Date): Book {
    const session = new QzBookReadingSession(1, 10, first, last);
    book.readingsList = new QzBookReadingsList(book, [new QzBookReading(book, QzBookReadingStatus.reading, { initialSessions: [session] })]);
    return book;
  }

  // Like `loaded`, but for books built beforehand, because a reading list has to be attached to
  // its book object. No filters are stored.
  async function loadedBooks(books: Book[]): Promise<BooksDataSource> {
    const store = new BooksList('Book', null, true);
    for (const book of books) await store.addObject(book);
    const ds = new BooksDataSource();
    await ds.loadAll();
    await ds.loadPreferences({});
    return ds;
  }

  // `localDateTime` counts months from 0, so month 2 is March and this reading covers 1 to 3 March
  // 2024.
  const emma = () => reading(newBook('Emma'), localDateTime(2024, 2, 1, 9), localDateTime(2024, 2, 3, 21));
  // Year 1 is meant literally: the list shows 0001, where the plain `Date` constructor would turn
  // a year of 1 into 1901.
  const centuries = () => reading(newBook('Centuries'), localDateTime(1, 0, 1, 9), localDateTime(9999, 11, 31, 22));
  const decades = () => reading(newBook('Decades'), localDateTime(1940, 0, 1, 9), localDateTime(2021, 11, 31, 22));
  const listing = (model: QzFiltersDrawerModel) => model.valueItems.map((item) => [item.title, item.trailing]);

  // A very long reading is listed as runs, broken where another reading's days are listed singly.
  // In the last case Emma's three days fall inside the long reading, so they count 2, and the days
  // around them form two runs. The first run ends on 29 February because 2024 is a leap year. The
  // 82-year reading ends before Emma's begins and stays in one piece.
  it.each([
    [
      'an ordinary reading, day by day',
      [emma],
      [
        ['2024-03-01', '1'],
        ['2024-03-02', '1'],
        ['2024-03-03', '1'],
      ],
    ],
    [
      'a reading over 82 years, as one run',
      [emma, decades],
      [
        ['1940-01-01 – 2021-12-31', '1'],
        ['2024-03-01', '1'],
        ['2024-03-02', '1'],
        ['2024-03-03', '1'],
      ],
    ],
    [
      'a reading from year 1 to 9999, its days alone as runs',
      [emma, centuries],
      [
        ['0001-01-01 – 2024-02-29', '1'],
        ['2024-03-01', '2'],
        ['2024-03-02', '2'],
        ['2024-03-03', '2'],
        ['2024-03-04 – 9999-12-31', '1'],
      ],
    ],
  ])('lists %s', async (_name, makers, expected) => {
    // The table holds functions, so the books are built inside the running test and not when the
    // table is evaluated, which is before a test store is open.
    const { model } = drawer(await loadedBooks(makers.map((make) => make())));
    await model.tapQuickItem('datesReading');
    expect(listing(model)).toEqual(expected);
  });

  it('filters on a listed run or day of the long reading', async () => {
    const ds = await loadedBooks([emma(), centuries(), newBook('Walden')]);
    const { model, state } = drawer(ds);
    await model.tapQuickItem('datesReading');
    // Entry 4 is the run from 4 March 2024 to the year 9999, which the long reading alone covers.
    // Entry 2, picked after reopening, is 2 March 2024, a day that both readings share.
    await model.tapValue(model.valueItems[4]);
    expect(titles(ds)).toEqual(['Centuries']);
    const again = drawer(ds, state).model;
    expect(again.valueItems.find((item) => item.id === again.selectedValueKey)?.title).toBe('2024-03-04 – 9999-12-31');
    await again.tapValue(again.valueItems[2]);
    expect(titles(ds)).toEqual(['Centuries', 'Emma']);
  });

  it('offers the custom filter the same bounded values, and its choice of a run finds the long reading', async () => {
    const ds = await loadedBooks([emma(), centuries(), newBook('t'.repeat(33_554_432))]);
    const custom = editor(ds, null);
    custom.model.selectColumnFilters(custom.column('datesReading'));
    const picker = new QzFilterSelectValuesModel({
      values: custom.model.editingColumnValues(),
      column: custom.column('datesReading'),
      onSave: () => undefined,
      context: () => context,
    });
    expect(picker.selectItemsList.map((item) => item.title)).toEqual([
      '0001-01-01 – 2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
      '2024-03-04 – 9999-12-31',
    ]);
    // The upper bound comes from the last day of the final run. Taking that entry's own value
    // would end the slider at the run's first day, 4 March 2024.
    expect(picker.dateMax).toEqual(localDateTime(9999, 11, 31));
    // A run is handed back as its first day, here 1 January of year 1. That one stored value is
    // enough for the filter further down to find the long reading.
    custom.model.pickerSaved([picker.selectItemsList[0].value]);
    custom.model.selectColumnFilters(custom.column('title'));
    // The lengths belong to 'Centuries', 'Emma' and the huge title, which is cut to the bound for
    // display.
    expect(custom.model.editingColumnValues().map((listed) => listedValueTitle(custom.column('title'), listed).length)).toEqual([9, 4, fieldTextBound]);
    await ds.applyCustomFilter(null);
    const filter = DataObjectFilter.initialize('BookFilter', { datesReading: [picker.selectItemsList[0].value] }, 'Long ago');
    await ds.filtersList.addObject(filter);
    await ds.applyCustomFilter(filter.id);
    expect(titles(ds)).toEqual(['Centuries']);
  });

  it('lists a 33.5 million character title by its first characters and filters on the whole title', async () => {
    const long = 't'.repeat(33_554_432);
    const ds = await loadedBooks([newBook(long), newBook('Walden')]);
    const { model } = drawer(ds);
    await model.tapQuickItem('title');
    expect(model.valueItems.map((item) => item.title?.length)).toEqual([fieldTextBound, 6]);
    // The shown title is cut, but the item still filters by the whole value, so the tap finds the
    // long book.
    await model.tapValue(model.valueItems[0]);
    // Lengths are compared instead of texts, so a mismatch prints two numbers and not millions of
    // characters.
    expect(ds.filteredDataObjectsList.objects.map((book) => book.title?.length)).toEqual([long.length]);
  });
});
