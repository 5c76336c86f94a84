// The statistics report pages' common life: the top-N maps of a count kept
// per report, the chart descriptions the view draws, and for date-bounded
// reports the date bounds, the chosen date filter in the page preferences, one
// count per chosen range and the reload when another range is chosen.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { localDateTime } from '../foundation/qz_date_time_api';
import { QzDatabaseJsonDateTimeRoutines } from '../models/qz_database_json_date_time_routines';
import type { Book } from '../models/book';
import { QzDateRangeFilter, QzDateRangeFilterID, dateRangeFilterIDs } from '../calendar/qz_date_range';
import { QzChartDataType, barChartDataFromMap, type QzBarChartData } from '../charts/qz_bar_chart_model';
import { QzPageBase, type QzPageGlobals, type QzPagePreferences } from '../shell/qz_page_base';
import { BooksDataSource } from '../storage/books_data_source';
import type { DataObjectsList } from '../storage/data_objects_list';
import { BookStatisticsBase, BookStatisticsRead, BookStatisticsReading } from './book_statistics';
import type { BookStatisticsFieldCounts } from './book_statistics_field_counts';
import { BookStatisticsReports, type BookStatisticsReportID } from './book_statistics_reports';

/** How a line of text under a chart is set. */
export enum StatisticsTextStyle {
  body = 'body',
  subtitle = 'subtitle',
  titleCentered = 'titleCentered',
}

export interface StatisticsInformationLine {
  readonly text: string;
  readonly style: StatisticsTextStyle;
}

/** Everything a chart tile shows, worked out for the view. */
export interface StatisticsChartPlan {
  /**
   * Top-N charts use their report ID here and the other charts a fixed word, which keeps the
   * charts of one report distinct.
   */
  readonly key: string;
  readonly title: string;
  readonly data: readonly QzBarChartData[];
  readonly showLegend: boolean;
  readonly xDataType: QzChartDataType;
  readonly yDataType: QzChartDataType;
  readonly additionalInformation: readonly StatisticsInformationLine[];
  /** Legend rows draw their key as a star bar. */
  readonly ratingLegend?: boolean;
}

export const statisticsChartHeight = 200;

/**
 * The cached maps belong to one count over one date range, and that range is not part of their
 * key. They must be cleared whenever the statistics are counted again.
 */
export class AppStatisticsPageBase extends QzPageBase {
  /** Top-N maps of the current count, by report and the count asked for. */
  readonly reportCountsCache = new Map<string, Map<string, number>>();

  static cacheKey(reportID: BookStatisticsReportID, itemCount: number, includeAllOthers: boolean): string {
    // Every option that changes a map is in its key, so ten formats with the rest lumped together
    // are stored as "topFormats:10:1". An option added to the maps has to be added here too.
    return `${reportID}:${itemCount}:${includeAllOthers ? 1 : 0}`;
  }

  clearDataCaches(): void {
    this.reportCountsCache.clear();
  }

  async cacheTopReportDataSetsExecute(
    fieldCounts: BookStatisticsFieldCounts,
    includeAllOthers: boolean,
    itemCount: number,
    progressDialog: QzProgressDialog | null,
    reportIDs: readonly BookStatisticsReportID[],
  ): Promise<void> {
    if (progressDialog) await progressDialog.updateValues({ messageText: 'Updating cached data sets...' });
    // Emptied before filling, so maps left from other options do not pile up beside the new ones.
    this.reportCountsCache.clear();
    for (const reportID of reportIDs) {
      // The key is built by the same function buildReportTopNChart uses, with the same three
      // values. That is what lets the chart find the map.
      this.reportCountsCache.set(
        AppStatisticsPageBase.cacheKey(reportID, itemCount, includeAllOthers),
        fieldCounts.getReportCountsMap(reportID, { includeAllOthers, itemCount }),
      );
    }
  }

