/*
 * Pins the drawer's entries, its dividers and the size rules behind its layout. The size functions
 * are called with plain numbers, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { appDrawerAspectRatio, appDrawerEntries, appDrawerShowsHeader, appDrawerWidth, qzDrawerWidth } from './app_drawer_entries';

describe('the navigation drawer', () => {
  it('lists its seventeen entries from Settings to Exit App with their dividers', () => {
    expect(appDrawerEntries.map((e) => e.label)).toEqual([
      'Settings', 'Backup Database', 'Restore Database', 'Import Books', 'Export Books', 'Synchronize To Cloud', 'Buy Us a Coffee!',
      'Share App', 'About', 'Contact', 'FAQ', 'Help Center', 'History of Changes', 'Legal Documents', 'Delete Account', 'Logout', 'Exit App',
    ]);
    expect(appDrawerEntries.filter((e) => e.topDivider).map((e) => e.label)).toEqual([
      'Backup Database', 'Import Books', 'Synchronize To Cloud', 'Buy Us a Coffee!', 'About', 'Delete Account', 'Logout',
    ]);
  });

  // The rows 599 and 600 sit on either side of the step: one pixel more and the drawer drops from
  // the full window width to 500.
  it.each([
    [590, 590],
    [599, 599],
    [600, 500],
    [1200, 500],
  ])('is %d wide on a window %d wide', (window, width) => {
    expect(appDrawerWidth(window)).toBeCloseTo(width);
  });

  // A header of 200 needs more than 200 × 1.5 = 300, so 301 shows it and exactly 300 does not. Two
  // zero sizes must give 1, where a bare division would give NaN.
  it('shows the header only on a window higher than 1.5 times it', () => {
    expect(appDrawerAspectRatio(0, 0)).toBe(1);
    expect(appDrawerAspectRatio(1000, 500)).toBe(0.5);
    expect([appDrawerShowsHeader(301, 200), appDrawerShowsHeader(300, 200)]).toEqual([true, false]);
  });

  // This is a separate rule from appDrawerWidth, with widths between 750 and 800 in these cases.
  it.each([
    [800, 800],
    [1000, 750],
    [1001, 750],
    [2000, 800],
  ])('sizes a side drawer on a window %d wide to %d', (window, width) => {
    expect(qzDrawerWidth(window)).toBe(width);
  });
});
