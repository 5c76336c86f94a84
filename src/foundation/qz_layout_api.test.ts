/*
 * Checks the item count at exact fits and its floor of 1.
 */
import { describe, expect, it } from 'vitest';
import { QzLayoutAPI } from './qz_layout_api';

describe('QzLayoutAPI.calculateItemCount', () => {
  // Four items of 30 need 4 * 30 + 3 * 10 = 150, so 149 holds only three.
  it.each([
    [100, 30, 2],
    [20, 30, 1],
    [0, 30, 1],
    [150, 30, 4],
    [149, 30, 3],
    [100, 0, 1],
  ])('width %s with items of %s fits %s', (available, item, count) => {
    expect(QzLayoutAPI.calculateItemCount(available, item)).toBe(count);
  });
});
