// The create-account page's terms dialog offers Accept only once the load of the
// terms has ended: never while their document is still on its way.
import { expect, settled, test, type Page, type Route } from './audited_test';
import { gallerySizes } from './gallery';
import { themeShown } from './page_theme';

/**
 * The leading `**` lets the pattern match on whatever origin serves the app.
 */
const termsDocument = '**/assets/documents/legal/pagewick_data_security_and_service_acceptance.md';
const termsTitle = 'Data Encryption and Service Availability Terms';

/**
 * Returns a locator, which is looked up again at each use, so the same value serves to check the
 * open dialog and, after Cancel or Accept, that it is hidden.
 */
async function openTerms(page: Page) {
  await page.getByText('Please read and accept data encryption terms').click();
  return page.getByRole('dialog', { name: termsTitle });
}

async function setTheme(page: Page, dark: boolean): Promise<void> {
  await page.evaluate(
    async (mode) => {
      // Held in a variable, so TypeScript does not try to resolve the path; the browser resolves
      // it against the page's origin when the import runs.
      const modulePath = '/src/shell/app_global_objects.ts';
      const { AppGlobalObjects } = await import(/* @vite-ignore */ modulePath);
      await AppGlobalObjects.instance.appSettings.setThemeMode(mode);
    },
    dark ? 'dark' : 'light',
  );
  await themeShown(page, dark);
}

for (const size of gallerySizes) {
  test(`the terms offer Accept once their document is shown, and say so when it cannot load, ${size.name}`, async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    // The document's request is held (never answered), refused as offline, or let through.
    let documentRequests: 'held' | 'offline' | 'through' = 'held';
    const held: Route[] = [];
    // The handler reads `documentRequests` at each request, so a later assignment changes the next
    // answer without a new route. It is set up before `goto`, so no request for the terms can slip
    // past it.
    await page.route(termsDocument, async (route: Route) => {
      if (documentRequests === 'held') held.push(route);
      else if (documentRequests === 'offline') await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.goto('/?server=local');
    await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible({ timeout: 60_000 });
    const switchRow = page.getByRole('switch', { name: 'Please read and accept data encryption terms' });

    // Light runs first and dark last, so the steps after the loop run in the dark theme. Cancel
    // closes the dialog each round, so the next one opens it anew.
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      const terms = await openTerms(page);
      await expect(terms.getByText(`Loading document ${termsTitle}`)).toBeVisible();
      await expect(terms.getByRole('button', { name: 'Accept' })).toBeDisabled();
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`terms-loading-${dark ? 'dark' : 'light'}.png`) });
      await terms.getByRole('button', { name: 'Cancel' }).click();
      await expect(terms).toBeHidden();
      await expect(switchRow).not.toBeChecked();
    }

    // A document that cannot load is told; the load has ended, so Accept is offered.
    documentRequests = 'offline';
    // The new mode acts only on a request made after the assignment, so this step relies on
    // reopening the dialog asking for the document again.
    let terms = await openTerms(page);
    await expect(terms.getByRole('alert')).toContainText(`The following error occurred loading document ${termsTitle}`);
    await expect(terms.getByRole('button', { name: 'Accept' })).toBeEnabled();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('terms-failed-dark.png') });
    await terms.getByRole('button', { name: 'Cancel' }).click();
    await expect(switchRow).not.toBeChecked();

    // Once the terms are there, Accept takes them.
    documentRequests = 'through';
    terms = await openTerms(page);
    // Waiting for the document's own heading ties the Accept below to terms that are on screen,
    // not merely to a load that ended, as in the offline case.
    await expect(terms.getByRole('heading', { name: 'Data Encryption and Service Availability', level: 1 })).toBeVisible();
    await terms.getByRole('button', { name: 'Accept' }).click();
    await expect(terms).toBeHidden();
    await expect(switchRow).toBeChecked();
  });
}
