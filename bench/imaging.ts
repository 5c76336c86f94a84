// The cover shrink: a 20-megapixel photo (5472 x 3648, about 8 MB of JPEG) shrunk
// to the 300 KB cover budget within 1024 px, in the picture worker as the editor
// does it and on the page's thread, with the page's frames counted while each
// runs; the floor is the frames of the same page doing nothing for as long as the
// worker's shrink took. In Chromium, min / median / max of 5 rounds.
//
//   npx tsx bench/imaging.ts
//
// Serves the app through Vite on PAGEWICK_E2E_PORT (default 5209).
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { pageBenchCaller } from './support/bench_page';
import type { ImagingBenchPage, ImagingRound } from './support/imaging_page';
import { findChromium } from '../scripts/find_chromium';

// What every figure below is measured beside.
console.log("floor's method: the same page drawing frames with nothing to do, for as long as the worker's shrink took");

const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5209);
const count = 5;
const call = pageBenchCaller<ImagingBenchPage>('pagewickImagingBench');

const median = (x: number[]) => [...x].sort((a, b) => a - b)[Math.floor(x.length / 2)] ?? 0;
const spread = (x: number[]) => {
  const t = [...x].sort((a, b) => a - b);
  return [t[0] ?? 0, median(t), t[t.length - 1] ?? 0].map((v) => v.toFixed(0).padStart(6)).join(' ');
};

function row(name: string, rounds: ImagingRound[], floor?: ImagingRound[]): string {
  const gaps = rounds.map((r) => r.longestGap);
  const ratio = floor ? `   ${(median(gaps) / median(floor.map((r) => r.longestGap))).toFixed(1)}× floor's gap` : '';
  const perSecond = median(rounds.map((r) => (r.frames * 1000) / r.ms)).toFixed(0);
  return `  ${name.padEnd(40)} time ${spread(rounds.map((r) => r.ms))}   longest frame gap ${spread(gaps)}   ${perSecond.padStart(3)} frames/s${ratio}`;
}

async function main(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port, strictPort: true }, logLevel: 'warn' });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    // A cold dev server prepares the page's modules on the first visit.
    await page.goto(`http://localhost:${port}/bench/support/imaging_page.html`, { timeout: 120_000 });
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const photoBytes = await call(page, 'prepare');
    console.log(`Pagewick imaging bench in Chromium ${browser.version()}, ${count} rounds, a photo of ${photoBytes} bytes (ms)`);
    const worker: ImagingRound[] = [];
    const onPage: ImagingRound[] = [];
    const idle: ImagingRound[] = [];
    for (let i = 0; i < count; i++) {
      const shrink = await call(page, 'inWorker');
      worker.push(shrink);
      idle.push(await call(page, 'idle', shrink.ms));
      onPage.push(await call(page, 'onPage'));
    }
    console.log(row('floor: the page idle', idle));
    console.log(row('shrink in the picture worker', worker, idle));
    console.log(row('the same shrink on the page (not used)', onPage, idle));
    console.log(`  cover: ${median(worker.map((r) => r.coverBytes))} bytes`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
