// Sheets that rise from the bottom edge: `QzBottomSheetDialog` (a see-through
// route with a drag handle, title, body and command row; sized for a fixed
// width or a grid of cards) and `QzModalBottomSheetBase`, the base of small
// sheets that ask for one value. A swipe down, a tap outside and back close them.
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Box, Drawer, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzRenderMode } from '../shell/appearance';
import { openViewDialog } from './qz_app_dialog_layer';
import { barrierColor, dialogSurfaces, schemeColor, useGlassSetting, useLayoutMetrics, useWindowSize } from './qz_dialog_environment';
import type { QzDialogEntry } from './qz_dialog_layer';
import { QzGlassPane } from './qz_glass_pane';
import { bottomSheetGeometry } from './qz_bottom_sheet_layout';
import { useKeyboardInset } from './qz_keyboard_padding';
import { QzEventAPI } from '../foundation/qz_event_api';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

/** How far down (px) a drag must go before letting go closes the sheet. */
export const swipeCloseDistance = 80;

/** Pointer handlers that report a downward swipe: mouse drags and touches alike. */
function useSwipeDown(onSwipe: () => void): {
  /**
   * All three handlers belong on the same element, since the press captures the pointer for it.
   */
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: (e: ReactPointerEvent) => void;
  /**
   * How far the sheet is pulled down at the moment, in pixels; never negative, and 0 when no drag
   * is on.
   */
  offset: number;
} {
  // Where the press began, or undefined when no drag is on. A ref, because changing it needs no
  // redraw.
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  return {
    offset,
    onPointerDown: (event) => {
      start.current = event.clientY;
      // With the pointer captured, moves and the release still arrive here after the pointer has
      // left the narrow handle.
      event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove: (event) => {
      // A mouse also reports moves with no button pressed; without a start they are ignored.
      if (start.current === undefined) return;
      // Pressed at 500 and moved to 530 gives 30; moved up to 470 gives 0, so the sheet cannot be
      // dragged above its place.
      setOffset(Math.max(0, event.clientY - start.current));
    },
    onPointerUp: (event) => {
      if (start.current === undefined) return;
      const moved = event.clientY - start.current;
      start.current = undefined;
      // Back to rest before `onSwipe` is called, so a sheet that refuses to close does not stay
      // pulled down.
      setOffset(0);
      // A press at 500 released at 580 has moved 80 and closes; released at 579 it springs back.
      if (moved >= swipeCloseDistance) onSwipe();
    },
  };
}

/**
 * Null, undefined or an empty list means no command row, and then its border and margin are left
 * out too.
 */
export type QzSheetActionsBuilder = (context: QzViewContext | null | undefined, renderMode: QzRenderMode) => ReactNode[] | null | undefined;
/**
 * The render mode is passed so that the body can suit a see-through or a solid sheet.
 */
export type QzSheetContentBuilder = (context: QzViewContext | null | undefined, renderMode: QzRenderMode) => ReactNode;

/**
 * The size options go unchanged to `bottomSheetGeometry`, together with the window size and the
 * theme's spacing.
 */
export interface QzBottomSheetDialogOptions {
  cardMinWidth?: number;
  contentPadding?: string;
  maxCardColumns?: number | null;
  maxWidth?: number;
  minHeight?: number;
  /**
   * Replaces the close button's own closing: when given, the sheet stays open unless this handler
   * closes it.
   */
  onCloseButtonPress?: () => void;
  /**
   * Asked on a tap outside, a swipe down and back. The close button and
   * `QzBottomSheetDialog.close` go to the entry directly and do not ask.
   */
  onWillDismiss?: () => boolean | Promise<boolean>;
  showCloseButton?: boolean;
  /**
   * Also the accessible name and part of the route's name, so it is worth setting even when
   * `titleWidget` is what shows.
   */
  title?: string;
  titleWidget?: ReactNode;
}

interface SheetViewProps {
  entry: QzDialogEntry<unknown, unknown>;
  context: QzViewContext | null | undefined;
  actionsBuilder: QzSheetActionsBuilder | null | undefined;
  shrinkWrap: boolean;
  contentBuilder: QzSheetContentBuilder;
  options: QzBottomSheetDialogOptions;
}

/**
 * Draws one open sheet. Dismissing gestures go through `entry.requestBack`, which lets the owner
 * object, while the close button uses `entry.close` unless the owner has taken it over.
 */
function QzBottomSheetView({ entry, context, actionsBuilder, shrinkWrap, contentBuilder, options }: SheetViewProps) {
  const theme = useTheme();
  const glass = useGlassSetting();
  const layout = useLayoutMetrics(theme);
  const screen = useWindowSize();
  const keyboard = useKeyboardInset();
  const renderMode = glass ? QzRenderMode.transparent : QzRenderMode.solid;
  // The insets are zero here because the bottom safe area and the keyboard are added as the
  // paper's padding below. Passing them here as well would count them twice.
  const geometry = bottomSheetGeometry({
    screenWidth: screen.width,
    screenHeight: screen.height,
    insets: { left: 0, right: 0, top: 0, bottom: 0 },
    spacing: layout.spacing,
    bottomSheetMaxWidth: layout.bottomSheetMaxWidth,
    cardMinWidth: options.cardMinWidth,
    maxCardColumns: options.maxCardColumns,
    maxWidth: options.maxWidth,
    minHeight: options.minHeight,
    shrinkWrap,
  });
  const swipe = useSwipeDown(() => void entry.requestBack());
  // Built on every draw, so the commands follow the current render mode.
  const actions = actionsBuilder?.(context, renderMode) ?? [];
  const roles = dialogSurfaces(theme);
  // Closing with undefined makes the result of `show` the same as for a dismissed sheet.
  const close = (): void => {
    if (options.onCloseButtonPress) options.onCloseButtonPress();
    else entry.close(undefined);
  };
  const title = options.titleWidget ?? (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
      {options.title ?? ''}
    </Typography>
  );
  // The drawer is open for as long as it is mounted; closing the entry is what ends it. While
  // dragging, the offset needs `!important` to win over the transform the drawer's slide sets on
  // the element itself. The close button stops its pointer press, as the handle around it would
  // otherwise capture the pointer and start a drag.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void entry.requestBack()}
      // On the dialogs' layer, so a sheet opened from a dialog comes above it (the later one is drawn on top).
      sx={{ zIndex: theme.zIndex.modal }}
      slotProps={{
        backdrop: { sx: { backgroundColor: barrierColor(theme, 0.54) } },
        paper: {
          role: 'dialog',
          'aria-label': options.title ?? entry.name,
          elevation: 8,
          sx: {
            width: geometry.width,
            left: geometry.left,
            right: 'auto',
            maxHeight: geometry.maxHeight,
            minHeight: geometry.minHeight,
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            overflow: 'hidden',
            backgroundImage: 'none',
            backgroundColor: renderMode === QzRenderMode.transparent ? 'transparent' : roles.surfaceContainer,
            pb: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px))`,
            transition: 'padding-bottom 150ms cubic-bezier(0, 0, 0.2, 1)',
            transform: swipe.offset > 0 ? `translateY(${swipe.offset}px) !important` : undefined,
          },
        },
      }}
    >
      {glass && <QzGlassPane strength="subtle" radius={{ topLeft: 12, topRight: 12, bottomRight: 0, bottomLeft: 0 }} fill />}
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        <Box
          data-testid="qz-sheet-handle"
          onPointerDown={swipe.onPointerDown}
          onPointerMove={swipe.onPointerMove}
          onPointerUp={swipe.onPointerUp}
          sx={{ touchAction: 'none', cursor: 'grab', flex: 'none' }}
        >
          <Box sx={{ pt: `${layout.spacingSmall}px`, pb: `${layout.spacingTiny}px`, display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: alpha(schemeColor(theme, 'outline', 'divider'), 0.5) }} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', px: `${layout.spacing}px`, py: `${layout.spacingSmall}px` }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
            {options.showCloseButton && (
              <IconButton aria-label="Close" onClick={close} onPointerDown={(event) => event.stopPropagation()}>
                <CloseIcon />
              </IconButton>
            )}
          </Box>
        </Box>
        <Box sx={{ px: options.contentPadding ?? `${layout.spacing}px`, overflowY: 'auto', flex: shrinkWrap ? '0 1 auto' : 1, minHeight: 0 }}>
          {contentBuilder(context, renderMode)}
        </Box>
        {actions.length > 0 && (
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              gap: 1,
              mt: `${layout.spacingLarge}px`,
              p: `0 ${layout.spacing}px ${layout.spacing}px`,
              borderTop: `1px solid ${roles.outlineVariant}`,
              pt: `${layout.spacingSmall}px`,
            }}
          >
            {actions}
          </Box>
        )}
      </Box>
    </Drawer>
  );
}

/**
 * Has only static methods and keeps no state: what belongs to an open sheet lives in its entry.
 */
export class QzBottomSheetDialog {
  /** Pushes the sheet's route; resolves with what it is closed with, nothing when dismissed or closed by its close button. */
  static show<T = unknown>(
    actionsBuilder: QzSheetActionsBuilder | null | undefined,
    shrinkWrap: boolean,
    contentBuilder: QzSheetContentBuilder,
    context: QzViewContext | null | undefined,
    options: QzBottomSheetDialogOptions = {},
  ): Promise<T | undefined> {
    // The builders and options are captured here and used for each redraw, so a caller cannot swap
    // them while the sheet is open. The guard passed last answers true when there is no
    // `onWillDismiss`, so such a sheet is free to close.
    const entry = openViewDialog<T>(
      `QzBottomSheetDialog - ${options.title ?? ''}`,
      (opened) => (
        <QzBottomSheetView
          entry={opened as QzDialogEntry<unknown, unknown>}
          context={context}
          actionsBuilder={actionsBuilder}
          shrinkWrap={shrinkWrap}
          contentBuilder={contentBuilder}
          options={options}
        />
      ),
      // A tap outside, a swipe down and back ask first.
      async () => (options.onWillDismiss ? options.onWillDismiss() : true),
    );
    return entry.result;
  }

  /** Closes the sheet whose body is calling, with a value (for the body's own buttons). */
  static close<T>(entry: QzDialogEntry<unknown, T>, result: T): void {
    // Goes straight to the entry, so `show` resolves with this value and `onWillDismiss` is not
    // asked.
    entry.close(result);
  }
}

/**
 * The sheet object itself is passed, not copies of its fields, so each redraw reads its current
 * message and state.
 */
interface BaseSheetViewProps {
  sheet: QzModalBottomSheetBase<unknown>;
  entry: QzDialogEntry<unknown, unknown>;
  contentBuilder: (context: QzViewContext | null | undefined, redraw: () => void) => ReactNode;
}

/**
 * Draws a `QzModalBottomSheetBase` from its live fields. It redraws when the sheet notifies, so
 * code that changes `showMessage` or `message` must notify afterwards for the change to show.
 */
function QzModalBottomSheetView({ sheet, entry, contentBuilder }: BaseSheetViewProps) {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  // Either side can turn glass on: the app's setting, or a sheet made with a render mode other
  // than solid. A solid sheet is still drawn as glass when the setting is on.
  const glass = useGlassSetting() || sheet.renderMode !== QzRenderMode.solid;
  const keyboard = useKeyboardInset();
  useNotifierVersion(sheet);
  // Handed to the content builder, whose own values live outside React state and would otherwise
  // change without being drawn.
  const redraw = (): void => sheet.notifyListeners();
  const swipe = useSwipeDown(() => void entry.requestBack());
  const spacing = `${layout.spacing}px`;
  // Only the heading area takes the swipe, so drags inside the content stay with the content. It
  // keeps working while a message is shown, so the sheet can still be pulled away when the content
  // takes no touches.
  const inner = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: spacing, pt: 0 }}>
      <Box
        onPointerDown={swipe.onPointerDown}
        onPointerMove={swipe.onPointerMove}
        onPointerUp={swipe.onPointerUp}
        sx={{ touchAction: 'none', width: '100%', textAlign: 'center', pt: spacing, pb: spacing }}
      >
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: sheet.showMessage ? theme.palette.error.main : undefined }}>
          {sheet.showMessage ? sheet.message : sheet.title}
        </Typography>
      </Box>
      {/* Its padding inside its width: a full-width box with padding outside it runs past the rounded edge, which clips it. */}
      <Box sx={{ p: spacing, pointerEvents: sheet.showMessage ? 'none' : undefined, width: '100%', boxSizing: 'border-box' }}>
        {contentBuilder(sheet.context, redraw)}
      </Box>
    </Box>
  );
  // The paper is transparent and unshadowed because the inner box draws the surface and its
  // rounded top corners. The keyboard's height is added to the bottom margin, which lifts the
  // whole sheet above it.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void entry.requestBack()}
      slotProps={{
        backdrop: { sx: { backgroundColor: barrierColor(theme, glass ? 0.5 : 0.54) } },
        paper: {
          role: 'dialog',
          'aria-label': sheet.title,
          elevation: 0,
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            m: spacing,
            mb: `calc(${spacing} + ${keyboard}px)`,
            alignSelf: 'center',
            width: `min(${layout.bottomSheetMaxWidth}px, calc(100% - ${2 * layout.spacing}px))`,
            left: 0,
            right: 0,
            mx: 'auto',
            transform: swipe.offset > 0 ? `translateY(${swipe.offset}px) !important` : undefined,
          },
        },
      }}
    >
      <Box
        sx={{ position: 'relative', borderRadius: '28px 28px 0 0', overflow: 'hidden', backgroundColor: glass ? 'transparent' : dialogSurfaces(theme).surface }}
      >
        {glass && <QzGlassPane strength="intense" radius={{ topLeft: 28, topRight: 28, bottomRight: 0, bottomLeft: 0 }} fill />}
        <Box sx={{ position: 'relative' }}>{inner}</Box>
      </Box>
    </Drawer>
  );
}

/** The base of small sheets that ask for one value; a subclass calls `showSheet` with its content. */
/** A notifier: a content builder's `redraw` draws the sheet again. */
export abstract class QzModalBottomSheetBase<T> extends ChangeNotifier {
  /** While set, the message replaces the title and the content takes no touches. */
  showMessage = false;
  /**
   * Set by `showSheet` and needed by `closeSheet`; until then there is nothing to close. Showing
   * again replaces it, so one object should have one open sheet at a time.
   */
  private _entry: QzDialogEntry<unknown, unknown> | undefined;

  /**
   * `message` is the only constructor value that can change later, and it shows only while
   * `showMessage` is set. `defaultResult` is what the caller gets when the sheet closes without a
   * value.
   */
  constructor(
    readonly context: QzViewContext | null | undefined,
    readonly defaultResult: T,
    public message: string,
    readonly title: string,
    readonly renderMode: QzRenderMode = QzRenderMode.solid,
  ) {
    super();
  }

  /** Shows the sheet; closing without a value (tap outside, back, swipe) gives the default result. */
  async showSheet(contentBuilder: (context: QzViewContext | null | undefined, redraw: () => void) => ReactNode): Promise<T> {
    // No back guard is passed, so this kind of sheet has no say when it is dismissed.
    const entry = openViewDialog<unknown>(`QzModalButtomSheetBase${this.title}`, (opened) => (
      <QzModalBottomSheetView sheet={this} entry={opened} contentBuilder={contentBuilder} />
    ));
    // Stored before waiting for the result, since the content calls `closeSheet` while this method
    // is still waiting.
    this._entry = entry;
    const result = await entry.result;
    // Null counts as no value, so `closeSheet(null)` also gives the default. False, 0 and an empty
    // string are returned as they are.
    return result === null || result === undefined ? this.defaultResult : (result as T);
  }

  /** Closes the sheet with the result, after the current event. */
  async closeSheet(result: T): Promise<void> {
    // Yields first so that the event that chose the value finishes while the sheet is still there.
    await QzEventAPI.yieldToEvents();
    // Runs before the entry closes, so a subclass can still change its state before the caller of
    // `showSheet` gets the result. If it throws, the sheet stays open.
    this.onCloseSheet();
    QzDebugging.debugOutput(`QzModalBottomSheetBase: closing ${this.title}`);
    this._entry?.close(result);
  }

  /** Runs just before the sheet closes; empty here. */
  protected onCloseSheet(): void {}
}
