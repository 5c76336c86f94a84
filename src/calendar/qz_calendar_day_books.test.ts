import { describe, expect, it } from 'vitest';
import { Book } from '../models/book';
import { dayBookIds, dayBooksTitle } from './qz_calendar_day_books';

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
    expect(dayBookIds(day)).toEqual(['b', 'a']);
  });

  it.each([
    [3, 'Books (3) for March 5, 2024'],
    [1, 'Books (1) for March 5, 2024'],
  ])('titles %i books "%s"', (count, title) => {
    expect(dayBooksTitle('Book', count, new Date(2024, 2, 5), 'en-US')).toBe(title);
  });
});
