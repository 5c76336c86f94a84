// The edge panel's geometry and colours, from its settings and the theme's
// colour roles: where the handle sits, how big it is, how it is drawn.
import { QzHaptics } from '../platform/haptics';
import { BoxSide } from '../shell/appearance';
import { QzBackgroundPattern, QzEdgePanelButtonShape, QzEdgePanelButtonSize, QzEdgePanelButtonStyle } from '../shell/app_settings_choices';
import { blendColors, contrastRatio, relativeLuminance, withOpacity } from '../theme/qz_theme_api_colors';

export type QzEdgePanelSide = BoxSide.left | BoxSide.right | BoxSide.top;

/**
 * The side the panel works on. `bottom` is drawn as `top`; `none` would leave
 * the panel covering the area for good, so it is taken as `top` too.
 */
export function edgePanelEffectiveSide(side: BoxSide | undefined, setting: BoxSide): QzEdgePanelSide {
  const chosen = side ?? setting;
  if (chosen === BoxSide.left || chosen === BoxSide.right) return chosen;
  return BoxSide.top;
}

const buttonSizes: Record<QzEdgePanelButtonSize, { length: number; thickness: number }> = {
  [QzEdgePanelButtonSize.small]: { length: 90, thickness: 14 },
  [QzEdgePanelButtonSize.medium]: { length: 100, thickness: 16 },
  [QzEdgePanelButtonSize.large]: { length: 110, thickness: 18 },
  [QzEdgePanelButtonSize.extraLarge]: { length: 120, thickness: 20 },
};

export const edgePanelOverlapRatio = 0.3;
export const edgePanelAnimationMilliseconds = 250;

export function edgePanelHandleSize(side: QzEdgePanelSide, size: QzEdgePanelButtonSize, uiScale: number): { width: number; height: number } {
  const { length, thickness } = buttonSizes[size] ?? buttonSizes[QzEdgePanelButtonSize.medium];
  const u = uiScale > 0 ? uiScale : 1;
  return side === BoxSide.top ? { width: length * u, height: thickness * u } : { width: thickness * u, height: length * u };
}

export interface QzRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The least thickness of the top handle: its arrow (16) with room around it. */
export const edgePanelTopHandleThickness = 24;

/** The visible handle and its (larger) touch area, in the area's coordinates. */
export function edgePanelPlacement(
  side: QzEdgePanelSide,
  handle: { width: number; height: number },
  area: { width: number; height: number },
): { face: QzRect; touch: QzRect } {
  const W = handle.width;
  const H = handle.height;
  const overlap = edgePanelOverlapRatio;
  switch (side) {
    case BoxSide.left: {
      const top = 0.4 * area.height;
      const touchWidth = Math.max(W + 32, 48);
      return { face: { left: -overlap * W, top, width: W, height: H }, touch: { left: -overlap * W - 8, top, width: touchWidth, height: H } };
    }
    case BoxSide.right: {
      const top = 0.4 * area.height;
      const touchWidth = Math.max(W + 32, 48);
      const faceRight = area.width + overlap * W;
      const touchRight = area.width + overlap * W + 24;
      return { face: { left: faceRight - W, top, width: W, height: H }, touch: { left: touchRight - touchWidth, top, width: touchWidth, height: H } };
    }
    default: {
      // The top edge is the header's, not the screen's: a handle tucked under it showed as a
      // sliver with its arrow cut off. It hangs whole below the header, thick enough for the arrow.
      const left = (area.width - W) / 2;
      const height = Math.max(H, edgePanelTopHandleThickness);
      return { face: { left, top: 0, width: W, height }, touch: { left, top: 0, width: W, height: Math.max(H + 32, 48, height) } };
    }
  }
}

/**
 * The band along the top edge that the top handle's touch area reaches into:
 * the content starts below it, so a tap on the first row is never the handle's.
 * The side handles sit over the area's middle, where content scrolls past.
 */
export function edgePanelContentTopInset(side: QzEdgePanelSide, touch: QzRect): number {
  return side === BoxSide.top ? Math.max(0, touch.top + touch.height) : 0;
}

export function edgePanelIconSize(handle: { width: number; height: number }): number {
  return Math.min(32, Math.max(16, 0.6 * Math.min(handle.width, handle.height)));
}

export function edgePanelIconPadding(shape: QzEdgePanelButtonShape, iconSize: number): number {
  switch (shape) {
    case QzEdgePanelButtonShape.pill:
    case QzEdgePanelButtonShape.stadium:
      return 0.15 * iconSize;
    case QzEdgePanelButtonShape.rounded:
      return 0.05 * iconSize;
    default:
      return 0;
  }
}