  /** A top-N chart: "Top 10 Authors" when the list was cut, else "Top Authors". */
  buildReportTopNChart(
    fieldCounts: BookStatisticsFieldCounts,
    includeAllOthers: boolean,
    itemCount: number,
    reportID: BookStatisticsReportID,
  ): StatisticsChartPlan {
    const key = AppStatisticsPageBase.cacheKey(reportID, itemCount, includeAllOthers);
    let map = this.reportCountsCache.get(key);
    // A miss is normal, for example when the item count was lowered after the maps were cached.
    // The map is then built here and kept for the next drawing.
    if (!map) {
      map = fieldCounts.getReportCountsMap(reportID, { includeAllOthers, itemCount });
      this.reportCountsCache.set(key, map);
    }
    const name = BookStatisticsReports.reportPluralName(reportID);
    // The number appears only when the map has more entries than were asked for: 11 entries at a
    // count of 10 give "Top 10", while 10 or fewer give plain "Top".
    const title = itemCount < map.size ? `Top ${itemCount} ${name}` : `Top ${name}`;
    return this.buildBarChart({
      key: reportID,
      data: barChartDataFromMap(map),
      showLegend: true,
      title,
      xDataType: QzChartDataType.string,
      yDataType: QzChartDataType.int,
    });
  }

  buildBarChart(
    options: Omit<StatisticsChartPlan, 'additionalInformation'> & { additionalInformation?: readonly StatisticsInformationLine[] },
  ): StatisticsChartPlan {
    // A legend is shown only if it was asked for and there is data to explain. The text lines
    // default to an empty list so the view can loop over them without a test.
    return { ...options, showLegend: options.showLegend && options.data.length > 0, additionalInformation: options.additionalInformation ?? [] };
  }
}

/** A date-time, or a list of date-times only (an empty list too). */
export function isValidTestDate(value: unknown): boolean {
  // An unparsable date is still an instance of Date, but its time is NaN, so both tests are
  // needed.
  const isDate = (v: unknown) => v instanceof Date && !Number.isNaN(v.getTime());
  if (Array.isArray(value)) return value.every(isDate);
  return isDate(value);
}

/**
 * The lower bound used when a report has no date column, or when no book has any days of reading.
 */
const defaultEarliestDate = () => localDateTime(2000, 0, 1);

export abstract class AppStatisticsDatesPageBase extends AppStatisticsPageBase {
  /**
   * Subclasses fill this in their constructor, before initialize reads the data source, field name
   * and title from it.
   */
  routeArguments: Readonly<Record<string, unknown>> = {};
  dataObjectsList: DataObjectsList<Book> | null = null;
  dataSource: BooksDataSource | null = null;
  statistics: BookStatisticsBase | null = null;
  customDateFilterEnd: Date | null = null;
  customDateFilterStart: Date | null = null;
  /**
   * dateStart and dateEnd are the range handed to the count. The customDateFilter pair above is
   * what goes into the preferences, and the two can differ while a named filter is in use.
   */
  dateEnd: Date | null = null;
  dateRangeFieldName: string | null = null;
  dateFilterID = QzDateRangeFilterID.allDates;
  dateStart: Date | null = null;
  maxDate: Date | null = null;
  minDate: Date | null = null;
  /**
   * True from the start, so the page shows as loading until the first count is done.
   */
  isLoadingStatistics = true;
  pageTitle = '<Title Not Set>';
  /** The page body's scroll position, kept while the page lives. */
  scrollTop = 0;
  /** The text of a count that could not run, shown instead of the report. */
  loadFailure: string | null = null;

  constructor(
    viewName: string,
    globals?: QzPageGlobals,
    /** The current moment; tests pass their own. */
    readonly now: () => Date = () => new Date(),
  ) {
    super(viewName, globals);
  }

  /**
   * Must assign this.statistics and may throw. Call it through _createStatisticsSafely, which
   * turns an exception into loadFailure.
   */
  abstract createStatisticsObject(): void;
  abstract getTopReportsToCacheForReport(): BookStatisticsReportID[];
  abstract onLoadFieldDataSetsExecute(progressDialog: QzProgressDialog, parameters: { reportIDsList: readonly BookStatisticsReportID[] }): Promise<void>;
  /**
   * Runs only after a count that succeeded and before the loading flag is cleared, so whatever it
   * sets is in place when listeners are told.
   */
  abstract onLoadingStatisticsAfter(): Promise<void>;

  dataObjectDateRangeIncludeTest(book: Book): boolean {
    if (!this.dateRangeFieldName) return false;
    const value = book.getFieldValue(this.dateRangeFieldName);
    return value !== null && value !== undefined;
  }

  get allBooks(): readonly Book[] {
    return this.dataObjectsList?.objects ?? [];
  }

