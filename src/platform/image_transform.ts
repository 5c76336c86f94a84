// Crops and turns a picture in the page: the crop is given in the pixels of
// the turned picture, as the crop view reports it.
import { QzException } from '../diagnostics/qz_exception';

export interface QzPixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size of a width × height picture turned by `rotation` degrees. */
export function rotatedSize(width: number, height: number, rotation: number): { width: number; height: number } {
  const radians = (rotation * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  return { width: Math.round(width * cos + height * sin), height: Math.round(width * sin + height * cos) };
}

/** JPEG bytes of the area of the turned picture, mirrored left to right before the turn when `flipped`. */
export async function cropRotateToJpeg(bytes: Uint8Array, rotation: number, area: QzPixelArea, quality: number, flipped = false): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') throw new QzException('Pictures cannot be cropped here.');
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    const turned = rotatedSize(bitmap.width, bitmap.height, rotation);
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new QzException('Pictures cannot be cropped here.');
    // Move the crop's corner to the origin, then draw the picture turned about the centre of the turned box.
    context.translate(-Math.round(area.x), -Math.round(area.y));
    context.translate(turned.width / 2, turned.height / 2);
    context.rotate((rotation * Math.PI) / 180);
    if (flipped) context.scale(-1, 1);
    context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(1, Math.max(0.01, quality / 100)) });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
