/*
 * Checks that ratings round to whole stars, so 3.5 fills four, and that odd counts are limited:
 * 1e9 gives one filled star and nineteen empty ones.
 */
import { describe, expect, it } from 'vitest';
import { qzStarFills } from './qz_rating_stars';

const row = (fills: boolean[]) => fills.map((f) => (f ? '*' : '.')).join('');

describe('qzStarFills', () => {
  it.each([
    [3, 5, '***..'],
    [3.4, 5, '***..'],
    [3.5, 5, '****.'],
    [0, 5, '.....'],
    [7, 5, '*****'],
    [-2, 5, '.....'],
    [Number.NaN, 5, '.....'],
    [2, 0, ''],
    [2, -3, ''],
    [1, 1e9, '*' + '.'.repeat(19)],
  ])('rating %s of %s stars', (rating, count, expected) => {
    expect(row(qzStarFills(rating, count))).toBe(expected);
  });
});
