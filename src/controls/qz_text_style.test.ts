/*
 * Checks how a text role becomes a concrete style and how text is wrapped and fitted. The style
 * tests run against real themes built by `QzThemeAPI`, so they also depend on the theme's sizes
 * and colours. The wrapping tests use a simple linear measure instead of a canvas, which lets each
 * expected size be worked out by hand. The themes are shared by the whole file, so a test that
 * needs a variant must copy one and not change it.
 */
import { describe, expect, it } from 'vitest';
import { QzTextType, QzTextTypeValues } from '../foundation/interaction/qz_text_type';
import { QzRenderMode } from '../shell/appearance';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { contrastRatio } from '../theme/qz_theme_api_colors';
import {
  countWrappedLines,
  effectiveSoftWrap,
  fitAutoTextSize,
  getThemeQzTextStyle,
  getThemeStyleForType,
  qzTextTypeThemeStyles,
  QzTextSemanticColor,
  resolveQzTextStyle,
  wrappedAutoHeight,
  type QzTextTheme,
} from './qz_text_style';

/**
 * The last argument is the app-wide text scale; 1 leaves the sizes as they are, and a later test
 * passes 1.5.
 */
const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
const dark = QzThemeAPI.buildTheme('dark', 'indigoM3', 'Roboto', 1);
const scheme = theme.palette.scheme;

describe('role to theme style', () => {
  it.each([
    [QzTextType.appButton, 'titleMedium'],
    [QzTextType.appTitle, 'titleLarge'],
    [QzTextType.errorMessage, 'bodyMedium'],
    [QzTextType.button, 'labelLarge'],
    [QzTextType.inputField, 'bodyLarge'],
    [QzTextType.inputLabel, 'bodySmall'],
    [QzTextType.popupMenuItem, 'bodyLarge'],
    [QzTextType.progressMessage, 'bodyMedium'],
    [QzTextType.tabLabel, 'titleSmall'],
    [QzTextType.subTitleLarge, 'bodyLarge'],
    [QzTextType.subTitleMedium, 'bodyMedium'],
    [QzTextType.subTitleSmall, 'bodySmall'],
  ])('%s takes %s', (type, style) => {
    // The first check pins the name in the table, the second that the lookup returns that very
    // style from the theme. A wrong name and a wrong lookup thus fail separately.
    expect(qzTextTypeThemeStyles[type]).toBe(style);
    expect(getThemeStyleForType(theme, type)).toEqual(theme.qz.textStyles[style as keyof typeof theme.qz.textStyles]);
  });

  it('maps each type-scale role to the style of its own name, and custom to an empty style', () => {
    // Five families in three sizes make 15 roles. The length check keeps the loop below from
    // passing on an empty or shortened list.
    const scaleRoles = QzTextTypeValues.filter((t) => /^(display|headline|title|body|label)(Large|Medium|Small)$/.test(t));
    expect(scaleRoles).toHaveLength(15);
    for (const role of scaleRoles) expect(qzTextTypeThemeStyles[role]).toBe(role);
    expect(getThemeStyleForType(theme, QzTextType.custom)).toEqual({});
  });

  it('replaces the colour, then merges the given style over it', () => {
    const style = getThemeQzTextStyle(theme, QzTextType.button, { textColor: '#112233', textStyle: { fontWeight: 700 } });
    // The size of 14 comes from `labelLarge`, which shows that the merge keeps fields the caller
    // did not give.
    expect(style).toMatchObject({ color: '#112233', fontWeight: 700, fontSize: 14 });
  });
});

