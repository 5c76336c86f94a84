// One statistics report over all books of the collection: the kind's count
// within the chosen range, its options (ratings switch, top-N choice), and the
// sections and charts of each report, described for the view to draw.
import type { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzNumberAPI } from '../foundation/qz_number_api';
import { QzChartDataType, barChartDataFromMap, type QzBarChartData } from '../charts/qz_bar_chart_model';
import type { Book } from '../models/book';
import type { QzPageGlobals, QzPagePreferences } from '../shell/qz_page_base';
import {
  BookStatisticsAdded,
  BookStatisticsBase,
  BookStatisticsPurchases,
  BookStatisticsRead,
  BookStatisticsReading,
  type BookStatisticsMonthMap,
} from './book_statistics';
import type { BookStatisticsFieldCounts } from './book_statistics_field_counts';
import {
  BookStatisticsReportID,
  BookStatisticsReports,
  BookStatisticsSourceReportID,
  isBookStatisticsReportID,
  isBookStatisticsSourceReportID,
} from './book_statistics_reports';
import {
  AppStatisticsDatesPageBase,
  StatisticsTextStyle,
  isValidTestDate,
  type StatisticsChartPlan,
  type StatisticsInformationLine,
} from './app_statistics_page_base';

export const totalsPageViewName = 'AppBooksStatisticsTotalsPage';

/** The noun a top report's menu counts in. */
const topReportNouns: Partial<Record<BookStatisticsReportID, string>> = {
  topAuthorCounts: 'Authors',
  topCategoryCounts: 'Categories',
  topFormats: 'Formats',
  topPublishers: 'Publishers',
  topPurchasePlaces: 'Purchase Places',
  topPurchasePrices: 'Purchase Prices',
  topTagCounts: 'Tags',
};

/**
 * The order here is the order the lists are drawn in by fieldCountsSections, and the same array
 * says which maps are cached for reports other than a single top one. Purchase prices have a noun
 * above but are not in this list, so they show only when chosen as topReportID.
 */
const fieldTopReports: readonly BookStatisticsReportID[] = [
  BookStatisticsReportID.topAuthorCounts,
  BookStatisticsReportID.topCategoryCounts,
  BookStatisticsReportID.topFormats,
  BookStatisticsReportID.topPublishers,
  BookStatisticsReportID.topPurchasePlaces,
  BookStatisticsReportID.topTagCounts,
];

export interface StatisticsTopMenuItem {
  readonly value: number;
  readonly text: string;
  /** The last entry, which shows every value. */
  readonly showsAll: boolean;
}

/**
 * Only a chart section carries data. The other kinds are bare markers: their values, such as
 * itemsToShow or the date range, are held by the page state.
 */
export type StatisticsSection =
  | { readonly kind: 'dateFilter' }
  | { readonly kind: 'ratingsOption' }
  | { readonly kind: 'topOptions' }
  | { readonly kind: 'chart'; readonly chart: StatisticsChartPlan };

export type StatisticsPageBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly message: string }
  | { readonly kind: 'report'; readonly sections: readonly StatisticsSection[] };

/** The choices of how many values a top list shows, and the count it settles on. */
export function topNMenu(reportItemCount: number, noun: string, itemsToShow: number): { items: StatisticsTopMenuItem[]; itemsToShow: number } {
  const items: StatisticsTopMenuItem[] = [];
  // Steps of five run up to 25, then only 50, 75 and 100 pass. With 60 values the menu offers 5,
  // 10, 15, 20, 25, 50 and last "Show all 60".
  for (let n = 5; n <= 100; n += 5) {
    // A step equal to the full count is skipped because the "Show all" entry stands for it. Ten
    // values therefore give 5 and "Show all 10", with no two entries of the same value.
    if (n >= reportItemCount) continue;
    if (n > 25 && n % 25 !== 0) continue;
    items.push({ value: n, text: `Show top ${n} ${noun}`, showsAll: false });
  }
  // Above 100 values there is no way to show them all: 140 values end the menu at "Show top 100".
  // With no values the menu stays empty.
  if (reportItemCount > 0 && reportItemCount <= 100) items.push({ value: reportItemCount, text: `Show all ${reportItemCount} ${noun}`, showsAll: true });
  // The wish is first cut to what exists: 10 wanted with 7 values becomes 7, which is the "Show
  // all 7" entry.
  let chosen = Math.min(itemsToShow, reportItemCount);
  // A count that no entry offers falls back to the smallest one, so 30 wanted out of 60 values
  // becomes 5. With an empty menu the choice stays at 0.
  if (items.length > 0 && !items.some((item) => item.value === chosen)) chosen = items[0].value;
  return { items, itemsToShow: chosen };
}

