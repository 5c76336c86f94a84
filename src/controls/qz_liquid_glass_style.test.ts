/*
 * Checks the plain values behind two looks: the glass pane's blur, tint, edge and glow, and the
 * input field's border colours and widths. Nothing is rendered; the functions are called directly
 * and their results compared with literal numbers or with palette entries. The pane cases name
 * only the fields they care about, while the input cases compare a full triple of border colours
 * built by a small helper.
 */
import { describe, expect, it } from 'vitest';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzDecorationUtils } from './qz_decoration_utils';
import { liquidGlassDecoration, QzLiquidGlassIntensity as I, QzLiquidGlassStyle as S } from './qz_liquid_glass_style';

/**
 * Six hex digits, so a faded outline is this string plus two alpha digits: 0.4 of 255 is 102, hex
 * 66, and 0.8 is 204, hex cc.
 */
const outline = '#767680';

describe('glass pane', () => {
  it('draws nothing of its own in the style none', () => {
    expect(liquidGlassDecoration({ style: S.none, intensity: I.medium, dark: true, outline })).toBeUndefined();
  });

  // Alpha digits are the opacity times 255, rounded, in hex: 0.5 gives 127.5, so 128 or 80; 0.3
  // gives 76.5, so 77 or 4d; 0.002 gives 0.51, so 01.
  it.each([
    ['apple without colour, dark', { style: S.apple, dark: true }, { blurSigma: 20, border: { color: `${outline}66`, width: 0.5 }, shadow: undefined }],
    ['apple without colour, light', { style: S.apple, dark: false }, { border: { color: `${outline}cc`, width: 0.5 }, gradient: ['#ffffff04', '#ffffff01'] }],
    [
      'apple with colour glows',
      { style: S.apple, dark: true, color: '#ff0000' },
      { border: { color: '#ff000080', width: 1.5 }, shadow: { color: '#ff000066', offsetX: 0, offsetY: 0, blur: 25, spread: 1 } },
    ],
    ['apple neutral has no tint', { style: S.apple, dark: false, intensity: I.neutral }, { gradient: ['transparent', 'transparent'] }],
    [
      'a given border replaces the edge, not the glow',
      { style: S.apple, dark: false, color: '#00ff00', borderSide: { color: '#123456', width: 3 } },
      { border: { color: '#123456', width: 3 }, shadow: { color: '#00ff004d', offsetX: 0, offsetY: 0, blur: 25, spread: 1 } },
    ],
    [
      'standard intense',
      { style: S.standard, dark: true, intensity: I.intense },
      { blurSigma: 30, shadow: { color: '#00000033', offsetX: 0, offsetY: 4, blur: 12, spread: -2 } },
    ],
    ['standard medium, dark', { style: S.standard, dark: true, intensity: I.medium }, { blurSigma: 24, border: { color: '#ffffff1a', width: 1 } }],
    [
      'standard medium, light',
      { style: S.standard, dark: false, intensity: I.medium },
      { blurSigma: 20, shadow: { color: '#00000014', offsetX: 0, offsetY: 6, blur: 12, spread: 0 } },
    ],
    ['standard subtle', { style: S.standard, dark: false, intensity: I.subtle }, { blurSigma: 10, border: { color: '#ffffff4d', width: 1 } }],
  ])('%s', (_name, input, expected) => {
    // Medium is only the fallback: `input` is spread after it, so a row's own intensity wins.
    // Fields a row leaves out are not compared, but a row that lists `shadow: undefined` does
    // demand that there is no shadow.
    expect(liquidGlassDecoration({ intensity: I.medium, outline, ...input })).toMatchObject(expected);
  });
});

describe('input decoration', () => {
  const light = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
  const dark = QzThemeAPI.buildTheme('dark', 'indigoM3', 'Roboto', 1);
  const p = light.palette;
  // The order is resting, focused, error; the expected triples below rely on it.
  const colours = (theme: typeof light, fillColor?: string) => {
    const d = QzDecorationUtils.buildPagewickInputDecoration(theme, { fillColor });
    return [d.border.side.color, d.focusedBorder.side.color, d.errorBorder.side.color];
  };
  // A border that would vanish into a fill of its own colour takes a substitute, and the other two
  // stay as they are. On a transparent fill only the dark theme changes the resting border, to
  // half-opaque white.
  it.each([
    ['no fill', light, undefined, [p.outline, p.primary.main, p.error.main]],
    ['transparent, light', light, 'transparent', [p.outline, p.primary.main, p.error.main]],
    ['transparent, dark', dark, 'transparent', ['#ffffff80', dark.palette.primary.main, dark.palette.error.main]],
    ['fill equal to outline', light, p.outline, [p.outlineVariant, p.primary.main, p.error.main]],
    ['fill equal to primary', light, p.primary.main, [p.outline, p.onSurface, p.error.main]],
    ['fill equal to error', light, p.error.main, [p.outline, p.primary.main, p.onErrorContainer]],
  ])('%s', (_name, theme, fill, expected) => {
    expect(colours(theme, fill)).toEqual(expected);
  });

  it('uses radius 8 and widths 1 and 2', () => {
    const d = QzDecorationUtils.buildPagewickInputDecoration(light, { hintText: 'Title', errorText: 'Required' });
    // Both focused borders, with and without an error, are twice as wide as the resting one.
    expect([d.border.radius, d.border.side.width, d.focusedBorder.side.width, d.focusedErrorBorder.side.width]).toEqual([8, 1, 2, 2]);
    expect([d.hintText, d.errorText, d.helperText]).toEqual(['Title', 'Required', undefined]);
  });
});
