// What the menus, tabs and stepper read of their surroundings: the window's
// layout metrics, the theme's settings and the scheme's roles.
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { QzTabBarStyle } from '../shell/appearance';
import type { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { useQzUILayoutData } from './qz_ui_layout';

/**
 * One flat view of two sources: the scale factor and the glass setting come from the theme, the
 * other fields from the window's layout data.
 */
export interface QzMenuEnvironment {
  /** The base spacing of the window's size class. */
  readonly spacing: number;
  readonly sizeClass: QzViewSizeClass;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly maxContentWidth: number;
  /**
   * Multiplies sizes given in pixels; it is 1 when the theme carries no settings of its own.
   */
  readonly uiScaleFactor: number;
  readonly useLiquidGlassEffect: boolean;
  readonly tabBarStyle: QzTabBarStyle;
  readonly tabBarShowDivider: boolean;
}

/**
 * A hook, so it must be called unconditionally. It builds a new object on each call, so effects
 * and memos should depend on single fields and not on the whole result.
 */
export function useMenuEnvironment(): QzMenuEnvironment {
  const layout = useQzUILayoutData();
  const theme = useTheme();
  return {
    spacing: layout.spacing,
    sizeClass: layout.viewSizeClass,
    screenWidth: layout.screenSize.width,
    screenHeight: layout.screenSize.height,
    maxContentWidth: layout.maxContentWidth,
    uiScaleFactor: theme.qz?.uiScaleFactor ?? 1,
    useLiquidGlassEffect: theme.qz?.useLiquidGlass ?? false,
    tabBarStyle: layout.tabBarStyle,
    tabBarShowDivider: layout.tabBarShowDivider,
  };
}

/** The Material 3 roles the menus paint with. */
export interface QzMenuScheme {
  /**
   * Not a colour role: it mirrors the palette's mode, for callers that need to tell the two apart.
   */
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
  // Checking for a string matters, because a standard Material UI palette has objects under names
  // such as primary and secondary. There role(theme, 'primary', p.primary.main) finds the object
  // with main, light and dark, rejects it and returns the main colour. A mere check for presence
  // would hand an object to the styles. The cast is needed since the palette's type does not admit
  // arbitrary names.
  const value = (theme.palette as unknown as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : fallback;
}

/**
 * Uses no hooks, so it can also be called outside a component with any theme. The fallbacks are
 * computed even when the theme has the role, so the main colours must be in a format that alpha
 * can parse; it throws on others.
 */
export function menuSchemeOf(theme: Theme): QzMenuScheme {
  const p = theme.palette;
  // In dark mode the primary, secondary and tertiary containers are tinted at 0.3 instead of 0.16,
  // and the text on them takes the light shade instead of the dark one. The error container stays
  // at 0.16 in both modes.
  const dark = p.mode === 'dark';
  // Resolved first because it is also the fallback for two of the containers. A theme that sets
  // only surface gets that colour for surfaceContainer and surfaceContainerHigh as well, while
  // surfaceContainerHighest falls back to the hover tone.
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

/**
 * The scheme is built anew on each render and follows a change of theme by itself. Its identity is
 * not stable, so compare single colours, not the object.
 */
export function useMenuScheme(): QzMenuScheme {
  return menuSchemeOf(useTheme());
}
