// Reads retail barcodes (EAN-13, EAN-8, UPC-A, UPC-E) from pixels with zxing-wasm.
// The wasm is bundled with the app and served by it, never fetched elsewhere.
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import bundledWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export const retailBarcodeFormats: readonly ReadInputBarcodeFormat[] = ['EAN13', 'EAN8', 'UPCA', 'UPCE'];

export interface QzPixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

let prepared = false;

export class QzBarcodeReader {
  /**
   * The wasm itself, for hosts that cannot fetch the bundled URL (Node);
   * set before the first read.
   */
  static wasmBinary: ArrayBuffer | undefined;

  private static _prepare(): void {
    if (prepared) return;
    const binary = QzBarcodeReader.wasmBinary;
    prepareZXingModule({
      overrides: binary
        ? { wasmBinary: binary }
        : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? bundledWasmUrl : prefix + path) },
    });
    prepared = true;
  }

  /** The texts of the retail barcodes found anywhere in the picture, in the reader's order. */
  static async read(pixels: QzPixels): Promise<string[]> {
    QzBarcodeReader._prepare();
    const image = { data: pixels.data, width: pixels.width, height: pixels.height, colorSpace: 'srgb' } as ImageData;
    const results = await readBarcodes(image, { formats: [...retailBarcodeFormats], tryHarder: true, maxNumberOfSymbols: 4 });
    return results.filter((result) => result.isValid && result.text !== '').map((result) => result.text);
  }
}