  override async initialize(): Promise<void> {
    const dataSource = this.routeArguments['dataSource'];
    // Checked before anything is set, as both the book list and the date bounds come from this
    // source.
    if (!(dataSource instanceof BooksDataSource)) throw new QzException("The statistics page needs the collection's data source.");
    this.dataSource = dataSource;
    this.dataObjectsList = dataSource.allDataObjectsList;
    const fieldName = this.routeArguments['dateRangeFieldName'];
    // An empty name is treated like a missing one, which sends getDateFilterDateRange to its
    // fallback bounds.
    this.dateRangeFieldName = typeof fieldName === 'string' && fieldName !== '' ? fieldName : null;
    const title = this.routeArguments['pageTitle'];
    this.pageTitle = typeof title === 'string' ? title : '<Title Not Set>';
    this.getDateFilterDateRange();
    // This first object serves to learn the report's class and dateFieldName, while the range is
    // still unset. loadingStatistics creates another one for the real count, with the chosen
    // range.
    this._createStatisticsSafely();
    const statistics = this.statistics;
    // Readings have no single date column, so the fallback bounds set just before are replaced by
    // the days found in the books' readings.
    if (statistics && !statistics.dateFieldName) {
      if (statistics instanceof BookStatisticsRead) this.getDateFilterDateRangeFromReadings(true);
      else if (statistics instanceof BookStatisticsReading) this.getDateFilterDateRangeFromReadings(false);
    }
    // The bounds have to be known by now: onLoadPreferences returns without restoring a filter
    // when either is null.
    await super.initialize();
    await this.loadingStatistics();
  }

  getDateFilterDateRange(): void {
    const list = this.dataObjectsList;
    if (this.dateRangeFieldName && list?.containsColumn(this.dateRangeFieldName)) {
      const range = list.getFieldMinMaxRange<Date>(this.dateRangeFieldName, (book) => this.dataObjectDateRangeIncludeTest(book));
      // A null range is kept as it is, with no fallback, which is how a report can tell that no
      // book has this date.
      this.minDate = range.first;
      this.maxDate = range.second;
      return;
    }
    this.minDate = defaultEarliestDate();
    this.maxDate = this.now();
  }

  getDateFilterDateRangeFromReadings(read: boolean): void {
    let earliest: Date | null = null;
    let latest: Date | null = null;
    for (const book of this.allBooks) {
      const readings = book.readingsList;
      if (readings.readings.length === 0) continue;
      // Current readings as runs: a reading across centuries must not become a date per day.
      const runs = read ? null : readings.readingDaySpans;
      const days = read ? readings.datesRead : [];
      // Only the first and last entries are looked at, so this relies on spans and dates being in
      // ascending order.
      const first = runs ? (runs.length > 0 ? new Date(runs[0].first) : null) : (days[0] ?? null);
      const last = runs ? (runs.length > 0 ? new Date(runs[runs.length - 1].last) : null) : (days[days.length - 1] ?? null);
      // A book can have readings but no days in them. It must not touch the bounds.
      if (!first || !last) continue;
      if (!earliest || first.getTime() < earliest.getTime()) earliest = first;
      if (!latest || last.getTime() > latest.getTime()) latest = last;
    }
    this.minDate = earliest ?? defaultEarliestDate();
    this.maxDate = latest ?? this.now();
  }

  /** The range of a named filter from the earliest date; all dates run to the latest date when that is still to come. */
  private _applyNamedFilter(filterID: QzDateRangeFilterID, minDate: Date, maxDate: Date): void {
    const range = QzDateRangeFilter.rangeOf(filterID, minDate, { now: this.now() });
    // A filter without a range of its own leaves dateStart and dateEnd as they were.
    if (!range) return;
    this.dateStart = range.dateStart;
    this.dateEnd = range.dateEnd;
    // If all dates gives a start of 1 June but an end of 10 May, the end moves to maxDate.
    // Otherwise the range would run backwards and the count could refuse it.
    if (filterID === QzDateRangeFilterID.allDates && this.dateEnd.getTime() < this.dateStart.getTime()) this.dateEnd = maxDate;
  }

