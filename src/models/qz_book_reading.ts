// One reading of a book: a pass through it, made of reading sessions, and its status.

import { compareNumbers, compareTexts } from '../foundation/qz_compare';
import { QzException } from '../diagnostics/qz_exception';
import { hashCombine, stringHash } from '../foundation/qz_hash_code';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { QzBookReadingSession } from './qz_book_reading_session';

type JsonMap = Record<string, unknown>;

/** What a reading needs of its book; kept structural so this module never loads the book. */
export interface QzBookReadingsOwner {
  /**
   * isBook recognises a book by this value alone.
   */
  readonly dataObjectName: string;
  /**
   * Null or 0 makes percentComplete 0.
   */
  readonly pageCount: number | null;
}

export class QzBookReadingsOwnerAPI {
  /** True for a book record (the only record that holds readings). */
  static isBook(value: unknown): value is QzBookReadingsOwner {
    // Null is ruled out first because its typeof is also "object", and reading a property of it
    // would throw.
    return value !== null && typeof value === 'object' && (value as { dataObjectName?: unknown }).dataObjectName === 'Book';
  }
}

/**
 * The values are stored in JSON, and the order of declaration gives the index that compareTo and
 * hashCode use. Reordering the members therefore changes how readings sort.
 */
export enum QzBookReadingStatus {
  notRead = 'notRead',
  reading = 'reading',
  read = 'read',
  notFinished = 'notFinished',
}

const statusValues = Object.values(QzBookReadingStatus);

const statusDisplayTexts: Record<QzBookReadingStatus, string> = {
  [QzBookReadingStatus.notRead]: 'Not Read',
  [QzBookReadingStatus.reading]: 'Reading',
  [QzBookReadingStatus.read]: 'Read',
  [QzBookReadingStatus.notFinished]: 'Not Finished',
};

export class QzBookReadingStatusAPI {
  static displayText(status: QzBookReadingStatus): string {
    return statusDisplayTexts[status];
  }

  static index(status: QzBookReadingStatus): number {
    return statusValues.indexOf(status);
  }
}

/**
 * Uses the local time zone and no leading zeros. getMonth counts from 0, so a date in March gives
 * 2 and is shown as 3.
 */
function shortDate(value: Date): string {
  return `${value.getMonth() + 1}/${value.getDate()}/${value.getFullYear()}`;
}

export interface QzBookReadingOptions {
  id?: string | null;
  initialSessions?: QzBookReadingSession[];
}

/**
 * Holds the sessions in one private list and derives dates and page counts from it on demand. The
 * derived values are cached, so every method that changes the list must call _clearCaches
 * afterwards.
 */
export class QzBookReading {
  readonly book: QzBookReadingsOwner;
  readonly id: string;
  status: QzBookReadingStatus;
  private _sessions: QzBookReadingSession[];
  private _cachedDateStart: Date | null = null;
  private _cachedDateEnd: Date | null = null;
  /**
   * Null in any of these caches means "not computed yet"; a computed page count of 0 is a valid
   * entry.
   */
  private _cachedSessions: readonly QzBookReadingSession[] | null = null;
  private _cachedUniquePages: number | null = null;

  constructor(book: QzBookReadingsOwner, status: QzBookReadingStatus, options: QzBookReadingOptions = {}) {
    this.book = book;
    this.status = status;
    this.id = options.id ?? QzSerialIDsAPI.getUlid();
    // The array is taken over, not copied, and is later sorted in place, so the caller should not
    // go on using it.
    this._sessions = options.initialSessions ?? [];
  }

