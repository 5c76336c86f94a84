import { describe, expect, it } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { QzBase64 } from './qz_base64';

describe('QzBase64', () => {
  it('round-trips bytes longer than one encoding chunk', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 7) % 256);
    const text = QzBase64.encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(QzBase64.decode(text)).toEqual(bytes);
  });

  it('refuses text that is not Base64', () => {
    expect(() => QzBase64.decode('not base64!')).toThrow(QzException);
  });
});
