// A command menu over (or under) any face of the owner's: measured off screen,
// centred on the face and kept inside the screen; `dismissAll` closes every open one.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Box, Divider, MenuItem, MenuList, Paper } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { QzContextMenuEntryKind } from '../foundation/interaction/qz_context_menu';
import { actionMenuDismissCounter, dismissAllActionMenus, placeActionMenu } from './qz_action_menu_layout';
import { blendColors } from './qz_context_menu_layout';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle } from './qz_liquid_glass_container';
import { useMenuEnvironment, useMenuScheme } from './qz_menu_environment';
import { QzMenuEntryContent, type QzMenuEntry } from './qz_menu_entry';
import { useMountedRef } from './qz_popup_menu_button';
import { useNotifierSelector } from '../shell/react/use_notifier_selector';

/** One per action button; it carries nothing, as the owner's handle on the button. */
export class QzActionMenuController {}

/**
 * `T` is the type of the entries' values, which is what `onSelected` receives.
 */
export interface QzActionMenuButtonProps<T> {
  /** The face's content; the button itself is drawn around it. */
  children: ReactNode;
  controller?: QzActionMenuController;
  /**
   * When false, the face is still drawn but leaves the tab order, and clicks, Enter and Space do
   * nothing.
   */
  enabled?: boolean;
  /**
   * Read when the menu opens. A new list given later shows at the next opening.
   */
  items: readonly QzMenuEntry<T>[];
  /**
   * Called after the entry's own `onTap` and after the menu has closed. An entry whose value is
   * undefined does not call it.
   */
  onSelected?: (value: T) => void;
  /** The accessible name; "Open menu" unless the owner names the menu's purpose. */
  label?: string;
}

/**
 * What an open menu needs to be drawn without measuring again. The position is in viewport pixels,
 * as the barrier it sits in is fixed to the whole window.
 */
interface OpenMenu<T> {
  /** The entries as they were when it opened: a new configuration changes nothing in an open menu. */
  items: readonly QzMenuEntry<T>[];
  x: number;
  y: number;
  /**
   * The size of the off-screen copy, forced on the visible menu so that it fills exactly the box
   * it was placed with.
   */
  width: number;
  height: number;
  /** The dismissal count when it opened: a later dismissal closes it. */
  openedAt: number;
}

/**
 * Drawn twice for each opening: first as the hidden copy that is measured, then as the real menu.
 * Both must lay out alike, because the first one's size is imposed on the second, so a style that
 * depends on `onChoose` or `autoFocus` must not change the size.
 */