export function edgePanelBorderRadius(shape: QzEdgePanelButtonShape, handle: { width: number; height: number }, spacing: number): number {
  switch (shape) {
    case QzEdgePanelButtonShape.pill:
      return Math.min(Math.max(handle.width, handle.height) / 2, 28);
    case QzEdgePanelButtonShape.rounded:
      return 8;
    case QzEdgePanelButtonShape.stadium:
      return handle.height / 2;
    default:
      return 0.25 * spacing;
  }
}

/** The arrow a handle shows: inward while closed, outward while open. */
export function edgePanelArrow(side: QzEdgePanelSide, open: boolean): 'left' | 'right' | 'up' | 'down' {
  if (side === BoxSide.left) return open ? 'left' : 'right';
  if (side === BoxSide.right) return open ? 'right' : 'left';
  return open ? 'up' : 'down';
}

/** Where the panel is while the curved slide value is v (0 closed, 1 open). */
export function edgePanelOffset(side: QzEdgePanelSide, v: number, area: { width: number; height: number }): { x: number; y: number } {
  if (side === BoxSide.left) return { x: (v - 1) * area.width, y: 0 };
  if (side === BoxSide.right) return { x: (1 - v) * area.width, y: 0 };
  return { x: 0, y: (v - 1) * area.height };
}

export function easeOutCubic(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return 1 - Math.pow(1 - x, 3);
}

export function hasGoodContrast(a: string, b: string): boolean {
  return contrastRatio(a, b) >= 3;
}

export interface EdgePanelScheme {
  dark: boolean;
  primary: string;
  onPrimary: string;
  primaryContainer?: string;
  onPrimaryContainer?: string;
  surface: string;
  onSurface: string;
  surfaceContainerHigh?: string;
  outline: string;
}

/** The page background the adaptive check compares against. */
export function edgePanelPageBackground(scheme: EdgePanelScheme): string {
  return blendColors(scheme.surface, withOpacity(scheme.primary, 1), scheme.dark ? 0.08 : 0.05);
}

function adaptive(color: string, scheme: EdgePanelScheme, pattern: QzBackgroundPattern): string {
  if (pattern !== QzBackgroundPattern.solid) return color;
  const background = edgePanelPageBackground(scheme);
  if (hasGoodContrast(color, background)) return color;
  const fallback = scheme.dark ? (scheme.primaryContainer ?? scheme.primary) : scheme.primary;
  if (hasGoodContrast(fallback, background)) return fallback;
  return scheme.onSurface;
}

export function edgePanelButtonColor(style: QzEdgePanelButtonStyle, scheme: EdgePanelScheme, pattern: QzBackgroundPattern): string {
  switch (style) {
    case QzEdgePanelButtonStyle.solid:
    case QzEdgePanelButtonStyle.gradient:
      return scheme.primary;
    case QzEdgePanelButtonStyle.tonal:
      return adaptive(scheme.primaryContainer ?? scheme.primary, scheme, pattern);
    case QzEdgePanelButtonStyle.outlined:
      return adaptive(scheme.surface, scheme, pattern);
    case QzEdgePanelButtonStyle.surface:
      return adaptive(scheme.surfaceContainerHigh ?? scheme.surface, scheme, pattern);
    default:
      return adaptive(scheme.primary, scheme, pattern);
  }
}

export function edgePanelButtonContentColor(style: QzEdgePanelButtonStyle, fill: string, scheme: EdgePanelScheme): string {
  switch (style) {
    case QzEdgePanelButtonStyle.solid:
    case QzEdgePanelButtonStyle.gradient:
      return scheme.onPrimary;
    case QzEdgePanelButtonStyle.tonal:
      if (fill === scheme.onSurface) return scheme.surface;
      if (fill === scheme.primary) return scheme.onPrimary;
      return scheme.onPrimaryContainer ?? scheme.onPrimary;
    case QzEdgePanelButtonStyle.outlined:
    case QzEdgePanelButtonStyle.surface:
      return scheme.onSurface;
    default:
      return relativeLuminance(fill) > 0.5 ? scheme.onSurface : scheme.surface;
  }
}

/** The tick a handle press gives when the settings ask for it. */
export function edgePanelHandleFeedback(): Promise<void> {
  return QzHaptics.lightImpact();
}
