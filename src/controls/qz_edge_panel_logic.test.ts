/*
 * Checks the edge panel's pure functions against fixed numbers and colours, with no rendering and
 * no state carried from one case to the next. The geometry cases follow the path of a real layout:
 * a side and a size give a handle, and the handle with the area gives the visible face and the
 * touch rectangle. The colour cases go from a style, a scheme and a page pattern to a fill, then
 * from a fill to the icon colour drawn on it.
 */
import { describe, expect, it } from 'vitest';
import { BoxSide } from '../shell/appearance';
import { QzBackgroundPattern, QzEdgePanelButtonShape, QzEdgePanelButtonSize, QzEdgePanelButtonStyle } from '../shell/app_settings_choices';
import {
  edgePanelArrow,
  edgePanelBorderRadius,
  edgePanelButtonColor,
  edgePanelButtonContentColor,
  edgePanelEffectiveSide,
  edgePanelHandleSize,
  edgePanelIconSize,
  edgePanelOffset,
  edgePanelPlacement,
  type EdgePanelScheme,
} from './qz_edge_panel_logic';

/**
 * Round numbers keep the table below easy to check: side handles start at 0.4 * 800 = 320, and a
 * top handle 100 wide starts at (400 - 100) / 2 = 150.
 */
const area = { width: 400, height: 800 };

describe('the edge panel handle', () => {
  it('takes bottom (and a stray none) as top, and sizes the handle across its edge', () => {
    expect([BoxSide.bottom, BoxSide.none, BoxSide.left].map((s) => edgePanelEffectiveSide(undefined, s))).toEqual([BoxSide.top, BoxSide.top, BoxSide.left]);
    expect(edgePanelEffectiveSide(BoxSide.right, BoxSide.left)).toBe(BoxSide.right);
    expect(edgePanelHandleSize(BoxSide.left, QzEdgePanelButtonSize.medium, 1)).toEqual({ width: 16, height: 100 });
    // For the top side, length becomes the width and thickness the height, both scaled: 120 * 1.5
    // = 180 and 20 * 1.5 = 30.
    expect(edgePanelHandleSize(BoxSide.top, QzEdgePanelButtonSize.extraLarge, 1.5)).toEqual({ width: 180, height: 30 });
  });

  // With a 16 by 100 handle, 0.3 * 16 = 4.8 of the face lies beyond a side edge. On the right the
  // face starts at 400 + 4.8 - 16 = 388.8, and the 48 wide touch area ends at 428.8, so it starts
  // at 380.8.
  it.each([
    // side, face left/top, touch left/top/width/height
    [BoxSide.left, [-4.8, 320], [-12.8, 320, 48, 100]],
    [BoxSide.right, [388.8, 320], [380.8, 320, 48, 100]],
    [BoxSide.top, [150, 0], [150, 0, 100, 48]],
  ])('on the %s side sits where the table puts it', (side, face, touch) => {
    const handle = edgePanelHandleSize(side as BoxSide.left, QzEdgePanelButtonSize.medium, 1);
    const placed = edgePanelPlacement(side as BoxSide.left, handle, area);
    // Rounding to two decimals removes binary fraction noise from the 0.3 overlap, and the unary
    // plus turns the string back into a number for the exact comparison.
    expect([placed.face.left, placed.face.top].map((n) => +n.toFixed(2))).toEqual(face);
    expect([placed.touch.left, placed.touch.top, placed.touch.width, placed.touch.height].map((n) => +n.toFixed(2))).toEqual(touch);
    // The top handle hangs whole below its edge, thick enough for its arrow.
    if (side === BoxSide.top) expect(placed.face.height).toBe(24);
  });

  it('points its arrow inward while closed, slides the panel in from its edge', () => {
    expect(
      [BoxSide.left, BoxSide.right, BoxSide.top].map((s) => `${edgePanelArrow(s as BoxSide.top, false)}/${edgePanelArrow(s as BoxSide.top, true)}`),
    ).toEqual(['right/left', 'left/right', 'down/up']);
    expect(edgePanelOffset(BoxSide.left, 0, area)).toEqual({ x: -400, y: 0 });
    // Halfway through, the right panel is still (1 - 0.5) * 400 = 200 to the right of its place.
    expect(edgePanelOffset(BoxSide.right, 0.5, area)).toEqual({ x: 200, y: 0 });
    expect(edgePanelOffset(BoxSide.top, 1, area)).toEqual({ x: 0, y: 0 });
  });

  it('keeps its icon between 16 and 32 and rounds its corners by shape', () => {
    // Six tenths of the shorter side is clamped: 0.6 * 16 = 9.6 is raised to 16, and 0.6 * 80 = 48
    // is cut to 32.
    expect(edgePanelIconSize({ width: 16, height: 100 })).toBe(16);
    expect(edgePanelIconSize({ width: 100, height: 80 })).toBe(32);
    // The pill takes half the longer side, 50, capped at 28; the stadium takes half the height
    // uncapped; the rectangular shape takes a quarter of the spacing, 16 / 4 = 4.
    expect(
      [QzEdgePanelButtonShape.pill, QzEdgePanelButtonShape.rounded, QzEdgePanelButtonShape.stadium, QzEdgePanelButtonShape.rectangular].map((shape) =>
        edgePanelBorderRadius(shape, { width: 16, height: 100 }, 16),
      ),
    ).toEqual([28, 8, 50, 4]);
  });
});

