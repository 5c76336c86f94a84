// The outlier bench of outliers.ts in Chromium, on the built app: 1,000 books
// plus one with a current reading from year 1 to 9999, or with a title of 33.5
// million characters, opened as a login does up to the collection page's first
// cards painted, beside the same collection with that book ordinary, in turns
// round by round. Also the main thread's longest task (PerformanceObserver
// 'longtask') and longest animation frame from the start until a second after
// the first cards, and the page's JavaScript heap once a load is done (the bare
// floor of each store is outliers.ts's, in Node). The aim: within 1.2× of the
// ordinary collection, and no block over 200 ms. min / median / max of
// BENCH_ROUNDS rounds (default 5) in ms; each line ends with the load average.
//
//   npx tsx bench/outliers_chromium.ts
//
// The app is built once into a temporary folder with the bench entry beside
// index.html and served by Vite's preview server on PAGEWICK_E2E_PORT (default 5213).
import { loadavg } from 'node:os';
import { registerNodePlatform } from '../src/platform/node/register';
import { openBenchApp, pageBenchCaller } from './support/bench_page';
import { header, interleaved, line, spreadOf, type Spread, type Step } from './support/bench_rounds';
import { phrase } from './support/collection_store';
import type { OutlierPageBench } from './support/outlier_page_app';
import { outlierKinds, outlierLabels, outlierStoreBytes, outlierStoresPlugin } from './support/outlier_store';

registerNodePlatform();

const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5213);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
const call = pageBenchCaller<OutlierPageBench>('pagewickOutlierBench');

async function main(): Promise<void> {
  for (const kind of outlierKinds) await outlierStoreBytes(kind);
  const { context, page, close } = await openBenchApp('outlier', 'bench/support/outlier_page_app.html', outlierStoresPlugin, port, { timeoutMs: 600_000 });
  try {
    const cdp = await context.newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1048576;
    };
    console.log(
      `Pagewick outlier bench in Chromium (${context.browser()?.version() ?? 'chromium'}), built app, 1280×800, ${rounds} rounds, load average ${load()}`,
    );
    console.log("floor's method: the same 1,000 books with the extra book ordinary, opened by the app to its first cards in the same rounds");
    for (const kind of outlierKinds) if (await call(page, 'importStore', kind)) console.log(`  (copied the store "${kind}" into the profile)`);
    // Warm: the app's workers.
    await call(page, 'open', 'plain', phrase);
    await call(page, 'close');

    const tasks: Record<string, number[]> = {};
    const frames: Record<string, number[]> = {};
    const heaps: Record<string, number[]> = {};
    const listed: Record<string, number> = {};
    const steps: Step[] = [];
    for (const kind of outlierKinds) {
      steps.push({
        work: () => call(page, 'open', kind, phrase),
        msOf: (result) => (result as { firstCardMs: number }).firstCardMs,
        between: async (result) => {
          const opened = result as Awaited<ReturnType<OutlierPageBench['open']>>;
          (tasks[kind] ??= []).push(opened.longestTaskMs);
          (frames[kind] ??= []).push(opened.longestFrameMs);
          listed[kind] = opened.listed;
          (heaps[kind] ??= []).push(await heapMb());
          await call(page, 'close');
        },
      });
    }
    const spreads = await interleaved(steps, rounds);
    const base = spreads[0];
    console.log(header());
    for (const [k, kind] of outlierKinds.entries()) {
      const app = spreads[k];
      const floors: [string, Spread<unknown>][] = kind === 'plain' ? [] : [['ordinary collection', base]];
      console.log(`  ${outlierLabels[kind]}`);
      console.log(line('  open to the first cards painted', app, floors));
      console.log(line("  the main thread's longest task", spreadOf(tasks[kind], undefined)));
      console.log(line('  its longest animation frame', spreadOf(frames[kind], undefined)));
      console.log(`    page heap after the load: median ${spreadOf(heaps[kind], undefined).median.toFixed(0)} MB   load ${load()}`);
      if (listed[kind] !== 1001) console.log(`  !! ${listed[kind]} of 1001 books listed`);
    }
    console.log(`load average at the end ${load()} (the machine is shared)`);
  } finally {
    await close();
  }
}

await main();
process.exit(0);
