/*
 * Checks the theme API against fixed colours and against contrast ratios it works out with the
 * colour helpers. The cases go from single colour corrections through the scheme catalogue to
 * whole themes, and end with the colours chosen per render mode. A hook loads all schemes before
 * the tests run, because the catalogue sweep builds each of them. Most expectations depend on two
 * numbers: a contrast of 4.5 for text, and a luminance of 0.5 as the border between light and dark
 * backgrounds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { QzRenderMode } from '../shell/appearance';
import { QzThemeAPI } from './qz_theme_api';
import { argbToColor, contrastRatio, hslToRgb, parseColor, relativeLuminance, rgbToHsl } from './qz_theme_api_colors';
import { flexSchemeCatalogue, loadColorSchemeCode, textRolePairs } from './qz_theme_api_schemes';

// Every scheme, not only the ones built with the app.
beforeAll(() => loadColorSchemeCode());

// A grey whose relative luminance is exactly 0.5 (fractional channels are allowed in rgb()).
const halfLuminanceChannel = (Math.pow(0.5, 1 / 2.4) * 1.055 - 0.055) * 255;
/**
 * The channel comes from running the sRGB curve backwards and is about 187.5, which no "#rrggbb"
 * colour can hold. With three equal channels the luminance weights add up to 1, so the grey keeps
 * the 0.5.
 */
const halfGrey = `rgb(${halfLuminanceChannel}, ${halfLuminanceChannel}, ${halfLuminanceChannel})`;

describe('ensureColorContrast', () => {
  // Text that is readable already must come back as the very same string, not parsed and written
  // out again.
  it('returns a foreground that already reaches 4.5 unchanged, as the same text', () => {
    const foreground = '#1a1b1f';
    expect(QzThemeAPI.ensureColorContrast('#fefbff', foreground)).toBe(foreground);
  });

  it('lightens black on black one step at a time until the ratio reaches 4.5', () => {
    const result = QzThemeAPI.ensureColorContrast('#000000', '#000000');
    expect(contrastRatio('#000000', result)).toBeGreaterThanOrEqual(4.5);
    const hsl = rgbToHsl(parseColor(result));
    // One step is 0.01 of HSL lightness. The colour a step earlier must still miss 4.5, which
    // shows that the search stops at the first lightness that is enough.
    const oneStepBack = hslToRgb({ ...hsl, l: hsl.l - 0.01 });
    expect(contrastRatio('#000000', oneStepBack)).toBeLessThan(4.5);
  });

  // The note card's grey: white on it reads at 2.7:1.
  it.each(['#9e9e9e', '#4caf50', '#ffeb3b', '#0d47a1', '#808080'])('keeps text on the fill %s at 4.5:1 or more', (fill) => {
    expect(contrastRatio(fill, QzThemeAPI.getReadableTextColor(fill))).toBeGreaterThanOrEqual(4.5);
  });

  it('darkens on a light background', () => {
    const result = QzThemeAPI.ensureColorContrast('#ffffff', '#ffff00');
    // Pure yellow has lightness 0.5, so anything lower proves the colour moved towards black.
    expect(rgbToHsl(parseColor(result)).l).toBeLessThan(0.5);
    expect(contrastRatio('#ffffff', result)).toBeGreaterThanOrEqual(4.5);
  });

  // Pins the tie: exactly 0.5 counts as a dark background, so the colour goes lighter. The search
  // has to end at lightness 1 although 4.5 is out of reach there, at about 1.91.
  it('lightens on a background of luminance exactly 0.5 and stops at the bound', () => {
    expect(relativeLuminance(halfGrey)).toBeCloseTo(0.5, 12);
    // Even white reaches only 1.05 / 0.55 against it: the colour at lightness 1 comes back.
    expect(QzThemeAPI.ensureColorContrast(halfGrey, '#808080')).toBe('#ffffff');
  });
});

describe('getContrastingTextColor', () => {
  it.each([
    ['#ffffff', '#000000'],
    ['#000000', '#ffffff'],
    [halfGrey, '#ffffff'],
    ['#ffeb3b', '#000000'],
  ])('%s gives %s', (colour, expected) => {
    // The same tie applies here: the grey at exactly 0.5 gets white text.
    expect(QzThemeAPI.getContrastingTextColor(colour)).toBe(expected);
  });
});

