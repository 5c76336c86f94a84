// The games bench's page: the word search through its worker and inline, the
// jigsaw's cutting and its floor, with the page's long tasks counted meanwhile.
import { QzBitmaps } from '../../src/platform/bitmaps';
import { QzGameRandom } from '../../src/games/qz_game_random';
import { layoutJigsawPieces } from '../../src/games/qz_jigsaw_pieces';
import { findBestGridInWorker } from '../../src/games/qz_word_search_client';
import { cutJigsawInWorker } from '../../src/games/qz_jigsaw_cutter';
import { QzWordSearchGenerator, type WordSearchConfig } from '../../src/games/qz_word_search_generator';

export interface GamesRounds {
  times: number[];
  /** The longest main-thread task seen during the rounds, 0 when none passed 50 ms. */
  longestTask: number;
  longTasks: number;
}

const words24 = [
  'ALPHA',
  'BRAVO',
  'CHARLIE',
  'DELTA',
  'ECHO',
  'FOXTROT',
  'GOLF',
  'HOTEL',
  'INDIA',
  'JULIET',
  'KILO',
  'LIMA',
  'MIKE',
  'NOVEMBER',
  'OSCAR',
  'PAPA',
  'QUEBEC',
  'ROMEO',
  'SIERRA',
  'TANGO',
  'UNIFORM',
  'VICTOR',
  'WHISKEY',
  'XRAY',
];
// A target no layout reaches: every size and attempt runs, the search's worst case.
const config = (seed: number): WordSearchConfig => ({ gridSize: 12, minWords: 4, targetWords: 24, words: words24, seed });

async function rounds(count: number, work: (i: number) => Promise<unknown>): Promise<GamesRounds> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await work(i);
    times.push(performance.now() - start);
    // Lets the long-task entries of this round arrive.
    await new Promise((r) => setTimeout(r, 20));
  }
  observer.disconnect();
  return { times, longestTask: Math.max(0, ...tasks), longTasks: tasks.length };
}

async function picture(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#336');
  gradient.addColorStop(1, '#c93');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

const bench = {
  async wordSearchWorker(count: number): Promise<GamesRounds> {
    await findBestGridInWorker(config(0));
    return rounds(count, (i) => findBestGridInWorker(config(i + 1)));
  },
  async wordSearchInline(count: number): Promise<GamesRounds> {
    return rounds(count, async (i) => QzWordSearchGenerator.findBestGrid(config(i + 1)));
  },
  /** A 768 x 1024 cover resized to the 1024 px board and cut into 12 x 12 pieces in the worker, as the jigsaw does. */
  async jigsawCut(count: number): Promise<GamesRounds> {
    const bytes = await picture(768, 1024);
    const cut = async (i: number) => {
      const pieces = layoutJigsawPieces(1024, 1365, 12, 12, QzGameRandom.seeded(i)).flat();
      for (const b of await cutJigsawInWorker(
        bytes,
        1024,
        1365,
        pieces.map((p) => p.crop),
      ))
        b.close();
    };
    await cut(0);
    return rounds(count, (i) => cut(i + 1));
  },
  /** The same cut on the page's thread. */
  async jigsawCutOnPage(count: number): Promise<GamesRounds> {
    const bytes = await picture(768, 1024);
    return rounds(count, async (i) => {
      const decoded = await QzBitmaps.decode(bytes);
      const board = await QzBitmaps.resize(decoded, 1024, 1365);
      const pieces = layoutJigsawPieces(1024, 1365, 12, 12, QzGameRandom.seeded(i)).flat();
      const cut = await QzBitmaps.crop(
        board,
        pieces.map((p) => p.crop),
      );
      for (const b of [decoded, board, ...cut]) b.close();
    });
  },
  /** The floor: the same decode and resize, then one drawImage per piece onto a canvas of its size. */
  async jigsawFloor(count: number): Promise<GamesRounds> {
    const bytes = await picture(768, 1024);
    return rounds(count, async (i) => {
      const decoded = await createImageBitmap(new Blob([bytes.slice()]));
      const board = await createImageBitmap(decoded, { resizeWidth: 1024, resizeHeight: 1365, resizeQuality: 'high' });
      const pieces = layoutJigsawPieces(1024, 1365, 12, 12, QzGameRandom.seeded(i)).flat();
      for (const p of pieces) {
        const canvas = new OffscreenCanvas(p.crop.width, p.crop.height);
        canvas.getContext('2d')?.drawImage(board, p.crop.x, p.crop.y, p.crop.width, p.crop.height, 0, 0, p.crop.width, p.crop.height);
      }
      decoded.close();
      board.close();
    });
  },
};

export type GamesBenchPage = typeof bench;
(window as unknown as { pagewickGamesBench: GamesBenchPage }).pagewickGamesBench = bench;
document.body.dataset.ready = 'true';
