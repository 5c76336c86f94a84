/*
 * Checks that a statistics run counts the right books in the right local month, from the choice of
 * the statistics class to the way a failed run ends. Tests build books from plain values, hand
 * them to a statistics object together with a range, let the run walk them, and then read month
 * series, totals and summary texts off that same object. The counting tests run once per time
 * zone, so their dates have to be made inside the test, after a hook has set the zone. The
 * progress and failure tests also look at the scripted presenter, which stands in for the screen
 * and is shared through one variable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDialogsFromScript } from '../foundation/interaction/qz_dialog_test_support';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { QzException } from '../diagnostics/qz_exception';
import { QzNumberAPI } from '../foundation/qz_number_api';
import { Book } from '../models/book';
import { QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingsList } from '../models/qz_book_readings_list';
import { reading, session } from '../models/qz_book_reading_test_support';
import {
  BookStatisticsAdded,
  BookStatisticsAll,
  BookStatisticsBase,
  BookStatisticsPurchases,
  BookStatisticsRead,
  BookStatisticsReading,
  type BookStatisticsBooks,
} from './book_statistics';
import { BookStatisticsReportID, BookStatisticsReports, BookStatisticsSourceReportID } from './book_statistics_reports';

/**
 * Each reading is a tuple of session start, session end and pages; fields left out are not
 * assigned, so they keep what a new Book starts with.
 */
type BookValues = Partial<
  Pick<Book, 'Author' | 'categories' | 'format' | 'myRating' | 'pageCount' | 'publisher' | 'purchasePlace' | 'purchasePrice' | 'tags'>
> & {
  dateAdded?: Date | null;
  purchaseDate?: Date | null;
  read?: [Date, Date, number][];
  reading?: [Date, Date, number][];
};

/**
 * Turns each tuple into one reading with a single session. The statistics take the status, the
 * dates and the unique pages from these readings, so a tuple with 100 pages shows up as 100 in the
 * page series.
 */
function book(values: BookValues = {}): Book {
  // The two tuple lists are split off first, so that the assignment below copies only real book
  // fields.
  const { read = [], reading: active = [], ...fields } = values;
  const b = new Book();
  Object.assign(b, fields);
  // The list and its readings are given the book itself, so the book has to exist before they are
  // built.
  b.readingsList = new QzBookReadingsList(b, [
    ...read.map(([from, to, pages]) => reading(QzBookReadingStatus.read, [session(1, pages, from, to)], b)),
    ...active.map(([from, to, pages]) => reading(QzBookReadingStatus.reading, [session(1, pages, from, to)], b)),
  ]);
  return b;
}

const list = (...books: Book[]): BookStatisticsBooks => ({ objects: books });
/**
 * Months are written 1 to 12 here and shifted to the zero-based months of Date. The zone in force
 * at the moment of the call decides which instant comes out.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The last millisecond of a day, for range ends that must still take in everything dated on that
 * day.
 */
const endOfLocalDay = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 59, 999);
/** Month keys as "yyyy-mm" of their local first day. */
const months = (map: ReadonlyMap<number, number>) => [...map].map(([k, v]) => [`${new Date(k).getFullYear()}-${new Date(k).getMonth() + 1}`, v]);

let presenter: QzScriptedDialogPresenter;
// The callback stores the presenter in the variable above, from which the tests read redraw counts
// and shown messages.
answerDialogsFromScript((p) => (presenter = p));

/**
 * Runs with a mounted page, a callback that does nothing and no report IDs, and returns the dialog
 * so a test can read its maximum. Because the page counts as mounted, an exception during counting
 * is shown as a message and does not reject here; a test notices it only through its later
 * assertions.
 */
async function run(stats: BookStatisticsBase, clock?: () => number): Promise<QzProgressDialog> {
  const dialog = new QzProgressDialog();
  await stats.buildStats({ mounted: true }, async () => undefined, [], { clock, progressDialog: dialog });
  return dialog;
}

describe('reports', () => {
  it('offers eleven reports and titles each kind of page', () => {
    expect(BookStatisticsReports.visibleReportIDs).toHaveLength(11);
    // The ID exists but is not offered to the user; the field counts refuse it as a top list too.
    expect(BookStatisticsReports.visibleReportIDs).not.toContain(BookStatisticsReportID.topPurchasePrices);
    expect(BookStatisticsReports.getReportSourceTitle(BookStatisticsSourceReportID.purchases)).toBe('Book Purchase Statistics');
    expect(BookStatisticsReports.getReportSourceTitle(BookStatisticsSourceReportID.top, BookStatisticsReportID.topTagCounts)).toBe('Book Top Tag Counts');
    expect(BookStatisticsReports.getReportSourceTitle(BookStatisticsSourceReportID.top)).toBe('Top - <Unknown Known Report>');
  });
});

