/*
 * Checks the rating bar's rules as plain functions, without drawing a bar. Tables of inputs cover
 * star kinds, pointer positions and keys, each with five stars, including values outside the
 * range.
 */
import { describe, expect, it } from 'vitest';
import { qzRatingFromKey, qzRatingFromPosition, qzStarKinds } from './qz_rating_bar_rules';

const drawn = (kinds: string[]) => kinds.map((k) => ({ full: '*', half: '/', empty: '.' })[k]).join('');

describe('rating bar', () => {
  it.each([
    [2.5, true, '**/..'],
    [2.7, true, '**/..'],
    [2.3, true, '**...'],
    [2.7, false, '**...'],
    [0, true, '.....'],
    [0.5, true, '/....'],
    [5, true, '*****'],
    [7, false, '*****'],
    [Number.NaN, true, '.....'],
  ])('at %d (half stars %s) shows %s', (rating, half, stars) => {
    expect(drawn(qzStarKinds(rating, 5, half))).toBe(stars);
  });

  it.each([
    // [fraction of the width, half stars, rating]
    [0.3, false, 2],
    [0.3, true, 1.5],
    [0.5, false, 3],
    [0.5, true, 2.5],
    [0, false, 0],
    [0, true, 0],
    [-0.4, true, 0],
    [1.6, false, 5],
    [1, true, 5],
    [0.01, false, 1],
    [0.05, true, 0.5],
  ])('a pointer at %d of the width (half stars %s) sets %d', (fraction, half, rating) => {
    // Fractions are scaled to a row 200 wide. For 0.3, x is 60 and the raw rating 1.5: whole stars
    // round up to 2, half stars keep 1.5.
    expect(qzRatingFromPosition(fraction * 200, 200, 5, half)).toBe(rating);
  });

  it('a row without a width sets nothing', () => {
    expect(qzRatingFromPosition(10, 0, 5, false)).toBeUndefined();
  });

  // From 2.7 with whole stars, the nearest step is 3, so right gives 3 and left gives 2, never 4.
  it.each([
    ['ArrowRight', 2, false, 3],
    ['ArrowRight', 5, false, 5],
    ['ArrowLeft', 0, false, 0],
    ['ArrowLeft', 2.5, true, 2],
    ['ArrowUp', 2.5, true, 3],
    ['ArrowRight', 2.7, false, 3],
    ['ArrowLeft', 2.7, false, 2],
    ['ArrowRight', 2.7, true, 3],
    ['Home', 4, false, 0],
    ['End', 1, true, 5],
    ['Enter', 1, true, undefined],
  ])('%s from %d (half stars %s) gives %s', (key, rating, half, expected) => {
    expect(qzRatingFromKey(key, rating, 5, half)).toBe(expected);
  });
});
