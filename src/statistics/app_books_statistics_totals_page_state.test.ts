/*
 * Checks the statistics pages through their state classes, without rendering a component. Books
 * are built in memory by source, and opened constructs a page state over them, stores preferences
 * first if given, and inserts it as the app would. The tests then read the body through sectionsOf
 * and charts, or compare the page's fields directly. Clock, preferences and dialogs are replaced,
 * so dates and counts are fixed; the preferences are opened anew before each test, and within a
 * test they carry choices from one opened page to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerDialogsFromScript } from '../foundation/interaction/qz_dialog_test_support';
import type { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { Book } from '../models/book';
import { QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingsList } from '../models/qz_book_readings_list';
import { reading, session } from '../models/qz_book_reading_test_support';
import { QzDateRangeFilterID } from '../calendar/qz_date_range';
import { openTestPreferences } from '../calendar/qz_calendar_test_support';
import type { AppPreferences } from '../shell/app_preferences';
import { QzApplicationObject } from '../shell/qz_application_object';
import type { QzPageGlobals } from '../shell/qz_page_base';
import { BooksDataSource } from '../storage/books_data_source';
import { BookStatisticsReportID, BookStatisticsSourceReportID } from './book_statistics_reports';
import { AppBooksStatisticsTotalsPageState, topNMenu, type StatisticsSection } from './app_books_statistics_totals_page_state';
import { AppBooksStatisticsPageState, statisticsReportTarget, statisticsTileColumns } from './app_books_statistics_page_state';
import { AppStatisticsPageBase } from './app_statistics_page_base';
import { BookStatisticsFieldCounts } from './book_statistics_field_counts';

const email = 'reader@example.com';
// Noon of 15 June 2024: every "now" of these pages.
const now = () => new Date(2024, 5, 15, 12);
/**
 * Assigned in beforeEach; globals reads it when called, so a page must be opened inside a test and
 * not while the suites are being declared.
 */
let preferences: AppPreferences;
/**
 * Records the dialogs a page raises, which lets a test assert that no error message was shown.
 */
let presenter: QzScriptedDialogPresenter;
answerDialogsFromScript((p) => (presenter = p));

beforeEach(async () => {
  preferences = await openTestPreferences(email);
});

/**
 * The smallest set of globals a page state accepts here. The view-handle callbacks do nothing, as
 * no window is involved.
 */
function globals(): QzPageGlobals {
  return {
    activeEmailAddress: email,
    appPreferences: preferences,
    applicationObject: new QzApplicationObject(),
    registerViewHandle: () => undefined,
    unregisterViewHandle: () => undefined,
  };
}

/**
 * Builds a data source from partial books. The extra read list is taken out before the other
 * fields are assigned, because it is not a field of Book: each date in it becomes a finished
 * reading with one session that ends then and began 3600000 ms, one hour, earlier. A date at 20:00
 * gives a session from 19:00 to 20:00.
 */
function source(...books: Partial<Book & { read: Date[] }>[]): BooksDataSource {
  const ds = new BooksDataSource();
  for (const values of books) {
    const { read = [], ...fields } = values;
    const b = new Book();
    Object.assign(b, fields);
    b.readingsList = new QzBookReadingsList(
      b,
      read.map((end) => reading(QzBookReadingStatus.read, [session(1, 10, new Date(end.getTime() - 3600_000), end)], b)),
    );
    // The books go straight into the list, so no database has to be opened.
    ds.allDataObjectsList.objects.push(b);
  }
  return ds;
}

/**
 * Opens a totals page the way a route does. The stored argument stands for the choices left by an
 * earlier visit.
 */
async function opened(
  ds: BooksDataSource,
  sourceReportID: BookStatisticsSourceReportID,
  topReportID: BookStatisticsReportID | null = null,
  stored?: Record<string, unknown>,
) {
  const page = new AppBooksStatisticsTotalsPageState({ dataSource: ds, sourceReportID, topReportID }, globals(), now);
  // The order matters: the page must exist to supply its preferencesName, and the values must be
  // written before insert, which is when the page loads them.
  if (stored) await preferences.writeJson(page.preferencesName, stored, { emailAddress: email });
  await page.insert({ mounted: true });
  return page;
}