describe('colour scheme catalogue', () => {
  it('holds 67 schemes with unique keys, the studio twelve and the sky blue one', () => {
    const keys = flexSchemeCatalogue.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(67);
    const studio = flexSchemeCatalogue.filter((entry) => entry.key.startsWith('studio'));
    // The comparison is ordered, so the catalogue must list the studio schemes in this sequence.
    expect(studio.map((entry) => entry.name)).toEqual(
      ['Blue', 'Gray', 'Green', 'Neutral', 'Orange', 'Red', 'Rose', 'Slate', 'Stone', 'Violet', 'Yellow', 'Zinc'].map((c) => `Studio ${c}`),
    );
    expect(flexSchemeCatalogue.find((entry) => entry.key === 'skyBlue')?.name).toBe('Sky blue');
  });

  it.each([
    ['material', '#6200ee', '#bb86fc'],
    ['blue', '#1565c0', '#90caf9'],
    ['materialBaseline', '#6750a4', '#d0bcff'],
    ['indigoM3', '#4355b9', '#bac3ff'],
    ['blackWhite', '#000000', '#ffffff'],
    ['greys', '#202020', '#f0f0f0'],
    ['sepia', '#413d32', '#f1e8d9'],
  ])('%s keeps its fixed primaries %s and %s', (key, light, dark) => {
    expect(QzThemeAPI.buildTheme('light', key, 'Roboto', 1).palette.primary.main).toBe(light);
    expect(QzThemeAPI.buildTheme('dark', key, 'Roboto', 1).palette.primary.main).toBe(dark);
  });
});

