// The help centre on a real app server and a seeded account: its two layouts and
// panel width around 600 px, help buttons opening their screen's topic, and a
// damaged index and an oversized topic answered with a clear message; on a phone the
// article reaches the bottom of the page.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './audited_test';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

/**
 * Shared by both tests, each of which seeds its own account with two books.
 */
let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('help');
});
test.afterAll(async () => {
  await server?.stop();
});

/**
 * Only for the first page after seeding or a reload, when the whole app has to start.
 */
const firstPage = { timeout: 60_000 };

async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing the texts rather than a count puts the rule and its elements into the failure
  // message.
  expect(serious).toEqual([]);
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The exact name keeps an entry from matching another one that merely contains it.
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Rounded, because a laid out width can have a fraction and the tests compare whole pixels.
 */
const panelWidth = (page: Page) => page.getByTestId('help-topic-panel').evaluate((e) => Math.round(e.getBoundingClientRect().width));

test('the help centre switches layout at 600 px, clamps its panel, and help buttons open their topic', async ({ page }) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await seedAccount(page, server, { books: 2 });
  await expect(page.getByRole('heading', { name: 'Books (2)' })).toBeVisible(firstPage);

  await openFromDrawer(page, 'Help Center');
  const layout = page.getByTestId('help-layout');
  await expect(layout).toHaveAttribute('data-layout', 'large');
  await expect(page.getByRole('heading', { name: 'Welcome to Pagewick', level: 1 })).toBeVisible();
  // 400 of 1280 here and 250 of 600 below are different shares of the window: the panel does not
  // simply scale with it but is held between limits.
  expect(await panelWidth(page)).toBe(400);
  await page.screenshot({ path: 'test-results/help/centre-1280.png' });
  await expectAccessible(page);
  await page
    .getByRole('navigation', { name: 'Help topics' })
    .getByRole('button', { name: /^Theme and Appearance/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Theme and Appearance', level: 1 })).toBeVisible();

  await page.setViewportSize({ width: 600, height: 800 });
  await expect(layout).toHaveAttribute('data-layout', 'large');
  expect(await panelWidth(page)).toBe(250);
  // One pixel less than before, so the two checks together fix the switch exactly between 599 and
  // 600.
  await page.setViewportSize({ width: 599, height: 800 });
  await expect(layout).toHaveAttribute('data-layout', 'small');
  // The topic chosen in the large layout survives the switch; the small one names it on its
  // button.
  await expect(page.getByRole('button', { name: 'Select Topic' })).toContainText('Theme and Appearance');
  await page.screenshot({ path: 'test-results/help/centre-599.png' });
  await expectAccessible(page);

  // An oversized topic is refused with its size instead of stalling the page.
  await page.route('**/assets/help/games.md', (route) =>
    route.fulfill({ status: 200, contentType: 'text/markdown', body: '# Big\n' + 'x'.repeat(5 * 1024 * 1024) }),
  );
  // Wide again, because the topic list clicked next belongs to the large layout. The replaced
  // answer is set up before the click, as it only affects requests made after it.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page
    .getByRole('navigation', { name: 'Help topics' })
    .getByRole('button', { name: /^Games/ })
    .click();
  // The body is 5 x 1024 x 1024 letters plus a six-character heading line, which still rounds to
  // 5.0 MB.
  await expect(page.getByText(/The document is too large to show \(5\.0 MB; at most 1\.0 MB\)\./)).toBeVisible();
  await page.goBack();

  // Help buttons: the collection page's, the settings dialog's on two pages, each opening its own topic.
  await expect(page.getByRole('heading', { name: 'Books (2)' })).toBeVisible();
  // The name also matches longer names containing it, so the first match on the page is taken.
  await page.getByRole('button', { name: 'Help' }).first().click();
  const centre = page.getByRole('dialog', { name: 'Help Center' });
  await expect(centre.getByRole('heading', { name: 'Your Book Collection', level: 1 })).toBeVisible();
  await centre.getByRole('button', { name: 'Close' }).click();
  await openFromDrawer(page, 'Settings');
  const settings = page.getByRole('dialog', { name: 'App Settings' });
  // Looked up inside the dialog, as the page behind it has a help button of its own.
  await settings.getByRole('button', { name: 'Help' }).click();
  await expect(centre.getByRole('heading', { name: 'The Settings Dialog', level: 1 })).toBeVisible();
  await page.screenshot({ path: 'test-results/help/from-settings-1280.png' });
  await centre.getByRole('button', { name: 'Close' }).click();
  await settings.getByRole('button', { name: /^Book Settings/ }).click();
  // The same button as before, now on another settings page: the topic must follow the page shown,
  // not the dialog.
  await settings.getByRole('button', { name: 'Help' }).click();
  await expect(centre.getByRole('heading', { name: 'Book Settings', level: 1 })).toBeVisible();
  await centre.getByRole('button', { name: 'Close' }).click();
  // The help centre is closed first, since it lies over the settings.
  await settings.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(settings).toHaveCount(0);

  // A damaged index never blanks the app: the centre says so.
  await page.route('**/assets/help/help_index.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"groupTitle": 3' }));
  // The index was already loaded above, so the page is loaded anew to make the app ask for it
  // again. The answer has status 200 but breaks off in the middle of the JSON, so it is the
  // parsing that fails.
  await page.reload();
  // The collection page still starts with the damaged index in place; only the help centre is
  // affected.
  await expect(page.getByRole('heading', { name: 'Books (2)' })).toBeVisible(firstPage);
  await openFromDrawer(page, 'Help Center');
  await expect(page.getByRole('alert').getByText('Could not load help content. Please check the logs.')).toBeVisible();
});

test('on a phone the article fills the page down to its bottom edge, its last line in view once scrolled there', async ({ page }) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await seedAccount(page, server, { books: 2 });
  await expect(page.getByRole('heading', { name: 'Books (2)' })).toBeVisible(firstPage);
  await openFromDrawer(page, 'Help Center');
  const article = page.getByTestId('help-document');
  await expect(article.getByRole('heading', { name: 'Welcome to Pagewick', level: 1 })).toBeVisible();
  const box = (await article.boundingBox())!;
  // The article's lower edge must lie at 820 or below in a window 844 high, which leaves at most
  // 24 px under it.
  expect(box.y + box.height).toBeGreaterThanOrEqual(844 - 24);
  // Scrolls the article itself, not the page; the browser stops at the largest possible offset, so
  // the full height is a fitting target.
  await article.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(article.locator('.qz-markdown > :last-child')).toBeInViewport({ ratio: 1 });
  for (const mode of ['light', 'dark'] as const) {
    // The function runs in the browser and can't see the loop's variable, so the mode is handed
    // over as an argument.
    await page.evaluate(async (theme) => {
      const path = '/src/shell/app_global_objects.ts';
      // The path sits in a variable and is resolved by the browser when the import runs, not by
      // the test's own build.
      const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
      await AppGlobalObjects.instance.appSettings.setThemeMode(theme);
    }, mode);
    await page.screenshot({ path: `test-results/help/centre-390-${mode}.png` });
  }
  // Runs after the loop, so it audits the dark theme, with the article scrolled to its end.
  await expectAccessible(page);
});
