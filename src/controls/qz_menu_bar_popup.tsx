// The menu bar's popups: a menu's entries, its submenus and their shortcuts.
import { useState } from 'react';
import { Divider, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { QzMenu, QzMenuItem } from '../shell/qz_menu_system/qz_menu';

/**
 * An entry without an action does nothing. Starting from a resolved promise sends both a thrown
 * error and a rejected promise to the same catch, so a failing entry is logged with its id and
 * does not break the click handler. It also means that the action starts only after the handler
 * has returned.
 */
function runItem(item: QzMenuItem): void {
  const action = item.onSelected;
  if (!action) return;
  Promise.resolve()
    .then(() => action())
    .catch((error: unknown) => QzDebugging.logError(`Menu entry ${item.id} failed`, { error }));
}

/**
 * Draws one level of a menu and calls itself for a submenu, so depth is bounded only by the data.
 * Each level keeps its own open submenu.
 */
function MenuEntries({ items, onDone }: { items: readonly QzMenuItem[]; onDone: () => void }) {
  // The row and its item are kept together, so that the submenu's place and its entries cannot
  // come from different rows.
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
              // A submenu row only opens its children: the menus stay open, and an action set on
              // such a row is not run.
              if (item.isSubmenu) {
                setSubmenu({ anchor: event.currentTarget, item });
                return;
              }
              // The menus are told to close before the action starts, so they close even when the
              // action fails or takes long.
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
              // Closing runs from the inside out. For an entry two submenus deep, the inner
              // submenu is cleared, then the outer one, and then the bar's onClose is called.
              setSubmenu(undefined);
              onDone();
            }}
          />
        ) : null}
      </Menu>
    </>
  );
}

/** The open menu of the bar (none: closed), anchored below its title. */
export default function QzMenuBarPopup({ open, onClose }: { open: { anchor: HTMLElement; menu: QzMenu } | undefined; onClose: () => void }) {
  // The entries are mounted only while a menu is open, so closing it also discards any submenu
  // state.
  return (
    <Menu open={open !== undefined} anchorEl={open?.anchor} onClose={onClose} slotProps={{ list: { dense: true, 'aria-label': open?.menu.label } }}>
      {open ? <MenuEntries items={open.menu.items} onDone={onClose} /> : null}
    </Menu>
  );
}