  /**
   * Strict about shape but lenient about status: wrong types for sessions or id throw, while
   * missing or null ones give an empty list and a new id.
   */
  static fromJson(book: QzBookReadingsOwner, json: JsonMap): QzBookReading {
    if (!QzObjectAPI.isJsonMap(json)) throw new QzException('Invalid reading: a JSON object is expected.');
    const rawSessions = json['sessions'];
    const sessions: QzBookReadingSession[] = [];
    if (rawSessions !== undefined && rawSessions !== null) {
      if (!Array.isArray(rawSessions)) {
        throw new QzException("Invalid 'sessions' value in the reading JSON object.");
      }
      for (const item of rawSessions) sessions.push(QzBookReadingSession.fromJson(item as JsonMap));
    }
    const rawId = json['id'];
    if (rawId !== undefined && rawId !== null && typeof rawId !== 'string') {
      throw new QzException("Invalid 'id' value in the reading JSON object.");
    }
    const rawStatus = json['status'];
    // An unknown or missing status falls back to notRead instead of failing the whole reading.
    const status = statusValues.find((member) => member === rawStatus) ?? QzBookReadingStatus.notRead;
    return new QzBookReading(book, status, { id: rawId ?? null, initialSessions: sessions });
  }

  private _sortStoredSessions(): void {
    // Sorts in place. The sort is stable, so sessions with the same start keep their order.
    this._sessions.sort((a, b) => a.timeStart.getTime() - b.timeStart.getTime());
  }

  /** The sessions in start order; the stored list is sorted too, so indexes match it. */
  get sessions(): readonly QzBookReadingSession[] {
    if (this._cachedSessions === null) {
      this._sortStoredSessions();
      // Callers get a frozen copy, so the list can change only through the methods that check the
      // status and clear the caches.
      this._cachedSessions = Object.freeze([...this._sessions]);
    }
    return this._cachedSessions;
  }

  get dateStart(): Date {
    // Not cached: without sessions each call gives the current time, and the first added session
    // must then set the date.
    if (this._sessions.length === 0) return new Date();
    if (this._cachedDateStart === null) {
      this._sortStoredSessions();
      this._cachedDateStart = this._sessions[0].timeStart;
    }
    return this._cachedDateStart;
  }

  get dateEnd(): Date | null {
    // The status is checked on every call: the setter clears no cache.
    if (this.status !== QzBookReadingStatus.read || this._sessions.length === 0) return null;
    if (this._cachedDateEnd === null) {
      this._sortStoredSessions();
      // This is the end of the session that started last.
      this._cachedDateEnd = this._sessions[this._sessions.length - 1].timeEnd;
    }
    return this._cachedDateEnd;
  }

  /**
   * The highest end page of any session, whatever their order in time; 0 without sessions.
   */
  get lastPageRead(): number {
    let last = 0;
    for (const session of this._sessions) last = Math.max(last, session.pageEnd);
    return last;
  }

  get uniquePagesRead(): number {
    if (this._cachedUniquePages === null) {
      // map makes a new array, so sorting by start page leaves the stored time order alone.
      const ranges = this._sessions.map((s) => [s.pageStart, s.pageEnd] as const).sort((a, b) => a[0] - b[0]);
      let total = 0;
      let coveredTo = Number.NEGATIVE_INFINITY;
      for (const [start, end] of ranges) {
        // Counts only pages beyond those already covered. With 1-50 and 40-60, the first range
        // adds 50 and sets coveredTo to 50; the second then starts at 51 and adds 60 - 51 + 1 =
        // 10, for a total of 60.
        const from = Math.max(start, coveredTo + 1);
        // A range that lies wholly inside the covered pages adds nothing: after 1-50, the range
        // 10-20 would start at 51.
        if (end >= from) total += end - from + 1;
        // The maximum matters for such an inner range, whose smaller end must not move the mark
        // back and let pages count twice.
        coveredTo = Math.max(coveredTo, end);
      }
      this._cachedUniquePages = total;
    }
    return this._cachedUniquePages;
  }

  get percentComplete(): number {
    const pageCount = this.book.pageCount;
    // Covers both null and 0, so there is no division by zero.
    if (!pageCount) return 0;
    // Capped because sessions may reach past the book's page count: 60 pages read of 30 would give
    // 200.
    return Math.min(100, Math.max(0, (this.uniquePagesRead * 100) / pageCount));
  }

  private _clearCaches(): void {
    this._cachedDateStart = null;
    this._cachedDateEnd = null;
    this._cachedSessions = null;
    this._cachedUniquePages = null;
  }

