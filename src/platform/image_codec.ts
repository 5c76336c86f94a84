// Decoding, resizing and JPEG encoding of pictures. Browsers (and their
// workers) do it with createImageBitmap and OffscreenCanvas; a platform without
// them (Node) registers a codec of its own.

/** A decoded picture held by a codec. */
export interface QzRasterImage {
  readonly width: number;
  readonly height: number;
}

export interface QzImageCodec {
  /** The decoded picture, or null when the bytes are not a picture this codec knows. */
  decode(bytes: Uint8Array): Promise<QzRasterImage | null>;
  resize(image: QzRasterImage, width: number, height: number): Promise<QzRasterImage>;
  /** JPEG bytes at `quality` (1 … 100). */
  encodeJpeg(image: QzRasterImage, quality: number): Promise<Uint8Array>;
  /** Frees the picture's memory; it is not used afterwards. */
  release(image: QzRasterImage): void;
}

class CanvasRaster implements QzRasterImage {
  constructor(readonly source: ImageBitmap | OffscreenCanvas) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }
}

function canvasRaster(image: QzRasterImage): CanvasRaster {
  if (!(image instanceof CanvasRaster)) throw new Error('The picture was not made by this codec.');
  return image;
}

// JPEG has no transparency: transparent parts of a PNG come out white, not black.
function drawOnWhite(source: CanvasImageSource, width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Pictures cannot be drawn here.');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return canvas;
}

const canvasCodec: QzImageCodec = {
  decode: async (bytes) => {
    try {
      const copy = new Uint8Array(bytes.byteLength);
      copy.set(bytes);
      return new CanvasRaster(await createImageBitmap(new Blob([copy.buffer])));
    } catch {
      return null;
    }
  },

  resize: async (image, width, height) => {
    const { source } = canvasRaster(image);
    return new CanvasRaster(drawOnWhite(source, width, height));
  },

  encodeJpeg: async (image, quality) => {
    const { source } = canvasRaster(image);
    const canvas = source instanceof OffscreenCanvas ? source : drawOnWhite(source, source.width, source.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },

  release: (image) => {
    const { source } = canvasRaster(image);
    if (source instanceof OffscreenCanvas) {
      // A zero-sized canvas gives its pixels back at once instead of at collection.
      source.width = 0;
      source.height = 0;
    } else {
      source.close();
    }
  },
};

let registered: QzImageCodec | undefined;

/** Makes `codec` this thread's codec; whoever runs the engine outside a browser calls it first. */
export function registerImageCodec(codec: QzImageCodec | undefined): void {
  registered = codec;
}

export class QzImageCodecs {
  /** Whether this thread can hand picture work to a browser worker with its own canvas codec. */
  static browserWorkerCodecAvailable(): boolean {
    return registered === undefined && typeof OffscreenCanvas !== 'undefined' && typeof Worker !== 'undefined';
  }

  /** This thread's codec. */
  static current(): QzImageCodec {
    if (registered) return registered;
    if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') throw new Error('Pictures cannot be processed on this device.');
    return canvasCodec;
  }
}
