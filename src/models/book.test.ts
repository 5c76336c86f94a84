/*
 * Checks how a Book is read, written, imported and saved. Documents and import rows go in at one
 * end, and the tests compare the book's fields, the document it writes back or the rows in an
 * in-memory store. The document tests lean on a full JSON fixture that also fixes the key order.
 * The saving tests share a store registered globally, which is set up before each of them and
 * taken away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { Book } from './book';
import type { JsonMap } from '../foundation/qz_object_api';
import fullBookDocument from './fixtures/full_book_document.json?raw';
import { BookImportRowValue } from './book_import_row_value';
import { DataObjectStoreRegistry } from './data_object_store';
import { MemoryDataObjectStore, TestRecord } from './data_object_test_support';
import { QzBookReadingStatus } from './qz_book_reading';

/**
 * Local midnight, because the dates that a book gets by default carry no time of day.
 */
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/**
 * Builds an import row from strings alone, so the conversion to numbers, flags and dates is left
 * to Book.fromBookRowValue.
 */
const rowOf = (values: Record<string, string>) => {
  const row = new BookImportRowValue(1);
  for (const [name, value] of Object.entries(values)) row.addColumnWithValue(name, value);
  return row;
};

describe('Book document', () => {
  it('starts cleared and writes all 50 document keys', () => {
    const book = new Book();
    expect([book.bookShelves, book['Additional Authors'], book.favorite, book.noOfCopies, book.pageCount]).toEqual([[], null, false, null, null]);
    const document = book.toJsonDocument();
    expect(Object.keys(document)).toHaveLength(50);
    expect(document['noOfCopies']).toBeNull();

    const read = new Book();
    // The trip through JSON text turns the document into what storage would return. The nulls of a
    // cleared book come back as 1 copy and 0 pages, so the defaults belong to reading and not to
    // clearing.
    read.fromJsonDocument(JSON.parse(JSON.stringify(document)));
    expect([read.noOfCopies, read.pageCount]).toEqual([1, 0]);
  });

  // Unreadable input falls back instead of throwing. A number must be whole and fill the entire
  // string: '12' gives 12, while '12 pages' and 12.5 give 0. A date without a time means local
  // midnight, and one ending in Z is taken as UTC. The -0 row matters because toEqual tells -0
  // from 0; it also shows that a stored zero doesn't become the default of one copy.
  it.each([
    [{ favorite: '1' }, 'favorite', true],
    [{ favorite: 'yes' }, 'favorite', false],
    [{ pageCount: '12' }, 'pageCount', 12],
    [{ pageCount: '12 pages' }, 'pageCount', 0],
    [{ dateAdded: 0 }, 'dateAdded', new Date(0)],
    [{ dateAdded: '2024-03-05T14:07:09.250Z' }, 'dateAdded', new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 250))],
    [{ purchaseDate: '2024-03-05' }, 'purchaseDate', new Date(2024, 2, 5)],
    [{ loanedDate: 'next week' }, 'loanedDate', null],
    [{ Author: 42 }, 'Author', '42'],
    [{ tags: ['sf', 7, null] }, 'tags', ['sf', '7', 'null']],
    [{ pageCount: 12.5 }, 'pageCount', 0],
    [{ noOfCopies: -0 }, 'noOfCopies', 0],
  ])('reads %j', (document, key, value) => {
    const book = new Book();
    book.fromJsonDocument(document);
    expect(book.getDataColumnValue(key)).toEqual(value);
  });

  // Older documents have only a start and a finish date. A start alone becomes a session of one
  // hour over pages 0 to 1. With both dates the session runs from 1 to 9 March, which is 8 days,
  // and covers pages 1 to 200.
  it.each([
    [{ dateStarted: '2024-03-01T10:00:00.000Z' }, QzBookReadingStatus.reading, [0, 1], 60 * 60 * 1000],
    [
      { dateStarted: '2024-03-01T10:00:00.000Z', dateFinished: '2024-03-09T10:00:00.000Z', pageCount: 200 },
      QzBookReadingStatus.read,
      [1, 200],
      8 * 24 * 60 * 60 * 1000,
    ],
  ])('turns the dates of an older document %j into one reading', (document, status, pages, length) => {
    const book = new Book();
    book.fromJsonDocument(document);
    const [reading] = book.readingsList.readings;
    expect(reading.status).toBe(status);
    const [session] = reading.sessions;
    expect([session.pageStart, session.pageEnd]).toEqual(pages);
    expect(session.timeEnd.getTime() - session.timeStart.getTime()).toBe(length);
  });

  it('writes a filled book in its fixed key order and reads it back the same, past an old readNext', () => {
    const book = Object.assign(new Book(), {
      title: 'Dune',
      Author: 'Frank Herbert',
      tags: ['sf', 'classic'],
      favorite: true,
      pageCount: 412,
      noOfCopies: 2,
      purchasePrice: 9.5,
      dateAdded: new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 250)),
    });
    const document = book.toJsonDocument();
    // Compares the key lists as arrays, since toEqual on two objects would ignore the order of
    // their keys.
    expect(Object.keys(document)).toEqual(Object.keys(JSON.parse(fullBookDocument) as JsonMap));
    expect(document['dateAdded']).toBe('2024-03-05T14:07:09.250Z');
    const read = new Book();
    // The added readNext key must be accepted on reading and be gone on writing, or the comparison
    // below would fail.
    read.fromJsonDocument({ ...JSON.parse(JSON.stringify(document)), readNext: true });
    expect(read.toJsonDocument()).toEqual(document);
  });

  it('reads a full stored document and writes it back unchanged, key order included', () => {
    const book = new Book();
    book.fromJsonDocument(JSON.parse(fullBookDocument) as JsonMap);
    expect([book.myRating, book.readingsList.readings[0].sessions.length, book.detailedNotesList.length]).toEqual([4.5, 2, 1]);
    // A comparison of text, so key order and number format count too. The fixture must stay
    // indented by two spaces and end with a line break.
    expect(`${JSON.stringify(book.toJsonDocument(), null, 2)}\n`).toBe(fullBookDocument);
  });

  it('writes a stored date back as it reads it, and a date set over it in its place', () => {
    const book = new Book();
    book.fromJsonDocument({ dateAdded: '2024-03-05', publishedDate: '1965-08-01T00:00:00.000Z' });
    // The expected value comes from a book given the same local date, so the test holds in any
    // time zone.
    expect(book.toJsonDocument()['dateAdded']).toBe(Object.assign(new Book(), { dateAdded: new Date(2024, 2, 5) }).toJsonDocument()['dateAdded']);
    expect(book.toJsonDocument()['publishedDate']).toBe('1965-08-01T00:00:00.000Z');
    // A new date must win over the one read from the document; a writer that kept using the stored
    // text would fail here.
    book.publishedDate = new Date(Date.UTC(1966, 0, 2));
    expect(book.toJsonDocument()['publishedDate']).toBe('1966-01-02T00:00:00.000Z');
  });

  it('gives every book read or cleared notes and readings lists of its own, empty ones made when first read', () => {
    const book = new Book();
    book.fromJson({ id: 'a', json_document: {} });
    // Reading the list here makes the empty one come into being, so the later checks can tell
    // whether another book, or a second read, touches this same object.
    const notes = book.detailedNotesList;
    const other = new Book();
    other.fromJson({ id: 'b', json_document: JSON.parse(fullBookDocument) as JsonMap });
    expect([other.detailedNotesList.length, other.readingsList.readings.length]).toEqual([1, 1]);
    expect(other.detailedNotesList).not.toBe(notes);
    // A list that received notes is the book's no longer once it is cleared.
    other.clear();
    expect([other.detailedNotesList.length, other.readingsList.readings.length]).toEqual([0, 0]);
    book.fromJson({ id: 'a', json_document: JSON.parse(fullBookDocument) as JsonMap });
    // The second read must give the book a new list and not fill the old one: the list taken
    // earlier still has 0 notes while the book now has 1.
    expect([notes.length, book.detailedNotesList.length]).toEqual([0, 1]);
  });

  it('answers the reading dates as field values', () => {
    const book = Book.fromBookRowValue(rowOf({ title: 'Dune', dateStarted: '2024-03-01', dateFinished: '2024-03-05' }));
    expect(book.getFieldValue('datesRead')).toEqual(book.readingsList.datesRead);
    expect(book.getFieldValue('datesReading')).toEqual(book.readingsList.datesReading);
    // Without this check, two empty lists would satisfy the comparison above.
    expect(book.readingsList.datesRead.length).toBeGreaterThan(0);
  });

  it('refuses an unknown column name', () => {
    expect(() => new Book().getDataColumnValue('colour')).toThrow('unknown column name');
  });
});

