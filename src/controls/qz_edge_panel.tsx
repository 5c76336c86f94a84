// A panel that slides in over an area from one of its edges, opened and
// closed by a small handle on that edge (tap, or a swipe inward).
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, ButtonBase, IconButton, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { BoxSide, QzRenderMode } from '../shell/appearance';
import { QzEdgePanelButtonProminence, QzEdgePanelButtonStyle } from '../shell/app_settings_choices';
import { QzPageContentBuilder } from './app_page_builder';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { useQzUILayoutData } from './qz_ui_layout';
import { QzBackgroundContainer } from '../theme/qz_background_container';
import {
  easeOutCubic,
  edgePanelAnimationMilliseconds,
  edgePanelArrow,
  edgePanelBorderRadius,
  edgePanelButtonColor,
  edgePanelButtonContentColor,
  edgePanelEffectiveSide,
  edgePanelHandleFeedback,
  edgePanelHandleSize,
  edgePanelIconPadding,
  edgePanelIconSize,
  edgePanelOffset,
  edgePanelContentTopInset,
  edgePanelPlacement,
  type EdgePanelScheme,
} from './qz_edge_panel_logic';
import { useElementSize } from './use_element_size';

/**
 * Lets a parent drive the panel through a ref. The open state stays inside the component, so there
 * is no prop to keep in step with it.
 */
export interface QzEdgePanelHandle {
  /**
   * Resolves when the panel has slid out completely, or at once if it is already closed. If the
   * closing is turned round midway, the promise stays pending until a later closing runs to its
   * end.
   */
  closePanel(): Promise<void>;
  openPanel(): void;
  /**
   * True from the call that opens the panel until the closing slide has ended, so a panel on its
   * way out still counts as open.
   */
  readonly isPanelOpen: boolean;
}

export interface QzEdgePanelProps {
  /**
   * Called only while some of the panel is visible. Its content is unmounted after each closing,
   * so state that must outlive that belongs in the parent.
   */
  panelBuilder: (renderMode: QzRenderMode) => ReactNode;
  child: ReactNode;
  /**
   * Called as the opening starts, not when it ends, and not awaited. Reopening a panel that is
   * still closing calls it again with no onPanelClosed in between.
   */
  onPanelOpened?: () => Promise<void>;
  /**
   * Called after the last frame of the closing slide, and not awaited either.
   */
  onPanelClosed?: () => Promise<void>;
  side?: BoxSide;
  /** The accessible name of the slid-in panel. */
  panelLabel?: string;
  ref?: Ref<QzEdgePanelHandle>;
}

