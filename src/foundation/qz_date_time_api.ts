// Display formatting and entry parsing of dates and times, in the user's chosen
// formats and the device locale. Patterns are date-fns patterns; month names and
// the AM/PM markers come from Intl for the device locale.
import { QzException } from '../diagnostics/qz_exception';
import { QzLocale } from './qz_locale';
import {
  DateFormatID,
  TimeFormatID,
  dateFormatItemOf,
  dateFormatItems,
  defaultDateFormatID,
  defaultTimeFormatID,
  timeFormatItemOf,
  timeFormatItems,
} from './qz_date_formats';

export { DateFormatID, TimeFormatID, dateFormatItems, timeFormatItems, dateFormatItemOf, timeFormatItemOf } from './qz_date_formats';
export type { DateFormatItem, TimeFormatItem } from './qz_date_formats';

const msPerSecond = 1000;
const msPerMinute = 60 * msPerSecond;
const msPerHour = 60 * msPerMinute;
const msPerDay = 24 * msPerHour;
const maxEpochMilliseconds = 8.64e15;

// Dates of years 0 to 99 must not be shifted into the 1900s, as the Date constructor does.
export function localDateTime(year: number, monthIndex: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, monthIndex, day);
  result.setHours(hours, minutes, seconds, ms);
  return result;
}

// Where "2024-05-01T10:20:30.000Z" has its "-", "-", "T", ":", ":", "." and "Z".
const storedFormMarkAt = [4, 7, 10, 13, 16, 19, 23];
const storedFormMarks = [45, 45, 84, 58, 58, 46, 90];

const twoDigits = (text: string, at: number): number => {
  const high = text.charCodeAt(at) - 48;
  const low = text.charCodeAt(at + 1) - 48;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
};

/**
 * The form this app stores, "2024-05-01T10:20:30.000Z", read without the general
 * grammar: synchronisation lists hold tens of thousands. Null when a field is out
 * of range, as the grammar gives; undefined for any other form.
 */
function parseStoredUtcForm(text: string): Date | null | undefined {
  const time = parseStoredUtcMilliseconds(text);
  return time === null || time === undefined ? time : new Date(time);
}

