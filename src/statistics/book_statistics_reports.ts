// The statistics reports: the kinds of report page and the reports they show,
// with the titles and nouns the pages print for them.

/** The kind of a report page; stored by name in the route arguments. */
export enum BookStatisticsSourceReportID {
  added = 'added',
  purchases = 'purchases',
  ratings = 'ratings',
  read = 'read',
  reading = 'reading',
  top = 'top',
}

/**
 * Each value repeats its member's name, which lets the tables below use plain names as keys. The
 * declaration order matters: through reportIDs it becomes the order of the reports on the
 * statistics home page.
 */
export enum BookStatisticsReportID {
  bookStatistics = 'bookStatistics',
  pageCountRanges = 'pageCountRanges',
  pageCountsStatistics = 'pageCountsStatistics',
  purchaseStatistics = 'purchaseStatistics',
  ratingStatistics = 'ratingStatistics',
  readStatistics = 'readStatistics',
  readingStatistics = 'readingStatistics',
  topAuthorCounts = 'topAuthorCounts',
  topCategoryCounts = 'topCategoryCounts',
  topFormats = 'topFormats',
  topPublishers = 'topPublishers',
  topPurchasePlaces = 'topPurchasePlaces',
  topPurchasePrices = 'topPurchasePrices',
  topTagCounts = 'topTagCounts',
}

/**
 * The Record over the whole enum makes the compiler demand a title for a newly added report, so
 * reportTitle needs no fallback.
 */
const reportTitles: Record<BookStatisticsReportID, string> = {
  bookStatistics: 'Book Statistics',
  pageCountRanges: 'Page Count Range Counts',
  pageCountsStatistics: 'Page Counts',
  purchaseStatistics: 'Book Purchase Statistics',
  ratingStatistics: 'Book Rating Statistics',
  readStatistics: 'Book Read Statistics',
  readingStatistics: 'Book Reading Statistics',
  topAuthorCounts: 'Book Top Author Counts',
  topCategoryCounts: 'Book Top Category Counts',
  topFormats: 'Book Top Format Counts',
  topPublishers: 'Book Top Publisher Counts',
  topPurchasePlaces: 'Book Top Purchase Place Counts',
  topPurchasePrices: 'Book Top Purchase Price Counts',
  topTagCounts: 'Book Top Tag Counts',
};

/**
 * Leaves out top, whose title depends on the report chosen with it and comes from reportTitles
 * instead.
 */
const sourceTitles: Record<Exclude<BookStatisticsSourceReportID, BookStatisticsSourceReportID.top>, string> = {
  added: 'Book Statistics',
  purchases: 'Book Purchase Statistics',
  ratings: 'Book Rating Statistics',
  read: 'Book Read Statistics',
  reading: 'Book Reading Statistics',
};

/** The plural a top chart's title names its report by. */
const reportPluralNames: Partial<Record<BookStatisticsReportID, string>> = {
  purchaseStatistics: 'Purchases',
  ratingStatistics: 'Ratings',
  readStatistics: 'Read',
  readingStatistics: 'Reading',
  topAuthorCounts: 'Authors',
  topCategoryCounts: 'Categories',
  topFormats: 'Formats',
  topPublishers: 'Publishers',
  topPurchasePlaces: 'Purchase Places',
  topPurchasePrices: 'Purchase Prices',
  topTagCounts: 'Tags',
};

/**
 * These stay off the home page's list but are full members otherwise: they have titles and pass
 * isBookStatisticsReportID.
 */
const hiddenReportIDs: ReadonlySet<BookStatisticsReportID> = new Set([
  BookStatisticsReportID.pageCountRanges,
  BookStatisticsReportID.pageCountsStatistics,
  BookStatisticsReportID.topPurchasePrices,
]);

/**
 * A string enum has no reverse mapping, so Object.values gives just the ids, in the order they are
 * declared.
 */
const reportIDs: readonly BookStatisticsReportID[] = Object.values(BookStatisticsReportID);
const sourceReportIDs: readonly BookStatisticsSourceReportID[] = Object.values(BookStatisticsSourceReportID);

/**
 * Narrows an outside value by an exact, case-sensitive match. A hidden id such as
 * 'topPurchasePrices' passes too, so a caller that needs a visible report has to check that
 * separately.
 */
export function isBookStatisticsReportID(value: unknown): value is BookStatisticsReportID {
  return typeof value === 'string' && (reportIDs as readonly string[]).includes(value);
}

export function isBookStatisticsSourceReportID(value: unknown): value is BookStatisticsSourceReportID {
  return typeof value === 'string' && (sourceReportIDs as readonly string[]).includes(value);
}

export class BookStatisticsReports {
  /** The reports the statistics home page offers, in declaration order. */
  static get visibleReportIDs(): BookStatisticsReportID[] {
    // filter builds a new array at each call, so a caller may change the result. Of the 14 ids 3
    // are hidden, which leaves 11.
    return reportIDs.filter((id) => !hiddenReportIDs.has(id));
  }

  static getReportSourceTitle(sourceReportID: BookStatisticsSourceReportID, topReportID?: BookStatisticsReportID | null): string {
    // The early return also narrows the type: sourceTitles has no entry for top, so the lookup
    // compiles only behind this comparison.
    if (sourceReportID !== BookStatisticsSourceReportID.top) return sourceTitles[sourceReportID];
    // Null and undefined both give the placeholder text instead of failing.
    return topReportID ? reportTitles[topReportID] : 'Top - <Unknown Known Report>';
  }

  static reportTitle(reportID: BookStatisticsReportID): string {
    return reportTitles[reportID];
  }

  static reportPluralName(reportID: BookStatisticsReportID): string {
    // The table is partial: bookStatistics and the two page count reports have no plural, so they
    // get '<Unknown>'.
    return reportPluralNames[reportID] ?? '<Unknown>';
  }
}
