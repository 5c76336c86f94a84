/*
 * Tries both sides of the 0.5 side ratio: 49/100 gives two orientations, 50/100 four.
 */
import { expect, it } from 'vitest';
import { allowedOrientations } from './app_orientation';

it.each([
  [1080, 2400, 2],
  [1600, 2560, 4],
  [500, 500, 4],
  [49, 100, 2],
  [50, 100, 4],
])('a %dx%d window allows %d orientations', (width, height, count) => {
  expect(allowedOrientations(width, height)).toHaveLength(count);
});
