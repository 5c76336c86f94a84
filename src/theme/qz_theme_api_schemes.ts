// The named colour schemes the user chooses from, and how one becomes the
// full set of Material 3 colour roles for a brightness. Each scheme is a seed
// colour (its light primary) turned into tonal palettes by Material's own
// colour utilities; where the catalogue fixes a primary it is kept exactly.
import { ValueNotifier } from '../foundation/qz_change_notifier';
import { argbToColor, blendColors, contrastRatio, ensureColorContrast } from './qz_theme_api_colors';
import { builtColorSchemes } from './qz_theme_api_built_schemes';

export type { FlexSchemeEntry, QzBrightness, QzColorRole, QzColorScheme } from './qz_theme_api_scheme_types';
import type { FlexSchemeEntry, Generator, QzBrightness, QzColorRole, QzColorScheme } from './qz_theme_api_scheme_types';

const e = (key: string, name: string, description: string, lightPrimary: number, darkPrimary?: number, generator?: Generator): FlexSchemeEntry => ({
  key,
  name,
  description,
  lightPrimary,
  darkPrimary,
  generator,
});

const studio = (colour: string, seed: number): FlexSchemeEntry =>
  e(`studio${colour}`, `Studio ${colour}`, `Studio ${colour.toLowerCase()}, a calm web component palette built around ${colour.toLowerCase()}`, seed);

