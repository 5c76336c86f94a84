// Where a first visit's time goes until its first page takes input: the built app served by
// the app server, opened once in Chromium with the CPU profiler running in the page and in
// its SQLite worker. Prints what the page fetched and when, the main thread's busy and idle
// time before the first field was reachable, and the sources that kept each thread busy
// (self time, mapped through the build's source maps).
//
//   npx tsx bench/first_usable_page_profile.ts   (PAGEWICK_CHROMIUM the browser; BENCH_REPEAT=1 profiles a repeat
//   visit: the same context opened once before, until its preferences file was made)
import { chromium } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';
import { startAppServer } from '../server/app_server';
import { findChromium } from '../scripts/find_chromium';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

const appDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-profile-app-'));
const dataDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-profile-data-'));
const maps = new Map<string, SourceMapConsumer | undefined>();

/** The source a sample's frame came from: a file of the repository, a package, or the engine's own label. */
function sourceOf(frame: ProfileNode['callFrame']): string {
  if (['(idle)', '(program)', '(garbage collector)'].includes(frame.functionName)) return frame.functionName;
  const file = frame.url.match(/\/assets\/([^/?]+)$/)?.[1];
  if (!file) return frame.url === '' ? `(${frame.functionName || 'native'})` : frame.url;
  if (!maps.has(file)) {
    const map = path.join(appDirectory, 'assets', `${file}.map`);
    maps.set(file, existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) : undefined);
  }
  // A frame without a position (the engine reports line -1) is named by its file alone.
  if (frame.lineNumber < 0) return file;
  const source = maps.get(file)?.originalPositionFor({ line: frame.lineNumber + 1, column: Math.max(0, frame.columnNumber) }).source;
  if (!source) return file;
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return pkg ? pkg[1] : source.replace(/^.*?\/src\//, 'src/');
}

/** Self time by source over the whole profile. */
function selfTime(profile: CpuProfile): Map<string, number> {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const times = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const key = sourceOf(nodes.get(id)!.callFrame);
    times.set(key, (times.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  return times;
}

const top = (times: Map<string, number>, count: number) =>
  [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([source, ms]) => `  ${ms.toFixed(0).padStart(5)} ms  ${source}`)
    .join('\n');

await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', build: { outDir: appDirectory, emptyOutDir: true, sourcemap: true } });
const server = await startAppServer({ host: '127.0.0.1', port: 0, dataDirectory, appDirectory, logLevel: 'silent' });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext();
  const url = `${server.url.replace('//127.0.0.1:', '//localhost:')}/`;
  if (process.env.BENCH_REPEAT) {
    const first = await context.newPage();
    await first.goto(url);
    await first.getByRole('textbox').first().waitFor();
    // The preferences file is made in the first idle moment after the first page.
    await first.waitForLoadState('networkidle');
    await first.evaluate('new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 500)))');
    await first.close();
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The worker is reached through its target's messages: a session of its own per worker.
  let nextId = 1;
  const replies = new Map<number, (result: unknown) => void>();
  const workers: string[] = [];
  const sendToWorker = (sessionId: string, method: string, params: object = {}) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      replies.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  cdp.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (message.id !== undefined) replies.get(message.id)?.(message.result);
  });
  cdp.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string } }) => {
    if (event.targetInfo.type !== 'worker') return;
    workers.push(event.sessionId);
    void (async () => {
      await sendToWorker(event.sessionId, 'Profiler.enable');
      await sendToWorker(event.sessionId, 'Profiler.start');
      await sendToWorker(event.sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await page.addInitScript(`window.__firstField = new Promise((found) => {
    const look = () => {
      const field = [...document.querySelectorAll('input:not([type=hidden]):not([type=checkbox]):not([type=radio])')].find((input) => {
        const box = input.getBoundingClientRect();
        const hit = box.width > 0 && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !!hit && !input.closest('[inert],[aria-hidden=true]') && (hit === input || input.parentElement.contains(hit));
      });
      if (field) found(performance.now()); else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);
  await page.goto(url, { waitUntil: 'commit' });
  const fieldMs = await page.evaluate<number>('window.__firstField');
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const workerProfiles = (await Promise.all(workers.map((id) => sendToWorker(id, 'Profiler.stop')))) as { profile: CpuProfile }[];
  const fetched = await page.evaluate<[number, number, string][]>(
    `performance.getEntriesByType('resource').filter((e) => e.startTime < ${fieldMs}).map((e) => [e.startTime, e.responseEnd, new URL(e.name).pathname])`,
  );
  console.log(
    `first field reachable after ${fieldMs.toFixed(0)} ms; load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')} on a shared machine`,
  );
  console.log('fetched before it (start -> end, ms):');
  for (const [start, end, name] of fetched) console.log(`  ${start.toFixed(0).padStart(5)} -> ${end.toFixed(0).padStart(5)}  ${name}`);
  // The page's profile runs from just before the navigation to just after the field was found.
  const main = selfTime(profile);
  const idle = main.get('(idle)') ?? 0;
  const profiled = [...main.values()].reduce((sum, ms) => sum + ms, 0);
  console.log(
    `main thread over the ${profiled.toFixed(0)} ms profiled: ${(profiled - idle).toFixed(0)} ms busy, ${idle.toFixed(0)} ms idle (waiting on the worker, the network or a timer); busiest sources:`,
  );
  main.delete('(idle)');
  console.log(top(main, 15));
  for (const { profile: worker } of workerProfiles) {
    const times = selfTime(worker);
    times.delete('(idle)');
    console.log('a worker, busiest sources over its start:');
    console.log(top(times, 8));
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(appDirectory, { recursive: true, force: true });
  rmSync(dataDirectory, { recursive: true, force: true });
}
