// The collection's calendar in Chromium with a book whose current reading runs
// from year 1 to 9999, opened and stepped twelve months by its buttons,
// beside the same calendar without that reading (the floor: the same page, the
// same books and dates, no span to count). Rounds alternate floor and spanning
// calendar; each figure is min / median / max of 5 rounds, and the longest
// animation frame over all rounds (frames of 50 ms or more are reported).
// The aim: no frame over 100 ms.
//
//   npx tsx bench/calendar_frames.ts
//
// Builds the page for production and serves it through Vite's preview server on
// PAGEWICK_E2E_PORT (default 5209).
import { mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { pageBenchCaller } from './support/bench_page';
import type { CalendarBenchPage, CalendarRound } from './support/calendar_page';
import { findChromium } from '../scripts/find_chromium';

console.log("floor's method: the same calendar page and books without the year 1 to 9999 reading, opened and stepped the same way");

const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5209);
const rounds = 5;
const steps = 12;
const call = pageBenchCaller<CalendarBenchPage>('pagewickCalendarBench');

const median = (x: number[]) => [...x].sort((a, b) => a - b)[Math.floor(x.length / 2)] ?? 0;
const f = (v: number) => v.toFixed(1).padStart(7);
const spread = (x: number[]) => {
  const s = [...x].sort((a, b) => a - b);
  return `${f(s[0] ?? 0)} /${f(median(s))} /${f(s[s.length - 1] ?? 0)} ms`;
};

function report(name: string, results: CalendarRound[]): void {
  const frames = results.flatMap((r) => r.longFrames);
  const longest =
    frames.length === 0
      ? 'no frame of 50 ms or more'
      : `longest frame ${Math.max(...frames).toFixed(0)} ms, ${frames.filter((d) => d > 100).length} over 100 ms`;
  console.log(`  ${`${name}: open`.padEnd(40)} ${spread(results.map((r) => r.openMs))}`);
  console.log(`  ${`${name}: one month step`.padEnd(40)} ${spread(results.flatMap((r) => r.stepMs))}   (${longest})`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'pagewick-calendar-bench-'));
  await build({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: { bench: path.resolve('bench/support/calendar_page.html') } } },
  });
  const server = await preview({ configFile: path.resolve('vite.config.ts'), build: { outDir }, preview: { port, strictPort: true }, logLevel: 'warn' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(`http://localhost:${port}/bench/support/calendar_page.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // One of each first, so that neither pays for loading the code.
    await call(page, 'round', false, 1);
    await call(page, 'round', true, 1);
    const floor: CalendarRound[] = [];
    const spanning: CalendarRound[] = [];
    for (let i = 0; i < rounds; i++) {
      floor.push(await call(page, 'round', false, steps));
      spanning.push(await call(page, 'round', true, steps));
    }
    console.log(`Pagewick calendar in Chromium ${browser.version()}, ${rounds} rounds of open + ${steps} month steps, load ${loadavg()[0].toFixed(1)}`);
    report('floor: no spanning reading', floor);
    report('reading from year 1 to 9999', spanning);
    console.log(`  open, spanning / floor (medians): ${(median(spanning.map((r) => r.openMs)) / median(floor.map((r) => r.openMs))).toFixed(2)}x`);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
