// The colour utilities' side of the schemes: a catalogue entry's seed turned into
// tonal palettes and Material 3 roles. Loaded only for schemes the app does not carry
// ready-made (qz_theme_api_built_schemes.ts holds the defaults this computes).
import {
  DislikeAnalyzer,
  DynamicScheme,
  Hct,
  SchemeMonochrome,
  SchemeNeutral,
  SchemeTonalSpot,
  TemperatureCache,
  TonalPalette,
} from '@material/material-color-utilities';
import { argbToColor } from './qz_theme_api_colors';
import type { FlexSchemeEntry, QzBrightness, QzColorScheme } from './qz_theme_api_scheme_types';

function dynamicScheme(entry: FlexSchemeEntry, isDark: boolean): DynamicScheme {
  const seed = Hct.fromInt(entry.lightPrimary);
  switch (entry.generator) {
    case 'monochrome':
      return new SchemeMonochrome(seed, isDark, 0);
    case 'neutral':
      return new SchemeNeutral(seed, isDark, 0);
    default:
      // Palettes that keep the seed's own chroma, with the standard Material 3
      // tones (light containers in light themes, dark ones in dark themes).
      return new DynamicScheme({
        sourceColorArgb: seed.toInt(),
        // The package does not export its variant enumeration; the tonal-spot scheme carries it.
        variant: new SchemeTonalSpot(seed, isDark, 0).variant,
        contrastLevel: 0,
        isDark,
        primaryPalette: TonalPalette.fromHueAndChroma(seed.hue, Math.max(seed.chroma, 36)),
        secondaryPalette: TonalPalette.fromHueAndChroma(seed.hue, Math.max(seed.chroma - 32, seed.chroma * 0.5, 16)),
        tertiaryPalette: TonalPalette.fromInt(DislikeAnalyzer.fixIfDisliked(new TemperatureCache(seed).analogous(3, 6)[2]).toInt()),
        neutralPalette: TonalPalette.fromHueAndChroma(seed.hue, Math.min(seed.chroma / 8, 6)),
        neutralVariantPalette: TonalPalette.fromHueAndChroma(seed.hue, Math.min(seed.chroma / 8 + 4, 10)),
      });
  }
}

/** The entry's roles for one brightness, before its fixed primaries and the surface blend. */
export function dynamicColorScheme(entry: FlexSchemeEntry, brightness: QzBrightness): QzColorScheme {
  const s = dynamicScheme(entry, brightness === 'dark');
  const c = argbToColor;
  return {
    brightness,
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    inversePrimary: c(s.inversePrimary),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    secondaryContainer: c(s.secondaryContainer),
    onSecondaryContainer: c(s.onSecondaryContainer),
    tertiary: c(s.tertiary),
    onTertiary: c(s.onTertiary),
    tertiaryContainer: c(s.tertiaryContainer),
    onTertiaryContainer: c(s.onTertiaryContainer),
    error: c(s.error),
    onError: c(s.onError),
    errorContainer: c(s.errorContainer),
    onErrorContainer: c(s.onErrorContainer),
    background: c(s.background),
    onBackground: c(s.onBackground),
    surface: c(s.surface),
    onSurface: c(s.onSurface),
    surfaceVariant: c(s.surfaceVariant),
    onSurfaceVariant: c(s.onSurfaceVariant),
    surfaceDim: c(s.surfaceDim),
    surfaceBright: c(s.surfaceBright),
    surfaceContainerLowest: c(s.surfaceContainerLowest),
    surfaceContainerLow: c(s.surfaceContainerLow),
    surfaceContainer: c(s.surfaceContainer),
    surfaceContainerHigh: c(s.surfaceContainerHigh),
    surfaceContainerHighest: c(s.surfaceContainerHighest),
    inverseSurface: c(s.inverseSurface),
    onInverseSurface: c(s.inverseOnSurface),
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    surfaceTint: c(s.surfaceTint),
  };
}
