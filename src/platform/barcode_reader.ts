// Reads retail barcodes (EAN-13, EAN-8, UPC-A, UPC-E) from pixels with zxing-wasm.
// The wasm is bundled with the app and served by it, never fetched elsewhere.
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import bundledWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export const retailBarcodeFormats: readonly ReadInputBarcodeFormat[] = ['EAN13', 'EAN8', 'UPCA', 'UPCE'];

export interface QzPixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

// The reader's code loads with the first read, not with the pages that may scan.
let prepared: Promise<typeof import('zxing-wasm/reader')> | undefined;

export class QzBarcodeReader {
  /**
   * The wasm itself, for hosts that cannot fetch the bundled URL (Node);
   * set before the first read.
   */
  static wasmBinary: ArrayBuffer | undefined;

  private static _prepare(): Promise<typeof import('zxing-wasm/reader')> {
    prepared ??= import('zxing-wasm/reader').then((zxing) => {
      const binary = QzBarcodeReader.wasmBinary;
      zxing.prepareZXingModule({
        overrides: binary
          ? { wasmBinary: binary }
          : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? bundledWasmUrl : prefix + path) },
      });
      return zxing;
    });
    prepared.catch(() => (prepared = undefined));
    return prepared;
  }

  /** The texts of the retail barcodes found anywhere in the picture, in the reader's order. */
  static async read(pixels: QzPixels): Promise<string[]> {
    const { readBarcodes } = await QzBarcodeReader._prepare();
    const image = { data: pixels.data, width: pixels.width, height: pixels.height, colorSpace: 'srgb' } as ImageData;
    const results = await readBarcodes(image, { formats: [...retailBarcodeFormats], tryHarder: true, maxNumberOfSymbols: 4 });
    return results.filter((result) => result.isValid && result.text !== '').map((result) => result.text);
  }
}

interface ReadAnswer {
  id: number;
  codes?: string[];
  error?: string;
}

/** Reads in a worker of its own, so the camera picture stays smooth; where there are no workers, here. */
export class QzBackgroundBarcodeReader {
  private _worker: Worker | null = null;
  private _next = 0;
  private readonly _waiting = new Map<number, { resolve: (codes: string[]) => void; reject: (error: Error) => void }>();

  async read(pixels: QzPixels): Promise<string[]> {
    if (typeof Worker === 'undefined') return QzBarcodeReader.read(pixels);
    const worker = this._ensureWorker();
    const id = ++this._next;
    const copy = new Uint8ClampedArray(pixels.data);
    return new Promise<string[]>((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      worker.postMessage({ id, width: pixels.width, height: pixels.height, buffer: copy.buffer }, [copy.buffer]);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./barcode_reader_worker.ts', import.meta.url), { type: 'module', name: 'barcode reader' });
    worker.onmessage = (event: MessageEvent<ReadAnswer>) => {
      const waiting = this._waiting.get(event.data.id);
      if (!waiting) return;
      this._waiting.delete(event.data.id);
      if (event.data.error !== undefined) waiting.reject(new Error(event.data.error));
      else waiting.resolve(event.data.codes ?? []);
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || 'The barcode reader stopped.');
      for (const waiting of this._waiting.values()) waiting.reject(error);
      this._waiting.clear();
      this._worker = null;
    };
    this._worker = worker;
    return worker;
  }

  terminate(): void {
    this._worker?.terminate();
    this._worker = null;
    const error = new Error('The barcode reader was closed.');
    for (const waiting of this._waiting.values()) waiting.reject(error);
    this._waiting.clear();
  }
}