export function QzEdgePanel(props: QzEdgePanelProps) {
  const settings = AppGlobalObjects.instance.appSettings;
  useNotifierVersion(settings);
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const S = layout.spacing;
  const [areaRef, area] = useElementSize<HTMLDivElement>('client');
  const side = edgePanelEffectiveSide(props.side, settings.edgePanelSide);
  const handle = edgePanelHandleSize(side, settings.edgePanelButtonSize, settings.uiScaleFactor);
  const placement = edgePanelPlacement(side, handle, area);

  // t: the animation's linear value (0 closed, 1 open); v, the curved one, moves everything.
  const [t, setT] = useState(0);
  // Copy of t that is current at once. The animation and the event handlers read it between
  // renders, where the state variable would still hold the value of the last render.
  const tRef = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  // 1 while opening, -1 while closing, 0 at rest. Needed beside t because a value of 0.5 alone
  // does not tell which way the panel is moving.
  const direction = useRef<0 | 1 | -1>(0);
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const handleRef = useRef<HTMLButtonElement | null>(null);
  // Resolvers of the closePanel promises still waiting. They are taken out with splice as they are
  // called, so each runs once.
  const closeWaiters = useRef<(() => void)[]>([]);
  // animate is created once and would otherwise keep the callbacks of the first render. Reading
  // them through this ref gives it the latest props.
  const callbacks = useRef({ opened: props.onPanelOpened, closed: props.onPanelClosed });
  useEffect(() => {
    callbacks.current = { opened: props.onPanelOpened, closed: props.onPanelClosed };
  }, [props.onPanelOpened, props.onPanelClosed]);

  const v = easeOutCubic(t);

  // Moves t to 0 or 1 frame by frame, starting from wherever it stands, so a panel can be turned
  // round in mid-slide. Handle, swipes, Escape, scrim and ref calls all end up here.
  const animate = useCallback((to: 0 | 1) => {
    const from = tRef.current;
    // Already at rest where it should go: no frame is needed and no callback is called, but anyone
    // waiting for a close is still released.
    if (from === to && direction.current === 0) {
      if (to === 0) for (const resolve of closeWaiters.current.splice(0)) resolve();
      return;
    }
    // Without this the loop of the earlier direction would go on, and two loops would write
    // opposing values to t.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    direction.current = to === 1 ? 1 : -1;
    if (to === 1) {
      void callbacks.current.opened?.();
      // Matters when a closing panel is reopened. On an opening from fully closed the scroll box
      // is not mounted yet, the ref is null, and the new box starts at the top anyway.
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    }
    // The start is set back by the share already covered, so t goes on without a jump. Opening
    // from 0.25 begins at a progress of 0.25; closing from 0.25 begins at 0.75, which again gives
    // a t of 0.25 and leaves a quarter of the duration to run.
    const start = performance.now() - Math.abs(to - from) * 0 - (to === 1 ? from : 1 - from) * edgePanelAnimationMilliseconds;
    const step = (now: number) => {
      // Capped at 1, as the last frame usually falls a little after the full duration. The cap
      // makes t end on exactly 0 or 1, which the comparisons with 0 elsewhere rely on.
      const progress = Math.min(1, (now - start) / edgePanelAnimationMilliseconds);
      const value = to === 1 ? progress : 1 - progress;
      tRef.current = value;
      setT(value);
      if (progress < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      // Both are reset before the callbacks run, so an onPanelClosed that opens the panel again
      // starts from a state of rest.
      frame.current = undefined;
      direction.current = 0;
      // The owner's callback is started before the waiters are released, so code after an awaited
      // closePanel runs once onPanelClosed has begun.
      if (to === 0) {
        void callbacks.current.closed?.();
        for (const resolve of closeWaiters.current.splice(0)) resolve();
      }
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  useEffect(
    () => () => {
      // A frame still pending at unmount would go on setting state on a component that is gone.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Reads the refs, so it is right between renders too. The direction test covers the moment after
  // openPanel and before the first frame, when t is still 0.
  const isOpen = () => easeOutCubic(tRef.current) > 0 || direction.current === 1;
  const closePanel = useCallback(() => {
    // A panel just told to open still has a t of 0 but a direction of 1, so it is not let off
    // here. It goes through animate, which cancels the opening and finishes on its first frame.
    if (tRef.current === 0 && direction.current !== 1) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // Queued before the animation starts, so the run that ends finds it. Several callers during
      // one closing are all released together.
      closeWaiters.current.push(resolve);
      animate(0);
    });
  }, [animate]);
  const openPanel = useCallback(() => animate(1), [animate]);
  const toggle = () => {
    // In mid-slide a tap reverses the movement: an opening panel closes and a closing one opens.
    // Only at rest does the position decide.
    if (direction.current === 1 || (direction.current === 0 && tRef.current > 0)) void closePanel();
    else openPanel();
  };

  useImperativeHandle(props.ref, () => ({
    closePanel,
    openPanel,
    // A getter, so the caller gets the state at the moment of reading, not the one at the last
    // render.
    get isPanelOpen() {
      return isOpen();
    },
  }));

  const glass = settings.useLiquidGlassEffect;
  const contentMode = glass ? QzRenderMode.transparent : QzRenderMode.solid;
  const scheme: EdgePanelScheme = {
    dark: theme.palette.mode === 'dark',
    primary: theme.palette.primary.main,
    onPrimary: theme.palette.onPrimary,
    primaryContainer: theme.palette.primaryContainer,
    onPrimaryContainer: theme.palette.onPrimaryContainer,
    surface: theme.palette.surface,
    onSurface: theme.palette.onSurface,
    surfaceContainerHigh: theme.palette.surfaceContainerHigh,
    outline: theme.palette.outline,
  };
  const style = settings.edgePanelButtonStyle;
  const fill = edgePanelButtonColor(style, scheme, settings.backgroundPattern);
  const iconColor = edgePanelButtonContentColor(style, fill, scheme);
  const iconSize = edgePanelIconSize(handle);
  const radius = edgePanelBorderRadius(settings.edgePanelButtonShape, handle, S);
  const open = v > 0;
  // A closing panel shows the arrow of a closed one from the start of the slide, matching what a
  // tap would do at that moment.
  const arrow = edgePanelArrow(side, open && direction.current !== -1);
  const Arrow = arrow === 'left' ? ChevronLeftIcon : arrow === 'right' ? ChevronRightIcon : arrow === 'up' ? ExpandLessIcon : ExpandMoreIcon;
  // With the hidden setting only the drawn face goes away; the touch box stays and still works.
  // The face returns while the pointer is over that box or any of the panel is visible.
  const showFace = settings.edgePanelButtonProminence !== QzEdgePanelButtonProminence.hidden || v > 0 || hovered;
  // Focus has to show here because the button itself is invisible. An outlined handle goes from 1
  // to 2 pixels, any other from no border to 2 pixels in the primary colour.
  const border =
    style === QzEdgePanelButtonStyle.outlined
      ? `${focused ? 2 : 1}px solid ${theme.palette.outline}`
      : focused
        ? `2px solid ${theme.palette.primary.main}`
        : 'none';
  // Scales with the layout spacing: at 16 the shadow is offset by 2 pixels and blurred by 4.
  const shadow =
    style === QzEdgePanelButtonStyle.outlined || style === QzEdgePanelButtonStyle.surface
      ? 'none'
      : `0 ${S / 8}px ${S / 4}px ${alpha(theme.palette.shadow, 0.2)}`;
  const background =
    style === QzEdgePanelButtonStyle.gradient ? `linear-gradient(to right, ${scheme.primary}, ${scheme.primaryContainer ?? scheme.primary})` : fill;
  const allowSwiping = settings.edgePanelAllowSwiping;
  const offset = edgePanelOffset(side, v, area);

  // Drags: the first move inward opens (on the handle), outward closes (on the panel).
  const drag = useRef<{ x: number; y: number; on: 'handle' | 'panel'; done: boolean } | null>(null);
  // A drag that opened or closed the panel ends in a click when the pointer is
  // let go over the handle again: that click is the drag's, not a tap.
  const clickEndsSwipe = useRef(false);
  // Takes the starting place first and returns the handler, because the same movement means
  // different things on the handle and on the panel.
  const onPointerDown = (on: 'handle' | 'panel') => (event: React.PointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY, on, done: false };
    // A swipe let go away from the handle may leave the flag set with no click to use it up.
    // Clearing it at each new press keeps the next real tap from being swallowed.
    clickEndsSwipe.current = false;
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const d = drag.current;
    // One drag acts at most once: after it has opened or closed the panel, further moves are
    // ignored until the pointer is pressed again.
    if (!d || d.done || !allowSwiping) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    // Movement under 4 pixels on both axes is treated as the tremor of a tap. The drag stays
    // undecided, and later moves are measured from the same starting point.
    if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
    // The movement must also be mainly along the panel's axis. On the left side, 30 across and 10
    // down is inward, while 10 across and 30 down is not, so scrolling a side panel is not taken
    // for a swipe.
    const inward =
      side === BoxSide.left
        ? dx > 0 && Math.abs(dx) > Math.abs(dy)
        : side === BoxSide.right
          ? dx < 0 && Math.abs(dx) > Math.abs(dy)
          : dy > 0 && Math.abs(dy) > Math.abs(dx);
    const outward =
      side === BoxSide.left
        ? dx < 0 && Math.abs(dx) > Math.abs(dy)
        : side === BoxSide.right
          ? dx > 0 && Math.abs(dx) > Math.abs(dy)
          : dy < 0 && Math.abs(dy) > Math.abs(dx);
    // The moves are watched on the whole area, not on the handle, so the swipe still counts after
    // the pointer has left the place where it began.
    if (d.on === 'handle' && inward && !isOpen()) {
      d.done = true;
      openPanel();
    } else if (d.on === 'panel' && outward && isOpen()) {
      d.done = true;
      void closePanel();
    }
  };
  const endDrag = () => {
    // Runs on pointer up, which comes before the click, so the handle's click handler finds the
    // flag already set. A plain tap leaves done false and passes as a tap.
    clickEndsSwipe.current = drag.current?.done ?? false;
    drag.current = null;
  };
  // Escape closes the open panel, as it closes the drawers, and hands the focus to the handle.
  // Only keys from the panel itself: a dialog opened from it sees its own Escape through the portal.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !isOpen() || !(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    // Marks the key as handled for outer handlers that check for it. With the panel closed this
    // point is not reached, and Escape is left to them.
    event.preventDefault();
    void closePanel();
    // The focus moves at once, not after the slide: the panel's content is unmounted at the end,
    // and a focus still inside it would be lost.
    handleRef.current?.focus();
  };

  // An area with width but no height has no room for handle or panel. The bare box keeps the ref
  // attached, so the size goes on being measured and the full layout returns once there is height.
  if (area.height <= 0 && area.width > 0) return <Box ref={areaRef} sx={{ position: 'relative', width: '100%', height: '100%' }} />;

  const fullWidth = layout.viewSizeClass !== QzViewSizeClass.large;
  const panelBody = (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        ref={scrollRef}
        onClick={(event) => {
          // Only a click on the box's own padding closes the panel. Clicks on the content bubble
          // up here with another target and are ignored.
          if (event.target === event.currentTarget) void closePanel();
        }}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', boxSizing: 'border-box', p: `${S}px` }}
        data-storage-key={side === BoxSide.top ? 'edge_panel_scroll_top' : 'edge_panel_scroll_side'}
      >
        {/* A row of its own at the top, held there while the panel scrolls: clear of the panel's
            corner, its scroll bar and the buttons below. */}
        {settings.edgePanelShowCloseButton && (
          <Box sx={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}>
            <IconButton
              aria-label="Close panel"
              onClick={() => void closePanel()}
              sx={{
                pointerEvents: 'auto',
                bgcolor: theme.palette.errorContainer,
                color: theme.palette.onErrorContainer,
                '&:hover': { bgcolor: theme.palette.errorContainer },
              }}
            >
              <CloseIcon sx={{ fontSize: 28 }} />
            </IconButton>
          </Box>
        )}
        <Box
          sx={{
            width: '100%',
            minHeight: `${Math.max(0, area.height - 2 * S)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: side === BoxSide.top ? 'flex-start' : 'center',
          }}
          onClick={(event) => {
            // The same test for the free space around the content. The column is at least as tall
            // as the area less both paddings, 568 for an area of 600 and a spacing of 16, so the
            // space around short content belongs to it.
            if (event.target === event.currentTarget) void closePanel();
          }}
        >
          {open ? props.panelBuilder(contentMode) : null}
        </Box>
      </Box>
    </Box>
  );
  const framed = <QzPageContentBuilder renderMode={glass ? QzRenderMode.mixed : QzRenderMode.solid} body={panelBody} padding={S} useFullWidth={fullWidth} />;

  return (
    // Clipped, not hidden: a hidden box still scrolls to show a focused handle
    // that reaches past its edge, which shifted the whole page sideways.
    <Box
      ref={areaRef}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip' }}
      onPointerMove={onPointerMove}
      onPointerUpCapture={endDrag}
      onPointerCancelCapture={endDrag}
      onKeyDown={onKeyDown}
    >
      {/* The touch box is larger than the face and unseen: no ripple; focus shows on the face.
          It comes first in the tab order: after a long list of cards a keyboard would never reach it. */}
      <ButtonBase
        ref={handleRef}
        disableRipple
        aria-label={open && direction.current !== -1 ? 'Close panel' : 'Open panel'}
        onPointerDown={onPointerDown('handle')}
        onClick={(event) => {
          const endsSwipe = clickEndsSwipe.current && event.detail > 0;
          // Used up by this one click, whichever way it is taken, so it cannot swallow a later
          // one.
          clickEndsSwipe.current = false;
          // A key press on the handle is never the end of a drag.
          if (endsSwipe) return;
          // With feedback on, the toggle waits for it to finish. As toggle reads refs, it then
          // acts on the panel as it stands at that moment, not as it was at the click.
          if (settings.edgePanelHapticFeedback) void edgePanelHandleFeedback().then(toggle);
          else toggle();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        sx={{
          position: 'absolute',
          left: `${placement.touch.left}px`,
          top: `${placement.touch.top}px`,
          width: `${placement.touch.width}px`,
          height: `${placement.touch.height}px`,
          zIndex: 2,
          touchAction: 'none',
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, top: `${edgePanelContentTopInset(side, placement.touch)}px` }} inert={open}>
        {props.child}
      </Box>
      {v > 0 && (
        <Box
          data-testid="edge-panel-scrim"
          onClick={() => void closePanel()}
          sx={{ position: 'absolute', inset: 0, bgcolor: alpha(theme.palette.scrim, 0.3 * v) }}
        />
      )}
      {v > 0 && (
        <Box
          role="region"
          aria-label={props.panelLabel ?? 'Page buttons panel'}
          onPointerDown={onPointerDown('panel')}
          sx={{ position: 'absolute', inset: 0, transform: `translate(${offset.x}px, ${offset.y}px)` }}
        >
          {glass ? <QzBackgroundContainer enabled>{framed}</QzBackgroundContainer> : framed}
        </Box>
      )}
      {showFace && (
        <Box
          aria-hidden
          data-testid="edge-panel-handle"
          sx={{
            position: 'absolute',
            left: `${placement.face.left}px`,
            top: `${placement.face.top}px`,
            width: `${placement.face.width}px`,
            height: `${placement.face.height}px`,
            zIndex: 3,
            pointerEvents: 'none',
            borderRadius: `${radius}px`,
            background,
            border,
            boxShadow: shadow,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: side === BoxSide.left ? 'flex-end' : side === BoxSide.right ? 'flex-start' : 'center',
            alignContent: 'center',
            p: `${edgePanelIconPadding(settings.edgePanelButtonShape, iconSize)}px`,
            ...(side === BoxSide.top ? { alignItems: 'flex-end' } : {}),
          }}
        >
          <Arrow sx={{ fontSize: iconSize, color: iconColor, transition: 'opacity 200ms' }} />
        </Box>
      )}
    </Box>
  );
}
