/*
 * Checks the rules that decide how a card looks and a few small display helpers, with plain values
 * and no rendering. One light theme is built up front and shared by the card property cases, which
 * compare against its palette rather than fixed colours. The wrapper cases first settle which kind
 * of wrapping a card gets, then the border and shadow of the glass kind. The last group covers
 * wrapping cells into rows, swipe detection and size comparison.
 */
import { describe, expect, it } from 'vitest';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { cardWrapperKind, getCardProperties, liquidGlassCardLook, QzCardVariant as V, QzLiquidGlassEffect as E } from './qz_card_style';
import { isSwipeUp, sizeChanged } from './qz_display_enums';
import { widgetsWrapRows } from './qz_widgets_wrap_layout';

/**
 * Shared by the cases below, so a case that needs another theme must spread a copy instead of
 * changing this one.
 */
const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
const p = theme.palette;

describe('getCardProperties', () => {
  it.each([
    ['elevated', V.elevated, undefined, { color: p.surfaceContainerHighest, elevation: 1 }],
    ['filled', V.filled, undefined, { color: p.surfaceContainerHighest, elevation: 0 }],
    ['outlined', V.outlined, undefined, { color: p.surface, elevation: 0, borderSide: { color: p.outline, width: 1 } }],
    ['elevated in a colour', V.elevated, '#abcdef', { color: '#abcdef', elevation: 1 }],
    ['filled in a colour', V.filled, '#abcdef', { color: '#abcdef', elevation: 0 }],
    ['outlined in a colour', V.outlined, '#abcdef', { color: '#abcdef', elevation: 0, borderSide: { color: p.outline, width: 1 } }],
    [
      'outlined in the outline colour keeps a visible border',
      V.outlined,
      p.outline,
      { color: p.outline, elevation: 0, borderSide: { color: p.outlineVariant, width: 1 } },
    ],
  ])('%s', (_name, variant, color, expected) => {
    // A given colour replaces the fill and leaves the elevation alone. The outlined border keeps
    // the palette's outline colour unless the fill is that same colour, when it would vanish into
    // the card; outlineVariant is expected then.
    expect(getCardProperties(theme, color, variant)).toEqual(expected);
  });

  it('takes the card theme elevation when there is one', () => {
    // Both levels are spread, so the shared theme stays as built; the elevated card then takes 3
    // in place of the 1 expected above.
    expect(getCardProperties({ ...theme, qz: { ...theme.qz, cardElevation: 3 } }, undefined, V.elevated).elevation).toBe(3);
  });
});

describe('card wrapper', () => {
  it.each([
    ['solid draws the card as is, whatever colours', 'solid', '#ff0000', '#00ff00', { kind: 'plain' }],
    ['mixed is glass, glowing in the tile colour', 'mixed', undefined, '#00ff00', { kind: 'glass', glowColor: '#00ff00' }],
    ['mixed without colours is neutral glass', 'mixed', undefined, undefined, { kind: 'glass', glowColor: undefined }],
    ['transparent with a tile colour gets the glow box', 'transparent', undefined, '#00ff00', { kind: 'glow', glowColor: '#00ff00' }],
    ['a glow colour wins over the tile colour', 'transparent', '#0000ff', '#00ff00', { kind: 'glow', glowColor: '#0000ff' }],
    ['transparent without colours is the bare card', 'transparent', undefined, undefined, { kind: 'plain' }],
  ] as const)('%s', (_name, mode, glow, tile, expected) => {
    // The mode is decided before the colours: solid stays plain even with both set, and mixed is
    // glass even with neither. Only transparent depends on a colour being there. toEqual treats an
    // undefined glowColor and a missing one alike.
    expect(cardWrapperKind(mode, glow, tile)).toEqual(expected);
  });

  it.each([
    [true, E.none, undefined, { border: { color: '#ffffff1f', width: 1 } }],
    [false, E.none, undefined, { border: { color: '#00000014', width: 1 } }],
    [true, E.border, undefined, { border: { color: '#ffffff40', width: 1 } }],
    [
      false,
      E.borderAndShadow,
      undefined,
      { border: { color: '#0000001f', width: 1 }, shadow: { color: '#00000026', offsetX: 0, offsetY: 4, blur: 24, spread: -8 } },
    ],
    [false, E.borderAndShadow, '#ff0000', { border: { color: '#0000001f', width: 1 } }],
  ])('glass card (dark %s, %s, glow %s)', (dark, effect, glow, expected) => {
    // The border is translucent white on dark and translucent black on light, and stronger when
    // the effect asks for a border. With a glow colour the same effect is expected to give no
    // shadow.
    expect(liquidGlassCardLook(dark, effect, glow)).toEqual(expected);
  });
});

describe('small display rules', () => {
  it.each([
    [5, 4 * 115 - 15, [3, 2]],
    [1, 1000, [1]],
    [6, 3 * 115 - 15, [3, 3]],
    [7, 3 * 115 - 15, [3, 3, 1]],
    [3, 50, [1, 1, 1]],
    [0, 500, []],
  ])('%i cells in %i pixels make rows %j', (count, width, rows) => {
    // Five cells in 445 pixels split as 3 and 2, not 4 and 1, while seven in 330 stay 3, 3 and 1.
    // A width of 50 still puts one cell in each row, and no cells give no rows.
    expect(widgetsWrapRows(count, width)).toEqual(rows);
  });

  it.each([
    [100, 59, true],
    [100, 60, false],
    [100, 140, false],
    [undefined, 0, false],
  ])('a drag from %s to %s is an upward swipe: %s', (start, end, expected) => {
    // The limit is exclusive: moving up by 41 counts, by exactly 40 does not. Moving down never
    // counts, nor does a drag whose start was not recorded.
    expect(isSwipeUp(start, end)).toBe(expected);
  });

  it('reports a size only when it changes', () => {
    expect(sizeChanged(undefined, { width: 1, height: 2 })).toBe(true);
    // Two separate objects with equal numbers count as the same size, so the comparison has to be
    // by width and height, not by identity.
    expect(sizeChanged({ width: 1, height: 2 }, { width: 1, height: 2 })).toBe(false);
    expect(sizeChanged({ width: 1, height: 2 }, { width: 1, height: 3 })).toBe(true);
  });
});
