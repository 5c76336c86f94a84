// The three games on a real app server and a seeded account: word search,
// jigsaw and hangman, at a phone's and a desktop's size, light and dark.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('games');
});
test.afterAll(async () => {
  await server?.stop();
});

const firstPage = { timeout: 30_000 };
const phone = { name: 'phone', width: 390, height: 844 };
const desktop = { name: 'desktop', width: 1280, height: 800 };
const sizes = [phone, desktop];

const titles = [
  'Midnight Garden Stories',
  'Silver Harbour Lights',
  'The Forgotten Orchard',
  'Winter Lantern Tales',
  'Copper Mountain Secrets',
  'Quiet River Journeys',
  'Golden Meadow Poems',
  'Hidden Castle Letters',
];

/** Runs a step in the page with the app's own modules. */
async function inApp<T>(page: Page, step: string): Promise<T> {
  return page.evaluate(async (code) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
    const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
    const run = new Function('dataSource', 'load', 'globals', `return (async () => { ${code} })();`) as (...a: unknown[]) => Promise<unknown>;
    return run(dataSource, load, AppGlobalObjects.instance);
  }, step) as Promise<T>;
}

async function setTheme(page: Page, dark: boolean): Promise<void> {
  await inApp(page, `await globals.appSettings.setThemeMode('${dark ? 'dark' : 'light'}');`);
}

async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${label}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/games/${name}.png` });
}

/** Opens a game from the collection page's panel. */
async function openGame(page: Page, command: 'Word Search' | 'Jigsaw Puzzle' | 'Hang Man', route: string): Promise<void> {
  await expect(page.getByRole('heading', { name: /^Books \(/ })).toBeVisible(firstPage);
  await page.getByRole('button', { name: 'Open panel' }).click();
  await page.getByRole('region', { name: 'Page buttons panel' }).getByRole('button', { name: command, exact: true }).click();
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'attached' });
}

for (const size of sizes) {
  test(`word search, ${size.name}`, async ({ page }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(size);
    await seedAccount(page, server, { books: titles.map((title) => ({ title, Author: 'Ada Smith' })) });
    await openGame(page, 'Word Search', 'AppQzWordSearchGamePage');
    await expect(page.getByRole('application', { name: 'Letter grid' })).toBeVisible(firstPage);
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      await shot(page, `word-search-${size.name}-${dark ? 'dark' : 'light'}`);
      await expectAccessible(page, `word search ${dark ? 'dark' : 'light'}`);
    }
  });
}
