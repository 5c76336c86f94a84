/*
 * Checks that long texts and long runs of days are cut to a fixed size before cards, grids and
 * sorts take them, while the record keeps its whole value. The first suite calls the text cut
 * directly, with lengths around the bound. The second sends one book, with a huge title and a
 * reading across centuries, through the field reader, the cover builder and the sort keys. Both of
 * its tests share that book, so a test that changes it has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../foundation/qz_date_time_api';
import { Book } from './book';
import { SortOrder } from './qz_data_column';
import { QzBookReading, QzBookReadingStatus } from './qz_book_reading';
import { QzBookReadingSession } from './qz_book_reading_session';
import { QzBookReadingsList } from './qz_book_readings_list';
import { boundedFieldText, boundedFieldValue, fieldDaysBound, fieldTextBound } from './qz_field_text';

describe('boundedFieldText', () => {
  // One character that counts as two in a string's length. After 65,535 x its first half is the
  // last code unit inside the bound, so the cut has to step back by one.
  const pair = '\u{1F4DA}';
  it.each([
    ['a short text, whole', 'Dune', 'Dune'],
    ['a text at the bound, whole', 'x'.repeat(fieldTextBound), 'x'.repeat(fieldTextBound)],
    ['a longer text, cut at the bound', 'x'.repeat(fieldTextBound + 5), 'x'.repeat(fieldTextBound)],
    ['a pair across the bound, left out whole', 'x'.repeat(fieldTextBound - 1) + pair, 'x'.repeat(fieldTextBound - 1)],
  ])('%s', (_, text, bounded) => {
    expect(boundedFieldText(text)).toBe(bounded);
  });
});

describe('what cards, grids and sorts take of a book', () => {
  const book = new Book();
  book.title = 't'.repeat(33_554_432);
  const session = new QzBookReadingSession(1, 100, localDateTime(1, 2, 5, 9), localDateTime(9999, 11, 31, 22));
  book.readingsList = new QzBookReadingsList(book, [new QzBookReading(book, QzBookReadingStatus.reading, { initialSessions: [session] })]);

  it('takes the first days of a reading across centuries and the first characters of a long title', () => {
    const days = boundedFieldValue(book, 'datesReading') as Date[];
    expect(days).toHaveLength(fieldDaysBound);
    expect(days[0]).toEqual(localDateTime(1, 2, 5));
    expect((boundedFieldValue(book, 'title') as string).length).toBe(fieldTextBound);
    // The attachment is taken away only while the cover is built, then put back for the test that
    // follows.
    const attachment = book.attachment;
    book.attachment = null;
    expect((book.buildBookCover() as { title: string }).title.length).toBe(fieldTextBound);
    book.attachment = attachment;
    expect(book.title?.length).toBe(33_554_432);
  });

  it('sorts on the same bounded values', () => {
    const columns = book.getDataColumnsMap();
    const sorts = ['title', 'datesReading'].map((columnName) => ({ columnName, caseInsensitive: true, sortOrder: SortOrder.Ascending }));
    const [title, days] = book.getSortKeys(sorts, columns) as [string, Date[]];
    expect([title.length, days.length]).toEqual([fieldTextBound, fieldDaysBound]);
  });
});
