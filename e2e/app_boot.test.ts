/*
 * Boots the app at the `server=local` address, waits until the opening route is attached, then
 * reads the shared globals inside the page to check that start-up finished with the expected
 * server type and data folder.
 */
import { expect, test } from './audited_test';

test('the app starts its services and opens its first pages', async ({ page }) => {
  await page.goto('/?server=local');
  await expect(page.locator('[data-route="appOpeningPage"]')).toBeAttached();
  await expect(page.getByRole('alert')).toHaveCount(0);
  const state = await page.evaluate(async () => {
    const path = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
    const globals = AppGlobalObjects.instance;
    return { initialized: globals.isInitialized, serverType: globals.serverType, data: globals.appDirectories.dataDirectory };
  });
  expect(state).toEqual({ initialized: true, serverType: 'local', data: '/documents/data' });
});