  override async onLoadPreferences(map: QzPagePreferences, progressDialog: QzProgressDialog): Promise<void> {
    await super.onLoadPreferences(map, progressDialog);
    const { minDate, maxDate } = this;
    if (!minDate || !maxDate) return;
    this.customDateFilterEnd = QzJsonAPI.fromJsonToDateTime(map, 'customDateFilterEnd');
    this.customDateFilterStart = QzJsonAPI.fromJsonToDateTime(map, 'customDateFilterStart');
    // A stored index the app never writes (or a value of another type) falls back to all dates.
    const index = QzJsonAPI.getValueAsInt(map, 'customDateFilterID', 0);
    // The stored number is a position in dateRangeFilterIDs, so reordering that list would change
    // what saved preferences mean.
    this.dateFilterID = dateRangeFilterIDs[index] ?? QzDateRangeFilterID.allDates;
    if (this.dateFilterID === QzDateRangeFilterID.custom) {
      let start = this.customDateFilterStart;
      let end = this.customDateFilterEnd;
      // Saved dates are pulled inside the current bounds, since the collection may have changed
      // since. With books from 2015 to 2024, a saved 2010 to 2030 becomes the bounds themselves. A
      // missing date stays null.
      if (start && start.getTime() < minDate.getTime()) start = minDate;
      if (end && end.getTime() > maxDate.getTime()) end = maxDate;
      // Clamping can turn a range around: a saved 2015 to 2017 against books starting in 2020
      // gives a start of 2020 and an end of 2017. Such a range misses the books, so all dates is
      // used.
      if (start && end && start.getTime() > end.getTime()) {
        this.dateFilterID = QzDateRangeFilterID.allDates;
      } else {
        this.customDateFilterStart = start;
        this.customDateFilterEnd = end;
        this.dateStart = start;
        this.dateEnd = end;
        // Leaves before the named filter is applied, which could otherwise replace the custom
        // dates just set.
        return;
      }
    }
    // A named filter is worked out again from the current moment, not from saved dates, so it
    // moves along with the calendar.
    this._applyNamedFilter(this.dateFilterID, minDate, maxDate);
  }

  override async onSavePreferences(map: QzPagePreferences): Promise<void> {
    await super.onSavePreferences(map);
    map['customDateFilterEnd'] = QzDatabaseJsonDateTimeRoutines.dateTimeToJson(this.customDateFilterEnd);
    map['customDateFilterStart'] = QzDatabaseJsonDateTimeRoutines.dateTimeToJson(this.customDateFilterStart);
    // Written as a position in the list, matching how onLoadPreferences looks it up.
    map['customDateFilterID'] = dateRangeFilterIDs.indexOf(this.dateFilterID);
  }

  /** A range the count refuses (start after end) is shown, not thrown. */
  private _createStatisticsSafely(): boolean {
    try {
      this.createStatisticsObject();
      this.loadFailure = null;
      return true;
    } catch (error) {
      // The old statistics are dropped so that their figures cannot appear under a range they were
      // not counted for.
      this.statistics = null;
      this.loadFailure = error instanceof Error ? error.message : String(error);
      QzDebugging.logError(`${this.viewName}: ${this.loadFailure}`);
      return false;
    }
  }

  async loadingStatistics(): Promise<void> {
    // Comes first because the cached maps are from the previous count and their keys would still
    // match for a new date range.
    this.clearDataCaches();
    if (this._createStatisticsSafely() && this.statistics) {
      // The maps are prepared through the callback with the report IDs from
      // getTopReportsToCacheForReport. onLoadingStatisticsAfter waits for this call, as it needs
      // finished counts.
      await this.statistics.buildStats(
        this.context,
        (dialog, parameters) => this.onLoadFieldDataSetsExecute(dialog, parameters),
        this.getTopReportsToCacheForReport(),
      );
      await this.onLoadingStatisticsAfter();
    } else if (this.mounted && this.loadFailure) {
      await QzMessageDialog.displayError(this.context, { message: this.loadFailure });
    }
    // The page may have been closed during the awaits above, and then neither the flag nor the
    // listeners are touched.
    if (this.mounted) {
      this.isLoadingStatistics = false;
      this.notifyListeners();
    }
  }

  /** The date filter was applied: count again over the new range. */
  async handleDateRangeChange(change: { dateEnd: Date | null; dateStart: Date | null; filterID: QzDateRangeFilterID }): Promise<void> {
    // Both pairs are set before the recount: createStatisticsObject reads dateStart and dateEnd,
    // and onSavePreferences writes the custom pair.
    this.customDateFilterStart = this.dateStart = change.dateStart;
    this.customDateFilterEnd = this.dateEnd = change.dateEnd;
    this.dateFilterID = change.filterID;
    // Raised before the count begins so that the page shows as loading and option changes are held
    // off until it ends.
    this.isLoadingStatistics = true;
    this.notifyListeners();
    await this.loadingStatistics();
  }

  /** The date filter may be drawn only over known bounds. */
  get canBuildDateRangeFilter(): boolean {
    return this.minDate !== null && this.maxDate !== null;
  }
}
