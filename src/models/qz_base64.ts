// Base64 text of a record's image bytes, as the stored and exported forms hold it.
import { QzException } from '../diagnostics/qz_exception';

const alphabet = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const padding = 0x3d;
// The text is ASCII, which this decoder maps byte for byte.
const ascii = new TextDecoder('latin1');

export class QzBase64 {
  /** Standard alphabet with padding. Written as bytes and decoded once: a cover of 40 KB takes well under a millisecond. */
  static encode(bytes: Uint8Array): string {
    const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
    const whole = bytes.length - (bytes.length % 3);
    let o = 0;
    for (let i = 0; i < whole; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o] = alphabet[n >>> 18];
      out[o + 1] = alphabet[(n >>> 12) & 63];
      out[o + 2] = alphabet[(n >>> 6) & 63];
      out[o + 3] = alphabet[n & 63];
      o += 4;
    }
    const rest = bytes.length - whole;
    if (rest > 0) {
      const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
      out[o] = alphabet[n >>> 18];
      out[o + 1] = alphabet[(n >>> 12) & 63];
      out[o + 2] = rest === 2 ? alphabet[(n >>> 6) & 63] : padding;
      out[o + 3] = padding;
    }
    return ascii.decode(out);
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
