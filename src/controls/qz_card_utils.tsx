// Card styling shared by every card-shaped surface: the card rule, and the
// wrapper that draws a finished card as glass, as a tinted glow box or as is.
import type { ReactElement, ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { withOpacity } from '../theme/qz_theme_api_colors';
import { cardWrapperKind, getCardProperties, liquidGlassCardLook, QzLiquidGlassEffect, type CardProperties, type QzCardVariant } from './qz_card_style';
import { borderRadiusCss, QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle, type QzBorderRadius } from './qz_liquid_glass_container';
import { boxShadowCss } from './qz_liquid_glass_style';

export type { CardProperties } from './qz_card_style';
export { QzCardContextMenuHorizontalAlignment, QzCardContextMenuLayoutStrategy, QzCardDensity, QzCardVariant, QzLiquidGlassEffect } from './qz_card_style';

/**
 * When both colours are given, glowColor wins. tileColor counts just in the mixed and transparent
 * modes, and in solid mode neither changes the result of buildCardWrapper.
 */
export interface QzCardWrapperOptions {
  glowColor?: string;
  tileColor?: string;
}

/** The box shadow of a Material elevation. */
export function elevationShadow(theme: Theme, elevation: number): string | undefined {
  // Zero or less yields undefined, so a flat card gets no box-shadow declaration at all.
  if (elevation <= 0) return undefined;
  // MUI's shadow list has 25 entries, 0 to 24, so the index is rounded and capped: 2.6 reads entry
  // 3, 30 reads entry 24, and 0.4 reads entry 0, which is `none` in the default theme.
  return theme.shadows[Math.min(24, Math.round(elevation))];
}

export class QzCardUtils {
  static getCardProperties(theme: Theme, color: string | undefined, variant: QzCardVariant): CardProperties {
    return getCardProperties(theme, color, variant);
  }

  /**
   * The effect matters for the glass kind alone; the glow box has a fixed edge and the plain kind
   * ignores the radius too.
   */
  static buildCardWrapper(
    borderRadius: QzBorderRadius,
    child: ReactNode,
    theme: Theme,
    effect: QzLiquidGlassEffect,
    renderMode: QzRenderMode,
    options: QzCardWrapperOptions = {},
  ): ReactNode {
    // Mixed mode gives glass even without a colour, while transparent mode needs one: a tileColor
    // alone is enough for a glow box, and no colour at all gives plain.
    const wrapper = cardWrapperKind(renderMode, options.glowColor, options.tileColor);
    switch (wrapper.kind) {
      case 'glass':
        // The colour passed on is already merged from glowColor and tileColor, so a tile colour
        // also counts as a glow below and drops the outer shadow of borderAndShadow.
        return QzCardUtils.buildLiquidGlassCard(borderRadius, child, theme, effect, { glowColor: wrapper.glowColor });
      case 'glow': {
        // The glow kind comes with a colour set; the fallback is there for the type, where
        // glowColor is optional.
        const glow = wrapper.glowColor ?? 'transparent';
        return (
          <div
            style={{ borderRadius: borderRadiusCss(borderRadius), backgroundColor: withOpacity(glow, 0.25), border: `1.5px solid ${glow}`, overflow: 'hidden' }}
          >
            {child}
          </div>
        );
      }
      // The child comes back without an extra element, so it must bring its own corners and
      // clipping.
      case 'plain':
        return child;
    }
  }

  static buildLiquidGlassCard(
    borderRadius: QzBorderRadius,
    child: ReactNode,
    theme: Theme,
    effect: QzLiquidGlassEffect,
    options: { glowColor?: string } = {},
  ): ReactElement {
    const look = liquidGlassCardLook(theme.palette.mode === 'dark', effect, options.glowColor);
    const radius = borderRadiusCss(borderRadius);
    // The outer box draws the border; the pane inside keeps its own default edge.
    return (
      <div
        style={{
          borderRadius: radius,
          border: `${look.border.width}px solid ${look.border.color}`,
          boxShadow: look.shadow ? boxShadowCss(look.shadow) : undefined,
        }}
      >
        <QzLiquidGlassContainer
          color={options.glowColor}
          borderRadius={borderRadius}
          intensity={QzLiquidGlassIntensity.medium}
          style={QzLiquidGlassStyle.apple}
        >
          {child}
        </QzLiquidGlassContainer>
      </div>
    );
  }
}