/**
 * Keys become Date labels because the monthly charts declare their x axis as dates. The bars keep
 * the order in which the map yields its months.
 */
function monthSeries(map: BookStatisticsMonthMap): QzBarChartData<Date>[] {
  return [...map.values].map(([month, value]) => ({ label: new Date(month), value }));
}

const line = (text: string, style = StatisticsTextStyle.body): StatisticsInformationLine => ({ text, style });

export class AppBooksStatisticsTotalsPageState extends AppStatisticsDatesPageBase {
  /**
   * Fixed for the life of the page, this value picks the statistics class, the list of sections
   * and the name the preferences are stored under.
   */
  readonly sourceReportID: BookStatisticsSourceReportID;
  /**
   * Null when the route names no known report. The top-N options, their stored values and the menu
   * are handled only when this is set.
   */
  readonly topReportID: BookStatisticsReportID | null;
  /**
   * Stays true on reports without a topReportID, as onLoadPreferences does not read it for them,
   * so their top lists use this value and the itemsToShow of 10 below. A top report replaces both
   * from its preferences.
   */
  includeNotShownItemsAsOther = true;
  includeRatingsWithNoRatings = false;
  itemsToShow = 10;
  /**
   * How many values the top report has before any cut. It is 0 until onLoadingStatisticsAfter has
   * run, which keeps the options card hidden until then.
   */
  reportItemCount = 0;
  topNMenuItems: StatisticsTopMenuItem[] = [];

  constructor(routeArguments: Readonly<Record<string, unknown>> | undefined, globals?: QzPageGlobals, now?: () => Date) {
    super(totalsPageViewName, globals, now);
    const args = routeArguments ?? {};
    const source = args['sourceReportID'];
    // Without a known source there is no statistics class to create, so the page refuses to be
    // built. An unknown topReportID is milder and just becomes null.
    if (!isBookStatisticsSourceReportID(source)) throw new QzException('The statistics report page needs the kind of report to show.');
    this.sourceReportID = source;
    const top = args['topReportID'];
    this.topReportID = isBookStatisticsReportID(top) ? top : null;
    const dateRangeFieldName =
      source === BookStatisticsSourceReportID.added ? 'dateAdded' : source === BookStatisticsSourceReportID.purchases ? 'purchaseDate' : null;
    // The two computed entries come after the spread so that they win over route arguments of the
    // same name, while dataSource passes through untouched. The base's initialize reads them from
    // here. Only added and purchases name a date column; read and reading leave it null and get
    // their bounds from the readings.
    this.routeArguments = { ...args, dateRangeFieldName, pageTitle: BookStatisticsReports.getReportSourceTitle(source, this.topReportID) };
  }

  /**
   * Each top report keeps its own options under its own ID, so choosing 25 authors leaves the
   * publishers list alone. The other reports store under their source.
   */
  override get preferencesName(): string {
    if (this.sourceReportID !== BookStatisticsSourceReportID.top) return this.sourceReportID;
    return this.topReportID ?? 'UnknownReportName';
  }

  override async onLoadPreferences(map: QzPagePreferences, progressDialog: QzProgressDialog): Promise<void> {
    // The base restores the date filter from the same map first; the options below are added on
    // top and use other keys.
    await super.onLoadPreferences(map, progressDialog);
    if (this.sourceReportID === BookStatisticsSourceReportID.ratings) {
      this.includeRatingsWithNoRatings = QzJsonAPI.getValueAsBool(map, 'includeRatingsWithNoRatings', false);
    } else if (this.topReportID) {
      this.includeNotShownItemsAsOther = QzJsonAPI.getValueAsBool(map, 'includeNotShownItemsAsOther', false);
      const stored = QzJsonAPI.getValueAsInt(map, 'itemsToShow', 10);
      // Zero can reach the store, since topNMenu settles on 0 for a report without values and a
      // later save writes that. Such a value, or a negative one, is read back as 10.
      this.itemsToShow = stored > 0 ? stored : 10;
    }
  }

  override async onSavePreferences(map: QzPagePreferences): Promise<void> {
    // The branches and key names mirror onLoadPreferences. Change one side alone and the choice is
    // lost the next time the page opens.
    if (this.sourceReportID === BookStatisticsSourceReportID.ratings) {
      map['includeRatingsWithNoRatings'] = this.includeRatingsWithNoRatings;
    } else if (this.topReportID) {
      map['includeNotShownItemsAsOther'] = this.includeNotShownItemsAsOther;
      map['itemsToShow'] = this.itemsToShow;
    }
    await super.onSavePreferences(map);
  }

