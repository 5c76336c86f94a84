// Decoded pictures for drawing on a canvas: decoding, resizing to an exact
// size and cutting rectangles, all with createImageBitmap, which browsers run
// off the page's thread. Node has no bitmaps; there these calls fail.

export interface QzBitmap {
  readonly width: number;
  readonly height: number;
  /** What a 2D context draws. */
  readonly source: CanvasImageSource;
  close(): void;
}

export interface QzBitmapRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

class BrowserBitmap implements QzBitmap {
  constructor(readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  get source(): CanvasImageSource {
    return this.bitmap;
  }

  close(): void {
    this.bitmap.close();
  }
}

function available(): boolean {
  return typeof createImageBitmap === 'function';
}

function unwrap(bitmap: QzBitmap): ImageBitmap {
  if (!(bitmap instanceof BrowserBitmap)) throw new Error('The picture was not decoded here.');
  return bitmap.bitmap;
}

export const QzBitmaps = {
  isAvailable: available,

  /** A picture decoded elsewhere (a worker's) as this platform's bitmap. */
  adopt(bitmap: ImageBitmap): QzBitmap {
    return new BrowserBitmap(bitmap);
  },

  /** The browser's own picture, to move to another thread; the bitmap is not used here afterwards. */
  release(bitmap: QzBitmap): ImageBitmap {
    return unwrap(bitmap);
  },

  /** The decoded picture; fails when the bytes are empty or do not decode. */
  async decode(bytes: Uint8Array): Promise<QzBitmap> {
    if (!available()) throw new Error('Pictures cannot be decoded here.');
    if (bytes.length === 0) throw new Error('The picture is empty.');
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    try {
      return new BrowserBitmap(await createImageBitmap(new Blob([copy.buffer])));
    } catch {
      throw new Error('The picture could not be decoded.');
    }
  },

  /** A copy at exactly this many pixels (at least 1 by 1). */
  async resize(bitmap: QzBitmap, width: number, height: number): Promise<QzBitmap> {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    return new BrowserBitmap(await createImageBitmap(unwrap(bitmap), { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' }));
  },

  /** The rectangles cut out, in order; each is kept within the picture. */
  async crop(bitmap: QzBitmap, rects: readonly QzBitmapRect[]): Promise<QzBitmap[]> {
    const source = unwrap(bitmap);
    return Promise.all(
      rects.map(async (r) => {
        const x = Math.min(Math.max(0, r.x), source.width - 1);
        const y = Math.min(Math.max(0, r.y), source.height - 1);
        const w = Math.max(1, Math.min(r.width, source.width - x));
        const h = Math.max(1, Math.min(r.height, source.height - y));
        return new BrowserBitmap(await createImageBitmap(source, x, y, w, h));
      }),
    );
  },
};
