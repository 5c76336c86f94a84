/*
 * Pins the measures of the page frame, which pure functions work out from size class, glass
 * setting and requested sizes, and the rule by which the page lock notifies its listeners.
 */
import { describe, expect, it } from 'vitest';
import { QzRenderMode } from './appearance';
import { QzPageLock, QzPageLockMode, bottomBarRoom, contentPanel, logoHeight, titleBarHeight } from './app_page_layout';
import { QzViewSizeClass } from './qz_ui_layout_settings';

describe('the page frame', () => {
  it('sizes the title bar by window and glass, and keeps room for a bottom bar', () => {
    // Glass adds 2 to a base of 56 or 64, so the large window with glass gets 64 + 2 = 66.
    expect([titleBarHeight(QzViewSizeClass.small, false), titleBarHeight(QzViewSizeClass.large, true), titleBarHeight(QzViewSizeClass.medium, false)]).toEqual([
      56, 66, 64,
    ]);
    expect([bottomBarRoom(QzViewSizeClass.small, true), bottomBarRoom(QzViewSizeClass.large, true), bottomBarRoom(QzViewSizeClass.small, false)]).toEqual([
      80, 64, 0,
    ]);
  });

  it('draws the content panel plain on a small window whatever was asked, card-like on larger ones', () => {
    const base = { renderMode: QzRenderMode.solid, spacing: 16, cardBorderRadius: 12, optimalDialogWidth: 560 };
    expect(contentPanel({ ...base, sizeClass: QzViewSizeClass.small, maxWidth: 300, padding: 40, useFullWidth: false })).toEqual({
      translucent: false,
      border: false,
      radius: 0,
      outerPadding: 0,
      width: undefined,
    });
    expect(contentPanel({ ...base, sizeClass: QzViewSizeClass.large, useFullWidth: false })).toEqual({
      translucent: false,
      border: true,
      radius: 12,
      outerPadding: 16,
      width: 560,
    });
    // A translucent panel loses its border, and with no maxWidth given, useFullWidth leaves the
    // width undefined.
    expect(contentPanel({ ...base, renderMode: QzRenderMode.mixed, sizeClass: QzViewSizeClass.medium, useFullWidth: true })).toMatchObject({
      translucent: true,
      border: false,
      width: undefined,
    });
  });

  // 800 * 0.12 = 96 needs no clamp; the tall window's 844 * 0.15 = 126.6 is cut to 120; 390x300
  // counts as wide, and 300 * 0.12 = 36 is raised to 60.
  it.each([
    [1280, 800, 96],
    [390, 844, 120],
    [390, 300, 60],
  ])('gives the logo on a %dx%d window a height of %d', (w, h, expected) => {
    expect(logoHeight(w, h)).toBeCloseTo(expected);
  });

  it('notifies a lock change once and an unchanged mode never', async () => {
    const lock = new QzPageLock();
    let heard = 0;
    lock.addListener(() => heard++);
    // A new lock already has mode none, so this call returns before notifying.
    await lock.lock(QzPageLockMode.none);
    await lock.lock(QzPageLockMode.all);
    await lock.lock(QzPageLockMode.all);
    expect([heard, lock.locked]).toEqual([1, true]);
  });
});
