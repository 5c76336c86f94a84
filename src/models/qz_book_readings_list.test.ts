/*
 * Checks how a list of readings sorts them into active and past, which days it derives from their
 * sessions, and how it compares, serializes and updates. Days are expected as local midnights, so
 * the cases look at sessions over midnight, early years and a clock change. The update case reads
 * derived lists between changes, because those are cached and have to be rebuilt after each
 * change.
 */
import { describe, expect, it } from 'vitest';
import { QzBookReadingStatus } from './qz_book_reading';
import { QzBookReadingsList } from './qz_book_readings_list';
import { at, book, reading, session } from './qz_book_reading_test_support';

describe('QzBookReadingsList', () => {
  it('splits active and past readings, later first', () => {
    const older = reading(QzBookReadingStatus.read, [session(1, 2, at(2023, 1, 1), at(2023, 1, 2))]);
    const newer = reading(QzBookReadingStatus.read, [session(1, 2, at(2024, 1, 1), at(2024, 1, 2))]);
    // A reading given up counts as active: only the status read moves a reading to the past ones.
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
    // Ends at 9:00 and 20:00 both fall back to midnight of 5 March and stay as two entries, while
    // the reading without sessions has no end day to give.
    expect(list.datesRead).toEqual([at(2024, 3, 5, 0), at(2024, 3, 5, 0)]);
  });

  it.each([
    [
      'overlapping sessions',
      [
        [at(2024, 3, 1), at(2024, 3, 2)],
        [at(2024, 3, 2), at(2024, 3, 3)],
      ],
      [1, 2, 3],
    ],
    ['a session over midnight', [[at(2024, 3, 1, 23), at(2024, 3, 2, 1)]], [1, 2]],
  ])('lists each reading day once: %s', (_name, spans, days) => {
    // In the first case 2 March belongs to both sessions but is expected once; in the second, two
    // hours around midnight touch two days.
    const r = reading(
      QzBookReadingStatus.reading,
      spans.map(([a, b]) => session(1, 2, a, b)),
    );
    const list = new QzBookReadingsList(book(), [r]);
    expect(list.datesReading).toEqual(days.map((d) => at(2024, 3, d, 0)));
  });

  it('keeps the days of a reading in the years 0 to 99 in their own century', () => {
    const start = new Date(2000, 0, 1, 12);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 1 has to be set
    // afterwards.
    start.setFullYear(1, 0, 31);
    const end = new Date(start);
    end.setDate(end.getDate() + 1);
    const r = reading(QzBookReadingStatus.read, [session(1, 2, start, end)]);
    const list = new QzBookReadingsList(book(), [r]);
    // The day after 31 January is 1 February, shown as month 1 because getMonth counts from 0.
    expect(list.datesRead.map((d) => [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()])).toEqual([[1, 1, 1, 0]]);
    const current = new QzBookReadingsList(book(), [reading(QzBookReadingStatus.reading, [session(1, 2, start, end)])]);
    expect(current.datesReading.map((d) => [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual([
      [1, 0, 31],
      [1, 1, 1],
    ]);
  });

  it('keeps reading days at midnight across a daylight-saving change', () => {
    // Sessions spanning the spring change of the test's time zone.
    const r = reading(QzBookReadingStatus.reading, [session(1, 2, at(2024, 3, 9, 20), at(2024, 3, 12, 8))]);
    const list = new QzBookReadingsList(book(), [r]);
    // A day with a clock change is not 24 hours long, so stepping by fixed milliseconds would miss
    // midnight on the days after it.
    expect(list.datesReading).toEqual([9, 10, 11, 12].map((d) => at(2024, 3, d, 0)));
  });

  it('updates by id, notifies and clears its caches', () => {
    const r = reading(QzBookReadingStatus.reading, [session(1, 2, at(2024, 3, 1), at(2024, 3, 1, 13))]);
    const list = new QzBookReadingsList(book());
    let notified = 0;
    list.addListener(() => notified++);
    list.updateReading(r);
    // This read fills the cache, so the empty list expected after the next update shows that the
    // cache was dropped.
    expect(list.activeReadings).toEqual([r]);
    // The copy keeps the id, which lets updateReading replace the stored reading instead of adding
    // a second one.
    const done = r.deepCopy();
    done.status = QzBookReadingStatus.read;
    list.updateReading(done);
    expect(list.readings).toEqual([done]);
    expect(list.activeReadings).toEqual([]);
    list.removeReading(done);
    // Three notifications: one for the update that added, one for the update that replaced, one
    // for the removal.
    expect([list.readings.length, notified]).toEqual([0, 3]);
    expect(list.toString()).toBe('No readings recorded.');
  });

  it('compares lists regardless of stored order and reads its own JSON', () => {
    const a = reading(QzBookReadingStatus.read, [session(1, 2, at(2024, 1, 1), at(2024, 1, 2))]);
    const b = reading(QzBookReadingStatus.reading, [session(3, 4, at(2024, 2, 1), at(2024, 2, 2))]);
    const list = new QzBookReadingsList(book(), [a, b]);
    expect(list.compareTo(new QzBookReadingsList(book(), [b, a]))).toBe(0);
    const earlier = reading(QzBookReadingStatus.read, [session(1, 2, at(2023, 1, 1), at(2023, 1, 2))]);
    // The two shared readings compare equal first, and then the length decides: 2 readings come
    // before 3.
    expect(list.compareTo(new QzBookReadingsList(book(), [a, b, earlier]))).toBeLessThan(0);
    const read = QzBookReadingsList.fromJson(book(), list.toJson());
    // Reading JSON keeps the stored order, so the readings can be matched by index.
    expect(read.readings.map((x, i) => x.equals(list.readings[i]))).toEqual([true, true]);
  });
});
