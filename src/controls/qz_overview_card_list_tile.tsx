// An informational card whose text can fold to two lines ("Show more" /
// "Show less").
import { useState, type ReactElement, type ReactNode } from 'react';
import Collapse from '@mui/material/Collapse';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { blendColors } from '../theme/qz_theme_api_colors';
import { isGlassMode } from './qz_button_styles';
import { QzCardListTile } from './qz_card_list_tile';
import { QzCardVariant } from './qz_card_style';
import { QzIconButton, QzIconButtonVariant } from './qz_icon_button';
import { QzText, QzTextSizingMethod, QzTextType } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

export interface QzOverviewCardListTileProps {
  text: string;
  /**
   * Read only at the first render; changing it later does not fold or unfold a mounted card.
   */
  initiallyExpanded?: boolean;
  leading?: ReactNode;
  onExpansionChanged?: (expanded: boolean) => void;
  expandable?: boolean;
  /**
   * Ignored in the glass modes, where the card is transparent.
   */
  color?: string;
  title: string;
  renderMode?: QzRenderMode;
}

/**
 * The card keeps its own expanded state, and both the arrow button and a tap on the card change it
 * through the same toggle. An expandable card without initiallyExpanded starts at two lines with
 * "Show more"; the first tap unfolds it and reports true. A card that is not expandable shows its
 * whole text and has neither button nor tap handler.
 */
export function QzOverviewCardListTile(props: QzOverviewCardListTileProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const [expanded, setExpanded] = useState(props.initiallyExpanded ?? false);
  const renderMode = props.renderMode ?? QzRenderMode.solid;
  const glass = isGlassMode(renderMode);
  const p = theme.palette;
  // Uses || and not ??, so an empty palette string also falls back to the primary colour.
  const container = p.primaryContainer || p.primary.main;
  // The order matters: glass wins over the caller's colour, and the caller's colour wins over the
  // theme's. Only the theme's container colour is blended with onSurface in dark mode.
  const cardColor = glass ? 'transparent' : (props.color ?? (p.mode === 'dark' ? blendColors(container, p.onSurface, 0.12) : container));
  const textColor = glass ? p.onSurface : p.onPrimaryContainer || p.onPrimary;
  const expandable = props.expandable ?? false;
  const toggle = () => {
    // Worked out once, so the state and the callback get the same value.
    const next = !expanded;
    setExpanded(next);
    props.onExpansionChanged?.(next);
  };
  // Drives the Collapse height, the line limit and the ellipsis together; it stays false for a
  // card that cannot expand, whatever the expanded state says.
  const collapsed = expandable && !expanded;
  const body = (
    <div>
      <QzText text={props.title} textType={QzTextType.bodyLarge} textColor={textColor} />
      <div style={{ height: layout.spacingSmall }} />
      <Collapse in={!collapsed} collapsedSize="2.9em" timeout={250}>
        <QzText
          text={props.text}
          textType={QzTextType.bodyMedium}
          textColor={textColor}
          sizingMethod={QzTextSizingMethod.wrappedAutoHeight}
          maxLines={collapsed ? 2 : undefined}
          overflow={collapsed ? 'ellipsis' : undefined}
        />
      </Collapse>
    </div>
  );
  // The button toggles by itself; its events must not reach the card, which toggles too.
  const button = expandable ? (
    <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
      <QzIconButton
        icon={expanded ? KeyboardArrowUpIcon : KeyboardArrowDownIcon}
        color={textColor}
        renderMode={QzRenderMode.solid}
        variant={QzIconButtonVariant.standard}
        tooltip={expanded ? 'Show less' : 'Show more'}
        onPressed={toggle}
      />
    </span>
  ) : undefined;
  // The tile gets no tap handler of its own; the wrapper below supplies the tap when the card can
  // expand.
  const card = (
    <QzCardListTile
      maxWidth={Number.POSITIVE_INFINITY}
      enabled
      reserveLeadingSpace
      showNavigationArrow={false}
      leading={props.leading}
      titleView={body}
      trailing={button}
      tileColor={cardColor}
      variant={QzCardVariant.outlined}
      renderMode={renderMode}
    />
  );
  // The arrow button is the control for keyboards and screen readers; a tap anywhere on the card
  // toggles too, without making the card a second button around the first.
  return expandable ? (
    <div onClick={toggle} style={{ cursor: 'pointer' }}>
      {card}
    </div>
  ) : (
    card
  );
}
