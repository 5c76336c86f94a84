// A book's reading history: its readings, and the days and pages they cover.

import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { compareNumbers } from '../foundation/qz_compare';
import { QzException } from '../diagnostics/qz_exception';
import { QzBookReading, QzBookReadingStatus, type QzBookReadingsOwner } from './qz_book_reading';
import { localDateTime } from '../foundation/qz_date_time_api';
import { daysOfSpans, localDayKey, mergeDaySpans, type QzDaySpan } from './qz_day_span';

type JsonMap = Record<string, unknown>;

/**
 * Goes through localDateTime because the plain Date constructor would move the years 0 to 99 into
 * the 1900s.
 */
function localDay(value: Date): Date {
  return localDateTime(value.getFullYear(), value.getMonth(), value.getDate());
}

function byDateStartLaterFirst(a: QzBookReading, b: QzBookReading): number {
  return b.dateStart.getTime() - a.dateStart.getTime();
}

/**
 * The derived lists are computed on first read and kept until the next change. Changes to the list
 * have to go through addReading, updateReading or removeReading, since these end in _changed,
 * which drops the caches and tells the listeners.
 */
export class QzBookReadingsList extends ChangeNotifier {
  readonly book: QzBookReadingsOwner;
  readonly readings: QzBookReading[];
  private _cachedActive: QzBookReading[] | null = null;
  private _cachedDatesRead: Date[] | null = null;
  private _cachedDatesReading: Date[] | null = null;
  private _cachedReadingSpans: QzDaySpan[] | null = null;
  private _cachedPast: QzBookReading[] | null = null;

  constructor(book: QzBookReadingsOwner, initialReadings?: QzBookReading[]) {
    super();
    this.book = book;
    // A given array is kept, not copied, so later additions and removals also show in the caller's
    // array.
    this.readings = initialReadings ?? [];
  }

  static fromJson(book: QzBookReadingsOwner, list: readonly unknown[]): QzBookReadingsList {
    if (!Array.isArray(list)) throw new QzException('Invalid readings list: a JSON array is expected.');
    return new QzBookReadingsList(
      book,
      list.map((item) => QzBookReading.fromJson(book, item as JsonMap)),
    );
  }

  get activeReadings(): QzBookReading[] {
    // The filter makes a new array, so sorting it leaves the stored order of the readings alone.
    // Callers share the cached array until the next change.
    this._cachedActive ??= this.readings.filter((r) => r.status !== QzBookReadingStatus.read).sort(byDateStartLaterFirst);
    return this._cachedActive;
  }

  get pastReadings(): QzBookReading[] {
    this._cachedPast ??= this.readings.filter((r) => r.status === QzBookReadingStatus.read).sort(byDateStartLaterFirst);
    return this._cachedPast;
  }

  /** One day per completed reading (duplicates kept), ascending. */
  get datesRead(): Date[] {
    if (this._cachedDatesRead === null) {
      const days: Date[] = [];
      for (const reading of this.readings) {
        if (reading.status !== QzBookReadingStatus.read) continue;
        const end = reading.dateEnd;
        // A reading without an end date adds no day, so this list can be shorter than
        // pastReadings.
        if (end !== null) days.push(localDay(end));
      }
      // Without a comparison function, sort would order dates by their text, weekday name first.
      this._cachedDatesRead = days.sort((a, b) => a.getTime() - b.getTime());
    }
    return this._cachedDatesRead;
  }

  /** The days covered by the sessions of current readings, as ascending runs that neither overlap nor touch. */
  get readingDaySpans(): readonly QzDaySpan[] {
    if (this._cachedReadingSpans === null) {
      const spans: QzDaySpan[] = [];
      for (const reading of this.readings) {
        // Narrower than activeReadings, which also takes the other statuses that are not read.
        if (reading.status !== QzBookReadingStatus.reading) continue;
        // A session from 1 March 23:00 to 2 March 01:00 becomes a span with 1 March as its first
        // day and 2 March as its last. Overlaps between sessions are left for the merge.
        for (const session of reading.sessions) spans.push({ first: localDayKey(session.timeStart), last: localDayKey(session.timeEnd) });
      }
      this._cachedReadingSpans = mergeDaySpans(spans);
    }
    return this._cachedReadingSpans;
  }

  /** Every distinct day covered by a session of a current reading, ascending. */
  get datesReading(): Date[] {
    // The merged spans neither overlap nor touch, so spelling them out gives each day once, with
    // no further sorting.
    this._cachedDatesReading ??= Array.from(daysOfSpans(this.readingDaySpans), (t) => new Date(t));
    return this._cachedDatesReading;
  }

  get totalLifetimePagesRead(): number {
    // Pages are unique within one reading only: a page covered in two readings counts twice.
    return this.readings.reduce((sum, r) => sum + r.uniquePagesRead, 0);
  }

  /**
   * The caches go first and the notification last, so a listener that reads the list at once gets
   * fresh values.
   */
  private _changed(): void {
    this._cachedActive = null;
    this._cachedDatesRead = null;
    this._cachedDatesReading = null;
    this._cachedReadingSpans = null;
    this._cachedPast = null;
    this.notifyListeners();
  }

  addReading(reading: QzBookReading): void {
    this.readings.push(reading);
    this._changed();
  }

  updateReading(reading: QzBookReading): void {
    const at = this.readings.findIndex((r) => r.id === reading.id);
    if (at < 0) {
      // addReading already notifies, so returning here keeps an unknown id from causing a second
      // notification.
      this.addReading(reading);
      return;
    }
    // The new reading takes the old one's place, which leaves the stored order as it was.
    this.readings[at] = reading;
    this._changed();
  }

  removeReading(reading: QzBookReading): void {
    // Runs backwards so that a removal does not shift entries still to be visited; every reading
    // with the id goes.
    for (let i = this.readings.length - 1; i >= 0; i--) {
      if (this.readings[i].id === reading.id) this.readings.splice(i, 1);
    }
    this._changed();
  }

  toJson(): JsonMap[] {
    return this.readings.map((r) => r.toJson());
  }

  deepCopy(): QzBookReadingsList {
    return new QzBookReadingsList(
      this.book,
      this.readings.map((r) => r.deepCopy()),
    );
  }

  compareTo(other: QzBookReadingsList): number {
    // Sorted copies make the result independent of the stored order and leave both lists
    // untouched.
    const mine = [...this.readings].sort((a, b) => a.compareTo(b));
    const theirs = [...other.readings].sort((a, b) => a.compareTo(b));
    const n = Math.min(mine.length, theirs.length);
    for (let i = 0; i < n; i++) {
      const result = mine[i].compareTo(theirs[i]);
      if (result !== 0) return result;
    }
    // Reached when one list's sorted readings begin the other's; the shorter list then comes
    // first.
    return compareNumbers(mine.length, theirs.length);
  }

  override toString(): string {
    if (this.readings.length === 0) return 'No readings recorded.';
    return this.readings.map((r) => r.toString()).join('\n');
  }
}
