/*
 * Checks the shrinking loop through a fake codec that decodes known arrays to sizes and computes
 * JPEG lengths from pixel count and quality. Its log of resize and encode steps shows the order of
 * the search, and its set of held pictures shows whether each one was released. The first group
 * calls the task directly with chosen budgets; the second goes through the cover preparation,
 * which adds the refusal messages and the cover's own budget.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerImageCodec, type QzImageCodec, type QzRasterImage } from '../platform/image_codec';
import { coverMaxBytes, coverTexts, QzImageAPI } from './qz_image_api';
import { qzResizeTask, type QzSize } from './qz_image_resize';

type Step = { op: 'resize'; width: number; height: number } | { op: 'encode'; width: number; height: number; quality: number };

// A codec whose JPEG is `bytesPerPixel(quality)` bytes a pixel; it logs every
// step and which pictures are still held.
function fakeCodec(pictures: Map<Uint8Array, QzSize>, bytesPerPixel: (quality: number) => number) {
  const steps: Step[] = [];
  const live = new Set<QzRasterImage>();
  const codec: QzImageCodec = {
    decode: async (bytes) => {
      const size = pictures.get(bytes);
      if (!size) return null;
      // A copy gives each decode its own object, so holding and releasing are tracked per picture
      // and not per map entry.
      const image = { ...size };
      live.add(image);
      return image;
    },
    resize: async (image, width, height) => {
      // Fails the test if the task uses a picture it has already released.
      expect(live.has(image)).toBe(true);
      steps.push({ op: 'resize', width, height });
      const resized = { width, height };
      live.add(resized);
      return resized;
    },
    encodeJpeg: async (image, quality) => {
      expect(live.has(image)).toBe(true);
      steps.push({ op: 'encode', width: image.width, height: image.height, quality });
      return new Uint8Array(Math.ceil(image.width * image.height * bytesPerPixel(quality)));
    },
    release: (image) => {
      live.delete(image);
    },
  };
  return { codec, steps, live };
}

/**
 * The array itself is the key. Its last two bytes are the sides modulo 256 and play no part in the
 * lookup, and the leading JPEG signature matters to the cover preparation, which refuses other
 * files.
 */
function picture(width: number, height: number) {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, width % 256, height % 256]);
  return { bytes, pictures: new Map([[bytes, { width, height }]]) };
}

const encodes = (steps: Step[]) => steps.filter((s) => s.op === 'encode');

