/*
 * Checks the button looks, text contrast, toggle mark and hold-to-repeat timer without rendering
 * anything. The looks are compared with the colours of a really built theme, so the rows state
 * which scheme role is used and not a fixed hex value. Contrast cases measure the resulting ratio
 * instead, since the repaired colour itself is not the point. The timer cases run on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzRenderMode } from '../shell/appearance';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { blendColors, contrastRatio } from '../theme/qz_theme_api_colors';
import {
  elevatedButtonLook,
  iconButtonLook,
  noEffectMarkGeometry,
  QzButtonSemantic,
  QzIconButtonSemanticColor,
  QzIconButtonVariant,
  QzRepeatTimer,
  QzTextButtonStyleType,
  seeThroughButtonForeground,
  textButtonForeground,
} from './qz_button_styles';

const scheme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1).palette.scheme;
const onSurface = scheme.onSurface;

describe('elevated button looks', () => {
  // Solid rows expect no `borderRadius`, which leaves the theme's own radius in force, while both
  // glass modes round at 12. Tertiary differs most: a see-through button with an outline when
  // solid, a filled container on glass.
  it.each([
    [QzButtonSemantic.primary, QzRenderMode.solid, { background: scheme.primary, foreground: scheme.onPrimary }],
    [QzButtonSemantic.secondary, QzRenderMode.solid, { background: scheme.secondaryContainer, foreground: scheme.onSecondaryContainer }],
    [QzButtonSemantic.tertiary, QzRenderMode.solid, { background: 'transparent', foreground: scheme.primary, border: scheme.outline }],
    [QzButtonSemantic.destructive, QzRenderMode.solid, { background: scheme.error, foreground: scheme.onError }],
    [QzButtonSemantic.primary, QzRenderMode.transparent, { background: scheme.primary, foreground: scheme.onPrimary, borderRadius: 12 }],
    [QzButtonSemantic.secondary, QzRenderMode.mixed, { background: scheme.secondaryContainer, foreground: scheme.onSecondaryContainer, borderRadius: 12 }],
    [QzButtonSemantic.tertiary, QzRenderMode.mixed, { background: scheme.tertiaryContainer, foreground: scheme.onTertiaryContainer, borderRadius: 12 }],
    [QzButtonSemantic.destructive, QzRenderMode.mixed, { background: scheme.error, foreground: scheme.onError, borderRadius: 12 }],
  ])('%s on %s', (semantic, mode, expected) => {
    expect(elevatedButtonLook(scheme, semantic, mode, true)).toEqual(expected);
  });

  // The opacity is a two-digit hex alpha appended to the colour: 0.12 * 255 is about 31, or 1f,
  // and 0.38 * 255 is about 97, or 61. The semantic plays no part in these two cases.
  it('draws disabled buttons in on-surface at 0.38 over a 0.12 fill, glass ones rounded at 12', () => {
    expect(elevatedButtonLook(scheme, QzButtonSemantic.destructive, QzRenderMode.mixed, false)).toEqual({
      background: `${onSurface}1f`,
      foreground: `${onSurface}61`,
      borderRadius: 12,
    });
    expect(elevatedButtonLook(scheme, QzButtonSemantic.primary, QzRenderMode.solid, false)).toEqual({
      background: `${onSurface}1f`,
      foreground: `${onSurface}61`,
    });
  });
});

describe('icon button looks', () => {
  const look = (variant: QzIconButtonVariant, enabled: boolean, renderMode = QzRenderMode.solid, extra = {}) =>
    iconButtonLook(scheme, { variant, enabled, renderMode, ...extra });
  // Alpha suffixes again: b3 is 0.7, 99 is 0.6 and 66 is 0.4. The last rows fix the precedence: an
  // explicit colour beats the semantic one, and an own background replaces the variant's look, so
  // the outlined button loses its ring.
  it.each([
    ['standard', look(QzIconButtonVariant.standard, true), {}],
    ['filled tonal', look(QzIconButtonVariant.filledTonal, true), { fill: scheme.secondaryContainer }],
    ['filled tonal on glass', look(QzIconButtonVariant.filledTonal, true, QzRenderMode.mixed), { fill: `${scheme.secondaryContainer}b3` }],
    ['outlined', look(QzIconButtonVariant.outlined, true), { ring: scheme.outline }],
    ['overlay', look(QzIconButtonVariant.overlay, true), { fill: `${scheme.surface}99` }],
    ['overlay on glass', look(QzIconButtonVariant.overlay, true, QzRenderMode.transparent), { fill: `${scheme.surface}66` }],
    ['disabled standard', look(QzIconButtonVariant.standard, false), { iconColor: `${onSurface}61` }],
    ['disabled outlined: grey fill, no ring', look(QzIconButtonVariant.outlined, false), { iconColor: `${onSurface}61`, fill: `${onSurface}1f` }],
    [
      'semantic colour',
      look(QzIconButtonVariant.standard, true, QzRenderMode.solid, { semanticColor: QzIconButtonSemanticColor.error }),
      { iconColor: scheme.error },
    ],
    [
      'colour over semantic',
      look(QzIconButtonVariant.standard, true, QzRenderMode.solid, { color: '#123456', semanticColor: QzIconButtonSemanticColor.error }),
      { iconColor: '#123456' },
    ],
    [
      'own background',
      look(QzIconButtonVariant.outlined, true, QzRenderMode.solid, { useBackgroundColor: true, backgroundColor: '#abcdef' }),
      { fill: '#abcdef' },
    ],
  ])('%s', (_name, actual, expected) => {
    // A look can hold `iconColor: undefined`, meaning the surrounding colour applies; such entries
    // are dropped so that a row lists only what is really set.
    expect(Object.fromEntries(Object.entries(actual).filter(([, v]) => v !== undefined))).toEqual(expected);
  });
});

describe('see-through button on a coloured surface', () => {
  // The note colours: light blue, green and the mid grey on which no lighter primary reaches 4.5:1.
  it.each(['#90caf9', '#a5d6a7', '#9e9e9e', '#424242'])('reads at 4.5:1 on %s', (surface) => {
    // Asserts the ratio and not a colour, because the result may be the adjusted primary or, where
    // that falls short, black or white.
    expect(contrastRatio(surface, seeThroughButtonForeground(surface, scheme.primary))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    expect(seeThroughButtonForeground('#ffffff', scheme.primary)).toBe(scheme.primary);
  });
});

describe('text button colour', () => {
  it('reads at 4.5:1 on the page and on the focused button, repairing a colour that does not', () => {
    const dark = QzThemeAPI.buildTheme('dark', 'indigoM3', 'Roboto', 1).palette.scheme;
    // A primary this light cannot be read on the light page, so this scheme forces the repair path
    // that the two built themes may not need.
    const pale = { ...scheme, primary: '#c5cae9' };
    for (const [name, s] of [
      ['light', scheme],
      ['dark', dark],
      ['pale', pale],
    ] as const) {
      const foreground = textButtonForeground(s, QzTextButtonStyleType.primary, true);
      // Rebuilds the focused ground the same way the function does, a 12% on-surface layer over
      // the highest container, so both must change together.
      const focused = blendColors(s.surfaceContainerHighest, s.onSurface, 0.12);
      expect(contrastRatio(s.background, foreground), name).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(focused, foreground), name).toBeGreaterThanOrEqual(4.5);
    }
    // Proves that the pale colour was really replaced; the ratios above alone would not show which
    // colour was repaired.
    expect(textButtonForeground(pale, QzTextButtonStyleType.primary, true)).not.toBe('#c5cae9');
    expect(textButtonForeground(scheme, QzTextButtonStyleType.destructive, false)).toBe(`${onSurface}61`);
  });
});

it('draws the crossed circle at radius 0.4 w with a diagonal of 0.48 w each side', () => {
  // For a width of 40 the centre is 20 and the radius 0.4 * 40 = 16. Each half of the diagonal is
  // 0.48 * 40 = 19.2 long, so the line reaches 3.2 beyond the circle at both ends.
  const g = noEffectMarkGeometry(40);
  expect(g.r).toBe(16);
  expect(Math.hypot(g.x2 - g.cx, g.y2 - g.cy)).toBeCloseTo(19.2, 10);
  // The length check holds for a line in either direction; this one fixes the first end at the
  // upper left.
  expect([g.x1 < g.cx, g.y1 < g.cy]).toEqual([true, true]);
});

describe('repeat timer', () => {
  // Fake timers make the tick counts exact; the real ones return after each case so that later
  // tests are not left on a frozen clock.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('runs at press-down and every 100 ms: 4 times in 350 ms, none after release', () => {
    const action = vi.fn();
    const timer = new QzRepeatTimer(action);
    timer.press();
    vi.advanceTimersByTime(350);
    // The calls fall at 0, 100, 200 and 300 ms; the next would come at 400.
    expect(action).toHaveBeenCalledTimes(4);
    timer.stopTimer();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(4);
    expect(timer.running).toBe(false);
  });

  it('ignores a second press while held', () => {
    const action = vi.fn();
    const timer = new QzRepeatTimer(action);
    timer.press();
    timer.press();
    vi.advanceTimersByTime(100);
    // One call at the first press and one at 100 ms. If the second press were accepted, its own
    // immediate call would make it three.
    expect(action).toHaveBeenCalledTimes(2);
    timer.stopTimer();
  });
});