  /**
   * Called first by each method that changes the sessions, so a completed reading throws even when
   * the index is bad. The action text has to fit between "Cannot" and "a completed reading".
   */
  private _refuseWhenCompleted(action: string): void {
    if (this.status === QzBookReadingStatus.read) {
      throw new QzException(`Cannot ${action} a completed reading. Change status to "Reading" first.`);
    }
  }

  addSession(session: QzBookReadingSession): void {
    this._refuseWhenCompleted('add sessions to');
    this._sessions.push(session);
    this._clearCaches();
  }

  updateSession(index: number, session: QzBookReadingSession): void {
    this._refuseWhenCompleted('update sessions in');
    // A fractional, negative or too large index is ignored without an error. Without this check,
    // assigning past the end would leave holes in the list.
    if (!Number.isInteger(index) || index < 0 || index >= this._sessions.length) return;
    this._sessions[index] = session;
    this._clearCaches();
  }

  removeSession(index: number): void {
    this._refuseWhenCompleted('delete sessions in');
    // splice counts a negative index from the end, so -1 would remove the last session if it got
    // through.
    if (!Number.isInteger(index) || index < 0 || index >= this._sessions.length) return;
    this._sessions.splice(index, 1);
    this._clearCaches();
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      sessions: this._sessions.map((s) => s.toJson()),
      status: this.status,
    };
  }

  /**
   * The copy keeps the id and shares the book, but has its own list and sessions, so it equals the
   * original until one of them changes.
   */
  deepCopy(): QzBookReading {
    return new QzBookReading(this.book, this.status, {
      id: this.id,
      initialSessions: this._sessions.map((s) => s.deepCopy()),
    });
  }

  /**
   * Orders by start date, then status, number of sessions, the sessions themselves and finally the
   * id, each step deciding only when all earlier ones tie.
   */
  compareTo(other: QzBookReading): number {
    // The operands are swapped on purpose, so the latest reading comes first.
    let result = compareNumbers(other.dateStart.getTime(), this.dateStart.getTime());
    if (result === 0) {
      result = compareNumbers(QzBookReadingStatusAPI.index(this.status), QzBookReadingStatusAPI.index(other.status));
    }
    if (result === 0) result = compareNumbers(this._sessions.length, other._sessions.length);
    if (result === 0) {
      const mine = this.sessions;
      const theirs = other.sessions;
      // Both lists have the same length here, since a difference was decided above, so theirs[i]
      // exists.
      for (let i = 0; i < mine.length && result === 0; i++) result = mine[i].compareTo(theirs[i]);
    }
    if (result === 0) result = compareTexts(this.id, other.id);
    return result;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof QzBookReading)) return false;
    if (this.id !== other.id || this.status !== other.status) return false;
    if (this._sessions.length !== other._sessions.length) return false;
    // Compares the stored lists position by position, so the same sessions in another order are
    // not equal. The book is not compared.
    return this._sessions.every((s, i) => s.equals(other._sessions[i]));
  }

  /**
   * Built from the same parts as equals (id, status and sessions in stored order), so equal
   * readings share a hash as long as equal sessions do. It changes with the reading.
   */
  get hashCode(): number {
    let h = stringHash(this.id, 7);
    h = hashCombine(h, QzBookReadingStatusAPI.index(this.status));
    for (const s of this._sessions) h = hashCombine(h, s.hashCode);
    return h;
  }

  toString(): string {
    // Null unless the reading is completed and has sessions, and then shown as "Present".
    const end = this.dateEnd;
    const pages = this.uniquePagesRead;
    const pagesText = this.status === QzBookReadingStatus.read ? `${pages} pages` : `${pages} pages (${this.percentComplete.toFixed(1)}%)`;
    return (
      `${QzBookReadingStatusAPI.displayText(this.status)} • ${shortDate(this.dateStart)} - ` + `${end === null ? 'Present' : shortDate(end)} • ${pagesText}`
    );
  }
}
