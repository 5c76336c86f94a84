// The plain card row: leading view, title, subtitle, trailing view, tap and
// swipe actions, drawn by the card rule for the surface's render mode.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { runButtonAction, type QzButtonAction } from './qz_button_action';
import { isGlassMode } from './qz_button_styles';
import { QzLiquidGlassEffect, QzCardVariant } from './qz_card_style';
import { elevationShadow, QzCardUtils } from './qz_card_utils';
import { QzIcon } from './qz_icon';
import { paddingCss, QzText, QzTextType } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

const focusableSelector = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** Wraps a card in a horizontal swipe container with an end-side action pane. */
export type QzSlidableWrapper = (props: { id: string; maxWidth: number; slideActions: ReactNode[]; child: ReactNode }) => ReactNode;

let slidableWrapper: QzSlidableWrapper | undefined;

/** The slide actions register how a card is made swipeable; without them the card is drawn as is. */
export function registerQzSlidableWrapper(wrapper: QzSlidableWrapper | undefined): void {
  slidableWrapper = wrapper;
}

export interface QzCardListTileProps {
  maxWidth?: number;
  enabled?: boolean;
  glowColor?: string;
  id?: string;
  reserveLeadingSpace?: boolean;
  showNavigationArrow?: boolean;
  leading?: ReactNode;
  onTap?: QzButtonAction;
  renderMode?: QzRenderMode;
  subtitle?: string;
  subtitleView?: ReactNode;
  tileColor?: string;
  title?: string;
  titleView?: ReactNode;
  slideActions?: ReactNode[];
  trailing?: ReactNode;
  variant?: QzCardVariant;
}

/** The display model of one entry of a selectable list. */
export interface QzListItem {
  maxWidth: number;
  enabled: boolean;
  id: string;
  position: number;
  icon?: ReactNode;
  color?: string;
  title: string;
  rowView?: ReactNode;
  variant?: QzCardVariant;
}

export function cardListTilePropsFromListItem(item: QzListItem, onTap?: QzButtonAction, renderMode?: QzRenderMode): QzCardListTileProps {
  return {
    maxWidth: item.maxWidth,
    enabled: item.enabled,
    id: item.id,
    leading: item.icon,
    tileColor: item.color,
    title: item.title,
    trailing: item.rowView,
    variant: item.variant,
    onTap,
    renderMode,
    reserveLeadingSpace: true,
    showNavigationArrow: false,
  };
}

export function QzCardListTile(props: QzCardListTileProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const renderMode = props.renderMode ?? QzRenderMode.solid;
  const glass = isGlassMode(renderMode);
  const enabled = props.enabled ?? true;
  const radius = layout.cardBorderRadius;
  const variant = glass ? QzCardVariant.outlined : (props.variant ?? QzCardVariant.elevated);
  const properties = QzCardUtils.getCardProperties(theme, props.tileColor, variant);
  const border = renderMode === QzRenderMode.mixed ? undefined : properties.borderSide;
  const leading = props.leading ?? ((props.reserveLeadingSpace ?? true) ? <span style={{ width: 24, height: 24, flex: 'none' }} aria-hidden /> : undefined);
  const trailing = props.trailing ?? (props.showNavigationArrow ? <QzIcon icon={ArrowForwardIosIcon} size={24} /> : undefined);
  const title =
    props.titleView ?? (props.title !== undefined ? <QzText text={props.title} textType={QzTextType.titleMedium} renderMode={renderMode} /> : undefined);
  const subtitle =
    props.subtitleView ??
    (props.subtitle !== undefined ? <QzText text={props.subtitle} textType={QzTextType.bodyMedium} renderMode={renderMode} /> : undefined);
  const interactive = enabled && props.onTap !== undefined;
  // A trailing view holding controls of its own takes them out of the card's button: the card's action
  // and its controls are siblings, as nested controls are unreachable to assistive technology.
  const trailingRef = useRef<HTMLSpanElement>(null);
  const [trailingControls, setTrailingControls] = useState(false);
  useLayoutEffect(() => {
    setTrailingControls(trailingRef.current?.querySelector(focusableSelector) != null);
  }, [props.trailing]);
  const split = interactive && trailingControls;
  const tap = (event: MouseEvent) => {
    // The second click of a double click does nothing, so one quick double tap runs the action once.
    if (event.detail >= 2) return;
    runButtonAction(props.onTap);
  };
  const key = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      runButtonAction(props.onTap);
    }
  };
  const card = (
    <div
      role={interactive && !split ? 'button' : undefined}
      tabIndex={interactive && !split ? 0 : undefined}
      aria-disabled={props.onTap !== undefined && !enabled ? true : undefined}
      onClick={interactive ? tap : undefined}
      onKeyDown={interactive && !split ? key : undefined}
      style={{
        boxSizing: 'border-box',
        borderRadius: radius,
        backgroundColor: glass ? 'transparent' : properties.color,
        boxShadow: glass ? undefined : elevationShadow(theme, properties.elevation),
        border: border ? `${border.width}px solid ${border.color}` : undefined,
        overflow: 'hidden',
        cursor: interactive ? 'pointer' : undefined,
        // Text on a card of the caller's colour takes whichever of black and white reads on it.
        color: !glass && props.tileColor !== undefined ? QzThemeAPI.getContrastingTextColor(properties.color) : theme.palette.onSurface,
        outlineColor: theme.palette.primary.main,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: layout.spacing, padding: paddingCss(layout.listTilePadding) }}>
        <div
          role={split ? 'button' : undefined}
          tabIndex={split ? 0 : undefined}
          onKeyDown={split ? key : undefined}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: layout.spacing, borderRadius: radius }}
        >
          {leading && <span style={{ display: 'inline-flex', flex: 'none' }}>{leading}</span>}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: title && subtitle ? layout.spacingTiny : 0 }}>
            {title}
            {subtitle}
          </div>
        </div>
        {trailing && (
          <span ref={trailingRef} style={{ display: 'inline-flex', flex: 'none' }}>
            {trailing}
          </span>
        )}
      </div>
    </div>
  );
  const swiped =
    props.slideActions && slidableWrapper
      ? slidableWrapper({
          id: `${props.id ?? ''}Slidable`,
          maxWidth: props.maxWidth ?? Number.POSITIVE_INFINITY,
          slideActions: props.slideActions,
          child: card,
        })
      : card;
  return (
    <>{QzCardUtils.buildCardWrapper(radius, swiped, theme, QzLiquidGlassEffect.none, renderMode, { glowColor: props.glowColor, tileColor: props.tileColor })}</>
  );
}

/** `QzCardListTile.fromQzListItem`: the options of a tile for a list entry. */
QzCardListTile.fromQzListItem = cardListTilePropsFromListItem;
