// Choices of the collection page and the backgrounds that the settings model
// stores by member name. They live beside the settings so that every layer
// above the shell can read them.

/** What a gesture on a card does. */
export enum UserInterfaceCardAction {
  none = 'none',
  delete = 'delete',
  edit = 'edit',
  startSelect = 'startSelect',
  view = 'view',
}

/**
 * Each value repeats its member name, so saving by name and saving by value give the same text.
 * Renaming a member changes what is stored, and choices saved under the old name no longer match.
 */
export enum QzEdgePanelButtonProminence {
  hidden = 'hidden',
  subtle = 'subtle',
  normal = 'normal',
  prominent = 'prominent',
}

export enum QzEdgePanelButtonShape {
  pill = 'pill',
  rounded = 'rounded',
  stadium = 'stadium',
  rectangular = 'rectangular',
}

/**
 * Declared from smallest to largest, but the values are strings, so comparing them with < sorts
 * alphabetically: 'extraLarge' comes before 'small'. Use an explicit order if sizes must be
 * ranked.
 */
export enum QzEdgePanelButtonSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
  extraLarge = 'extraLarge',
}

/**
 * A string enum has no reverse lookup, and casting a string to it checks nothing at run time. Test
 * stored text against Object.values of the enum before using it as a member.
 */
export enum QzEdgePanelButtonStyle {
  solid = 'solid',
  tonal = 'tonal',
  outlined = 'outlined',
  surface = 'surface',
  gradient = 'gradient',
  adaptive = 'adaptive',
}

/** The page backgrounds; stored by member name (so `maxtrixRain`, not its id). */
export enum QzBackgroundPattern {
  /**
   * The spelling is part of the stored value and is also the key in the info table, so changing it
   * means changing both and converting saved choices.
   */
  aurora_boreallis = 'aurora_boreallis',
  cosmicGalaxy = 'cosmicGalaxy',
  crystalGeode = 'crystalGeode',
  kaleidoscope = 'kaleidoscope',
  liquidSwirl = 'liquidSwirl',
  magicOfReading = 'magicOfReading',
  maxtrixRain = 'maxtrixRain',
  perlinFlowField = 'perlinFlowField',
  plasmaWaves = 'plasmaWaves',
  rippleWaterSurface = 'rippleWaterSurface',
  solid = 'solid',
  starField = 'starField',
  studioLight = 'studioLight',
}

export interface QzBackgroundPatternInfo {
  /**
   * Not a lookup key. For most patterns it equals the member name, but the entry under maxtrixRain
   * has the id 'matrixRain', so searching the table by id finds no such key.
   */
  id: string;
  label: string;
  /**
   * False for magicOfReading, solid and studioLight, true for the other patterns.
   */
  isAnimated: boolean;
  description: string;
}

/**
 * The Record type demands one entry per enum member, so a new pattern fails to compile until it is
 * described here. Readonly blocks replacing entries at compile time only, and does not cover the
 * fields inside them.
 */
export const qzBackgroundPatternInfo: Readonly<Record<QzBackgroundPattern, QzBackgroundPatternInfo>> = {
  aurora_boreallis: {
    id: 'aurora_boreallis',
    label: 'Aurora Boreallis',
    isAnimated: true,
    description: 'Flowing vertical color bands pattern with subtle wave motion.',
  },
  cosmicGalaxy: { id: 'cosmicGalaxy', label: 'Cosmic Galaxy', isAnimated: true, description: 'A swirling galaxy with textured, cosmic dust arms.' },
  crystalGeode: { id: 'crystalGeode', label: 'Crystal Geode', isAnimated: true, description: 'A shimmering pattern of growing crystals with glowing edges.' },
  kaleidoscope: { id: 'kaleidoscope', label: 'Kaleidoscope', isAnimated: true, description: 'A symmetrical, mirrored pattern.' },
  liquidSwirl: { id: 'liquidSwirl', label: 'Liquid Swirl', isAnimated: true, description: 'An animated, fluid fractal noise pattern.' },
  magicOfReading: { id: 'magicOfReading', label: 'Magic of Reading', isAnimated: false, description: 'A book opening showing the magic and fun of reading!!!' },
  maxtrixRain: { id: 'matrixRain', label: 'Maxtrix Rain', isAnimated: true, description: 'Falling code/characters effect pattern.' },
  perlinFlowField: {
    id: 'perlinFlowField',
    label: 'Perlin Flow Field',
    isAnimated: true,
    description: 'Abstract flowing lines pattern that follow a noise-based flow field',
  },
  plasmaWaves: { id: 'plasmaWaves', label: 'Plasma Waves', isAnimated: true, description: 'An animated, smooth, flowing energy waves pattern.' },
  rippleWaterSurface: {
    id: 'rippleWaterSurface',
    label: 'Ripple / Water Surface',
    isAnimated: true,
    description: 'Creates a zen-like water drop effect pattern.',
  },
  solid: { id: 'solid', label: 'Solid Color', isAnimated: false, description: 'A solid background based on the current theme.' },
  starField: { id: 'starField', label: 'Star Field', isAnimated: true, description: 'A deep space scene with a multi-colored nebula and stars.' },
  studioLight: {
    id: 'studioLight',
    label: 'Studio Light',
    isAnimated: false,
    description: 'Deep, rich gradients with high-contrast lighting. Perfect for a clean, modern look.',
  },
};
