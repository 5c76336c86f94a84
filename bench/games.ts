// The games' generation: the word search through its background worker at size
// 12 with 24 words beside the same search run inline (the bare placement loop),
// and the jigsaw cut at 12 x 12 on a 1024 px board beside one drawImage per
// piece; and the page's longest main-thread task while each runs. In Chromium,
// min / median / max of 10 rounds.
//
//   npx tsx bench/games.ts
//
// Serves the app through Vite on PAGEWICK_E2E_PORT (default 5208).
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { pageBenchCaller } from './support/bench_page';
import type { GamesBenchPage, GamesRounds } from './support/games_page';
import { findChromium } from '../scripts/find_chromium';

// What every figure below is measured beside.
console.log("floor's method: the same word search placement run inline on the page, and one drawImage per jigsaw piece");

const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5208);
const count = 10;
const call = pageBenchCaller<GamesBenchPage>('pagewickGamesBench');

function row(name: string, r: GamesRounds, floor?: GamesRounds): string {
  const t = [...r.times].sort((a, b) => a - b);
  const median = (x: number[]) => [...x].sort((a, b) => a - b)[Math.floor(x.length / 2)] ?? 0;
  const f = (v: number) => v.toFixed(1).padStart(7);
  const ratio = floor ? `   ${(median(r.times) / median(floor.times)).toFixed(2)}× floor` : '';
  const tasks = r.longTasks === 0 ? 'no task over 50 ms' : `${r.longTasks} tasks over 50 ms, longest ${r.longestTask.toFixed(0)} ms`;
  return `  ${name.padEnd(44)} ${f(t[0] ?? 0)} ${f(median(t))} ${f(t[t.length - 1] ?? 0)}${ratio}   (${tasks})`;
}

async function main(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port, strictPort: true }, logLevel: 'warn' });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(`http://localhost:${port}/bench/support/games_page.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    console.log(`Pagewick games bench in Chromium ${browser.version()}, ${count} rounds`);
    console.log(`  ${''.padEnd(44)} ${'min'.padStart(7)} ${'median'.padStart(7)} ${'max'.padStart(7)}   (ms)`);
    const inline = await call(page, 'wordSearchInline', count);
    const worker = await call(page, 'wordSearchWorker', count);
    console.log(row('floor: word search inline (size 12, 24 words)', inline));
    console.log(row('word search, worker round trip', worker, inline));
    const floor = await call(page, 'jigsawFloor', count);
    const cut = await call(page, 'jigsawCut', count);
    const onPage = await call(page, 'jigsawCutOnPage', count);
    console.log(row('floor: one drawImage per piece (12 x 12)', floor));
    console.log(row('jigsaw cut, 12 x 12 on 1024 px, in its worker', cut, floor));
    console.log(row('the same cut on the page thread (not used)', onPage, floor));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
