// The rules of the date and time fields: the selectable span, where a picker
// starts, the value a picked time makes, the shown text and the wheel order.
import { QzDateTimeAPI, dateFormatItemOf } from '../foundation/qz_date_time_api';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { DateSelectionMethodID } from '../shell/date_time_formats';

export type QzFormDatePickerFormFieldInputType = 'date' | 'time';

function localDate(year: number, monthIndex: number, day: number): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, monthIndex, day);
  result.setHours(0, 0, 0, 0);
  return result;
}

/** The first and last selectable dates when a column sets none. */
export function defaultMinDate(): Date {
  return localDate(1439, 0, 1);
}

export function defaultMaxDate(): Date {
  return localDate(2099, 11, 31);
}

/** The selected value, else today; moved into [min, max]. */
export function datePickerStartDate(selected: Date | null | undefined, today: Date, minDate: Date, maxDate: Date): Date {
  const start = selected ?? today;
  if (start.getTime() > maxDate.getTime()) return maxDate;
  if (start.getTime() < minDate.getTime()) return minDate;
  return start;
}

/** A picked time keeps the date of the value, or falls on 1 January 2000 without one; no seconds. */
export function timePickedValue(selected: Date | null | undefined, hour: number, minute: number): Date {
  const base = selected ?? localDate(2000, 0, 1);
  const result = localDate(base.getFullYear(), base.getMonth(), base.getDate());
  result.setHours(hour, minute, 0, 0);
  return result;
}

/** Dates in the user's date pattern; times always with "hh:mm a". */
export function selectedDateTimeText(value: Date | null | undefined, inputType: QzFormDatePickerFormFieldInputType): string {
  if (!value) return '';
  return inputType === 'time' ? QzDateTimeAPI.formatDateTime(value, 'hh:mm a') : QzDateTimeAPI.formatDate(value);
}

/** The date editor's message for its shown text. */
export function validateDateEditText(text: string | null | undefined, allowEmpty: boolean): string | null {
  if (!text) return allowEmpty ? null : 'Please select a date';
  return QzDateTimeAPI.isValidDate(text) ? null : 'Invalid date!';
}

/**
 * A date typed or pasted into the date field: read strictly in the user's
 * pattern; null when it is in another format, an impossible date or outside the span.
 */
export function readPastedDate(text: string, minDate: Date, maxDate: Date): Date | null {
  const trimmed = text.trim();
  if (!QzDateTimeAPI.isValidDate(trimmed)) return null;
  const value = QzDateTimeAPI.strToDateTime(trimmed);
  if (!value || value.getTime() < minDate.getTime() || value.getTime() > maxDate.getTime()) return null;
  return value;
}

/** Why a pasted text was not taken: a date outside the span says so, anything else names the format. */
export function pastedDateMessage(text: string, minDate: Date, maxDate: Date, pattern: string): string {
  const trimmed = text.trim();
  if (QzDateTimeAPI.isValidDate(trimmed) && QzDateTimeAPI.strToDateTime(trimmed)) {
    return `"${trimmed}" is outside the dates allowed: ${QzDateTimeAPI.formatDate(minDate)} to ${QzDateTimeAPI.formatDate(maxDate)}.`;
  }
  return `"${trimmed}" is not a date in the format ${pattern}.`;
}

export function sameDateTime(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.getTime() === b.getTime();
}

export type QzWheelPart = 'day' | 'month' | 'year';

export interface QzWheelColumn {
  part: QzWheelPart;
  /** How the wheel writes its entries: digits, or short or full month names. */
  style: 'numeric' | 'short' | 'long';
}

/** The wheels of a date pattern in the pattern's order: "dd MMM yyyy" gives day, month (short), year. */
export function wheelColumnsOfPattern(pattern: string): QzWheelColumn[] {
  const columns: QzWheelColumn[] = [];
  const tokens = pattern.match(/d+|M+|y+/g) ?? [];
  for (const token of tokens) {
    if (token.startsWith('d') && !columns.some((c) => c.part === 'day')) columns.push({ part: 'day', style: 'numeric' });
    if (token.startsWith('M') && !columns.some((c) => c.part === 'month'))
      columns.push({ part: 'month', style: token.length >= 4 ? 'long' : token.length === 3 ? 'short' : 'numeric' });
    if (token.startsWith('y') && !columns.some((c) => c.part === 'year')) columns.push({ part: 'year', style: 'numeric' });
  }
  return columns;
}

/** The entries a wheel offers for the date being built, within [min, max]. */
export function wheelEntries(part: QzWheelPart, current: Date, minDate: Date, maxDate: Date): number[] {
  if (part === 'year') {
    const years: number[] = [];
    for (let y = minDate.getFullYear(); y <= maxDate.getFullYear(); y++) years.push(y);
    return years;
  }
  const year = current.getFullYear();
  if (part === 'month') {
    const first = year === minDate.getFullYear() ? minDate.getMonth() : 0;
    const last = year === maxDate.getFullYear() ? maxDate.getMonth() : 11;
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  }
  const month = current.getMonth();
  const days = new Date(2000, 0, 1);
  days.setFullYear(year, month + 1, 0);
  let first = 1;
  let last = days.getDate();
  if (year === minDate.getFullYear() && month === minDate.getMonth()) first = minDate.getDate();
  if (year === maxDate.getFullYear() && month === maxDate.getMonth()) last = Math.min(last, maxDate.getDate());
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The date with one part moved; the day is kept within its month and the whole within [min, max]. */
export function wheelDateWith(current: Date, part: QzWheelPart, value: number, minDate: Date, maxDate: Date): Date {
  let year = current.getFullYear();
  let month = current.getMonth();
  let day = current.getDate();
  if (part === 'year') year = value;
  if (part === 'month') month = value;
  if (part === 'day') day = value;
  const monthEnd = new Date(2000, 0, 1);
  monthEnd.setFullYear(year, month + 1, 0);
  day = Math.min(day, monthEnd.getDate());
  return datePickerStartDate(localDate(year, month, day), current, minDate, maxDate);
}

export interface QzDateFieldSettings {
  pattern: string;
  selectionMethod: DateSelectionMethodID;
}

/** The user's date pattern and way of picking, read once when a field is created; the defaults before sign-in. */
export function readDateFieldSettings(): QzDateFieldSettings {
  let formatID = QzDateTimeAPI.dateFormatID;
  let selectionMethod = DateSelectionMethodID.Calendar;
  try {
    const settings = AppGlobalObjects.instance.appSettings;
    formatID = settings.dateFormatID;
    selectionMethod = settings.dateSelectionMethodID;
  } catch {
    // No settings loaded yet: the date utilities' format and the calendar.
  }
  return { pattern: dateFormatItemOf(formatID).pattern, selectionMethod };
}
