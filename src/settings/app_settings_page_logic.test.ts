/*
 * Checks the pure calculations behind the settings pages with plain values, so no theme or
 * rendered component is needed. The miniature's tests change one input at a time and look at the
 * parts of the result that depend on it. The layout and chip tests feed in small hand-made objects
 * in place of the window data and the theme. Sizes that come from multiplying by 1.2 are compared
 * with a tolerance or after rounding, since floating point may not give the exact decimal.
 */
import { describe, expect, it } from 'vitest';
import { BoxSide } from '../shell/appearance';
import { QzEdgePanelButtonShape as Shape, QzEdgePanelButtonSize as Size, QzEdgePanelButtonStyle as Style } from '../shell/app_settings_choices';
import {
  calculateSettingsPageLayout,
  edgePanelSideChoices,
  edgePanelSizeChoices,
  edgePanelStyleChoices,
  methodChipColors,
  miniEdgePanelButton,
} from './app_settings_page_logic';

describe('the edge panel miniature', () => {
  it('starts as a tonal stadium of 50 by 19.2 centred on the top edge with a downward chevron', () => {
    // The medium button measures 100 by 16: half the length gives 50, 1.2 times the thickness
    // gives 19.2, and a stadium's radius is half of that, 9.6.
    const mini = miniEdgePanelButton(BoxSide.top, Size.medium, Style.tonal, Shape.stadium);
    expect(mini).toMatchObject({ width: 50, fillRole: 'primaryContainer', fillOpacity: 0.8, outlined: false, arrow: 'down', placement: { top: -2 } });
    expect(mini.height).toBeCloseTo(19.2);
    expect(mini.radius).toBeCloseTo(9.6);
  });

  it.each([
    [BoxSide.left, { left: -2 }, 'forward'],
    [BoxSide.right, { right: -2 }, 'back'],
    [BoxSide.top, { top: -2 }, 'down'],
    // Not offered by the page, but a stored value is still honoured.
    [BoxSide.bottom, { bottom: -2 }, 'up'],
    [BoxSide.none, {}, 'forward'],
  ] as const)('sits on the %s side at %o pointing %s', (side, placement, arrow) => {
    const mini = miniEdgePanelButton(side, Size.medium, Style.tonal, Shape.stadium);
    expect(mini.placement).toEqual(placement);
    expect(mini.arrow).toBe(arrow);
  });

  // Solid, gradient and adaptive share the primary fill, yet solid alone sets iconOnPrimary, so
  // that flag cannot be derived from the fill role.
  it.each([
    [Style.solid, 'primary', false, true],
    [Style.tonal, 'primaryContainer', false, false],
    [Style.outlined, 'surface', true, false],
    [Style.surface, 'surfaceContainerHigh', false, false],
    [Style.gradient, 'primary', false, false],
    [Style.adaptive, 'primary', false, false],
  ] as const)('draws the %s style filled with %s', (style, fillRole, outlined, iconOnPrimary) => {
    expect(miniEdgePanelButton(BoxSide.left, Size.medium, style, Shape.pill)).toMatchObject({ fillRole, outlined, iconOnPrimary });
  });

  it('rounds its corners by shape and sizes itself by the button size', () => {
    // Side, size and style stay fixed, so a difference in radius can come from the shape alone.
    // Large has a thickness of 18, so pill and stadium give 21.6 / 2 = 10.8, while the other two
    // shapes ignore the size.
    const radius = (shape: Shape) => miniEdgePanelButton(BoxSide.left, Size.large, Style.solid, shape).radius;
    expect([radius(Shape.rectangular), radius(Shape.rounded)]).toEqual([2, 4]);
    expect(radius(Shape.pill)).toBeCloseTo(radius(Shape.stadium));
    expect(radius(Shape.pill)).toBeCloseTo((1.2 * 18) / 2);
    const small = miniEdgePanelButton(BoxSide.left, Size.small, Style.solid, Shape.pill);
    const extra = miniEdgePanelButton(BoxSide.left, Size.extraLarge, Style.solid, Shape.pill);
    expect([small.width, extra.width]).toEqual([45, 60]);
    // Rounded to one decimal before comparing: 1.2 × 14 is 16.8 and 1.2 × 20 is 24.
    expect([small.height, extra.height].map((h) => Math.round(h * 10) / 10)).toEqual([16.8, 24]);
  });

  // Concerns the choice lists alone. The miniature still accepts these values, as the cases above
  // show.
  it('never offers a bottom side, an extra-large size or an adaptive style', () => {
    expect(edgePanelSideChoices.map((c) => c.value)).not.toContain(BoxSide.bottom);
    expect(edgePanelSizeChoices.map((c) => c.value)).not.toContain(Size.extraLarge);
    expect(edgePanelStyleChoices.map((c) => c.value)).not.toContain(Style.adaptive);
  });
});

describe('the settings page layout and chips', () => {
  it.each([
    [{ spacing: 16, maxContentWidth: 390 }, 390],
    [{ spacing: 20, maxContentWidth: 760 }, 760],
    [{ spacing: 24, maxContentWidth: 1024 }, 1024],
  ])('holds cards to the content width of %o', (data, width) => {
    const layout = calculateSettingsPageLayout(data);
    expect(layout.maxContentWidth).toBe(width);
    expect([layout.spacingSmall, layout.spacingTiny]).toEqual([data.spacing / 2, data.spacing / 4]);
  });

  // Both fills are dark enough to be lightened. '#101010' escapes because it equals the scheme's
  // primary colour, and that check comes before the one for darkness.
  it('lightens a very dark chip in a dark theme, but not one in the primary colour', () => {
    const scheme = { dark: true, primary: '#101010', primaryContainer: '#202020' };
    expect(methodChipColors('#050505', scheme, false)).toMatchObject({ fillOpacity: 0.9, borderOpacity: 0.6 });
    expect(methodChipColors('#050505', scheme, false).fill).not.toBe('#050505');
    expect(methodChipColors('#101010', scheme, false)).toEqual({ fill: '#101010', fillOpacity: 0.7, borderOpacity: 0.2 });
  });
});
