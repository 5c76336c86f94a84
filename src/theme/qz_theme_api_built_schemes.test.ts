import { describe, expect, it } from 'vitest';
import { builtColorSchemes } from './qz_theme_api_built_schemes';
import { builtColorSchemesSource, computedColorSchemes } from './qz_theme_api_built_schemes_source';
import { colorSchemeCodeLoaded, generateColorScheme, isBuiltColorScheme, loadColorSchemeCode } from './qz_theme_api_schemes';

const blend = { background: 0.1, surfaces: 0.05 };

describe('the colour schemes built with the app', () => {
  it("are the colour utilities' own, role for role (run scripts/build_color_schemes.ts when this fails)", () => {
    expect(builtColorSchemes).toEqual(computedColorSchemes());
    expect(builtColorSchemesSource()).toContain("primary: '#");
  });

  it('stand in for the default until the utilities load, then every scheme is its own', async () => {
    expect(isBuiltColorScheme('material')).toBe(true);
    // An unknown key resolves to the indigoM3 entry, which the table holds.
    expect(isBuiltColorScheme('no such scheme')).toBe(true);
    expect(isBuiltColorScheme('amber')).toBe(false);
    expect(colorSchemeCodeLoaded.value).toBe(false);
    const before = generateColorScheme('amber', 'dark', blend);
    // Amber fixes no primary, so equality also needs indigoM3's built dark primary and tint to
    // match its catalogue value, #bac3ff.
    expect(before).toEqual(generateColorScheme('indigoM3', 'dark', blend));
    // Generating amber above already began this load; the call here joins the same promise.
    await loadColorSchemeCode();
    expect(colorSchemeCodeLoaded.value).toBe(true);
    const after = generateColorScheme('amber', 'dark', blend);
    expect(after.primary).not.toBe(before.primary);
  });
});
