// The collection page in Chromium on the built app, with 10,000 and 50,000
// books (a cover on every tenth): open to the first card painted beside the
// engine's own load in the same round, switching views, a filter change to
// its repaint, and 2,000 books scrolled in the list and cover views in about
// 240 frames (a fast fling: nearly every frame shows new cards) with the frame
// times' median and 95th percentile beside the idle page's frames. Then
// every card view, the grid and the wall scrolled again, each at least five
// times: the same fast scroll, and a mouse-wheel fling at hand speed (6,000 px/s
// of real wheel input, and 2,500 px/s for the wall) with its long animation frames, the scripts that took
// them and the slow events by kind; each run's p95 as min / median / max,
// beside the load average.
//
//   npx tsx bench/collection_page.ts [bookCount ...]      (default 10000 50000; BENCH_ROUNDS, default 3)
//   BENCH_PART=scroll (the scroll section alone), BENCH_PART=views (all but the scroll section), BENCH_VIEWS=List,Grid, BENCH_FLING_RUNS (default 5),
//   PAGEWICK_BENCH_TRACE=1 (a trace of one fling a view: the main thread's time by event), BENCH_MINIFY=0 (readable profiles)
//
// The app is built once into a temporary folder with a bench entry beside
// index.html and served by Vite's preview server on PAGEWICK_E2E_PORT
// (default 5212); the stores are those of collection.ts (generated when missing).
//
// With PAGEWICK_BENCH_PROFILE set to a folder, one more round (not counted)
// writes the page's CPU profiles of a view switch, a filter change and the
// List view's scroll there, and prints where each spent its time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { registerNodePlatform } from '../src/platform/node/register';
import { header, line, type Spread } from './support/bench_rounds';
import type { CollectionPageBench } from './support/collection_page_app';
import { benchStoresPlugin, openBenchApp, pageBenchCaller } from './support/bench_page';
import { phrase, storeBytes } from './support/collection_store';
import {
  chooseAndPaint,
  gridMasonryProfiles,
  gridMasonryRound,
  gridMasonryRows,
  openViewsMenu,
  probes,
  scrollFrames,
  type GridMasonryRound,
} from './support/collection_page_grid_masonry';
import { fastScrollLine, fling, flingLine, flingScripts, traced, type FlingResult } from './support/collection_page_fling';

// What every figure below is measured beside.
console.log("floor's method: the engine's own load of the same store in the same round (open), and the idle page's own frames (scrolls and repaints)");

registerNodePlatform();

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [10000, 50000];
const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5212);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
// BENCH_PART=scroll runs only the scroll and fling section.
const scrollOnly = process.env.BENCH_PART === 'scroll';
const viewsOnly = process.env.BENCH_PART === 'views';
const flingRuns = Math.max(5, Number(process.env.BENCH_FLING_RUNS ?? 5));
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

const call = pageBenchCaller<CollectionPageBench>('pagewickPageBench');

function spreadOf(values: number[]): Spread<null> {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1], result: null };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function chooseView(page: Page, label: string): Promise<number> {
  await page.getByRole('button', { name: 'Views' }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).waitFor();
  return call(page, 'chooseView', label);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most time of their own, as shares of the profile. */
function hotSpots(profile: CpuProfile, top = 10): string[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    const delta = profile.timeDeltas[i] ?? 0;
    total += delta;
    const file = frame?.url.split('/').pop() ?? '';
    const name = `${frame?.functionName || '(anonymous)'} ${file}${file ? `:${(frame?.lineNumber ?? 0) + 1}` : ''}`;
    self.set(name, (self.get(name) ?? 0) + delta);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, micros]) => `    ${((100 * micros) / Math.max(1, total)).toFixed(1).padStart(5)}%  ${(micros / 1000).toFixed(0).padStart(5)} ms  ${name}`);
}

const browserMetrics = ['ScriptDuration', 'RecalcStyleDuration', 'RecalcStyleCount', 'LayoutDuration', 'LayoutCount', 'TaskDuration', 'Nodes'];

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.filter((m) => browserMetrics.includes(m.name)).map((m) => [m.name, m.value]));
}

async function profiled(cdp: CDPSession, folder: string, name: string, work: () => Promise<unknown>): Promise<void> {
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
  const after = await metrics(cdp);
  // Durations are in seconds; counts and nodes as they are.
  const change = browserMetrics.map((key) => {
    const delta = (after.get(key) ?? 0) - (before.get(key) ?? 0);
    return key.endsWith('Duration') ? `${key.replace('Duration', '')} ${(delta * 1000).toFixed(0)} ms` : `${key} ${delta >= 0 ? '+' : ''}${delta}`;
  });
  console.log(`  profile of ${name} (browser: ${change.join(', ')}):`);
  for (const row of hotSpots(profile)) console.log(row);
}

/**
 * Every card view, the grid and the wall: the fast scroll (2,000 books in 240
 * frames, one scrollTop step a frame) and a wheel fling at hand speed, each
 * repeated; one p95 a run, printed as min / median / max beside the load.
 */