/** The catalogue, in no particular order; the choice list sorts it by name. */
export const flexSchemeCatalogue: readonly FlexSchemeEntry[] = Object.freeze([
  e('material', 'Material 2 default', 'Default Material 2 color theme, used in the design guide', 0xff6200ee, 0xffbb86fc),
  e('materialHc', 'Material high contrast', 'High contrast Material 2 color theme, for better readability', 0xff0000ba),
  e('blue', 'Blue delight', 'Blue color theme, based on Material blue and light blue colors', 0xff1565c0, 0xff90caf9),
  e('indigo', 'Indigo nights', 'Indigo color theme, based on Material indigo and pink colors', 0xff303f9f),
  e('hippieBlue', 'Hippie blue', 'Hippie blue with surfie and pink flamingo colors', 0xff4c7a9f),
  e('aquaBlue', 'Aqua blue', 'Aqua blue with light blue and cyan colors', 0xff35a0cb),
  e('brandBlue', 'Brand blues', 'Blue colors used by many brands, with a touch of navy', 0xff2c4a8b),
  e('deepBlue', 'Deep blue sea', 'Deep blue sea, a dark and moody blue theme', 0xff223a5e),
  e('sakura', 'Pink sakura', 'Pink sakura, cherry blossom pink with a soft touch of purple', 0xffc5849a),
  e('mandyRed', 'Oh Mandy red', 'Oh Mandy red and Hippie blue colors', 0xffcd5758),
  e('red', 'Red tornado', 'Red tornado, based on Material red and red accent colors', 0xffc62828),
  e('redWine', 'Red red wine', 'Red red wine, a deep wine red theme', 0xff9b1b30),
  e('purpleBrown', 'Purple brown', 'Purple brown aubergine and dark wine colors', 0xff6b3d68),
  e('green', 'Green forest', 'Green forest, based on Material green colors', 0xff2e7d32),
  e('money', 'Green money', 'Green money and finance colors', 0xff264e36),
  e('jungle', 'Green jungle', 'Green jungle, a lush tropical green theme', 0xff00695c),
  e('greyLaw', 'Grey law', 'Grey law, a blue grey theme with a touch of brown', 0xff37474f),
  e('wasabi', 'Willow and wasabi', 'Willow grove and wasabi green colors', 0xff65745d),
  e('gold', 'Gold sunset', 'Gold sunset, a warm golden orange theme', 0xffb86b00),
  e('mango', 'Mango mojito', 'Mango mojito, a fruity orange yellow theme', 0xffc78d20),
  e('amber', 'Amber blue', 'Amber blue, based on Material amber and blue accent colors', 0xffe65100),
  e('vesuviusBurn', 'Vesuvius burned', 'Vesuvius burned orange and eden green colors', 0xffa3582e),
  e('deepPurple', 'Deep purple', 'Deep purple, based on Material deep purple colors', 0xff4527a0),
  e('ebonyClay', 'Ebony clay', 'Ebony clay dark blue-grey and saffron colors', 0xff202541),
  e('barossa', 'Barossa', 'Barossa red and cardinal pink colors', 0xff4e0028),
  e('shark', 'Shark and orange', 'Shark grey and orange ecstasy colors', 0xff24272b),
  e('bigStone', 'Big stone tulip', 'Big stone blue and tulip tree yellow colors', 0xff1a2c42),
  e('damask', 'Damask and lunar', 'Damask red and lunar green colors', 0xffc05a45),
  e('bahamaBlue', 'Bahama and trinidad', 'Bahama blue and trinidad orange colors', 0xff095d9e),
  e('mallardGreen', 'Mallard and valencia', 'Mallard green and valencia red colors', 0xff2d4421),
  e('espresso', 'Espresso and crema', 'Espresso dark brown and crema light brown colors', 0xff4f2c1d),
  e('outerSpace', 'Outer space stage', 'Outer space dark blue-grey and stage red colors', 0xff283637),
  e('blueWhale', 'Blue whale', 'Blue whale, jungle green and outrageous orange colors', 0xff023047),
  e('sanJuanBlue', 'San Juan blue', 'San Juan blue and pink salmon colors', 0xff375778),
  e('rosewood', 'Rosewood', 'Rosewood red, with horses neck and mongoose colors', 0xff6a0b1a),
  e('blumineBlue', 'Blumine', 'Blumine, easter blue and saffron mango colors', 0xff19647e),
  e('materialBaseline', 'Material 3 purple', 'Material 3 guide and default purple theme', 0xff6750a4, 0xffd0bcff),
  e('verdunHemlock', 'Verdun green', 'Verdun green and hemlock colors', 0xff4a5a12),
  e('dellGenoa', 'Dell genoa green', 'Dell and genoa green colors', 0xff386a20),
  e('redM3', 'Thunderbird red', 'Thunderbird red based Material 3 theme', 0xffbb1614),
  e('pinkM3', 'Lipstick pink', 'Lipstick pink based Material 3 theme', 0xffbc004b),
  e('purpleM3', 'Eggplant purple', 'Eggplant purple based Material 3 theme', 0xff9a25ae),
  e('indigoM3', 'Indigo San Marino', 'Indigo San Marino based Material 3 theme', 0xff4355b9, 0xffbac3ff),
  e('blueM3', 'Endeavour blue', 'Endeavour blue based Material 3 theme', 0xff0061a4),
  e('cyanM3', 'Mosque cyan', 'Mosque cyan based Material 3 theme', 0xff006874),
  e('tealM3', 'Blue stone teal', 'Blue stone teal based Material 3 theme', 0xff006a60),
  e('greenM3', 'Camarone green', 'Camarone green based Material 3 theme', 0xff006e1c),
  e('limeM3', 'Verdun lime', 'Verdun lime based Material 3 theme', 0xff5b6300),
  e('yellowM3', 'Yukon gold yellow', 'Yukon gold yellow based Material 3 theme', 0xff695f00),
  e('orangeM3', 'Brown orange', 'Brown orange based Material 3 theme', 0xff8b5000),
  e('deepOrangeM3', 'Rust deep orange', 'Rust deep orange based Material 3 theme', 0xffb02f00),
  e(
    'blackWhite',
    'Black and white',
    'Black or white primary, secondary and tertiary colors, with monochrome grey containers',
    0xff000000,
    0xffffffff,
    'monochrome',
  ),
  e('greys', 'Grey', 'Monochrome grey colors based theme', 0xff202020, 0xfff0f0f0, 'monochrome'),
  e('sepia', 'Sepia', 'Sepia, a warm slight brown yellow tinted neutral theme', 0xff413d32, 0xfff1e8d9, 'neutral'),
  studio('Blue', 0xff2563eb),
  studio('Gray', 0xff4b5563),
  studio('Green', 0xff16a34a),
  studio('Neutral', 0xff525252),
  studio('Orange', 0xffea580c),
  studio('Red', 0xffdc2626),
  studio('Rose', 0xffe11d48),
  studio('Slate', 0xff475569),
  studio('Stone', 0xff57534e),
  studio('Violet', 0xff7c3aed),
  studio('Yellow', 0xffca8a04),
  studio('Zinc', 0xff52525b),
  e('skyBlue', 'Sky blue', 'Sky blue, a light and friendly blue theme', 0xff0175c2),
]);

const byKey = new Map(flexSchemeCatalogue.map((entry) => [entry.key, entry]));

export const defaultFlexSchemeKey = 'indigoM3';

/** The entry of a stored key; an unknown key gives the default scheme. */
export function flexSchemeEntry(key: string): FlexSchemeEntry {
  return byKey.get(key) ?? byKey.get(defaultFlexSchemeKey)!;
}

export function isFlexSchemeKey(key: string): boolean {
  return byKey.has(key);
}

