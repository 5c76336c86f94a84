// The colours of a swipe button by its role: the theme's container colours.
import type { QzLayoutColorScheme, SlideActionColors } from '../shell/qz_ui_layout_settings';
import { QzColorRole } from '../foundation/interaction/qz_slide_action';

/** Container colour on its on-container colour; an absent container falls back to its base role. */
export function qzSlideActionColors(role: QzColorRole, scheme: QzLayoutColorScheme): SlideActionColors {
  switch (role) {
    case QzColorRole.primary:
      return { background: scheme.primaryContainer ?? scheme.primary, foreground: scheme.onPrimaryContainer ?? scheme.onPrimary };
    case QzColorRole.secondary:
      return { background: scheme.secondaryContainer ?? scheme.secondary, foreground: scheme.onSecondaryContainer ?? scheme.onSecondary };
    case QzColorRole.error:
      return { background: scheme.errorContainer ?? scheme.error, foreground: scheme.onErrorContainer ?? scheme.onError };
    case QzColorRole.tertiary:
      return { background: scheme.tertiaryContainer, foreground: scheme.onTertiaryContainer };
  }
}

/** The scheme roles the swipe buttons use, read from a theme's palette. */
export function qzLayoutColorSchemeOf(palette: {
  primary: { main: string; contrastText: string; light: string; dark: string };
  secondary: { main: string; contrastText: string; light: string; dark: string };
  error: { main: string; contrastText: string; light: string; dark: string };
  info: { main: string; contrastText: string; light: string; dark: string };
  background: { paper: string };
  mode: 'light' | 'dark';
}): QzLayoutColorScheme {
  const container = (c: { light: string; dark: string }) => (palette.mode === 'dark' ? c.dark : c.light);
  const onContainer = (c: { light: string; dark: string }) => (palette.mode === 'dark' ? c.light : c.dark);
  return {
    primary: palette.primary.main,
    onPrimary: palette.primary.contrastText,
    primaryContainer: container(palette.primary),
    onPrimaryContainer: onContainer(palette.primary),
    secondary: palette.secondary.main,
    onSecondary: palette.secondary.contrastText,
    secondaryContainer: container(palette.secondary),
    onSecondaryContainer: onContainer(palette.secondary),
    tertiaryContainer: container(palette.info),
    onTertiaryContainer: onContainer(palette.info),
    error: palette.error.main,
    onError: palette.error.contrastText,
    errorContainer: container(palette.error),
    onErrorContainer: onContainer(palette.error),
    surface: palette.background.paper,
  };
}
