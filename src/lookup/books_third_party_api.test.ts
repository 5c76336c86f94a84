/*
 * Runs the single-book lookup against a local fake of both book services and checks which requests
 * went out and what ended up in the import row. Answers are registered on the fake by query or
 * ISBN, and a test can replace the reply for a whole path to imitate a failure. The fake is shared
 * by all tests and the service addresses are module-wide settings, so the fake is reset before
 * each test and a test that changes the addresses has to restore them. The last group calls the
 * column mapping directly, without a lookup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { Book } from '../models/book';
import { BookImportRowValue } from '../models/book_import_row_value';
import { GoogleItem, OpenLibraryBook } from './books_answer_models';
import { BooksThirdPartyAPI } from './books_third_party_api';
import { BooksServiceSettings } from './books_service_hosts';
import { registerOnlineBookLookup } from './online_book_lookup_registration';
import { BooksDataSource } from '../storage/books_data_source';
import { coverPng, startedFakeBookServices, googleVolume } from './test_support/fake_book_services';

const fake = startedFakeBookServices();
const dune = '9780441172719';
/**
 * Known to the fake Open Library but not to the fake Google Books, which forces the second service
 * to be asked.
 */
const olOnly = '0306406152';

// Each test starts with one book per service; a test that needs something else overwrites an entry
// or a reply afterwards.
beforeEach(() => {
  fake.reset();
  fake.googleByQuery.set(`isbn:${dune}`, [
    googleVolume({ id: 'g1', title: 'Dune', authors: ['Frank Herbert', 'Brian Herbert'], isbn13: dune, thumbnail: `${fake.base}/covers/dune.png` }),
  ]);
  fake.openLibraryByIsbn.set(olOnly, {
    title: 'Signal Theory',
    authors: [{ name: 'Ann Smith' }],
    identifiers: { isbn_10: [olOnly], openlibrary: ['OL1M'] },
    url: 'https://openlibrary.org/books/OL1M',
    number_of_pages: 320,
    publishers: [{ name: 'Plenum' }],
    publishDate: '1994-03-05',
    languages: [{ key: '/languages/fre' }],
    cover: { large: `${fake.base}/covers/ol.png` },
  });
});

/**
 * Passes the ISBN as typed, so the normalization inside the lookup is tested as well.
 */
async function lookup(isbn: string): Promise<{ row: BookImportRowValue; messages: string[] }> {
  const row = new BookImportRowValue(0);
  const messages: string[] = [];
  await BooksThirdPartyAPI.lookupAndResolveMissingFieldsInBookRow({ isbn }, row, messages);
  return { row, messages };
}

const first = (row: BookImportRowValue, name: string): string | null => row.getColumnValue(name)?.firstValueAsString() ?? null;