describe('Book identity', () => {
  // The last code is the ISBN-10 without its final digit, so a match on the beginning isn't
  // enough. A book without codes must match none of them.
  it.each([
    ['0306406152', true],
    ['9780306406157', true],
    ['030640615', false],
  ])('matches the code %s: %s', (code, matches) => {
    const book = new Book();
    book.isbn_10 = '0306406152';
    book.isbn_13 = '9780306406157';
    expect(book.isIsbnMatch(code)).toBe(matches);
    expect(new Book().isIsbnMatch(code)).toBe(false);
  });

  it('prefers a non-empty ISBN-13', () => {
    const book = new Book();
    // An empty string, not null, so the getter has to test for content before it falls back to the
    // ISBN-10.
    book.isbn_13 = '';
    book.isbn_10 = '0306406152';
    expect(book.isbn).toBe('0306406152');
  });

  it('labels lookup values with the service name', () => {
    const book = new Book();
    // The columns are fetched before the service is set, so the title must be worked out from the
    // book at the moment of the call.
    const columns = book.getDataColumnsMap();
    expect(book.getColumnListviewTitle(columns.get('lookupServiceRating')!)).toBe('Rating:');
    book.lookupService = 'Google';
    expect(book.getColumnListviewTitle(columns.get('lookupServiceRating')!)).toBe('Google Rating:');
    expect(book.getColumnListviewTitle(columns.get('lookupService')!)).toBe('Google :');
    expect(book.getColumnListviewTitle(columns.get('title')!)).toBe('Title:');
  });

  it('shows a placeholder cover without a title', () => {
    // The title itself stays empty; the placeholder texts belong to the generated cover only.
    expect(new Book().objectTitle).toBe('');
    expect(new Book().buildBookCover()).toMatchObject({ kind: 'generated', title: '<No Title>', author: '<No Author>' });
  });
});

