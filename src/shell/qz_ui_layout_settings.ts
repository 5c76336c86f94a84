// The layout metrics every view takes its spacing, paddings and widths from:
// computed from the window size and the theme's colour scheme.
import { QzCardBorderRadiusStyle, QzCardVerticalSpacing, type QzTabBarStyle } from './appearance';
import { appSettingsTable, type AppSettingName, type AppSettingValues } from './app_settings';

/** The settings some metrics follow, named once: their keys, defaults, loading and storing are the settings table's rows. */
export const qzLayoutSettingNames = [
  'cardBorderRadiusStyle',
  'cardVerticalSpacing',
  'uiScaleFactor',
  'tabBarStyle',
  'tabBarShowDivider',
] as const satisfies readonly AppSettingName[];
/**
 * Derived from the list above, so adding a name there widens this type, the settings source and
 * the defaults together.
 */
export type QzLayoutSettingName = (typeof qzLayoutSettingNames)[number];

/** Views pass the settings model of the global objects. */
export type QzLayoutSettingsSource = Readonly<Pick<AppSettingValues, QzLayoutSettingName>>;

/** The table's defaults of the layout settings, read when called. */
export function qzLayoutSettingDefaults(): QzLayoutSettingsSource {
  // Partial because it starts empty and is filled name by name.
  const values: Partial<Record<QzLayoutSettingName, AppSettingValues[QzLayoutSettingName]>> = {};
  for (const name of qzLayoutSettingNames) values[name] = appSettingsTable[name].default;
  // The cast holds because the loop has set every name in the list.
  return values as QzLayoutSettingsSource;
}

/**
 * The string values double as the keys of the base spacing table, so renaming one means changing
 * that table too.
 */
export enum QzViewSizeClass {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

export interface QzSize {
  width: number;
  height: number;
}

export interface QzEdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function edgeInsetsAll(value: number): QzEdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

export function edgeInsetsSymmetric(horizontal: number, vertical: number): QzEdgeInsets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/**
 * The colour roles the metrics read. Colours are CSS colour texts ("#rrggbb",
 * "#rrggbbaa", "rgb()"/"rgba()"); the optional container roles fall back to their base role.
 */
export interface QzLayoutColorScheme {
  primary: string;
  onPrimary: string;
  /**
   * Each container role is optional on its own; a pair should be given or left out together, since
   * background and foreground fall back separately.
   */
  primaryContainer?: string;
  onPrimaryContainer?: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer?: string;
  onSecondaryContainer?: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer?: string;
  onErrorContainer?: string;
  surface: string;
}

export interface SlideActionColors {
  readonly background: string;
  readonly foreground: string;
}

export interface BackgroundColors {
  readonly dark: string;
  readonly light: string;
}

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Turns a colour text into channels, trying hex first and then the rgb forms. Named colours,
 * percentages and four-digit hex match neither pattern and throw.
 */
function parseColor(text: string): Rgba {
  const value = text.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    let digits = hex[1];
    // Doubles each digit of the short form, so "#f0a" becomes "ff00aa" and the pairs below can be
    // read alike.
    if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
    const n = (i: number) => parseInt(digits.substring(i, i + 2), 16);
    // Alpha is present only with eight digits: "80" gives 128 / 255, about 0.5. Otherwise the
    // colour is opaque.
    return { r: n(0), g: n(2), b: n(4), a: digits.length === 8 ? n(6) / 255 : 1 };
  }
  // Commas or spaces may separate the channels, and a slash may precede alpha. Values above 255
  // are accepted here and only limited when written back by toHex.
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/i.exec(value);
  if (rgb) return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: rgb[4] === undefined ? 1 : Number(rgb[4]) };
  throw new Error(`Unsupported colour '${text}'`);
}

/**
 * Limits and rounds each channel, padding to two digits so that 5 becomes "05". Alpha is appended
 * only below 1, which keeps opaque colours in the six-digit form.
 */
function toHex({ r, g, b, a }: Rgba): string {
  const two = (n: number) =>
    Math.round(Math.min(255, Math.max(0, n)))
      .toString(16)
      .padStart(2, '0');
  return `#${two(r)}${two(g)}${two(b)}${a < 1 ? two(a * 255) : ''}`;
}

