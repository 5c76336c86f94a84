/*
 * Checks the sorts drawer's model and the custom sort editor's model without rendering anything.
 * Each test opens a fresh test store, fills it with books and stored sorts, loads a data source
 * from it and then drives a model through the calls the views would make. Results are read from
 * the order of the data source's books, from the drawer state and from the arrays that collect
 * close and save calls. Building a second drawer on the same state plays the part of closing and
 * reopening it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import type { Book } from '../models/book';
import { ColumnSort, DataObjectSort } from '../models/data_object_sort';
import { SortOrder, type QzDataColumn } from '../models/qz_data_column';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { DataObjectSortsList } from '../storage/data_object_sorts_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import { QzColumnCustomSortTab, QzColumnsCustomSortModel, noColumnSortsMessage } from './qz_columns_custom_sort_model';
import { QzSortsDrawerModel } from './qz_sorts_drawer_model';
import { QzSortsDrawerState, QzSortsPage, QzSortsSelectSortTab } from './qz_sorts_drawer_state';

/**
 * Replaced before each test. Its presenter supplies the answers to dialogs and keeps the messages
 * shown, so neither carries over from one test to the next.
 */
let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
// Awaited, so the store is closed before the next test opens its own.
afterEach(async () => {
  await fx.close();
});

type BookValues = Partial<Book> & { title: string };
/**
 * The models ask for their view context through a function, and this one object, marked as
 * mounted, serves them all.
 */
const context = { mounted: true };

/**
 * The lower-case "walden" shows whether letter case counts, and the two Voltaire books tie on
 * author, so only a second sort column can order them. By author and then title the order is Emma,
 * walden, Candide, Zadig.
 */
const library: BookValues[] = [
  { title: 'Emma', Author: 'Austen, Jane' },
  { title: 'walden', Author: 'Thoreau, Henry' },
  { title: 'Candide', Author: 'Voltaire' },
  { title: 'Zadig', Author: 'Voltaire' },
];

/**
 * Books and sorts are stored before the data source loads, so loadAll finds them. They are added
 * one at a time, which keeps the order of the arrays.
 */
async function loaded(books: BookValues[], sorts: DataObjectSort[] = []): Promise<BooksDataSource> {
  const store = new BooksList('Book', null, true);
  for (const values of books) await store.addObject(newBook(values.title, values));
  const sortStore = new DataObjectSortsList('BookSort', null, true);
  for (const sort of sorts) await sortStore.addObject(sort);
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
  return ds;
}

/**
 * Pass the state of an earlier drawer to reopen it; the default is a first opening. closes keeps
 * the value of each close call: true after a sort was applied, false when the drawer was
 * dismissed, and an empty array means it is still open.
 */
function drawer(ds: BooksDataSource, state = new QzSortsDrawerState()) {
  const closes: boolean[] = [];
  const model = new QzSortsDrawerModel({ dataSource: ds, drawerState: state, close: (r) => void closes.push(r), context: () => context });
  return { model, state, closes };
}

/**
 * A null sortID starts a new sort. column looks a name up among this editor's own columns, so a
 * flag changed through it is the one the model saves. The cast hides a miss, so a misspelled name
 * shows up only where the column is used.
 */
function editor(ds: BooksDataSource, sortID: string | null = null) {
  const saved: string[] = [];
  const model = new QzColumnsCustomSortModel({ sortID, dataSource: ds, onSave: (id) => void saved.push(id), context: () => context });
  const column = (name: string) => model.columns.find((c) => c.name === name) as QzDataColumn;
  return { model, saved, column };
}

const titles = (ds: BooksDataSource) => ds.filteredDataObjectsList.objects.map((b) => b.title);
/**
 * The arguments are case-insensitive, column name, sort index and direction. On the library above,
 * Voltaire comes first with Candide before Zadig, then Thoreau, then Austen: Candide, Zadig,
 * walden, Emma.
 */
const byAuthorDescThenTitle = [new ColumnSort(false, 'Author', 0, SortOrder.Descending), new ColumnSort(true, 'title', 1, SortOrder.Ascending)];

