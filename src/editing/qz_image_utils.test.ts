/*
 * Checks the base64 helpers in both directions and the process-wide cache of the missing-cover
 * picture. The cache tests swap in their own asset reader, so they can count the reads or make one
 * fail without touching real files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerAssetReader } from '../platform/assets';
import { readPublicAsset } from '../platform/node/assets';
import { CacheManager, noCoverImageKey, qzBytesFromBase64, qzBytesToBase64 } from './qz_image_utils';

describe('base64 pictures', () => {
  it.each([
    ['iVBORw0KGgo=', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['  /9j/\n4A==  ', [0xff, 0xd8, 0xff, 0xe0]],
    ['', []],
    ['not base64!', null],
    ['abcde', null],
    ['ab=c', null],
  ])('%j decodes to %j', (text, bytes) => {
    // Null is passed on by hand because Array.from(null) would throw. 'abcde' is refused for its
    // length, as 5 % 4 is 1, and 'ab=c' for padding before the end.
    const decoded = qzBytesFromBase64(text);
    expect(decoded === null ? null : Array.from(decoded)).toEqual(bytes);
  });

  it('round-trips a picture larger than one slice', () => {
    // 40,003 bytes exceed one slice of 0x8000 (32,768), so the text is joined from two slices, the
    // second of 7,235 bytes.
    const bytes = Uint8Array.from({ length: 40_003 }, (_, i) => (i * 31) % 256);
    expect(qzBytesFromBase64(qzBytesToBase64(bytes))).toEqual(bytes);
  });
});

describe('CacheManager', () => {
  afterEach(() => {
    // The cache and the reader both outlive a test, so both are reset here.
    CacheManager.instance().dispose();
    registerAssetReader(readPublicAsset);
  });

  it('keeps the first missing-cover picture under its own key, and starts empty after dispose', async () => {
    const read: string[] = [];
    registerAssetReader(async (path) => {
      read.push(path);
      return new Uint8Array([1, 2, 3]);
    });
    const cache = CacheManager.instance();
    await cache.addAsset('/assets/images/no_cover_image.jpg');
    // The entry's key does not depend on the path, so this second path is never read.
    await CacheManager.instance().addAsset('/assets/images/other.jpg');
    expect(read).toEqual(['/assets/images/no_cover_image.jpg']);
    expect(cache.valueOf(noCoverImageKey)).toBe('AQID');
    cache.dispose();
    expect(CacheManager.instance()).not.toBe(cache);
    expect(CacheManager.instance().valueOf(noCoverImageKey)).toBeUndefined();
  });

  it('passes a loading failure on and stays empty', async () => {
    registerAssetReader(async () => {
      throw new Error('Asset not found: /assets/images/no_cover_image.jpg');
    });
    await expect(CacheManager.instance().addAsset('/assets/images/no_cover_image.jpg')).rejects.toThrow('Asset not found');
    expect(CacheManager.instance().valueOf(noCoverImageKey)).toBeUndefined();
  });
});
