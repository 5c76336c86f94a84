// Writes the colour schemes the app carries ready-made (the default schemes, in both
// brightnesses), so that the first page draws without the colour utilities. Run after a
// change to the catalogue or the utilities: `npx tsx scripts/build_color_schemes.ts`;
// src/theme/qz_theme_api_built_schemes.test.ts fails while the file is stale.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtColorSchemeKeys, builtColorSchemesSource } from '../src/theme/qz_theme_api_built_schemes_source';

const target = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/theme/qz_theme_api_built_schemes.ts');
writeFileSync(target, builtColorSchemesSource());
console.log(`build_color_schemes: ${builtColorSchemeKeys.join(', ')} written to ${path.relative(process.cwd(), target)}`);