describe('sorts drawer', () => {
  it('opens on Custom with the default sort, sorts by a quick column, and re-sorts on the chosen row toggle without closing', async () => {
    const ds = await loaded(library);
    // A new state has neither a custom id nor a quick sort, which counts as the default sort, so
    // the constructor picks the Custom tab and row 1.
    const { model, state, closes } = drawer(ds);
    expect(model.tab).toBe(QzSortsSelectSortTab.CustomSort);
    expect(model.customSelectedRow).toBe(1);
    expect(model.defaultSortText).toBe('Author, Title');
    const title = model.quickSortColumns.find((c) => c.name === 'title') as QzDataColumn;
    // Set before the sort is applied, because the sort copies the column's flags at that moment.
    // With case ignored, walden falls between Emma and Zadig; with case counting it would come
    // after Zadig.
    title.sortCaseInsensitive = true;
    await model.applySimpleColumnSort(title, true);
    expect(titles(ds)).toEqual(['Candide', 'Emma', 'walden', 'Zadig']);
    expect(closes).toEqual([true]);

    // The second model finds the quick sort in the shared state, so it opens on the quick tab and
    // copies the stored case flag and direction onto the chosen column.
    const again = drawer(ds, state);
    expect(again.model.tab).toBe(QzSortsSelectSortTab.simpleSort);
    const chosen = again.model.quickSortColumns.find((c) => c.name === 'title') as QzDataColumn;
    expect(chosen.sortCaseInsensitive).toBe(true);
    // Changing the flag and then calling quickSortToggled follows the row's toggle. The chosen row
    // sorts again at once, but without asking the drawer to close.
    chosen.sortOrder = SortOrder.Descending;
    await again.model.quickSortToggled(chosen);
    expect(titles(ds)).toEqual(['Zadig', 'walden', 'Emma', 'Candide']);
    expect(again.closes).toEqual([]);
    // A toggle on another row applies nothing.
    const author = again.model.quickSortColumns.find((c) => c.name === 'Author') as QzDataColumn;
    author.sortOrder = SortOrder.Descending;
    await again.model.quickSortToggled(author);
    expect(ds.simpleSort?.columnName).toBe('title');
  });

  it('opens the quick list with the chosen column five rows from the top', async () => {
    const ds = await loaded(library);
    const state = new QzSortsDrawerState();
    const columns = drawer(ds, state).model.quickSortColumns;
    // Index 19 less the five rows kept above it gives 14. A column among the first five would give
    // 0, since the result never goes below zero.
    const twentieth = columns[19];
    // The choice must be in the state before the drawer is built, because the constructor works
    // out the top row.
    state.simpleSort = new ColumnSort(false, twentieth.name, 0, SortOrder.Ascending);
    expect(drawer(ds, state).state.simpleListTopIndex).toBe(14);
    // A quick sort on a column no longer offered is not shown as chosen.
    state.simpleSort = new ColumnSort(false, 'noSuchColumn', 0, SortOrder.Ascending);
    // Building the model is enough to clear the choice: the constructor checks it against the
    // offered columns before it picks a tab.
    drawer(ds, state);
    expect(state.simpleSort).toBeNull();
  });

  it('deleting the stored sort in force brings back Author, Title; a cancelled delete keeps it', async () => {
    const ds = await loaded(library, [DataObjectSort.initialize('BookSort', byAuthorDescThenTitle, 'Backwards')]);
    const stored = ds.sortsList.objects[0];
    const { model, state } = drawer(ds);
    await model.tapCustomSort(stored);
    expect(titles(ds)).toEqual(['Candide', 'Zadig', 'walden', 'Emma']);
    const reopened = drawer(ds, state).model;
    // Rows 0 and 1 are the Add card and the default sort, so the first stored sort is row 2.
    expect(reopened.customSelectedRow).toBe(2);
    await reopened.afterDelete(stored, QzSlideActionStatus.canceled);
    expect(ds.currentSortID).toBe(stored.id);
    // The yes is set before the delete, so the confirmation finds its answer waiting.
    fx.presenter.answer(QzMessageDialogResult.yes);
    await ds.sortsList.deleteObjects([stored]);
    await reopened.afterDelete(stored, QzSlideActionStatus.success);
    expect(ds.currentSortID).toBeNull();
    expect(reopened.customSelectedRow).toBe(1);
    expect(titles(ds)).toEqual(['Emma', 'walden', 'Candide', 'Zadig']);
  });

  it('a stored sort naming a missing column or one column twice still sorts and opens in the editor', async () => {
    // One column that does not exist, then title twice with opposite directions. The first title
    // entry is the one that counts, so the books come out descending.
    const odd = [
      new ColumnSort(false, 'gone', 0, SortOrder.Ascending),
      new ColumnSort(false, 'title', 0, SortOrder.Descending),
      new ColumnSort(false, 'title', 1, SortOrder.Ascending),
    ];
    const ds = await loaded(library, [DataObjectSort.initialize('BookSort', odd, 'Odd')]);
    const stored = ds.sortsList.objects[0];
    await drawer(ds).model.tapCustomSort(stored);
    // Title descending, letter case counting (lower case after upper).
    expect(titles(ds)).toEqual(['walden', 'Zadig', 'Emma', 'Candide']);
    const { model } = editor(ds, stored.id);
    // The missing column and the second title entry are gone, and the one left has index 0.
    expect(model.getColumnSortsList().map((s) => [s.columnName, s.sortIndex])).toEqual([['title', 0]]);
  });

  it('back from an editor with changes asks; a tap outside on the settings page closes but keeps the page', async () => {
    const ds = await loaded(library);
    const { model, state, closes } = drawer(ds);
    model.tapAddCustomSort();
    // Takes the place of the check a mounted editor would hand over. A false answer keeps the
    // editor's page.
    model.onCanCloseCustomSortEdit = async () => false;
    await model.handleBackNavigation();
    expect(state.page).toBe(QzSortsPage.customSortEdit);
    model.onCanCloseCustomSortEdit = async () => true;
    // On the editor page a tap outside leads back to the first page instead of closing the drawer,
    // so closes stays empty.
    await model.handleTapOutside();
    expect(state.page).toBe(QzSortsPage.selectSort);
    expect(closes).toEqual([]);
    await model.runHeaderAction();
    model.setTab(QzSortsSelectSortTab.simpleSort);
    await model.runHeaderAction();
    expect(state.page).toBe(QzSortsPage.simpleSortSettings);
    model.onCanCloseSettings = async () => true;
    await model.handleTapOutside();
    // The settings page closes with false, as no sort was applied, and the state keeps that page
    // for the next opening.
    expect(closes).toEqual([false]);
    expect(state.page).toBe(QzSortsPage.simpleSortSettings);
  });
});

