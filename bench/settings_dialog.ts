// The settings dialog in Chromium at 1280×800, over a signed-in account with
// 1,000 books, beside the idle page's own frames in the same run:
//  - open: from the tap on the drawer's "Settings" entry to the first frame
//    painted with the dialog's home page in it;
//  - theme: from the tap on "Light" or "Dark" on the theme page to the first
//    frame painted in the new mode (the whole app re-themed behind the dialog).
// The floor is the idle page's frame interval: a repaint cannot land sooner
// than the next frame. The app is the browser tests' bundle built as production
// (React without its checks), unminified.
// Every figure is min / median / max of the rounds; the load average is printed.
//
//   npx tsx bench/settings_dialog.ts         (BENCH_ROUNDS changes the five rounds)
import { chromium, type Page } from '@playwright/test';
import { loadavg } from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/find_chromium';

// What every figure below is measured beside.
console.log("floor's method: the idle page's own frame interval: a repaint cannot land sooner than the next frame");

process.env.PAGEWICK_E2E_PORT ??= '5291';
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const { build, preview } = await import('vite');
const { e2eBuildDirectory } = await import('../vite.e2e.config');
const { seedAccount, startSeedServer } = await import('../e2e/seeded_account');

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}
const figures = (s: ReturnType<typeof spread>) => `${s.min.toFixed(1)} / ${s.median.toFixed(1)} / ${s.max.toFixed(1)} ms`;

// Given as text: tsx wraps functions' inner names in a helper the page lacks.
const frameIntervalsScript = `new Promise((resolve) => {
  const times = [];
  const step = (t) => { times.push(t); if (times.length < 61) requestAnimationFrame(step); else resolve(times.slice(1).map((x, i) => x - times[i])); };
  requestAnimationFrame(step);
})`;

/**
 * Arms the page: the next pointer-up on an element matching `selector` starts the clock, and
 * the first frame after `done` (a condition, as text) holds stops it.
 */
function armScript(done: string): string {
  // Not awaited here: the promise is read after the tap.
  return `void (window.__benchRepaint = new Promise((resolve) => {
    let start = 0;
    addEventListener('pointerup', () => { start = performance.now(); }, { capture: true, once: true });
    const check = () => {
      if (start && (${done})) {
        requestAnimationFrame(() => resolve(performance.now() - start));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }))`;
}

async function measure(page: Page, done: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(armScript(done));
  await tap();
  const ms = await page.evaluate<number>('Promise.race([window.__benchRepaint, new Promise((r) => setTimeout(() => r(-1), 20000))])');
  if (ms < 0) throw new Error(`the page never showed what the step waits for: ${done}`);
  return ms;
}

const settingsHome = `[...document.querySelectorAll('[role=dialog]')].some((d) => d.textContent.includes('Pagewick Settings'))`;
const bodyIs = (mode: 'light' | 'dark') =>
  `(() => { const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\\d+/g).map(Number); return ${mode === 'light' ? 'r + g + b > 384' : 'r + g + b < 384'}; })()`;

const root = path.resolve('.');
// The browser tests' bundle (it serves the modules the seeding loads by address), built as production.
process.env.NODE_ENV = 'production';
await build({ configFile: path.join(root, 'vite.e2e.config.ts'), logLevel: 'error' });
const previewServer = await preview({
  configFile: path.join(root, 'vite.e2e.config.ts'),
  logLevel: 'error',
  preview: { port: Number(process.env.PAGEWICK_E2E_PORT), strictPort: true },
});
const appServer = await startSeedServer('bench-settings');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ baseURL: `http://localhost:${process.env.PAGEWICK_E2E_PORT}`, viewport: { width: 1280, height: 800 } });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  await seedAccount(page, appServer, { books: 1000 });
  await page.getByRole('heading', { name: 'Books (1,000)' }).waitFor({ timeout: 60_000 });
  const idle = spread(await page.evaluate<number[]>(frameIntervalsScript));

  const open: number[] = [];
  const dialog = page.getByRole('dialog', { name: 'App Settings' });
  for (let i = 0; i < rounds + 1; i++) {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const entry = page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Settings', exact: true });
    await entry.waitFor();
    const ms = await measure(page, settingsHome, () => entry.click());
    // The first opening also loads the dialog's code.
    if (i > 0) open.push(ms);
    else console.log(`first opening (loads its code): ${ms.toFixed(1)} ms`);
    await dialog.getByRole('button', { name: 'Back', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Settings', exact: true }).click();
  await dialog.getByRole('button', { name: /^Display Settings/ }).click();
  await dialog.getByRole('button', { name: /^Theme & Appearance/ }).click();
  const theme: number[] = [];
  for (let i = 0; i < rounds * 2; i++) {
    const mode = i % 2 === 0 ? 'light' : 'dark';
    const radio = dialog.getByRole('radio', { name: mode === 'light' ? 'Light' : 'Dark' });
    theme.push(await measure(page, bodyIs(mode), () => radio.click()));
  }

  console.log(
    `settings dialog in Chromium (${browser.version()}), 1280×800, 1,000 books, production React; load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
  console.log("floor: the idle page's frame interval (requestAnimationFrame), 60 frames");
  console.log(`idle frame interval         ${figures(idle)}`);
  console.log(`open, tap to painted home   ${figures(spread(open))}  (${(spread(open).median / idle.median).toFixed(1)} frames)`);
  console.log(`theme switch, tap to paint  ${figures(spread(theme))}  (${(spread(theme).median / idle.median).toFixed(1)} frames)`);
  await context.close();
} finally {
  await browser.close();
  await appServer.stop();
  await new Promise<void>((resolve) => previewServer.httpServer.close(() => resolve()));
  void e2eBuildDirectory;
}
