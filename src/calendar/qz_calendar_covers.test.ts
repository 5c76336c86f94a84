/*
 * Checks which covers a day cell draws for its records, and how the cover cache hands out, reuses
 * and revokes picture addresses. Arrangements are flattened to one string, so a table can state a
 * whole layout in a few words. The cache is given its own address factory, and stored pictures
 * come from a small in-memory reader, so the tests can count addresses, revocations and reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { Book } from '../models/book';
import { QzCalendarCoverCache, calendarCoverTag, coverArrangement } from './qz_calendar_covers';
import { QzAttachmentCache, QzStoredAttachment } from '../models/qz_stored_attachment';
import { QzBookCoverDisplayMode } from './qz_data_source_calendar_settings';

function books(n: number, withCover = false): Book[] {
  return Array.from({ length: n }, (_, i) => {
    const book = new Book();
    Object.assign(book, { id: `b${i}`, title: `Book ${i}` });
    if (withCover) book.attachment = new Uint8Array([i, 1, 2]);
    return book;
  });
}

/**
 * Row lengths are joined by plus signs: five books in three columns give "grid 3+2 of 3, +0".
 */
const shape = (a: ReturnType<typeof coverArrangement>) =>
  a.kind === 'grid'
    ? `grid ${a.rows.map((r) => r.length).join('+')} of ${a.columns}, +${a.more}`
    : a.kind === 'stacked'
      ? `stack ${a.books.length}, +${a.more}`
      : a.kind;

describe('covers in a day cell', () => {
  it.each([
    ['no books', 0, QzBookCoverDisplayMode.grid, 100, 'none'],
    ['one book in stacked mode', 1, QzBookCoverDisplayMode.stacked, 100, 'single'],
    ['4 books in a wide cell', 4, QzBookCoverDisplayMode.grid, 100, 'grid 2+2 of 2, +0'],
    ['5 books in a wide cell', 5, QzBookCoverDisplayMode.grid, 100, 'grid 3+2 of 3, +0'],
    ['7 books in a narrow cell', 7, QzBookCoverDisplayMode.grid, 70, 'grid 2+2 of 2, +3'],
    ['5 books stacked', 5, QzBookCoverDisplayMode.stacked, 100, 'stack 3, +2'],
    ['2 books stacked', 2, QzBookCoverDisplayMode.stacked, 100, 'stack 2, +0'],
  ])('%s: %s', (_name, n, mode, width, expected) => {
    // With spacing 4 and scale 1, a width of 100 leaves room for floor(92 / 28) = 3 columns and 70
    // for floor(62 / 28) = 2. Four books still get two columns at width 100, as the count limits
    // them too; seven at width 70 fill 2 x 2 and leave 3 over.
    expect(shape(coverArrangement(books(n), mode, width, 4, 1))).toBe(expected);
  });

  it('draws a book listed twice once and leaves out records without an id', () => {
    const [a, b] = books(2);
    b.id = null;
    // The repeat, the null id and the plain object without buildBookCover all drop out, so one
    // book is left and grid mode no longer matters.
    expect(shape(coverArrangement([a, a, b, { title: 'not a book' }], QzBookCoverDisplayMode.grid, 100, 4, 1))).toBe('single');
  });

  it('tags a book differently on two days', () => {
    const [a] = books(1);
    expect(calendarCoverTag(a, new Date(2024, 2, 1))).not.toBe(calendarCoverTag(a, new Date(2024, 2, 2)));
  });
});

describe('the cover cache', () => {
  it('makes one address per picture and lets go of the books the month no longer shows', () => {
    const made: string[] = [];
    const revoked: string[] = [];
    // push returns the new length, which numbers the addresses url1, url2 and so on.
    const cache = new QzCalendarCoverCache({ create: () => `url${made.push('x')}`, revoke: (url) => revoked.push(url) });
    const [a, b] = books(2, true);
    // Shares the id b0 with the first book but has no picture, so it must get null and not that
    // book's cached address.
    const [plain] = books(1);
    expect([cache.urlFor(a), cache.urlFor(a), cache.urlFor(b), cache.urlFor(plain)]).toEqual(['url1', 'url1', 'url2', null]);
    cache.retainOnly(new Set(['b0']));
    expect([revoked, cache.size]).toEqual([['url2'], 1]);
    // The cache compares the byte array by identity, so a new array under the same id revokes url1
    // and makes url3.
    a.attachment = new Uint8Array([9]);
    expect([cache.urlFor(a), revoked]).toEqual(['url3', ['url2', 'url1']]);
    cache.releaseAll();
    expect(cache.size).toBe(0);
  });

  it('reads a stored picture once, tells its listeners when it is there, and shows none that cannot be read', async () => {
    const cache = new QzCalendarCoverCache({ create: (bytes) => `url${bytes[0]}`, revoke: () => undefined });
    let reads = 0;
    const reader = {
      isOpen: true,
      readAttachment: async (id: string) => (reads++, id === 'bad' ? Promise.reject(new Error('does not open')) : new Uint8Array([7])),
    };
    const [book, broken] = books(2);
    book.attachment = new QzStoredAttachment('good', reader);
    broken.attachment = new QzStoredAttachment('bad', reader);
    let told = 0;
    cache.addListener(() => told++);
    // The second request for the same book finds its read under way and starts no other.
    expect([cache.urlFor(book), cache.urlFor(book), cache.urlFor(broken)]).toEqual([null, null, null]);
    expect(cache.isReading(book)).toBe(true);
    await vi.waitFor(() => expect(told).toBe(1));
    // The failed read told no listener and is not tried again, so the count stays at one read per
    // attachment.
    expect([cache.urlFor(book), cache.urlFor(broken), reads]).toEqual(['url7', null, 2]);
    expect([cache.isReading(book), cache.isReading(broken)]).toEqual([false, false]);
    QzAttachmentCache.instance.clear();
  });
});
