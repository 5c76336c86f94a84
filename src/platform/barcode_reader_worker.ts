// Reads barcodes off the main thread: one picture per message, the codes back.
import { QzBarcodeReader } from './barcode_reader';

interface ReadRequest {
  id: number;
  width: number;
  height: number;
  buffer: ArrayBuffer;
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<ReadRequest>) => void) | null; postMessage(message: unknown): void };

scope.onmessage = (event) => {
  const { id, width, height, buffer } = event.data;
  QzBarcodeReader.read({ data: new Uint8ClampedArray(buffer), width, height }).then(
    (codes) => scope.postMessage({ id, codes }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
