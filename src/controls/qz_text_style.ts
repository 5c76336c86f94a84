// Which theme style each text role takes, and how a text's colour and size
// are resolved: an explicit colour, then the render mode's, then a semantic
// role, then whatever the surrounding surface gives its text.
import { QzTextType } from '../foundation/interaction/qz_text_type';
import { QzTextAPI } from '../foundation/qz_text_api';
import { QzRenderMode } from '../shell/appearance';
import { QzThemeAPI, type QzM3TextStyleName, type QzThemeColors, type QzThemeExtras } from '../theme/qz_theme_api';

export { QzTextType } from '../foundation/interaction/qz_text_type';

/** A text style as views apply it; absent fields inherit from the surrounding text. */
export interface QzTextStyleValue {
  fontFamily?: string;
  /** px */
  fontSize?: number;
  fontWeight?: number;
  /** px */
  letterSpacing?: number;
  /** multiple of the font size */
  lineHeight?: number;
  color?: string;
  fontStyle?: 'normal' | 'italic';
}

/** The colour roles a text may take by name. */
export enum QzTextSemanticColor {
  primary = 'primary',
  secondary = 'secondary',
  tertiary = 'tertiary',
  error = 'error',
  onSurface = 'onSurface',
  outline = 'outline',
}

export const qzTextTypeThemeStyles: Readonly<Record<QzTextType, QzM3TextStyleName | undefined>> = Object.freeze({
  [QzTextType.appButton]: 'titleMedium',
  [QzTextType.appTitle]: 'titleLarge',
  [QzTextType.errorMessage]: 'bodyMedium',
  [QzTextType.button]: 'labelLarge',
  [QzTextType.bodyLarge]: 'bodyLarge',
  [QzTextType.bodyMedium]: 'bodyMedium',
  [QzTextType.bodySmall]: 'bodySmall',
  [QzTextType.displayLarge]: 'displayLarge',
  [QzTextType.displayMedium]: 'displayMedium',
  [QzTextType.displaySmall]: 'displaySmall',
  [QzTextType.headlineLarge]: 'headlineLarge',
  [QzTextType.headlineMedium]: 'headlineMedium',
  [QzTextType.headlineSmall]: 'headlineSmall',
  [QzTextType.labelLarge]: 'labelLarge',
  [QzTextType.labelMedium]: 'labelMedium',
  [QzTextType.labelSmall]: 'labelSmall',
  [QzTextType.titleLarge]: 'titleLarge',
  [QzTextType.titleMedium]: 'titleMedium',
  [QzTextType.titleSmall]: 'titleSmall',
  [QzTextType.inputField]: 'bodyLarge',
  [QzTextType.inputLabel]: 'bodySmall',
  [QzTextType.popupMenuItem]: 'bodyLarge',
  [QzTextType.progressMessage]: 'bodyMedium',
  [QzTextType.tabLabel]: 'titleSmall',
  [QzTextType.subTitleLarge]: 'bodyLarge',
  [QzTextType.subTitleMedium]: 'bodyMedium',
  [QzTextType.subTitleSmall]: 'bodySmall',
  [QzTextType.custom]: undefined,
});

/** What the text functions read of a theme; MUI's `Theme` has it. */
export interface QzTextTheme extends QzThemeColors {
  qz: Pick<QzThemeExtras, 'textStyles' | 'textScaleFactor'>;
}

/** The theme style of a role; `custom` is empty, so everything is inherited. */
export function getThemeStyleForType(theme: QzTextTheme, type: QzTextType): QzTextStyleValue {
  const name = qzTextTypeThemeStyles[type];
  return name ? { ...theme.qz.textStyles[name] } : {};
}

function merge(base: QzTextStyleValue, over: QzTextStyleValue | undefined): QzTextStyleValue {
  if (!over) return base;
  const result = { ...base };
  for (const [key, value] of Object.entries(over) as [keyof QzTextStyleValue, QzTextStyleValue[keyof QzTextStyleValue]][]) {
    if (value !== undefined) Object.assign(result, { [key]: value });
  }
  return result;
}

/** The role's style with its colour replaced by `textColor` (when given), then `textStyle` merged over it. */
export function getThemeQzTextStyle(
  theme: QzTextTheme,
  type: QzTextType,
  options: { textColor?: string; textStyle?: QzTextStyleValue } = {},
): QzTextStyleValue {
  const style = getThemeStyleForType(theme, type);
  if (options.textColor !== undefined) style.color = options.textColor;
  return merge(style, options.textStyle);
}

export function semanticTextColor(theme: QzThemeColors, semantic: QzTextSemanticColor): string {
  const scheme = theme.palette.scheme;
  switch (semantic) {
    case QzTextSemanticColor.primary:
      return scheme.primary;
    case QzTextSemanticColor.secondary:
      return scheme.secondary;
    case QzTextSemanticColor.tertiary:
      return scheme.tertiary || scheme.secondary;
    case QzTextSemanticColor.error:
      return scheme.error;
    case QzTextSemanticColor.onSurface:
      return scheme.onSurface;
    case QzTextSemanticColor.outline:
      // The outline role is drawn for borders (3:1); as text it is darkened or lightened until it reads on every surface container.
      return QzThemeAPI.ensureColorContrast(scheme.surfaceContainerHighest, scheme.outline);
  }
}

