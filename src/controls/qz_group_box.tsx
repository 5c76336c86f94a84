// A titled box: a header with an icon and title above the content, drawn as
// an outlined or filled card, or as glass.
import type { ReactElement, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { QzCardVariant, QzLiquidGlassEffect } from './qz_card_style';
import { elevationShadow, QzCardUtils } from './qz_card_utils';
import { QzGroupBoxVariant } from './qz_display_enums';
import { paddingCss, QzText, QzTextType, type QzInsets } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

/**
 * Draws a card surface with an optional header above its content, then hands it to the card
 * wrapper, which applies the render mode. The theme, the colour and the variant are first turned
 * into card properties that supply the border in every mode, but the fill and the shadow in solid
 * mode only. Header and content share the layout's card padding between them, so a change to one
 * side's padding has to be matched on the other.
 */
export interface QzGroupBoxProps {
  child: ReactNode;
  expand?: boolean;
  icon?: ReactNode;
  title?: string;
  trailing?: ReactNode;
  color?: string;
  variant?: QzGroupBoxVariant;
  padding?: QzInsets;
  renderMode?: QzRenderMode;
}

export function QzGroupBox(props: QzGroupBoxProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const renderMode = props.renderMode ?? QzRenderMode.solid;
  const variant = props.variant === QzGroupBoxVariant.filled ? QzCardVariant.filled : QzCardVariant.outlined;
  const properties = QzCardUtils.getCardProperties(theme, props.color, variant);
  const radius = layout.cardBorderRadius;
  // Only undefined counts as absent: a null icon or trailing view still produces a header.
  const hasHeader = props.title !== undefined || props.icon !== undefined || props.trailing !== undefined;
  const pad = layout.cardPadding;
  // With a card padding of 16 and a spacing of 8, a titled header is padded 16 16 8 16; one
  // holding just a trailing view gets 16 16 0 16.
  const header = hasHeader ? (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: layout.spacingSmall,
        padding: `${pad.top}px ${pad.right}px ${props.title !== undefined || props.icon !== undefined ? layout.spacing : 0}px ${pad.left}px`,
      }}
    >
      {props.icon}
      {props.title !== undefined && (
        <div style={{ flex: 1, minWidth: 0 }}>
          <QzText text={props.title} textType={QzTextType.titleSmall} renderMode={renderMode} component="h3" />
        </div>
      )}
      {props.trailing}
    </div>
  ) : null;
  // The header already supplies the top padding, so the content drops its own when there is one.
  // The zero minimum height lets the content shrink below its natural height in the flex column.
  const content = (
    <div style={{ padding: `${hasHeader ? 0 : pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`, flex: props.expand ? 1 : undefined, minHeight: 0 }}>
      {props.child}
    </div>
  );
  const border = properties.borderSide;
  const glass = renderMode !== QzRenderMode.solid;
  const surface = (
    <div
      role="group"
      aria-label={props.title}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: props.expand ? '100%' : undefined,
        boxSizing: 'border-box',
        borderRadius: radius,
        backgroundColor: glass ? (props.color ?? 'transparent') : properties.color,
        boxShadow: glass ? undefined : elevationShadow(theme, properties.elevation),
        border: border ? `${border.width}px solid ${border.color}` : undefined,
        overflow: 'hidden',
      }}
    >
      {header}
      {content}
    </div>
  );
  // The caller's padding goes outside the card, as space around it, and does not inset the child.
  return (
    <div style={{ padding: paddingCss(props.padding) }}>
      {QzCardUtils.buildCardWrapper(radius, surface, theme, QzLiquidGlassEffect.borderAndShadow, renderMode)}
    </div>
  );
}
