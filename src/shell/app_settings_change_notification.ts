// Views read the theme mode or the UI scale factor through these hooks and
// re-render only when that one value changes, not on every settings change.
import { useCallback, useSyncExternalStore } from 'react';
import type { ThemeMode } from './appearance';
import type { AppSettings } from './app_settings';

function useAppSettingsValue<T>(settings: AppSettings, select: (settings: AppSettings) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      settings.addListener(onChange);
      return () => settings.removeListener(onChange);
    },
    [settings],
  );
  // React compares the snapshots and skips the render when the value is unchanged.
  const snapshot = () => select(settings);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function useThemeMode(settings: AppSettings): ThemeMode {
  return useAppSettingsValue(settings, (s) => s.themeMode);
}

export function useUIScaleFactor(settings: AppSettings): number {
  return useAppSettingsValue(settings, (s) => s.uiScaleFactor);
}
