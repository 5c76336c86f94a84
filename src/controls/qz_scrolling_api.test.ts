/*
 * Checks scrollAlignmentFor on plain numbers, one geometry and its expected alignment per row,
 * with no elements involved.
 */
import { describe, expect, it } from 'vitest';
import { scrollAlignmentFor } from './qz_scrolling_api';

describe('scrollAlignmentFor', () => {
  // In 'partly below' the view ends at 120 + 320 = 440, before the item's end at 450, hence 1.
  it.each([
    ['above the view', { itemTop: 100, itemHeight: 50, scrollOffset: 120, viewportExtent: 300 }, 0],
    ['below the view', { itemTop: 400, itemHeight: 50, scrollOffset: 120, viewportExtent: 300 }, 1],
    ['partly below', { itemTop: 400, itemHeight: 50, scrollOffset: 120, viewportExtent: 320 }, 1],
    ['fully shown', { itemTop: 200, itemHeight: 50, scrollOffset: 120, viewportExtent: 300 }, undefined],
  ])('an item %s scrolls to alignment %s', (_label, geometry, alignment) => {
    expect(scrollAlignmentFor(geometry)).toBe(alignment);
  });
});
