// A book's reading history: readings, each a pass through the book made of
// reading sessions (a span of time and a range of pages).

import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzException } from '../foundation/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';
import { QzObjectAPI } from '../foundation/qz_object_api';

type JsonMap = Record<string, unknown>;

/** What a reading needs of its book; kept structural so this module never loads the book. */
export interface QzBookReadingsOwner {
  readonly dataObjectName: string;
  readonly pageCount: number | null;
}

export class QzBookReadingsOwnerAPI {
  /** True for a book record (the only record that holds readings). */
  static isBook(value: unknown): value is QzBookReadingsOwner {
    return (
      value !== null &&
      typeof value === 'object' &&
      (value as { dataObjectName?: unknown }).dataObjectName === 'Book'
    );
  }
}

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

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function hashCombine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function stringHash(text: string | null): number {
  if (text === null) return 0;
  let h = 7;
  for (let i = 0; i < text.length; i++) h = hashCombine(h, text.charCodeAt(i));
  return h;
}

function localDay(value: Date): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate());
}

function shortDate(value: Date): string {
  return `${value.getMonth() + 1}/${value.getDate()}/${value.getFullYear()}`;
}

function requireDate(map: JsonMap, key: string): Date {
  const value = QzJsonAPI.fromJsonToDateTime(map, key) ?? null;
  if (value === null) {
    throw new QzException(`Invalid or missing '${key}' value in the reading session JSON object.`);
  }
  return value;
}

export class QzBookReadingSession {
  readonly notes: string | null;
  readonly pageEnd: number;
  readonly pageStart: number;
  readonly timeEnd: Date;
  readonly timeStart: Date;

  /** Pages and times may come in either order; they are stored smaller/earlier first. */
  constructor(pageA: number, pageB: number, timeA: Date, timeB: Date, notes: string | null = null) {
    this.pageStart = Math.min(pageA, pageB);
    this.pageEnd = Math.max(pageA, pageB);
    const aFirst = timeA.getTime() <= timeB.getTime();
    this.timeStart = new Date((aFirst ? timeA : timeB).getTime());
    this.timeEnd = new Date((aFirst ? timeB : timeA).getTime());
    this.notes = notes;
  }

  static fromJson(json: JsonMap): QzBookReadingSession {
    if (!QzObjectAPI.isJsonMap(json)) throw new QzException('Invalid reading session: a JSON object is expected.');
    const notes = QzJsonAPI.fromJsonToString(json, 'notes') ?? null;
    const pageEnd = QzJsonAPI.fromJsonToInt(json, 'pageEnd') ?? 0;
    const pageStart = QzJsonAPI.fromJsonToInt(json, 'pageStart') ?? 0;
    const timeEnd = requireDate(json, 'timeEnd');
    const timeStart = requireDate(json, 'timeStart');
    return new QzBookReadingSession(pageStart, pageEnd, timeStart, timeEnd, notes);
  }

  toJson(): JsonMap {
    return {
      notes: this.notes,
      pageEnd: this.pageEnd,
      pageStart: this.pageStart,
      timeEnd: QzDatabaseJsonDateTimeRoutines.dateTimeToJson(this.timeEnd),
      timeStart: QzDatabaseJsonDateTimeRoutines.dateTimeToJson(this.timeStart),
    };
  }

  deepCopy(): QzBookReadingSession {
    return new QzBookReadingSession(this.pageStart, this.pageEnd, this.timeStart, this.timeEnd, this.notes);
  }

  compareTo(other: QzBookReadingSession): number {
    let result = compareNumbers(this.timeStart.getTime(), other.timeStart.getTime());
    if (result === 0) result = compareNumbers(this.timeEnd.getTime(), other.timeEnd.getTime());
    if (result === 0) result = compareNumbers(this.pageStart, other.pageStart);
    if (result === 0) result = compareNumbers(this.pageEnd, other.pageEnd);
    if (result !== 0) return result;
    if (this.notes === null) return other.notes === null ? 0 : -1;
    if (other.notes === null) return 1;
    return compareTexts(this.notes, other.notes);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QzBookReadingSession &&
      this.notes === other.notes &&
      this.pageEnd === other.pageEnd &&
      this.pageStart === other.pageStart &&
      this.timeEnd.getTime() === other.timeEnd.getTime() &&
      this.timeStart.getTime() === other.timeStart.getTime()
    );
  }

  get hashCode(): number {
    let h = stringHash(this.notes);
    h = hashCombine(h, this.pageEnd | 0);
    h = hashCombine(h, this.pageStart | 0);
    h = hashCombine(h, this.timeEnd.getTime() % 2147483647 | 0);
    return hashCombine(h, this.timeStart.getTime() % 2147483647 | 0);
  }

  toString(): string {
    const start = this.timeStart.toISOString();
    const end = this.timeEnd.toISOString();
    return (
      `QzBookReadingSession(${start.substring(0, 10)} ${start.substring(11, 16)} -> ${end.substring(11, 16)}` +
      ` | Pages: ${this.pageStart}-${this.pageEnd})`
    );
  }
}