const light: EdgePanelScheme = {
  dark: false,
  primary: '#6750a4',
  onPrimary: '#ffffff',
  primaryContainer: '#eaddff',
  onPrimaryContainer: '#21005d',
  surface: '#fef7ff',
  onSurface: '#1d1b20',
  surfaceContainerHigh: '#ece6f0',
  outline: '#79747e',
};

describe('the edge panel colours', () => {
  it('replaces a pale fill on a plain background by one that stands out, and keeps it on a pattern', () => {
    // The pale tonal container lacks contrast with the tinted page: primary takes its place.
    expect(edgePanelButtonColor(QzEdgePanelButtonStyle.tonal, light, QzBackgroundPattern.solid)).toBe(light.primary);
    // Any pattern other than solid returns the colour before contrast is measured, so the same
    // pale container survives here.
    expect(edgePanelButtonColor(QzEdgePanelButtonStyle.tonal, light, QzBackgroundPattern.cosmicGalaxy)).toBe(light.primaryContainer);
    expect(edgePanelButtonColor(QzEdgePanelButtonStyle.solid, light, QzBackgroundPattern.solid)).toBe(light.primary);
  });

  it('falls back to on-surface when neither the colour nor primary contrasts', () => {
    // Both the container and primary are made almost equal to the surface, so each misses the
    // contrast ratio of 3 and only the last fallback is left.
    const flat: EdgePanelScheme = { ...light, primary: '#fdf6fe', primaryContainer: '#fdf6fe' };
    expect(edgePanelButtonColor(QzEdgePanelButtonStyle.outlined, flat, QzBackgroundPattern.solid)).toBe(flat.onSurface);
    // The fill has to be recognised as the on-surface fallback; otherwise the icon would get the
    // container's content colour.
    expect(edgePanelButtonContentColor(QzEdgePanelButtonStyle.tonal, flat.onSurface, flat)).toBe(flat.surface);
  });

  it('draws the icon in the colour that belongs to the fill', () => {
    expect(edgePanelButtonContentColor(QzEdgePanelButtonStyle.tonal, light.primary, light)).toBe(light.onPrimary);
    expect(edgePanelButtonContentColor(QzEdgePanelButtonStyle.tonal, light.primaryContainer!, light)).toBe(light.onPrimaryContainer);
    // The adaptive style picks by the fill's luminance, with 0.5 as the border: white lies above
    // it and takes the dark on-surface colour, while the near-black fill below takes the light
    // surface.
    expect(edgePanelButtonContentColor(QzEdgePanelButtonStyle.adaptive, '#ffffff', light)).toBe(light.onSurface);
    expect(edgePanelButtonContentColor(QzEdgePanelButtonStyle.adaptive, '#202020', light)).toBe(light.surface);
  });
});
