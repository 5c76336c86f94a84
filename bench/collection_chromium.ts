// The collection load of collection.ts in Chromium: the same app path on the
// same stored files, in a persistent browser profile (Playwright's default
// context is off the record, where every OPFS access costs about 0.75 ms),
// beside the same floors: (a) the SQLite read plus the packages opened on the
// page's thread, and (b) a bare SQLite worker of its own streaming the same rows
// to the app's worker count of bare workers that open them, warm. Also the
// page's JavaScript heap once a load is done, and the searches of collection.ts,
// their first run after a load apart (right after five loads, and a second after
// five more). min / median / max of 5 rounds, the load's floors taken in turns
// with it round by round; each line ends with the load average.
//
//   npx tsx bench/collection_chromium.ts [bookCount ...]      (default 1000 10000 50000)
//
// Serves the app through Vite on PAGEWICK_E2E_PORT (default 5207); the stores
// are those collection.ts generates (generated here too when missing) and are
// copied into the profile's OPFS once. The profile lives in the temporary directory.
// With PAGEWICK_BENCH_PROFILE set to a folder, the page's CPU profile of one
// load per size is written there (open it in Chrome's DevTools).
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { registerNodePlatform } from '../src/platform/node/register';
import { header, interleaved, line, pauseBeforeSearchMilliseconds, searchesAfterLoads, searchLines, spread, spreadOf } from './support/bench_rounds';
import type { CollectionBenchPage } from './support/collection_page';
import { benchStoresPlugin, pageBenchCaller } from './support/bench_page';
import { phrase, storeBytes, word } from './support/collection_store';
import { findChromium } from '../scripts/find_chromium';

registerNodePlatform();

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [1000, 10000, 50000];
const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5207);

const call = pageBenchCaller<CollectionBenchPage>('pagewickBench');

async function main(): Promise<void> {
  for (const count of bookCounts) await storeBytes(count);
  const server = await createServer({ configFile: 'vite.config.ts', plugins: [benchStoresPlugin], server: { port, strictPort: true }, logLevel: 'warn' });
  await server.listen();
  const context = await chromium.launchPersistentContext(join(tmpdir(), `pagewick_bench_chromium_profile_${port}`), {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(`http://localhost:${port}/bench/support/collection_page.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const cdp = await context.newCDPSession(page);
    /** The page's JavaScript heap and the buffers it holds outside it (the covers), in MB. */
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
      return { heap: usage.usedSize / 1048576, buffers: (usage.backingStorageSize ?? 0) / 1048576 };
    };
    const workers = await call(page, 'startFloorPool');
    const version = context.browser()?.version() ?? (await page.evaluate(() => navigator.userAgent));
    console.log(
      `Pagewick collection bench in Chromium (${version}, ${workers} workers, load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}; the machine is shared)`,
    );
    console.log(
      `floors' method: (a) the load's SQLite read through the app's SQLite worker, then every package opened on the page; (b) a bare SQLite worker with an OPFS pool of its own reads a copy of the same file and streams the same rows to ${workers} bare workers that open them (WebCrypto, fflate, JSON.parse), with no app code`,
    );
    let first = true;
    for (const count of bookCounts) {
      console.log(`${count} books`);
      if (await call(page, 'importStore', count)) console.log('  (copied the store into the profile)');
      console.log(header());
      const close = () => call(page, 'close');
      // Warm: the floor's workers, and on the first size the app's.
      await call(page, 'floorWorkers', count, phrase);
      if (first) {
        const cold = await spread(async () => (await call(page, 'load', count, phrase)).ms, { count: 1, between: close });
        console.log(line('first open of the page (starts workers)', cold));
        first = false;
      }
      const before = await heapMb();
      // Each figure is timed in the page, without the round trip of the call; the floors in turns with the load.
      let listed = 0;
      const opens: number[] = [];
      const [sqlite, floorHere, floorWorkers, load] = await interleaved([
        { work: () => call(page, 'sqliteRead', count), msOf: Number },
        { work: () => call(page, 'floorHere', count, phrase), msOf: Number },
        { work: () => call(page, 'floorWorkers', count, phrase), msOf: Number },
        {
          work: () => call(page, 'load', count, phrase),
          msOf: (result) => (result as { ms: number }).ms,
          between: async (result) => {
            ({ listed } = result as { listed: number });
            opens.push((result as { openMs: number }).openMs);
            await close();
          },
        },
      ]);
      // One more load, kept open, for the heap it leaves (and, when asked, its CPU profile).
      const profileDir = process.env.PAGEWICK_BENCH_PROFILE;
      if (profileDir) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      await call(page, 'load', count, phrase);
      if (profileDir) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
        mkdirSync(profileDir, { recursive: true });
        writeFileSync(join(profileDir, `load_${count}.cpuprofile`), JSON.stringify(profile));
      }
      const heap = await heapMb();
      // The searches of collection.ts, timed in the page, without the round trip of the call.
      // Each search's first run after a load stands apart: right after each of five loads, and a
      // second after each of five more (about what a person takes to type a first search).
      const searches: [string, string][] = [
        ['All Fields', `${word(3)} ${word(10)}`],
        ['Author', 'ada'],
      ];
      const runs = await searchesAfterLoads(
        searches.length,
        async (first) => {
          // The load kept open above is the first one searched.
          if (first) return;
          await close();
          await call(page, 'load', count, phrase);
        },
        async (k) => {
          const { ms, found } = await call(page, 'search', ...searches[k]);
          return { ms, found };
        },
      );
      // The last load searched after its pause is still open: what it holds once the idle work is done.
      const heapLater = await heapMb();
      const searchTexts: string[] = [
        `  page ${pauseBeforeSearchMilliseconds / 1000} s after a load and its searches: JavaScript heap ${heapLater.heap.toFixed(0)} MB`,
      ];
      searches.forEach(([field, pattern], k) => searchTexts.push(...searchLines(`"${field}" search "${pattern}"`, k, runs)));
      await close();
      console.log(
        line('open and load to the first list', load, [
          ['floor (a) one thread', floorHere],
          ['floor (b) workers', floorWorkers],
        ]),
      );
      console.log(line('  floor (a): SQLite read + open on the page', floorHere));
      console.log(line(`  floor (b): streamed from SQLite to ${workers} workers`, floorWorkers));
      console.log(line('  of which the SQLite read', sqlite));
      console.log(line("  the load's own: the store's open (its checks)", spreadOf(opens, undefined)));
      console.log(
        `  page after load: JavaScript heap ${heap.heap.toFixed(0)} MB (${(heap.heap - before.heap).toFixed(0)} MB more than before it), buffers ${heap.buffers.toFixed(0)} MB`,
      );
      for (const text of searchTexts) console.log(text);
      if (listed !== count) console.log(`  !! ${listed} of ${count} books listed`);
    }
  } finally {
    await context.close();
    await server.close();
  }
}

await main();
process.exit(0);
