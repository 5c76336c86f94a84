// Steps the browser tests of the collection's tools share: running code with
// the app's own modules, switching the theme and the accessibility check.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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

export async function setTheme(page: Page, dark: boolean): Promise<void> {
  await inApp(page, `await globals.appSettings.setThemeMode('${dark ? 'dark' : 'light'}');`);
}

/** No serious or critical accessibility fault on the page as it stands. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
