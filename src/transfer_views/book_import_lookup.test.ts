/*
 * Checks that the import lookup asks the service it is told to and that the answer ends up in the
 * row's columns, using fake book services in place of the real ones. Before each test the fakes
 * are reset and given one book per service, and each case queries a row holding that service's
 * ISBN. A last test passes an answer without service data and expects no lookup column.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { Book } from '../models/book';
import { BookImportRowValue } from '../models/book_import_row_value';
import { startedFakeBookServices, googleVolume } from '../lookup/test_support/fake_book_services';
import { bookImportLookup } from './book_import_lookup';

const fake = startedFakeBookServices();
const dune = '9780441172719';
const signal = '0306406152';

beforeEach(() => {
  fake.reset();
  // Each ISBN is known to one service alone, so a query sent to the wrong one cannot produce the
  // expected id.
  fake.googleByQuery.set(`isbn:${dune}`, [googleVolume({ id: 'g1', title: 'Dune', authors: ['Frank Herbert'], isbn13: dune })]);
  fake.openLibraryByIsbn.set(signal, {
    title: 'Signal Theory',
    authors: [{ name: 'Ann Smith' }],
    identifiers: { isbn_10: [signal], openlibrary: ['OL1M'] },
    url: 'https://openlibrary.org/books/OL1M',
  });
});

function rowWithIsbn(isbn: string): BookImportRowValue {
  const row = new BookImportRowValue(1);
  row.isbn = isbn;
  return row;
}

/**
 * A missing column gives null, which the last test relies on.
 */
const column = (row: BookImportRowValue, name: string) => row.getColumnValue(name)?.valuesAsStringList() ?? null;

describe('the import lookup', () => {
  it.each([
    ['googleBooks', dune, 'Google', 'g1', ['Frank Herbert']],
    ['openLibrary', signal, 'Open Library', 'OL1M', ['Ann Smith']],
  ] as const)('asks %s and writes its answer into the row', async (service, isbn, named, id, authors) => {
    const row = rowWithIsbn(isbn);
    const [answer] = await bookImportLookup.query(service, [row], 'Looking up...', 'Import', new QzProgressDialog());
    bookImportLookup.resolveFields(row, answer);
    expect([column(row, 'lookupService'), column(row, 'lookupServiceID'), column(row, 'Additional Authors')]).toEqual([[named], [id], authors]);
  });

  it('leaves the row as it is for a book that no service answered', () => {
    const row = rowWithIsbn(dune);
    bookImportLookup.resolveFields(row, new Book());
    expect(column(row, 'lookupService')).toBeNull();
  });
});
