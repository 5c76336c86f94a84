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

let preparedFor: string | undefined;

function prepare(wasmLocation: string): void {
  if (preparedFor === wasmLocation) return;
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmLocation : prefix + path) },
  });
  preparedFor = wasmLocation;
}

export class QzBarcodeReader {
  /** Where the wasm is loaded from; Node tests point it at the file in node_modules. */
  static wasmLocation: string = bundledWasmUrl;

  /** The texts of the retail barcodes found anywhere in the picture, in the reader's order. */
  static async read(pixels: QzPixels): Promise<string[]> {
    prepare(QzBarcodeReader.wasmLocation);
    const image = { data: pixels.data, width: pixels.width, height: pixels.height, colorSpace: 'srgb' } as ImageData;
    const results = await readBarcodes(image, { formats: [...retailBarcodeFormats], tryHarder: true, maxNumberOfSymbols: 4 });
    return results.filter((result) => result.isValid && result.text !== '').map((result) => result.text);
  }
}