describe('Book.fromBookRowValue', () => {
  it('takes the first additional author when the author is empty', () => {
    // The list is split at its commas. The first name moves to the author and is turned to surname
    // first, "Doe, Jane", while the names left in the list keep their order of words.
    const book = Book.fromBookRowValue(rowOf({ Author: '', 'Additional Authors': 'Jane Doe, John Roe' }));
    expect([book.Author, book['Additional Authors']]).toEqual(['Doe, Jane', ['John Roe']]);
  });

  it('drops the author from the additional authors', () => {
    // The match ignores case and outer spaces and has to work although the author ends up as "DOE,
    // JANE". The capitals of the given author are kept.
    const book = Book.fromBookRowValue(rowOf({ Author: ' JANE DOE ', 'Additional Authors': 'jane doe, John Roe' }));
    expect([book.Author, book['Additional Authors']]).toEqual(['DOE, JANE', ['John Roe']]);
  });

  it('fills the defaults of missing or unreadable values', () => {
    // 'two' can't be read and gives the default of 1 copy. 'TRUE' counts as true in any case, but
    // 'yes' does not. A missing service rating stays null, unlike the user's own rating, which
    // becomes 0.
    const book = Book.fromBookRowValue(rowOf({ noOfCopies: 'two', favorite: 'TRUE', owned: 'yes' }));
    expect([book.noOfCopies, book.pageCount, book.myRating, book.lookupServiceRating]).toEqual([1, 0, 0, null]);
    expect([book.favorite, book.owned, book.dateAdded]).toEqual([true, false, today()]);
    expect(book.readingsList.readings).toEqual([]);
  });

  // Unlike an older document, an import row with only a start date gets a reading without
  // sessions. A finish date adds one session, even with a page count of 0.
  it.each([
    [{ dateStarted: '2024-03-01' }, QzBookReadingStatus.reading, 0],
    [{ dateStarted: '2024-03-01', dateFinished: '2024-03-05', pageCount: '0' }, QzBookReadingStatus.read, 1],
  ])('builds one reading from %j', (values, status, sessions) => {
    const [reading, ...others] = Book.fromBookRowValue(rowOf(values)).readingsList.readings;
    expect(others).toEqual([]);
    expect([reading.status, reading.sessions.length]).toEqual([status, sessions]);
  });

  it('decodes the cover and refuses text that is not Base64', () => {
    // The four Base64 characters AQID decode to the three bytes 1, 2 and 3.
    expect(Book.fromBookRowValue(rowOf({ image: 'AQID' })).attachment).toEqual(new Uint8Array([1, 2, 3]));
    expect(() => Book.fromBookRowValue(rowOf({ image: '***' }))).toThrow();
  });
});

