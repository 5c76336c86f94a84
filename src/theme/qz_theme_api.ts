// The app's light and dark themes, and the colour rules controls follow for
// the three render modes. Views read colours as Material 3 roles from
// `theme.palette` (module augmentation below), never as literals.
import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { ensureColorContrast, getContrastingTextColor, readableTextColor, withOpacity } from './qz_theme_api_colors';
import { generateColorScheme, type QzBrightness, type QzColorScheme, type QzSurfaceBlend } from './qz_theme_api_schemes';

/** The roles MUI's palette has no field for; `primary`, `secondary`, `error` and `background` live in MUI's own objects. */
export type QzPaletteRoles = Omit<QzColorScheme, 'brightness' | 'primary' | 'secondary' | 'error' | 'background'>;

export type QzM3TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** What the theme knows beyond MUI's fields: its inputs and the sizes it derived from them. */
export interface QzThemeExtras {
  brightness: QzBrightness;
  colorSchemeKey: string;
  fontFamily: string;
  uiScaleFactor: number;
  /** The factor the type scale was multiplied by (the UI scale factor). */
  textScaleFactor: number;
  useLiquidGlass: boolean;
  /** Corner radius of buttons, cards, menus, sheets and fields. */
  radius: number;
  inputPadding: number;
  popupMenuElevation: number;
  popupMenuBorderWidth: number;
  /** Least width and height of a field's prefix and suffix icon box. */
  iconBoxMinSize: number;
  /** The card theme's colour; cards take `surfaceContainerHighest`. */
  cardColor: string;
  /** The card theme's elevation; none means the default of 1. */
  cardElevation?: number;
  /** The Material 3 type scale, already scaled. */
  textStyles: Record<QzM3TextStyleName, QzThemeTextStyle>;
}

export interface QzThemeTextStyle {
  fontFamily: string;
  /** px */
  fontSize: number;
  fontWeight: number;
  /** px */
  letterSpacing: number;
  /** multiple of the font size */
  lineHeight: number;
}

type QzTypographyVariants = Record<QzM3TextStyleName, CSSProperties>;

