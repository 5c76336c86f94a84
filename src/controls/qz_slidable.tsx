// A card that slides sideways to uncover its swipe buttons; swiped all the
// way it runs the pane's full-swipe action and slides back. Mouse, pen and
// touch drive the same pointer-event code; the keyboard opens and closes it
// with the arrow keys.
import { createContext, isValidElement, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useDrag } from '@use-gesture/react';
import { QzSlideAction } from '../foundation/interaction/qz_slide_action';
import { useViewContext } from '../shell/react/use_view_context';
import type { QzSlidableWrapper } from './qz_card_list_tile';
import { QzSlideActionIcon } from './qz_record_action_icons';
import { qzSlideActionColors } from './qz_slide_action_colors';
import { QzText, QzTextType } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';
import { QzSlideActionPane, QzSlideRest, qzSlideDragOffset, qzSlideRelease, qzSlideRestOffset, type QzSlideActionPaneLayout } from './qz_slide_action_pane';
import './qz_slidable.css';

export interface QzSlidableProps {
  pane: QzSlideActionPane | null | undefined;
  children: ReactNode;
  /** Names the card for assistive technology and tests. */
  'aria-label'?: string;
}

const settleMilliseconds = 200;

/**
 * The card's width, read when the user reaches for the pane and followed only
 * while the pane is out: a list mounts many cards while it scrolls, and
 * measuring each one as it mounts would force a layout per card.
 */
function useWidthWhileOpen(open: boolean): { ref: RefObject<HTMLDivElement | null>; width: number; measure: () => number } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const measure = useCallback(() => {
    const measured = ref.current?.getBoundingClientRect().width ?? 0;
    setWidth(measured);
    return measured;
  }, []);
  useEffect(() => {
    const node = ref.current;
    if (!open || !node) return;
    const observer = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? 0));
    observer.observe(node);
    return () => observer.disconnect();
  }, [open]);
  return { ref, width, measure };
}

/** Closes the pane a swipe button sits in. */
const QzSlidableCloseContext = createContext<() => void>(() => {});

/** Cards inside share one open pane: opening one closes the others, and a tap elsewhere closes it. */
export class QzSlidableAutoCloseGroup {
  private _openClose: (() => void) | null = null;

  opened(close: () => void): void {
    if (this._openClose && this._openClose !== close) this._openClose();
    this._openClose = close;
  }

  closed(close: () => void): void {
    if (this._openClose === close) this._openClose = null;
  }

  closeOpen(): void {
    const close = this._openClose;
    this._openClose = null;
    close?.();
  }
}

const QzSlidableAutoCloseContext = createContext<QzSlidableAutoCloseGroup | null>(null);

/** An area whose swipeable cards close each other's panes; a press outside any open pane closes it. */
export function QzSlidableAutoCloseArea({ children }: { children: ReactNode }) {
  const [group] = useState(() => new QzSlidableAutoCloseGroup());
  return (
    <QzSlidableAutoCloseContext.Provider value={group}>
      <div
        style={{ display: 'contents' }}
        onPointerDownCapture={(event) => {
          if (!(event.target instanceof Element && event.target.closest('[data-slidable-open="true"]'))) group.closeOpen();
        }}
      >
        {children}
      </div>
    </QzSlidableAutoCloseContext.Provider>
  );
}

/** One swipe button: a press closes its pane, then runs the action with the button's view context. */
export function QzSlideActionView({ action }: { action: QzSlideAction }) {
  const close = useContext(QzSlidableCloseContext);
  const context = useViewContext();
  const onPress = () => {
    close();
    void action.onPressed(context);
  };
  const colors = qzSlideActionColors(action.colorRole, useQzUILayoutData());
  return (
    <ButtonBase
      onClick={onPress}
      aria-label={action.label}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: '4px',
        borderRadius: 0,
        bgcolor: colors.background,
        color: colors.foreground,
        '&.Mui-focusVisible': { outline: 2, outlineColor: colors.foreground, outlineOffset: -4 },
      }}
    >
      <QzSlideActionIcon actionID={action.actionID} color={colors.foreground} />
      <span style={{ maxWidth: '100%', padding: '0 4px', boxSizing: 'border-box' }}>
        <QzText text={action.label} textType={QzTextType.labelMedium} textColor={colors.foreground} maxLines={1} overflow="ellipsis" wrap={false} />
      </span>
    </ButtonBase>
  );
}