describe('buildTheme', () => {
  // Covers 67 schemes in two brightnesses, with and without glass, so 268 themes. Problems are
  // collected instead of asserted on the spot, so one run names each failing pair.
  it('builds every scheme in both brightnesses, with and without glass, text roles at 4.5 or more', () => {
    const failures: string[] = [];
    for (const entry of flexSchemeCatalogue) {
      for (const brightness of ['light', 'dark'] as const) {
        for (const useLiquidGlass of [false, true]) {
          const theme = QzThemeAPI.buildTheme(brightness, entry.key, 'Inter', 1, { useLiquidGlass });
          const scheme = theme.palette.scheme;
          if (theme.palette.mode !== brightness || scheme.brightness !== brightness) failures.push(`${entry.key} ${brightness}: wrong mode`);
          for (const [text, fill] of textRolePairs) {
            const ratio = contrastRatio(scheme[fill], scheme[text]);
            // The unrounded ratio decides, so a pair at 4.497 fails although the message prints
            // 4.50.
            if (ratio < 4.5) failures.push(`${entry.key} ${brightness} glass=${useLiquidGlass}: ${text} on ${fill} ${ratio.toFixed(2)}`);
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('puts the roles MUI lacks on the palette, typed', () => {
    const { palette } = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
    const roles = [
      palette.surfaceContainerLowest,
      palette.surfaceContainerHighest,
      palette.outlineVariant,
      palette.onSurfaceVariant,
      palette.primaryContainer,
      palette.tertiary,
      palette.inverseSurface,
      palette.surfaceTint,
    ];
    // Pins the form as well as the presence: six lower-case hex digits without alpha, so an alpha
    // pair can be appended to such a role.
    for (const role of roles) expect(role).toMatch(/^#[0-9a-f]{6}$/);
    expect(palette.text.primary).toBe(palette.onSurface);
    expect(palette.divider).toBe(palette.outlineVariant);
  });

  it('gives the same theme object for the same inputs', () => {
    const a = QzThemeAPI.buildTheme('dark', 'sakura', 'Ubuntu', 1.2, { useLiquidGlass: true });
    // `toBe` compares identity, so equal inputs must return the stored theme and not an equal
    // copy. Code that compares themes by reference then sees no change.
    expect(QzThemeAPI.buildTheme('dark', 'sakura', 'Ubuntu', 1.2, { useLiquidGlass: true })).toBe(a);
    expect(QzThemeAPI.buildTheme('dark', 'sakura', 'Ubuntu', 1.2)).not.toBe(a);
  });

  // Each bad input falls back by itself, and the theme is still built.
  it('falls back to the default scheme, a font stack and scale 1 for bad inputs', () => {
    const theme = QzThemeAPI.buildTheme('light', 'noSuchScheme', 'Bad"; font', Number.NaN);
    // The primary of `indigoM3` in light mode, the same value as in the table of fixed primaries.
    expect(theme.palette.primary.main).toBe(argbToColor(0xff4355b9));
    expect(theme.qz.uiScaleFactor).toBe(1);
    // The quote and the semicolon are gone, so the name cannot end its CSS string early; the rest
    // of the stack follows it.
    expect(theme.typography.fontFamily).toBe('"Bad font", "Roboto", system-ui, sans-serif');
  });

  // Dark glass swaps in a fixed error pair, while light glass must keep the error colour the
  // scheme has without glass.
  it('replaces the error colours only for dark glass themes', () => {
    const darkGlass = QzThemeAPI.buildTheme('dark', 'indigoM3', 'Roboto', 1, { useLiquidGlass: true }).palette;
    expect([darkGlass.error.main, darkGlass.onError]).toEqual(['#ffb4ab', '#000000']);
    const lightGlass = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1, { useLiquidGlass: true }).palette;
    expect(lightGlass.error.main).toBe(QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1).palette.error.main);
  });

  // At 1.5 the base values 12, 12, 3, 1 and 48 become 18, 18, 4.5, 1.5 and 72.
  it('scales radii, paddings, menu elevation, border and icon boxes by the UI scale factor', () => {
    const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1.5);
    const { radius, inputPadding, popupMenuElevation, popupMenuBorderWidth, iconBoxMinSize } = theme.qz;
    expect({ radius, inputPadding, popupMenuElevation, popupMenuBorderWidth, iconBoxMinSize }).toEqual({
      radius: 18,
      inputPadding: 18,
      popupMenuElevation: 4.5,
      popupMenuBorderWidth: 1.5,
      iconBoxMinSize: 72,
    });
    expect(theme.shape.borderRadius).toBe(18);
    // Text scales by the same factor: 14 * 1.5 = 21.
    expect(theme.qz.textStyles.bodyMedium.fontSize).toBe(21);
  });

  it('tints the page background more than the surfaces without glass, and not at all with it', () => {
    const plain = QzThemeAPI.buildTheme('light', 'red', 'Roboto', 1).palette.scheme;
    const glass = QzThemeAPI.buildTheme('light', 'red', 'Roboto', 1, { useLiquidGlass: true }).palette.scheme;
    expect(glass.background).toBe(glass.surface);
    // The glass surface serves as the common reference, and contrast against it as the measure of
    // distance: the page background must lie farther from it than the plain surface does.
    expect(contrastRatio(plain.background, glass.surface)).toBeGreaterThan(contrastRatio(plain.surface, glass.surface));
  });
});

describe('render-mode colours', () => {
  // A `describe` body runs while tests are collected, before the `beforeAll` hook. These two
  // themes therefore cannot count on the schemes that the hook loads.
  const light = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
  const dark = QzThemeAPI.buildTheme('dark', 'indigoM3', 'Roboto', 1);

  it('gives no text colour for solid, whatever the opacity', () => {
    // An opacity of 0 is listed beside undefined because both are falsy and could be mistaken for
    // each other.
    for (const opacity of [undefined, 0, 0.5, 1]) expect(QzThemeAPI.getRenderModeTextColor(dark, QzRenderMode.solid, { opacity })).toBeUndefined();
  });

  // The last two hex digits are the alpha: e6 is 230 / 255 or about 0.9 for text, f2 about 0.95
  // for icons and 4d about 0.3 for dividers.
  it.each([
    ['text', (t: typeof light, m: QzRenderMode) => QzThemeAPI.getRenderModeTextColor(t, m), '#ffffffe6', '#000000e6'],
    ['icon', (t: typeof light, m: QzRenderMode) => QzThemeAPI.getRenderModeIconColor(t, m), '#fffffff2', '#000000f2'],
    ['divider', (t: typeof light, m: QzRenderMode) => QzThemeAPI.getRenderModeDividerColor(t, m), '#ffffff4d', '#0000004d'],
  ])('%s on glass is white in dark and black in light themes, mixed like transparent', (_name, colour, inDark, inLight) => {
    for (const mode of [QzRenderMode.mixed, QzRenderMode.transparent]) {
      expect([colour(dark, mode), colour(light, mode)]).toEqual([inDark, inLight]);
    }
  });

  it('uses the roles on solid surfaces', () => {
    expect(QzThemeAPI.getRenderModeIconColor(light, QzRenderMode.solid)).toBe(light.palette.onSurface);
    // On a solid surface a semantic colour given by the caller wins over the role.
    expect(QzThemeAPI.getRenderModeIconColor(light, QzRenderMode.solid, { semanticColor: '#123456' })).toBe('#123456');
    expect(QzThemeAPI.getRenderModeDividerColor(light, QzRenderMode.solid)).toBe(light.palette.outlineVariant);
    // The border colour is the role with 61 appended, an alpha of 97 / 255 or about 0.38. The
    // radius is the unscaled 12, as this theme has factor 1.
    expect(QzThemeAPI.getBorderDecororation(light)).toEqual({ border: `1px solid ${light.palette.onSurface}61`, borderRadius: 12 });
  });
});
