// The desktop menu bar around the app: the active view's menus on wide windows
// driven by a mouse; on phones and tablets only the app itself.
import { Suspense, useState, type ReactNode } from 'react';
import { Box, useMediaQuery } from '@mui/material';
import { useWindowSize } from './qz_ui_layout';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzViewSizeClass, viewSizeClassOf } from '../shell/qz_ui_layout_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import type { QzMenu } from '../shell/qz_menu_system/qz_menu';
import { lazyView } from '../shell/react/qz_lazy_view';

const barHeight = 32;

// The menus' popups load with the first one opened (or after the first page); the bar draws without them.
const QzMenuBarPopup = lazyView(() => import('./qz_menu_bar_popup'));

/** Fetches the menus' popups ahead of their first use. */
export const preloadMenuBarPopup = QzMenuBarPopup.preload;

function MenuBarMenus({ menus }: { menus: readonly QzMenu[] }) {
  const [open, setOpen] = useState<{ anchor: HTMLElement; menu: QzMenu } | undefined>(undefined);
  // Mounted from the first opening on, so that it closes with its own transition.
  const [opened, setOpened] = useState(false);
  if (open && !opened) setOpened(true);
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
        {opened ? (
          <Suspense fallback={null}>
            <QzMenuBarPopup open={open} onClose={() => setOpen(undefined)} />
          </Suspense>
        ) : null}
      </Box>
    </Box>
  );
}

/** Wraps the app content; rebuilt whenever the open views or the modal dialogs change. */
export function QzMenuBar({ children }: { children: ReactNode }) {
  const globals = AppGlobalObjects.instance;
  useNotifierVersion(globals.viewHandleRegistry);
  useNotifierVersion(globals.modalDialogCount);
  const { width } = useWindowSize();
  const finePointer = useMediaQuery('(pointer: fine)');
  const menus = globals.activeViewHandle?.menus ?? [];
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
