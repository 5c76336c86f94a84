// Images under Node, which has no decoder: the PNG and JPEG structure is
// checked instead (signature, chunk layout and CRCs for PNG, markers for JPEG).

import { crc32 } from '../crc32';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isStructurallyPng(bytes: Uint8Array): boolean {
  // The shortest input let through is the 8-byte signature plus one 25-byte IHDR chunk: length 4,
  // type 4, data 13, CRC 4.
  if (bytes.length < 8 + 25 || pngSignature.some((b, i) => bytes[i] !== b)) return false;
  // The view starts at byteOffset because `bytes` may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 8;
  let first = true;
  let sawData = false;
  while (pos + 12 <= bytes.length) {
    const length = view.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    // Checked before the CRC is read, which would otherwise lie beyond the end.
    if (pos + 12 + length > bytes.length) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    first = false;
    // The CRC covers type and data, but not the length field.
    if (crc32(bytes.subarray(pos + 4, pos + 8 + length)) !== view.getUint32(pos + 8 + length)) return false;
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData;
    pos += 12 + length;
  }
  return false;
}

/**
 * Looks at the first three and last two bytes only.
 */
function isStructurallyJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  return bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
}

export async function isStructurallyValidImage(bytes: Uint8Array): Promise<boolean> {
  return isStructurallyPng(bytes) || isStructurallyJpeg(bytes);
}
