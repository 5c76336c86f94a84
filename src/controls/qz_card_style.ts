// The one rule for a card's colour, elevation and border, the card style
// enumerations, and the numbers of glass cards, as plain values.
import { sameColor, withOpacity } from '../theme/qz_theme_api_colors';
import type { QzThemeColors, QzThemeExtras } from '../theme/qz_theme_api';
import type { QzBorderSide, QzBoxShadow } from './qz_liquid_glass_style';

export enum QzCardVariant {
  elevated = 'elevated',
  filled = 'filled',
  outlined = 'outlined',
}

export enum QzCardDensity {
  compact = 'compact',
  comfortable = 'comfortable',
}

/** `none`, then the two overlay places, then the two bar places. */
export enum QzCardContextMenuLayoutStrategy {
  none = 'none',
  overlayTop = 'overlayTop',
  overlayBottom = 'overlayBottom',
  header = 'header',
  footer = 'footer',
}

export enum QzCardContextMenuHorizontalAlignment {
  center = 'center',
  left = 'left',
  none = 'none',
  right = 'right',
}

export enum QzLiquidGlassEffect {
  none = 'none',
  border = 'border',
  borderAndShadow = 'borderAndShadow',
}

export interface CardProperties {
  color: string;
  elevation: number;
  borderSide?: QzBorderSide;
}

/** What the card rules read of a theme; MUI's `Theme` has it. */
export interface QzCardTheme extends QzThemeColors {
  qz: Pick<QzThemeExtras, 'cardColor' | 'cardElevation'>;
}

export function getCardProperties(theme: QzCardTheme, color: string | undefined, variant: QzCardVariant): CardProperties {
  const scheme = theme.palette.scheme;
  const cardElevation = theme.qz.cardElevation ?? 1;
  if (color === undefined) {
    switch (variant) {
      case QzCardVariant.elevated:
        return { color: theme.qz.cardColor || scheme.surfaceContainer || scheme.surface, elevation: cardElevation };
      case QzCardVariant.filled:
        return { color: scheme.surfaceContainerHighest || scheme.surface, elevation: 0 };
      case QzCardVariant.outlined:
        return { color: scheme.surface, elevation: 0, borderSide: { color: scheme.outline, width: 1 } };
    }
  }
  if (variant !== QzCardVariant.outlined) return { color, elevation: variant === QzCardVariant.elevated ? cardElevation : 0 };
  // A border in the card's own colour would vanish.
  return { color, elevation: 0, borderSide: { color: sameColor(color, scheme.outline) ? scheme.outlineVariant : scheme.outline, width: 1 } };
}

export interface QzGlassCardLook {
  border: QzBorderSide;
  /** The shadow of the box around the glass; glowing glass casts its own. */
  shadow?: QzBoxShadow;
}

/** The edge and shadow of a glass card by its effect. */
export function liquidGlassCardLook(dark: boolean, effect: QzLiquidGlassEffect, glowColor: string | undefined): QzGlassCardLook {
  const standard = { color: dark ? withOpacity('#ffffff', 0.25) : withOpacity('#000000', 0.12), width: 1 };
  switch (effect) {
    case QzLiquidGlassEffect.none:
      return { border: { color: dark ? withOpacity('#ffffff', 0.12) : withOpacity('#000000', 0.08), width: 1 } };
    case QzLiquidGlassEffect.border:
      return { border: standard };
    case QzLiquidGlassEffect.borderAndShadow:
      return glowColor
        ? { border: standard }
        : { border: standard, shadow: { color: withOpacity('#000000', 0.15), offsetX: 0, offsetY: 4, blur: 24, spread: -8 } };
  }
}

/** What the card wrapper draws for a render mode. */
export type QzCardWrapperKind = 'glass' | 'glow' | 'plain';

export function cardWrapperKind(
  renderMode: 'solid' | 'mixed' | 'transparent',
  glowColor: string | undefined,
  tileColor: string | undefined,
): { kind: QzCardWrapperKind; glowColor?: string } {
  const glow = renderMode !== 'solid' ? (glowColor ?? tileColor) : glowColor;
  if (renderMode === 'mixed') return { kind: 'glass', glowColor: glow };
  if (renderMode === 'transparent' && glow !== undefined) return { kind: 'glow', glowColor: glow };
  return { kind: 'plain' };
}
