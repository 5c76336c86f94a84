// A themed list row inside a card.
import type { ReactElement, ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import { useTheme } from '@mui/material/styles';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzRenderMode } from '../shell/appearance';
import { withOpacity } from '../theme/qz_theme_api_colors';
import { QzCardVariant, QzLiquidGlassEffect } from './qz_card_style';
import { elevationShadow, QzCardUtils } from './qz_card_utils';
import { paddingCss, QzText, QzTextType, type QzInsets } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

export interface QzListTileProps {
  /**
   * Only an explicit false fades the row, to 0.6; left out, it counts as enabled.
   */
  enabled?: boolean;
  leading?: ReactNode;
  title: string;
  trailing?: ReactNode;
  contentPadding?: QzInsets;
  /**
   * Width kept for the leading icon, 40 when left out; without a `leading` node no space is kept
   * at all.
   */
  minLeadingWidth?: number;
  color?: string;
  variant?: QzCardVariant;
  effect?: QzLiquidGlassEffect;
  renderMode?: QzRenderMode;
}

/**
 * How long a pointer has to stay down before the long press is logged.
 */
const longPressMs = 500;

/**
 * Builds the card first, choosing its fill, shadow and edge by render mode, and then hands it to
 * `QzCardUtils.buildCardWrapper` together with the glass effect.
 */
export function QzListTile(props: QzListTileProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const renderMode = props.renderMode ?? QzRenderMode.solid;
  const radius = layout.cardBorderRadius;
  // Worked out in every render mode, though fill, elevation and border side are used in solid mode
  // only.
  const properties = QzCardUtils.getCardProperties(theme, props.color, props.variant ?? QzCardVariant.elevated);
  const solid = renderMode === QzRenderMode.solid;
  // The edge for the modes that are not solid: faint white on a dark theme, where it stands out,
  // and the outline colour at 0.3 on a light one.
  const glassBorder = theme.palette.mode === 'dark' ? withOpacity(theme.palette.common.white, 0.15) : withOpacity(theme.palette.outline, 0.3);
  // Solid mode keeps the variant's own border side and draws no edge if there is none; the other
  // modes always get an edge 1 pixel wide.
  const border = solid ? properties.borderSide : { color: glassBorder, width: 1 };
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  const card = (
    <div
      style={{
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: solid ? properties.color : 'transparent',
        boxShadow: solid ? elevationShadow(theme, properties.elevation) : undefined,
        border: border ? `${border.width}px solid ${border.color}` : undefined,
        opacity: props.enabled === false ? 0.6 : undefined,
      }}
      onContextMenu={() => QzDebugging.debugOutput('QzListTile() - onSecondaryTap() event called!')}
      onPointerDown={() => {
        // A held press writes a debug line and nothing more, as does a right click; the tile has
        // no callback for either.
        pressTimer = setTimeout(() => QzDebugging.debugOutput('QzListTile() - onLongPress() event called!'), longPressMs);
      }}
      onPointerUp={() => clearTimeout(pressTimer)}
      onPointerLeave={() => clearTimeout(pressTimer)}
    >
      <ListItem component="div" sx={{ padding: paddingCss(props.contentPadding ?? layout.listTilePadding) }} secondaryAction={props.trailing}>
        {props.leading && <ListItemIcon sx={{ minWidth: props.minLeadingWidth ?? 40, color: 'inherit' }}>{props.leading}</ListItemIcon>}
        <QzText text={props.title} textType={QzTextType.bodyLarge} renderMode={renderMode} />
      </ListItem>
    </div>
  );
  // The wrapper gets the same radius as the card so that their corners coincide. The effect is
  // none unless the caller asks for one.
  return <>{QzCardUtils.buildCardWrapper(radius, card, theme, props.effect ?? QzLiquidGlassEffect.none, renderMode)}</>;
}