export function QzSlidable({ pane, children, 'aria-label': ariaLabel }: QzSlidableProps) {
  const theme = useTheme();
  const hasPane = !!pane?.actions && pane.actions.length > 0;
  const [offset, setOffset] = useState(0);
  const open = offset < 0;
  const { ref, width, measure } = useWidthWhileOpen(open);
  const layout: QzSlideActionPaneLayout | null = pane?.build(width) ?? null;
  const [transitionMs, setTransitionMs] = useState(0);
  const rest = useRef<QzSlideRest>(QzSlideRest.closed);
  const dragStart = useRef({ offset: 0, wasOpen: false, width: 0 });
  const dismissing = useRef(false);
  // The click that ends a drag belongs to the drag, not to the card.
  const dragEnded = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const group = useContext(QzSlidableAutoCloseContext);
  const settleRef = useRef<(next: QzSlideRest, ms?: number) => void>(() => {});
  // One function for the card's life, so the group knows which card it closes.
  const [closeFromGroup] = useState(() => () => settleRef.current(QzSlideRest.closed));
  const settle = useCallback(
    (next: QzSlideRest, ms = settleMilliseconds) => {
      rest.current = next;
      setTransitionMs(ms);
      const cardWidth = next === QzSlideRest.closed ? 0 : measure();
      const restLayout = pane?.build(cardWidth) ?? null;
      setOffset(restLayout ? qzSlideRestOffset(next, cardWidth, restLayout) : 0);
      if (next === QzSlideRest.open) group?.opened(closeFromGroup);
      else group?.closed(closeFromGroup);
    },
    [pane, measure, group, closeFromGroup],
  );
  useLayoutEffect(() => {
    settleRef.current = settle;
  });

  // A narrower card or a pane that went away must not leave the card hanging open.
  const extentRatio = layout?.extentRatio ?? null;
  useLayoutEffect(() => {
    if (extentRatio === null) {
      rest.current = QzSlideRest.closed;
      setOffset(0);
    } else if (rest.current === QzSlideRest.open) {
      setOffset(-extentRatio * width);
    }
  }, [extentRatio, width]);

  const dismiss = (dragLayout: QzSlideActionPaneLayout, cardWidth: number) => {
    const { dismissal } = dragLayout;
    if (!dismissal || dismissing.current) return;
    dismissing.current = true;
    rest.current = QzSlideRest.dismissed;
    setTransitionMs(dismissal.dismissalMilliseconds);
    setOffset(-cardWidth);
    timers.current.push(
      setTimeout(() => {
        dismissal.onDismissed();
        // The dismissal is refused: the card stays in the list and slides back.
        settleRef.current(QzSlideRest.closed, dismissal.resizeMilliseconds);
        timers.current.push(setTimeout(() => (dismissing.current = false), dismissal.resizeMilliseconds));
      }, dismissal.dismissalMilliseconds),
    );
  };

  const bind = useDrag(
    ({ first, last, tap, movement: [mx], velocity: [vx], direction: [dx] }) => {
      if (!hasPane || dismissing.current || tap) return;
      if (first) dragStart.current = { offset, wasOpen: rest.current === QzSlideRest.open, width: measure() };
      const cardWidth = dragStart.current.width;
      const dragLayout = pane?.build(cardWidth) ?? null;
      if (!dragLayout) return;
      const next = qzSlideDragOffset(dragStart.current.offset + mx, cardWidth, dragLayout);
      if (!last) {
        setTransitionMs(0);
        setOffset(next);
        return;
      }
      dragEnded.current = Math.abs(mx) > 3;
      const settled = qzSlideRelease(next, vx * dx, cardWidth, dragLayout, dragStart.current.wasOpen);
      if (settled === QzSlideRest.dismissed) dismiss(dragLayout, cardWidth);
      else settle(settled);
    },
    // The arrow keys are the card's own (open and close), not a drag's steps.
    { axis: 'x', filterTaps: true, keys: false, pointer: { capture: true } },
  );

  const close = useCallback(() => settle(QzSlideRest.closed), [settle]);

  const moved = offset !== 0 || transitionMs !== 0;
  const paneWidth = layout ? Math.max(layout.extentRatio * width, -offset) : 0;
  // The whole card area takes the drag, not only the sliding content: while an
  // open pane slides shut, a press on the strip the content has not yet
  // covered again (or on the pane itself) still grabs the card.
  return (
    <div
      ref={ref}
      role="group"
      aria-label={ariaLabel}
      aria-roledescription="swipeable card"
      data-slidable-open={open ? 'true' : undefined}
      tabIndex={hasPane ? 0 : undefined}
      {...(hasPane ? bind() : {})}
      onKeyDown={(event) => {
        if (!hasPane || event.target !== event.currentTarget) return;
        if (event.key === 'ArrowLeft') settle(QzSlideRest.open);
        else if (event.key === 'ArrowRight' || event.key === 'Escape') settle(QzSlideRest.closed);
        else return;
        event.preventDefault();
      }}
      onPointerDownCapture={() => {
        dragEnded.current = false;
      }}
      onClickCapture={(event) => {
        if (!dragEnded.current) return;
        dragEnded.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      className={`qz-slidable${hasPane ? ' qz-slidable-with-pane' : ''}${moved ? ' qz-slidable-moved' : ''}`}
      style={{ outlineColor: theme.palette.primary.main }}
    >
      {/* The buttons exist only while the pane is out: a closed card carries none of them. */}
      {layout && open && (
        <Box sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: -offset, overflow: 'hidden', transition: `width ${transitionMs}ms ease-out` }}>
          <Box sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: paneWidth, display: 'flex', transition: `width ${transitionMs}ms ease-out` }}>
            <QzSlidableCloseContext.Provider value={close}>
              {layout.actions.map((action, i) => (
                <QzSlideActionView key={`${action.actionID}-${i}`} action={action} />
              ))}
            </QzSlidableCloseContext.Provider>
          </Box>
        </Box>
      )}
      <div
        onClickCapture={(event) => {
          // A tap on an open card closes it instead of opening the card.
          if (rest.current !== QzSlideRest.closed) {
            event.stopPropagation();
            event.preventDefault();
            settle(QzSlideRest.closed);
          }
        }}
        // A card that never moved carries no transform, clip or layer of its own: a list mounts many while it scrolls.
        style={moved ? { transform: `translateX(${offset}px)`, transition: `transform ${transitionMs}ms ease-out` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

/** The actions of swipe button views; other views are not buttons of a pane. */
function actionsOfViews(views: readonly ReactNode[]): QzSlideAction[] {
  return views.flatMap((view) =>
    isValidElement<{ action?: unknown }>(view) && view.type === QzSlideActionView && view.props.action instanceof QzSlideAction ? [view.props.action] : [],
  );
}

/** A card that takes its swipe buttons as views, made swipeable (see qz_slidable_registration.tsx). */
export const qzSlidableWrapper: QzSlidableWrapper = ({ slideActions, child }) => (
  <QzSlidable pane={new QzSlideActionPane({ actions: actionsOfViews(slideActions) })}>{child}</QzSlidable>
);

export function QzSlidableWrapperView(props: Parameters<QzSlidableWrapper>[0]) {
  return qzSlidableWrapper(props);
}
