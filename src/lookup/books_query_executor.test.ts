/*
 * Runs whole query batches against fake book services and checks both the books returned and the
 * requests that arrived. Each test registers its answers on the shared fake, starts a batch
 * through run, and then reads the books or the request log. The fake is reset before every test
 * because answers, refusals and logged requests would otherwise carry over. The last group covers
 * batch behaviour: empty input, failed queries, and a cancel during a rate limit pause.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { isbn13CheckCharacter } from '../foundation/qz_isbn_api';
import { BookImportRowValue } from '../models/book_import_row_value';
import { BooksQueryExecutor } from './books_query_executor';
import { BooksQueryRestCallBase, BooksQueryService } from './books_query_rest_calls';
import { startedFakeBookServices, googleVolume } from './test_support/fake_book_services';

const fake = startedFakeBookServices();

beforeEach(() => {
  fake.reset();
});

/** The n-th valid ISBN-13 of a made-up 978 range. */
function isbn13(n: number): string {
  // For n = 1 the twelve digits are 978000000001. Their weighted sum is 9 + 21 + 8 + 3 = 41, so
  // the check digit is 9 and the result is 9780000000019. The padding holds for n of up to nine
  // digits.
  const twelve = `978${String(n).padStart(9, '0')}`;
  return twelve + isbn13CheckCharacter(twelve);
}

function run(service: BooksQueryService, searchObjects: (string | BookImportRowValue)[], returnResultsOnUserCancel = false) {
  const executor = new BooksQueryExecutor(service, 'Searching...', searchObjects, 'Online Search', { returnResultsOnUserCancel });
  const progressDialog = new QzProgressDialog();
  // The books are returned as a promise without waiting, so a test can watch or cancel the dialog
  // while the batch is still running.
  return { executor, progressDialog, books: executor.processQueries({ progressDialog }) };
}

describe('Google Books queries', () => {
  const three = () =>
    [1, 2, 3].map((n) =>
      googleVolume({ id: `g${n}`, title: `Book ${n}`, authors: ['Ann Smith'], isbn13: isbn13(n), thumbnail: `${fake.base}/covers/${n}.png` }),
    );

  it('takes the first item of an ISBN query, with its cover', async () => {
    // The fake offers three volumes for this ISBN, so the test shows that the other two are
    // dropped and that no cover is requested for them.
    fake.googleByQuery.set(`isbn:${isbn13(1)}`, three());
    const books = await run(BooksQueryService.googleBooks, [isbn13(1)]).books;
    expect(books.map((b) => b.title)).toEqual(['Book 1']);
    expect(books[0].attachment).not.toBeNull();
    expect(books[0].id).toMatch(/^[0-9a-z]{26}$/);
    expect(fake.requestsTo('/covers')).toEqual(['/covers/1.png']);
  });

  it('asks for 20 results by encoded keywords and keeps every item', async () => {
    fake.googleByQuery.set('cats & dogs #1?', three());
    const books = await run(BooksQueryService.googleBooks, ['cats & dogs #1?']).books;
    // The ampersand and the hash sign must be encoded: a plain & would end the q parameter, and a
    // plain # would cut off the rest of the address.
    expect(fake.requestsTo('/books')).toEqual(['/books/v1/volumes?q=cats+%26+dogs+%231%3F&startIndex=0&maxResults=20']);
    expect(books).toHaveLength(3);
    // Sorted before comparing, because covers are downloaded at the same time and may be requested
    // in any order.
    expect(fake.requestsTo('/covers').sort()).toEqual(['/covers/1.png', '/covers/2.png', '/covers/3.png']);
  });

  // The valid check digit for 012345678 is 9, so the first text is no ISBN. The second would be
  // valid without its hyphens, but typed text has to be a plain ISBN to be searched as one.
  it.each([
    ['0123456788', 'a wrong check digit'],
    ['978-0-306-40615-7', 'hyphens'],
  ])('searches %s (%s) as keywords', async (text) => {
    await run(BooksQueryService.googleBooks, [text]).books;
    expect(fake.requests[0]).toContain('&maxResults=20');
  });

  it('gives a volume without ISBN the one it was found by', async () => {
    fake.googleByQuery.set('isbn:0306406152', [googleVolume({ id: 'g', title: 'No ISBN' })]);
    const [book] = await run(BooksQueryService.googleBooks, ['0306406152']).books;
    // The ten-digit ISBN of the search goes into isbn_10 only; no ISBN-13 is derived from it.
    expect([book.isbn_10, book.isbn_13]).toEqual(['0306406152', '']);
  });

  it('keeps a book whose cover is no image, marked', async () => {
    fake.googleByQuery.set(`isbn:${isbn13(1)}`, three());
    // The reply claims to be a PNG but its body is plain text, so the declared content type alone
    // must not be enough to accept it.
    fake.replies.set('/covers/1.png', { body: 'not a picture', contentType: 'image/png' });
    const [book] = await run(BooksQueryService.googleBooks, [isbn13(1)]).books;
    expect(book.attachment).toBeNull();
    expect(book.getStateVariable('bookCoverDownloadFailed')).toBe(true);
  });
});

