import { expect, test } from './audited_test';
import { startBuiltAppServer, type AppServerProcess } from './app_server_process';

// The built app as `npm start` serves it: after one visit it starts with the network off.
let server: AppServerProcess;

test.beforeAll(async () => {
  server = await startBuiltAppServer('offline');
});

test.afterAll(async () => {
  await server?.stop();
});

test('after one visit the app starts with the network off, and is installable', async ({ page, context }) => {
  // The first visit and the service worker's precache of the build took over a minute under load 100.
  test.setTimeout(180_000);
  await page.goto(`${server.url}/`);
  // The first visit also fetches the password-strength word lists before the first page.
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible({ timeout: 30_000 });
  // The service worker has precached the app once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { name: string; icons: unknown[] }) : undefined;
  });
  expect(manifest?.name).toBe('Pagewick');
  expect(manifest?.icons.length).toBeGreaterThanOrEqual(2);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible();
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
