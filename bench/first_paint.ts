// First contentful paint of a first visit in Chromium: the built app served by the app server
// (compressed, as `npm start` serves it), on loopback and on an emulated 20 Mbit/s line with
// 40 ms of latency, five fresh visits each, beside a floor in the same run: a bare node:http
// server sending one small page that paints its text at once, on the same lines.
//
//   npx tsx bench/first_paint.ts         (BENCH_ROUNDS changes the five visits; PAGEWICK_CHROMIUM the browser)
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startAppServer } from '../server/app_server';
import { findChromium } from '../scripts/find_chromium';

const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));

interface Line {
  label: string;
  /** CDP network conditions; none for loopback as it is. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const bitsPerSecond = 20_000_000;
const lines: Line[] = [
  { label: 'loopback' },
  { label: '20 Mbit/s, 40 ms', conditions: { latency: 40, downloadThroughput: bitsPerSecond / 8, uploadThroughput: bitsPerSecond / 8 } },
];

interface Visit {
  fcp: number;
  /** When the page's module scripts had run (DOMContentLoaded): what is left of the paint after it is start-up work. */
  scriptsRun: number;
  /** Bytes that crossed the line, compressed as sent. */
  transferred: number;
}

// The first contentful paint once it is known, when the scripts had run, and the bytes of the
// navigation and its loads.
const paintScript = `new Promise((resolve, reject) => {
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return;
    const entries = performance.getEntriesByType('navigation').concat(performance.getEntriesByType('resource'));
    const scriptsRun = performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd;
    resolve({ fcp: paint.startTime, scriptsRun, transferred: entries.reduce((n, e) => n + e.transferSize, 0) });
  }).observe({ type: 'paint', buffered: true });
  setTimeout(() => reject(new Error('nothing was painted within 30 s')), 30000);
})`;

/** One first visit in a fresh context: nothing cached, nothing stored. */
async function visit(browser: Browser, url: string, line: Line): Promise<Visit> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (line.conditions) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...line.conditions });
    }
    await page.goto(url, { waitUntil: 'load' });
    // Given as text: tsx would wrap a function's inner names in a helper the page does not have.
    return await page.evaluate<Visit>(paintScript);
  } finally {
    await context.close();
  }
}

async function startFloor(): Promise<{ url: string; close: () => Promise<void> }> {
  const page = '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Pagewick</title></head><body><p>Initializing...</p></body></html>';
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

const appDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-first-paint-app-'));
const dataDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-first-paint-data-'));
await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', build: { outDir: appDirectory, emptyOutDir: true, sourcemap: false } });
const server = await startAppServer({ host: '127.0.0.1', port: 0, dataDirectory, appDirectory, logLevel: 'silent' });
const floor = await startFloor();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  // The app's own address is "localhost" (one origin with its API, and a secure context).
  const appUrl = `${server.url.replace('//127.0.0.1:', '//localhost:')}/`;
  const floorUrl = floor.url.replace('//127.0.0.1:', '//localhost:');
  await visit(browser, appUrl, lines[0]);
  console.log(`first contentful paint of a first visit, ${rounds} visits: min / median / max`);
  for (const line of lines) {
    const app: Visit[] = [];
    const bare: Visit[] = [];
    for (let i = 0; i < rounds; i++) {
      app.push(await visit(browser, appUrl, line));
      bare.push(await visit(browser, floorUrl, line));
    }
    const a = spread(app.map((v) => v.fcp));
    const f = spread(bare.map((v) => v.fcp));
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
    const figures = (s: typeof a) => `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms`;
    const scripts = spread(app.map((v) => v.scriptsRun)).median;
    const sent = spread(app.map((v) => v.transferred)).median;
    console.log(`${line.label.padEnd(20)}app   ${figures(a)}  (scripts run by ${scripts.toFixed(0)} ms; ${kB(sent)} over the line by the load event)`);
    console.log(`${''.padEnd(20)}floor ${figures(f)}  ratio ${(a.median / f.median).toFixed(2)}`);
  }
} finally {
  await browser.close();
  await floor.close();
  await server.close();
  rmSync(appDirectory, { recursive: true, force: true });
  rmSync(dataDirectory, { recursive: true, force: true });
}
