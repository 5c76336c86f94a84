// One statistics run: a kind of statistics walks every book of the collection,
// decides whether and how the book counts within the date range, and fills
// per-month series and the per-field counts the report pages chart.
import { format } from 'date-fns';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDateTimeAPI, localDateTime } from '../foundation/qz_date_time_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzEventAPI } from '../foundation/qz_event_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzMapAPI } from '../foundation/qz_map_api';
import { QzNumberAPI } from '../foundation/qz_number_api';
import type { Book } from '../models/book';
import { QzBookReadingStatus } from '../models/qz_book_reading';
import { BookStatisticsFieldCounts } from './book_statistics_field_counts';
import { BookStatisticsSourceReportID, type BookStatisticsReportID } from './book_statistics_reports';

/** The books a run counts, read by position in the list's order. */
export interface BookStatisticsBooks {
  readonly objects: readonly Book[];
}

/**
 * Called once per run, after the last book is counted and while the dialog's process is still
 * going, so the callback can report its own progress there. The run waits for the returned
 * promise.
 */
export type BookStatisticsFieldDataSetsCallback = (
  progressDialog: QzProgressDialog,
  parameters: { reportIDsList: readonly BookStatisticsReportID[] },
) => Promise<void>;

export interface BookStatisticsRunOptions {
  /** Milliseconds on a monotonic clock; tests pass their own. */
  clock?: () => number;
  /** The dialog the run reports into; a new one by default. */
  progressDialog?: QzProgressDialog;
}

/** The progress bar moves about this often, however fast the books are counted. */
export const progressIntervalMilliseconds = 100;

/**
 * Unlike the wall clock, this one does not jump when the system time is set, so measured intervals
 * cannot turn negative.
 */
const defaultClock = () => performance.now();

/**
 * An invalid Date still passes instanceof, and its NaN time makes every ordering comparison false.
 * Both checks are therefore needed before a date is compared or turned into a month key.
 */
function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * Milliseconds are included so that two bounds within the same second still read as different in
 * the error message.
 */
