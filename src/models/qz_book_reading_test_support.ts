// Readings and sessions built in a line, for the reading tests.
import { QzBookReading, type QzBookReadingStatus, type QzBookReadingsOwner } from './qz_book_reading';
import { QzBookReadingSession } from './qz_book_reading_session';

export const book = (pageCount: number | null = null): QzBookReadingsOwner => ({ dataObjectName: 'Book', pageCount });
/**
 * Months count from 1 here and from 0 in Date, so at(2024, 3, 1) is noon on 1 March, local time.
 */
export const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
export const session = (p1: number, p2: number, t1: Date, t2: Date) => new QzBookReadingSession(p1, p2, t1, t2);
/**
 * The default owner is made anew on each call, so readings built without one do not share it.
 */
export const reading = (status: QzBookReadingStatus, sessions: QzBookReadingSession[], owner = book()) =>
  new QzBookReading(owner, status, { initialSessions: sessions });