/** The stored form's instant in milliseconds since the epoch, as `parseStoredUtcForm` reads it, without a Date. */
function parseStoredUtcMilliseconds(text: string): number | null | undefined {
  if (text.length !== 24) return undefined;
  for (let i = 0; i < storedFormMarkAt.length; i++) if (text.charCodeAt(storedFormMarkAt[i]) !== storedFormMarks[i]) return undefined;
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hours = twoDigits(text, 11);
  const minutes = twoDigits(text, 14);
  const seconds = twoDigits(text, 17);
  const tens = twoDigits(text, 20);
  const lastDigit = text.charCodeAt(22) - 48;
  if (century < 0 || yearOfCentury < 0 || month < 0 || day < 0 || hours < 0 || minutes < 0 || seconds < 0 || tens < 0 || lastDigit < 0 || lastDigit > 9)
    return undefined;
  const year = century * 100 + yearOfCentury;
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  if (year < 100) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return Date.UTC(year, month - 1, day, hours, minutes, seconds, tens * 10 + lastDigit);
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of the month (1 to 12) in the proleptic Gregorian calendar, as `Date` counts them. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthDays[month - 1] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

// sign? year(4-6) -?MM -?dd ( [T ] HH (:?mm (:?ss ([.,]fraction)?)?)? ( ?Z | ?±HH(:?mm)?)? )?
const isoDateTimePattern = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

type DatePatterns = typeof import('./qz_date_patterns');
let datePatterns: DatePatterns | undefined;
let datePatternsLoad: Promise<DatePatterns> | undefined;

function loadDatePatterns(): Promise<void> {
  datePatternsLoad ??= import('./qz_date_patterns').then((loaded) => (datePatterns = loaded));
  // A failed fetch (offline before it was cached) is tried again by the next caller.
  datePatternsLoad.catch(() => (datePatternsLoad = undefined));
  return datePatternsLoad.then(() => undefined);
}

// The first page shows and reads no dates: the pattern code comes after it. Until then (a
// race only) a date reads as ISO-8601 alone and shows in the device's own short form.
function patternsOrLoad(): DatePatterns | undefined {
  if (!datePatterns) void loadDatePatterns().catch(() => undefined);
  return datePatterns;
}

function parseStrict(text: string, pattern: string, referenceDate: Date): Date | null {
  return patternsOrLoad()?.parseStrict(text, pattern, referenceDate) ?? null;
}

function isValidDateValue(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export class QzDateTimeAPI {
  private static _dateFormatID: DateFormatID = defaultDateFormatID;
  private static _timeFormatID: TimeFormatID = defaultTimeFormatID;

  /** Loads the code of the date patterns (once); dates are shown and read in the user's formats from then on. */
  static loadPatternCode(): Promise<void> {
    return loadDatePatterns();
  }

  /** The user's date format; the settings model sets it whenever the setting is loaded or changed. */
  static get dateFormatID(): DateFormatID {
    return QzDateTimeAPI._dateFormatID;
  }

  static get timeFormatID(): TimeFormatID {
    return QzDateTimeAPI._timeFormatID;
  }

  static setUserFormats(formats: { dateFormatID?: DateFormatID; timeFormatID?: TimeFormatID }): void {
    if (formats.dateFormatID !== undefined) QzDateTimeAPI._dateFormatID = dateFormatItemOf(formats.dateFormatID).id;
    if (formats.timeFormatID !== undefined) QzDateTimeAPI._timeFormatID = timeFormatItemOf(formats.timeFormatID).id;
  }

  static getDefaultDateFormatter(): string {
    return dateFormatItemOf(QzDateTimeAPI._dateFormatID).pattern;
  }

  static getDefaultTimeFormatter(): string {
    return timeFormatItemOf(QzDateTimeAPI._timeFormatID).pattern;
  }

  /** A formatter of the user's date pattern in the device locale. */
  static getDefaultDateFormat(): { pattern: string; locale: string; format: (value: Date) => string } {
    const pattern = QzDateTimeAPI.getDefaultDateFormatter();
    return { pattern, locale: QzLocale.current, format: (value: Date) => QzDateTimeAPI.formatDateTime(value, pattern) };
  }

  static formatDate(value: Date | null | undefined): string {
    return QzDateTimeAPI.formatDateTime(value, QzDateTimeAPI.getDefaultDateFormatter());
  }

  static formatTime(value: Date): string {
    return QzDateTimeAPI.formatDateTime(value, QzDateTimeAPI.getDefaultTimeFormatter());
  }

  /** The empty text for none or an invalid date; a pattern date-fns cannot use fails. */
  static formatDateTime(value: Date | null | undefined, pattern: string): string {
    if (!isValidDateValue(value)) return '';
    const patterns = patternsOrLoad();
    if (!patterns) return value.toLocaleString();
    try {
      return patterns.formatByPattern(value, pattern);
    } catch (e) {
      throw new QzException(`Invalid date pattern '${pattern}': ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Reads a typed or imported date: ISO-8601 first, then the user's own date
   * format, then the other display formats in their fixed order. Every parse is
   * strict: impossible dates such as "02-30-2024" are not rolled over.
   */
  static strToDateTime(text: string | null | undefined, dateFormatID: DateFormatID = QzDateTimeAPI._dateFormatID): Date | null {
    if (typeof text !== 'string') return null;
    const trimmed = text.trim();
    if (!trimmed) return null;
    const iso = QzDateTimeAPI.parseIso8601(trimmed);
    if (iso) return iso;
    const own = dateFormatItemOf(dateFormatID);
    const patterns = [own.pattern, ...dateFormatItems.filter((item) => item.id !== own.id).map((item) => item.pattern)];
    const reference = localDateTime(2000, 0, 1);
    for (const pattern of patterns) {
      const result = parseStrict(trimmed, pattern, reference);
      if (result) return result;
    }
    return null;
  }

  /** ISO-8601 first, then the three time patterns in their order; a time alone falls on 1 January 1970. */
  static strToTime(text: string | null | undefined): Date | null {
    if (typeof text !== 'string') return null;
    const trimmed = text.trim();
    if (!trimmed) return null;
    const iso = QzDateTimeAPI.parseIso8601(trimmed);
    if (iso) return iso;
    const reference = localDateTime(1970, 0, 1);
    for (const item of timeFormatItems) {
      const result = parseStrict(trimmed, item.pattern, reference);
      if (result) return result;
    }
    return null;
  }

  /** `parseIso8601`'s instant in milliseconds since the epoch; the stored form is read without making a Date. */
  static parseIso8601Milliseconds(text: string | null | undefined): number | null {
    if (typeof text !== 'string') return null;
    const stored = parseStoredUtcMilliseconds(text);
    if (stored !== undefined) return stored;
    const date = QzDateTimeAPI.parseIso8601(text);
    return date === null ? null : date.getTime();
  }

  /**
   * The stored date-time grammar: [±]yyyy[yy]-MM-dd (hyphens optional), then
   * optionally T or a blank, HH[:mm[:ss[.fraction]]] and a zone (Z or ±HH[:mm]).
   * Without a zone the text is local time. Fields out of range give none.
   */
  static parseIso8601(text: string | null | undefined): Date | null {
    if (typeof text !== 'string') return null;
    const stored = parseStoredUtcForm(text);
    if (stored !== undefined) return stored;
    const m = isoDateTimePattern.exec(text);
    if (!m) return null;
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zoneText, offsetSign, offsetHourText, offsetMinuteText] = m;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hours = hourText ? Number(hourText) : 0;
    const minutes = minuteText ? Number(minuteText) : 0;
    const seconds = secondText ? Number(secondText) : 0;
    const ms = fractionText ? Math.trunc(Number(fractionText.slice(0, 6).padEnd(6, '0')) / 1000) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
    let result: Date;
    if (zoneText) {
      let offsetMinutes = 0;
      if (offsetSign) {
        const offsetHours = Number(offsetHourText);
        const extraMinutes = offsetMinuteText ? Number(offsetMinuteText) : 0;
        if (offsetHours > 23 || extraMinutes > 59) return null;
        offsetMinutes = (offsetSign === '-' ? -1 : 1) * (offsetHours * 60 + extraMinutes);
      }
      result = new Date(0);
      result.setUTCFullYear(year, month - 1, day);
      result.setUTCHours(hours, minutes - offsetMinutes, seconds, ms);
    } else {
      result = localDateTime(year, month - 1, day, hours, minutes, seconds, ms);
    }
    return isValidDateValue(result) ? result : null;
  }

  /** False for the empty text; otherwise whether the text reads strictly in the user's date pattern. */
  static isValidDate(text: string | null | undefined): boolean {
    if (!text) return false;
    return parseStrict(text, QzDateTimeAPI.getDefaultDateFormatter(), localDateTime(2000, 0, 1)) !== null;
  }

  static currentDate(): Date {
    const now = new Date();
    return localDateTime(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /** The time of day now, on 1 January of the year 0, whole seconds. */
  static currentTime(): Date {
    const now = new Date();
    return localDateTime(0, 0, 1, now.getHours(), now.getMinutes(), now.getSeconds(), 0);
  }

  static toPeriod(value: Date | null | undefined): Date | null {
    if (!isValidDateValue(value)) return null;
    return localDateTime(value.getFullYear(), value.getMonth(), 1);
  }

  static incPeriod(value: Date): Date {
    return localDateTime(value.getFullYear(), value.getMonth() + 1, 1);
  }

  static decPeriod(value: Date): Date {
    return localDateTime(value.getFullYear(), value.getMonth() - 1, 1);
  }

  /** Both bounds inclusive; a missing bound is open. */
  static includeDateInRange(start: Date | null | undefined, end: Date | null | undefined, date: Date): boolean {
    const instant = date.getTime();
    if (start && instant < start.getTime()) return false;
    if (end && instant > end.getTime()) return false;
    return true;
  }

  /** The length of a span as "(1 day, 2 hours)"; seconds only when nothing larger shows. */
  static formatDurationBetween(later: Date, earlier: Date): string {
    const d = later.getTime() - earlier.getTime();
    const totalHours = Math.trunc(d / msPerHour);
    const totalMinutes = Math.trunc(d / msPerMinute);
    const days = Math.trunc(d / msPerDay);
    let hours = totalHours - days * 24;
    let minutes = totalMinutes - totalHours * 60;
    let seconds = Math.trunc(d / msPerSecond) - totalMinutes * 60;
    if (hours < 0) hours += 24;
    if (minutes < 0) minutes += 60;
    if (seconds < 0) seconds += 60;
    const part = (count: number, unit: string) => `${count} ${unit}${count >= 2 ? 's' : ''}`;
    const parts: string[] = [];
    if (days > 0) parts.push(part(days, 'day'));
    if (hours > 0) parts.push(part(hours, 'hour'));
    if (minutes > 0) parts.push(part(minutes, 'minute'));
    if (parts.length === 0 && seconds >= 1) parts.push(part(seconds, 'second'));
    return parts.length === 0 ? '' : `(${parts.join(', ')})`;
  }
}

export class QzDatabaseAPI {
  /** A stored count of milliseconds since the epoch (UTC) as a local date-time. */
  static epochUtcToDateTimeLocal(milliseconds: number): Date {
    if (typeof milliseconds !== 'number' || !Number.isFinite(milliseconds) || Math.abs(milliseconds) > maxEpochMilliseconds) {
      throw new QzException(`Milliseconds since epoch out of range: ${String(milliseconds)}`);
    }
    return new Date(Math.trunc(milliseconds));
  }
}