  createStatisticsObject(): void {
    // The end date is passed before the start date. A collection that has not been set counts as
    // an empty one, and an exception from here is caught by the base's _createStatisticsSafely.
    this.statistics = BookStatisticsBase.createObject(this.dataObjectsList ?? { objects: [] }, this.dateEnd, this.dateStart, this.sourceReportID);
  }

  getTopReportsToCacheForReport(): BookStatisticsReportID[] {
    // A top page caches just its own list, or nothing when its report is unknown. The other
    // sources prepare the whole set of field lists.
    if (this.sourceReportID === BookStatisticsSourceReportID.top) return this.topReportID ? [this.topReportID] : [];
    return [...fieldTopReports];
  }

  async onLoadFieldDataSetsExecute(progressDialog: QzProgressDialog, parameters: { reportIDsList: readonly BookStatisticsReportID[] }): Promise<void> {
    const counts = this.bookStatisticsFieldCounts;
    if (!counts) return;
    // The maps are cached under the current options, the same values topSections passes later, so
    // drawing finds them ready instead of building them again.
    await this.cacheTopReportDataSetsExecute(counts, this.includeNotShownItemsAsOther, this.itemsToShow, progressDialog, parameters.reportIDsList);
  }

  async onLoadingStatisticsAfter(): Promise<void> {
    // Runs once the count is finished, because the menu depends on how many values the report
    // turned out to have.
    if (!this.topReportID) return;
    const counts = this.bookStatisticsFieldCounts;
    this.reportItemCount = counts ? counts.getReportItemCounts(this.topReportID) : 0;
    const menu = topNMenu(this.reportItemCount, topReportNouns[this.topReportID] ?? '', this.itemsToShow);
    this.topNMenuItems = menu.items;
    // This may differ from the count the maps were cached under: 10 wanted with 7 values caches at
    // 10 but draws at 7. buildReportTopNChart then misses the cache and builds the map for the new
    // count.
    this.itemsToShow = menu.itemsToShow;
  }

  override dataObjectDateRangeIncludeTest(book: Book): boolean {
    if (!this.dateRangeFieldName) return false;
    // A valid date is a present one, which is all the base's test asks.
    return isValidTestDate(book.getFieldValue(this.dateRangeFieldName));
  }

  get bookStatisticsFieldCounts(): BookStatisticsFieldCounts | null {
    // Null before the first statistics object exists and after a count that could not be created.
    // The chart builders below take null as "draw nothing".
    return this.statistics?.fieldCounts ?? null;
  }

  get sourceReportTitle(): string {
    switch (this.sourceReportID) {
      case BookStatisticsSourceReportID.added:
        return 'Books Added';
      case BookStatisticsSourceReportID.purchases:
        return 'Book Purchases';
      case BookStatisticsSourceReportID.read:
        return 'Books Read';
      case BookStatisticsSourceReportID.reading:
        return 'Books Reading';
      case BookStatisticsSourceReportID.top:
        return 'Book Top';
      case BookStatisticsSourceReportID.ratings:
        // The body getter asks for this title only for reports bounded by dates. Ratings is not
        // one of them, so it does not get here that way.
        throw new QzException('No source report title!');
    }
  }

  /** Whether the top report has enough values for its options card. */
  get showsTopOptions(): boolean {
    // With five values or fewer the menu would hold just "Show all", leaving nothing to choose.
    // Six values are the first to offer two entries, 5 and all 6.
    return this.topReportID !== null && this.reportItemCount > 5;
  }

  // ---- the options; each change counts again ----

  private async _reload(): Promise<void> {
    // Set before the first await, this also works as a lock: the option setters return early while
    // it is true, so two counts started by them cannot overlap. loadingStatistics clears it at the
    // end if the page is still mounted.
    this.isLoadingStatistics = true;
    this.notifyListeners();
    // The choice is kept at once; a store that cannot write it still gets the recount.
    try {
      await this.savePreferences();
    } catch (error) {
      QzDebugging.logError(`${this.viewName}: the report's choices were not stored`, { error });
    }
    await this.loadingStatistics();
  }

  async chooseItemsToShow(value: number): Promise<void> {
    // Picking the current value costs no recount. A pick made while a count runs is dropped, not
    // queued.
    if (value === this.itemsToShow || this.isLoadingStatistics) return;
    this.itemsToShow = value;
    await this._reload();
  }