describe('Book saving', () => {
  let store: MemoryDataObjectStore;
  beforeEach(() => {
    store = new MemoryDataObjectStore();
    DataObjectStoreRegistry.setStore(store);
  });
  // The registry outlives a single test, so the store is removed to keep later tests from writing
  // to it.
  afterEach(() => DataObjectStoreRegistry.setStore(undefined));

  // A function, so that each use gets its own array and no two books share their bytes.
  const cover = () => new Uint8Array([0xff, 0xd8, 0xff]);

  // The parameters may be filled, empty or null, and the book is stored in all three cases. The
  // last column holds the expected attachment bytes, null where no cover was given.
  it.each([
    ['a new cover', { changedDocumentValues: { image: cover() } }, [0xff, 0xd8, 0xff]],
    ['no changed values at all', {}, null],
    ['no parameters', null, null],
  ])('stores a never-stored book with %s, dated today, its cover only as the attachment', async (_name, parameters, bytes) => {
    const book = Object.assign(new Book(), { title: 'Dune' });
    await book.updateData({ parameters });
    const row = store.rows.get(book.id!)!;
    expect(row.attachment === null ? null : [...(row.attachment as Uint8Array)]).toEqual(bytes);
    expect(store.document(book.id!)).not.toHaveProperty('image');
    expect(store.document(book.id!)).toMatchObject({ title: 'Dune' });
    expect(book.dateAdded).toEqual(today());
  });

  it("keeps a given date added and leaves the caller's map as it was", async () => {
    const changedDocumentValues = { dateAdded: '2001-02-03T04:05:06.000Z', image: cover() };
    const [first, second] = [new Book(), new Book()];
    await first.updateData({ parameters: { changedDocumentValues } });
    // The second book gets the same map. Had the first save removed the image or the date from it,
    // this book would lack them.
    await second.updateData({ parameters: { changedDocumentValues } });
    expect(Object.keys(changedDocumentValues)).toEqual(['dateAdded', 'image']);
    for (const book of [first, second]) {
      expect(book.dateAdded).toEqual(new Date('2001-02-03T04:05:06.000Z'));
      expect(book.attachment).toEqual(cover());
    }
  });

  it('replaces and removes the cover of a stored book', async () => {
    const book = new Book();
    // Saved first, so that the updates below work on a stored book and not on a new one.
    await book.saveData();
    await book.updateData({ parameters: { changedDocumentValues: { image: cover() } } });
    expect(store.rows.get(book.id!)!.attachment).toEqual(cover());
    // An explicit null removes the cover from both the row and the book.
    await book.updateData({ parameters: { changedDocumentValues: { image: null } } });
    expect([store.rows.get(book.id!)!.attachment, book.attachment]).toEqual([null, null]);
  });

  it('stores a copy as new as a second row and keeps the original', async () => {
    const original = Object.assign(new Book(), { title: 'Dune' });
    original.attachment = cover();
    await original.saveData();
    const copy = Book.copy(original, { asNew: true });
    expect([copy.id === original.id, copy.lastModified, copy.ownerId, copy.title]).toEqual([false, null, null, 'Dune']);
    await copy.updateData({ parameters: { changedDocumentValues: { title: 'Dune (2nd copy)' } } });
    // Two inserts and no update show that the copy became a row of its own. Its document has the
    // new title, while the original keeps 'Dune'.
    expect(store.writes.map((w) => w.op)).toEqual(['insert', 'insert']);
    expect([store.document(original.id!)?.title, store.document(copy.id!)?.title]).toEqual(['Dune', 'Dune (2nd copy)']);
    expect(store.rows.get(copy.id!)!.attachment).toEqual(cover());

    // Without asNew the copy keeps its id and modification date, so it stands for the same stored
    // book.
    const same = Book.copy(original);
    expect([same.id, same.lastModified]).toEqual([original.id, original.lastModified]);
  });

  // Each row passes a factory, so the record is made inside the test. A book offers view and no
  // rename, and the other record the reverse; the order of the actions is part of the check.
  it.each([
    ['a book', () => new Book(), [QzSlideActionID.edit, QzSlideActionID.delete, QzSlideActionID.view]],
    ['another record', () => new TestRecord(), [QzSlideActionID.edit, QzSlideActionID.rename, QzSlideActionID.delete]],
  ])('offers on %s its slide actions in the fixed order', (_name, make, actions) => {
    expect([...make().supportedSlideActions]).toEqual(actions);
  });
});