export interface QzBookReadingOptions {
  id?: string | null;
  initialSessions?: QzBookReadingSession[];
}

export class QzBookReading {
  readonly book: QzBookReadingsOwner;
  readonly id: string;
  status: QzBookReadingStatus;
  private _sessions: QzBookReadingSession[];
  private _cachedDateStart: Date | null = null;
  private _cachedDateEnd: Date | null = null;
  private _cachedSessions: readonly QzBookReadingSession[] | null = null;
  private _cachedUniquePages: number | null = null;

  constructor(book: QzBookReadingsOwner, status: QzBookReadingStatus, options: QzBookReadingOptions = {}) {
    this.book = book;
    this.status = status;
    this.id = options.id ?? QzSerialIDsAPI.getUlid();
    this._sessions = options.initialSessions ?? [];
  }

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
    const status = statusValues.find((member) => member === rawStatus) ?? QzBookReadingStatus.notRead;
    return new QzBookReading(book, status, { id: rawId ?? null, initialSessions: sessions });
  }

  private _sortStoredSessions(): void {
    this._sessions.sort((a, b) => a.timeStart.getTime() - b.timeStart.getTime());
  }

  /** The sessions in start order; the stored list is sorted too, so indexes match it. */
  get sessions(): readonly QzBookReadingSession[] {
    if (this._cachedSessions === null) {
      this._sortStoredSessions();
      this._cachedSessions = Object.freeze([...this._sessions]);
    }
    return this._cachedSessions;
  }

  get dateStart(): Date {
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
      this._cachedDateEnd = this._sessions[this._sessions.length - 1].timeEnd;
    }
    return this._cachedDateEnd;
  }

  get lastPageRead(): number {
    let last = 0;
    for (const session of this._sessions) last = Math.max(last, session.pageEnd);
    return last;
  }

  get uniquePagesRead(): number {
    if (this._cachedUniquePages === null) {
      const ranges = this._sessions
        .map((s) => [s.pageStart, s.pageEnd] as const)
        .sort((a, b) => a[0] - b[0]);
      let total = 0;
      let coveredTo = Number.NEGATIVE_INFINITY;
      for (const [start, end] of ranges) {
        const from = Math.max(start, coveredTo + 1);
        if (end >= from) total += end - from + 1;
        coveredTo = Math.max(coveredTo, end);
      }
      this._cachedUniquePages = total;
    }
    return this._cachedUniquePages;
  }

  get percentComplete(): number {
    const pageCount = this.book.pageCount;
    if (!pageCount) return 0;
    return Math.min(100, Math.max(0, (this.uniquePagesRead * 100) / pageCount));
  }

  private _clearCaches(): void {
    this._cachedDateStart = null;
    this._cachedDateEnd = null;
    this._cachedSessions = null;
    this._cachedUniquePages = null;
  }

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
    if (!Number.isInteger(index) || index < 0 || index >= this._sessions.length) return;
    this._sessions[index] = session;
    this._clearCaches();
  }

  removeSession(index: number): void {
    this._refuseWhenCompleted('delete sessions in');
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

  deepCopy(): QzBookReading {
    return new QzBookReading(this.book, this.status, {
      id: this.id,
      initialSessions: this._sessions.map((s) => s.deepCopy()),
    });
  }

  compareTo(other: QzBookReading): number {
    let result = compareNumbers(other.dateStart.getTime(), this.dateStart.getTime());
    if (result === 0) {
      result = compareNumbers(QzBookReadingStatusAPI.index(this.status), QzBookReadingStatusAPI.index(other.status));
    }
    if (result === 0) result = compareNumbers(this._sessions.length, other._sessions.length);
    if (result === 0) {
      const mine = this.sessions;
      const theirs = other.sessions;
      for (let i = 0; i < mine.length && result === 0; i++) result = mine[i].compareTo(theirs[i]);
    }
    if (result === 0) result = compareTexts(this.id, other.id);
    return result;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof QzBookReading)) return false;
    if (this.id !== other.id || this.status !== other.status) return false;
    if (this._sessions.length !== other._sessions.length) return false;
    return this._sessions.every((s, i) => s.equals(other._sessions[i]));
  }

  get hashCode(): number {
    let h = stringHash(this.id);
    h = hashCombine(h, QzBookReadingStatusAPI.index(this.status));
    for (const s of this._sessions) h = hashCombine(h, s.hashCode);
    return h;
  }

  toString(): string {
    const end = this.dateEnd;
    const pages = this.uniquePagesRead;
    const pagesText =
      this.status === QzBookReadingStatus.read
        ? `${pages} pages`
        : `${pages} pages (${this.percentComplete.toFixed(1)}%)`;
    return (
      `${QzBookReadingStatusAPI.displayText(this.status)} • ${shortDate(this.dateStart)} - ` +
      `${end === null ? 'Present' : shortDate(end)} • ${pagesText}`
    );
  }
}

