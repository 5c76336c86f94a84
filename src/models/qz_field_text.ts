// What is built from one field for cards, grids, sorts and searches is built
// from its first characters only: a stored record can hold a field far longer
// than anything typed (a restore or a sync can bring one of 33 million
// characters), and what is made of it must stay cheap to make and to draw. In
// the same way runs of days (a reading across centuries) give their first days
// only. The record itself keeps its whole value.
import { daysOfSpans, type QzDaySpan } from './qz_day_span';

/** Four times the longest text the editor takes (16,384 characters). */
export const fieldTextBound = 65_536;

/** The days taken from runs of days: more than a card shows, and two lists of days differ in their first days. */
export const fieldDaysBound = 64;

/** The text, or its first `fieldTextBound` characters (never half a surrogate pair). */
export function boundedFieldText(text: string): string {
  if (text.length <= fieldTextBound) return text;
  const code = text.charCodeAt(fieldTextBound - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? fieldTextBound - 1 : fieldTextBound);
}

/** What is read of a record for a bounded value. */
export interface QzBoundedRecord {
  getDataColumnValue(name: string): unknown;
  /** A column whose days come as runs answers them here. */
  getFieldDaySpans?(name: string): readonly QzDaySpan[] | null;
}

/** A field's value as cards, grids and sorts take it: a text bounded, the first days of runs of days. */
export function boundedFieldValue(record: QzBoundedRecord, name: string): unknown {
  const runs = record.getFieldDaySpans?.(name) ?? null;
  if (runs !== null) {
    const days: Date[] = [];
    for (const day of daysOfSpans(runs)) {
      if (days.length === fieldDaysBound) break;
      days.push(new Date(day));
    }
    return days;
  }
  const value = record.getDataColumnValue(name);
  return typeof value === 'string' ? boundedFieldText(value) : value;
}
