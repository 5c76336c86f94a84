/*
 * Checks that a session puts its two pages and its two times in order, falls back to page 0,
 * insists on both times, and comes back equal from its own JSON.
 */
import { describe, expect, it } from 'vitest';
import { QzBookReadingStatus } from './qz_book_reading';
import { QzBookReadingSession } from './qz_book_reading_session';
import { at, reading, session } from './qz_book_reading_test_support';

describe('QzBookReadingSession', () => {
  it('orders pages and times itself', () => {
    const s = session(80, 20, at(2024, 3, 2), at(2024, 3, 1));
    expect([s.pageStart, s.pageEnd]).toEqual([20, 80]);
    expect(s.timeStart).toEqual(at(2024, 3, 1));
    expect(s.timeEnd).toEqual(at(2024, 3, 2));
  });

  it('reads missing pages as 0 and survives a JSON round trip', () => {
    const s = QzBookReadingSession.fromJson({ timeStart: '2024-03-01T10:00:00.000Z', timeEnd: '2024-03-01T11:00:00.000Z' });
    expect([s.pageStart, s.pageEnd]).toEqual([0, 0]);
    // A range from 0 to 0 still counts as one page, because both ends belong to it.
    expect(reading(QzBookReadingStatus.reading, [s]).uniquePagesRead).toBe(1);
    expect(QzBookReadingSession.fromJson(s.toJson()).equals(s)).toBe(true);
  });

  it.each([['timeStart'], ['timeEnd']])('fails without %s', (key) => {
    const json: Record<string, unknown> = { timeStart: '2024-03-01T10:00:00.000Z', timeEnd: '2024-03-01T11:00:00.000Z' };
    delete json[key];
    // The exception text holds the name of the missing key, so matching on it also shows which
    // time was refused.
    expect(() => QzBookReadingSession.fromJson(json)).toThrow(key);
  });
});
