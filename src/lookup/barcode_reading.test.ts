/*
 * Draws an EAN code as a grey picture, gives it to the barcode reader as RGBA pixels, and expects
 * the same digits back, or an empty list for a blank picture. The decoder's wasm bytes are read
 * from disk and handed to the reader before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { barcodeLuma } from '../../scripts/barcode_video';
import { QzBarcodeReader } from '../platform/barcode_reader';

const wasm = readFileSync(new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url));
// A Node Buffer can be a view into a larger pool, so the slice copies just this file's bytes into
// an ArrayBuffer of their own.
QzBarcodeReader.wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);

function rgba(code: string | null, width = 480, height = 270) {
  const luma = barcodeLuma(code, width, height);
  const data = new Uint8ClampedArray(width * height * 4);
  // Pixel i takes four bytes from i * 4: the grey value three times, then 255 for opaque.
  for (let i = 0; i < luma.length; i++) data.set([luma[i], luma[i], luma[i], 255], i * 4);
  return { data, width, height };
}

describe('reading barcodes from camera pictures', () => {
  it.each([['9780441172719'], ['96385074']])('reads the EAN code %s drawn for the fake camera', async (code) => {
    expect(await QzBarcodeReader.read(rgba(code))).toEqual([code]);
  });

  it('finds nothing in a blank picture', async () => {
    expect(await QzBarcodeReader.read(rgba(null))).toEqual([]);
  });
});
