/*
 * Checks book searches through isObjectInSearch and the texts a book keeps after one. One group
 * uses a reading that spans nearly ten thousand years, to show that whole years stay out of the
 * joined text yet are still found; the other uses a title of over 33 million characters, to show
 * that only its start is searched. A search has to run before searchTextAll is read, since the
 * search is what builds it.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../foundation/qz_date_time_api';
import { QzTextParser } from '../foundation/qz_text_parser';
import { Book } from './book';
import { DataObjectSearchCondition, allFieldsColumnName } from './data_object_search';
import { QzBookReading, QzBookReadingStatus } from './qz_book_reading';
import { QzBookReadingSession } from './qz_book_reading_session';
import { QzBookReadingsList } from './qz_book_readings_list';
import { fieldTextBound } from './qz_field_text';

function condition(fieldName: string, pattern: string): DataObjectSearchCondition {
  const parser = new QzTextParser();
  parser.compilePattern(pattern);
  return new DataObjectSearchCondition(fieldName, parser);
}

/** A book with a current reading from the first to the last moment. */
function readingBook(title: string, from: Date, to: Date): Book {
  const book = new Book();
  book.title = title;
  const session = new QzBookReadingSession(1, 100, from, to);
  book.readingsList = new QzBookReadingsList(book, [new QzBookReading(book, QzBookReadingStatus.reading, { initialSessions: [session] })]);
  return book;
}

describe('the search of a reading across centuries', () => {
  // Months count from zero, so the reading runs from March 5 of year 1 to December 31, 9999. The
  // plain Date constructor would take year 1 as 1901.
  const book = readingBook('The Long Read', localDateTime(1, 2, 5, 9), localDateTime(9999, 11, 31, 22));
  const columns = book.getSearchColumns();

  it('keeps its days of whole years out of the "All Fields" text', () => {
    book.isObjectInSearch([condition(allFieldsColumnName, 'long')], columns);
    // The days of year 1 from the 5th of March, and the title: a few kilobytes, not millions of days.
    expect(book.searchTextAll!.length).toBeLessThan(10_000);
  });

  // March 4 of year 1 is the day before the start, and 1900 had no February 29. In "All Fields"
  // the title can meet one term and a reading day another, so "long 12-31-9999" is found.
  it.each([
    [allFieldsColumnName, '07-14-1789', true],
    [allFieldsColumnName, '03-05-0001', true],
    [allFieldsColumnName, '03-04-0001', false],
    [allFieldsColumnName, 'long 12-31-9999', true],
    [allFieldsColumnName, 'short 07-14-1789', false],
    [allFieldsColumnName, '02-29-1900', false],
    ['datesReading', '07-14-1789', true],
    ['datesReading', '06-01-2024 2024', true],
    // One day must hold every term in a column search.
    ['datesReading', '06-01-2024 2025', false],
    ['datesReading', '01-01-0001', false],
  ])('in %s, %j finds it: %s', (field, pattern, found) => {
    expect(book.isObjectInSearch([condition(field, pattern)], columns)).toBe(found);
  });

  it('still writes out the days of a reading within a year', () => {
    const short = readingBook('Short', localDateTime(2024, 2, 5, 9), localDateTime(2024, 2, 7, 22));
    // The other book's columns serve here too, as values are read by column name.
    expect(short.isObjectInSearch([condition(allFieldsColumnName, '03-06-2024')], columns)).toBe(true);
    expect(short.searchTextAll).toContain('03-05-2024 03-06-2024 03-07-2024');
  });
});

describe('the search of a field far longer than any typed', () => {
  it('builds its texts from the first characters only', () => {
    const book = new Book();
    book.title = `Opening words ${'x'.repeat(33_554_432)} closing words`;
    const columns = book.getSearchColumns();
    expect(book.isObjectInSearch([condition(allFieldsColumnName, 'opening')], columns)).toBe(true);
    expect(book.isObjectInSearch([condition('title', 'opening')], columns)).toBe(true);
    // The extra 1000 leaves room for the texts of the book's other fields.
    expect(book.searchTextAll!.length).toBeLessThan(fieldTextBound + 1000);
    // The title itself stays uncut: 28 is the 14 characters before the filler plus the 14 after
    // it.
    expect(book.title?.length).toBe(33_554_432 + 28);
  });
});