describe('single-book lookup', () => {
  it('takes a Google Books hit without asking Open Library, and stores its cover', async () => {
    const { row, messages } = await lookup(dune);
    // An empty request list proves that the loop stopped at the first service that had the book.
    expect(fake.requestsTo('/api/books')).toEqual([]);
    expect(fake.requestsTo('/books/v1/volumes')).toEqual([`/books/v1/volumes?q=isbn:${dune}`]);
    expect(first(row, 'lookupService')).toBe('Google');
    // The volume above was registered without a date, so this value comes from the defaults of
    // googleVolume.
    expect(first(row, 'publishedDate')).toBe('1990-09-01');
    expect(first(row, 'isbn_13')).toBe(dune);
    expect(messages).toEqual([]);
    const book = Book.fromBookRowValue(row);
    // The first author of the list becomes the main author, turned to "last, first", and the rest
    // stay as additional authors.
    expect(book.Author).toBe('Herbert, Frank');
    expect(book['Additional Authors']).toEqual(['Brian Herbert']);
    // Follows the cover all the way round: downloaded, stored as Base64 in the row, and decoded
    // again into the book's attachment.
    expect(Buffer.from((book.attachment as Uint8Array | null) ?? []).equals(coverPng)).toBe(true);
  });

  it('tries Open Library after a Google answer for another edition; an ISBN-10 fills isbn_10 and its ISBN-13', async () => {
    // Google answers with the ISBN-13 form of the number, but the lookup compares texts exactly.
    // "0306406152" is not "9780306406157", so the item is refused.
    fake.googleByQuery.set(`isbn:${olOnly}`, [googleVolume({ id: 'g2', title: 'Other', isbn13: '9780306406157' })]);
    const { row } = await lookup('0-306-40615-2');
    expect(fake.requestsTo('/books/v1/volumes')).toEqual([`/books/v1/volumes?q=isbn:${olOnly}`]);
    expect(fake.requestsTo('/api/books')).toEqual([`/api/books?bibkeys=ISBN:${olOnly}&jscmd=data&format=json`]);
    expect(first(row, 'lookupService')).toBe('Open Library');
    expect(first(row, 'isbn_10')).toBe(olOnly);
    // Computed, not received: the record holds only an ISBN-10. Prefixing 978 to its first nine
    // digits gives 978030640615, whose weighted sum is 93, so the check digit is 7.
    expect(first(row, 'isbn_13')).toBe('9780306406157');
    expect(first(row, 'publishedDate')).toBe('1994-03-05');
    expect(first(row, 'language')).toBe('fre');
    // The registered record contains no rating, so the value shows that the follow-up ratings
    // request was made.
    expect(row.getColumnValue('lookupServiceRating')?.firstValueAsDouble()).toBe(3.5);
    expect(row.getColumnValue('image')).not.toBeNull();
  });

  it('answers the not-found text when neither service knows the ISBN, whatever went wrong', async () => {
    // Google fails with a server error while Open Library merely lacks the ISBN; the caller sees
    // the same message for both causes.
    fake.replies.set('/books/v1/volumes', { status: 503, body: { message: 'down' } });
    const row = new BookImportRowValue(0);
    await expect(BooksThirdPartyAPI.lookupAndResolveMissingFieldsInBookRow({ isbn: '9780000000002' }, row, [])).rejects.toThrow(
      new QzException('Book with ISBN #9780000000002 not found in Google Books or OpenLibrary. Please try again or input the book manually.'),
    );
    // A failed lookup must leave the caller's row untouched.
    expect(row.columns.size).toBe(0);
  });

  // The first case claims to be a PNG, yet its content decides; the second is a picture format
  // other than the two accepted ones.
  it.each([
    ['a non-image body', { body: '<html></html>', contentType: 'image/png' }],
    ['a WebP type', { body: Buffer.from('RIFF0000WEBPVP8 '), contentType: 'image/webp' }],
    ['a failed answer', { status: 500, body: {} }],
  ])('keeps no cover for %s and notes it', async (_name, reply) => {
    fake.replies.set('/covers/dune.png', reply);
    const { row, messages } = await lookup(dune);
    expect(row.getColumnValue('image')).toBeNull();
    // A cover problem costs the picture and adds one message, but the book data is still accepted.
    expect(messages).toEqual([`Book with ISBN ${dune} doesn't have a downloadable cover image!`]);
  });

  it('fetches no cover from a host that is not a cover host', async () => {
    fake.googleByQuery.set(`isbn:${dune}`, [googleVolume({ id: 'g1', title: 'Dune', isbn13: dune, thumbnail: 'http://elsewhere.invalid/c.png' })]);
    const { messages } = await lookup(dune);
    // The address is refused before any request is made, and the missing cover is still reported.
    expect(fake.requestsTo('/covers')).toEqual([]);
    expect(messages).toHaveLength(1);
  });

  // Open Library has no entry for the ISBN used here, so once Google's malformed answer is passed
  // over, the lookup must end in the not-found message.
  it.each([
    ['wrong types', { items: [{ id: 7, volumeInfo: { title: ['x'], authors: 'Ann', pageCount: '320', industryIdentifiers: 'none' } }] }],
    ['no items list', { items: 'none' }],
    ['not an object', [1, 2, 3]],
  ])('turns a Google answer with %s into a not-found, never a crash', async (_name, body) => {
    fake.replies.set('/books/v1/volumes', { body });
    await expect(lookup('9780000000002')).rejects.toThrow(/not found in Google Books or OpenLibrary/);
  });

  it('answers the not-found text when offline', async () => {
    BooksServiceSettings.configure({ googleBooksApi: 'http://127.0.0.1:9', openLibraryApi: 'http://127.0.0.1:9' });
    try {
      await expect(lookup(dune)).rejects.toThrow(`Book with ISBN #${dune} not found in Google Books or OpenLibrary.`);
    } finally {
      // Settings outlive the test, so both addresses are put back even if the expectation fails.
      // The other hosts were not changed, and configure keeps them.
      BooksServiceSettings.configure({ googleBooksApi: fake.base, openLibraryApi: fake.base });
    }
  });

  it('is the lookup the data source runs for a scanned ISBN', async () => {
    registerOnlineBookLookup();
    const row = new BookImportRowValue(0);
    // The optional call would silently do nothing without a registered lookup; the title check
    // below would then fail.
    await BooksDataSource.bookRowLookup?.({ isbn: dune }, row, [], null);
    expect(first(row, 'title')).toBe('Dune');
  });

  it('refuses an answer of 5 MB as too large', async () => {
    // The titles alone make 5000 × 500 = 2.5 million characters. Every volume carries the ISBN
    // searched for, so the lookup would succeed if the answer were read.
    const items = Array.from({ length: 5000 }, (_, i) => googleVolume({ id: `g${i}`, title: 'x'.repeat(500), isbn13: dune }));
    fake.replies.set('/books/v1/volumes', { body: { items } });
    fake.openLibraryByIsbn.clear();
    await expect(lookup(dune)).rejects.toThrow(/not found in Google Books or OpenLibrary/);
  });
});

