// The desktop menu bar around the app: the active view's menus on wide windows
// driven by a mouse; on phones and tablets only the app itself.
import { useState, type ReactNode } from 'react';
import { Box, Divider, ListItemIcon, ListItemText, Menu, MenuItem, Typography, useMediaQuery } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { useWindowSize } from '../controls/qz_ui_layout';
import { AppGlobalObjects } from './app_global_objects';
import { QzViewSizeClass, viewSizeClassOf } from './qz_ui_layout_settings';
import { useNotifierVersion } from './react/use_notifier_version';
import type { QzMenu, QzMenuItem } from './qz_menu_system/qz_menu';

/**
 * Pixels. Used both for the bar's height and for the top offset of the app content, so the two
 * cannot drift apart.
 */
const barHeight = 32;

/**
 * Starting from a resolved promise puts the action inside the chain, so an action that throws
 * directly and one that returns a rejected promise both end in the same log entry. It also means
 * the action runs only after the click handler has returned.
 */
function runItem(item: QzMenuItem): void {
  const action = item.onSelected;
  if (!action) return;
  Promise.resolve()
    .then(() => action())
    .catch((error: unknown) => QzDebugging.logError(`Menu entry ${item.id} failed`, { error }));
}

/**
 * Draws one menu level and renders itself again for a submenu, so menus can nest to any depth.
 * Each level remembers at most one open submenu, together with the element it is anchored to.
 * `onDone` belongs to the level above and closes the menu this level is shown in.
 */
function MenuEntries({ items, onDone }: { items: readonly QzMenuItem[]; onDone: () => void }) {
  const [submenu, setSubmenu] = useState<{ anchor: HTMLElement; item: QzMenuItem } | undefined>(undefined);
  return (
    <>
      {items.map((item, index) =>
        item.isDivider ? (
          <Divider key={`${item.id}${index}`} />
        ) : (
          <MenuItem
            key={item.id}
            dense
            disabled={!item.enabled}
            aria-haspopup={item.isSubmenu ? 'menu' : undefined}
            onClick={(event) => {
              // An entry with a submenu only opens it: its own action is not run and the menus
              // around it stay open.
              if (item.isSubmenu) {
                setSubmenu({ anchor: event.currentTarget, item });
                return;
              }
              // Closing is requested before the action starts, so an action that opens a dialog
              // does not have to compete with a menu that is still meant to be open.
              onDone();
              runItem(item);
            }}
          >
            <ListItemIcon>{item.checked ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{item.label}</ListItemText>
            {item.shortcut ? (
              <Typography variant="body2" sx={{ ml: 3, color: 'text.secondary' }}>
                {item.shortcut}
              </Typography>
            ) : null}
            {item.isSubmenu ? <ChevronRightIcon fontSize="small" sx={{ ml: 1 }} /> : null}
          </MenuItem>
        ),
      )}
      <Menu
        open={submenu !== undefined}
        anchorEl={submenu?.anchor}
        onClose={() => setSubmenu(undefined)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ list: { dense: true, 'aria-label': submenu?.item.label } }}
      >
        {submenu ? (
          <MenuEntries
            items={submenu.item.children}
            onDone={() => {
              // Closes from the inside out: a click two levels down clears this submenu, then
              // calls the `onDone` of the level above, until the bar itself clears its open menu.
              setSubmenu(undefined);
              onDone();
            }}
          />
        ) : null}
      </Menu>
    </>
  );
}

function MenuBarMenus({ menus }: { menus: readonly QzMenu[] }) {
  // Holds the menu object itself, and the buttons compare it by identity to show which one is
  // expanded. If the view supplies new menu objects while one is open, the open list keeps showing
  // the old object and no button is marked as expanded.
  const [open, setOpen] = useState<{ anchor: HTMLElement; menu: QzMenu } | undefined>(undefined);
  return (
    // A landmark of its own: the bar stands above the page frame, outside its header and main.
    <Box
      component="nav"
      aria-label="Application menu"
      sx={{ position: 'fixed', top: 0, left: 0, right: 0, height: barHeight, bgcolor: 'surfaceContainer', color: 'onSurface', borderBottom: 1, borderColor: 'outlineVariant', zIndex: 1 }}
    >
      <Box role="menubar" aria-label="Application menu" sx={{ height: '100%', display: 'flex', alignItems: 'stretch', px: 1 }}>
        {menus.map((menu) => (
          <Box
            key={menu.label}
            component="button"
            type="button"
            role="menuitem"
            aria-haspopup="menu"
            aria-expanded={open?.menu === menu}
            disabled={menu.items.length === 0}
            onClick={(event) => setOpen({ anchor: event.currentTarget, menu })}
            sx={{
              font: 'inherit',
              typography: 'body2',
              color: 'inherit',
              bgcolor: open?.menu === menu ? 'action.selected' : 'transparent',
              border: 0,
              borderRadius: 1,
              my: 0.25,
              px: 1.5,
              cursor: 'pointer',
              '&:hover:not(:disabled)': { bgcolor: 'action.hover' },
              '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineStyle: 'solid' },
              '&:disabled': { color: 'text.disabled', cursor: 'default' },
            }}
          >
            {menu.label}
          </Box>
        ))}
        <Menu open={open !== undefined} anchorEl={open?.anchor} onClose={() => setOpen(undefined)} slotProps={{ list: { dense: true, 'aria-label': open?.menu.label } }}>
          {open ? <MenuEntries items={open.menu.items} onDone={() => setOpen(undefined)} /> : null}
        </Menu>
      </Box>
    </Box>
  );
}

/** Wraps the app content; rebuilt whenever the open views or the modal dialogs change. */
export function QzMenuBar({ children }: { children: ReactNode }) {
  // The two version hooks are called for their subscriptions alone. The active view's menus are
  // read as a plain property further down, so without the hooks a change there would not cause a
  // new render.
  const globals = AppGlobalObjects.instance;
  useNotifierVersion(globals.viewHandleRegistry);
  useNotifierVersion(globals.modalDialogCount);
  const { width } = useWindowSize();
  const finePointer = useMediaQuery('(pointer: fine)');
  const menus = globals.activeViewHandle?.menus ?? [];
  // All three conditions must hold. The media query looks at the primary pointing device, so a
  // wide tablet used by touch gets no bar, and neither does a view without menus. When this is
  // false the content starts at 0 instead of 32.
  const shown = viewSizeClassOf(width) === QzViewSizeClass.large && finePointer && menus.length > 0;
  return (
    <>
      {shown ? <MenuBarMenus menus={menus} /> : null}
      {/* One wrapper in both cases, so the app is not remounted when the bar comes or goes; its
          transform makes the app's fixed layers sit below the bar instead of under it. */}
      <Box sx={{ position: 'fixed', top: shown ? barHeight : 0, left: 0, right: 0, bottom: 0, transform: 'translateZ(0)', overflow: 'hidden' }}>{children}</Box>
    </>
  );
}
