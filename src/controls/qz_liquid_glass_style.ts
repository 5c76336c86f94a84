// The numbers of a glass pane: blur, tint, edge and glow by style, intensity
// and brightness, as plain values so they are checked without a DOM.
import { withOpacity } from '../theme/qz_theme_api_colors';

export enum QzLiquidGlassStyle {
  apple = 'apple',
  none = 'none',
  standard = 'standard',
}

/** Declared in this order; `intense`, `medium` and `subtle` are the ones the standard style tells apart. */
export enum QzLiquidGlassIntensity {
  appBar = 'appBar',
  bottomBar = 'bottomBar',
  intense = 'intense',
  medium = 'medium',
  neutral = 'neutral',
  subtle = 'subtle',
}

export interface QzBorderSide {
  color: string;
  width: number;
}

export interface QzBoxShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

export interface QzGlassDecoration {
  /** Gaussian blur sigma of what lies behind. */
  blurSigma: number;
  /** Top-left to bottom-right tint. */
  gradient: [string, string];
  border: QzBorderSide;
  shadow?: QzBoxShadow;
}

export interface QzGlassInput {
  style: QzLiquidGlassStyle;
  intensity: QzLiquidGlassIntensity;
  dark: boolean;
  /** The theme's outline colour. */
  outline: string;
  color?: string;
  borderSide?: QzBorderSide;
}

const white = '#ffffff';
const black = '#000000';

function standardSigma(intensity: QzLiquidGlassIntensity, dark: boolean): number {
  switch (intensity) {
    case QzLiquidGlassIntensity.intense:
      return 30;
    case QzLiquidGlassIntensity.medium:
      return dark ? 24 : 20;
    case QzLiquidGlassIntensity.subtle:
      return 10;
    default:
      return 20;
  }
}

/** The pane's look; none for the style that draws the child alone. */
export function liquidGlassDecoration(input: QzGlassInput): QzGlassDecoration | undefined {
  const { style, intensity, dark, color, borderSide } = input;
  if (style === QzLiquidGlassStyle.none) return undefined;
  if (style === QzLiquidGlassStyle.apple) {
    const gradient: [string, string] =
      intensity === QzLiquidGlassIntensity.neutral
        ? ['transparent', 'transparent']
        : dark
          ? [withOpacity(white, 0.02), withOpacity(white, 0.005)]
          : [withOpacity(white, 0.015), withOpacity(white, 0.002)];
    const border = borderSide ?? (color ? { color: withOpacity(color, 0.5), width: 1.5 } : { color: withOpacity(input.outline, dark ? 0.4 : 0.8), width: 0.5 });
    const shadow = color ? { color: withOpacity(color, dark ? 0.4 : 0.3), offsetX: 0, offsetY: 0, blur: 25, spread: 1 } : undefined;
    return { blurSigma: 20, gradient, border, shadow };
  }
  const border = borderSide ?? (color ? { color, width: 1 } : { color: withOpacity(white, dark ? 0.1 : 0.3), width: 1 });
  const shadow = color
    ? { color: withOpacity(color, 0.4), offsetX: 0, offsetY: 0, blur: 20, spread: 1 }
    : dark
      ? { color: withOpacity(black, 0.2), offsetX: 0, offsetY: 4, blur: 12, spread: -2 }
      : { color: withOpacity(black, 0.08), offsetX: 0, offsetY: 6, blur: 12, spread: 0 };
  return { blurSigma: standardSigma(intensity, dark), gradient: [withOpacity(white, 0.15), withOpacity(white, 0.05)], border, shadow };
}

export function boxShadowCss(shadow: QzBoxShadow): string {
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur}px ${shadow.spread}px ${shadow.color}`;
}
