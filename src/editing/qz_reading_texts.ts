// The texts the reading views show: periods, progress lines, session titles,
// the timeline's days, and the page bounds and suggestions of a new session.
import { QzDateTimeAPI, localDateTime } from '../foundation/qz_date_time_api';
import { QzBookReadingStatusAPI, type QzBookReading, type QzBookReadingsOwner } from '../models/qz_book_reading';
import type { QzBookReadingSession } from '../models/qz_book_reading_session';

/** The largest page a session may name when the book has no page count. */
export const qzUnboundedPageCount = 999999;

/** Month/day/year without leading zeros: 7 March 2025 is 3/7/2025. */
export function qzShortDate(value: Date): string {
  return `${value.getMonth() + 1}/${value.getDate()}/${value.getFullYear()}`;
}

/** Hour:minutes AM/PM on a 12-hour clock, whatever the user's time format. */
export function qzClockTime(value: Date): string {
  const hours = value.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(value.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function qzPageBound(pageCount: number | null | undefined): number {
  return pageCount !== null && pageCount !== undefined && pageCount >= 1 ? pageCount : qzUnboundedPageCount;
}

function percentText(reading: QzBookReading): string {
  return reading.percentComplete.toFixed(1);
}

function periodOf(reading: QzBookReading): string {
  const end = reading.dateEnd;
  return end === null ? `${qzShortDate(reading.dateStart)} → Present` : `${qzShortDate(reading.dateStart)} → ${qzShortDate(end)}`;
}

/** The reading editor's period line. */
export function qzReadingPeriodText(reading: QzBookReading): string {
  return reading.sessions.length === 0 ? 'No sessions yet' : periodOf(reading);
}

export function qzReadingProgressText(reading: QzBookReading): string {
  return `${reading.uniquePagesRead} pages • ${percentText(reading)}% • ${reading.sessions.length} sessions`;
}

/** A readings list card: status and period (a reading without sessions starts today). */
export function qzReadingCardTitle(reading: QzBookReading): string {
  return `${QzBookReadingStatusAPI.displayText(reading.status)} • ${periodOf(reading)}`;
}

export function qzReadingCardSubtitle(reading: QzBookReading): string {
  return `${reading.sessions.length} sessions • ${reading.uniquePagesRead} pages • ${percentText(reading)}%`;
}

export function qzTimelineHeader(reading: QzBookReading): string {
  return `Reading Sessions: ${reading.uniquePagesRead} of ${reading.book.pageCount ?? 0} Pages Read (${percentText(reading)}%)`;
}

export function qzSessionPages(session: QzBookReadingSession): number {
  return session.pageEnd - session.pageStart + 1;
}

export function qzSessionTitle(session: QzBookReadingSession): string {
  const duration = QzDateTimeAPI.formatDurationBetween(session.timeEnd, session.timeStart);
  return `${qzClockTime(session.timeStart)} - ${qzClockTime(session.timeEnd)} ${duration}`.trimEnd();
}

export function qzSessionSubtitle(session: QzBookReadingSession): string {
  return `${session.pageStart} - ${session.pageEnd} (${qzSessionPages(session)} pages read)`;
}

/** At most 100 characters (then "..."), and of that at most three lines. */
export function qzShortenedNotes(notes: string): string {
  const cut = notes.length > 100 ? `${notes.slice(0, 100)}...` : notes;
  return cut.split('\n').slice(0, 3).join('\n');
}

export interface QzTimelineSession {
  session: QzBookReadingSession;
  /** Its place in the reading's sorted sessions, which the reading's updates take. */
  index: number;
}

export interface QzTimelineDay {
  day: Date;
  sessions: QzTimelineSession[];
  /** Pages of the day's sessions added up; overlapping sessions count twice. */
  pages: number;
}

/** The sessions by the local day they started, each day's earliest first, the latest day first. */
export function qzTimelineDays(reading: QzBookReading): QzTimelineDay[] {
  const byDay = new Map<number, QzTimelineDay>();
  reading.sessions.forEach((session, index) => {
    const start = session.timeStart;
    const day = localDateTime(start.getFullYear(), start.getMonth(), start.getDate());
    let entry = byDay.get(day.getTime());
    if (!entry) {
      entry = { day, sessions: [], pages: 0 };
      byDay.set(day.getTime(), entry);
    }
    entry.sessions.push({ session, index });
    entry.pages += qzSessionPages(session);
  });
  const days = [...byDay.values()];
  for (const day of days) day.sessions.sort((a, b) => a.session.timeStart.getTime() - b.session.timeStart.getTime());
  return days.sort((a, b) => b.day.getTime() - a.day.getTime());
}

export function qzTimelineDayText(day: QzTimelineDay): string {
  return `${QzDateTimeAPI.formatDate(day.day)}: ${day.pages} pages`;
}

/** The page after the last one read, within the book; 1 when the book has no page count. */
export function qzSuggestedStartPage(reading: QzBookReading, book: QzBookReadingsOwner): number {
  const pageCount = book.pageCount;
  if (pageCount === null || pageCount < 1) return 1;
  return Math.min(pageCount, Math.max(1, reading.lastPageRead + 1));
}
