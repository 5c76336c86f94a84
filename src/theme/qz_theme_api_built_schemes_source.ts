// The text of qz_theme_api_built_schemes.ts: the default schemes computed by the colour
// utilities. Shared by the script that writes the file and the test that checks it.
import { dynamicColorScheme } from './qz_theme_api_dynamic';
import { defaultFlexSchemeKey, flexSchemeEntry, type QzBrightness, type QzColorScheme } from './qz_theme_api_schemes';

/** The scheme a new user's settings name and the one a reset or an unknown key gives. */
export const builtColorSchemeKeys: readonly string[] = ['material', defaultFlexSchemeKey];

export function computedColorSchemes(): Record<string, Record<QzBrightness, QzColorScheme>> {
  const brightnesses: QzBrightness[] = ['light', 'dark'];
  return Object.fromEntries(
    builtColorSchemeKeys.map((key) => [key, Object.fromEntries(brightnesses.map((b) => [b, dynamicColorScheme(flexSchemeEntry(key), b)]))]),
  ) as Record<string, Record<QzBrightness, QzColorScheme>>;
}

export function builtColorSchemesSource(): string {
  return [
    '// Written by scripts/build_color_schemes.ts from the colour utilities; do not edit.',
    "import type { QzBrightness, QzColorScheme } from './qz_theme_api_scheme_types';",
    '',
    `export const builtColorSchemes: Partial<Record<string, Record<QzBrightness, QzColorScheme>>> = ${JSON.stringify(computedColorSchemes(), null, 2)
      .replace(/"(\w+)":/g, '$1:')
      .replace(/"/g, "'")};`,
    '',
  ].join('\n');
}
