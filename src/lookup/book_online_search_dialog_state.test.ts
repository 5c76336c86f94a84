/*
 * Drives the search dialog's state object without drawing anything, against a test store,
 * preferences kept in memory and a fake book service. Most tests go through the real query
 * executor to the fake service; two pass their own search runner, to force an error or to see the
 * arguments. Messages and the answers to questions go through the fixture's presenter, where the
 * tests read or queue them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import {
  addedBookStateVariable,
  BookOnlineSearchDialogAPISource as Source,
  BookOnlineSearchDialogSearchType as SearchType,
  BookOnlineSearchDialogState,
  searchErrorMessage,
  type SearchPreferences,
} from './book_online_search_dialog_state';
import { BooksQueryService } from './books_query_rest_calls';
import { startedFakeBookServices, googleVolume } from './test_support/fake_book_services';

const fake = startedFakeBookServices();
let fx: StorageFixture;
beforeEach(async () => {
  // The reset comes before the registration, or it would wipe it. The first volume has the ISBN of
  // the book that dialog() stores by default, and the second has none, which the duplicate test
  // relies on.
  fake.reset();
  fake.googleByQuery.set('cats & dogs #1?', [
    googleVolume({ id: 'a', title: 'Cats & Dogs', authors: ['Ann Smith'], isbn13: '9780306406157' }),
    googleVolume({ id: 'b', title: 'Cats & Dogs Again', authors: ['Ann Smith'] }),
  ]);
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

function memoryPreferences(stored: Record<string, string> = {}): SearchPreferences & { stored: Record<string, string> } {
  return {
    stored,
    // A missing or unknown stored value matches none of the allowed ones and gives the default.
    readEnum: async (key, values, defaultValue) => values.find((v) => v === stored[key]) ?? defaultValue,
    // Writes into the object the caller can see, so a test can compare everything stored at the
    // end.
    writeEnum: async (key, value) => {
      stored[key] = value;
    },
  };
}

async function dialog(stored: Record<string, string> = {}, books = [newBook('Signals', { isbn_13: '9780306406157' })]) {
  // The books are saved through a separate list before loadAll, so the data source has them when
  // the duplicate check looks for an ISBN.
  const store = new BooksList('Book', null, true);
  for (const book of books) await store.addObject(book);
  const ds = new BooksDataSource();
  await ds.loadAll();
  const preferences = memoryPreferences(stored);
  // The undefined runner selects the default, the real executor. The last argument replaces the
  // wait for a frame with a promise that is already resolved.
  const state = new BookOnlineSearchDialogState(ds, false, { mounted: true }, preferences, undefined, async () => {});
  await state.loadPreferences();
  return { state, ds, preferences };
}

describe('online search', () => {
  it('enables Search for a valid ISBN, or three characters of keywords, and remembers the choices per user', async () => {
    const { state, preferences } = await dialog({ book_online_search_type: 'keywords', book_online_search_api_source: 'openlibrary' });
    expect([state.searchType, state.apiSource]).toEqual([SearchType.keywords, Source.openlibrary]);
    state.searchKeywordsTextNotifier.value = 'du';
    expect(state.searchEnabled).toBe(false);
    state.searchKeywordsTextNotifier.value = 'dun';
    expect(state.searchEnabled).toBe(true);
    // Each search type has its own text, so 'dun' doesn't count here and the empty ISBN disables
    // Search.
    state.setSearchType(SearchType.isbn);
    expect(state.searchEnabled).toBe(false);
    state.onIsbnScanned('9780306406157');
    expect([state.searchEnabled, state.searchQuery]).toEqual([true, '9780306406157']);
    state.setApiSource(Source.googleBooks);
    expect(preferences.stored).toEqual({ book_online_search_type: 'isbn', book_online_search_api_source: 'googleBooks' });
  });

  it('finds books by keywords with "&", "#" and "?" in them, and counts them in the title', async () => {
    const { state } = await dialog({ book_online_search_type: 'keywords' });
    state.searchKeywordsTextNotifier.value = 'cats & dogs #1?';
    await state.searchForBooks();
    // A raw '&' would end the q parameter and a raw '#' would cut off the rest of the address, so
    // both must arrive escaped, as %26 and %23.
    expect(fake.requestsTo('/books/v1/volumes')).toEqual(['/books/v1/volumes?q=cats+%26+dogs+%231%3F&startIndex=0&maxResults=20']);
    expect(state.searchDataObjectsList.objects.map((b) => b.title)).toEqual(['Cats & Dogs', 'Cats & Dogs Again']);
    expect(state.searchDataObjectsList.objects.every((b) => b.getStateVariable(addedBookStateVariable) === false && b.googleItem === null)).toBe(true);
    expect([state.pageTitle, state.isSearching]).toEqual(['Book Search (2)', false]);
  });

  it('says so when nothing is found', async () => {
    const { state } = await dialog({ book_online_search_type: 'keywords' });
    state.searchKeywordsTextNotifier.value = 'nothing at all';
    await state.searchForBooks();
    expect(fx.presenter.messages.map((m) => [m.title, m.message])).toEqual([
      ['No Results Found', 'No books found matching your search criteria. Try different keywords or check your spelling.'],
    ]);
    expect(state.pageTitle).toBe('Book Search');
  });

  // The words are matched in lower case only: the first text qualifies through 'network error',
  // not through its capital 'Network'. The third contains none of the words and gets the general
  // title.
  it.each([
    ['Network unreachable: network error', 'Connection Error'],
    ['The request timeout passed', 'Search Timeout'],
    ['Unexpected answer', 'Search Error'],
  ])('chooses the message of a failed search by its text: %s', async (text, title) => {
    expect(searchErrorMessage(text).title).toBe(title);
    const ds = new BooksDataSource();
    const state = new BookOnlineSearchDialogState(
      ds,
      false,
      { mounted: true },
      memoryPreferences(),
      async () => {
        throw new Error(text);
      },
      async () => {},
    );
    // The runner's error must not escape this call; it ends as a message, and the flag is cleared
    // so that another search can start.
    await state.searchForBooks();
    expect(fx.presenter.messages.at(-1)?.title).toBe(title);
    expect(state.isSearching).toBe(false);
  });

  it('asks before a copy of a book already in the collection; a result without ISBN goes on without asking', async () => {
    const { state } = await dialog({ book_online_search_type: 'keywords' });
    state.searchKeywordsTextNotifier.value = 'cats & dogs #1?';
    await state.searchForBooks();
    const [known, unnumbered] = state.searchDataObjectsList.objects;
    // Two answers are queued for three calls: the known book uses 'no' and then 'yes', and the one
    // without an ISBN returns true before any question. The two messages expected below confirm
    // it.
    fx.presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.yes);
    expect(await state.confirmAddBook(known)).toBe(false);
    expect(await state.confirmAddBook(known)).toBe(true);
    expect(await state.confirmAddBook(unnumbered)).toBe(true);
    expect(fx.presenter.messages.map((m) => [m.title, m.message])).toEqual([
      ['Duplicate Book Found', 'This book is already in your library. Would you like to add another copy?'],
      ['Duplicate Book Found', 'This book is already in your library. Would you like to add another copy?'],
    ]);
    // An editor closed without an edit leaves the mark at false; only an edited copy sets it.
    state.markAdded(known, false);
    expect(known.getStateVariable(addedBookStateVariable)).toBe(false);
    state.markAdded(known, true);
    expect(known.getStateVariable(addedBookStateVariable)).toBe(true);
  });

  it('searches Open Library when chosen', async () => {
    const { state } = await dialog({ book_online_search_type: 'keywords', book_online_search_api_source: 'openlibrary' });
    const services: BooksQueryService[] = [];
    // A second state on the same data source, whose runner records the chosen service and returns
    // no books, so no request is made.
    const spy = new BookOnlineSearchDialogState(
      state.dataSource,
      false,
      { mounted: true },
      memoryPreferences({ book_online_search_api_source: 'openlibrary' }),
      async (service, _q, title, message) => {
        services.push(service);
        expect([title, message]).toEqual(['Book Web Search', "Searching Open Library for 'dune'..."]);
        return [];
      },
      async () => {},
    );
    await spy.loadPreferences();
    // Its preferences hold only the service, so loading them leaves the type at ISBN; without this
    // switch the query would be the empty ISBN text instead of 'dune'.
    spy.setSearchType(SearchType.keywords);
    spy.searchKeywordsTextNotifier.value = 'dune';
    await spy.searchForBooks();
    expect(services).toEqual([BooksQueryService.openLibrary]);
  });
});
