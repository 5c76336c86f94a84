// Views read a setting through these hooks and re-render only when that one
// value changes, wherever it was set, not on every settings change.
import { useCallback } from 'react';
import type { ThemeMode } from '../appearance';
import type { AppSettingName, AppSettings, AppSettingValues } from '../app_settings';
import { useNotifierSelector } from './use_notifier_selector';

/** A value read from the settings (one setting, a card action, a setting's display text); redraws when it changes. */
export function useSettingsSelector<S>(settings: AppSettings, select: (settings: AppSettings) => S): S {
  const read = useCallback(() => select(settings), [settings, select]);
  return useNotifierSelector(settings.valueChanges, read);
}

/** One setting's value, by its name in the settings table. */
export function useSetting<K extends AppSettingName>(settings: AppSettings, name: K): AppSettingValues[K] {
  const select = useCallback((s: AppSettings) => s[name], [name]);
  return useSettingsSelector(settings, select);
}

export function useThemeMode(settings: AppSettings): ThemeMode {
  return useSetting(settings, 'themeMode');
}

export function useUIScaleFactor(settings: AppSettings): number {
  return useSetting(settings, 'uiScaleFactor');
}

/** What a view that follows these two settings calls; a hook takes the place of a mix-in here. */
export const AppSettingsChangeNotification = { useThemeMode, useUIScaleFactor } as const;
