// Steps the browser tests of the collection's tools share: running code with
// the app's own modules, the page on top, switching the theme and the accessibility check.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './audited_test';

/** Runs a step in the page with the app's own modules. */
export async function inApp<T>(page: Page, step: string): Promise<T> {
  return page.evaluate(async (code) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
    const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
    const run = new Function('dataSource', 'load', 'globals', `return (async () => { ${code} })();`) as (...a: unknown[]) => Promise<unknown>;
    return run(dataSource, load, AppGlobalObjects.instance);
  }, step) as Promise<T>;
}

/** Screenshots in light and then in dark, to `<stem>-light.png` and `<stem>-dark.png`; the audit checks each. */
export async function shotsInBothThemes(page: Page, stem: string): Promise<void> {
  for (const mode of ['light', 'dark']) {
    await inApp(page, `await globals.appSettings.setThemeMode('${mode}');`);
    await settled(page);
    await page.screenshot({ path: `${stem}-${mode}.png` });
  }
}

/**
 * The navigator's layer a user sees and reaches: not the pages beneath it, nor one still
 * sliding away after Back, which hold the same kind of content for a moment.
 */
export function shownPage(page: Page): Locator {
  return page.locator('[data-route]:not([inert]):not([aria-hidden="true"])');
}

/** Switches the theme and waits until it is drawn: the body in the new scheme, its colour transitions run out. */
export async function setTheme(page: Page, dark: boolean): Promise<void> {
  await inApp(page, `await globals.appSettings.setThemeMode('${dark ? 'dark' : 'light'}');`);
  const bodyIsDark = () =>
    page.evaluate(() => {
      const [r, g, b] = (getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? []).map(Number);
      return 0.299 * r + 0.587 * g + 0.114 * b < 128;
    });
  await expect.poll(bodyIsDark).toBe(dark);
  await settled(page);
}

/** No serious or critical accessibility fault on the page once its short transitions have ended. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Colours measured mid-fade are neither the old state's nor the new one's.
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