function ActionMenuContent<T>({
  items,
  onChoose,
  autoFocus,
}: {
  items: readonly QzMenuEntry<T>[];
  /**
   * Left out for the measuring copy, which disables its entries. Enabled entries keep full opacity
   * even then, as the fading follows `entry.enabled`.
   */
  onChoose?: (entry: QzMenuEntry<T>) => void;
  autoFocus: boolean;
}) {
  const env = useMenuEnvironment();
  const scheme = useMenuScheme();
  const glass = env.useLiquidGlassEffect;
  // With glass on, the fill is partly see-through so that the glass container around it shows;
  // otherwise it is the scheme's container colour.
  const surface = glass
    ? scheme.dark
      ? alpha(blendColors('#000000', scheme.surfaceTint, 0.25), 0.6)
      : alpha(blendColors('#ffffff', scheme.surfaceTint, 0.27), 0.65)
    : scheme.surfaceContainerHighest;
  const border = glass ? (scheme.dark ? alpha('#ffffff', 0.15) : alpha('#000000', 0.1)) : scheme.outline;
  const panel = (
    <Paper
      elevation={glass ? 0 : 3}
      sx={{
        display: 'inline-block',
        borderRadius: '12px',
        border: `1px solid ${border}`,
        bgcolor: surface,
        backgroundImage: 'none',
        transition: 'background-color 200ms',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <MenuList
        autoFocusItem={autoFocus}
        aria-label="Actions"
        sx={{ py: `${env.spacing / 2}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        {items.map((entry, index) =>
          entry.kind === QzContextMenuEntryKind.divider ? (
            <Divider
              key={index}
              sx={{
                my: '0 !important',
                height: 8,
                border: 0,
                display: 'flex',
                alignItems: 'center',
                '&::before': { content: '""', flex: 1, borderTop: `1px solid ${scheme.outlineVariant}` },
              }}
            />
          ) : (
            <MenuItem
              key={index}
              disabled={!entry.enabled || !onChoose}
              onClick={() => onChoose?.(entry)}
              sx={{
                px: `${env.spacing}px`,
                py: `${env.spacing / 2}px`,
                minHeight: 0,
                whiteSpace: 'normal',
                '&.Mui-disabled': { opacity: entry.enabled ? 1 : 0.38 },
                '& > div': { px: 0, py: 0, minHeight: 0 },
              }}
            >
              <QzMenuEntryContent entry={entry} />
            </MenuItem>
          ),
        )}
      </MenuList>
    </Paper>
  );
  if (!glass) return panel;
  // The pane is stretched to the full box because the panel inside is sized at 100% and would
  // otherwise not fill the measured size.
  return (
    <QzLiquidGlassContainer
      borderRadius={12}
      intensity={QzLiquidGlassIntensity.intense}
      style={QzLiquidGlassStyle.apple}
      paneStyle={{ width: '100%', height: '100%' }}
    >
      {panel}
    </QzLiquidGlassContainer>
  );
}

/**
 * Opening takes two steps: a tap sets `measuring`, which draws a hidden copy, and the layout
 * effect reads its size, places it and stores the result in `opened`. What is shown is `menu`,
 * which is `opened` unless a dismissal has come since.
 */
function QzActionMenuButtonView<T>({ children, enabled = true, items, onSelected, label = 'Open menu' }: QzActionMenuButtonProps<T>) {
  const env = useMenuEnvironment();
  const faceRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();
  const [measuring, setMeasuring] = useState(false);
  const [opened, setMenu] = useState<OpenMenu<T> | null>(null);
  // Only a button whose menu is open redraws when the menus are dismissed.
  const openedAt = opened?.openedAt ?? null;
  // Compares for any difference: a menu opened at count 3 is dismissed once the counter reads 4.
  // While nothing is open the result stays false whatever the counter does, so this button is not
  // redrawn.
  const dismissed = useNotifierSelector(
    actionMenuDismissCounter,
    useCallback((counter: typeof actionMenuDismissCounter) => openedAt !== null && counter.value !== openedAt, [openedAt]),
  );
  // A dismissed menu may stay in `opened`, but it counts as closed everywhere below. The next
  // opening overwrites it with the current count.
  const menu = dismissed ? null : opened;

  // Measured in the same frame it was drawn off screen, so the menu never shows in a wrong place.
  useLayoutEffect(() => {
    if (!measuring) return;
    const face = faceRef.current;
    const content = measureRef.current;
    // Cleared before the early return, so that a missing face or copy cannot leave the button
    // measuring and the hidden copy mounted.
    setMeasuring(false);
    if (!mounted.current || !face || !content) return;
    const faceRect = face.getBoundingClientRect();
    const size = content.getBoundingClientRect();
    // Both rectangles come from the viewport, and only the copy's size is used, since its own
    // position is far off screen.
    const { x, y } = placeActionMenu(faceRect, size, { width: window.innerWidth, height: window.innerHeight }, env.spacing);
    // Takes the current count, so dismissals from before this opening do not close the new menu.
    setMenu({ items, x, y, width: size.width, height: size.height, openedAt: actionMenuDismissCounter.value });
  }, [measuring, mounted, env.spacing, items]);

  const isOpen = menu !== null;
  // The key listener exists only while the menu is open, and goes when it closes or the button
  // unmounts.
  useEffect(() => {
    if (!isOpen) return;
    const close = () => {
      if (mounted.current) setMenu(null);
    };
    // Escape closes it wherever the focus is, also when no entry can take the focus.
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') {
        close();
        faceRef.current?.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen, mounted]);

  // Gives the focus back to the face, for a choice and for Tab. A click on the barrier or a second
  // tap on the face closes without moving the focus.
  const close = () => {
    setMenu(null);
    faceRef.current?.focus();
  };

  const tap = () => {
    if (!enabled) return;
    // Tests `menu` and not `opened`, so after `dismissAll` the next tap opens the menu instead of
    // clearing a menu nobody sees.
    if (menu) {
      setMenu(null);
      return;
    }
    const face = faceRef.current;
    if (!face?.isConnected) return;
    // Only starts the measuring; the layout effect above does the opening.
    setMeasuring(true);
  };

  // The order matters to owners: the entry's action runs first, then the menu closes and the face
  // takes the focus, then `onSelected` runs. An `onSelected` that moves the focus therefore has
  // the last word.
  const choose = (entry: QzMenuEntry<T>) => {
    entry.onTap?.();
    close();
    // Only undefined means "no value"; null, 0 and an empty string are reported.
    if (onSelected && entry.value !== undefined) onSelected(entry.value);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page. A div gets no click from the keyboard, so the tap is
      // made by hand.
      event.preventDefault();
      tap();
    }
  };

  // The portals are siblings of the face, not its children. React events bubble through the
  // component tree, so a click inside the menu does not reach the face's `tap`. Inside the portal,
  // the menu box stops clicks from reaching the barrier, which would close the menu.
  return (
    <>
      <Box
        ref={faceRef}
        role="button"
        tabIndex={enabled ? 0 : -1}
        aria-label={label}
        aria-disabled={!enabled}
        aria-haspopup="menu"
        aria-expanded={menu !== null}
        onClick={tap}
        onKeyDown={onKeyDown}
        sx={{
          display: 'inline-flex',
          cursor: enabled ? 'pointer' : 'default',
          borderRadius: '50%',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        {children}
      </Box>
      {measuring &&
        createPortal(
          <Box ref={measureRef} aria-hidden sx={{ position: 'fixed', left: -10000, top: -10000, visibility: 'hidden', display: 'inline-block' }}>
            <ActionMenuContent items={items} autoFocus={false} />
          </Box>,
          document.body,
        )}
      {menu &&
        createPortal(
          <Box
            data-testid="action-menu-barrier"
            onClick={() => setMenu(null)}
            onKeyDown={(event) => {
              // Focus must not wander to the page behind the barrier while the menu is open, so
              // Tab closes it and returns to the face.
              if (event.key === 'Tab') close();
            }}
            sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal, bgcolor: 'transparent' }}
          >
            <Box
              data-testid="action-menu"
              onClick={(event) => event.stopPropagation()}
              sx={{ position: 'absolute', left: menu.x, top: menu.y, width: menu.width, height: menu.height }}
            >
              <ActionMenuContent items={menu.items} onChoose={choose} autoFocus />
            </Box>
          </Box>,
          document.body,
        )}
    </>
  );
}

/** The action menu button; `QzActionMenuButton.dismissAll()` closes every open action menu. */
export const QzActionMenuButton = Object.assign(QzActionMenuButtonView, { dismissAll: dismissAllActionMenus });
