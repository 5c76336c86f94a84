// A frosted pane over the page background: blurs what lies behind, tints it,
// draws its edge and, given a colour, glows.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { boxShadowCss, liquidGlassDecoration, QzLiquidGlassIntensity, QzLiquidGlassStyle, type QzBorderSide } from './qz_liquid_glass_style';
import { useQzUILayoutData } from './qz_ui_layout';

export { QzLiquidGlassIntensity, QzLiquidGlassStyle, type QzBorderSide } from './qz_liquid_glass_style';

/** Corner radii: one number for all four, or each corner. */
export type QzBorderRadius = number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

/**
 * Corners are written in the CSS order, clockwise from the top left. The number 12 gives "12px";
 * 8, 8, 0, 0 for the four corners in that order gives "8px 8px 0px 0px".
 */
export function borderRadiusCss(radius: QzBorderRadius): string {
  return typeof radius === 'number' ? `${radius}px` : `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}

export interface QzLiquidGlassContainerProps {
  child?: ReactNode;
  children?: ReactNode;
  color?: string;
  borderSide?: QzBorderSide;
  borderRadius?: QzBorderRadius;
  intensity?: QzLiquidGlassIntensity;
  style?: QzLiquidGlassStyle;
  /** Extra CSS of the pane (its size, padding, layout). */
  paneStyle?: CSSProperties;
}

export function QzLiquidGlassContainer(props: QzLiquidGlassContainerProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // `child` wins over `children`. Only null or undefined falls through, so a `child` of 0 or an
  // empty string still counts as given.
  const content = props.child ?? props.children;
  const decoration = liquidGlassDecoration({
    style: props.style ?? QzLiquidGlassStyle.apple,
    intensity: props.intensity ?? QzLiquidGlassIntensity.medium,
    dark: theme.palette.mode === 'dark',
    outline: theme.palette.outline,
    color: props.color,
    borderSide: props.borderSide,
  });
  // Without a decoration there is no pane element at all, so `borderRadius` and `paneStyle` have
  // no effect. The hooks must stay above this return, as React needs them in the same order on
  // each render.
  if (!decoration) return <>{content}</>;
  const radius = borderRadiusCss(props.borderRadius ?? layout.cardBorderRadius);
  // CSS takes the argument of blur() as a standard deviation, so the sigma goes in without
  // conversion.
  const blur = `blur(${decoration.blurSigma}px)`;
  // `paneStyle` is spread last and can override any of the pane's own values. The hidden overflow
  // clips the content to the rounded corners, and border-box keeps the edge inside a width or
  // height given there.
  return (
    <div
      data-glass={props.style ?? QzLiquidGlassStyle.apple}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: radius,
        overflow: 'hidden',
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        backgroundImage: `linear-gradient(to bottom right, ${decoration.gradient[0]}, ${decoration.gradient[1]})`,
        border: `${decoration.border.width}px solid ${decoration.border.color}`,
        boxShadow: decoration.shadow ? boxShadowCss(decoration.shadow) : undefined,
        ...props.paneStyle,
      }}
    >
      {content}
    </div>
  );
}
