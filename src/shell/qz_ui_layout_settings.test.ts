/*
 * Pins the numbers the layout metrics give for chosen window widths, colour schemes and settings.
 * Each case builds a data object from a width and reads its fields and getters. The widths sit on
 * or near the size class limits and the caps, so a shifted limit shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { QzCardBorderRadiusStyle, QzCardVerticalSpacing, QzTabBarStyle } from './appearance';
import { QzUILayoutSettings, QzViewSizeClass, compositeColor, type QzLayoutColorScheme, type QzLayoutSettingsSource } from './qz_ui_layout_settings';

/**
 * Leaves out the secondary container pair on purpose, so the rename colours have to fall back.
 */
const scheme: QzLayoutColorScheme = {
  primary: '#3f51b5',
  onPrimary: '#ffffff',
  primaryContainer: '#dde1ff',
  onPrimaryContainer: '#001258',
  secondary: '#5b5d72',
  onSecondary: '#ffffff',
  tertiaryContainer: '#ffd8ee',
  onTertiaryContainer: '#2e1127',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  surface: '#fbf8ff',
};

const settings: QzLayoutSettingsSource = {
  cardBorderRadiusStyle: QzCardBorderRadiusStyle.rounded,
  cardVerticalSpacing: QzCardVerticalSpacing.normal,
  uiScaleFactor: 1,
  tabBarStyle: QzTabBarStyle.material3,
  tabBarShowDivider: true,
};

/**
 * The settings object is handed on as it is, not copied, which the live settings test relies on.
 */
const at = (width: number, s: QzLayoutSettingsSource = settings) => QzUILayoutSettings.fromSize({ width, height: 800 }, scheme, s);

describe('QzUILayoutData', () => {
  // 599 and 600 straddle the first limit. Dialog widths are the full 599, then 0.9 × 600 = 540 and
  // 0.9 × 840 = 756, while 0.9 × 1500 = 1350 is cut to 1200.
  it.each([
    [599, QzViewSizeClass.small, 16, 599, 599, 0],
    [600, QzViewSizeClass.medium, 20, 760, 540, 0],
    [840, QzViewSizeClass.large, 24, 1024, 756, 16],
    [1500, QzViewSizeClass.large, 24, 1024, 1200, 16],
  ])('a window %i wide is %s', (width, sizeClass, spacing, contentWidth, dialogWidth, pagePadding) => {
    const data = at(width);
    expect([data.viewSizeClass, data.spacing, data.maxContentWidth, data.optimalDialogWidth, data.pagePadding.left]).toEqual([
      sizeClass,
      spacing,
      contentWidth,
      dialogWidth,
      pagePadding,
    ]);
    expect([data.spacingLarge, data.spacingSmall, data.spacingTiny]).toEqual([1.5 * spacing, 0.5 * spacing, 0.25 * spacing]);
    expect(data.listTilePadding).toEqual({ left: spacing, right: spacing, top: 0.75 * spacing, bottom: 0.75 * spacing });
  });

  // The whole window when small, 0.9 × 700 = 630 when medium, and a flat 640 when large.
  it.each([
    [500, 500],
    [700, 630],
    [1500, 640],
  ])('a window %i wide gives a bottom sheet at most %i wide', (width, sheet) => {
    expect(at(width).bottomSheetMaxWidth).toBe(sheet);
  });

  // 56 × 1.25 = 70 for the small class and 64 × 1.25 = 80 for the other two.
  it.each([
    [500, 70],
    [700, 80],
    [1000, 80],
  ])('at scale 1.25 a window %i wide has a title bar %i high', (width, height) => {
    expect(at(width, { ...settings, uiScaleFactor: 1.25 }).appBarHeightScaled).toBe(height);
  });

  it('follows the card settings at the time they are read', () => {
    // A copy, so the changes below do not leak into the settings shared by the other tests.
    const live = { ...settings };
    const data = at(700, live);
    // Changed after the data object was built: the getters must answer with the pill radius 28 and
    // 2 × 20 = 40.
    live.cardBorderRadiusStyle = QzCardBorderRadiusStyle.pill;
    live.cardVerticalSpacing = QzCardVerticalSpacing.spacious;
    expect([data.cardBorderRadius, data.cardVerticalSpacing]).toEqual([28, 40]);
  });

  it('gives the fixed medium metrics whatever the window', () => {
    const data = QzUILayoutSettings.fromViewSizeClass(scheme, settings);
    // The fixed window is 700 wide, so spacing is 20 and the dialog 0.9 × 700 = 630.
    expect([data.spacing, data.optimalDialogWidth]).toEqual([20, 630]);
  });

  it('falls back to the base roles where a container colour is absent', () => {
    const data = at(500);
    expect(data.renameActionColors).toEqual({ background: '#5b5d72', foreground: '#ffffff' });
    expect(data.deleteActionColors).toEqual({ background: '#ffdad6', foreground: '#410002' });
  });

  it('tints the page backgrounds with the primary colour over the surface', () => {
    // Red and blue each come to 127.5, which rounds to 128, hex 80.
    expect(compositeColor('#ff0000', 0.5, '#0000ff')).toBe('#800080');
    // 255 × 0.08 = 20.4 rounds to 20, hex 14.
    expect(compositeColor('rgb(255, 255, 255)', 0.08, '#000000')).toBe('#141414');
  });
});