export interface QzTextStyleInput {
  textType: QzTextType;
  textStyle?: QzTextStyleValue;
  textColor?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  scaleText?: boolean;
  semanticColor?: QzTextSemanticColor;
  renderMode?: QzRenderMode;
}

const platformDefaultFontSize = 14;

/** The fully resolved style of a text; a colour left out means the surrounding text's colour. */
export function resolveQzTextStyle(theme: QzTextTheme, input: QzTextStyleInput): QzTextStyleValue {
  const style = merge(getThemeStyleForType(theme, input.textType), input.textStyle);
  const color =
    input.textColor ??
    QzThemeAPI.getRenderModeTextColor(theme, input.renderMode ?? QzRenderMode.solid) ??
    (input.semanticColor !== undefined ? semanticTextColor(theme, input.semanticColor) : undefined);
  if (color !== undefined) style.color = color;
  if (input.fontSize !== undefined) style.fontSize = input.fontSize;
  if (input.fontWeight !== undefined) style.fontWeight = input.fontWeight;
  if (input.letterSpacing !== undefined) style.letterSpacing = input.letterSpacing;
  if (input.scaleText === false) {
    const f = theme.qz.textScaleFactor;
    if (f !== 0) style.fontSize = (style.fontSize ?? platformDefaultFontSize) / f;
  }
  return style;
}

/** Whether the text breaks lines: `softWrap` when given, else `wrap`. */
export function effectiveSoftWrap(softWrap: boolean | undefined, wrap: boolean | undefined): boolean {
  return softWrap ?? wrap ?? true;
}

/** Height of a box that holds wrapped text measured at `measuredHeight`. */
export function wrappedAutoHeight(measuredHeight: number): number {
  return Math.ceil(measuredHeight) + 1;
}

/** Measures the one-line width of a text at a font size. */
export type QzTextWidthMeasurer = (text: string, fontSize: number) => number;

/** How many lines a text takes at a width, breaking at spaces and, for over-long words, inside them. */
export function countWrappedLines(text: string, fontSize: number, maxWidth: number, measure: QzTextWidthMeasurer): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate, fontSize) <= maxWidth + 0.01) {
        line = candidate;
        continue;
      }
      if (line !== '') lines += 1;
      // A word wider than the line is broken between characters.
      line = '';
      for (const ch of word) {
        const next = line + ch;
        if (line !== '' && measure(next, fontSize) > maxWidth + 0.01) {
          lines += 1;
          line = ch;
        } else line = next;
      }
    }
  }
  return lines;
}

export const autoTextMinFontSize = 12;

/**
 * The font size at which the text fits the width and line limit, with every word
 * whole when it wraps, shrinking by 1 from the style's size down to 12 at the least.
 */
export function fitAutoTextSize(
  text: string,
  fontSize: number,
  maxWidth: number,
  maxLines: number | undefined,
  wrap: boolean,
  measure: QzTextWidthMeasurer,
): number {
  if (text === '' || !(maxWidth > 0)) return fontSize;
  const words = text.split(/\s+/).filter((w) => w !== '');
  const fits = (size: number): boolean => {
    if (!wrap) return measure(text, size) <= maxWidth + 0.01;
    // Wrapped text fits only with every word whole on its line: a word broken inside reads as two.
    if (words.some((word) => measure(word, size) > maxWidth + 0.01)) return false;
    if (maxLines === undefined) return true;
    return countWrappedLines(text, size, maxWidth, measure) <= maxLines;
  };
  let size = fontSize;
  while (size > autoTextMinFontSize && !fits(size)) size = Math.max(autoTextMinFontSize, size - 1);
  return size;
}

function isTextTheme(value: unknown): value is QzTextTheme {
  return typeof value === 'object' && value !== null && typeof (value as { qz?: { textStyles?: unknown } }).qz?.textStyles === 'object';
}

/**
 * Lets the foundation's text measuring read theme styles. A context that is a
 * theme is used as it is; anything else reads the current theme.
 */
export function registerQzTextThemeResolver(currentTheme: () => QzTextTheme): void {
  QzTextAPI.registerThemeResolver({
    styleForType(context, textType) {
      const theme = isTextTheme(context) ? context : currentTheme();
      const style = getThemeStyleForType(theme, textType as QzTextType);
      return {
        fontFamily: style.fontFamily,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        letterSpacing: style.letterSpacing,
        height: style.lineHeight,
      };
    },
    // The theme's type scale is already multiplied by the UI scale factor.
    textScaleFactor: () => 1,
  });
}
