import { describe, expect, it } from 'vitest';
import {
  QzBookReading,
  QzBookReadingSession,
  QzBookReadingStatus,
  QzBookReadingsList,
  type QzBookReadingsOwner,
} from './qz_book_reading';

const book = (pageCount: number | null = null): QzBookReadingsOwner => ({ dataObjectName: 'Book', pageCount });
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const session = (p1: number, p2: number, t1: Date, t2: Date) => new QzBookReadingSession(p1, p2, t1, t2);
const reading = (status: QzBookReadingStatus, sessions: QzBookReadingSession[], owner = book()) =>
  new QzBookReading(owner, status, { initialSessions: sessions });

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
    expect(reading(QzBookReadingStatus.reading, [s]).uniquePagesRead).toBe(1);
    expect(QzBookReadingSession.fromJson(s.toJson()).equals(s)).toBe(true);
  });

  it.each([['timeStart'], ['timeEnd']])('fails without %s', (key) => {
    const json: Record<string, unknown> = { timeStart: '2024-03-01T10:00:00.000Z', timeEnd: '2024-03-01T11:00:00.000Z' };
    delete json[key];
    expect(() => QzBookReadingSession.fromJson(json)).toThrow(key);
  });
});

describe('QzBookReading', () => {
  it.each([
    [120, 50],
    [null, 0],
    [0, 0],
    [30, 100],
  ])('covers pages 1-50 and 40-60 as 60 unique pages; a book of %s pages is %s %% complete', (pages, percent) => {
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
    expect(() => done.updateSession(-1, s)).toThrow('Cannot update sessions in a completed reading.');
    expect(() => done.removeSession(0)).toThrow('Cannot delete sessions in a completed reading.');

    const open = reading(QzBookReadingStatus.notFinished, [s]);
    open.updateSession(-1, s);
    open.removeSession(1);
    expect(open.sessions).toHaveLength(1);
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

  it.each([[{ sessions: 'x' }], [{ sessions: [1] }], [{ id: 5 }]])('fails to read %j', (json) => {
    expect(() => QzBookReading.fromJson(book(), json)).toThrow();
  });

  it('shows its status, dates and pages', () => {
    const done = reading(QzBookReadingStatus.read, [session(1, 300, at(2024, 3, 5), at(2024, 4, 1))]);
    expect(done.toString()).toBe('Read • 3/5/2024 - 4/1/2024 • 300 pages');
    const current = reading(QzBookReadingStatus.reading, [session(1, 30, at(2024, 3, 5), at(2024, 3, 5, 14))], book(120));
    expect(current.toString()).toBe('Reading • 3/5/2024 - Present • 30 pages (25.0%)');
  });

  it('a copy is equal but independent', () => {
    const r = reading(QzBookReadingStatus.reading, [session(1, 30, at(2024, 3, 5), at(2024, 3, 5, 14))]);
    const copy = r.deepCopy();
    expect(copy.equals(r)).toBe(true);
    expect(copy.hashCode).toBe(r.hashCode);
    copy.addSession(session(31, 40, at(2024, 3, 6), at(2024, 3, 6, 14)));
    expect(copy.equals(r)).toBe(false);
    expect(r.sessions).toHaveLength(1);
  });
});

describe('QzBookReadingsList', () => {
  it('splits active and past readings, later first', () => {
    const older = reading(QzBookReadingStatus.read, [session(1, 2, at(2023, 1, 1), at(2023, 1, 2))]);
    const newer = reading(QzBookReadingStatus.read, [session(1, 2, at(2024, 1, 1), at(2024, 1, 2))]);
    const current = reading(QzBookReadingStatus.notFinished, []);
    const list = new QzBookReadingsList(book(), [older, current, newer]);
    expect(list.pastReadings).toEqual([newer, older]);
    expect(list.activeReadings).toEqual([current]);
  });

  it('lists the day of every completed reading, duplicates kept', () => {
    const list = new QzBookReadingsList(book(), [
      reading(QzBookReadingStatus.read, [session(1, 2, at(2024, 3, 1), at(2024, 3, 5, 9))]),
      reading(QzBookReadingStatus.read, [session(1, 2, at(2024, 3, 2), at(2024, 3, 5, 20))]),
      reading(QzBookReadingStatus.read, []),
    ]);
    expect(list.datesRead).toEqual([at(2024, 3, 5, 0), at(2024, 3, 5, 0)]);
  });

  it.each([
    ['overlapping sessions', [[at(2024, 3, 1), at(2024, 3, 2)], [at(2024, 3, 2), at(2024, 3, 3)]], [1, 2, 3]],
    ['a session over midnight', [[at(2024, 3, 1, 23), at(2024, 3, 2, 1)]], [1, 2]],
  ])('lists each reading day once: %s', (_name, spans, days) => {
    const r = reading(QzBookReadingStatus.reading, spans.map(([a, b]) => session(1, 2, a, b)));
    const list = new QzBookReadingsList(book(), [r]);
    expect(list.datesReading).toEqual(days.map((d) => at(2024, 3, d, 0)));
  });

  it('keeps reading days at midnight across a daylight-saving change', () => {
    // Sessions spanning the spring change of the test's time zone.
    const r = reading(QzBookReadingStatus.reading, [session(1, 2, at(2024, 3, 9, 20), at(2024, 3, 12, 8))]);
    const list = new QzBookReadingsList(book(), [r]);
    expect(list.datesReading).toEqual([9, 10, 11, 12].map((d) => at(2024, 3, d, 0)));
  });

  it('updates by id, notifies and clears its caches', () => {
    const r = reading(QzBookReadingStatus.reading, [session(1, 2, at(2024, 3, 1), at(2024, 3, 1, 13))]);
    const list = new QzBookReadingsList(book());
    let notified = 0;
    list.addListener(() => notified++);
    list.updateReading(r);
    expect(list.activeReadings).toEqual([r]);
    const done = r.deepCopy();
    done.status = QzBookReadingStatus.read;
    list.updateReading(done);
    expect(list.readings).toEqual([done]);
    expect(list.activeReadings).toEqual([]);
    list.removeReading(done);
    expect([list.readings.length, notified]).toEqual([0, 3]);
    expect(list.toString()).toBe('No readings recorded.');
  });

  it('compares lists regardless of stored order and reads its own JSON', () => {
    const a = reading(QzBookReadingStatus.read, [session(1, 2, at(2024, 1, 1), at(2024, 1, 2))]);
    const b = reading(QzBookReadingStatus.reading, [session(3, 4, at(2024, 2, 1), at(2024, 2, 2))]);
    const list = new QzBookReadingsList(book(), [a, b]);
    expect(list.compareTo(new QzBookReadingsList(book(), [b, a]))).toBe(0);
    const earlier = reading(QzBookReadingStatus.read, [session(1, 2, at(2023, 1, 1), at(2023, 1, 2))]);
    expect(list.compareTo(new QzBookReadingsList(book(), [a, b, earlier]))).toBeLessThan(0);
    const read = QzBookReadingsList.fromJson(book(), list.toJson());
    expect(read.readings.map((x, i) => x.equals(list.readings[i]))).toEqual([true, true]);
  });
});
