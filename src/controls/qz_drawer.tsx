// The side panel in which the collection's filter, sort and layout drawers show
// their content: on the right, as wide as it needs, solid or glass. It is a
// modal route: the back button asks the content's close check.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Box, useTheme } from '@mui/material';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzRenderMode } from '../shell/appearance';
import { QzDrawerController, QzDrawerDismissibleType, QzDrawerSide, qzDrawerWidth, type QzDrawerCloseCheck } from '../shell/qz_drawer_controller';
import { useNavigator, useRoute } from '../shell/qz_navigator_view';
import { QzRoute, type QzNavigator } from '../shell/qz_navigator';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useQzUILayoutData, useWindowSize } from './qz_ui_layout';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { QzBackgroundContainer } from '../theme/qz_background_container';

const focusCheckMilliseconds = 100;
const tabStopSelector =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

export interface QzDrawerProps {
  contentBuilder: (setOnCanClose: (check: QzDrawerCloseCheck | undefined) => void, renderMode: QzRenderMode, close: () => Promise<void>) => ReactNode;
  dismissibleType?: QzDrawerDismissibleType;
  side?: QzDrawerSide;
  swipeThreshold?: number;
  /** The panel's accessible name. */
  label: string;
  /** A tap beside the panel, for contents with their own closing rules. */
  onTapOutside?: () => void;
}

export function QzDrawer({ contentBuilder, dismissibleType = QzDrawerDismissibleType.none, swipeThreshold = 10, label, onTapOutside }: QzDrawerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const size = useWindowSize();
  const layout = useQzUILayoutData();
  const theme = useTheme();
  const settings = AppGlobalObjects.instance.appSettings;
  useNotifierVersion(settings);
  const [controller] = useState(
    () =>
      new QzDrawerController(
        dismissibleType,
        swipeThreshold,
        () => {
          if (route) navigator.removeRoute(route);
        },
        () => route?.isActive ?? false,
      ),
  );
  // The back gesture never pops the drawer directly: it runs the close check.
  useEffect(() => {
    if (!route) return;
    route.popGuard = async () => {
      await controller.closeDrawer();
      return false;
    };
  }, [route, controller]);
  const dragFrom = useRef<number | undefined>(undefined);
  // A keyboard user lands in the drawer, so Escape and Tab act there; once it has
  // closed, the focus goes back to the control that opened it.
  const panelRef = useRef<HTMLDivElement | null>(null);
  // Taken as the drawer is first drawn, before it takes the focus itself.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null));
  useEffect(() => {
    const panel = panelRef.current;
    panel?.focus({ preventScroll: true });
    // A control that goes away with its page (the header's Edit) drops the focus on the body
    // without a blur event: it is taken back into the drawer.
    const keep = setInterval(() => {
      if (panel?.isConnected && document.activeElement === document.body && !panel.closest('[inert]')) panel.focus({ preventScroll: true });
    }, focusCheckMilliseconds);
    return () => {
      clearInterval(keep);
      const now = document.activeElement;
      const lost = !now || now === document.body || (panel?.contains(now) ?? false);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  // The page beneath is out of reach: Tab and Shift+Tab go round the drawer's own controls.
  const keepTabInside = (event: KeyboardEvent) => {
    const panel = panelRef.current;
    if (event.key !== 'Tab' || !panel || !(event.target instanceof Node) || !panel.contains(event.target)) return;
    const stops = Array.from(panel.querySelectorAll<HTMLElement>(tabStopSelector)).filter(
      (element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && !element.closest('[inert]'),
    );
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = document.activeElement;
    if (event.shiftKey && (at === first || at === panel)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const glass = settings.useLiquidGlassEffect;
  const renderMode = glass ? QzRenderMode.transparent : QzRenderMode.solid;
  const width = qzDrawerWidth(size.width);
  const inset = layout.viewSizeClass === QzViewSizeClass.large ? 16 : 0;
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, display: 'flex' }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') void controller.closeDrawer();
        else keepTabInside(event);
      }}
    >
      {width < size.width && (
        <Box
          aria-hidden
          sx={{ flex: 1 }}
          onClick={() => {
            if (onTapOutside) onTapOutside();
            else if (dismissibleType === QzDrawerDismissibleType.all) void controller.closeDrawer();
          }}
        />
      )}
      <Box
        ref={panelRef}
        tabIndex={-1}
        role="dialog"
        aria-label={label}
        onPointerDown={(event) => {
          dragFrom.current = event.clientX;
        }}
        onPointerMove={(event) => {
          if (dragFrom.current === undefined) return;
          void controller.dismissOnSwipe(event.clientX - dragFrom.current);
        }}
        onPointerUp={() => {
          dragFrom.current = undefined;
        }}
        sx={{
          position: 'relative',
          width,
          height: '100%',
          p: `${inset}px`,
          boxSizing: 'border-box',
          outline: 'none',
          animation: 'qzDrawerIn 200ms ease-out',
          '@keyframes qzDrawerIn': { from: { transform: 'translateX(100%)' }, to: { transform: 'none' } },
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {/* The background is a layer under the content, so turning it on or off never remounts the content. */}
        {(glass || inset > 0) && <QzBackgroundContainer enabled>{null}</QzBackgroundContainer>}
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <Box
            sx={{
              position: 'absolute',
              inset: `${inset}px`,
              borderRadius: inset > 0 ? '16px' : 0,
              overflow: 'hidden',
              bgcolor: glass ? 'transparent' : theme.palette.surface,
              backdropFilter: glass ? 'blur(24px)' : undefined,
              boxShadow: inset > 0 ? 1 : 0,
              pt: 'env(safe-area-inset-top, 0px)',
              transition: 'background-color 200ms',
            }}
          >
            {contentBuilder(controller.setOnCanClose, renderMode, () => controller.closeDrawer())}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** Opens a drawer view as a modal route of the navigator; resolves once it has closed. */
export function openDrawerRoute(navigator: QzNavigator, name: string, drawer: ReactNode): Promise<unknown> {
  return navigator.push(new QzRoute({ settings: { name }, modal: true, builder: () => drawer }));
}