  async setIncludeNotShownItemsAsOther(value: boolean): Promise<void> {
    if (this.isLoadingStatistics) return;
    // The value is part of the cache key and of the stored options, so it has to be set before
    // _reload saves and counts.
    this.includeNotShownItemsAsOther = value;
    await this._reload();
  }

  async setIncludeRatingsWithNoRatings(value: boolean): Promise<void> {
    if (this.isLoadingStatistics) return;
    // Read by ratingsChart when the chart is described; the statistics object itself is not given
    // this value.
    this.includeRatingsWithNoRatings = value;
    await this._reload();
  }

  // ---- the body ----

  get body(): StatisticsPageBody {
    // Checked first because statistics can already hold an object whose count has not finished.
    if (this.isLoadingStatistics) return { kind: 'loading' };
    const dated = this.sourceReportID !== BookStatisticsSourceReportID.ratings && !this.topReportID;
    // minDate is null here when the date column exists but gave no range. Reports without a date
    // column get fallback bounds from the base, so a collection with no readings shows empty
    // charts, not this message.
    if (dated && !this.minDate) return { kind: 'empty', message: `No ${this.sourceReportTitle} in database!` };
    return { kind: 'report', sections: this.sections() };
  }

  sections(): StatisticsSection[] {
    // Turns a missing chart into an empty list, so the cases below can spread every result without
    // testing it.
    const chart = (described: StatisticsChartPlan | null): StatisticsSection[] => (described ? [{ kind: 'chart', chart: described }] : []);
    const dateFilter: StatisticsSection[] = this.canBuildDateRangeFilter ? [{ kind: 'dateFilter' }] : [];
    const s = this.statistics;
    switch (this.sourceReportID) {
      case BookStatisticsSourceReportID.added:
        // The class test also covers null statistics. Then the chart and the field sections drop
        // out and the date filter alone remains.
        return [...dateFilter, ...chart(s instanceof BookStatisticsAdded ? this.addedChart(s) : null), ...this.fieldCountsSections()];
      case BookStatisticsSourceReportID.purchases:
        // After a failed count statistics is null. The date filter is still returned so that the
        // user can pick another range.
        if (!(s instanceof BookStatisticsPurchases)) return dateFilter;
        // Purchases set their own order instead of using fieldCountsSections: places follow
        // directly after the prices, and there is no tags list.
        return [
          ...dateFilter,
          ...chart(this.purchaseCountChart(s)),
          ...chart(this.purchasePriceChart(s)),
          ...this.topSections([BookStatisticsReportID.topPurchasePlaces]),
          ...chart(this.pageRangeChart()),
          ...chart(this.ratingsChart()),
          ...this.topSections([
            BookStatisticsReportID.topAuthorCounts,
            BookStatisticsReportID.topCategoryCounts,
            BookStatisticsReportID.topFormats,
            BookStatisticsReportID.topPublishers,
          ]),
        ];
      case BookStatisticsSourceReportID.ratings:
        // The switch is listed even when there is no chart, and no date filter is offered because
        // this report is not bounded by dates.
        return [{ kind: 'ratingsOption' }, ...chart(this.ratingsChart())];
      case BookStatisticsSourceReportID.read:
        if (!(s instanceof BookStatisticsRead)) return dateFilter;
        return [...dateFilter, ...chart(this.readChart(s)), ...chart(this.pagesChart(s)), ...this.fieldCountsSections()];
      case BookStatisticsSourceReportID.reading:
        if (!(s instanceof BookStatisticsReading)) return dateFilter;
        return [...dateFilter, ...chart(this.readingChart(s)), ...this.fieldCountsSections()];
      case BookStatisticsSourceReportID.top: {
        const options: StatisticsSection[] = this.showsTopOptions ? [{ kind: 'topOptions' }] : [];
        return [...options, ...(this.topReportID ? this.topSections([this.topReportID]) : [])];
      }
    }
  }

  private topSections(reportIDs: readonly BookStatisticsReportID[]): StatisticsSection[] {
    const counts = this.bookStatisticsFieldCounts;
    if (!counts) return [];
    // Charts are described anew on each call, but the maps behind them come from reportCountsCache
    // when the options have not changed.
    return reportIDs.map((id) => ({ kind: 'chart', chart: this.buildReportTopNChart(counts, this.includeNotShownItemsAsOther, this.itemsToShow, id) }));
  }

  /**
   * The common tail of the added, read and reading reports. Without field counts both charts are
   * null and topSections is empty, so the result is an empty list.
   */
  private fieldCountsSections(): StatisticsSection[] {
    const sections: StatisticsSection[] = [];
    const pages = this.pageRangeChart();
    const ratings = this.ratingsChart();
    if (pages) sections.push({ kind: 'chart', chart: pages });
    if (ratings) sections.push({ kind: 'chart', chart: ratings });
    return [...sections, ...this.topSections(fieldTopReports)];
  }

