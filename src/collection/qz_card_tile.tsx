// The frame of every record card: its surface for the render mode, the menu
// button, the swipe buttons of its record, and taps, double taps, long presses
// and right clicks turned into the card actions of the user's settings.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import type { QzSlideAction } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzCardContextMenuHorizontalAlignment, QzCardContextMenuLayoutStrategy, QzCardVariant, QzLiquidGlassEffect } from '../controls/qz_card_style';
import { elevationShadow, QzCardUtils } from '../controls/qz_card_utils';
import { useQzContextMenu, type QzContextMenuRequest } from '../controls/qz_context_menu_view';
import { qzContextMenuPoint, useQzLongPress } from '../controls/qz_long_press';
import { QzGestureActionType, type QzCardGestureHandler } from '../controls/qz_display_enums';
import type { QzIconData } from '../controls/qz_icon';
import { iconButtonLook, QzIconButtonVariant } from '../controls/qz_button_styles';
import { QzInfoBadge } from '../controls/qz_info_badge';
import type { QzMenuEntry } from '../controls/qz_menu_entry';
import { QzSlidable } from '../controls/qz_slidable';
import { QzSlideActionPane } from '../controls/qz_slide_action_pane';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzCardIconButton, QzCardIconView } from './qz_card_icon_button';
import './qz_card_tile.css';
import { qzCardStyleClass } from '../controls/qz_card_style_sheet';
import { cardGestureOutcome, cardMenuButtonWanted, cardOverlayInset, QzCardGestureGuard } from './qz_card_tile_actions';
import { useCardViewSettings } from '../controls/qz_card_settings';

export { QzCardContextMenuHorizontalAlignment, QzCardContextMenuLayoutStrategy } from '../controls/qz_card_style';

export type QzCardMenuBuilder = (objectID: string, context: QzViewContext) => readonly QzMenuEntry<unknown>[] | null | undefined;

export interface QzCardTileProps {
  cardWidth: number;
  children: ReactNode;
  contextMenuBuilder?: QzCardMenuBuilder | null;
  onContextMenuSelected?: ((objectID: string, value: unknown) => Promise<void> | void) | null;
  contextMenuAlignment: QzCardContextMenuHorizontalAlignment;
  contextMenuIcon: QzIconData;
  contextMenuLayoutStrategy: QzCardContextMenuLayoutStrategy;
  index: number;
  objectID: string;
  onGestureHandler?: QzCardGestureHandler | null;
  onTap?: (() => Promise<void> | void) | null;
  renderMode: QzRenderMode;
  showCardNumber: boolean;
  slideActions?: readonly QzSlideAction[] | null;
  onSlideDismissed?: (() => void) | null;
  /** Names the card (the record's title) for assistive technology and tests. */
  label: string;
}

/** A second tap within this time makes a double tap. */
const doubleTapMilliseconds = 300;
const menuFadeMilliseconds = 250;

/** Keeps a press on a control inside the card from also being a tap, long press or swipe of the card. */
export function stopCardGesture(event: SyntheticEvent): void {
  event.stopPropagation();
}

function reportError(error: unknown): void {
  void QzExceptionAPI.handleException(error);
}

interface CardLookClasses {
  readonly surface: string;
  readonly tap: string;
}

const cardLooks = new WeakMap<Theme, Map<string, CardLookClasses>>();

// The look of a card depends only on the theme, the render mode and the corner
// radius: made once for each, not again for every card a scroll mounts.
function cardLookClasses(theme: Theme, renderMode: QzRenderMode, radius: number): CardLookClasses {
  let looks = cardLooks.get(theme);
  if (!looks) {
    looks = new Map();
    cardLooks.set(theme, looks);
  }
  const key = `${renderMode}|${radius}`;
  let look = looks.get(key);
  if (!look) {
    look = makeCardLookClasses(theme, renderMode, radius);
    looks.set(key, look);
  }
  return look;
}