declare module '@mui/material/styles' {
  interface Palette extends QzPaletteRoles {
    scheme: QzColorScheme;
  }
  interface PaletteOptions extends Partial<QzPaletteRoles> {
    scheme?: QzColorScheme;
  }
  interface Theme {
    qz: QzThemeExtras;
  }
  interface ThemeOptions {
    qz?: QzThemeExtras;
  }
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** The Material 3 type scale: size, line height, weight, letter spacing (px). */
const m3TypeScale: Record<QzM3TextStyleName, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

export const qzM3TextStyleNames = Object.keys(m3TypeScale) as QzM3TextStyleName[];

/** The five bundled font families, in their fixed order. */
export const appFontFamilies: readonly string[] = Object.freeze(['Alegreya', 'Inter', 'Raleway', 'Roboto', 'Ubuntu']);

const defaultFontFamily = 'Roboto';

/** A CSS font stack; an unknown family still ends in the renderer's default font. */
export function fontStackOf(family: string): string {
  const name = appFontFamilies.includes(family) ? family : family.replace(/[^\p{L}\p{N} -]/gu, '').trim();
  const first = name === '' ? defaultFontFamily : name;
  return first === defaultFontFamily ? `"${first}", system-ui, sans-serif` : `"${first}", "${defaultFontFamily}", system-ui, sans-serif`;
}

/** What the colour functions need of a theme; MUI's `Theme` has it. */
export interface QzThemeColors {
  palette: { mode: 'light' | 'dark'; scheme: QzColorScheme };
}

export interface QzBuildThemeOptions {
  useLiquidGlass?: boolean;
}

const themeCache = new Map<string, Theme>();

function validScale(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}

function blendFor(useLiquidGlass: boolean): QzSurfaceBlend {
  // Glass shows the background through every surface, so none is tinted.
  return useLiquidGlass ? { background: 0, surfaces: 0 } : { background: 0.1, surfaces: 0.05 };
}

function createAppTheme(brightness: QzBrightness, colorSchemeKey: string, fontFamily: string, s: number, useLiquidGlass: boolean): Theme {
  const scheme = generateColorScheme(colorSchemeKey, brightness, blendFor(useLiquidGlass));
  if (brightness === 'dark' && useLiquidGlass) {
    scheme.error = '#ffb4ab';
    scheme.onError = '#000000';
  }
  const r = 12 * s;
  const fontStack = fontStackOf(fontFamily);
  const textStyles = {} as Record<QzM3TextStyleName, QzThemeTextStyle>;
  const variants = {} as QzTypographyVariants;
  for (const name of qzM3TextStyleNames) {
    const [size, height, weight, spacing] = m3TypeScale[name];
    textStyles[name] = { fontFamily: fontStack, fontSize: size * s, fontWeight: weight, letterSpacing: spacing * s, lineHeight: height / size };
    variants[name] = { fontFamily: fontStack, fontSize: `${size * s}px`, fontWeight: weight, letterSpacing: `${spacing * s}px`, lineHeight: height / size };
  }
  const extras: QzThemeExtras = {
    brightness,
    colorSchemeKey,
    fontFamily,
    uiScaleFactor: s,
    textScaleFactor: s,
    useLiquidGlass,
    radius: r,
    inputPadding: r,
    popupMenuElevation: 3 * s,
    popupMenuBorderWidth: s,
    iconBoxMinSize: 48 * s,
    cardColor: scheme.surfaceContainerHighest || scheme.surface,
    textStyles,
  };
  const { brightness: _b, primary, secondary, error, background, ...roles } = scheme;
  const inputFill = useLiquidGlass ? 'transparent' : withOpacity(scheme.surfaceContainerHighest, 0.3);
  const overlay = { hover: withOpacity(scheme.onSurface, 0.08), press: withOpacity(scheme.onSurface, 0.12) };
  return createTheme({
    qz: extras,
    palette: {
      mode: brightness,
      primary: { main: primary, contrastText: scheme.onPrimary },
      secondary: { main: secondary, contrastText: scheme.onSecondary },
      error: { main: error, contrastText: scheme.onError },
      background: { default: background, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant, disabled: withOpacity(scheme.onSurface, 0.38) },
      divider: scheme.outlineVariant,
      action: {
        active: scheme.onSurfaceVariant,
        hover: overlay.hover,
        hoverOpacity: 0.08,
        selected: overlay.press,
        focus: overlay.press,
        disabled: withOpacity(scheme.onSurface, 0.38),
        disabledBackground: withOpacity(scheme.onSurface, 0.12),
      },
      ...roles,
      scheme: { ...scheme },
    },
    shape: { borderRadius: r },
    typography: { fontFamily: fontStack, fontSize: 14 * s, button: { textTransform: 'none', fontWeight: 500 }, ...variants },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // The page's own scheme, not the system's: scroll bars and form controls follow the theme.
          'html:root': { colorScheme: brightness },
          body: { caretColor: primary },
          '::selection': { backgroundColor: withOpacity(primary, 0.4) },
          // Anything the keyboard reaches shows where the focus is; a control's own ring wins.
          ':where(:focus-visible)': { outline: `2px solid ${primary}`, outlineOffset: 2 },
        },
      },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: 2 } } } },
      MuiButton: {
        styleOverrides: {
          root: {
            borderRadius: r,
            // Plain overlays, not the primary-tinted ones, on flat buttons.
            variants: [
              { props: { variant: 'text' }, style: { '&:hover': { backgroundColor: overlay.hover } } },
              { props: { variant: 'outlined' }, style: { '&:hover': { backgroundColor: overlay.hover } } },
            ],
          },
        },
      },
      MuiIconButton: { styleOverrides: { root: { '&:hover': { backgroundColor: overlay.hover } } } },
      MuiCard: { styleOverrides: { root: { borderRadius: r, backgroundColor: scheme.surfaceContainerHighest } } },
      MuiAppBar: { defaultProps: { elevation: 0 }, styleOverrides: { root: { color: scheme.onSurface } } },
      MuiPopover: {
        styleOverrides: {
          paper: {
            borderRadius: r,
            backgroundColor: scheme.surfaceContainerHigh,
            border: `${s}px solid ${scheme.outlineVariant}`,
            boxShadow: `0 ${extras.popupMenuElevation}px ${2 * extras.popupMenuElevation}px ${withOpacity(scheme.shadow, 0.25)}`,
          },
        },
      },
      MuiDrawer: { styleOverrides: { anchorBottom: { '& .MuiDrawer-paper': { borderTopLeftRadius: r, borderTopRightRadius: r } } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: r,
            backgroundColor: inputFill,
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: primary },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: error },
          },
          input: { padding: r },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { '&.Mui-error': { color: error } } } },
      MuiInputAdornment: { styleOverrides: { root: { minWidth: extras.iconBoxMinSize, minHeight: extras.iconBoxMinSize, justifyContent: 'center' } } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: { '&.Mui-checked': { color: scheme.onPrimary }, '&.Mui-checked + .MuiSwitch-track': { backgroundColor: primary, opacity: 1 } },
        },
      },
    },
  });
}