describe('colour resolution', () => {
  // The spreads copy each level that changes, so the shared theme keeps its tertiary colour. The
  // role is blanked, not removed, so the fallback must treat an empty string as missing.
  const noTertiary: QzTextTheme = { ...theme, palette: { ...theme.palette, scheme: { ...scheme, tertiary: '' } } };
  // The rows follow the precedence: an explicit colour, then the glass modes, then the semantic
  // colour, then the colour of the given style. The glass colours are black or white with alpha
  // e6, 230 of 255 or about 90%.
  it.each([
    [
      'explicit colour wins over everything',
      theme,
      { textColor: '#010203', semanticColor: QzTextSemanticColor.error, renderMode: QzRenderMode.mixed },
      '#010203',
    ],
    ['glass overrides a semantic colour (light)', theme, { semanticColor: QzTextSemanticColor.primary, renderMode: QzRenderMode.transparent }, '#000000e6'],
    ['glass overrides a semantic colour (dark)', dark, { semanticColor: QzTextSemanticColor.primary, renderMode: QzRenderMode.mixed }, '#ffffffe6'],
    ['solid takes the semantic colour', theme, { semanticColor: QzTextSemanticColor.secondary }, scheme.secondary],
    ['tertiary falls back to secondary', noTertiary, { semanticColor: QzTextSemanticColor.tertiary }, scheme.secondary],
    ['solid without a semantic colour inherits the surface text colour', theme, {}, undefined],
    ['a given style colour stays when nothing else applies', theme, { textStyle: { color: '#445566' } }, '#445566'],
  ])('%s', (_name, t, input, expected) => {
    // An undefined colour is a real result here: no colour is set, so the text inherits it from
    // its surface.
    expect(resolveQzTextStyle(t, { textType: QzTextType.bodyMedium, ...input }).color).toBe(expected);
  });

  // 4.5:1 is the WCAG AA minimum for normal text. Two themes and six surfaces give twelve checks,
  // and the message names the mode and surface that failed.
  it('outline text reads at 4.5:1 on every surface container in both modes', () => {
    for (const t of [theme, dark]) {
      const color = resolveQzTextStyle(t, { textType: QzTextType.bodyMedium, semanticColor: QzTextSemanticColor.outline }).color!;
      for (const surface of [
        'surface',
        'surfaceContainerLowest',
        'surfaceContainerLow',
        'surfaceContainer',
        'surfaceContainerHigh',
        'surfaceContainerHighest',
      ] as const) {
        expect(contrastRatio(t.palette.scheme[surface], color), `${t.palette.mode} ${surface}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  // `bodyMedium` is 14, so a scale of 1.5 gives 21, and switching scaling off divides back to 14.
  // `custom` has no size of its own; the default of 14 is divided in the same way, giving about
  // 9.33. The divided sizes are compared with a tolerance for rounding.
  it('cancels the app-wide scaling when scaleText is false', () => {
    const scaled = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1.5);
    expect(resolveQzTextStyle(scaled, { textType: QzTextType.bodyMedium }).fontSize).toBe(21);
    expect(resolveQzTextStyle(scaled, { textType: QzTextType.bodyMedium, scaleText: false }).fontSize).toBeCloseTo(14, 10);
    expect(resolveQzTextStyle(scaled, { textType: QzTextType.custom, scaleText: false }).fontSize).toBeCloseTo(14 / 1.5, 10);
  });
});

describe('wrapping and sizing', () => {
  // A given `softWrap` decides alone, even when it is false; `wrap` counts only when it is
  // undefined.
  it.each([
    [undefined, true, true],
    [false, true, false],
    [undefined, false, false],
    [true, false, true],
  ])('softWrap %s with wrap %s wraps: %s', (softWrap, wrap, expected) => {
    expect(effectiveSoftWrap(softWrap, wrap)).toBe(expected);
  });

  it('gives wrapped text a box of ceil(height) + 1', () => {
    // 37.2 rounds up to 38 and gains 1. A whole height gains 1 as well, so 40 gives 41.
    expect(wrappedAutoHeight(37.2)).toBe(39);
    expect(wrappedAutoHeight(40)).toBe(41);
  });

  // Every character is as wide as 0.5 x the font size.
  const measure = (text: string, fontSize: number) => text.length * fontSize * 0.5;

  // At size 10 a character is 5 wide. "aaaa bbbb" is 45 wide and fits a width of exactly 45, but
  // takes two lines at 30. Ten letters in a width of 20 break into 4, 4 and 2. A line break in the
  // text starts a new line whatever the width.
  it('counts wrapped lines, breaking over-long words inside', () => {
    expect(countWrappedLines('aaaa bbbb', 10, 45, measure)).toBe(1);
    expect(countWrappedLines('aaaa bbbb', 10, 30, measure)).toBe(2);
    expect(countWrappedLines('aaaaaaaaaa', 10, 20, measure)).toBe(3);
    expect(countWrappedLines('one\ntwo', 10, 100, measure)).toBe(2);
  });

  it('shrinks by steps of 1 until the text fits, never below 12', () => {
    // Ten characters are 5 times the size wide, so 100 allows 20. A width of 10 would need size 2,
    // and the search stops at 12.
    expect(fitAutoTextSize('abcdefghij', 24, 100, 1, false, measure)).toBe(20);
    expect(fitAutoTextSize('abcdefghij', 24, 10, 1, false, measure)).toBe(12);
    expect(fitAutoTextSize('abcdefghij', 24, 200, 1, false, measure)).toBe(24);
    // At 16, "aaaa bbbb" is 72 wide and the text needs three lines; at 15 it is 67.5, which fits
    // 70 and leaves two lines.
    expect(fitAutoTextSize('aaaa bbbb cccc', 20, 70, 2, true, measure)).toBe(15);
    expect(fitAutoTextSize('', 24, 10, 1, false, measure)).toBe(24);
  });

  // No line limit is given, so the longest word alone drives the size. At 19 it is still 104.5
  // wide, over 100, so the search goes on to 18; with a width of 120 it fits at once.
  it('shrinks wrapped text until its longest word fits a line whole', () => {
    // "impressions" is 11 characters: 5.5 x the size wide, so 110 wide at 20 and 99 at 18.
    expect(fitAutoTextSize('First impressions', 20, 100, undefined, true, measure)).toBe(18);
    expect(fitAutoTextSize('First impressions', 20, 120, undefined, true, measure)).toBe(20);
  });
});