/**
 * Makes n distinct authors with one book each. Zero padding (Author 007, Author 012) makes
 * alphabetical order equal numerical order.
 */
const authors = (n: number) => Array.from({ length: n }, (_, i) => ({ Author: `Author ${String(i).padStart(3, '0')}` }));
const charts = (sections: readonly StatisticsSection[]) => sections.flatMap((s) => (s.kind === 'chart' ? [s.chart] : []));
/**
 * Throws when the page shows loading or empty, so a failure names the actual kind. It reads the
 * body anew at each call, so call it again after a change instead of reusing the earlier sections.
 */
const sectionsOf = (page: AppBooksStatisticsTotalsPageState) => {
  const body = page.body;
  if (body.kind !== 'report') throw new Error(`no report: ${body.kind}`);
  return body.sections;
};

describe('the top-N menu', () => {
  // Each row holds the number of values, the count asked for, the expected menu texts and the
  // count settled on. Steps run up to 100 and stay below the number of values, and "Show all" ends
  // the list if there are at most 100: 10 values give 5 and all 10. Asking 50 of 30 settles on 30,
  // while 33 of 150 matches no item and falls back to the first, 5.
  it.each([
    [3, 10, ['Show all 3 Authors'], 3],
    [30, 50, ['Show top 5 Authors', 'Show top 10 Authors', 'Show top 15 Authors', 'Show top 20 Authors', 'Show top 25 Authors', 'Show all 30 Authors'], 30],
    [10, 10, ['Show top 5 Authors', 'Show all 10 Authors'], 10],
    [150, 10, [5, 10, 15, 20, 25, 50, 75, 100].map((n) => `Show top ${n} Authors`), 10],
    [150, 33, [5, 10, 15, 20, 25, 50, 75, 100].map((n) => `Show top ${n} Authors`), 5],
    [0, 10, [], 0],
  ])('%i values, %i asked', (count, asked, texts, settled) => {
    const menu = topNMenu(count, 'Authors', asked);
    expect(menu.items.map((i) => i.text)).toEqual(texts);
    expect(menu.itemsToShow).toBe(settled);
  });
});

