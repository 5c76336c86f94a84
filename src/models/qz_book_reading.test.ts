/*
 * Exercises a reading through its public members: page counts and progress, session changes, JSON
 * input, the display text and copies. Readings, books, sessions and dates come from the support
 * module's helpers, so each test states only the values that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { QzBookReading, QzBookReadingStatus } from './qz_book_reading';
import { at, book, reading, session } from './qz_book_reading_test_support';

describe('QzBookReading', () => {
  it.each([
    [120, 50],
    [null, 0],
    [0, 0],
    [30, 100],
  ])('covers pages 1-50 and 40-60 as 60 unique pages; a book of %s pages is %s %% complete', (pages, percent) => {
    // The first session covers 50 pages and the second adds only 51 to 60, which makes 60. Of 120
    // pages that is 50 %; of 30 it would be 200 %, capped at 100. An unknown or zero page count
    // gives 0.
    const r = reading(
      QzBookReadingStatus.reading,
      [session(1, 50, at(2024, 1, 1), at(2024, 1, 1, 13)), session(40, 60, at(2024, 1, 2), at(2024, 1, 2, 13))],
      book(pages),
    );
    expect(r.uniquePagesRead).toBe(60);
    expect(r.lastPageRead).toBe(60);
    expect(r.percentComplete).toBe(percent);
  });

  it('without sessions starts now, has no end and no pages', () => {
    // Taken before the reading is made, because dateStart falls back to the current time.
    const before = Date.now();
    const r = reading(QzBookReadingStatus.read, []);
    expect(r.dateStart.getTime()).toBeGreaterThanOrEqual(before);
    expect(r.dateEnd).toBeNull();
    expect([r.uniquePagesRead, r.lastPageRead]).toEqual([0, 0]);
  });

  it('refuses session changes while completed and ignores bad indexes otherwise', () => {
    const s = session(1, 2, at(2024, 1, 1), at(2024, 1, 1, 13));
    const done = reading(QzBookReadingStatus.read, [s]);
    expect(() => done.addSession(s)).toThrow('Cannot add sessions to a completed reading. Change status to "Reading" first.');
    // The index is bad as well, which shows that the status is checked first. toThrow looks for
    // the text within the message, so the rest of the sentence may be left out.
    expect(() => done.updateSession(-1, s)).toThrow('Cannot update sessions in a completed reading.');
    expect(() => done.removeSession(0)).toThrow('Cannot delete sessions in a completed reading.');

    const open = reading(QzBookReadingStatus.notFinished, [s]);
    // Neither -1 nor 1 is an index of a one-session list, so both calls return without a change.
    open.updateSession(-1, s);
    open.removeSession(1);
    expect(open.sessions).toHaveLength(1);
    // Added last but dated a year earlier, so it must move to index 0.
    open.addSession(session(5, 9, at(2023, 1, 1), at(2023, 1, 1, 13)));
    // The time-ordered view and the stored list share indexes.
    expect(open.sessions[0].pageStart).toBe(5);
    open.removeSession(0);
    expect(open.sessions.map((x) => x.pageStart)).toEqual([1]);
  });

  it.each([
    [{ status: 'finished' }, QzBookReadingStatus.notRead],
    [{}, QzBookReadingStatus.notRead],
    [{ status: 'read' }, QzBookReadingStatus.read],
  ])('reads %j with status %s and a new id', (json, status) => {
    const r = QzBookReading.fromJson(book(), json);
    expect(r.status).toBe(status);
    expect(r.id).toMatch(/^[0-9a-z]{26}$/);
  });

  // One case for each check: sessions that are no list, an entry that is no object, and an id that
  // is no text.
  it.each([[{ sessions: 'x' }], [{ sessions: [1] }], [{ id: 5 }]])('fails to read %j', (json) => {
    expect(() => QzBookReading.fromJson(book(), json)).toThrow();
  });

  it('shows its status, dates and pages', () => {
    const done = reading(QzBookReadingStatus.read, [session(1, 300, at(2024, 3, 5), at(2024, 4, 1))]);
    expect(done.toString()).toBe('Read • 3/5/2024 - 4/1/2024 • 300 pages');
    // 30 of 120 pages gives 25.0%. Only a completed reading shows an end date and leaves the
    // percentage out.
    const current = reading(QzBookReadingStatus.reading, [session(1, 30, at(2024, 3, 5), at(2024, 3, 5, 14))], book(120));
    expect(current.toString()).toBe('Reading • 3/5/2024 - Present • 30 pages (25.0%)');
  });

  it('a copy is equal but independent', () => {
    const r = reading(QzBookReadingStatus.reading, [session(1, 30, at(2024, 3, 5), at(2024, 3, 5, 14))]);
    const copy = r.deepCopy();
    expect(copy.equals(r)).toBe(true);
    expect(copy.hashCode).toBe(r.hashCode);
    // Changes the copy's own list; the original must keep its single session.
    copy.addSession(session(31, 40, at(2024, 3, 6), at(2024, 3, 6, 14)));
    expect(copy.equals(r)).toBe(false);
    expect(r.sessions).toHaveLength(1);
  });
});