describe('qzResizeTask', () => {
  it.each([
    // [case, picture, bounds, JPEG bytes a pixel at a quality, start quality, first size encoded, qualities tried]
    {
      name: 'a picture within bounds and budget is encoded once',
      size: [800, 600],
      bounds: [1024, 1024],
      perPixel: () => 200_000 / 480_000,
      quality: 80,
      first: [800, 600],
      qualities: [80],
    },
    {
      name: 'over budget it steps down in quality at the same size',
      size: [800, 600],
      bounds: [1024, 1024],
      // 800 x 600 gives about 400,000 bytes at quality 80 and 5,000 fewer per quality point:
      // 375,000 at 75, 325,000 at 65 and 300,000 at 60, the first to fit.
      perPixel: (q: number) => (400_000 / 480_000) * (q / 80),
      quality: 80,
      first: [800, 600],
      qualities: [80, 75, 70, 65, 60],
    },
    {
      name: 'landscape is bound by its width',
      size: [4000, 3000],
      bounds: [1024, 1024],
      perPixel: () => 0.1,
      quality: 80,
      first: [1024, 768],
      qualities: [80],
    },
    {
      name: 'portrait is bound by its height',
      size: [3000, 4000],
      bounds: [1024, 1024],
      perPixel: () => 0.1,
      quality: 80,
      first: [768, 1024],
      qualities: [80],
    },
    { name: 'a square is bound by its height', size: [2000, 2000], bounds: [1024, 800], perPixel: () => 0.1, quality: 80, first: [800, 800], qualities: [80] },
    {
      name: 'only the width binds a landscape picture',
      size: [3000, 2900],
      bounds: [1024, 500],
      // Only the longer side is bound: the height becomes 1024 / (3000 / 2900), rounded to 990,
      // although the height limit is 500.
      perPixel: () => 0.1,
      quality: 80,
      first: [1024, 990],
      qualities: [80],
    },
    {
      name: 'quality 100 steps through every fifth down to 5',
      size: [100, 100],
      bounds: [1024, 1024],
      // 10,000 pixels give 1,000,000 bytes at any quality above 5 and 10 bytes at 5, so all 20
      // qualities are tried.
      perPixel: (q: number) => (q > 5 ? 100 : 0.001),
      quality: 100,
      first: [100, 100],
      qualities: Array.from({ length: 20 }, (_, i) => 100 - 5 * i),
    },
    { name: 'a quality of 3 is never lowered', size: [100, 100], bounds: [1024, 1024], perPixel: () => 0.001, quality: 3, first: [100, 100], qualities: [3] },
  ])('$name', async ({ size, bounds, perPixel, quality, first, qualities }) => {
    const { bytes, pictures } = picture(size[0], size[1]);
    const { codec, steps, live } = fakeCodec(pictures, perPixel);
    const result = await qzResizeTask(codec, { imageBytes: bytes, maxWidth: bounds[0], maxHeight: bounds[1], maxBytes: coverMaxBytes, quality });
    expect(result!.length).toBeLessThanOrEqual(coverMaxBytes);
    expect(encodes(steps)[0]).toMatchObject({ width: first[0], height: first[1] });
    expect(encodes(steps).map((s) => s.quality)).toEqual(qualities);
    // One resize at most, for the bounds: in these cases quality alone meets the budget and no
    // size step follows.
    expect(steps.filter((s) => s.op === 'resize')).toHaveLength(first[0] === size[0] && first[1] === size[1] ? 0 : 1);
    // Nothing is left held, including the last picture, which is released on the way out.
    expect(live.size).toBe(0);
  });

  it('shrinks by a tenth a step at the quality reached, and stops once the budget is met', async () => {
    const { bytes, pictures } = picture(1000, 1000);
    // The length ignores quality, so after 10 and 5 only size can help: 500,000 bytes at 1000,
    // 405,000 at 900, down to 215,168 at 656 and 174,050 at 590, the first under 200,000.
    const { codec, steps } = fakeCodec(pictures, () => 0.5);
    const result = await qzResizeTask(codec, { imageBytes: bytes, maxWidth: 1024, maxHeight: 1024, maxBytes: 200_000, quality: 10 });
    const sizes = encodes(steps).map((s) => [s.width, s.height, s.quality]);
    expect(sizes).toEqual([
      [1000, 1000, 10],
      [1000, 1000, 5],
      [900, 900, 5],
      [810, 810, 5],
      [729, 729, 5],
      [656, 656, 5],
      [590, 590, 5],
    ]);
    expect(result!.length).toBe(590 * 590 * 0.5);
  });

  // A budget of 0 bytes is never met: every size must still come to an end.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 4],
    [19, 19],
    [1, 10_000],
    [10_000, 1],
    [3, 60_000],
    [5472, 3648],
    [1024, 1024],
  ])('ends for a %i x %i picture whose budget cannot be met', async (width, height) => {
    const { bytes, pictures } = picture(width, height);
    const { codec, steps, live } = fakeCodec(pictures, () => 1);
    // Even one pixel costs a byte here, so only the size floor can end the loop.
    const result = await qzResizeTask(codec, { imageBytes: bytes, maxWidth: 1024, maxHeight: 1024, maxBytes: 0, quality: 80 });
    const last = encodes(steps).at(-1)!;
    expect(result!.length).toBe(Math.ceil(last.width * last.height));
    // The last size is one whose next step would fall below 2 pixels.
    expect(Math.min(Math.round(last.width * 0.9), last.width - 1) < 2 || Math.min(Math.round(last.height * 0.9), last.height - 1) < 2).toBe(true);
    // The log holds at most one resize for the bounds, 16 encodes from quality 80 down to 5, then
    // a resize and an encode for each size step.
    expect(steps.length).toBeLessThan(200);
    expect(live.size).toBe(0);
  });

  it('gives null for bytes that are not a picture, and odd bounds never give an empty picture', async () => {
    const { codec, steps } = fakeCodec(new Map(), () => 1);
    expect(
      await qzResizeTask(codec, { imageBytes: new TextEncoder().encode('hello'), maxWidth: 1024, maxHeight: 1024, maxBytes: 1000, quality: 80 }),
    ).toBeNull();
    // A failed decode returns before any resize or encode.
    expect(steps).toEqual([]);

    const sliver = picture(50_000, 10);
    const fake = fakeCodec(sliver.pictures, () => 0.001);
    await qzResizeTask(fake.codec, { imageBytes: sliver.bytes, maxWidth: 1024, maxHeight: 1024, maxBytes: 1000, quality: 80 });
    // 1024 / (50,000 / 10) is about 0.2 and would round to 0, so the height is held at 1.
    expect(fake.steps[0]).toEqual({ op: 'resize', width: 1024, height: 1 });
  });
});

describe('QzImageAPI.prepareCover', () => {
  afterEach(() => registerImageCodec(undefined));
  const limits = { maxWidth: 1024, maxHeight: 1024, quality: 100 };

  it.each([
    ['an empty file', new Uint8Array(0), coverTexts.empty],
    ['a text file', new TextEncoder().encode('Chapter one\nIt was a dark and stormy night.'), coverTexts.notJpegOrPng],
    ['a GIF', new TextEncoder().encode('GIF89a......'), coverTexts.notJpegOrPng],
    ['a PNG header over damaged data', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]), coverTexts.undecodable],
  ])('refuses %s with a message', async (_name, bytes, message) => {
    // With no known pictures every decode gives null. The PNG row gets past the header check and
    // fails there, which is why its message differs.
    registerImageCodec(fakeCodec(new Map(), () => 1).codec);
    expect(await QzImageAPI.prepareCover(bytes, limits)).toEqual({ ok: false, message });
  });

  it('accepts a large photo shrunk within the cover budget', async () => {
    // The bounds give 1024 x 683, or 699,392 bytes at quality 100, so quality has to come down
    // before it fits.
    const { bytes, pictures } = picture(5472, 3648);
    registerImageCodec(fakeCodec(pictures, (q) => q / 100).codec);
    const result = await QzImageAPI.prepareCover(bytes, limits);
    expect(result.ok && result.bytes.length).toBeLessThanOrEqual(coverMaxBytes);
    expect(result.ok).toBe(true);
  });
});
