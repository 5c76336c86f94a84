// The layout metrics of the current window, for a view; recomputed when the
// window is resized or a setting they follow changes.
import { useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material';
import { AppGlobalObjects } from '../app_global_objects';
import { QzUILayoutSettings, type QzLayoutColorScheme, type QzUILayoutData } from '../qz_ui_layout_settings';
import { useNotifierVersion } from './use_notifier_version';

/**
 * Kept at module level so that it is the same function in every render; React subscribes anew
 * whenever it gets a different one.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowWidth = () => window.innerWidth;
const windowHeight = () => window.innerHeight;

export function useWindowSize(): { width: number; height: number } {
  // Width and height are read as two numbers because a snapshot must compare equal while nothing
  // changes, and a fresh object would not. Going from 800x600 to 900x600 changes the first alone.
  const width = useSyncExternalStore(subscribeToResize, windowWidth, windowWidth);
  const height = useSyncExternalStore(subscribeToResize, windowHeight, windowHeight);
  return { width, height };
}

export function useLayoutData(): QzUILayoutData {
  const size = useWindowSize();
  const theme = useTheme();
  const settings = AppGlobalObjects.instance.appSettings;
  // The returned count is not needed: the call is here to render again on a settings notification,
  // so that the metrics below are computed from the current settings.
  useNotifierVersion(settings);
  const p = theme.palette;
  const scheme: QzLayoutColorScheme = {
    primary: p.primary.main,
    onPrimary: p.primary.contrastText,
    secondary: p.secondary.main,
    onSecondary: p.secondary.contrastText,
    tertiaryContainer: p.info.light,
    onTertiaryContainer: p.info.contrastText,
    error: p.error.main,
    onError: p.error.contrastText,
    surface: p.background.paper,
  };
  return QzUILayoutSettings.fromSize(size, scheme, settings);
}
