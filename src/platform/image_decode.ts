// Whether bytes hold a decodable image. Browsers (and their workers) decode
// them for real with createImageBitmap; a platform without a decoder (Node)
// registers a check of its own.

/** Whether the bytes are an image this platform can show. */
export type QzImageCheck = (bytes: Uint8Array) => Promise<boolean>;

async function decodesInBrowser(bytes: Uint8Array): Promise<boolean> {
  try {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const bitmap = await createImageBitmap(new Blob([copy.buffer]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

let check: QzImageCheck = decodesInBrowser;

/** Makes `imageCheck` judge this thread's images; whoever runs the engine outside a browser calls it first. */
export function registerImageCheck(imageCheck: QzImageCheck): void {
  check = imageCheck;
}

export class QzImageDecoder {
  static async isValidImage(bytes: Uint8Array): Promise<boolean> {
    if (bytes.length === 0) return false;
    return check(bytes);
  }
}