describe('custom sort editor', () => {
  it('numbers new columns after the largest, keeps gaps until the priority sort renumbers them', async () => {
    const ds = await loaded(library);
    const { model, column } = editor(ds);
    for (const name of ['title', 'Author', 'series']) model.setChosen(column(name), true);
    expect(['title', 'Author', 'series'].map((n) => column(n).sortIndex)).toEqual([0, 1, 2]);
    // Taking Author out leaves indexes 0 and 2. The next column gets the largest plus one, so
    // genre becomes 3 and does not fill the gap at 1.
    model.setChosen(column('Author'), false);
    expect(column('series').sortIndex).toBe(2);
    model.setChosen(column('genre'), true);
    expect(column('genre').sortIndex).toBe(3);
    // selectTab answers with the tab now shown. Opening Sort Order closes the gaps, turning 0, 2,
    // 3 into 0, 1, 2.
    expect(model.selectTab(QzColumnCustomSortTab.SortOrder)).toBe(QzColumnCustomSortTab.SortOrder);
    expect(model.orderColumns.map((c) => [c.name, c.sortIndex])).toEqual([
      ['title', 0],
      ['series', 1],
      ['genre', 2],
    ]);
    // Dragging the first below the last.
    model.reorder(0, 3);
    // The target 3 equals the number of columns, so the moved title ends up last.
    expect(model.orderColumns.map((c) => c.name)).toEqual(['series', 'genre', 'title']);
    expect(model.selectedCountText).toBe('3 columns selected for sorting');
  });

  it('compares with the opening sort: a change undone disables Save; with nothing chosen Sort Order refuses to open', async () => {
    const ds = await loaded(library, [DataObjectSort.initialize('BookSort', byAuthorDescThenTitle, 'Backwards')]);
    const { model, column } = editor(ds, ds.sortsList.objects[0].id);
    expect(model.sortColumnCount).toBe(2);
    expect(model.columnsChanged).toBe(false);
    model.toggleCaseInsensitive(column('title'));
    expect(model.canSave).toBe(true);
    model.toggleCaseInsensitive(column('title'));
    model.setChosen(column('Author'), false);
    model.setChosen(column('title'), false);
    // With no column chosen Save stays off, even though the choice now differs from the opening
    // sort.
    expect(model.canSave).toBe(false);
    // A refused switch answers with the tab that stays, here Select.
    expect(model.selectTab(QzColumnCustomSortTab.SortOrder)).toBe(QzColumnCustomSortTab.Select);
    expect(await model.saveCustomSort()).toBe(false);
    expect(fx.presenter.messages.at(-1)?.message).toBe(noColumnSortsMessage);
  });

  it('saves a new sort under the name asked for, stores nothing when the name is cancelled, and rewrites a stored one', async () => {
    const ds = await loaded(library);
    const { model, column, saved } = editor(ds);
    model.setChosen(column('Author'), true);
    // Null plays a cancelled name form: the save answers false and nothing is stored.
    fx.presenter.answerInputForm(null);
    expect(await model.saveCustomSort()).toBe(false);
    expect(ds.sortsList.objects).toHaveLength(0);
    fx.presenter.answerInputForm('By author');
    expect(await model.saveCustomSort()).toBe(true);
    const stored = ds.sortsList.objects[0];
    // Exactly one id, so the cancelled attempt reported no save.
    expect(saved).toEqual([stored.id]);
    const again = editor(ds, stored.id);
    again.model.toggleSortOrder(again.column('Author'));
    expect(await again.model.saveCustomSort()).toBe(true);
    // Looked up by the same id, which shows that the stored sort was rewritten in place and kept
    // its name.
    expect(ds.sortsList.getObjectByID(stored.id)?.columnsSortList.map((s) => [s.columnName, s.sortOrder])).toEqual([['Author', SortOrder.Descending]]);
    expect(ds.sortsList.getObjectByID(stored.id)?.name).toBe('By author');
  });
});