describe('title and author search', () => {
  // Combines the characters that separate parts of a URL with a bracketed suffix that the
  // registered volume's title lacks, so a match also depends on the suffix being ignored.
  const title = 'Cats & Dogs #1? (Deluxe Edition)';
  beforeEach(() => {
    fake.googleByQuery.set(`intitle:{${title}} inauthor:{Frank Herbert}`, [
      googleVolume({ id: 'g3', title: 'Cats & Dogs #1?', authors: ['Frank Herbert'], isbn13: dune }),
    ]);
  });

  it.each([
    ['Frank Herbert', 'g3'],
    ['Herbert, Frank', null],
  ])('with the authors %s matches %s', async (authors, id) => {
    if (authors !== 'Frank Herbert') {
      // Registers the same volume under the second query too, so that the null comes from
      // comparing the authors and not from an empty answer: "herbert,frank" differs from
      // "frankherbert".
      fake.googleByQuery.set(`intitle:{${title}} inauthor:{${authors}}`, fake.googleByQuery.get(`intitle:{${title}} inauthor:{Frank Herbert}`) ?? []);
    }
    const item = await BooksThirdPartyAPI.lookupBookOnGoogleBooksExecute({ title, authors });
    expect(item?.id ?? null).toBe(id);
    // "&", "#" and "?" reach the service inside the query, not as its separators
    expect(new URL(fake.base + (fake.requests.at(-1) ?? '')).searchParams.get('q')).toBe(`intitle:{${title}} inauthor:{${authors}}`);
  });
});

describe('column mapping', () => {
  // Shows the three ways of writing a column side by side: the existing title stays, the rating
  // "1" gives way to the new one, and the found author joins "Zed Z".
  it('fills only empty columns, replaces the ratings and appends the authors', () => {
    const row = new BookImportRowValue(1);
    row.addColumnWithValue('title', 'Mine');
    row.addColumnWithValue('lookupServiceRating', '1');
    row.addColumnWithValue('Additional Authors', 'Zed Z');
    const item = GoogleItem.fromJson(googleVolume({ id: 'g9', title: 'Theirs', authors: ['Ann Smith'], isbn10: olOnly }));
    BooksThirdPartyAPI.resolveFieldsFromGoogleItem(row, item);
    expect(first(row, 'title')).toBe('Mine');
    expect(row.getColumnValue('lookupServiceRating')?.valuesAsStringList()).toEqual(['4']);
    expect(row.getColumnValue('Additional Authors')?.valuesAsStringList()).toEqual(['Zed Z', 'Ann Smith']);
    expect([first(row, 'isbn_10'), first(row, 'isbn_13')]).toEqual([olOnly, '9780306406157']);
    expect(first(row, 'lookupServiceID')).toBe('g9');
  });

  it('writes the Open Library record, its cover URL built when the cover map holds no text', () => {
    const row = new BookImportRowValue(1);
    // The number 5 is no usable address, so the cover URL has to be built from the ISBN.
    const record = OpenLibraryBook.fromJson({ title: 'T', cover: { large: 5 }, subjects: [{ name: 'Poetry' }] }, '9780306406157');
    BooksThirdPartyAPI.resolveFieldsFromOpenLibraryBook(row, record);
    expect(first(row, 'imageUrl')).toBe(`${fake.base}/b/isbn/9780306406157-L.jpg`);
    expect(first(row, 'isbn_13')).toBe('9780306406157');
    expect(first(row, 'lookupService')).toBe('Open Library');
    expect(row.getColumnValue('categories')?.valuesAsStringList()).toEqual(['Poetry']);
    // The column exists but holds null, because this test maps the record without the ratings
    // request.
    expect(row.getColumnValue('lookupServiceRating')?.firstValue).toBeNull();
  });
});
