// A card with a tappable header and a body that expands below it.
import { useState, type ReactElement, type ReactNode } from 'react';
import Collapse from '@mui/material/Collapse';
import ButtonBase from '@mui/material/ButtonBase';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { withOpacity } from '../theme/qz_theme_api_colors';
import { isGlassMode } from './qz_button_styles';
import { QzCardVariant, QzLiquidGlassEffect } from './qz_card_style';
import { elevationShadow, QzCardUtils } from './qz_card_utils';
import { QzIcon } from './qz_icon';
import { paddingCss } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

/**
 * Draws a card whose header click opens and shuts a body, with the open state kept in the
 * component and each change reported to the owner. Header and body are built once and then put
 * into one of three shells chosen by render mode: liquid glass, a see-through bordered box, or a
 * filled card.
 */
export interface QzCardExpansionListTileProps {
  /**
   * Takes effect in the filled shell alone, and there just while the card is open.
   */
  expandedColor?: string;
  /**
   * Called on each render, also while the card is shut, so it should stay cheap and free of side
   * effects.
   */
  bodyBuilder: (glass: boolean) => ReactNode;
  cardColor?: string;
  iconColor?: string;
  /**
   * Read as the starting state only; changing it later does not open or shut a mounted card.
   */
  initiallyExpanded?: boolean;
  leading?: ReactNode;
  /**
   * Runs on header clicks, not on mount, so a card that starts open does not announce it.
   */
  onExpansionChanged: (expanded: boolean) => void;
  titleView?: ReactNode;
  renderMode?: QzRenderMode;
  variant?: QzCardVariant;
  /** The header's accessible name. */
  label?: string;
}

export function QzCardExpansionListTile(props: QzCardExpansionListTileProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const [expanded, setExpanded] = useState(props.initiallyExpanded ?? false);
  const renderMode = props.renderMode ?? QzRenderMode.solid;
  const properties = QzCardUtils.getCardProperties(theme, props.cardColor, props.variant ?? QzCardVariant.elevated);
  const radius = layout.cardBorderRadius;
  const toggle = () => {
    // Worked out once so that the state and the owner get the same value: a shut card stores true
    // and reports true.
    const next = !expanded;
    setExpanded(next);
    props.onExpansionChanged(next);
  };
  // The body's key changes with the open state, so each toggle mounts it anew and any state held
  // inside it is lost.
  const content = (
    <>
      <ButtonBase
        component="div"
        onClick={toggle}
        aria-expanded={expanded}
        aria-label={props.label}
        sx={{
          display: 'flex',
          width: '100%',
          justifyContent: 'flex-start',
          alignItems: 'center',
          gap: `${layout.spacing}px`,
          padding: paddingCss(layout.listTilePadding),
          textAlign: 'start',
        }}
      >
        {props.leading}
        <div style={{ flex: 1, minWidth: 0 }}>{props.titleView}</div>
        <QzIcon icon={expanded ? ExpandLessIcon : ExpandMoreIcon} size={24} color={props.iconColor} />
      </ButtonBase>
      <Collapse in={expanded} timeout={200}>
        <div key={expanded ? 'expanded' : 'collapsed'}>
          <div style={{ height: 1, backgroundColor: theme.palette.outlineVariant }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{props.bodyBuilder(isGlassMode(renderMode))}</div>
        </div>
      </Collapse>
    </>
  );
  // This shell gets no card colour, so cardColor and expandedColor have no effect here.
  if (renderMode === QzRenderMode.mixed) return QzCardUtils.buildLiquidGlassCard(radius, content, theme, QzLiquidGlassEffect.borderAndShadow);
  if (renderMode === QzRenderMode.transparent) {
    const dark = theme.palette.mode === 'dark';
    return (
      <div
        style={{
          borderRadius: radius,
          border: `1px solid ${dark ? withOpacity(theme.palette.common.white, 0.15) : withOpacity(theme.palette.outline, 0.3)}`,
          boxShadow: `0 2px 8px 0 ${withOpacity(theme.palette.common.black, 0.1)}`,
          overflow: 'hidden',
        }}
      >
        {content}
      </div>
    );
  }
  // The variant may come without a border, in which case the style is left undefined.
  const border = properties.borderSide;
  return (
    <div
      style={{
        borderRadius: radius,
        backgroundColor: expanded && props.expandedColor ? props.expandedColor : properties.color,
        boxShadow: elevationShadow(theme, properties.elevation),
        border: border ? `${border.width}px solid ${border.color}` : undefined,
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}
