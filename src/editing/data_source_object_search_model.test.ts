/*
 * Runs the local object search end to end against a test store that is opened before each test and
 * closed after it. Each test builds its own books, data source and model through one helper, types
 * into the boxes, searches, and then checks titles, tabs, button states and recorded callbacks.
 * Questions are answered through the store fixture's presenter, so an answer has to be set before
 * the call that asks. Tests that rely on list events also call the model's start first and stop at
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { Book } from '../models/book';
import { SimpleFilter } from '../models/data_object_filter';
import { ColumnSearch, DataObjectSearch } from '../models/data_object_search';
import { BooksDataSource } from '../storage/books_data_source';
import { DataObjectsListEventID } from '../storage/data_objects_list_events';
import { BooksList } from '../storage/books_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import { DataSourceObjectSearchModel, DataSourceObjectSearchTab, maxSearchPatternLength } from './data_source_object_search_model';

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

type BookValues = Partial<Book> & { title: string };
/**
 * The rows differ just where the cases need it: two share an author, one has a series, and one
 * title contains a parenthesis.
 */
const library: BookValues[] = [
  { title: 'Emma', Author: 'Austen, Jane', series: 'Novels' },
  { title: 'Persuasion', Author: 'Austen, Jane' },
  { title: 'Walden', Author: 'Thoreau, Henry' },
  { title: 'Candide (or Optimism)', Author: 'Voltaire' },
];

/**
 * Builds a fresh data source and model over the given books. The order matters: the books are
 * stored before loadAll reads them, and the filter is applied before the model exists, because the
 * model's constructor compares the two book counts once to decide whether a filter is active and
 * which list to search.
 */
async function searchDialog(books: BookValues[], covers: Record<string, string> = {}, filter?: SimpleFilter) {
  const store = new BooksList('Book', null, true);
  for (const values of books) {
    const book = newBook(values.title, values);
    if (covers[values.title]) book.attachment = new TextEncoder().encode(covers[values.title]);
    await store.addObject(book);
  }
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
  if (filter) await ds.applySimpleFilter(filter);
  const closes: number[] = [];
  const menu: string[] = [];
  const model = new DataSourceObjectSearchModel({
    dataSource: ds,
    context: () => ({ mounted: true }),
    // Resolves with undefined, which the model takes as no set saved; the push only records that
    // the dialog was asked for.
    editSearchFieldSet: async () => void menu.push('edit'),
    closeDialog: () => void closes.push(1),
    searchMenu: { close: () => void menu.push('close'), reopen: () => void menu.push('open') },
  });
  // Looks the box up on each call, since the model replaces its boxes when the search set changes.
  // A missing name throws, so a misspelt column can't pass as an empty search.
  const box = (name: string) => {
    const field = model.searchFormFields.find((f) => f.column.name === name);
    if (!field) throw new Error(`no box ${name}`);
    return field;
  };
  // Types through typeInBox, as the view would, so the active and invalid sets are filled before
  // the search. Titles come back sorted, which makes the expected lists independent of the store's
  // order. A search refused by a disabled button leaves the previous results in place.
  const search = async (texts: Record<string, string>) => {
    for (const [name, text] of Object.entries(texts)) model.typeInBox(box(name), text);
    await model.searchForObjects();
    return (model.searchResults?.objects ?? []).map((b) => (b as Book).title).sort();
  };
  return { ds, model, box, search, closes, menu };
}

