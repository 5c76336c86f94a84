// The imaging bench's page: a 20-megapixel photo shrunk to the cover budget in the
// picture worker and on this thread, with the page's frames counted meanwhile, and
// the frames of the same page doing nothing for as long.
import { coverMaxBytes, QzImageAPI } from '../../src/editing/qz_image_api';
import { qzResizeTask } from '../../src/editing/qz_image_resize';
import { QzImageCodecs } from '../../src/platform/image_codec';

export interface ImagingRound {
  ms: number;
  frames: number;
  /** The longest time between two frames while the work ran. */
  longestGap: number;
  coverBytes: number;
}

const limits = { maxWidth: 1024, maxHeight: 1024, quality: 100 };

/** A busy picture, so that its JPEG is far over the budget. */
async function photo(): Promise<Uint8Array> {
  const [width, height] = [5472, 3648];
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, 'rgb(200, 40, 40)');
  gradient.addColorStop(1, 'rgb(30, 60, 220)');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 40_000; i++) {
    context.fillStyle = `rgb(${Math.floor(random() * 256)}, ${Math.floor(random() * 256)}, ${Math.floor(random() * 256)})`;
    context.fillRect(random() * width, random() * height, 4 + random() * 60, 4 + random() * 60);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.98 })).arrayBuffer());
}

/** Runs `work` while counting the page's frames. */
async function withFrames(work: () => Promise<number>): Promise<ImagingRound> {
  let frames = 0;
  let longestGap = 0;
  let last = 0;
  let running = true;
  const tick = (now: number) => {
    frames++;
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  await new Promise<void>((resolve) =>
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
      resolve();
    }),
  );
  const started = performance.now();
  const coverBytes = await work();
  const ms = performance.now() - started;
  running = false;
  // The gap still open when the work ended counts too.
  longestGap = Math.max(longestGap, performance.now() - last);
  return { ms, frames, longestGap, coverBytes };
}

let bytes: Uint8Array | undefined;

const bench = {
  async prepare(): Promise<number> {
    bytes = await photo();
    // The worker's start is not part of a shrink.
    const small = new OffscreenCanvas(8, 8);
    small.getContext('2d')?.fillRect(0, 0, 8, 8);
    await QzImageAPI.prepareCover(new Uint8Array(await (await small.convertToBlob({ type: 'image/png' })).arrayBuffer()), limits);
    return bytes.length;
  },
  /** The shrink as the editor runs it: in the picture worker. */
  async inWorker(): Promise<ImagingRound> {
    return withFrames(async () => {
      const cover = await QzImageAPI.prepareCover(bytes!, limits);
      if (!cover.ok) throw new Error(cover.message);
      return cover.bytes.length;
    });
  },
  /** The same shrink on the page's thread (not used). */
  async onPage(): Promise<ImagingRound> {
    return withFrames(async () => {
      const shrunk = await qzResizeTask(QzImageCodecs.current(), {
        imageBytes: bytes!,
        maxWidth: limits.maxWidth,
        maxHeight: limits.maxHeight,
        maxBytes: coverMaxBytes,
        quality: limits.quality,
      });
      if (!shrunk) throw new Error('not shrunk');
      return shrunk.length;
    });
  },
  /** The floor: the page's frames while it does nothing for `ms`. */
  async idle(ms: number): Promise<ImagingRound> {
    return withFrames(() => new Promise((resolve) => setTimeout(() => resolve(0), ms)));
  },
};

export type ImagingBenchPage = typeof bench;
(window as unknown as { pagewickImagingBench: ImagingBenchPage }).pagewickImagingBench = bench;
document.body.dataset.ready = 'true';
