/*
 * Checks the width and height arithmetic of a bottom sheet against literal numbers rather than the
 * source's constants, so a changed limit shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { bottomSheetGeometry, minHeightFactor } from './qz_bottom_sheet_layout';

const noInsets = { left: 0, right: 0, top: 0, bottom: 0 };
/**
 * `extra` is spread last so a case can override each default; passing `cardMinWidth: undefined`
 * there turns the card grid off.
 */
const sheet = (screenWidth: number, spacing: number, extra: Partial<Parameters<typeof bottomSheetGeometry>[0]> = {}) =>
  bottomSheetGeometry({ screenWidth, screenHeight: 1000, insets: noInsets, spacing, bottomSheetMaxWidth: 640, shrinkWrap: false, cardMinWidth: 340, ...extra });

describe('bottom sheet width', () => {
  // A grid is n cards, n - 1 gaps and two side spacings: 6 * 340 + 5 * 24 + 2 * 24 = 2208. One
  // card at spacing 16 needs 372, so a 360 screen cuts it.
  it.each([
    ['6 columns on 2,300', 2300, 24, undefined, 2208],
    ['5 columns on 2,200', 2200, 24, undefined, 1844],
    ['2 columns on 800', 800, 20, undefined, 740],
    ['1 column on 500', 500, 16, undefined, 372],
    ['no column fits 360: limited to the screen', 360, 16, undefined, 360],
    ['at most 2 columns on 2,300', 2300, 24, 2, 752],
    ['0 columns asked: one card', 2300, 24, 0, 388],
  ])('%s', (_label, width, spacing, maxCardColumns, expected) => {
    expect(sheet(width, spacing, { maxCardColumns }).width).toBe(expected);
  });

  it('without cards takes maxWidth or the layout limit, centred between the insets', () => {
    expect(sheet(1000, 20, { cardMinWidth: undefined })).toMatchObject({ width: 640, left: 180 });
    // The left inset leaves 900 of the 1000, so left is 100 + (900 - 400) / 2 = 350.
    expect(sheet(1000, 20, { cardMinWidth: undefined, maxWidth: 400, insets: { left: 100, right: 0, top: 0, bottom: 0 } })).toMatchObject({
      width: 400,
      left: 350,
    });
  });
});

describe('bottom sheet height', () => {
  it.each([
    [undefined, 0.5],
    [100, 0.3],
    [600, 0.6],
    [2000, 0.95],
  ])('minHeight %s gives the factor %s', (minHeight, factor) => {
    expect(minHeightFactor(minHeight, 1000)).toBeCloseTo(factor);
  });

  it('keeps within 0.95 of the usable height, and a shrinking sheet has no minimum', () => {
    // These insets leave 1000 - 40 - 60 = 900 usable, hence 0.95 * 900 = 855 and 0.5 * 900 = 450.
    const insets = { left: 0, right: 0, top: 40, bottom: 60 };
    expect(sheet(800, 20, { insets })).toMatchObject({ maxHeight: 855, minHeight: 450 });
    expect(sheet(800, 20, { insets, shrinkWrap: true }).minHeight).toBe(0);
  });
});
