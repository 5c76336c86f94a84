// Lays text out on a canvas to measure it. Needs a canvas (a window or a
// worker with OffscreenCanvas); elsewhere measuring fails with a clear message.
import { QzException } from '../diagnostics/qz_exception';

export interface QzTextStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | string;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

let context: Context2D | undefined;

function getContext(): Context2D {
  if (context) return context;
  const g = globalThis as { OffscreenCanvas?: typeof OffscreenCanvas; document?: Document };
  const ctx = g.OffscreenCanvas ? new g.OffscreenCanvas(1, 1).getContext('2d') : g.document ? g.document.createElement('canvas').getContext('2d') : null;
  if (!ctx) throw new QzException('Text cannot be measured here: no canvas is available.');
  context = ctx;
  return ctx;
}

/** The platform's default text size. */
const defaultFontSize = 14;

function cssFont(style: QzTextStyle, scale: number): string {
  const size = (style.fontSize ?? defaultFontSize) * scale;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? 'Roboto, sans-serif'}`;
}

export function measureTextWidth(text: string, style: QzTextStyle, scale: number): number {
  if (text === '') return 0;
  const ctx = getContext();
  ctx.font = cssFont(style, scale);
  const spacing = (style.letterSpacing ?? 0) * scale * [...text].length;
  return ctx.measureText(text).width + spacing;
}

export function measureLineHeight(text: string, style: QzTextStyle, scale: number): number {
  const size = (style.fontSize ?? defaultFontSize) * scale;
  if (style.height !== undefined) return style.height * size;
  const ctx = getContext();
  ctx.font = cssFont(style, scale);
  const metrics = ctx.measureText(text);
  const fontHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  return Number.isFinite(fontHeight) && fontHeight > 0 ? fontHeight : size;
}
