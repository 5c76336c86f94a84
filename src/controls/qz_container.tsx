// The app's framed content box: a rounded outlined box, or a glass pane on
// glass surfaces.
import type { ReactElement, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { withOpacity } from '../theme/qz_theme_api_colors';
import { borderRadiusCss, QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle, type QzBorderRadius } from './qz_liquid_glass_container';
import { paddingCss, type QzInsets } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

export interface QzContainerProps {
  /**
   * Wins over children when both are given; null counts as not given.
   */
  child?: ReactNode;
  children?: ReactNode;
  borderRadius?: QzBorderRadius;
  margin?: QzInsets;
  padding?: QzInsets;
  renderMode?: QzRenderMode;
}

/**
 * Mixed mode wraps the content in a glass pane; the other modes share one outlined box that
 * differs in fill and border strength.
 */
export function QzContainer(props: QzContainerProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // Only a missing radius falls back to 12; an explicit 0 keeps square corners.
  const radius = props.borderRadius ?? 12;
  // Falls back to the layout's spacing when paddingCss yields nothing.
  const padding = paddingCss(props.padding) ?? `${layout.spacing}px`;
  const content = props.child ?? props.children;
  const mode = props.renderMode ?? QzRenderMode.solid;
  // The margin goes on an outer box and the padding on the pane itself, so the glass also covers
  // the padded area.
  if (mode === QzRenderMode.mixed) {
    return (
      <div style={{ margin: paddingCss(props.margin) }}>
        <QzLiquidGlassContainer intensity={QzLiquidGlassIntensity.intense} style={QzLiquidGlassStyle.apple} borderRadius={radius} paneStyle={{ padding }}>
          {content}
        </QzLiquidGlassContainer>
      </div>
    );
  }
  // Modes other than solid let the background through and soften the outline to 70 percent
  // opacity.
  const solid = mode === QzRenderMode.solid;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        borderRadius: borderRadiusCss(radius),
        backgroundColor: solid ? theme.palette.surfaceContainerHigh || theme.palette.surface : 'transparent',
        border: `1px solid ${solid ? theme.palette.outline : withOpacity(theme.palette.outline, 0.7)}`,
        padding,
        margin: paddingCss(props.margin),
      }}
    >
      {content}
    </div>
  );
}

/** The same box for dialog bodies. */
export function QzContainerDialog(props: Omit<QzContainerProps, 'borderRadius'>): ReactElement {
  // No radius can be passed by type, so dialog bodies get the default 12.
  return <QzContainer {...props} />;
}

// Lets callers write `QzContainer.dialog` without a second import.
QzContainer.dialog = QzContainerDialog;