describe('a top report', () => {
  it('starts with ten values and no "All Others", and shows options only above five values', async () => {
    const page = await opened(source(...authors(25)), BookStatisticsSourceReportID.top, BookStatisticsReportID.topAuthorCounts);
    expect(page.pageTitle).toBe('Book Top Author Counts');
    // With 25 authors and no stored choices, 10 is the starting count, while reportItemCount still
    // gives the full 25.
    expect([page.includeNotShownItemsAsOther, page.itemsToShow, page.reportItemCount]).toEqual([false, 10, 25]);
    const [chart] = charts(sectionsOf(page));
    expect(sectionsOf(page)[0].kind).toBe('topOptions');
    expect([chart.title, chart.data.length]).toEqual(['Top Authors', 10]);

    await page.setIncludeNotShownItemsAsOther(true);
    const [cut] = charts(sectionsOf(page));
    // The remaining 15 authors are merged into one entry after the first ten, so the chart has 11
    // and index 10 is the merged one. The title now names the count as well.
    expect([cut.title, cut.data.length, cut.data[10].label]).toEqual(['Top 10 Authors', 11, 'All Others']);

    // Three values are fewer than the starting count of 10, so the count settles on 3, and there
    // is nothing to choose between.
    const few = await opened(source(...authors(3)), BookStatisticsSourceReportID.top, BookStatisticsReportID.topAuthorCounts);
    expect(sectionsOf(few).map((s) => s.kind)).toEqual(['chart']);
    expect(few.itemsToShow).toBe(3);
  });

  it('recounts for another count, and each count has its own cached map', async () => {
    const page = await opened(source(...authors(30)), BookStatisticsSourceReportID.top, BookStatisticsReportID.topAuthorCounts, {
      includeNotShownItemsAsOther: true,
    });
    // Five authors and the merged remainder make 6 entries; the later choice of 20 must build its
    // own chart and not reuse this one.
    await page.chooseItemsToShow(5);
    const [five] = charts(sectionsOf(page));
    expect([five.title, five.data.length]).toEqual(['Top 5 Authors', 6]);
    await page.chooseItemsToShow(20);
    expect(charts(sectionsOf(page))[0].title).toBe('Top 20 Authors');
  });

  it('keeps its choices under its own name, apart from the other reports', async () => {
    const page = await opened(source(...authors(30)), BookStatisticsSourceReportID.top, BookStatisticsReportID.topAuthorCounts);
    await page.chooseItemsToShow(15);
    // This is the step the page view awaits before it pops; after it the choices can be read from
    // the preferences.
    await page.onBeforeDispose();
    expect(await preferences.readJson('topAuthorCounts', { emailAddress: email })).toMatchObject({
      itemsToShow: 15,
      includeNotShownItemsAsOther: false,
      customDateFilterID: 0,
    });
    // These books have no tags, so the tag report settles on 0 values. The 15 chosen for authors
    // does not reach it, because each report stores under its own name.
    const tags = await opened(source(...authors(30)), BookStatisticsSourceReportID.top, BookStatisticsReportID.topTagCounts);
    expect(tags.itemsToShow).toBe(0);
    const again = await opened(source(...authors(30)), BookStatisticsSourceReportID.top, BookStatisticsReportID.topAuthorCounts);
    expect(again.itemsToShow).toBe(15);
  });

  // Stored values are checked one by one when a page opens: a wrong type, a negative count or a
  // filter index out of range is replaced by its default, and the page still opens.
  it.each([
    ['values of the wrong type', { itemsToShow: 'lots', includeNotShownItemsAsOther: 'yes', customDateFilterID: 'custom' }],
    ['a negative count and an index past the end', { itemsToShow: -4, customDateFilterID: 99 }],
  ])('opens soundly over %s', async (_name, stored) => {
    const page = await opened(source(...authors(30)), BookStatisticsSourceReportID.top, BookStatisticsReportID.topAuthorCounts, stored);
    expect([page.itemsToShow, page.includeNotShownItemsAsOther, page.dateFilterID]).toEqual([10, false, QzDateRangeFilterID.allDates]);
  });
});

describe('the top-N cache', () => {
  // Only the map for a count of 10 is prepared. Asking for 5 must give 5 authors plus the
  // remainder, 6 entries; a cache that ignored the count would answer with the 11 of the first
  // map.
  it('keeps one map per count asked for, so another count is never answered from the first', async () => {
    const base = new AppStatisticsPageBase('cache', globals());
    const counts = new BookStatisticsFieldCounts();
    for (const b of authors(25))
      counts.updateCounts({ ...b, categories: null, format: null, pageCount: null, purchasePlace: null, publisher: null, myRating: null, tags: null });
    await base.cacheTopReportDataSetsExecute(counts, true, 10, null, [BookStatisticsReportID.topAuthorCounts]);
    const ten = base.buildReportTopNChart(counts, true, 10, BookStatisticsReportID.topAuthorCounts);
    const five = base.buildReportTopNChart(counts, true, 5, BookStatisticsReportID.topAuthorCounts);
    expect([ten.title, ten.data.length, five.title, five.data.length]).toEqual(['Top 10 Authors', 11, 'Top 5 Authors', 6]);
  });
});

