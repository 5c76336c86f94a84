// The Node side of the benches that drive the app in Chromium: the generated
// stores served to the page, the built app opened in Chromium, and typed calls
// into the page's bench handle.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build, preview, type Connect, type Plugin } from 'vite';
import { findChromium } from '../../scripts/find_chromium';
import { storeFile } from './collection_store';

/** Serves files to the page at `prefix`/<name>, which cannot read the temporary directory; `fileOf` names the file, or '' for none. */
export function storeFilesPlugin(name: string, prefix: string, fileOf: (name: string) => string): Plugin {
  const serve = (middlewares: Connect.Server): void => {
    middlewares.use(prefix, (request, response) => {
      const file = fileOf((request.url ?? '').replace(/^\//, ''));
      if (!file || !existsSync(file)) {
        response.statusCode = 404;
        response.end();
        return;
      }
      response.setHeader('content-type', 'application/octet-stream');
      response.setHeader('content-length', String(statSync(file).size));
      createReadStream(file).pipe(response);
    });
  };
  return { name, configureServer: (server) => serve(server.middlewares), configurePreviewServer: (server) => serve(server.middlewares) };
}

/** Serves the generated store files to the page at /__bench_store/<count>. */
export const benchStoresPlugin = storeFilesPlugin('pagewick-bench-stores', '/__bench_store', (name) => {
  const count = Number(name);
  return Number.isInteger(count) && count > 0 ? storeFile(count) : '';
});

type BenchHandle<B> = { [K in keyof B]: (...args: never[]) => unknown };

/** Calls `window[handleName][name](...args)` in the page, typed after the handle's own methods. */
export function pageBenchCaller<B extends BenchHandle<B>>(handleName: string) {
  return <K extends keyof B & string>(page: Page, name: K, ...args: Parameters<B[K]>): Promise<Awaited<ReturnType<B[K]>>> =>
    page.evaluate(
      ([h, n, a]) => {
        const bench = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[h];
        return bench[n](...a);
      },
      [handleName, name, args] as [string, string, unknown[]],
    ) as Promise<Awaited<ReturnType<B[K]>>>;
}

/**
 * Builds the app with the bench page `entry` beside index.html into a temporary folder, serves it on `port`
 * with `plugin`, and opens the bench page in Chromium at 1280×800, once its handle and the app are ready.
 */
export async function openBenchApp(
  name: string,
  entry: string,
  plugin: Plugin,
  port: number,
  options: { minify?: false; timeoutMs?: number } = {},
): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const outDir = mkdtempSync(path.join(tmpdir(), `pagewick-${name}-bench-app-`));
  await build({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: options.minify,
      rollupOptions: { input: { app: path.resolve('index.html'), bench: path.resolve(entry) } },
    },
  });
  const server = await preview({
    configFile: path.resolve('vite.config.ts'),
    plugins: [plugin],
    build: { outDir },
    preview: { port, strictPort: true },
    logLevel: 'warn',
  });
  // One browser profile per port: benches of several worktrees run side by side.
  const context = await chromium.launchPersistentContext(path.join(tmpdir(), `pagewick_${name}_bench_profile_${port}`), {
    executablePath: findChromium(),
    viewport: { width: 1280, height: 800 },
    // A service worker left in the profile by an earlier run would serve that run's build.
    serviceWorkers: 'block',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const close = async () => {
    await context.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (options.timeoutMs) page.setDefaultTimeout(options.timeoutMs);
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(`http://localhost:${port}/${entry}`);
    await page.waitForSelector('body[data-bench-ready="true"]', { state: 'attached' });
    await page.locator('[data-route]').first().waitFor({ state: 'attached', timeout: 60_000 });
    return { context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
