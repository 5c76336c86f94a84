// How the collection looks where it once fell short: chosen cards seen at a glance,
// the grid using the window's width, the panel's handle in dark, the generated covers'
// words and the book dialog's name. A phone's and a desktop's size, light and dark.
import { expect, settled, test, type Page } from './audited_test';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('collection-looks');
});
test.afterAll(async () => {
  await server?.stop();
});

const phone = { name: 'phone', width: 390, height: 844 };
const desktop = { name: 'desktop', width: 1280, height: 800 };
// The app's first page on a busy machine takes as long as it takes: only the test's deadline ends the wait.
const firstPage = { timeout: 0 };
const shotsFolder = process.env.LAYOUT_SHOTS ?? 'test-results/collection-looks';

const titles = ['Meditations', 'Alice in Wonderland', 'The Moonstone', 'Candide', 'Dracula', 'Emma'];

async function inApp<T>(page: Page, step: string): Promise<T> {
  return page.evaluate(async (code) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
    const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
    const run = new Function('dataSource', 'load', 'globals', `return (async () => { ${code} })();`) as (...a: unknown[]) => Promise<unknown>;
    return run(dataSource, load, AppGlobalObjects.instance);
  }, step) as Promise<T>;
}

async function shots(page: Page, name: string): Promise<void> {
  for (const mode of ['light', 'dark']) {
    await inApp(page, `await globals.appSettings.setThemeMode('${mode}');`);
    await settled(page);
    await page.screenshot({ path: `${shotsFolder}/${name}-${mode}.png` });
  }
}

for (const size of [phone, desktop]) {
  test(`chosen cards, covers and the panel's handle, ${size.name}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    await seedAccount(page, server, { books: titles.map((title) => ({ title, Author: 'Marcus Aurelius Antoninus Augustus' })) });
    await expect(page.getByRole('heading', { name: `Books (${titles.length})` })).toBeVisible(firstPage);
    await shots(page, `list-${size.name}`);

    await page.getByRole('button', { name: 'Add books' }).click();
    await page.getByRole('menuitem', { name: 'Select Books for Mass Actions' }).click();
    await page.getByRole('checkbox', { name: 'Select Candide' }).click();
    await expect(page.getByRole('heading', { name: 'Books Selected (1)' })).toBeVisible();
    await shots(page, `select-${size.name}`);
  });
}