describe('local object search', () => {
  // In the first row, 'e' alone would also match Walden and Candide, so it is the author box that
  // narrows the result to two. In the third, 'emma' comes from the title and 'novels' from the
  // series, so neither column alone holds both words.
  it.each([
    ['two boxes combine with AND', { title: 'e', Author: 'austen' }, ['Emma', 'Persuasion']],
    ['commas join alternatives', { Author: 'thoreau,voltaire' }, ['Candide (or Optimism)', 'Walden']],
    ['All Fields joins the columns', { 'All Fields': 'emma novels' }, ['Emma']],
    ['regular-expression characters are plain text', { title: '(or' }, ['Candide (or Optimism)']],
    ['a column without a value is never found', { series: 'n*' }, ['Emma']],
  ])('%s', async (_case, texts, found) => {
    const { search } = await searchDialog(library);
    expect(await search(texts)).toEqual(found);
  });

  it('never matches the bytes of a cover in All Fields', async () => {
    const { search } = await searchDialog(library, { Walden: 'JFIF secretword in the picture' });
    expect(await search({ 'All Fields': 'secretword' })).toEqual([]);
  });

  it('refuses a broken or overlong pattern under its box and keeps Search disabled until it is cleared', async () => {
    const { model, box } = await searchDialog(library);
    expect(model.typeInBox(box('title'), '"unbalanced')).toBe('The pattern has unbalanced quotes.');
    model.typeInBox(box('Author'), 'austen');
    expect([model.isSearchButtonEnabled, model.isClearButtonEnabled]).toEqual([false, true]);
    // 10,000 characters exceed the limit of 1000, which is checked before the pattern is compiled;
    // the message quotes the limit.
    expect(model.typeInBox(box('title'), 'x'.repeat(10_000))).toContain(String(maxSearchPatternLength));
    // Blanks trim to an empty text, which counts as no condition and no error. The title leaves
    // the invalid set, and the Author box alone enables Search.
    model.typeInBox(box('title'), '   ');
    expect(model.isSearchButtonEnabled).toBe(true);
    fx.presenter.answer(QzMessageDialogResult.yes);
    await model.clearSearchValues();
    expect([model.isSearchButtonEnabled, model.isClearButtonEnabled, box('Author').text]).toEqual([false, false, '']);
  });

  it('shows the count in the title, opens Results, and a found book deleted elsewhere lowers it', async () => {
    const { ds, model, search } = await searchDialog(library);
    // Without start the model doesn't listen for deletions, and the count in the title would stay
    // at 2.
    model.start();
    expect(await search({ Author: 'austen' })).toHaveLength(2);
    expect(model.pageTitle).toBe('Book Search (2)');
    expect(model.tab).toBe(DataSourceObjectSearchTab.results);
    fx.presenter.answer(QzMessageDialogResult.yes);
    const emma = ds.allDataObjectsList.objects.find((b) => b.title === 'Emma') as Book;
    await ds.allDataObjectsList.deleteObjects([emma]);
    expect(model.pageTitle).toBe('Book Search (1)');
    model.stop();
  });

  it('a search that finds nothing stays on Values and Results refuses to open', async () => {
    const { model, search } = await searchDialog(library);
    expect(await search({ title: 'nothing like it' })).toEqual([]);
    expect(model.pageTitle).toBe('Book Search');
    // The refused tap returns the tab still showing, not the one asked for.
    expect(model.selectTab(DataSourceObjectSearchTab.results)).toBe(DataSourceObjectSearchTab.values);
  });

  it.each([
    ['no keeps the dialog open on the filtered books', QzMessageDialogResult.no, 6, [], []],
    ['yes switches to all books, brings the book into view and closes', QzMessageDialogResult.yes, 8, ['Walden'], [1]],
  ])('a tap on a found book the filter hides: %s', async (_case, answer, filteredCount, refreshed, closes) => {
    const { ds, model, search, closes: closed } = await searchDialog(library, {}, new SimpleFilter({ columnName: 'Author', filterValue: 'Austen, Jane' }));
    // With the filter active the model starts out searching only the two filtered books, where
    // Walden can't be found.
    model.searchAllObjects = true;
    expect(await search({ Author: 'thoreau' })).toEqual(['Walden']);
    const shown: string[] = [];
    ds.filteredDataObjectsList.eventManager.addEvent(
      async (args) => void shown.push((args.dataObject as Book).title ?? ''),
      DataObjectsListEventID.afterRefresh,
      'test',
    );
    fx.presenter.answer(answer);
    await model.selectFoundBook(model.searchResults?.objects[0]?.id ?? '');
    expect(fx.presenter.messages.at(-1)?.message).toBe("Book 'Walden' isn't in active filter.\n\nDo you wish to switch active filter to all Books?");
    // The sum of both counts tells the outcomes apart: no leaves 2 filtered + 4 in all = 6, yes
    // gives 4 + 4 = 8. A no also returns before the refresh event and the close, so both records
    // stay empty.
    expect([ds.filteredDataObjectCount + ds.allDataObjectCount, shown, closed]).toEqual([filteredCount, refreshed, closes]);
  });

  it('a tap on a shown book asks nothing, brings it into view and closes', async () => {
    const { ds, model, search, closes } = await searchDialog(library);
    expect(await search({ title: 'emma' })).toEqual(['Emma']);
    const shown: string[] = [];
    ds.filteredDataObjectsList.eventManager.addEvent(
      async (args) => void shown.push((args.dataObject as Book).title ?? ''),
      DataObjectsListEventID.afterRefresh,
      'test',
    );
    await model.selectFoundBook(model.searchResults?.objects[0]?.id ?? '');
    // Without a filter the found book is in the filtered list, so the question is skipped.
    expect([fx.presenter.messages.length, shown, closes]).toEqual([0, ['Emma'], [1]]);
  });

  it('the search-fields menu opens again after a new set, and after deleting the current one, which gives way to the default', async () => {
    const { ds, model, menu } = await searchDialog(library);
    model.start();
    await model.addNewSearch();
    // No 'close' is recorded because addNewSearch passes closeMenu as false.
    expect(menu).toEqual(['edit', 'open']);
    const stored = DataObjectSearch.initialize('BookSearch', [new ColumnSearch('title', 0)], 'Titles');
    await ds.searchesList.addObject(stored);
    await model.updateSearchObjectsList(stored.id ?? '');
    expect(ds.currentSearchID).toBe(stored.id);
    fx.presenter.answer(QzMessageDialogResult.yes);
    await ds.searchesList.deleteObjects([stored]);
    // Empties the array in place, because the model's callbacks keep pushing to this same one.
    menu.length = 0;
    await model.updateSearchPopupMenu(stored, true);
    expect([menu, ds.currentSearchID, model.selectedSearchID]).toEqual([['close', 'open'], 'Default Search', 'Default Search']);
    model.stop();
  });
});