describe('the date range', () => {
  it('rejects a start after the end with the dates in the message', () => {
    // The constructor takes the end before the start, so 1 March is the end here and 10 March the
    // start.
    expect(() => new BookStatisticsAdded(list(), local(2024, 3, 1), local(2024, 3, 10))).toThrow(
      new QzException('Invalid date range: start (2024-03-10 00:00:00.000) is after end (2024-03-01 00:00:00.000)'),
    );
  });

  it('makes each kind of report its own statistics', () => {
    const kinds: [BookStatisticsSourceReportID, unknown][] = [
      [BookStatisticsSourceReportID.added, BookStatisticsAdded],
      [BookStatisticsSourceReportID.purchases, BookStatisticsPurchases],
      [BookStatisticsSourceReportID.read, BookStatisticsRead],
      [BookStatisticsSourceReportID.reading, BookStatisticsReading],
      [BookStatisticsSourceReportID.ratings, BookStatisticsAll],
      [BookStatisticsSourceReportID.top, BookStatisticsAll],
    ];
    // Again the end comes first: the range runs from 1 January to 1 February.
    for (const [id, kind] of kinds) {
      const stats = BookStatisticsBase.createObject(list(), local(2024, 2, 1), local(2024, 1, 1), id);
      expect(stats).toBeInstanceOf(kind);
      // Ratings and top values count every book, whatever the range.
      if (kind === BookStatisticsAll) expect(stats.dateStart).toBeNull();
    }
  });
});