/** `color` at `opacity`, composited over `background` (source-over). */
export function compositeColor(color: string, opacity: number, background: string): string {
  const fg = parseColor(color);
  const bg = parseColor(background);
  // The colour's own alpha and the requested opacity multiply: a half transparent colour at 0.5
  // covers a quarter.
  const fa = fg.a * opacity;
  const a = fa + bg.a * (1 - fa);
  // Both layers are fully transparent, and the division by `a` below would give NaN.
  if (a === 0) return toHex({ r: 0, g: 0, b: 0, a: 0 });
  // Weights each layer by its share of the final alpha. An opaque colour at 0.5 over a background
  // of alpha 0.5 gives a = 0.75, so the colour counts two thirds and the background one third.
  const mix = (f: number, b: number) => (f * fa + b * bg.a * (1 - fa)) / a;
  return toHex({ r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b), a });
}

/**
 * The limits belong to the class above them: 599.5 is small, 600 is medium and 840 is large.
 */
export function viewSizeClassOf(width: number): QzViewSizeClass {
  if (width < 600) return QzViewSizeClass.small;
  if (width < 840) return QzViewSizeClass.medium;
  return QzViewSizeClass.large;
}

const baseSpacing: Record<QzViewSizeClass, number> = { small: 16, medium: 20, large: 24 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Most metrics are worked out once in the constructor from the window and the scheme, so a new
 * size or theme needs a new object. The settings object is kept by reference and read by getters,
 * so a changed setting shows at the next read without rebuilding.
 */
export class QzUILayoutData {
  readonly longDurationMs = 250;
  readonly shortDurationMs = 150;
  readonly radiusExtraLarge = 28;
  readonly radiusLarge = 16;
  readonly radiusMedium = 12;
  readonly radiusSmall = 8;
  readonly borderWidth = 1.5;
  readonly buttonPadding: QzEdgeInsets;
  readonly cardPadding: QzEdgeInsets;
  readonly deleteActionColors: SlideActionColors;
  readonly disabledOpacity = 0.38;
  readonly pagePadding: QzEdgeInsets;
  readonly animationDurationMs = 250;
  readonly dimOpacity = 0.3;
  readonly editActionColors: SlideActionColors;
  readonly iconSize = 24;
  readonly iconSizeLarge = 32;
  readonly iconSizeMedium = 24;
  readonly iconSizeSmall = 20;
  readonly iconSizeTiny = 16;
  readonly listTilePadding: QzEdgeInsets;
  readonly maxContentWidth: number;
  readonly menuElevation = 3;
  readonly contentPadding: QzEdgeInsets;
  readonly renameActionColors: SlideActionColors;
  readonly screenSize: QzSize;
  readonly viewActionColors: SlideActionColors;
  readonly backgroundColors: BackgroundColors;
  readonly spacing: number;
  readonly spacingLarge: number;
  readonly spacingSmall: number;
  readonly spacingTiny: number;
  readonly titleBarPadding: QzEdgeInsets;
  readonly viewSizeClass: QzViewSizeClass;

  constructor(
    screenSize: QzSize,
    scheme: QzLayoutColorScheme,
    private readonly _settings: QzLayoutSettingsSource,
  ) {
    const sizeClass = viewSizeClassOf(screenSize.width);
    // Paddings and the other spacings are multiples of this one number, so changing the table
    // rescales them together.
    const s = baseSpacing[sizeClass];
    // Copied, so a caller that later alters its size object cannot put the width out of step with
    // the size class fixed here.
    this.screenSize = { width: screenSize.width, height: screenSize.height };
    this.viewSizeClass = sizeClass;
    this.spacing = s;
    this.spacingLarge = 1.5 * s;
    this.spacingSmall = 0.5 * s;
    this.spacingTiny = 0.25 * s;
    // A small window uses its full width; the other classes have a fixed limit, which can exceed
    // the window: 760 at a width of 600.
    this.maxContentWidth = sizeClass === QzViewSizeClass.small ? screenSize.width : sizeClass === QzViewSizeClass.medium ? 760 : 1024;
    this.pagePadding = edgeInsetsAll(sizeClass === QzViewSizeClass.large ? 16 : 0);
    // Wider than high: 24 by 16 in a small window.
    this.buttonPadding = edgeInsetsSymmetric(1.5 * s, s);
    this.cardPadding = edgeInsetsAll(s);
    this.contentPadding = edgeInsetsAll(s);
    this.listTilePadding = edgeInsetsSymmetric(s, 0.75 * s);
    this.titleBarPadding = edgeInsetsSymmetric(s, 0);
    // Absent container roles are replaced by the base role, here and for the edit and rename
    // colours. Only undefined or null triggers this; an empty text would pass through.
    this.deleteActionColors = { background: scheme.errorContainer ?? scheme.error, foreground: scheme.onErrorContainer ?? scheme.onError };
    this.editActionColors = { background: scheme.primaryContainer ?? scheme.primary, foreground: scheme.onPrimaryContainer ?? scheme.onPrimary };
    this.renameActionColors = { background: scheme.secondaryContainer ?? scheme.secondary, foreground: scheme.onSecondaryContainer ?? scheme.onSecondary };
    this.viewActionColors = { background: scheme.tertiaryContainer, foreground: scheme.onTertiaryContainer };
    // The only colours parsed here. If primary or surface is in a form parseColor does not accept,
    // constructing the object throws.
    this.backgroundColors = {
      dark: compositeColor(scheme.primary, 0.08, scheme.surface),
      light: compositeColor(scheme.primary, 0.05, scheme.surface),
    };
  }

  // The getters below follow the user's settings at the time they are read.
  get cardBorderRadius(): number {
    switch (this._settings.cardBorderRadiusStyle) {
      case QzCardBorderRadiusStyle.sharp:
        return this.radiusSmall;
      case QzCardBorderRadiusStyle.pill:
        return this.radiusExtraLarge;
      // Also serves the rounded style, which has no case of its own.
      default:
        return this.radiusMedium;
    }
  }

  /**
   * Scales with the window's spacing: at 16 the steps are 8 for compact, 16 by default, 24 for
   * comfortable and 32 for spacious.
   */
  get cardVerticalSpacing(): number {
    switch (this._settings.cardVerticalSpacing) {
      case QzCardVerticalSpacing.compact:
        return 0.5 * this.spacing;
      case QzCardVerticalSpacing.comfortable:
        return 1.5 * this.spacing;
      case QzCardVerticalSpacing.spacious:
        return 2 * this.spacing;
      default:
        return this.spacing;
    }
  }

  get appBarHeightScaled(): number {
    const base = this.viewSizeClass === QzViewSizeClass.small ? 56 : 64;
    // Not rounded, so a scale of 1.1 can give a fractional height.
    return base * this._settings.uiScaleFactor;
  }

  get optimalDialogWidth(): number {
    const width = this.screenSize.width;
    switch (this.viewSizeClass) {
      case QzViewSizeClass.small:
        return width;
      case QzViewSizeClass.medium:
        return clamp(0.9 * width, 0, 800);
      case QzViewSizeClass.large:
        // The cap takes effect from a width of about 1334, where nine tenths reach 1200.
        return clamp(0.9 * width, 0, 1200);
    }
  }

  get bottomSheetMaxWidth(): number {
    const width = this.screenSize.width;
    switch (this.viewSizeClass) {
      case QzViewSizeClass.small:
        return width;
      case QzViewSizeClass.medium:
        // Nine tenths reach the cap at a width of about 711, so wider medium windows already get
        // the same 640 as large ones.
        return clamp(0.9 * width, 0, 640);
      case QzViewSizeClass.large:
        // No proportion is needed: the narrowest large window is 840, and nine tenths of that,
        // 756, is already over the limit.
        return 640;
    }
  }

  get itemSpacing(): QzEdgeInsets {
    // Space goes below only, so stacked items are not spaced twice; the last item keeps its gap as
    // well.
    return { left: 0, top: 0, right: 0, bottom: this.spacingSmall };
  }

  get tabBarStyle(): QzTabBarStyle {
    return this._settings.tabBarStyle;
  }

  get tabBarShowDivider(): boolean {
    return this._settings.tabBarShowDivider;
  }
}

/**
 * The width must stay from 600 up to but not including 840, or the metrics built from it stop
 * being medium ones.
 */
export const fixedLayoutSize: Readonly<QzSize> = { width: 700, height: 900 };

/** The computed half of the layout settings; the views supply size and scheme from their context. */
export class QzUILayoutSettings {
  static fromSize(screenSize: QzSize, scheme: QzLayoutColorScheme, settings: QzLayoutSettingsSource): QzUILayoutData {
    return new QzUILayoutData(screenSize, scheme, settings);
  }

  /** Metrics of a fixed medium window, so card metrics do not change with the window. */
  static fromViewSizeClass(scheme: QzLayoutColorScheme, settings: QzLayoutSettingsSource): QzUILayoutData {
    // Only the size is fixed: colours come from the given scheme, and the card radius and spacing
    // still follow the settings when read.
    return new QzUILayoutData(fixedLayoutSize, scheme, settings);
  }
}
