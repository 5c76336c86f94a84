// On-device text recognition (Latin script) with tesseract.js in its worker.
// The worker, the core and the English data come with the app; the library and
// its ~7 MB are loaded only when a recogniser is first made.
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import coreUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import englishDataUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';

/** A picture to read: a canvas holding one camera frame. */
export type QzRecognitionImage = HTMLCanvasElement | OffscreenCanvas;

export interface QzTextRecognizer {
  /** The recognised lines of the picture, top to bottom. */
  processImage(image: QzRecognitionImage): Promise<string[]>;
  close(): Promise<void>;
}

class TesseractTextRecognizer implements QzTextRecognizer {
  private _closed = false;

  constructor(private readonly worker: import('tesseract.js').Worker) {}

  async processImage(image: QzRecognitionImage): Promise<string[]> {
    if (this._closed) return [];
    const result = await this.worker.recognize(image);
    return result.data.text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this.worker.terminate();
  }
}

export class QzTextRecognition {
  /** Starts a Latin-script recogniser; rejects when the bundled files cannot be loaded. */
  static async createLatinRecognizer(): Promise<QzTextRecognizer> {
    const [{ createWorker, OEM }, englishData] = await Promise.all([import('tesseract.js'), QzTextRecognition._englishData()]);
    const worker = await createWorker([{ code: 'eng', data: englishData }], OEM.LSTM_ONLY, {
      workerPath: workerUrl,
      corePath: coreUrl,
      workerBlobURL: false,
      cacheMethod: 'none',
    });
    return new TesseractTextRecognizer(worker);
  }

  private static async _englishData(): Promise<Uint8Array> {
    const response = await fetch(englishDataUrl);
    if (!response.ok) throw new Error(`The text recognition data could not be loaded (HTTP ${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