describe('a dated report', () => {
  // Takes year, month and day with months counted from 1, and subtracts one because Date counts
  // them from 0: [2021, 5, 3] is 3 May 2021.
  const added = (...days: [number, number, number][]) => source(...days.map(([y, m, d]) => ({ dateAdded: new Date(y, m - 1, d) })));

  it('offers the dates of its books and counts from the first to now', async () => {
    const page = await opened(added([2021, 5, 3], [2023, 1, 9]), BookStatisticsSourceReportID.added);
    // Two different ends: the bounds stop at the last book, 9 January 2023, whereas the range
    // counted at first runs on to now.
    expect([page.minDate, page.maxDate]).toEqual([new Date(2021, 4, 3), new Date(2023, 0, 9)]);
    expect([page.dateStart, page.dateEnd]).toEqual([new Date(2021, 4, 3), now()]);
    const [chart] = charts(sectionsOf(page));
    expect([chart.title, chart.data.length, chart.additionalInformation[0].text]).toEqual(['Added Books', 2, 'Total books added 2.']);
    expect(sectionsOf(page)[0].kind).toBe('dateFilter');
  });

  it('shows its empty state when no book has a date added', async () => {
    const page = await opened(source({ title: 'Undated' }), BookStatisticsSourceReportID.added);
    expect(page.body).toEqual({ kind: 'empty', message: 'No Books Added in database!' });
  });

  it.each([
    // Index 12 is custom: the stored range is held to the bounds.
    [
      'a custom range beyond the bounds',
      { customDateFilterID: 12, customDateFilterStart: '1990-01-01T00:00:00.000Z', customDateFilterEnd: '2030-01-01T00:00:00.000Z' },
      [new Date(2021, 4, 3), new Date(2024, 5, 10)],
    ],
    // Index 5 is the past month: recomputed from now, whatever custom dates are kept.
    [
      'the past month',
      { customDateFilterID: 5, customDateFilterStart: '1990-01-01T00:00:00.000Z' },
      [new Date(2024, 4, 1), new Date(2024, 4, 31, 23, 59, 59, 999)],
    ],
    [
      'a custom range wholly before the books',
      { customDateFilterID: 12, customDateFilterStart: '1990-01-01T00:00:00.000Z', customDateFilterEnd: '1991-01-01T00:00:00.000Z' },
      [new Date(2021, 4, 3), now()],
    ],
  ])('reopens with %s', async (_name, stored, [start, end]) => {
    // The books set the bounds to 3 May 2021 and 10 June 2024. A custom range that overlaps them
    // is cut to fit at both ends. One that ends in 1991 has no overlap, so the page returns to the
    // full range up to now. With now in June, the past month is the whole of May, to its last
    // millisecond.
    const page = await opened(added([2021, 5, 3], [2024, 6, 10]), BookStatisticsSourceReportID.added, null, stored);
    expect([page.dateStart, page.dateEnd]).toEqual([start, end]);
  });

  it('recounts when a range is chosen and keeps it for the next visit', async () => {
    const page = await opened(added([2024, 1, 3], [2024, 6, 10]), BookStatisticsSourceReportID.added);
    await page.handleDateRangeChange({ filterID: QzDateRangeFilterID.last7Days, dateStart: new Date(2024, 5, 9), dateEnd: now() });
    // Of the books from 3 January and 10 June, only the second falls within 9 to 15 June.
    expect(charts(sectionsOf(page))[0].data).toHaveLength(1);
    await page.onBeforeDispose();
    // The filter is stored as its index, 4 for the last seven days, and the start date as ISO
    // text.
    expect(await preferences.readJson('added', { emailAddress: email })).toMatchObject({
      customDateFilterID: 4,
      customDateFilterStart: new Date(2024, 5, 9).toISOString(),
    });
  });

  it('counts books added only in the future instead of failing', async () => {
    const page = await opened(added([2099, 1, 1]), BookStatisticsSourceReportID.added);
    // The first book lies after now, which would put the end of the range before its start. The
    // end is moved to the book's date, so the range is one valid day and the book is counted.
    expect([page.dateStart, page.dateEnd]).toEqual([new Date(2099, 0, 1), new Date(2099, 0, 1)]);
    expect(charts(sectionsOf(page))[0].data).toHaveLength(1);
    expect(presenter.messages).toEqual([]);
  });

  it('bounds a reading report by the reading days, or from 2000 to now without any', async () => {
    const none = await opened(source({ title: 'Unread' }), BookStatisticsSourceReportID.reading);
    expect([none.minDate, none.maxDate]).toEqual([new Date(2000, 0, 1), now()]);
    const read = await opened(source({ read: [new Date(2023, 2, 4, 20)] }, { read: [new Date(2022, 1, 1, 9)] }), BookStatisticsSourceReportID.read);
    // The bounds come from the earliest and latest reading across the books, whatever their order
    // in the list, and the times of day are dropped: 09:00 and 20:00 both become midnight.
    expect([read.minDate, read.maxDate]).toEqual([new Date(2022, 1, 1), new Date(2023, 2, 4)]);
    expect(
      charts(sectionsOf(read))
        .map((c) => c.title)
        .slice(0, 2),
    ).toEqual(['Book Read Statistics', 'Pages Read']);
  });

  it('lists the purchase sections in their order, without tags', async () => {
    // The book has only a date and a price, yet the author, category and publisher sections are
    // still listed: a section does not depend on having values.
    const page = await opened(source({ purchaseDate: new Date(2024, 0, 2), purchasePrice: 5 }), BookStatisticsSourceReportID.purchases);
    expect(charts(sectionsOf(page)).map((c) => c.key)).toEqual([
      'purchaseCounts',
      'purchasePrices',
      'topPurchasePlaces',
      'pageCountRanges',
      'ratings',
      'topAuthorCounts',
      'topCategoryCounts',
      'topFormats',
      'topPublishers',
    ]);
  });
});

