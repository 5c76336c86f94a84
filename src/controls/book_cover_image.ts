// The generated cover painted off screen and encoded as PNG, for the views
// that need a picture rather than a view (the jigsaw, shared covers).
import { QzException } from '../diagnostics/qz_exception';
import { BookCoverPainter } from './book_cover_painter';

export interface QzImageSize {
  width: number;
  height: number;
}

/**
 * Prefers an `OffscreenCanvas` and falls back to a detached canvas element. `draw` runs
 * synchronously before encoding starts, so it must finish all its painting before it returns.
 */
async function canvasToPng(
  width: number,
  height: number,
  draw: (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => void,
): Promise<Uint8Array> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new QzException('The cover could not be drawn: no canvas is available.');
    draw(ctx);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
  if (typeof document === 'undefined') throw new QzException('The cover could not be drawn: no canvas is available.');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new QzException('The cover could not be drawn: no canvas is available.');
  draw(ctx);
  // `toBlob` reports failure by passing null to its callback, so this promise resolves with null
  // instead of rejecting; the check below turns that into an exception.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new QzException('The cover could not be encoded as PNG.');
  return new Uint8Array(await blob.arrayBuffer());
}

export class BookCoverImage {
  constructor(
    readonly fullName: string,
    readonly title: string,
    readonly fontFamily = 'Roboto, sans-serif',
  ) {}

  /** PNG bytes of the cover at this size (whole pixels, at least 1 by 1). */
  async toImageProvider(size: QzImageSize = { width: 720, height: 960 }): Promise<Uint8Array> {
    // A NaN or infinite side becomes 1. Rounding comes before the lower bound, so 0.4 rounds to 0
    // and is then raised to 1.
    const width = Math.max(1, Math.round(Number.isFinite(size.width) ? size.width : 1));
    const height = Math.max(1, Math.round(Number.isFinite(size.height) ? size.height : 1));
    // Line breaks depend on measured glyph widths, so font loads already under way are awaited
    // first; otherwise the text could be measured and drawn in a fallback font.
    if (typeof document !== 'undefined' && 'fonts' in document) await document.fonts.ready;
    return canvasToPng(width, height, (ctx) => new BookCoverPainter(this.title, this.fullName, this.fontFamily).paint(ctx, width, height));
  }
}
