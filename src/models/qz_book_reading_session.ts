// A reading session: a span of time and a range of pages read in it.

import { compareNumbers, compareTexts } from '../foundation/qz_compare';
import { QzException } from '../diagnostics/qz_exception';
import { hashCombine, stringHash } from '../foundation/qz_hash_code';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';

type JsonMap = Record<string, unknown>;

/**
 * Folds undefined and null into one case and raises an exception that names the key, so fromJson
 * stops before it builds a session with a time missing.
 */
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
    // Compared as milliseconds; when both times are equal the first argument counts as the start.
    const aFirst = timeA.getTime() <= timeB.getTime();
    // Dates are mutable, so the session keeps its own copies: a caller that later changes its Date
    // does not move the session.
    this.timeStart = new Date((aFirst ? timeA : timeB).getTime());
    this.timeEnd = new Date((aFirst ? timeB : timeA).getTime());
    this.notes = notes;
  }

  static fromJson(json: JsonMap): QzBookReadingSession {
    if (!QzObjectAPI.isJsonMap(json)) throw new QzException('Invalid reading session: a JSON object is expected.');
    const notes = QzJsonAPI.fromJsonToString(json, 'notes') ?? null;
    // A missing page becomes 0 and the constructor then orders the pair, so JSON with only
    // pageStart 20 gives the range 0 to 20.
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

  /**
   * Passing the same dates is enough, because the constructor copies them.
   */
  deepCopy(): QzBookReadingSession {
    return new QzBookReadingSession(this.pageStart, this.pageEnd, this.timeStart, this.timeEnd, this.notes);
  }

  /**
   * Orders by start time, then end time, first page, last page and finally notes; a later field
   * counts only when all earlier ones tie.
   */
  compareTo(other: QzBookReadingSession): number {
    let result = compareNumbers(this.timeStart.getTime(), other.timeStart.getTime());
    if (result === 0) result = compareNumbers(this.timeEnd.getTime(), other.timeEnd.getTime());
    if (result === 0) result = compareNumbers(this.pageStart, other.pageStart);
    if (result === 0) result = compareNumbers(this.pageEnd, other.pageEnd);
    if (result !== 0) return result;
    // A session without notes sorts before one with notes, and two without are equal.
    if (this.notes === null) return other.notes === null ? 0 : -1;
    if (other.notes === null) return 1;
    return compareTexts(this.notes, other.notes);
  }

  /**
   * Times are compared by their milliseconds, since === on two Date objects is true only for the
   * same object.
   */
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

  /**
   * Built from the same fields as equals, so equal sessions get equal hashes; a field added to one
   * belongs in the other.
   */
  get hashCode(): number {
    let h = this.notes === null ? 0 : stringHash(this.notes, 7);
    h = hashCombine(h, this.pageEnd | 0);
    h = hashCombine(h, this.pageStart | 0);
    // Milliseconds do not fit in 32 bits, so the remainder is taken before the cut to an integer:
    // 1709287200000 becomes 2037700635.
    h = hashCombine(h, (this.timeEnd.getTime() % 2147483647) | 0);
    return hashCombine(h, (this.timeStart.getTime() % 2147483647) | 0);
  }

  toString(): string {
    // The ISO text is in UTC with fixed positions: '2024-03-01T10:00:00.000Z' gives the day
    // '2024-03-01' and the time '10:00'.
    const start = this.timeStart.toISOString();
    const end = this.timeEnd.toISOString();
    return (
      `QzBookReadingSession(${start.substring(0, 10)} ${start.substring(11, 16)} -> ${end.substring(11, 16)}` + ` | Pages: ${this.pageStart}-${this.pageEnd})`
    );
  }
}
