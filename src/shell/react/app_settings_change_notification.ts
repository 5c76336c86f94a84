// Views read the theme mode or the UI scale factor through these hooks and
// re-render only when that one value changes, not on every settings change.
import type { ThemeMode } from '../appearance';
import type { AppSettings } from '../app_settings';
import { useNotifierSelector } from './use_notifier_selector';

const themeModeOf = (settings: AppSettings): ThemeMode => settings.themeMode;
const uiScaleFactorOf = (settings: AppSettings): number => settings.uiScaleFactor;

export function useThemeMode(settings: AppSettings): ThemeMode {
  return useNotifierSelector(settings, themeModeOf);
}

export function useUIScaleFactor(settings: AppSettings): number {
  return useNotifierSelector(settings, uiScaleFactorOf);
}

/** What a view that follows these two settings calls; a hook takes the place of a mix-in here. */
export const AppSettingsChangeNotification = { useThemeMode, useUIScaleFactor } as const;