function byDateStartLaterFirst(a: QzBookReading, b: QzBookReading): number {
  return b.dateStart.getTime() - a.dateStart.getTime();
}

export class QzBookReadingsList extends ChangeNotifier {
  readonly book: QzBookReadingsOwner;
  readonly readings: QzBookReading[];
  private _cachedActive: QzBookReading[] | null = null;
  private _cachedDatesRead: Date[] | null = null;
  private _cachedDatesReading: Date[] | null = null;
  private _cachedPast: QzBookReading[] | null = null;

  constructor(book: QzBookReadingsOwner, initialReadings?: QzBookReading[]) {
    super();
    this.book = book;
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
    this._cachedActive ??= this.readings
      .filter((r) => r.status !== QzBookReadingStatus.read)
      .sort(byDateStartLaterFirst);
    return this._cachedActive;
  }

  get pastReadings(): QzBookReading[] {
    this._cachedPast ??= this.readings
      .filter((r) => r.status === QzBookReadingStatus.read)
      .sort(byDateStartLaterFirst);
    return this._cachedPast;
  }

  /** One day per completed reading (duplicates kept), ascending. */
  get datesRead(): Date[] {
    if (this._cachedDatesRead === null) {
      const days: Date[] = [];
      for (const reading of this.readings) {
        if (reading.status !== QzBookReadingStatus.read) continue;
        const end = reading.dateEnd;
        if (end !== null) days.push(localDay(end));
      }
      this._cachedDatesRead = days.sort((a, b) => a.getTime() - b.getTime());
    }
    return this._cachedDatesRead;
  }

  /** Every distinct day covered by a session of a current reading, ascending. */
  get datesReading(): Date[] {
    if (this._cachedDatesReading === null) {
      const days = new Set<number>();
      for (const reading of this.readings) {
        if (reading.status !== QzBookReadingStatus.reading) continue;
        for (const session of reading.sessions) {
          const last = localDay(session.timeEnd).getTime();
          // Step by calendar day, not by 24 hours, so a daylight-saving change
          // neither shifts the days off midnight nor skips the last one.
          for (let day = localDay(session.timeStart); day.getTime() <= last; ) {
            days.add(day.getTime());
            day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
          }
        }
      }
      this._cachedDatesReading = [...days].sort((a, b) => a - b).map((t) => new Date(t));
    }
    return this._cachedDatesReading;
  }

  get totalLifetimePagesRead(): number {
    return this.readings.reduce((sum, r) => sum + r.uniquePagesRead, 0);
  }

  private _changed(): void {
    this._cachedActive = null;
    this._cachedDatesRead = null;
    this._cachedDatesReading = null;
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
      this.addReading(reading);
      return;
    }
    this.readings[at] = reading;
    this._changed();
  }

  removeReading(reading: QzBookReading): void {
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
    const mine = [...this.readings].sort((a, b) => a.compareTo(b));
    const theirs = [...other.readings].sort((a, b) => a.compareTo(b));
    const n = Math.min(mine.length, theirs.length);
    for (let i = 0; i < n; i++) {
      const result = mine[i].compareTo(theirs[i]);
      if (result !== 0) return result;
    }
    return compareNumbers(mine.length, theirs.length);
  }

  override toString(): string {
    if (this.readings.length === 0) return 'No readings recorded.';
    return this.readings.map((r) => r.toString()).join('\n');
  }
}
