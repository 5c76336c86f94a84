/*
 * Checks how a day's books are gathered over its columns, how the sheet's title is put together,
 * and that the watcher closes the sheet on an empty list until it is stopped.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../models/book';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { closeWhenEmpty, dayBookIds, dayBooksTitle } from './qz_calendar_day_books';

function book(id: string | null): Book {
  const b = new Book();
  b.id = id;
  return b;
}

describe('the day books sheet', () => {
  it('lists a book added and read the same day once, at its first place', () => {
    const [a, b, c] = [book('a'), book('b'), book(null)];
    const day = new Map([
      ['dateAdded', [b, a]],
      ['datesRead', [a, a, c]],
    ]);
    // Columns are walked in map order, so b comes first; the book without an id is dropped.
    expect(dayBookIds(day)).toEqual(['b', 'a']);
  });

  it.each([
    [3, 'Books (3) for March 5, 2024'],
    [1, 'Books (1) for March 5, 2024'],
  ])('titles %i books "%s"', (count, title) => {
    expect(dayBooksTitle('Book', count, new Date(2024, 2, 5), 'en-US')).toBe(title);
  });

  it('closes the sheet when the last book leaves the day list, and not once it stopped watching', () => {
    // The watcher reads length afresh at each notification, so a notifier with a writable length
    // is enough.
    const list = Object.assign(new ChangeNotifier(), { length: 2 });
    let closes = 0;
    const stop = closeWhenEmpty(list, () => closes++);
    list.length = 1;
    list.notifyListeners();
    list.length = 0;
    list.notifyListeners();
    stop();
    // The list is still empty here: a listener left behind would raise the count to 2.
    list.notifyListeners();
    expect(closes).toBe(1);
  });
});
