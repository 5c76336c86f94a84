/*
 * Checks how single books add up to per-field counts and how those counts are cut down for the
 * charts. Each test feeds partial books through a helper into a fresh counts object and then reads
 * its maps. The maps are mostly spread into arrays before they are compared, which makes the order
 * of the entries part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { BookStatisticsFieldCounts, type BookStatisticsCountedBook } from './book_statistics_field_counts';
import { BookStatisticsReportID } from './book_statistics_reports';

/**
 * Sets every field to null first, so a test names only what it is about and all other fields count
 * as unset.
 */
function counted(...books: Partial<BookStatisticsCountedBook>[]): BookStatisticsFieldCounts {
  const counts = new BookStatisticsFieldCounts();
  for (const b of books)
    counts.updateCounts({
      Author: null,
      categories: null,
      format: null,
      pageCount: null,
      purchasePlace: null,
      publisher: null,
      myRating: null,
      tags: null,
      ...b,
    });
  return counts;
}

/**
 * Turns a table of counts into that many one-author books, in the order of the table's keys; that
 * order is the first-appearance order some cases expect.
 */
const authors = (counts: Record<string, number>) => Object.entries(counts).flatMap(([Author, n]) => Array.from({ length: n }, () => ({ Author })));

describe('field counts', () => {
  it('counts each field, unset values under "Not Set", list items one by one', () => {
    const counts = counted(
      { Author: 'Le Guin', categories: ['Fiction', 'Fiction'], format: 'paperback', tags: ['sf'], purchasePlace: 'Shop', publisher: 'Ace' },
      { format: 'Hardcover', tags: [] },
    );
    expect(counts.bookCount).toBe(2);
    expect([...counts.authorCounts]).toEqual([
      ['Le Guin', 1],
      ['Not Set', 1],
    ]);
    // Both list entries come from one book: list items are counted singly, so a category count can
    // exceed the number of books.
    expect([...counts.categoryCounts]).toEqual([['Fiction', 2]]);
    // Plain character order: upper case first.
    expect([...counts.formatCounts.keys()]).toEqual(['Hardcover', 'paperback']);
    // The second book has no purchase place and leaves no entry here, whereas its missing
    // publisher is counted as "Not Set".
    expect([...counts.purchasePlaceCounts]).toEqual([['Shop', 1]]);
    expect([...counts.publisherCounts]).toEqual([
      ['Ace', 1],
      ['Not Set', 1],
    ]);
    expect([...counts.tagCounts]).toEqual([['sf', 1]]);
  });

  it('puts page counts into ranges, in key order', () => {
    // The values sit on both edges of each range: 99 and 100 part, as do 299 and 300. Zero is a
    // real page count and joins 0-99, while -3 and null both land in "Not Set".
    const counts = counted(...[500, 99, 100, 299, 300, 499, -3, null, 0].map((pageCount) => ({ pageCount })));
    expect([...counts.getPageCountRangeMap()]).toEqual([
      ['0-99', 2],
      ['100-299', 2],
      ['300-499', 2],
      ['500+', 1],
      ['Not Set', 2],
    ]);
  });

  // All cases share twelve books by four authors. Cut to two, A and B take 8 and the remaining C
  // and D make up the 4 under "All Others"; cut to three, only D's single book is left over.
  // Sorting by count happens only when something is cut off.
  it.each([
    [
      'two of four with the rest as "All Others"',
      { itemCount: 2 },
      [
        ['A', 5],
        ['B', 3],
        ['All Others', 4],
      ],
    ],
    [
      'two of four without the rest',
      { itemCount: 2, includeAllOthers: false },
      [
        ['A', 5],
        ['B', 3],
      ],
    ],
    // Ties go by key: C and B both have 3, B comes first.
    [
      'three of four',
      { itemCount: 3 },
      [
        ['A', 5],
        ['B', 3],
        ['C', 3],
        ['All Others', 1],
      ],
    ],
    [
      'all four: the map in first-appearance order',
      { itemCount: 4 },
      [
        ['D', 1],
        ['C', 3],
        ['A', 5],
        ['B', 3],
      ],
    ],
    [
      'no count: the whole map',
      { itemCount: 0 },
      [
        ['D', 1],
        ['C', 3],
        ['A', 5],
        ['B', 3],
      ],
    ],
  ] as const)('top authors: %s', (_name, options, expected) => {
    const counts = counted(...authors({ D: 1, C: 3, A: 5, B: 3 }));
    expect([...counts.getReportCountsMap(BookStatisticsReportID.topAuthorCounts, options)]).toEqual(expected);
  });

  it('refuses a report that is not a top list', () => {
    const counts = counted();
    // The expected message ends in the ID's own text, so it shows which report was asked for.
    expect(() => counts.getReportCountsMap(BookStatisticsReportID.topPurchasePrices)).toThrow(
      new QzException('getReportTopCountsMap() with report id not valid topPurchasePrices'),
    );
  });

  it('hands out a copy of the top map: a chart cannot change the counts', () => {
    const counts = counted({ Author: 'A' });
    // Writes a new key into the returned map; the counts read afterwards must not contain it.
    counts.getReportCountsMap(BookStatisticsReportID.topAuthorCounts).set('(+)A', 0);
    expect([...counts.authorCounts.keys()]).toEqual(['A']);
  });

  it('fills or drops ratings and averages the rated books', () => {
    // Unrated books are counted under 0. Filling adds the missing whole stars from 0 to 5, and the
    // half rating keeps its own entry between them.
    const counts = counted({ myRating: null }, { myRating: null }, { myRating: 3.5 }, { myRating: 5 }, { myRating: 5 });
    expect([...counts.getRatingCountsMap(true)]).toEqual([
      [0, 2],
      [1, 0],
      [2, 0],
      [3, 0],
      [3.5, 1],
      [4, 0],
      [5, 2],
    ]);
    expect([...counts.getRatingCountsMap(false)]).toEqual([
      [3.5, 1],
      [5, 2],
    ]);
    expect(counts.getRatingsCount()).toBe(3);
    // (3.5 + 5 + 5) / 3 is 4.5; with the two unrated books in the divisor it would be 2.7.
    expect(counts.getRatingsAverage()).toBe(4.5);
  });

  it('does not fill a rating spread no star bar could hold', () => {
    // Filling whole steps from -1e9 to 5 would create about a billion entries, so only the two
    // ratings present are expected.
    const counts = counted({ myRating: -1e9 }, { myRating: 5 });
    expect([...counts.getRatingCountsMap(true)]).toEqual([
      [-1e9, 1],
      [5, 1],
    ]);
  });

  it('counts 10,000 distinct authors and cuts them to the top 10 plus the rest', () => {
    // Every author occurs once, so the cut keeps 10 entries and sums the other 9,990 into one
    // more, 11 in all.
    const counts = counted(...Array.from({ length: 10000 }, (_, i) => ({ Author: `Author ${i}` })));
    const top = counts.getReportCountsMap(BookStatisticsReportID.topAuthorCounts, { itemCount: 10 });
    expect(top.size).toBe(11);
    expect(top.get('All Others')).toBe(9990);
  });
});
