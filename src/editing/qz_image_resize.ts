// Shrinks a picture to JPEG within a width, height and byte budget: first the
// bounds, then lower quality in steps of 5, then 10 % smaller each step.
import type { QzImageCodec, QzRasterImage } from '../platform/image_codec';

/** What the shrinking worker receives, as a plain copy. */
export interface QzResizeParams {
  imageBytes: Uint8Array;
  maxWidth: number;
  maxHeight: number;
  maxBytes: number;
  quality: number;
}

export interface QzSize {
  width: number;
  height: number;
}

const qualityStep = 5;
const smallestSide = 2;

/** The size a picture of `size` is first scaled to; only the longer side is bound. */
export function qzResizeTarget(size: QzSize, maxWidth: number, maxHeight: number): QzSize {
  const { width: w, height: h } = size;
  if (w <= maxWidth && h <= maxHeight) return { width: w, height: h };
  // A sliver picture could round to no pixels at all.
  if (h < w) return { width: maxWidth, height: Math.max(1, Math.round(maxWidth / (w / h))) };
  return { width: Math.max(1, Math.round((w / h) * maxHeight)), height: maxHeight };
}

/** The next side of a size step, or undefined when the picture would get too small. Always smaller, so the steps end. */
export function qzNextSide(side: number): number | undefined {
  const next = Math.min(Math.round(side * 0.9), side - 1);
  return next < smallestSide ? undefined : next;
}

/** The qualities tried after `quality`, in order. */
export function qzNextQuality(quality: number): number | undefined {
  return quality > qualityStep ? quality - qualityStep : undefined;
}

function wholeAtLeast(value: number, least: number): number {
  return Number.isFinite(value) ? Math.max(least, Math.round(value)) : least;
}

/** The JPEG bytes, or null when the input is not a picture the codec decodes. The last try is returned even over budget. */
export async function qzResizeTask(codec: QzImageCodec, params: QzResizeParams): Promise<Uint8Array | null> {
  const maxWidth = wholeAtLeast(params.maxWidth, 1);
  const maxHeight = wholeAtLeast(params.maxHeight, 1);
  const maxBytes = wholeAtLeast(params.maxBytes, 0);
  let quality = Math.min(100, wholeAtLeast(params.quality, 1));

  const decoded = await codec.decode(params.imageBytes);
  if (!decoded) return null;
  let image: QzRasterImage = decoded;
  try {
    const target = qzResizeTarget(image, maxWidth, maxHeight);
    if (target.width !== image.width || target.height !== image.height) {
      const resized = await codec.resize(image, target.width, target.height);
      codec.release(image);
      image = resized;
    }
    let encoded = await codec.encodeJpeg(image, quality);
    for (let next = qzNextQuality(quality); encoded.length > maxBytes && next !== undefined; next = qzNextQuality(quality)) {
      quality = next;
      encoded = await codec.encodeJpeg(image, quality);
    }
    while (encoded.length > maxBytes) {
      const width = qzNextSide(image.width);
      const height = width === undefined ? undefined : qzNextSide(image.height);
      if (width === undefined || height === undefined) break;
      const smaller = await codec.resize(image, width, height);
      codec.release(image);
      image = smaller;
      encoded = await codec.encodeJpeg(image, quality);
    }
    return encoded;
  } finally {
    codec.release(image);
  }
}
