/*
 * Checks the Base64 encoder against Node's Buffer and the decoder by a round trip, and that bad
 * text ends in a QzException.
 */
import { describe, expect, it } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { QzBase64 } from './qz_base64';

describe('QzBase64', () => {
  it('round-trips bytes longer than one encoding chunk', () => {
    // This makes 65539 bytes, one past a whole group of three, so the text ends in padding.
    // Multiplying by 7 modulo 256 reaches every byte value.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 7) % 256);
    const text = QzBase64.encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(QzBase64.decode(text)).toEqual(bytes);
    // Every remainder: none, one and two bytes past a whole group, and no bytes at all.
    for (const length of [0, 1, 2, 3, 4, 5]) expect(QzBase64.encode(bytes.subarray(0, length))).toBe(Buffer.from(bytes.subarray(0, length)).toString('base64'));
    const high = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(QzBase64.encode(high)).toBe(Buffer.from(high).toString('base64'));
  });

  it('refuses text that is not Base64', () => {
    // The exclamation mark is outside the Base64 alphabet, so atob throws.
    expect(() => QzBase64.decode('not base64!')).toThrow(QzException);
  });
});
