// Runs of whole local days. A reading that spans centuries is two numbers here,
// not one entry per day, so what reads it pays for the days it looks at only.
import { localDateTime } from '../foundation/qz_date_time_api';
import { QzObjectAPI } from '../foundation/qz_object_api';

/** Local midnights (milliseconds) of the first and the last day, both included. */
export interface QzDaySpan {
  readonly first: number;
  readonly last: number;
}

const msPerDay = 86_400_000;

/** Local midnight of the day of a date. */
export function localDayKey(date: Date): number {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Local midnight of the day after; by calendar day, so a daylight-saving change never skips or repeats one. */
export function nextDayKey(day: number): number {
  const date = new Date(day);
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/** How many days from `first` to `last`, both included; none when `last` comes first. */
export function dayCount(first: number, last: number): number {
  if (last < first) return 0;
  // Local midnights differ by whole days give or take an offset change, which is always under half a day.
  return Math.round((last - first) / msPerDay) + 1;
}

/** Ascending, with overlapping and touching runs joined. */
export function mergeDaySpans(spans: readonly QzDaySpan[]): QzDaySpan[] {
  const sorted = spans.filter((s) => s.first <= s.last).sort((a, b) => a.first - b.first);
  const merged: QzDaySpan[] = [];
  for (const span of sorted) {
    const top = merged[merged.length - 1];
    if (top && span.first <= nextDayKey(top.last)) {
      if (span.last > top.last) merged[merged.length - 1] = { first: top.first, last: span.last };
    } else {
      merged.push(span);
    }
  }
  return merged;
}

/** Every day of the runs, ascending. */
export function* daysOfSpans(spans: readonly QzDaySpan[]): Generator<number> {
  for (const span of spans) for (let day = span.first; day <= span.last; day = nextDayKey(day)) yield day;
}

// The days each set of texts names, read once per set: a filter tests many records against one set.
const textDays = new WeakMap<ReadonlySet<string>, number[]>();

/**
 * Whether one of the days of the runs reads as one of the texts (`dayText` gives a
 * day's text): each text is read back as a day and looked up in the runs, so a run
 * across centuries costs a search, not a text per day.
 */
export function daySpansHoldText(spans: readonly QzDaySpan[], texts: ReadonlySet<string>, dayText: (day: Date) => string): boolean {
  if (spans.length === 0) return false;
  let days = textDays.get(texts);
  if (!days) {
    days = [];
    for (const text of texts) {
      const date = QzObjectAPI.objectToDateTime(text);
      if (!date || Number.isNaN(date.getTime())) continue;
      const day = localDayKey(date);
      if (dayText(new Date(day)) === text) days.push(day);
    }
    textDays.set(texts, days);
  }
  for (const day of days) {
    let lo = 0;
    let hi = spans.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (spans[mid].last < day) lo = mid + 1;
      else hi = mid;
    }
    if (lo < spans.length && spans[lo].first <= day) return true;
  }
  return false;
}
