import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { Book } from '../models/book';
import { BooksDataSource } from '../storage/books_data_source';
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
const library: BookValues[] = [
  { title: 'Emma', Author: 'Austen, Jane', series: 'Novels' },
  { title: 'Persuasion', Author: 'Austen, Jane' },
  { title: 'Walden', Author: 'Thoreau, Henry' },
  { title: 'Candide (or Optimism)', Author: 'Voltaire' },
];

async function searchDialog(books: BookValues[], covers: Record<string, string> = {}) {
  const store = new BooksList('Book', null, true);
  for (const values of books) {
    const book = newBook(values.title, values);
    if (covers[values.title]) book.attachment = new TextEncoder().encode(covers[values.title]);
    await store.addObject(book);
  }
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
  const closes: number[] = [];
  const model = new DataSourceObjectSearchModel({ dataSource: ds, context: () => ({ mounted: true }), editSearchFieldSet: async () => undefined, closeDialog: () => void closes.push(1) });
  const box = (name: string) => {
    const field = model.searchFormFields.find((f) => f.column.name === name);
    if (!field) throw new Error(`no box ${name}`);
    return field;
  };
  const search = async (texts: Record<string, string>) => {
    for (const [name, text] of Object.entries(texts)) model.typeInBox(box(name), text);
    await model.searchForObjects();
    return (model.searchResults?.objects ?? []).map((b) => (b as Book).title).sort();
  };
  return { ds, model, box, search, closes };
}

describe('local object search', () => {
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
    expect(model.typeInBox(box('title'), 'x'.repeat(10_000))).toContain(String(maxSearchPatternLength));
    model.typeInBox(box('title'), '   ');
    expect(model.isSearchButtonEnabled).toBe(true);
    fx.presenter.answer(QzMessageDialogResult.yes);
    await model.clearSearchValues();
    expect([model.isSearchButtonEnabled, model.isClearButtonEnabled, box('Author').text]).toEqual([false, false, '']);
  });

  it('shows the count in the title, opens Results, and a found book deleted elsewhere lowers it', async () => {
    const { ds, model, search } = await searchDialog(library);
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
    expect(model.selectTab(DataSourceObjectSearchTab.results)).toBe(DataSourceObjectSearchTab.values);
  });
});