async function scrollSection(page: Page, count: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await call(page, 'open', count, phrase);
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  console.log(`  scrolling, ${flingRuns} runs each (load average ${load()})`);
  const idle = await call(page, 'idleFrames', 120);
  console.log(`  idle page frames: median ${percentile(idle, 50).toFixed(1)} ms, 95th percentile ${percentile(idle, 95).toFixed(1)} ms`);
  // BENCH_VIEWS=List,Grid limits the section to those views.
  const only = process.env.BENCH_VIEWS?.split(',');
  for (const view of (['List', 'Small Covers', 'Large Covers', 'Grid', 'Masonry List'] as const).filter((v) => !only || only.includes(v))) {
    const wall = view === 'Grid' || view === 'Masonry List';
    if (wall) {
      await openViewsMenu(page, view);
      await chooseAndPaint(page, view, probes[view].items);
    } else await chooseView(page, view);
    // The wall is flung at a calm hand's speed too: its cards are built ahead of the viewport, and a slower fling leaves less time between builds.
    for (const speed of view === 'Masonry List' ? [2500, 6000] : [6000]) {
      const flings: FlingResult[] = [];
      for (let i = 0; i < flingRuns; i++) flings.push(await fling(page, cdp, view, speed));
      console.log(`${flingLine(view, flings)}; load average ${load()}`);
      for (const row of flingScripts(flings)) console.log(row);
    }
    const fast: number[][] = [];
    for (let i = 0; i < flingRuns; i++) fast.push(wall ? (await scrollFrames(page, probes[view], 2000)).times : await call(page, 'scroll', view, 2000));
    console.log(`${fastScrollLine(view, fast)}; load average ${load()}`);
    const folder = process.env.PAGEWICK_BENCH_PROFILE;
    if (folder) await profiled(cdp, folder, `fling_${view.replace(' ', '_').toLowerCase()}_${count}`, () => fling(page, cdp, view));
    if (process.env.PAGEWICK_BENCH_TRACE) {
      console.log(`  trace of one fling, ${view}:`);
      for (const row of await traced(cdp, () => fling(page, cdp, view))) console.log(row);
    }
  }
  console.log(`  (load average after ${load()})`);
  await chooseView(page, 'List').catch(() => undefined);
  await call(page, 'close');
  await cdp.detach();
}

async function main(): Promise<void> {
  for (const count of bookCounts) await storeBytes(count);
  const { context, page, close } = await openBenchApp(
    'page',
    'bench/support/collection_page_app.html',
    benchStoresPlugin,
    port,
    process.env.BENCH_MINIFY === '0' ? { minify: false } : {},
  );
  try {
    console.log(`Pagewick collection page bench in Chromium (${context.browser()?.version() ?? 'chromium'}), built app, 1280×800, ${rounds} rounds`);
    for (const count of bookCounts) {
      console.log(`${count} books`);
      if (await call(page, 'importStore', count)) console.log('  (copied the store into the profile)');
      console.log(header());
      const engine: number[] = [];
      const first: number[] = [];
      const views: number[] = [];
      const filters: number[] = [];
      const frames: Record<string, number[]> = { List: [], 'Small Covers': [], 'Large Covers': [] };
      let listed = 0;
      const gridMasonry: GridMasonryRound[] = [];
      for (let round = 0; round < (scrollOnly ? 0 : rounds); round++) {
        const opened = await call(page, 'open', count, phrase);
        engine.push(opened.engineMs);
        first.push(opened.firstCardMs);
        listed = opened.listed;
        for (const label of ['Small Covers', 'Large Covers', 'List']) {
          views.push(await chooseView(page, label));
          if (round === 0) frames[label] = await call(page, 'scroll', label, 2000);
        }
        filters.push(await call(page, 'filter', 'Horror'));
        filters.push(await call(page, 'filter', null));
        gridMasonry.push(await gridMasonryRound(page, round === 0));
        await call(page, 'close');
      }
      if (!viewsOnly) await scrollSection(page, count);
      if (scrollOnly) continue;
      const engineSpread = spreadOf(engine);
      console.log(line("engine's own load (open + load all + preferences)", engineSpread));
      console.log(line('open to the first card painted', spreadOf(first), [['engine load', engineSpread]]));
      console.log(line('switch view to its first card painted', spreadOf(views)));
      console.log(line('filter change to its repaint', spreadOf(filters)));
      const idle = await call(page, 'idleFrames', 120);
      console.log(
        `  idle page frames                                median ${percentile(idle, 50).toFixed(1)} ms, 95th percentile ${percentile(idle, 95).toFixed(1)} ms`,
      );
      for (const [label, times] of Object.entries(frames)) {
        console.log(
          `  scroll 2,000 rows, ${label.padEnd(14)} ${String(times.length).padStart(4)} frames, median ${percentile(times, 50).toFixed(1)} ms, 95th percentile ${percentile(times, 95).toFixed(1)} ms`,
        );
      }
      for (const row of gridMasonryRows(gridMasonry, count)) console.log(row);
      if (listed !== count) console.log(`  !! ${listed} of ${count} books listed`);
      const folder = process.env.PAGEWICK_BENCH_PROFILE;
      if (folder) {
        const cdp = await context.newCDPSession(page);
        await call(page, 'open', count, phrase);
        await page.getByRole('button', { name: 'Views' }).click();
        await page.getByRole('menuitem', { name: 'Small Covers', exact: true }).waitFor();
        await profiled(cdp, folder, `switch_view_${count}`, () => call(page, 'chooseView', 'Small Covers'));
        await chooseView(page, 'List');
        await profiled(cdp, folder, `filter_${count}`, () => call(page, 'filter', 'Horror'));
        await call(page, 'filter', null);
        await profiled(cdp, folder, `scroll_list_${count}`, () => call(page, 'scroll', 'List', 2000));
        await gridMasonryProfiles(page, (name, work) => profiled(cdp, folder, name, work), count);
        await call(page, 'close');
        await cdp.detach();
      }
    }
  } finally {
    await close();
  }
}

await main();
process.exit(0);
