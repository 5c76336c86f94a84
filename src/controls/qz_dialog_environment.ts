// What the dialog views read of their surroundings: the window size, the
// layout metrics, the glass setting and the theme's colour roles.
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { AppSettings } from '../shell/app_settings';
import type { QzUILayoutData } from '../shell/qz_ui_layout_settings';
import { QzRenderMode } from '../shell/appearance';
import { useQzUILayoutData, useWindowSize as useKitWindowSize } from './qz_ui_layout';
import { useNotifierSelector } from '../shell/react/use_notifier_selector';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

/** The settings model once start-up has made it; before that (a test page) none. */
export function currentAppSettings(): AppSettings | undefined {
  try {
    return AppGlobalObjects.instance.appSettings;
  } catch {
    return undefined;
  }
}

const noSettings = new ChangeNotifier();

/** The window's size, followed as it changes. */
export const useWindowSize = useKitWindowSize;

const glassOf = (notifier: ChangeNotifier): boolean => (notifier === noSettings ? false : (notifier as AppSettings).useLiquidGlassEffect);

/** The glass setting, followed as it changes; before start-up has made the settings, the theme's. */
export function useGlassSetting(): boolean {
  const theme = useTheme();
  const settings = currentAppSettings();
  const fromSettings = useNotifierSelector<ChangeNotifier, boolean>(settings ?? noSettings, glassOf);
  return settings ? fromSettings : (theme.qz?.useLiquidGlass ?? false);
}

/** A scheme role of the theme, or its fallback role when the theme has none, or the given colour. */
export function schemeColor(theme: Theme, role: string, fallback: string): string {
  const palette = theme.palette as unknown as Record<string, unknown>;
  const value = palette[role];
  if (typeof value === 'string') return value;
  const base = palette[fallback];
  if (typeof base === 'string') return base;
  if (base !== null && typeof base === 'object' && typeof (base as { main?: unknown }).main === 'string') return (base as { main: string }).main;
  return theme.palette.background.paper;
}

/** The surface colours the dialogs draw on. */
export function dialogSurfaces(theme: Theme): {
  surface: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  outline: string;
  outlineVariant: string;
  onSurfaceVariant: string;
} {
  const paper = theme.palette.background.paper;
  const palette = theme.palette as unknown as Record<string, unknown>;
  const pick = (role: string, fallback: string): string => (typeof palette[role] === 'string' ? palette[role] : fallback);
  const surface = pick('surface', paper);
  return {
    surface,
    surfaceContainer: pick('surfaceContainer', surface),
    surfaceContainerHigh: pick('surfaceContainerHigh', surface),
    outline: pick('outline', theme.palette.divider),
    outlineVariant: pick('outlineVariant', theme.palette.divider),
    onSurfaceVariant: pick('onSurfaceVariant', theme.palette.text.secondary),
  };
}

/** The layout metrics of the current window. */
export function useLayoutMetrics(theme: Theme): QzUILayoutData {
  void theme;
  return useQzUILayoutData();
}

/** The barrier of a modal: black at the given opacity. */
export function barrierColor(theme: Theme, opacity: number): string {
  return alpha(theme.palette.common.black, opacity);
}

/** Text colour of glass surfaces: white (dark) or black (light) at an opacity; the theme's own in `solid`. */
export function renderModeTextColor(theme: Theme, mode: QzRenderMode, opacity = 0.9): string | undefined {
  if (mode === QzRenderMode.solid) return undefined;
  return alpha(theme.palette.mode === 'dark' ? theme.palette.common.white : theme.palette.common.black, opacity);
}
