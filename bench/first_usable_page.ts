// When the first page of the built app takes input in Chromium: the time from the navigation
// until its first text field has taken a typed character (not the first paint, which is the
// splash), served by the app server (compressed, as `npm start` serves it), on loopback and on
// an emulated 20 Mbit/s line with 40 ms of latency, as a first visit (nothing cached) and as a
// repeat visit (the same browser context again). Beside it, in the same run, a floor: a bare
// node:http server sending one small page with one text field, measured the same way.
//
//   npx tsx bench/first_usable_page.ts   (BENCH_ROUNDS changes the five visits; PAGEWICK_CHROMIUM the browser)
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startAppServer } from '../server/app_server';
import { findChromium } from '../scripts/find_chromium';
import { gzipSizeOfScripts, measureStartupScript } from '../scripts/check_bundle';
import { visitUntilUsable, type NetworkLine, type UsablePageVisit } from './support/first_usable_page';
import { sqlitePoolDirectory } from '../src/platform/sqlite_files_probe';

const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const bitsPerSecond = 20_000_000;
const lines: { label: string; conditions?: NetworkLine }[] = [
  { label: 'loopback' },
  { label: '20 Mbit/s, 40 ms', conditions: { latency: 40, downloadThroughput: bitsPerSecond / 8, uploadThroughput: bitsPerSecond / 8 } },
];

/**
 * A first visit in a fresh context, or a repeat visit: the same context opened once before and
 * typed into, left once the browser holds the app's database files (the preferences are made
 * after the first key, in an idle moment).
 */
async function visit(browser: Browser, url: string, line: NetworkLine | undefined, repeat: boolean): Promise<UsablePageVisit> {
  const context = await browser.newContext();
  try {
    if (repeat) {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('textbox').first().pressSequentially('a');
      await page.waitForFunction(
        (folder) =>
          navigator.storage.getDirectory().then((root) =>
            root.getDirectoryHandle(folder).then(
              () => true,
              () => false,
            ),
          ),
        sqlitePoolDirectory,
        { polling: 100 },
      );
      await page.close();
    }
    return await visitUntilUsable(context, url, line);
  } finally {
    await context.close();
  }
}

async function startFloor(): Promise<{ url: string; close: () => Promise<void> }> {
  const page =
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Pagewick</title></head><body><label>E-Mail Address <input type="email"></label></body></html>';
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://localhost:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
const appDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-first-usable-app-'));
const dataDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-first-usable-data-'));
await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', build: { outDir: appDirectory, emptyOutDir: true, sourcemap: false } });
const server = await startAppServer({ host: '127.0.0.1', port: 0, dataDirectory, appDirectory, logLevel: 'silent' });
const floor = await startFloor();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  // The app's own address is "localhost" (one origin with its API, and a secure context).
  const appUrl = `${server.url.replace('//127.0.0.1:', '//localhost:')}/`;
  await visit(browser, appUrl, undefined, false);
  console.log(`first page usable (its first field took a typed character), ${rounds} visits: min / median / max; load average ${load()} on a shared machine`);
  console.log('floor: a bare node:http page holding one text field, opened and typed into the same way, on the same line, in the same run');
  // The bundle check counts the start path from the build; a visit's own count differs when a deferred load starts before the key.
  const counted = measureStartupScript(appDirectory);
  console.log(
    `the bundle check's start path: ${typeof counted === 'string' ? counted : `${(counted.gzipBytes / 1000).toFixed(1)} kB gzip in ${counted.files.length} files`}`,
  );
  for (const line of lines) {
    for (const repeat of [false, true]) {
      const app: UsablePageVisit[] = [];
      const bare: UsablePageVisit[] = [];
      for (let i = 0; i < rounds; i++) {
        app.push(await visit(browser, appUrl, line.conditions, repeat));
        bare.push(await visit(browser, floor.url, line.conditions, repeat));
      }
      const a = spread(app.map((v) => v.usableMs));
      const f = spread(bare.map((v) => v.usableMs));
      const figures = (s: typeof a) => `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms`;
      const scripts = gzipSizeOfScripts(appDirectory, app[0].scripts);
      const sent =
        typeof scripts === 'string' ? scripts : `${(scripts.gzipBytes / 1000).toFixed(0)} kB gzip of scripts in ${scripts.files.length} files asked for`;
      console.log(`${line.label.padEnd(18)}${(repeat ? 'repeat' : 'first').padEnd(8)}app   ${figures(a)}  (${sent})`);
      console.log(`${''.padEnd(26)}floor ${figures(f)}  ratio ${(a.median / f.median).toFixed(2)}; load average ${load()}`);
    }
  }
} finally {
  await browser.close();
  await floor.close();
  await server.close();
  rmSync(appDirectory, { recursive: true, force: true });
  rmSync(dataDirectory, { recursive: true, force: true });
}
