/*
 * Checks how raw service answers turn into models and books, which cover addresses may be fetched,
 * and how query calls are built. The parsing tests pass literal objects to the fromJson methods
 * and compare the resulting fields, so they need no service. BooksServiceSettings is static state
 * shared by the tests, so the groups that depend on it reset it after each case. The factory tests
 * only create calls and look at their class and address; nothing here runs them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { QzRestClient, QzRestClientController, QzRestClientMaxRequestsHandlingMethod } from '../foundation/rest_client/qz_rest_client';
import { bookFromGoogleItem, GoogleBooks, GoogleItem, OpenLibraryBook, parseServiceAnswer } from './books_answer_models';
import { BooksQueryRestCallFactory, BooksQueryService, GoogleBooksQueryRestCall, OpenLibraryQueryRestCall } from './books_query_rest_calls';
import { BooksServiceSettings } from './books_service_hosts';

describe('Google Books answer', () => {
  it('reads the fields of the right type and leaves the others null', () => {
    // The page count is the text '320' on purpose: int converts nothing, so the field must become
    // null although the text looks like a number.
    const item = GoogleItem.fromJson({
      id: 'v1',
      volumeInfo: {
        title: 'Dune',
        authors: ['Ann Smith', 'Bob Jones'],
        pageCount: '320',
        averageRating: 4,
        industryIdentifiers: [
          { type: 'isbn_13', identifier: '9780306406157' },
          { type: 'OTHER', identifier: 'x' },
        ],
        publishedDate: '1965-08-01',
      },
    });
    expect([item.author, item.additionalAuthors, item.isbn_13, item.isbn_10]).toEqual(['Ann Smith', ['Bob Jones'], '9780306406157', '']);
    expect(item.volumeInfo?.pageCount).toBeNull();
    expect(item.volumeInfo?.averageRating).toBe(4.0);
    const book = bookFromGoogleItem(item);
    // The book has no null page count: the null from the volume turns into 0, while the year 1965
    // is taken from the parsed publishing date.
    expect([book.Author, book.pageCount, book.lookupService, book.publishedYear]).toEqual(['Smith, Ann', 0, 'Google', 1965]);
  });

  it('has no additional authors for one author, and writes no null nested parts', () => {
    const item = GoogleItem.fromJson({ id: 'v', volumeInfo: { authors: ['Ann Smith'] } });
    expect(item.additionalAuthors).toBeNull();
    // Plain fields stay in the JSON as null and only empty nested parts are dropped. The volume
    // info therefore still carries many null fields, which is why it is matched by
    // objectContaining.
    expect(item.toJson()).toEqual({ kind: null, id: 'v', eTag: null, selfLink: null, volumeInfo: expect.objectContaining({ authors: ['Ann Smith'] }) });
    expect(item.toJson()['saleInfo']).toBeUndefined();
  });

  // The list matters as a case because typeof reports 'object' for it and for null as well, so a
  // bare typeof check would let both through.
  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('refuses %s as the answer with a clear message', (_name, value) => {
    expect(() => GoogleBooks.fromJson(value)).toThrow(new QzException('The answer of Google Books is not in the expected form.'));
  });

  it('refuses unreadable or oversized JSON with a clear message', () => {
    expect(() => parseServiceAnswer(new TextEncoder().encode('{"items": ['), 'Google Books')).toThrow('The answer of Google Books could not be read.');
    // Five MiB is above the cap of 2 MiB. The size is checked before decoding, so the message is
    // about the size and not about unreadable JSON.
    expect(() => parseServiceAnswer(new Uint8Array(5 * 1024 * 1024), 'Open Library')).toThrow('The answer of Open Library is too large to be read.');
  });
});

describe('Open Library record', () => {
  afterEach(() => {
    BooksServiceSettings.reset();
  });

  // An empty cover object still leads to an address built from the ISBN, while a record with no
  // cover object gives null.
  it.each([
    [{ cover: { Medium: 'https://covers.openlibrary.org/b/id/1-M.jpg' } }, 'https://covers.openlibrary.org/b/id/1-M.jpg'],
    [{ cover: {} }, 'https://covers.openlibrary.org/b/isbn/0306406152-L.jpg'],
    [{}, null],
  ])('takes the cover of %j as %s', (record, url) => {
    expect(OpenLibraryBook.fromJson(record, '0306406152').coverUrl).toBe(url);
  });

  it('reads language, identifiers and publisher, and survives wrong types', () => {
    const record = OpenLibraryBook.fromJson(
      { languages: [{ key: '/languages/fre' }], identifiers: { isbn_10: [], openlibrary: ['OL1M'] }, publishers: [{ name: 5 }], title: 7, authors: 'x' },
      '0306406152',
    );
    expect([record.language, record.isbn10, record.openLibraryId, record.publisherName, record.title, record.authors]).toEqual([
      'fre',
      null,
      'OL1M',
      null,
      '',
      null,
    ]);
  });
});

describe('cover hosts', () => {
  afterEach(() => {
    BooksServiceSettings.reset();
  });

  // Expected results by row: plain http on a known host is raised to https, https stays as it is,
  // and an unlisted host, an address with credentials, another scheme or unparsable text gives
  // null.
  it.each([
    ['http://books.google.com/books/content?id=1&zoom=1', 'https://books.google.com/books/content?id=1&zoom=1'],
    ['https://covers.openlibrary.org/b/id/1-L.jpg', 'https://covers.openlibrary.org/b/id/1-L.jpg'],
    ['https://evil.example/c.jpg', null],
    ['https://user:pw@books.google.com/c.jpg', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
  ])('fetches %s from %s', (url, fetched) => {
    expect(BooksServiceSettings.coverFetchUrl(url)).toBe(fetched);
  });

  it('keeps plain http for an origin configured that way', () => {
    // The origin is configured with a trailing slash, yet must still match an address that
    // continues with /c.png.
    BooksServiceSettings.configure({ coverHosts: ['http://127.0.0.1:9/'] });
    expect(BooksServiceSettings.coverFetchUrl('http://127.0.0.1:9/c.png')).toBe('http://127.0.0.1:9/c.png');
  });
});

describe('query call factory', () => {
  const client = () =>
    new QzRestClient(
      new QzRestClientController(),
      'c',
      QzRestClientMaxRequestsHandlingMethod.maxRetry,
      0,
      () => {},
      () => {},
      () => {},
    );

  it('makes the call of the service', () => {
    const factory = new BooksQueryRestCallFactory();
    const parameters = { bookCoverDownloadsRestClient: client(), bookQueryRestClient: client(), searchObject: 'x' };
    expect(factory.createQueryCall(BooksQueryService.openLibrary, parameters)).toBeInstanceOf(OpenLibraryQueryRestCall);
    // Sixty books are requested but the address must end in 40, so the Google call caps the number
    // itself.
    const google = factory.createQueryCall(BooksQueryService.googleBooks, { ...parameters, maxBooks: 60 });
    expect(google).toBeInstanceOf(GoogleBooksQueryRestCall);
    expect(google.request.url).toMatch(/&maxResults=40$/);
  });

  it.each([
    [{ bookQueryRestClient: 'q', searchObject: 'x' }, 'A book cover download rest client must be specified!'],
    [{ bookCoverDownloadsRestClient: 'c', searchObject: 'x' }, 'A book query rest client must be specified!'],
    [{ bookCoverDownloadsRestClient: 'c', bookQueryRestClient: 'q', searchObject: '' }, 'Invalid search object!'],
  ])('refuses %j', (given, message) => {
    // The letters 'c' and 'q' in the table stand for clients and are swapped for real ones here,
    // which keeps the test titles printed by %j short.
    const parameters = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v === 'c' || v === 'q' ? client() : v]));
    expect(() => new BooksQueryRestCallFactory().createQueryCall(BooksQueryService.googleBooks, parameters)).toThrow(message);
  });
});
