// The layout metrics of the current window for views: the window's size, the
// theme's colour scheme and the layout settings of the settings model.
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material/styles';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { qzLayoutSettingDefaults, QzUILayoutSettings, type QzLayoutSettingsSource, type QzSize, type QzUILayoutData } from '../shell/qz_ui_layout_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

/** The root view provides the app's settings model here; without one the defaults apply. */
export const QzLayoutSettingsContext = createContext<QzLayoutSettingsSource | null>(null);

// The settings' own defaults; the scale comes from the theme, which may have been given one.
function defaultLayoutSettings(uiScaleFactor: number): QzLayoutSettingsSource {
  return { ...qzLayoutSettingDefaults(), uiScaleFactor };
}

// One window listener for all views, however many cards are drawn.
const resizeListeners = new Set<() => void>();

function notifyResize(): void {
  for (const listener of resizeListeners) listener();
}

function subscribeToResize(onChange: () => void): () => void {
  if (resizeListeners.size === 0) window.addEventListener('resize', notifyResize);
  resizeListeners.add(onChange);
  return () => {
    resizeListeners.delete(onChange);
    if (resizeListeners.size === 0) window.removeEventListener('resize', notifyResize);
  };
}

let lastSize: QzSize = { width: 0, height: 0 };

function windowSizeSnapshot(): QzSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The same object while the size stays, so the store does not loop.
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

const serverSize: QzSize = { width: 1024, height: 768 };

export function useWindowSize(): QzSize {
  return useSyncExternalStore(subscribeToResize, windowSizeSnapshot, () => serverSize);
}

/** `QzUILayoutSettings.of(context)` for a view. */
export function useQzUILayoutData(): QzUILayoutData {
  const theme = useTheme();
  const size = useWindowSize();
  const provided = useContext(QzLayoutSettingsContext);
  const version = useNotifierVersion(provided instanceof ChangeNotifier ? provided : null);
  const scale = theme.qz?.uiScaleFactor ?? 1;
  return useMemo(() => {
    // A new settings version gives new metrics, so memoised views below see the change.
    void version;
    return QzUILayoutSettings.fromSize(size, theme.palette.scheme, provided ?? defaultLayoutSettings(scale));
  }, [size, theme, provided, scale, version]);
}
