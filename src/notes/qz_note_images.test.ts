/*
 * Checks shrinking and decoding of note pictures. Both shrinking cases register a fake codec
 * before their first call, which fixes the decoded size and the encoded bytes, so no real picture
 * is needed; the decoding case passes real Base64 text.
 */
import { describe, expect, it } from 'vitest';
import { registerImageCodec, type QzImageCodec } from '../platform/image_codec';
import { QzBase64 } from '../models/qz_base64';
import { qzDecodeEmbeddedImage, qzShrinkNoteImage } from './qz_note_images';

describe('note pictures', () => {
  it('shrinks a picture to a Base64 JPEG within the bounds, and refuses what is no picture or far too large', async () => {
    const sizes: [number, number][] = [];
    const codec: QzImageCodec = {
      // Only a first byte of 0x89 counts as a picture, so [1, 2, 3] below is refused by the codec.
      decode: async (bytes) => (bytes[0] === 0x89 ? { width: 4000, height: 3000 } : null),
      resize: async (_image, width, height) => {
        sizes.push([width, height]);
        return { width, height };
      },
      encodeJpeg: async () => new Uint8Array([0xff, 0xd8, 0xff, 1]),
      release: () => undefined,
    };
    registerImageCodec(codec);
    expect(await qzShrinkNoteImage(new Uint8Array([0x89, 1, 2]))).toBe(QzBase64.encode(new Uint8Array([0xff, 0xd8, 0xff, 1])));
    // 4000 × 3000 is scaled by 1024 / 4000 = 0.256, giving 1024 × 768. One entry means the first
    // try met the byte budget.
    expect(sizes).toEqual([[1024, 768]]);
    expect(await qzShrinkNoteImage(new Uint8Array([1, 2, 3]))).toBeNull();
    expect(await qzShrinkNoteImage(new Uint8Array(0))).toBeNull();
    expect(await qzShrinkNoteImage(new Uint8Array(65 * 1024 * 1024))).toBeNull();
  });

  it('refuses a picture that cannot be made small enough', async () => {
    registerImageCodec({
      decode: async () => ({ width: 2000, height: 2000 }),
      resize: async (_image, width, height) => ({ width, height }),
      // Stays above the budget of 256,000 bytes at every size, so no try can succeed.
      encodeJpeg: async () => new Uint8Array(300_000),
      release: () => undefined,
    });
    expect(await qzShrinkNoteImage(new Uint8Array([0x89]))).toBeNull();
  });

  it('decodes an embedded picture and refuses text that is not Base64', async () => {
    expect(Array.from(await qzDecodeEmbeddedImage('/9j/AQ=='))).toEqual([0xff, 0xd8, 0xff, 1]);
    await expect(qzDecodeEmbeddedImage('not base64!')).rejects.toThrow();
  });
});
