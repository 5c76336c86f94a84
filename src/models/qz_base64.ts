// Base64 text of a record's image bytes, as the stored and exported forms hold it.
import { QzException } from '../diagnostics/qz_exception';

export class QzBase64 {
  static encode(bytes: Uint8Array): string {
    let binary = '';
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk) {
      binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
    }
    return btoa(binary);
  }

  /** Throws a QzException for text that is not Base64. */
  static decode(text: string): Uint8Array {
    let binary: string;
    try {
      binary = atob(text);
    } catch {
      throw new QzException('The image text is not valid Base64 data.');
    }
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
}
