/*
 * Checks the bounding box of a turned 300 x 200 picture: 90 and 270 degrees swap the sides, while
 * 45 gives 500 × 0.7071 ≈ 353.55, rounded to 354.
 */
import { describe, expect, it } from 'vitest';
import { rotatedSize } from './image_transform';

describe('rotatedSize', () => {
  it.each([
    [0, { width: 300, height: 200 }],
    [90, { width: 200, height: 300 }],
    [180, { width: 300, height: 200 }],
    [270, { width: 200, height: 300 }],
    [45, { width: 354, height: 354 }],
  ])('a 300 x 200 picture turned by %i degrees', (rotation, size) => {
    expect(rotatedSize(300, 200, rotation)).toEqual(size);
  });
});