describe('the ratings report', () => {
  it('has no date filter and keeps its switch', async () => {
    const ds = source({ myRating: 4 }, { myRating: null });
    const page = await opened(ds, BookStatisticsSourceReportID.ratings);
    expect(sectionsOf(page).map((s) => s.kind)).toEqual(['ratingsOption', 'chart']);
    // The unrated book is left out while the switch is off, so the 4 stands alone.
    expect(charts(sectionsOf(page))[0].data.map((d) => d.label)).toEqual([4]);
    await page.setIncludeRatingsWithNoRatings(true);
    // With the switch on, the chart starts at 0 and also fills the ratings between, which no book
    // has; it ends at the highest rating present, so there is no 5.
    expect(charts(sectionsOf(page))[0].data.map((d) => d.label)).toEqual([0, 1, 2, 3, 4]);
    // The average leaves the unrated book out: counting it as 0 would give 2.00.
    expect(charts(sectionsOf(page))[0].additionalInformation[0].text).toBe('Average rating is 4.00 for 1 rated books');
    // The first page was not disposed, so the switch must already be stored when the setter's
    // promise resolves.
    const again = await opened(ds, BookStatisticsSourceReportID.ratings);
    expect(again.includeRatingsWithNoRatings).toBe(true);
  });
});

describe('the home page', () => {
  // Covers both sides of the 350 step, 699 and 700, and a window narrower than one tile, which
  // still gets a column.
  it.each([
    [699, 1],
    [700, 2],
    [1050, 3],
    [200, 1],
  ])('%i wide holds %i columns', (width, columns) => {
    expect(statisticsTileColumns(width)).toBe(columns);
  });

  // The page is constructed but not inserted: the ids and titles need neither route arguments nor
  // a data source. The titles are derived from the ids, so a renamed id changes the text on its
  // tile.
  it("opens each tile's report", () => {
    const home = new AppBooksStatisticsPageState(undefined, globals());
    expect(home.reportIDs.map((id) => home.tileTitle(id))).toEqual([
      'Book Statistics',
      'Purchase Statistics',
      'Rating Statistics',
      'Read Statistics',
      'Reading Statistics',
      'Top Author Counts',
      'Top Category Counts',
      'Top Formats',
      'Top Publishers',
      'Top Purchase Places',
      'Top Tag Counts',
    ]);
    // A dated report has its own source and a null top id; a top report shares the source "top"
    // and is told apart by topReportID. An id with no page gives null.
    expect(statisticsReportTarget(BookStatisticsReportID.bookStatistics)).toEqual({ sourceReportID: 'added', topReportID: null });
    expect(statisticsReportTarget(BookStatisticsReportID.topTagCounts)).toEqual({ sourceReportID: 'top', topReportID: 'topTagCounts' });
    expect(statisticsReportTarget(BookStatisticsReportID.pageCountRanges)).toBeNull();
  });
});
