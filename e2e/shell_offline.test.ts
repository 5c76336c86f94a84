import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startAppServer, type AppServerProcess } from './app_server_process';

// The built app as `npm start` serves it: after one visit it starts with the network off.
let appDirectory: string;
let dataDirectory: string;
let server: AppServerProcess;

test.beforeAll(async () => {
  appDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-offline-app-'));
  dataDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-offline-data-'));
  await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', build: { outDir: appDirectory, emptyOutDir: true, sourcemap: false } });
  server = await startAppServer({ PAGEWICK_DATA_DIR: dataDirectory, PAGEWICK_APP_DIR: appDirectory });
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(appDirectory, { recursive: true, force: true });
  rmSync(dataDirectory, { recursive: true, force: true });
});

test('after one visit the app starts with the network off, and is installable', async ({ page, context }) => {
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('heading', { name: 'appCreateAccountPage' })).toBeVisible();
  // The service worker has precached the app once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { name: string; icons: unknown[] }) : undefined;
  });
  expect(manifest?.name).toBe('Pagewick');
  expect(manifest?.icons.length).toBeGreaterThanOrEqual(2);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'appCreateAccountPage' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Welcome to Pagewick!' })).toBeVisible();
  // The API is never answered from the cache.
  const api = await page.evaluate(async (url) => {
    try {
      await fetch(`${url}/pagewick/account/session-renew-token`, { method: 'POST' });
      return 'answered';
    } catch {
      return 'offline';
    }
  }, server.url);
  expect(api).toBe('offline');
  await context.setOffline(false);
});
