// The memory of the whole tab around a collection load in Chromium, measured from the
// operating system, not the JavaScript heap: the renderer processes this browser runs,
// which hold the page and its dedicated workers (the decryption pool, the SQLite worker).
// Per size, five rounds of a load of collection_chromium.ts's stores: the tab right after
// the load, after a collection of garbage in the page and in every worker, and, the last
// load kept open, once the decryption workers' quiet spell has closed them. Beside it the
// floor: the tab at rest before any load, plus what the loaded books add to the page's
// JavaScript heap, the least a tab holding them can take.
//
//   npx tsx bench/tab_memory.ts [bookCount ...]      (default 10000 100000)
//
// Linux only (reads /proc). Serves the app through Vite on PAGEWICK_E2E_PORT (default 5207).
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { registerNodePlatform } from '../src/platform/node/register';
import { spreadOf } from './support/bench_rounds';
import type { CollectionBenchPage } from './support/collection_page';
import { benchStoresPlugin, pageBenchCaller } from './support/bench_page';
import { phrase, storeBytes } from './support/collection_store';
import { findChromium } from '../scripts/find_chromium';

registerNodePlatform();

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [10000, 100000];
const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5207);
const rounds = 5;
// Short, so that the bench need not wait the app's own spell; the closing is the same.
const quietSpellMilliseconds = 2000;

const call = pageBenchCaller<CollectionBenchPage>('pagewickBench');

/** The process ids below this one, with their command lines. */
function descendants(): { pid: number; command: string }[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone since the listing
    }
  }
  const found: { pid: number; command: string }[] = [];
  const stack = [process.pid];
  while (stack.length > 0) {
    const parent = stack.pop()!;
    for (const [pid, of] of parents) {
      if (of !== parent) continue;
      stack.push(pid);
      try {
        found.push({ pid, command: readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ') });
      } catch {
        // gone
      }
    }
  }
  return found;
}

/** Resident and proportional set sizes of the renderer processes, in MB. */
function tabMb(): { rss: number; pss: number; processes: number } {
  let rss = 0;
  let pss = 0;
  let processes = 0;
  for (const { pid, command } of descendants()) {
    if (!command.includes('--type=renderer')) continue;
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      rss += Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024;
      pss += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024;
      processes++;
    } catch {
      // gone
    }
  }
  return { rss, pss, processes };
}

const decryptionWorkers = (page: Page) => page.workers().filter((worker) => worker.url().includes('qz_crypt_worker'));

/** Polls until the page runs no decryption worker, or the limit has passed. */
async function untilNoDecryptionWorkers(page: Page, limitMilliseconds: number): Promise<void> {
  const deadline = Date.now() + limitMilliseconds;
  while (decryptionWorkers(page).length > 0 && Date.now() < deadline) await page.waitForTimeout(250);
}

/** A full collection in the page and in each of its workers (Chromium runs with --expose-gc). */
async function collectEverywhere(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  await Promise.all(page.workers().map((worker) => worker.evaluate(() => (globalThis as { gc?: () => void }).gc?.()).catch(() => undefined)));
  return usage.usedSize / 1048576;
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
const mb = (values: number[]) => {
  const s = spreadOf(values, undefined);
  return `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} MB`;
};

async function main(): Promise<void> {
  if (process.platform !== 'linux') throw new Error('This bench reads /proc.');
  for (const count of bookCounts) await storeBytes(count);
  const server = await createServer({ configFile: 'vite.config.ts', plugins: [benchStoresPlugin], server: { port, strictPort: true }, logLevel: 'warn' });
  await server.listen();
  const context = await chromium.launchPersistentContext(join(tmpdir(), `pagewick_bench_chromium_profile_${port}`), {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(`http://localhost:${port}/bench/support/collection_page.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(async (ms) => {
      const path = '/src/crypto/qz_decrypt_records.ts';
      const { QzDecryptRecords } = await import(/* @vite-ignore */ path);
      QzDecryptRecords.quietStopMilliseconds = ms;
    }, quietSpellMilliseconds);
    const version = context.browser()?.version() ?? (await page.evaluate(() => navigator.userAgent));
    console.log(`Pagewick tab memory in Chromium (${version}; the machine is shared)`);
    console.log(
      `measured: Rss and Pss of /proc/<pid>/smaps_rollup summed over this browser's renderer processes (the page and its dedicated workers run in them); decryption workers' quiet spell set to ${quietSpellMilliseconds / 1000} s`,
    );
    console.log(
      "floor's method: the tab at rest before any load (page, modules, SQLite worker up; no decryption workers), plus the growth of the page's JavaScript heap a load leaves after a collection (the books themselves)",
    );
    for (const count of bookCounts) {
      console.log(`${count} books`);
      if (await call(page, 'importStore', count)) console.log('  (copied the store into the profile)');
      await call(page, 'close');
      // At rest: no decryption worker running.
      await untilNoDecryptionWorkers(page, quietSpellMilliseconds * 10);
      const restHeap = await collectEverywhere(context, page);
      const rest = tabMb();
      const right: number[] = [];
      const collected: number[] = [];
      const quiet: number[] = [];
      const heapGrowth: number[] = [];
      const loadMs: number[] = [];
      const loads: number[] = [];
      let running = 0;
      for (let round = 0; round < rounds; round++) {
        const loaded = await call(page, 'load', count, phrase);
        if (loaded.listed !== count) console.log(`  !! ${loaded.listed} of ${count} books listed`);
        loadMs.push(loaded.ms);
        loads.push(loadavg()[0]);
        right.push(tabMb().pss);
        heapGrowth.push((await collectEverywhere(context, page)) - restHeap);
        collected.push(tabMb().pss);
        running = decryptionWorkers(page).length;
        // The load stays open while the pool goes quiet.
        await untilNoDecryptionWorkers(page, quietSpellMilliseconds * 10);
        await collectEverywhere(context, page);
        quiet.push(tabMb().pss);
        await call(page, 'close');
      }
      const floor = rest.pss + spreadOf(heapGrowth, undefined).median;
      console.log(
        `  tab at rest before a load: Pss ${rest.pss.toFixed(0)} MB, Rss ${rest.rss.toFixed(0)} MB (${rest.processes} renderer processes; load average ${load()})`,
      );
      console.log(`  page's JavaScript heap added by a load, after a collection: ${mb(heapGrowth)} (min / median / max)`);
      console.log(`  floor: ${floor.toFixed(0)} MB`);
      console.log(`  load to the first list: ${mb(loadMs).replaceAll('MB', 'ms')}; load average during the rounds ${mb(loads).replace(' MB', '')}`);
      console.log(`  tab right after a load (Pss): ${mb(right)}`);
      console.log(`  tab after a collection, ${running} decryption workers up (Pss): ${mb(collected)}`);
      console.log(`  tab once their quiet spell closed them (Pss, the load still open): ${mb(quiet)}`);
    }
  } finally {
    await context.close();
    await server.close();
  }
}

await main();
process.exit(0);