// The month keys, day steps and range ends are local: the same books must count alike in a zone with daylight saving.
describe.each(['UTC', 'America/New_York'])('counting in %s', (zone) => {
  const saved = process.env.TZ;
  // The zone changes in a hook because describe bodies run while tests are collected, before any
  // hook; a date made there would belong to the zone of the process.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('an empty collection counts nothing and still reports in the currency form', async () => {
    const stats = new BookStatisticsPurchases(list(), null, null);
    const dialog = await run(stats);
    // The maximum of the progress bar is the number of books in the list, not the number that end
    // up counted.
    expect(dialog.maxValue).toBe(0);
    expect(stats.fieldCounts.bookCount).toBe(0);
    expect(stats.fieldCounts.getRatingsAverage()).toBe(0);
    expect(stats.purchasesByMonth.values.size).toBe(0);
    // The expected text goes through the same formatter as the real one, so the test does not
    // depend on the currency's written form.
    const zero = QzNumberAPI.formatCurrency(0);
    expect(stats.additionalInformationPurchasePrices()).toBe(
      `You purchased 0 books for a total of ${zero} with an average price of ${zero} during the selected dates. The books range in price from ${zero} to ${zero}.`,
    );
    expect(stats.additionalInformationPurchaseCounts()).toBe('You purchased 0 books during the selected dates.');
  });

  it('counts added books by local month, the last day of a past period included', async () => {
    // March holds the spring change in New York; the last millisecond of the 31st still belongs to March.
    const books = [
      book({ dateAdded: local(2024, 3, 10, 2, 30) }),
      book({ dateAdded: endOfLocalDay(2024, 3, 31) }),
      book({ dateAdded: local(2024, 4, 1) }),
      book({ dateAdded: local(2024, 2, 29, 23, 59) }),
      book({}),
    ];
    // Of the five books two remain: 1 April lies after the end, 29 February 23:59 a minute before
    // the start, and the last book has no date.
    const stats = new BookStatisticsAdded(list(...books), endOfLocalDay(2024, 3, 31), local(2024, 3, 1));
    await run(stats);
    expect(months(stats.addedByMonth.values)).toEqual([['2024-3', 2]]);
    expect(stats.fieldCounts.bookCount).toBe(2);
    // In New York 02:30 does not exist on this day and Date moves it to 03:30. Both sides are
    // built the same way, so they stay equal in either zone.
    expect(stats.minDate).toEqual(local(2024, 3, 10, 2, 30));
    expect(stats.maxDate).toEqual(endOfLocalDay(2024, 3, 31));
  });

  it('keeps months sorted whatever order the books come in, years 1500 and 2099 included', async () => {
    // The books arrive as 2099, 1500, 2024. Time stamps before 1970 are negative, so the order
    // only comes out right if the keys are compared as numbers.
    const books = [book({ dateAdded: local(2099, 12, 31) }), book({ dateAdded: local(1500, 1, 15) }), book({ dateAdded: local(2024, 6, 1) })];
    const stats = new BookStatisticsAdded(list(...books), null, null);
    await run(stats);
    expect(months(stats.addedByMonth.values)).toEqual([
      ['1500-1', 1],
      ['2024-6', 1],
      ['2099-12', 1],
    ]);
  });

  it('purchases: only dated books count, the average is over priced books', async () => {
    const march = local(2024, 3, 5);
    // The third book has a date but no price, the fourth a price but no date: the third adds to
    // the book count only, the fourth to nothing.
    const books = [
      book({ purchaseDate: march, purchasePrice: 12.5 }),
      book({ purchaseDate: local(2024, 4, 5), purchasePrice: 8 }),
      book({ purchaseDate: march }),
      book({ purchasePrice: 99 }),
    ];
    const stats = new BookStatisticsPurchases(list(...books), null, null);
    await run(stats);
    expect(stats.fieldCounts.bookCount).toBe(3);
    expect(stats.totalPurchasePrice).toBe(20.5);
    // 20.5 shared by the two priced books gives 10.25; dividing by all three counted books would
    // give about 6.83.
    expect(stats.averagePurchasePrice).toBe(10.25);
    expect([stats.minPurchasePrice, stats.maxPurchasePrice]).toEqual([8, 12.5]);
    expect(months(stats.purchasesByMonth.values)).toEqual([
      ['2024-3', 2],
      ['2024-4', 1],
    ]);
    // March holds two purchases but only one price, so its sum is 12.5.
    expect(months(stats.purchasePricesByMonth.values)).toEqual([
      ['2024-3', 12.5],
      ['2024-4', 8],
    ]);
    const $ = (x: number) => QzNumberAPI.formatCurrency(x);
    expect(stats.additionalInformationPurchasePrices()).toBe(
      `You purchased 3 books for a total of ${$(20.5)} with an average price of ${$(10.25)} during the selected dates. The books range in price from ${$(8)} to ${$(12.5)}.`,
    );
  });

  it('purchases: negative and huge prices give a sound summary', async () => {
    // The negative price comes first, so it has to set both the lowest and the highest price
    // before the huge one raises the highest.
    const books = [book({ purchaseDate: local(2024, 1, 1), purchasePrice: -5 }), book({ purchaseDate: local(2024, 1, 2), purchasePrice: 1e12 })];
    const stats = new BookStatisticsPurchases(list(...books), null, null);
    await run(stats);
    expect([stats.minPurchasePrice, stats.maxPurchasePrice]).toEqual([-5, 1e12]);
    expect(stats.additionalInformationPurchasePrices()).toContain(`from ${QzNumberAPI.formatCurrency(-5)} to ${QzNumberAPI.formatCurrency(1e12)}.`);
  });

  it('read: every finished reading in range counts in its month, the book once', async () => {
    // Kept in constructor order, end before start, so it can be spread into the call.
    const range: [Date, Date] = [endOfLocalDay(2024, 3, 31), local(2024, 2, 1)];
    // The two readings end on 20 February and on 31 March at 23:00. Each goes under the month of
    // its end, both within the range.
    const twice = book({
      read: [
        [local(2024, 2, 1), local(2024, 2, 20), 100],
        [local(2024, 3, 1), local(2024, 3, 31, 23), 50],
      ],
    });
    // Ends at 23:59 on 31 January, one minute before the range begins.
    const outside = book({ read: [[local(2024, 1, 1), local(2024, 1, 31, 23, 59), 10]] });
    const unfinished = book({ reading: [[local(2024, 2, 1), local(2024, 2, 2), 10]] });
    const stats = new BookStatisticsRead(list(twice, outside, unfinished), ...range);
    await run(stats);
    expect(months(stats.readsByMonth.values)).toEqual([
      ['2024-2', 1],
      ['2024-3', 1],
    ]);
    expect(months(stats.pagesReadByMonth.values)).toEqual([
      ['2024-2', 100],
      ['2024-3', 50],
    ]);
    // Two readings of one book were counted above, yet the book enters the field counts once.
    expect(stats.fieldCounts.bookCount).toBe(1);
    expect(stats.buildAdditionalInformation()).toBe('1 books read!');
  });

  // Dates are made inside the test, once the zone is set.
  const cases: [string, () => [Date, Date, Date, Date | null], boolean][] = [
    [
      'a session over the month boundary counts under its start month',
      () => [local(2024, 1, 30, 22), local(2024, 2, 2, 1), local(2024, 2, 1), endOfLocalDay(2024, 2, 28)],
      true,
    ],
    ['a session ending the day before the range', () => [local(2024, 1, 20), local(2024, 1, 31, 23, 59), local(2024, 2, 1), endOfLocalDay(2024, 2, 28)], false],
    ['a session starting the day after the range', () => [local(2024, 3, 1, 0, 30), local(2024, 3, 2), local(2024, 2, 1), endOfLocalDay(2024, 2, 28)], false],
    // A day belongs to the range from its midnight: a range starting late on the last day misses it.
    ["a range starting late on the session's last day", () => [local(2024, 3, 9, 8), local(2024, 3, 10, 9), local(2024, 3, 10, 12), null], false],
    // The next midnight after the 10 March start is 23 hours on in New York, not 24.
    [
      'a range starting on the day of the change, the session ending the next morning',
      () => [local(2024, 3, 9, 8), local(2024, 3, 11, 9), local(2024, 3, 10, 12), null],
      true,
    ],
    ['a session across the daylight-saving change', () => [local(2024, 3, 9, 23), local(2024, 3, 11, 1), local(2024, 3, 11), endOfLocalDay(2024, 3, 11)], true],
    ['a session over six centuries', () => [local(1500, 1, 1), local(2099, 1, 1), local(2024, 2, 1), endOfLocalDay(2024, 2, 1)], true],
  ];
  // The flag of a case tells whether its one book counts. The cases list the range start before
  // the end, while the constructor wants them the other way round, hence the swap two lines down.
  it.each(cases)('reading: %s', async (_name, dates, counts) => {
    const [from, to, dateStart, dateEnd] = dates();
    const stats = new BookStatisticsReading(list(book({ reading: [[from, to, 40]] })), dateEnd, dateStart);
    await run(stats);
    expect(stats.fieldCounts.bookCount).toBe(counts ? 1 : 0);
    // The expected month comes from the start of the session even if that lies before the range: a
    // session from 30 January to 2 February counts under January in a February range.
    if (counts) expect(months(stats.readingsByMonth.values)).toEqual([[`${from.getFullYear()}-${from.getMonth() + 1}`, 1]]);
  });

  it('reports progress by elapsed time, not by book count', async () => {
    // With 640 books and one look at the clock after every 32nd, the loop looks 20 times.
    const books = Array.from({ length: 640 }, () => book({ dateAdded: local(2024, 1, 1) }));
    // The first look gives 50, the next ones 100 and 150. Only at 150 have 100 ms passed, so every
    // second look of the loop reports, which makes 10 reports.
    let now = 0;
    const stats = new BookStatisticsAdded(list(...books), null, null);
    // 50 ms pass between two looks at this clock: about every second look is 100 ms on.
    await run(stats, () => (now += 50));
    // Redrawing after every tenth book would redraw 64 times.
    expect(presenter.redrawCount).toBeGreaterThanOrEqual(9);
    // The bounds leave a little room around those 10 reports for redraws made outside the counting
    // loop.
    expect(presenter.redrawCount).toBeLessThanOrEqual(12);
    expect(stats.fieldCounts.bookCount).toBe(640);
  });
});

describe('a failing run', () => {
  it('shows the failure on a live page and completes', async () => {
    // One plain book is enough, since the failure comes from the callback, which runs after the
    // counting but inside the same guarded process.
    const stats = new BookStatisticsAll(list(book()));
    await stats.buildStats(
      { mounted: true },
      async () => {
        throw new QzException('the cache broke');
      },
      [],
    );
    // Exactly one message is expected, and the awaited call above must have resolved for the test
    // to get here.
    expect(presenter.messages.map((m) => m.message)).toEqual([expect.stringContaining('the cache broke')]);
  });

  it('passes the failure on when the page is gone', async () => {
    const stats = new BookStatisticsAll(list(book()));
    // The same failure with an unmounted page: there is nowhere to show it, so the caller receives
    // it as a rejection.
    await expect(
      stats.buildStats(
        { mounted: false },
        async () => {
          throw new QzException('the cache broke');
        },
        [],
      ),
    ).rejects.toThrow('the cache broke');
  });
});