function makeCardLookClasses(theme: Theme, renderMode: QzRenderMode, radius: number): CardLookClasses {
  // Core card: see-through in glass modes, the elevated card otherwise.
  const glass = renderMode !== QzRenderMode.solid;
  const properties = QzCardUtils.getCardProperties(theme, undefined, glass ? QzCardVariant.outlined : QzCardVariant.elevated);
  const border = renderMode === QzRenderMode.mixed ? undefined : properties.borderSide;
  const surface = qzCardStyleClass({
    borderRadius: radius,
    backgroundColor: glass ? 'transparent' : properties.color,
    boxShadow: glass ? undefined : elevationShadow(theme, properties.elevation),
    border: border ? `${border.width}px solid ${border.color}` : undefined,
    color: theme.palette.onSurface,
  });
  const tap = qzCardStyleClass({ borderRadius: radius, outlineColor: theme.palette.primary.main });
  return { surface: `qz-card-tile-surface ${surface}`, tap: `qz-card-tile-tap ${tap}` };
}

/** About a second of frames after the last dialog: the editor's closing and the list's redraw. */
const refocusFrames = 60;
/** However long the save's dialogs stay, the card stops waiting after about a minute. */
const refocusMostFrames = 3600;

/**
 * After the editor (or a menu action) has closed, the card it came from may have been drawn
 * anew and the focus fallen to the body: it goes back to that book's card.
 */
