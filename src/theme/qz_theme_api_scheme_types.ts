// The shapes of the colour schemes, apart so that the schemes' ready-made table and the
// colour utilities' side can name them without importing the catalogue.

export type QzBrightness = 'light' | 'dark';

/** One colour per Material 3 role; CSS colour texts. */
export interface QzColorScheme {
  brightness: QzBrightness;
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /** The page background. */
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  onInverseSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  surfaceTint: string;
}

export type QzColorRole = Exclude<keyof QzColorScheme, 'brightness'>;

export type Generator = 'content' | 'monochrome' | 'neutral';

export interface FlexSchemeEntry {
  key: string;
  name: string;
  description: string;
  /** The seed of both sets; kept as the light set's primary only when `darkPrimary` is given too. */
  lightPrimary: number;
  /** Given for the schemes whose two primaries are fixed; the others take the generator's tones. */
  darkPrimary?: number;
  generator?: Generator;
}
