// What the menus, tabs and stepper read of their surroundings: the user's
// settings that shape them, the window's layout metrics and the scheme's roles.
import { useSyncExternalStore } from 'react';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzTextType } from '../foundation/interaction/qz_text_type';
import { QzTabBarStyle } from '../shell/appearance';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { AppSettings } from '../shell/app_settings';
import { QzViewSizeClass, viewSizeClassOf } from '../shell/qz_ui_layout_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

export interface QzMenuEnvironment {
  /** The base spacing of the window's size class. */
  readonly spacing: number;
  readonly sizeClass: QzViewSizeClass;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly maxContentWidth: number;
  readonly uiScaleFactor: number;
  readonly useLiquidGlassEffect: boolean;
  readonly tabBarStyle: QzTabBarStyle;
  readonly tabBarShowDivider: boolean;
}

// Before start-up has made the settings (tests, the start-up error page) nothing notifies.
const noSettings = new ChangeNotifier();

function currentSettings(): AppSettings | undefined {
  const globals = AppGlobalObjects.instance;
  if (!globals.isInitialized) return undefined;
  try {
    return globals.appSettings;
  } catch {
    return undefined;
  }
}

function subscribeToWindow(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowWidth = () => window.innerWidth;
const windowHeight = () => window.innerHeight;

export function useMenuEnvironment(): QzMenuEnvironment {
  const settings = currentSettings();
  useNotifierVersion(settings ?? noSettings);
  const screenWidth = useSyncExternalStore(subscribeToWindow, windowWidth, () => 1024);
  const screenHeight = useSyncExternalStore(subscribeToWindow, windowHeight, () => 768);
  const sizeClass = viewSizeClassOf(screenWidth);
  return {
    spacing: sizeClass === QzViewSizeClass.small ? 16 : sizeClass === QzViewSizeClass.medium ? 20 : 24,
    sizeClass,
    screenWidth,
    screenHeight,
    maxContentWidth: sizeClass === QzViewSizeClass.small ? screenWidth : sizeClass === QzViewSizeClass.medium ? 760 : 1024,
    uiScaleFactor: settings?.uiScaleFactor ?? 1,
    useLiquidGlassEffect: settings?.useLiquidGlassEffect ?? false,
    tabBarStyle: settings?.tabBarStyle ?? QzTabBarStyle.material3,
    tabBarShowDivider: settings?.tabBarShowDivider ?? true,
  };
}

/** The Material 3 roles the menus paint with. */
export interface QzMenuScheme {
  readonly dark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly surfaceTint: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
}

// The theme's own role when it carries the scheme's roles on its palette, else a close standard colour.
function role(theme: Theme, name: string, fallback: string): string {
  const value = (theme.palette as unknown as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : fallback;
}

export function menuSchemeOf(theme: Theme): QzMenuScheme {
  const p = theme.palette;
  const dark = p.mode === 'dark';
  const surface = role(theme, 'surface', p.background.paper);
  const onSurface = role(theme, 'onSurface', p.text.primary);
  return {
    dark,
    primary: role(theme, 'primary', p.primary.main),
    onPrimary: role(theme, 'onPrimary', p.primary.contrastText),
    primaryContainer: role(theme, 'primaryContainer', alpha(p.primary.main, dark ? 0.3 : 0.16)),
    onPrimaryContainer: role(theme, 'onPrimaryContainer', dark ? p.primary.light : p.primary.dark),
    secondary: role(theme, 'secondary', p.secondary.main),
    onSecondary: role(theme, 'onSecondary', p.secondary.contrastText),
    secondaryContainer: role(theme, 'secondaryContainer', alpha(p.secondary.main, dark ? 0.3 : 0.16)),
    onSecondaryContainer: role(theme, 'onSecondaryContainer', dark ? p.secondary.light : p.secondary.dark),
    tertiary: role(theme, 'tertiary', p.info.main),
    tertiaryContainer: role(theme, 'tertiaryContainer', alpha(p.info.main, dark ? 0.3 : 0.16)),
    onTertiaryContainer: role(theme, 'onTertiaryContainer', dark ? p.info.light : p.info.dark),
    error: role(theme, 'error', p.error.main),
    onError: role(theme, 'onError', p.error.contrastText),
    errorContainer: role(theme, 'errorContainer', alpha(p.error.main, 0.16)),
    onErrorContainer: role(theme, 'onErrorContainer', dark ? p.error.light : p.error.dark),
    surface,
    surfaceTint: role(theme, 'surfaceTint', p.primary.main),
    surfaceContainer: role(theme, 'surfaceContainer', surface),
    surfaceContainerHigh: role(theme, 'surfaceContainerHigh', surface),
    surfaceContainerHighest: role(theme, 'surfaceContainerHighest', p.action.hover),
    onSurface,
    onSurfaceVariant: role(theme, 'onSurfaceVariant', p.text.secondary),
    outline: role(theme, 'outline', p.text.disabled),
    outlineVariant: role(theme, 'outlineVariant', p.divider),
  };
}

export function useMenuScheme(): QzMenuScheme {
  return menuSchemeOf(useTheme());
}

/** The typography variant that stands for a text role. */
export function typographyVariantOf(
  type: QzTextType | undefined,
): 'body1' | 'body2' | 'caption' | 'h6' | 'subtitle1' | 'subtitle2' | 'button' | 'overline' {
  switch (type) {
    case QzTextType.bodyLarge:
    case QzTextType.popupMenuItem:
    case QzTextType.inputField:
      return 'body1';
    case QzTextType.labelSmall:
    case QzTextType.bodySmall:
      return 'caption';
    case QzTextType.titleLarge:
    case QzTextType.headlineSmall:
      return 'h6';
    case QzTextType.titleMedium:
    case QzTextType.subTitleLarge:
      return 'subtitle1';
    case QzTextType.titleSmall:
    case QzTextType.subTitleMedium:
    case QzTextType.subTitleSmall:
    case QzTextType.labelLarge:
    case QzTextType.labelMedium:
    case QzTextType.tabLabel:
      return 'subtitle2';
    default:
      return 'body2';
  }
}