/** The display name of a stored key; none for a key outside the catalogue. */
export function flexSchemeTitle(key: string): string | undefined {
  return byKey.get(key)?.name;
}

/** How strongly the primary colour tints the surfaces (0..1): the page background, then cards and sheets. */
export interface QzSurfaceBlend {
  background: number;
  surfaces: number;
}

const surfaceRoles: readonly QzColorRole[] = [
  'surface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceVariant',
];

/** Text roles and the fill each is read on; every pair is held at a contrast of 4.5 or more. */
export const textRolePairs: ReadonlyArray<readonly [QzColorRole, QzColorRole]> = [
  ['onPrimary', 'primary'],
  ['onPrimaryContainer', 'primaryContainer'],
  ['onSecondary', 'secondary'],
  ['onSecondaryContainer', 'secondaryContainer'],
  ['onTertiary', 'tertiary'],
  ['onTertiaryContainer', 'tertiaryContainer'],
  ['onError', 'error'],
  ['onErrorContainer', 'errorContainer'],
  ['onBackground', 'background'],
  ['onSurface', 'surface'],
  ['onSurface', 'surfaceContainerHighest'],
  ['onSurfaceVariant', 'surface'],
  ['onSurfaceVariant', 'surfaceContainerHighest'],
  ['onInverseSurface', 'inverseSurface'],
];

/** The text colour repaired towards 4.5; where lightness alone cannot get there, black or white. */
function readableOn(fill: string, text: string): string {
  const repaired = ensureColorContrast(fill, text);
  if (contrastRatio(fill, repaired) >= 4.5) return repaired;
  return contrastRatio(fill, '#000000') >= contrastRatio(fill, '#ffffff') ? '#000000' : '#ffffff';
}

type DynamicSchemes = typeof import('./qz_theme_api_dynamic');
let dynamicSchemes: DynamicSchemes | undefined;
let dynamicSchemesLoad: Promise<DynamicSchemes> | undefined;

/**
 * The colour utilities turn a seed into its roles; the default schemes are built with the app
 * instead, so that the first page draws without them. True once they have loaded: a theme
 * built for another scheme before then is built again.
 */
export const colorSchemeCodeLoaded = new ValueNotifier(false);

/** Whether the scheme of `key` can be built without the colour utilities. */
export function isBuiltColorScheme(key: string): boolean {
  return flexSchemeEntry(key).key in builtColorSchemes;
}

/** Loads the colour utilities (once); every scheme can be built synchronously afterwards. */
export function loadColorSchemeCode(): Promise<void> {
  dynamicSchemesLoad ??= import('./qz_theme_api_dynamic').then((loaded) => {
    dynamicSchemes = loaded;
    colorSchemeCodeLoaded.value = true;
    return loaded;
  });
  // A failed fetch (offline before it was cached) is tried again by the next caller.
  dynamicSchemesLoad.catch(() => (dynamicSchemesLoad = undefined));
  return dynamicSchemesLoad.then(() => undefined);
}

/** The scheme's roles as the utilities give them, before the catalogue's fixed primaries and the surface blend. */
function rawColorScheme(key: string, brightness: QzBrightness): QzColorScheme {
  const entry = flexSchemeEntry(key);
  const built = builtColorSchemes[entry.key]?.[brightness];
  if (built) return { ...built };
  if (dynamicSchemes) return dynamicSchemes.dynamicColorScheme(entry, brightness);
  // Until the utilities are in, the default scheme stands in; the theme is built again when they arrive.
  void loadColorSchemeCode().catch(() => undefined);
  return { ...builtColorSchemes[defaultFlexSchemeKey]![brightness] };
}

/** The full colour scheme of a catalogue key for one brightness. */
export function generateColorScheme(key: string, brightness: QzBrightness, blend: QzSurfaceBlend): QzColorScheme {
  const entry = flexSchemeEntry(key);
  const isDark = brightness === 'dark';
  const scheme = rawColorScheme(key, brightness);
  const c = argbToColor;
  if (entry.darkPrimary !== undefined) {
    scheme.primary = c(isDark ? entry.darkPrimary : entry.lightPrimary);
    scheme.surfaceTint = scheme.primary;
  }
  const pageSurface = scheme.surface;
  for (const role of surfaceRoles) scheme[role] = blendColors(scheme[role], scheme.primary, blend.surfaces);
  scheme.background = blendColors(pageSurface, scheme.primary, blend.background);
  for (const [text, fill] of textRolePairs) scheme[text] = readableOn(scheme[fill], scheme[text]);
  return scheme;
}