export class QzThemeAPI {
  /** The app's theme for a brightness; the same inputs give the same theme object. */
  static buildTheme(brightness: QzBrightness, colorSchemeKey: string, fontFamily: string, uiScaleFactor: number, options: QzBuildThemeOptions = {}): Theme {
    const s = validScale(uiScaleFactor);
    const glass = options.useLiquidGlass ?? false;
    const cacheKey = [brightness, colorSchemeKey, fontFamily, s, glass].join('|');
    let theme = themeCache.get(cacheKey);
    if (!theme) {
      theme = createAppTheme(brightness, colorSchemeKey, fontFamily, s, glass);
      if (themeCache.size > 64) themeCache.clear();
      themeCache.set(cacheKey, theme);
    }
    return theme;
  }

  static isDark(theme: QzThemeColors): boolean {
    return theme.palette.mode === 'dark';
  }

  /** Glass surfaces: white (dark) or black (light) text at `opacity`; solid: none, the style's own colour stays. */
  static getRenderModeTextColor(theme: QzThemeColors, renderMode: QzRenderMode, options: { opacity?: number } = {}): string | undefined {
    if (renderMode === QzRenderMode.solid) return undefined;
    return withOpacity(QzThemeAPI.isDark(theme) ? '#ffffff' : '#000000', options.opacity ?? 0.9);
  }

  static getRenderModeIconColor(theme: QzThemeColors, renderMode: QzRenderMode, options: { semanticColor?: string } = {}): string {
    if (renderMode === QzRenderMode.solid) return options.semanticColor ?? theme.palette.scheme.onSurface;
    return withOpacity(QzThemeAPI.isDark(theme) ? '#ffffff' : '#000000', 0.95);
  }

  static getRenderModeDividerColor(theme: QzThemeColors, renderMode: QzRenderMode): string {
    if (renderMode === QzRenderMode.solid) return theme.palette.scheme.outlineVariant;
    return withOpacity(QzThemeAPI.isDark(theme) ? '#ffffff' : '#000000', 0.3);
  }

  static getThemeTextFieldColor(theme: QzThemeColors): string {
    return theme.palette.scheme.surface;
  }

  static getContrastingTextColor(color: string): string {
    return getContrastingTextColor(color);
  }

  static getBorderColor(theme: QzThemeColors): string {
    return withOpacity(theme.palette.scheme.onSurface, 0.38);
  }

  /** A 1-pixel border in the border colour, corners of 12 (not scaled). */
  static getBorderDecororation(theme: QzThemeColors): CSSProperties {
    return { border: `1px solid ${QzThemeAPI.getBorderColor(theme)}`, borderRadius: 12 };
  }

  static ensureColorContrast(background: string, foreground: string): string {
    return ensureColorContrast(background, foreground);
  }

  /** Text on a coloured fill: black or white, whichever reaches 4.5:1. */
  static getReadableTextColor(background: string): string {
    return readableTextColor(background);
  }
}

export type { QzBrightness, QzColorScheme } from './qz_theme_api_schemes';