function focusCardAgain(id: string): void {
  let frames = 0;
  let waited = 0;
  const step = () => {
    const area = Array.from(document.querySelectorAll<HTMLElement>(`[data-card-id="${CSS.escape(id)}"]`)).find((element) => !element.closest('[inert]'));
    const stop = area?.closest<HTMLElement>('[aria-roledescription="swipeable card"]') ?? area;
    const active = document.activeElement;
    const lost = !active || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
    // Only a lost focus is taken back, for a while: a dialog of the save that opens and closes
    // after the editor, or a list redrawn once more, may drop it again.
    if (stop && lost) stop.focus();
    frames = QzModalDialogCounter.instance.isModalDialogShowing ? Math.min(frames, refocusFrames - 1) : frames + 1;
    if (frames < refocusFrames && ++waited < refocusMostFrames) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The card's menu while it is used: shows each new request, and tells when one has closed. */
function QzCardTileMenu({
  request,
  onOpened,
  onClosed,
}: {
  request: QzContextMenuRequest<string, unknown>;
  onOpened: () => void;
  onClosed: () => void;
}): ReactNode {
  const { show, menu } = useQzContextMenu();
  useEffect(() => {
    onOpened();
    show(request).catch(reportError).finally(onClosed);
  }, [request, show, onOpened, onClosed]);
  return menu;
}

export function QzCardTile(props: QzCardTileProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const settings = useCardViewSettings();
  const context = useViewContext();
  const menuButtonRef = useRef<HTMLSpanElement | null>(null);
  const [guard] = useState(() => new QzCardGestureGuard());
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current);
    },
    [],
  );

  const { objectID, onGestureHandler, onTap, onContextMenuSelected, contextMenuBuilder } = props;
  const radius = layout.cardBorderRadius;

  const runGesture = useCallback(
    (gesture: QzGestureActionType) =>
      guard
        .run(async () => {
          if (onGestureHandler && (await onGestureHandler(gesture, { objectID })) === true) return;
          const outcome = cardGestureOutcome(gesture, settings);
          if (outcome.kind === 'tap') await onTap?.();
          else if (outcome.kind === 'record') await onContextMenuSelected?.(objectID, outcome.actionID);
        })
        .then(() => focusCardAgain(objectID))
        .catch(reportError),
    [guard, onGestureHandler, objectID, settings, onTap, onContextMenuSelected],
  );

  const plainTap = !onGestureHandler && !contextMenuBuilder;
  const onClick = () => {
    if (plainTap) {
      void guard
        .run(async () => onTap?.())
        .then(() => focusCardAgain(objectID))
        .catch(reportError);
      return;
    }
    if (pendingTap.current) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      void runGesture(QzGestureActionType.doubleTap);
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      void runGesture(QzGestureActionType.singleTap);
    }, doubleTapMilliseconds);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Only the card's own focus stop: the swipeable group, or the tap area of a card that does not swipe.
    const target = event.target;
    if (!(target instanceof HTMLElement) || !(target.getAttribute('aria-roledescription') === 'swipeable card' || target.dataset.cardId === objectID)) return;
    event.preventDefault();
    if (plainTap)
      void guard
        .run(async () => onTap?.())
        .then(() => focusCardAgain(objectID))
        .catch(reportError);
    else void runGesture(QzGestureActionType.singleTap);
  };

  const menuItems = (): readonly QzMenuEntry<unknown>[] => (contextMenuBuilder ? (contextMenuBuilder(objectID, context) ?? []) : []);
  const onMenuSelected = (id: string, value: unknown): Promise<void> =>
    guard.run(async () => onContextMenuSelected?.(id, value)).then(() => focusCardAgain(id));

  // A list draws many cards and opens a menu on few: the menu and its state join the card only while it is used.
  const [menuRequest, setMenuRequest] = useState<QzContextMenuRequest<string, unknown> | null>(null);
  const menuRuns = useRef(0);
  const runMenu = (position: { left: number; top: number; width: number; height: number }, items: readonly QzMenuEntry<unknown>[]) => {
    setMenuRequest({ context, object: objectID, items, onSelected: onMenuSelected, position });
  };
  const menuOpened = useCallback(() => {
    menuRuns.current++;
  }, []);
  const menuClosed = useCallback(() => {
    // After its closing fade.
    setTimeout(() => {
      if (--menuRuns.current === 0) setMenuRequest(null);
    }, menuFadeMilliseconds);
  }, []);

  const openMenuAt = (left: number, top: number) => {
    const items = menuItems();
    if (items.length === 0) return;
    runMenu({ left, top, width: 1, height: 1 }, items);
  };

  // Long press and right click open the menu where the pointer is; the click that ends a long press is not a tap.
  const longPress = useQzLongPress();
  const menuGestures = contextMenuBuilder
    ? {
        onPointerDown: (event: PointerEvent) => longPress.pointerDown(event, openMenuAt),
        onPointerMove: longPress.pointerMove,
        onPointerUp: longPress.cancel,
        onPointerCancel: longPress.cancel,
        onTouchEnd: longPress.touchEnd,
        onPointerLeave: longPress.cancel,
        onClickCapture: (event: MouseEvent) => {
          if (!longPress.consumeClick()) return;
          event.stopPropagation();
          event.preventDefault();
        },
      }
    : {};

  const openMenuAtButton = () => {
    const button = menuButtonRef.current;
    if (!button || !button.isConnected) return;
    const items = menuItems();
    if (items.length === 0) return;
    const rect = button.getBoundingClientRect();
    runMenu({ left: rect.left, top: rect.bottom, width: rect.width, height: rect.height }, items);
  };

  const look = cardLookClasses(theme, props.renderMode, radius);

  const wantsButton = cardMenuButtonWanted(props.contextMenuLayoutStrategy, !!contextMenuBuilder, settings.cardShowContextMenuIcon);
  const strategy = props.contextMenuLayoutStrategy;
  const alignment = props.contextMenuAlignment;
  const overlay = strategy === QzCardContextMenuLayoutStrategy.overlayTop || strategy === QzCardContextMenuLayoutStrategy.overlayBottom;
  const menuButton = (variant: QzIconButtonVariant) => {
    const look = iconButtonLook(theme.palette.scheme, { variant, enabled: true, renderMode: props.renderMode });
    return (
      <span ref={menuButtonRef} onClick={stopCardGesture} onPointerDown={stopCardGesture} onKeyDown={stopCardGesture} className="qz-card-tile-menu-anchor">
        <QzCardIconButton label="Card menu" onPress={openMenuAtButton} color={look.iconColor} fill={look.fill} ring={look.ring} padding={layout.spacingSmall}>
          <QzCardIconView icon={props.contextMenuIcon} color={look.iconColor} />
        </QzCardIconButton>
      </span>
    );
  };

  let content: ReactNode = props.children;
  if (wantsButton && overlay) {
    const inset = cardOverlayInset(props.cardWidth);
    const place: CSSProperties = { position: 'absolute', zIndex: 1 };
    if (strategy === QzCardContextMenuLayoutStrategy.overlayTop) place.top = inset;
    else place.bottom = inset;
    if (alignment === QzCardContextMenuHorizontalAlignment.center) {
      place.left = 0;
      place.right = 0;
      place.display = 'flex';
      place.justifyContent = 'center';
    } else if (alignment === QzCardContextMenuHorizontalAlignment.right) place.right = inset;
    else place.left = inset;
    const button = <div className={qzCardStyleClass(place)}>{menuButton(QzIconButtonVariant.overlay)}</div>;
    // The tab order follows the look: a button over the top comes before the card's own controls.
    const top = strategy === QzCardContextMenuLayoutStrategy.overlayTop;
    content = (
      <>
        {top && button}
        {props.children}
        {!top && button}
      </>
    );
  } else if (wantsButton) {
    const justify =
      alignment === QzCardContextMenuHorizontalAlignment.center
        ? 'center'
        : alignment === QzCardContextMenuHorizontalAlignment.right
          ? 'flex-end'
          : 'flex-start';
    const bar = (
      <div
        style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: justify, padding: `0 ${layout.spacingSmall}px`, boxSizing: 'border-box' }}
      >
        {menuButton(QzIconButtonVariant.standard)}
      </div>
    );
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {strategy === QzCardContextMenuLayoutStrategy.header && bar}
        {props.children}
        {strategy === QzCardContextMenuLayoutStrategy.footer && bar}
      </div>
    );
  }

  const surface = (
    <div className={look.surface} style={props.showCardNumber ? { width: props.cardWidth } : undefined}>
      {content}
    </div>
  );
  const wrapped = QzCardUtils.buildCardWrapper(radius, surface, theme, QzLiquidGlassEffect.none, props.renderMode);

  const swipeable = !!props.slideActions && props.slideActions.length > 0;
  // The tap area lies inside the swipe wrapper, so a press on a swipe button is not also a tap of the card.
  const tapArea = (
    <div
      role={swipeable ? undefined : 'group'}
      aria-label={swipeable ? undefined : props.label}
      tabIndex={swipeable ? undefined : 0}
      data-card-id={objectID}
      onClick={onClick}
      className={look.tap}
    >
      {wrapped}
    </div>
  );
  const gestures = plainTap ? (
    tapArea
  ) : (
    <div aria-haspopup={contextMenuBuilder ? 'menu' : undefined} {...menuGestures} className="qz-card-tile-gestures">
      {tapArea}
    </div>
  );
  const swiped = swipeable ? (
    <QzSlidable pane={new QzSlideActionPane({ actions: props.slideActions, onDismissed: props.onSlideDismissed ?? null })} aria-label={props.label}>
      {gestures}
    </QzSlidable>
  ) : (
    gestures
  );
  // Around the swipe wrapper, which holds the keyboard focus: the menu key's event comes from there.
  const onContextMenu = contextMenuBuilder
    ? (event: MouseEvent) => {
        event.preventDefault();
        // A touch browser reports its own long press too: the one already opened stands.
        if (longPress.fired()) return;
        longPress.cancel();
        const { x, y } = qzContextMenuPoint(event, event.target instanceof Element ? event.target : event.currentTarget);
        openMenuAt(x, y);
      }
    : undefined;
  const card = (
    <div
      onKeyDown={(event) => {
        // After a finger's long press, the keyboard's menu key (or Shift+F10) opens the menu too.
        longPress.keyDown();
        onKeyDown(event);
      }}
      onContextMenu={onContextMenu}
      className="qz-card-tile"
    >
      {swiped}
    </div>
  );

  return (
    <>
      {props.showCardNumber ? <QzInfoBadge child={card} text={String(props.index + 1)} /> : card}
      {menuRequest && <QzCardTileMenu request={menuRequest} onOpened={menuOpened} onClosed={menuClosed} />}
    </>
  );
}
