// Text services: measuring laid-out text in the theme's styles.
import { QzException } from '../diagnostics/qz_exception';
import { measureLineHeight, measureTextWidth, type QzTextStyle } from '../platform/text_measure';

export type { QzTextStyle } from '../platform/text_measure';

/** What the view layer knows of a view context: the theme's style of a text role, and the text scale. */
export interface QzTextThemeResolver {
  styleForType(context: unknown, textType: string): QzTextStyle;
  textScaleFactor(context: unknown): number;
}

let themeResolver: QzTextThemeResolver | undefined;

function resolver(): QzTextThemeResolver {
  if (!themeResolver) throw new QzException('Text styles are not available before the views are set up.');
  return themeResolver;
}

export class QzTextAPI {
  /** The view layer registers how a context maps to theme styles and text scale. */
  static registerThemeResolver(value: QzTextThemeResolver | undefined): void {
    themeResolver = value;
  }

  /** `calculateTextListMaxWidth` in the theme's `bodySmall` style at the context's text scale. */
  static calculateTextListMaxWidthByType(context: unknown, texts: string[]): number {
    const theme = resolver();
    return QzTextAPI.calculateTextListMaxWidth(texts, theme.styleForType(context, 'bodySmall'), theme.textScaleFactor(context));
  }

  /** The height of three lines in the theme's `titleSmall` style at the context's text scale. */
  static calculateHeightForMaxLinesByType(context: unknown): number {
    const theme = resolver();
    return QzTextAPI.calculateHeightForMaxLines(theme.styleForType(context, 'titleSmall'), 3, theme.textScaleFactor(context));
  }

  /** The width of the widest text laid out on one line; 0 for an empty list. */
  static calculateTextListMaxWidth(texts: string[], style: QzTextStyle, textScaleFactor: number): number {
    let max = 0;
    for (const text of texts) max = Math.max(max, measureTextWidth(text, style, textScaleFactor));
    return max;
  }

  /** The height of a block of that many lines: (ceil(height of "Tg") + 2) per line. */
  static calculateHeightForMaxLines(style: QzTextStyle, maxLines: number, textScaleFactor: number): number {
    return (Math.ceil(measureLineHeight('Tg', style, textScaleFactor)) + 2) * maxLines;
  }
}