  addedChart(s: BookStatisticsAdded): StatisticsChartPlan {
    return this.buildBarChart({
      key: 'added',
      title: 'Added Books',
      data: monthSeries(s.addedByMonth),
      showLegend: false,
      xDataType: QzChartDataType.date,
      yDataType: QzChartDataType.int,
      additionalInformation: [line(`Total books added ${QzNumberAPI.formatInteger(s.addedByMonth.total)}.`)],
    });
  }

  purchaseCountChart(s: BookStatisticsPurchases): StatisticsChartPlan {
    return this.buildBarChart({
      key: 'purchaseCounts',
      title: 'Books Purchased',
      data: monthSeries(s.purchasesByMonth),
      showLegend: false,
      xDataType: QzChartDataType.date,
      yDataType: QzChartDataType.int,
      additionalInformation: [line(s.additionalInformationPurchaseCounts(), StatisticsTextStyle.subtitle)],
    });
  }

  /**
   * Shares its title with the purchase count chart; the key and the currency axis tell the two
   * apart.
   */
  purchasePriceChart(s: BookStatisticsPurchases): StatisticsChartPlan {
    return this.buildBarChart({
      key: 'purchasePrices',
      title: 'Books Purchased',
      data: monthSeries(s.purchasePricesByMonth),
      showLegend: false,
      xDataType: QzChartDataType.date,
      yDataType: QzChartDataType.currency,
      additionalInformation: [line(s.additionalInformationPurchasePrices(), StatisticsTextStyle.subtitle)],
    });
  }

  readChart(s: BookStatisticsRead): StatisticsChartPlan {
    return this.buildBarChart({
      key: 'read',
      title: 'Book Read Statistics',
      data: monthSeries(s.readsByMonth),
      showLegend: false,
      xDataType: QzChartDataType.date,
      yDataType: QzChartDataType.int,
      additionalInformation: [line(s.buildAdditionalInformation(), StatisticsTextStyle.titleCentered)],
    });
  }

  /**
   * Drawn from the same statistics object as readChart, but from its page map, so both charts
   * follow one date range.
   */
  pagesChart(s: BookStatisticsRead): StatisticsChartPlan {
    return this.buildBarChart({
      key: 'pagesRead',
      title: 'Pages Read',
      data: monthSeries(s.pagesReadByMonth),
      showLegend: false,
      xDataType: QzChartDataType.date,
      yDataType: QzChartDataType.int,
      additionalInformation: [line(`Total pages read during selected timeline ${QzNumberAPI.formatInteger(s.pagesReadByMonth.total)}.`)],
    });
  }

  readingChart(s: BookStatisticsReading): StatisticsChartPlan {
    return this.buildBarChart({
      key: 'reading',
      title: 'Book Reading Statistics',
      data: monthSeries(s.readingsByMonth),
      showLegend: false,
      xDataType: QzChartDataType.date,
      yDataType: QzChartDataType.int,
      additionalInformation: [line(s.buildAdditionalInformation(), StatisticsTextStyle.titleCentered)],
    });
  }

  pageRangeChart(): StatisticsChartPlan | null {
    const counts = this.bookStatisticsFieldCounts;
    if (!counts) return null;
    // No text lines are given, so buildBarChart supplies an empty list. It also drops the legend
    // when no range has any data.
    return this.buildBarChart({
      key: 'pageCountRanges',
      title: 'Page Count Ranges',
      data: barChartDataFromMap(counts.getPageCountRangeMap()),
      showLegend: true,
      xDataType: QzChartDataType.string,
      yDataType: QzChartDataType.int,
    });
  }

  ratingsChart(): StatisticsChartPlan | null {
    const counts = this.bookStatisticsFieldCounts;
    if (!counts) return null;
    // The average and the number of rated books are asked for without the no-ratings switch. The
    // switch is passed only to the map behind the bars.
    const average = QzNumberAPI.formatNumber(counts.getRatingsAverage(), 2, false);
    return this.buildBarChart({
      key: 'ratings',
      title: 'Book Ratings',
      data: barChartDataFromMap(counts.getRatingCountsMap(this.includeRatingsWithNoRatings)),
      showLegend: true,
      xDataType: QzChartDataType.double,
      yDataType: QzChartDataType.int,
      ratingLegend: true,
      additionalInformation: [line(`Average rating is ${average} for ${counts.getRatingsCount()} rated books`)],
    });
  }
}
