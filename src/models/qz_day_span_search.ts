// The search of runs of days without writing every day out. A run's days in
// partial years are few and written out like any other date; its whole years
// (a reading from year 1 to 9999 has nearly ten thousand) are kept as a span of
// years, and a search walks its pattern over the texts those years' days would
// have: each day's text is the same month-and-day text around its year's digits,
// so the walk reads each month-and-day text once and the years digit by digit.
import { QzDateTimeAPI, localDateTime } from '../foundation/qz_date_time_api';
import type { QzTextMachine } from '../foundation/qz_text_parser';
import { nextDayKey, type QzDaySpan } from './qz_day_span';

/** The whole years of a run, both included: every day of them is in it. */
export interface QzYearSpan {
  readonly firstYear: number;
  readonly lastYear: number;
}

/** A run split into the days of its partial years (to write out) and its whole years (kept as spans). */
export interface QzSplitDaySpans {
  readonly partial: readonly QzDaySpan[];
  readonly years: readonly QzYearSpan[];
}

const firstDay = (year: number) => localDateTime(year, 0, 1).getTime();
const lastDay = (year: number) => localDateTime(year, 11, 31).getTime();

export function splitWholeYears(runs: readonly QzDaySpan[]): QzSplitDaySpans {
  const partial: QzDaySpan[] = [];
  const years: QzYearSpan[] = [];
  for (const run of runs) {
    const start = new Date(run.first);
    const end = new Date(run.last);
    const firstYear = run.first === firstDay(start.getFullYear()) ? start.getFullYear() : start.getFullYear() + 1;
    const lastYear = run.last === lastDay(end.getFullYear()) ? end.getFullYear() : end.getFullYear() - 1;
    if (firstYear > lastYear) {
      partial.push(run);
      continue;
    }
    if (run.first < firstDay(firstYear)) partial.push({ first: run.first, last: lastDay(firstYear - 1) });
    years.push({ firstYear, lastYear });
    if (run.last > lastDay(lastYear)) partial.push({ first: firstDay(lastYear + 1), last: run.last });
  }
  return { partial, years };
}

/** The year as the date patterns write it: the era's year (1 BC is 1), at least four digits. */
export function yearText(year: number): string {
  return String(year > 0 ? year : 1 - year).padStart(4, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A day's text split around its year: what comes before and after the year's digits, by month and day. */
interface DayTextParts {
  before: (month: number, day: number) => string;
  after: (month: number, day: number) => string;
}

/**
 * The parts of the user's date format, when its pattern is the year's digits between
 * month-and-day parts (every date format the app offers) and the pattern code is
 * loaded; none otherwise (a day is then written in the device's own form).
 */
function dayTextParts(dayText: (day: number) => string): DayTextParts | null {
  const pattern = QzDateTimeAPI.getDefaultDateFormatter();
  const found = /^([^a-zA-Z']|d|M)*yyyy(?:[^a-zA-Z']|d|M)*$/.exec(pattern) ? pattern.indexOf('yyyy') : -1;
  if (found < 0) return null;
  const beforePattern = pattern.slice(0, found);
  const afterPattern = pattern.slice(found + 4);
  const part = (partPattern: string) => (month: number, day: number) =>
    partPattern === '' ? '' : QzDateTimeAPI.formatDateTime(localDateTime(2000, month, day), partPattern).toLowerCase();
  const parts: DayTextParts = { before: part(beforePattern), after: part(afterPattern) };
  // The parts must give back the day's own text, or the walk would search other texts than the day's.
  for (const [year, month, day] of [
    [2001, 0, 1],
    [1999, 11, 31],
    [12, 1, 28],
  ]) {
    if (dayText(localDateTime(year, month, day).getTime()) !== parts.before(month, day) + yearText(year) + parts.after(month, day)) return null;
  }
  return parts;
}

/** The year-text ranges of the years, as [lowest, highest] of the numbers written, split by their digit count. */
function yearTextRanges(years: QzYearSpan): [string, string][] {
  const numbers: [number, number][] = [];
  if (years.lastYear >= 1) numbers.push([Math.max(1, years.firstYear), years.lastYear]);
  if (years.firstYear <= 0) numbers.push([1 - Math.min(0, years.lastYear), 1 - years.firstYear]);
  const ranges: [string, string][] = [];
  for (const [low, high] of numbers) {
    // Four digits at least; then one more digit from each power of ten on.
    for (let from = low; from <= high;) {
      const digits = Math.max(4, String(from).length);
      const to = Math.min(high, 10 ** digits - 1);
      ranges.push([yearText(from), yearText(to)]);
      from = to + 1;
    }
  }
  return ranges;
}

/** Whether the machine, from `state`, accepts after the text of some year in one digit range. */
function yearsAccept(machine: QzTextMachine, state: string, [low, high]: [string, string], ends: Set<string>): boolean {
  const seen = new Set<string>();
  const walk = (at: string, position: number, atLow: boolean, atHigh: boolean): boolean => {
    const key = `${position}${atLow ? 1 : 0}${atHigh ? 1 : 0}${at}`;
    if (seen.has(key)) return false;
    seen.add(key);
    if (machine.accepts(at)) return true;
    if (position === low.length) {
      ends.add(at);
      return false;
    }
    const from = atLow ? low.charCodeAt(position) - 48 : 0;
    const to = atHigh ? high.charCodeAt(position) - 48 : 9;
    for (let digit = from; digit <= to; digit++) {
      if (walk(machine.step(at, String(digit)), position + 1, atLow && digit === from, atHigh && digit === to)) return true;
    }
    return false;
  };
  return walk(state, 0, true, true);
}

/**
 * Whether the machine accepts the text of some day of the whole years, each day
 * written by `dayText` (from its local midnight). Without the date patterns'
 * parts, only the first and the last of the years are read, day by day.
 */
export function wholeYearsMatch(machine: QzTextMachine, years: QzYearSpan, dayText: (day: number) => string): boolean {
  const accepts = (text: string) => machine.accepts(machine.read(machine.start, text));
  const parts = dayTextParts(dayText);
  if (parts === null) {
    for (const year of new Set([years.firstYear, years.lastYear])) {
      for (let day = firstDay(year); day <= lastDay(year); day = nextDayKey(day)) if (accepts(dayText(day))) return true;
    }
    return false;
  }
  // The 29th of February, in the leap years only.
  for (let year = years.firstYear + ((4 - (years.firstYear % 4)) % 4); year <= years.lastYear; year += 4) {
    if (isLeapYear(year) && accepts(parts.before(1, 29) + yearText(year) + parts.after(1, 29))) return true;
  }
  // Every other day: the states after the text before the year, each with the texts after it.
  const afterTexts = new Map<string, Set<string>>();
  for (let month = 0; month < 12; month++) {
    for (let day = 1; day <= monthLengths[month]; day++) {
      const state = machine.read(machine.start, parts.before(month, day));
      if (machine.accepts(state)) return true;
      let texts = afterTexts.get(state);
      if (texts === undefined) afterTexts.set(state, (texts = new Set()));
      texts.add(parts.after(month, day));
    }
  }
  const ranges = yearTextRanges(years);
  for (const [state, texts] of afterTexts) {
    const ends = new Set<string>();
    for (const range of ranges) if (yearsAccept(machine, state, range, ends)) return true;
    for (const end of ends) for (const text of texts) if (machine.accepts(machine.read(end, text))) return true;
  }
  return false;
}
