// Local calendar days: local midnight of a date's local year, month and day.
// Days are keyed by that midnight's milliseconds, so two dates of one local day
// share a key.

/** Local midnight of the day; years 0 to 99 stay where they are (the Date constructor moves them to the 1900s). */
export function localDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

export function localDate(year: number, monthIndex: number, day: number): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, monthIndex, day);
  return result;
}

export function dayKey(date: Date): number {
  const year = date.getFullYear();
  // One allocation on the common path; the calendar keys every date it places.
  return year >= 100 ? new Date(year, date.getMonth(), date.getDate()).getTime() : localDay(date).getTime();
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 2024"; "..." for none. */
export function shortMonthYear(date: Date | null | undefined): string {
  return isValidDate(date) ? `${shortMonths[date.getMonth()]} ${date.getFullYear()}` : '...';
}