function dateTimeText(value: Date): string {
  return format(value, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** The month a date falls in locally, as its first day's time stamp. */
export function monthKeyOf(date: Date): number {
  // Two dates get the same key exactly when their local year and month agree: 10 March 2024 02:30
  // and 31 March 23:59 both give 1 March 00:00. The key is an instant in the current zone, so
  // whoever turns it back into a month has to read it in that zone.
  const year = date.getFullYear();
  // The Date constructor reads years 0 to 99 as 1900 onwards; only those need the slower form.
  return year >= 100 ? new Date(year, date.getMonth(), 1).getTime() : localDateTime(year, date.getMonth(), 1).getTime();
}

function localDayStart(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first local midnight at or after the moment. */
function firstDayStartFrom(date: Date): Date {
  // Steps by calendar day, not by 24 hours. For 10 March 2024 12:00 in New York the result is 11
  // March 00:00; adding 24 hours to the midnight of the 10th would give 01:00 on the 11th, because
  // that day has only 23 hours. A moment that already is a midnight is returned unchanged.
  const day = localDayStart(date);
  return day.getTime() === date.getTime() ? day : localDateTime(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** A per-month map that reads back sorted by month, earliest first. */
export class BookStatisticsMonthMap {
  /**
   * Kept in the order in which months first appear; the sorted copy below is made on demand, and
   * null means it is out of date.
   */
  private readonly _values = new Map<number, number>();
  private _sorted: Map<number, number> | null = null;

  add(date: Date, amount: number): void {
    QzMapAPI.incrementCount(this._values, monthKeyOf(date), amount);
    // Without this reset, a reader who had already asked for the values would go on getting the
    // map from before this addition.
    this._sorted = null;
  }

  /** Month start (time stamp) → value, earliest month first; a new map each time it changed. */
  get values(): ReadonlyMap<number, number> {
    // The keys need a numeric comparison, since the default sort compares text and would misplace
    // negative stamps. Repeated reads between two additions return the same map object and sort
    // nothing.
    this._sorted ??= new Map([...this._values.entries()].sort((a, b) => a[0] - b[0]));
    return this._sorted;
  }

  get total(): number {
    let sum = 0;
    for (const value of this._values.values()) sum += value;
    return sum;
  }
}

/**
 * Owns the range, the shared field counts and the run loop, while a subclass decides in
 * updateStats what counts. Results pile up in the object and are never reset, so one object serves
 * one run; a second run would add every book again.
 */
export abstract class BookStatisticsBase {
  readonly fieldCounts = new BookStatisticsFieldCounts();
  /**
   * Both bounds stay null until a subclass passes in the date of something it counted.
   */
  maxDate: Date | null = null;
  minDate: Date | null = null;

  /**
   * The end comes before the start in this and every subclass constructor; swapping two different
   * dates makes the check below throw. Null leaves that side of the range open.
   */
  constructor(
    readonly booksList: BookStatisticsBooks,
    readonly dateEnd: Date | null,
    readonly dateStart: Date | null,
    readonly dateFieldName: string | null = null,
  ) {
    this._validateDateRange();
  }

  private _validateDateRange(): void {
    const { dateStart, dateEnd } = this;
    // Equal bounds are accepted, and with one side open there is nothing to compare.
    if (dateStart && dateEnd && dateStart.getTime() > dateEnd.getTime()) {
      throw new QzException(`Invalid date range: start (${dateTimeText(dateStart)}) is after end (${dateTimeText(dateEnd)})`);
    }
  }

  static createObject(
    booksList: BookStatisticsBooks,
    dateEnd: Date | null,
    dateStart: Date | null,
    sourceReportID: BookStatisticsSourceReportID,
  ): BookStatisticsBase {
    // Ratings and top values drop the given range altogether. There is no default case, so with
    // strict null checks TypeScript reports a new kind of report that has no branch here.
    switch (sourceReportID) {
      case BookStatisticsSourceReportID.added:
        return new BookStatisticsAdded(booksList, dateEnd, dateStart);
      case BookStatisticsSourceReportID.purchases:
        return new BookStatisticsPurchases(booksList, dateEnd, dateStart);
      case BookStatisticsSourceReportID.read:
        return new BookStatisticsRead(booksList, dateEnd, dateStart);
      case BookStatisticsSourceReportID.reading:
        return new BookStatisticsReading(booksList, dateEnd, dateStart);
      case BookStatisticsSourceReportID.ratings:
      case BookStatisticsSourceReportID.top:
        return new BookStatisticsAll(booksList);
    }
  }

  /**
   * Called once per book, in list order. An implementation adds the book to the field counts at
   * most once, however many of its readings match, and returns whether the book counted; the run
   * loop itself does not use the result.
   */
  abstract updateStats(book: Book): boolean;

  /**
   * A missing or invalid date is never in range, even when both bounds are open.
   */
  isDateInRange(date: Date | null | undefined): boolean {
    if (!isValidDate(date)) return false;
    return QzDateTimeAPI.includeDateInRange(this.dateStart, this.dateEnd, date);
  }

  updateMinDate(date: Date): void {
    if (!this.minDate || this.minDate.getTime() > date.getTime()) this.minDate = date;
  }

  updateMaxDate(date: Date): void {
    if (!this.maxDate || this.maxDate.getTime() < date.getTime()) this.maxDate = date;
  }

  /**
   * The formatted texts are compared, not the dates, so two bounds that read alike get the shorter
   * wording with "on".
   */
  buildMessage(): string {
    const start = QzDateTimeAPI.formatDate(this.dateStart);
    const end = QzDateTimeAPI.formatDate(this.dateEnd);
    if (start === '' && end === '') return 'Collecting book stats...';
    if (start === end) return `Collecting book stats on ${start}...`;
    return `Collecting book stats between ${start} and ${end}...`;
  }

  /**
   * Counts every book under a progress dialog, then hands the dialog to the
   * callback. A failure is shown to the user while the page is still there.
   */
  async buildStats(
    context: QzViewContext | null | undefined,
    onFieldDataSets: BookStatisticsFieldDataSetsCallback,
    reportIDs: readonly BookStatisticsReportID[],
    options: BookStatisticsRunOptions = {},
  ): Promise<void> {
    const clock = options.clock ?? defaultClock;
    const books = this.booksList.objects;
    const dialog = options.progressDialog ?? new QzProgressDialog();
    try {
      await dialog.executeProcess(
        context,
        async ({ progressDialog }) => {
          // Measured from the start of counting, so a run shorter than one interval does not touch
          // the bar from this loop.
          let lastReport = clock();
          for (let i = 0; i < books.length; i++) {
            this.updateStats(books[i]);
            // The clock is read every few books only: reading it costs about as much as counting one.
            if ((i & 31) !== 31) continue;
            // Reached when the low five bits of the index are all set, at 31, 63, 95 and so on,
            // which is after every 32nd book. A list of fewer than 32 books never gets here.
            const now = clock();
            if (now - lastReport >= progressIntervalMilliseconds) {
              // Set before the two awaits, so the time they take already counts towards the next
              // interval.
              lastReport = now;
              await progressDialog.setCurrentValue(i);
              // The counting itself is synchronous; without this pause other events would have to
              // wait until the last book is done.
              await QzEventAPI.yieldToEvents();
            }
          }
          // Awaited inside the process, so the callback sees complete counts and a failure in it
          // takes the same path as a failure while counting.
          await onFieldDataSets(progressDialog, { reportIDsList: reportIDs });
        },
        { maxValue: books.length, messageText: this.buildMessage(), showProgressBar: true, showBackground: true, showCancelButton: false },
      );
    } catch (error) {
      QzDebugging.debugOutput(`Date Range: ${String(this.minDate)} - ${String(this.maxDate)}`);
      // Looked up after the failure, because the page may have gone away during the run. Once the
      // message has been shown the method returns normally, so a caller cannot tell from the
      // promise that the run failed. Without a context, or with an unmounted one, the error goes
      // on to the caller.
      if (context?.mounted) {
        await QzMessageDialog.displayException(context, error);
        return;
      }
      throw error;
    }
    QzDebugging.debugOutput(`Date Range: ${String(this.minDate)} - ${String(this.maxDate)}`);
  }
}

export class BookStatisticsAdded extends BookStatisticsBase {
  readonly addedByMonth = new BookStatisticsMonthMap();

  constructor(booksList: BookStatisticsBooks, dateEnd: Date | null, dateStart: Date | null) {
    super(booksList, dateEnd, dateStart, 'dateAdded');
  }

  updateStats(book: Book): boolean {
    const date = book.dateAdded;
    // The range check tests validity too, but returns a plain boolean; the first test is what lets
    // TypeScript treat the value as a Date below.
    if (!isValidDate(date) || !this.isDateInRange(date)) return false;
    this.addedByMonth.add(date, 1);
    this.fieldCounts.updateCounts(book);
    this.updateMinDate(date);
    this.updateMaxDate(date);
    return true;
  }
}

export class BookStatisticsPurchases extends BookStatisticsBase {
  maxPurchasePrice = 0;
  /**
   * Infinity marks that no price has been seen yet. Starting at zero would make zero the lowest
   * price of every collection with positive prices.
   */
  minPurchasePrice = Number.POSITIVE_INFINITY;
  totalPurchasePrice = 0;
  /** How many counted books carry a price; the average is over these. */
  pricedBookCount = 0;
  readonly purchasesByMonth = new BookStatisticsMonthMap();
  readonly purchasePricesByMonth = new BookStatisticsMonthMap();

  constructor(booksList: BookStatisticsBooks, dateEnd: Date | null, dateStart: Date | null) {
    super(booksList, dateEnd, dateStart, 'purchaseDate');
  }

  updateStats(book: Book): boolean {
    const date = book.purchaseDate;
    if (!isValidDate(date) || !this.isDateInRange(date)) return false;
    // Counted before the price is looked at: a book without a price is still a purchase, so a
    // month can appear in this series and be absent from the price series.
    this.purchasesByMonth.add(date, 1);
    const price = book.purchasePrice;
    // NaN would spoil the total for good, and an infinite price would be confused with the
    // starting mark.
    if (typeof price === 'number' && Number.isFinite(price)) {
      this.totalPurchasePrice += price;
      this.pricedBookCount += 1;
      // The first price sets both ends, so the zero that the maximum starts with never competes.
      // With only -5 seen, the range is -5 to -5; a following 1e12 then raises the upper end
      // alone.
      if (this.minPurchasePrice === Number.POSITIVE_INFINITY) {
        this.minPurchasePrice = price;
        this.maxPurchasePrice = price;
      } else {
        this.minPurchasePrice = Math.min(this.minPurchasePrice, price);
        this.maxPurchasePrice = Math.max(this.maxPurchasePrice, price);
      }
      this.purchasePricesByMonth.add(date, price);
    }
    this.fieldCounts.updateCounts(book);
    return true;
  }

  get averagePurchasePrice(): number {
    // Without the guard, an unpriced selection would give 0 / 0, which is NaN.
    return this.pricedBookCount > 0 ? this.totalPurchasePrice / this.pricedBookCount : 0;
  }

  additionalInformationPurchasePrices(): string {
    // Counts all purchases in range, priced or not, while the average covers priced books only.
    // Total divided by this number can therefore differ from the average shown: 3 books, 20.5 in
    // total, average 10.25.
    const n = this.fieldCounts.bookCount;
    // Keeps the infinite starting minimum out of the text; without any price both ends read as
    // zero.
    const anyPrice = this.pricedBookCount > 0;
    const lowest = QzNumberAPI.formatCurrency(anyPrice ? this.minPurchasePrice : 0);
    const highest = QzNumberAPI.formatCurrency(anyPrice ? this.maxPurchasePrice : 0);
    return (
      `You purchased ${n} books for a total of ${QzNumberAPI.formatCurrency(this.totalPurchasePrice)} with an average price of ` +
      `${QzNumberAPI.formatCurrency(this.averagePurchasePrice)} during the selected dates. The books range in price from ${lowest} to ${highest}.`
    );
  }

  additionalInformationPurchaseCounts(): string {
    return `You purchased ${this.fieldCounts.bookCount} books during the selected dates.`;
  }
}

/**
 * Counts readings, not books, in its month series: a book finished in February and again in March
 * adds one to each month but only one to the book count.
 */
export class BookStatisticsRead extends BookStatisticsBase {
  readonly readsByMonth = new BookStatisticsMonthMap();
  readonly pagesReadByMonth = new BookStatisticsMonthMap();

  constructor(booksList: BookStatisticsBooks, dateEnd: Date | null, dateStart: Date | null) {
    super(booksList, dateEnd, dateStart);
  }

  updateStats(book: Book): boolean {
    let counted = false;
    for (const reading of book.readingsList.pastReadings) {
      // Past readings with any other status are passed over.
      if (reading.status !== QzBookReadingStatus.read) continue;
      const end = reading.dateEnd;
      if (!isValidDate(end) || !QzDateTimeAPI.includeDateInRange(this.dateStart, this.dateEnd, end)) continue;
      // Only the first matching reading passes the book to the field counts; the flag is set
      // afterwards and doubles as the result.
      if (!counted) this.fieldCounts.updateCounts(book);
      counted = true;
      this.readsByMonth.add(end, 1);
      // All pages of a reading go to the month it ended in, including those read in earlier
      // months.
      this.pagesReadByMonth.add(end, reading.uniquePagesRead);
      this.updateMinDate(end);
      this.updateMaxDate(end);
    }
    return counted;
  }

  buildAdditionalInformation(): string {
    return `${this.fieldCounts.bookCount} books read!`;
  }
}

export class BookStatisticsReading extends BookStatisticsBase {
  readonly readingsByMonth = new BookStatisticsMonthMap();
  pagesReadTotal = 0;

  constructor(booksList: BookStatisticsBooks, dateEnd: Date | null, dateStart: Date | null) {
    super(booksList, dateEnd, dateStart);
  }

  /**
   * Whether a local day of a session (its start day up to its end day) lies in
   * range; worked out from the bounds, so a session over years costs no more.
   */
  sessionDaysMeetRange(timeStart: Date, timeEnd: Date): boolean {
    // A session without a usable start or end cannot be placed and counts as outside.
    if (!isValidDate(timeStart) || !isValidDate(timeEnd)) return false;
    const firstDay = localDayStart(timeStart);
    const lastDay = localDayStart(timeEnd);
    // A day counts by its midnight, so a range starting at 10 March 12:00 begins with 11 March. A
    // session from 9 March to 10 March 09:00 then compares 11 March with 10 March and misses; one
    // lasting until 11 March 09:00 compares 11 March with itself and meets the range.
    const from = this.dateStart && this.dateStart.getTime() > firstDay.getTime() ? firstDayStartFrom(this.dateStart) : firstDay;
    // The end needs no rounding: the left side of the comparison is a midnight, so any moment of
    // the last day in range serves equally well.
    const until = this.dateEnd && this.dateEnd.getTime() < lastDay.getTime() ? this.dateEnd : lastDay;
    return from.getTime() <= until.getTime();
  }

  updateStats(book: Book): boolean {
    let counted = false;
    for (const reading of book.readingsList.activeReadings) {
      // One session in range is enough, and a reading without sessions never counts.
      if (!reading.sessions.some((session) => this.sessionDaysMeetRange(session.timeStart, session.timeEnd))) continue;
      counted = true;
      // The month is that of the reading's start, which may lie before the range: a reading begun
      // on 30 January with a session reaching 2 February appears under January in February
      // statistics.
      const start = reading.dateStart;
      this.readingsByMonth.add(start, 1);
      this.updateMinDate(start);
      this.updateMaxDate(start);
      // Takes the pages of the whole reading, not only those from sessions within the range.
      this.pagesReadTotal += reading.uniquePagesRead;
    }
    // Placed after the loop so that several active readings of one book still count it once.
    if (counted) this.fieldCounts.updateCounts(book);
    return counted;
  }

  buildAdditionalInformation(): string {
    return `${this.fieldCounts.bookCount} books being read!`;
  }
}

/** Ratings and top values count every book, whatever its dates. */
export class BookStatisticsAll extends BookStatisticsBase {
  /**
   * With both bounds null the range check has nothing to reject.
   */
  constructor(booksList: BookStatisticsBooks) {
    super(booksList, null, null);
  }

  updateStats(book: Book): boolean {
    this.fieldCounts.updateCounts(book);
    return true;
  }
}