describe('Open Library queries', () => {
  it('turns a keyword search into at most 10 ISBN queries, in ascending order, skipping unusable documents', async () => {
    // The first document has only an ISBN-10 and the second is no object; neither leads to a
    // query. The third repeats its ISBN, which must be asked for once. The other twelve start with
    // an invalid '123', so the search has to go on to their second entry.
    const docs: unknown[] = [
      { isbn: ['0306406152'] },
      'not a document',
      { isbn: [isbn13(50), isbn13(50)] },
      ...Array.from({ length: 12 }, (_, i) => ({ isbn: ['123', isbn13(20 - i)] })),
    ];
    fake.openLibrarySearch.set('sea & sky', docs);
    // Every number up to 59 has a record, so a query too many would show up as an extra book.
    for (let i = 0; i < 60; i++) fake.openLibraryByIsbn.set(isbn13(i), { title: `OL ${i}` });
    const books = await run(BooksQueryService.openLibrary, ['sea & sky']).books;
    expect(fake.requestsTo('/search.json')).toEqual(['/search.json?q=sea+%26+sky&fields=isbn,title,author_name']);
    const asked = fake.requestsTo('/api/books').map((r) => /ISBN:(\d+)/.exec(r)?.[1]);
    // Ten queries remain: number 50 and then 20 down to 12, so 11, 10 and 9 fall beyond the limit.
    // The choice follows document order, and sorting comes afterwards. All ISBNs have the same
    // length, so text order equals numeric order.
    expect(asked).toEqual([isbn13(50), ...Array.from({ length: 9 }, (_, i) => isbn13(20 - i))].sort());
    expect(books).toHaveLength(10);
  });

  it('limits import rows to 20 books each and keyword texts to 10', () => {
    const row = new BookImportRowValue(1);
    row.isbn = isbn13(1);
    const { executor } = { executor: new BooksQueryExecutor(BooksQueryService.openLibrary, '', [row, 'keywords'], '') };
    // The constructor already fills the queue, so the limits can be read without running the
    // batch.
    const calls = executor.queryClient.callQueue.filter((c): c is BooksQueryRestCallBase => c instanceof BooksQueryRestCallBase);
    expect(calls.map((c) => c.maxBooks)).toEqual([20, 10]);
  });

  it('reads an ISBN record through the import row, with the row of the search', async () => {
    fake.openLibraryByIsbn.set(isbn13(7), { title: 'Seven', authors: [{ name: 'Ann Smith' }], publishDate: '1994-03-05' });
    const row = new BookImportRowValue(3);
    // Import rows accept a hyphenated ISBN, unlike typed search text. The book must still end up
    // with the plain digits.
    row.isbn = `978-${isbn13(7).substring(3)}`;
    const [book] = await run(BooksQueryService.openLibrary, [row]).books;
    expect([book.title, book.Author, book.lookupService, book.lookupRow]).toEqual(['Seven', 'Smith, Ann', 'Open Library', row]);
    // getMonth counts from 0, so 2 stands for March.
    expect([book.publishedDate?.getFullYear(), book.publishedDate?.getMonth(), book.publishedDate?.getDate()]).toEqual([1994, 2, 5]);
    expect(book.isbn_13).toBe(isbn13(7));
  });
});

describe('the batch', () => {
  it('returns an empty list at once for no search objects', async () => {
    expect(await run(BooksQueryService.googleBooks, []).books).toEqual([]);
  });

  it('goes on past failed queries', async () => {
    fake.googleByQuery.set(`isbn:${isbn13(2)}`, [googleVolume({ id: 'g2', title: 'Two', isbn13: isbn13(2) })]);
    // The second ISBN has no volume and this path answers with an error; the first book must come
    // back all the same.
    fake.replies.set('/api/books', { status: 500, body: {} });
    const books = await run(BooksQueryService.googleBooks, [isbn13(2), isbn13(3)]).books;
    expect(books.map((b) => b.title)).toEqual(['Two']);
  });

  it('after a refusal pauses at the rate limit with a note, and a cancel keeps the books found', async () => {
    fake.refusals.set('/api/books', 1);
    // 130 queries exceed the 100 per minute that the executor allows after a refusal, so the batch
    // has to pause before it is done.
    const isbns = Array.from({ length: 130 }, (_, i) => isbn13(i));
    for (const isbn of isbns) fake.openLibraryByIsbn.set(isbn, { title: isbn });
    const { progressDialog, books } = run(BooksQueryService.openLibrary, isbns, true);
    // However long a busy machine takes to reach the pause: the test's own deadline ends the wait.
    while (!(progressDialog.secondaryMessageText ?? '').startsWith('Rate limit reached. Pausing until ')) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(progressDialog.secondaryMessageText).toMatch(/^Rate limit reached\. Pausing until .+\.\.\.$/);
    // The batch was started with returnResultsOnUserCancel set, so this cancel must resolve the
    // promise with the books so far instead of rejecting it.
    progressDialog.cancel();
    const found = await books;
    // The bounds are loose because the exact number of answers before the pause is not fixed.
    // Staying below 130 proves that the cancel cut the batch short.
    expect(found.length).toBeGreaterThanOrEqual(90);
    expect(found.length).toBeLessThan(130);
  });
});
