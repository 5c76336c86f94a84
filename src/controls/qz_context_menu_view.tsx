// The context menu drawn at the point of a right click or a long press, over
// the entries the context menu's factories build; the choice goes back with its object.
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Box, Divider, Menu, MenuItem } from '@mui/material';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzContextMenu, QzContextMenuEntryKind } from '../foundation/interaction/qz_context_menu';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { useViewContext } from '../shell/react/use_view_context';
import { contextMenuEntryMaxWidth, elevatedMenuSurface, runContextMenu } from './qz_context_menu_layout';
import { useMenuEnvironment, useMenuScheme } from './qz_menu_environment';
import { QzMenuEntryContent, type QzMenuEntry } from './qz_menu_entry';
import { qzContextMenuPoint, useQzLongPress } from './qz_long_press';

export interface QzContextMenuRequest<O, V> {
  /** The owner's view; a menu for a view that is gone does not open. */
  context: QzViewContext;
  object: O;
  items: readonly QzMenuEntry<V>[];
  onSelected: (object: O, value: V) => void | Promise<void>;
  /** Where it opens, in screen pixels; a point is a rectangle 1 by 1. */
  position: { left: number; top: number; width: number; height: number };
}

interface Showing {
  items: readonly QzMenuEntry<unknown>[];
  left: number;
  top: number;
  finish: (value: unknown) => void;
  dismissed?: () => void;
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * `show(request)` opens a context menu and ends when it closes, after a choice has been
 * reported; `menu` is the element the owner places in its tree.
 */
export function useQzContextMenu(): { show: <O, V>(request: QzContextMenuRequest<O, V>) => Promise<void>; menu: ReactNode } {
  const env = useMenuEnvironment();
  const scheme = useMenuScheme();
  const [showing, setShowing] = useState<Showing | null>(null);
  const showingRef = useRef<Showing | null>(null);

  // A menu still waiting when the owner goes away closes without a value.
  useEffect(
    () => () => {
      showingRef.current?.finish(null);
    },
    [],
  );

  const show = useCallback(<O, V>(request: QzContextMenuRequest<O, V>): Promise<void> => {
    if (!request.context.mounted) return Promise.resolve();
    showingRef.current?.finish(null);
    return runContextMenu<O, V>(
      QzContextMenu.dismissCounter,
      (onDismiss) =>
        new Promise<V | null>((resolve) => {
          const entry: Showing = {
            items: request.items,
            left: request.position.left,
            top: request.position.top,
            finish: (value) => {
              if (showingRef.current === entry) showingRef.current = null;
              setShowing((current) => (current === entry ? null : current));
              resolve(value as V | null);
            },
          };
          onDismiss(() => {
            if (request.context.mounted) entry.finish(null);
          });
          showingRef.current = entry;
          setShowing(entry);
        }),
      request.object,
      request.onSelected,
    );
  }, []);

  const maxWidth = contextMenuEntryMaxWidth(env.screenWidth, env.maxContentWidth);
  const menu = (
    <Menu
      open={showing !== null}
      onClose={() => showing?.finish(null)}
      anchorReference="anchorPosition"
      anchorPosition={showing ? { left: showing.left, top: showing.top } : undefined}
      transitionDuration={150}
      slotProps={{
        transition: { easing: { enter: easeOutCubic } },
        paper: {
          elevation: 3,
          sx: {
            bgcolor: elevatedMenuSurface({
              glass: env.useLiquidGlassEffect,
              dark: scheme.dark,
              surfaceTint: scheme.surfaceTint,
              surfaceContainer: scheme.surfaceContainer,
            }),
            backgroundImage: 'none',
            borderRadius: '8px',
          },
        },
        list: { 'aria-label': 'Actions', sx: { py: '4px' } },
      }}
    >
      {(showing?.items ?? []).map((entry, index) =>
        entry.kind === QzContextMenuEntryKind.divider ? (
          <Divider key={index} sx={{ my: '3.5px !important' }} />
        ) : (
          <MenuItem
            key={index}
            disabled={!entry.enabled}
            onClick={() => {
              entry.onTap?.();
              showing?.finish(entry.value ?? null);
            }}
            sx={{
              p: 0,
              minHeight: entry.kind === QzContextMenuEntryKind.header ? 24 : 48,
              whiteSpace: 'normal',
              '&.Mui-disabled': { opacity: entry.kind === QzContextMenuEntryKind.header ? 1 : 0.38 },
            }}
          >
            <QzMenuEntryContent entry={entry} maxWidth={maxWidth} />
          </MenuItem>
        ),
      )}
    </Menu>
  );
  return { show, menu };
}

export interface QzContextMenuAreaProps<O, V> {
  children: ReactNode;
  object: O;
  /** The entries, built when the menu opens. */
  items: readonly QzMenuEntry<V>[] | (() => readonly QzMenuEntry<V>[]);
  onSelected: (object: O, value: V) => void | Promise<void>;
  disabled?: boolean;
  /** Told of an error of the owner's `onSelected`; the app's error message shows it otherwise. */
  onError?: (error: unknown) => void;
}

/** Opens its menu by right click, by the keyboard's menu key, and by a long press of touch, pen or mouse. */
export function QzContextMenuArea<O, V>({ children, object, items, onSelected, disabled, onError }: QzContextMenuAreaProps<O, V>) {
  const context = useViewContext();
  const { show, menu } = useQzContextMenu();
  const longPress = useQzLongPress();

  const open = (left: number, top: number) => {
    const entries = typeof items === 'function' ? items() : items;
    show({ context, object, items: entries, onSelected, position: { left, top, width: 1, height: 1 } }).catch((error: unknown) => {
      if (onError) onError(error);
      else void QzExceptionAPI.handleException(error);
    });
  };

  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    // A touch browser reports its own long press too: the one already opened stands.
    if (disabled || longPress.fired()) return;
    longPress.cancel();
    const { x, y } = qzContextMenuPoint(event, event.currentTarget);
    open(x, y);
  };

  return (
    <Box
      aria-haspopup="menu"
      onContextMenu={onContextMenu}
      onPointerDown={(event) => longPress.pointerDown(event, disabled ? null : open)}
      onPointerMove={longPress.pointerMove}
      onPointerUp={longPress.cancel}
      onPointerCancel={longPress.cancel}
      onTouchEnd={longPress.touchEnd}
      onKeyDown={longPress.keyDown}
      onPointerLeave={longPress.cancel}
      onClickCapture={(event) => {
        // The click that ends a long press is not also a tap.
        if (longPress.consumeClick()) {
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      sx={{ WebkitTouchCallout: 'none', userSelect: 'none', touchAction: 'manipulation' }}
    >
      {children}
      {menu}
    </Box>
  );
}
