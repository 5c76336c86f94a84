// A card that slides sideways to uncover its swipe buttons; swiped all the
// way it runs the pane's full-swipe action and slides back. Mouse, pen and
// touch drive the same pointer-event code; the keyboard opens and closes it
// with the arrow keys.
import { createContext, isValidElement, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useDrag } from '@use-gesture/react';
import { QzSlideAction } from '../foundation/interaction/qz_slide_action';
import { useViewContext } from '../shell/react/use_view_context';
import { registerQzSlidableWrapper } from './qz_card_list_tile';
import { QzSlideActionIcon } from './qz_record_action_icons';
import { qzSlideActionColors } from './qz_slide_action_colors';
import { QzText, QzTextType } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';
import {
  QzSlideActionPane,
  QzSlideRest,
  qzSlideDragOffset,
  qzSlideRelease,
  qzSlideRestOffset,
  type QzSlideActionPaneLayout,
} from './qz_slide_action_pane';

export interface QzSlidableProps {
  pane: QzSlideActionPane | null | undefined;
  children: ReactNode;
  /** Names the card for assistive technology and tests. */
  'aria-label'?: string;
}

const settleMilliseconds = 200;

function useElementWidth(): [(node: HTMLDivElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((node: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!node) return;
    setWidth(node.getBoundingClientRect().width);
    observer.current = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? 0));
    observer.current.observe(node);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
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
      <div style={{ display: 'contents' }} onPointerDownCapture={(event) => {
        if (!(event.target instanceof Element && event.target.closest('[data-slidable-open="true"]'))) group.closeOpen();
      }}>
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
  const [measure, width] = useElementWidth();
  const layout: QzSlideActionPaneLayout | null = pane?.build(width) ?? null;
  const [offset, setOffset] = useState(0);
  const [transitionMs, setTransitionMs] = useState(0);
  const rest = useRef<QzSlideRest>(QzSlideRest.closed);
  const dragStart = useRef({ offset: 0, wasOpen: false });
  const dismissing = useRef(false);
  // The click that ends a drag belongs to the drag, not to the card.
  const dragEnded = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const group = useContext(QzSlidableAutoCloseContext);
  const settleRef = useRef<(next: QzSlideRest) => void>(() => {});
  // One function for the card's life, so the group knows which card it closes.
  const [closeFromGroup] = useState(() => () => settleRef.current(QzSlideRest.closed));
  const settle = useCallback(
    (next: QzSlideRest, ms = settleMilliseconds) => {
      rest.current = next;
      setTransitionMs(ms);
      setOffset(layout ? qzSlideRestOffset(next, width, layout) : 0);
      if (next === QzSlideRest.open) group?.opened(closeFromGroup);
      else group?.closed(closeFromGroup);
    },
    [layout, width, group, closeFromGroup],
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

  const dismiss = useCallback(() => {
    if (!layout?.dismissal || dismissing.current) return;
    dismissing.current = true;
    const { dismissal } = layout;
    rest.current = QzSlideRest.dismissed;
    setTransitionMs(dismissal.dismissalMilliseconds);
    setOffset(-width);
    timers.current.push(
      setTimeout(() => {
        dismissal.onDismissed();
        // The dismissal is refused: the card stays in the list and slides back.
        settle(QzSlideRest.closed, dismissal.resizeMilliseconds);
        timers.current.push(setTimeout(() => (dismissing.current = false), dismissal.resizeMilliseconds));
      }, dismissal.dismissalMilliseconds),
    );
  }, [layout, width, settle]);

  const bind = useDrag(
    ({ first, last, tap, movement: [mx], velocity: [vx], direction: [dx] }) => {
      if (!layout || dismissing.current || tap) return;
      if (first) dragStart.current = { offset, wasOpen: rest.current === QzSlideRest.open };
      const next = qzSlideDragOffset(dragStart.current.offset + mx, width, layout);
      if (!last) {
        setTransitionMs(0);
        setOffset(next);
        return;
      }
      dragEnded.current = Math.abs(mx) > 3;
      const settled = qzSlideRelease(next, vx * dx, width, layout, dragStart.current.wasOpen);
      if (settled === QzSlideRest.dismissed) dismiss();
      else settle(settled);
    },
    { axis: 'x', filterTaps: true, pointer: { capture: true } },
  );

  const close = useCallback(() => settle(QzSlideRest.closed), [settle]);

  const open = offset < 0;
  const paneWidth = layout ? Math.max(layout.extentRatio * width, -offset) : 0;
  return (
    <Box
      ref={measure}
      role="group"
      aria-label={ariaLabel}
      aria-roledescription="swipeable card"
      data-slidable-open={offset < 0 ? 'true' : undefined}
      tabIndex={layout ? 0 : undefined}
      onKeyDown={(event) => {
        if (!layout || event.target !== event.currentTarget) return;
        if (event.key === 'ArrowLeft') settle(QzSlideRest.open);
        else if (event.key === 'ArrowRight' || event.key === 'Escape') settle(QzSlideRest.closed);
        else return;
        event.preventDefault();
      }}
      sx={{ position: 'relative', overflow: 'hidden', '&:focus-visible': { outline: 2, outlineColor: 'primary.main' } }}
    >
      {layout && (
        <Box
          aria-hidden={!open}
          sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: -offset, overflow: 'hidden', visibility: open ? 'visible' : 'hidden', transition: `width ${transitionMs}ms ease-out` }}
        >
          <Box sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: paneWidth, display: 'flex', transition: `width ${transitionMs}ms ease-out` }}>
            <QzSlidableCloseContext.Provider value={close}>
            {layout.actions.map((action, i) => (
              <QzSlideActionView key={`${action.actionID}-${i}`} action={action} />
            ))}
            </QzSlidableCloseContext.Provider>
          </Box>
        </Box>
      )}
      <Box
        {...(layout ? bind() : {})}
        onPointerDownCapture={() => {
          dragEnded.current = false;
        }}
        onClickCapture={(event) => {
          if (dragEnded.current) {
            dragEnded.current = false;
            event.stopPropagation();
            event.preventDefault();
            return;
          }
          // A tap on an open card closes it instead of opening the card.
          if (rest.current !== QzSlideRest.closed) {
            event.stopPropagation();
            event.preventDefault();
            settle(QzSlideRest.closed);
          }
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: `transform ${transitionMs}ms ease-out`,
          touchAction: 'pan-y',
          userSelect: layout ? 'none' : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The actions of swipe button views; other views are not buttons of a pane. */
function actionsOfViews(views: readonly ReactNode[]): QzSlideAction[] {
  return views.flatMap((view) => (isValidElement<{ action?: unknown }>(view) && view.type === QzSlideActionView && view.props.action instanceof QzSlideAction ? [view.props.action] : []));
}

// Cards that take their swipe buttons as views are made swipeable here.
registerQzSlidableWrapper(({ slideActions, child }) => (
  <QzSlidable pane={new QzSlideActionPane({ actions: actionsOfViews(slideActions) })}>
    {child}
  </QzSlidable>
));
