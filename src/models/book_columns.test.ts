/*
 * Pins down the column list that buildBookColumns returns and the hook functions attached to some
 * of its columns. The list tests pass in a stub book with two fixed ISBN answers and compare
 * names, titles, read-only states and calendar marks; the hook tests call the functions directly.
 * The title sort key also depends on QzModelSettings, whose source is shared between tests, so
 * those tests install their own source and remove it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { authorEditBefore, bookTitleSortFormat, buildBookColumns, ownedDisplayFormat, ownedStringToValue, type BookColumnsSource } from './book_columns';
import { QzModelSettings } from './qz_model_settings';

const source = (isbn10 = false, isbn13 = false): BookColumnsSource => ({
  isValidISBN10: () => isbn10,
  isValidISBN13: () => isbn13,
});
/**
 * A Map keeps one entry per name, so a duplicate column would vanish here; the uniqueness test
 * therefore has to count on the plain list.
 */
const byName = (columns: ReturnType<typeof buildBookColumns>) => new Map(columns.map((c) => [c.name, c]));

describe('book columns', () => {
  it('are 53 uniquely named columns in their fixed order', () => {
    const columns = buildBookColumns(source());
    expect(columns).toHaveLength(53);
    expect([columns[0].name, columns[52].name]).toEqual(['Additional Authors', 'wishList']);
    expect(new Set(columns.map((c) => c.name)).size).toBe(53);
  });

  // The first four titles are written out in the column rows, the other three come from formatting
  // the field name, 'Isbn_ 10' included.
  it.each([
    ['id', 'Object ID'],
    ['image', 'Book Cover'],
    ['noOfCopies', '# of Copies'],
    ['readingsList', 'Reading History'],
    ['isbn_10', 'Isbn_ 10'],
    ['lookupServiceRatingsCount', 'Lookup Service Ratings Count'],
    ['Additional Authors', 'Additional Authors'],
  ])('%s is titled %s', (name, title) => {
    expect(byName(buildBookColumns(source())).get(name)?.title).toBe(title);
  });

  // Two inputs are followed by the two expected states. The middle row shows that a valid ISBN-13
  // locks its own column and leaves ISBN-10 editable.
  it.each([
    [false, false, false, false],
    [false, true, false, true],
    [true, true, true, true],
  ])('ISBN-10 valid %s, ISBN-13 valid %s: read-only %s and %s', (v10, v13, ro10, ro13) => {
    const columns = byName(buildBookColumns(source(v10, v13)));
    expect([columns.get('isbn_10')?.editReadOnly, columns.get('isbn_13')?.editReadOnly]).toEqual([ro10, ro13]);
  });

  it('carries the calendar marks on exactly four columns', () => {
    const calendar = buildBookColumns(source()).filter((c) => c.isCalendarFilter);
    expect(calendar.map((c) => [c.name, c.calendarLabel])).toEqual([
      ['dateAdded', 'Added'],
      ['datesRead', 'Read'],
      ['datesReading', 'Reading'],
      ['purchaseDate', 'Purchased'],
    ]);
    expect(calendar.every((c) => c.calendarColor !== null)).toBe(true);
  });

  it('keeps computed columns out of the editor', () => {
    const columns = byName(buildBookColumns(source()));
    expect(['datesRead', 'datesReading'].map((n) => columns.get(n)?.editGroup)).toEqual([-1, -1]);
    expect(columns.get('id')?.editGroup).toBe(100);
  });

  // Changing the first list must leave the second alone, which holds only while the two calls
  // share no column object.
  it('builds new definitions on every call', () => {
    const first = buildBookColumns(source());
    const second = buildBookColumns(source());
    first[0].visible = false;
    first[0].title = 'changed';
    expect([second[0].visible, second[0].title]).toEqual([true, 'Additional Authors']);
  });
});

describe('book column hooks', () => {
  it.each([
    ['owned', 'true'],
    ['unowned', 'false'],
    ['Owned', 'Owned'],
  ])('owned text %s becomes %s', (text, value) => {
    expect(ownedStringToValue(text)).toBe(value);
  });

  it.each([
    [true, 'owned'],
    [false, 'unowned'],
    ['true', 'true'],
  ])('owned value %s shows as %s', (value, text) => {
    expect(ownedDisplayFormat(value)).toBe(text);
  });

  describe('title sort key', () => {
    afterEach(() => QzModelSettings.setSource(undefined));

    // The text has two spaces after 'The': with the setting off it comes back untouched, both
    // spaces included. A source that returns null or throws counts as the setting being on.
    it.each([
      ['the setting on', () => ({ booksSortTitleIgnorePrefixes: true }), 'Lord of the Rings'],
      ['the setting off', () => ({ booksSortTitleIgnorePrefixes: false }), 'The  Lord of the Rings'],
      ['no settings yet', () => null, 'Lord of the Rings'],
      [
        'settings not loaded',
        () => {
          throw new Error('appSettings is not set');
        },
        'Lord of the Rings',
      ],
    ])('follows %s', (_name, source, key) => {
      QzModelSettings.setSource(source);
      expect(bookTitleSortFormat(null)).toBe('');
      expect(bookTitleSortFormat('The  Lord of the Rings')).toBe(key);
    });

    it('asks a source that is not ready once per task, and again in the next', async () => {
      let asked = 0;
      let ready = false;
      QzModelSettings.setSource(() => {
        asked++;
        if (!ready) throw new Error('appSettings is not set');
        return { booksSortTitleIgnorePrefixes: false };
      });
      for (let i = 0; i < 3; i++) bookTitleSortFormat('The Hobbit');
      // The three calls run synchronously, so the first failure stands for all of them. Awaiting a
      // resolved promise ends that stretch, and the next call asks the source again.
      expect(asked).toBe(1);
      ready = true;
      await Promise.resolve();
      expect(bookTitleSortFormat('The Hobbit')).toBe('The Hobbit');
      expect(asked).toBe(2);
    });
  });

  it('turns an author name into its last-name-first form', () => {
    expect(authorEditBefore({ newFieldValue: 'John Ronald Reuel Tolkien' })).toBe('Tolkien, John Ronald Reuel');
    expect(authorEditBefore({ newFieldValue: 5 })).toBe(5);
  });
});
