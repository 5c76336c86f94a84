// The settings dialog on a real app server and a seeded account, at a phone's and
// a desktop's size, in light and dark: its pages and back navigation, each kind
// of control taking effect at once across the app, the settings surviving a
// reload, and the background frame-rate test writing its record.
import AxeBuilder from '@axe-core/playwright';
import { inApp } from './app_page_steps';
import { expect, test, type Locator, type Page } from './audited_test';
import { gallerySizes } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('settings');
});
test.afterAll(async () => {
  await server?.stop();
});

// The app's first page on a busy machine takes as long as it takes: only the test's deadline ends the wait.
const firstPage = { timeout: 0 };
const books = ['The Apple', 'Moon', 'Zebra'].map((title) => ({ title, Author: 'Ann Author', publishedDate: '2020-03-04T12:00:00.000Z' }));

async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'App Settings' });
const title = (page: Page, text: string) => dialog(page).getByRole('heading', { name: text, exact: true });
const card = (page: Page, name: string) => dialog(page).getByRole('button', { name: new RegExp(`^${name}`) });

async function back(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Back', exact: true }).click();
}

async function choose(page: Page, field: Locator, option: string): Promise<void> {
  await field.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(title(page, 'Pagewick Settings')).toBeVisible();
}

async function listTitles(page: Page): Promise<string[]> {
  const text = await page.getByRole('list', { name: 'List' }).innerText();
  return books.map((b) => b.title).sort((a, b) => text.indexOf(a) - text.indexOf(b));
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/settings/${name}.png` });
  await expectAccessible(page);
}

for (const size of gallerySizes) {
  test(`the settings dialog, its pages and their effects, ${size.name}`, async ({ page }) => {
    test.setTimeout(240_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await seedAccount(page, server, { books });
    await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible(firstPage);
    // Titles sort without their leading "The" for a new user.
    expect(await listTitles(page)).toEqual(['The Apple', 'Moon', 'Zebra']);
    await expect(page.getByText('03-04-2020').first()).toBeVisible();

    await openSettings(page);
    const home = dialog(page).getByTestId('settings-item');
    await expect(home).toHaveCount(4);
    await expect(home).toHaveText([/^Book Settings/, /^Display Settings/, /^Security/, /^User Interface/]);
    await shoot(page, `home-${size.name}-dark`);
    // Swiping sideways never pages.
    const content = dialog(page).getByTestId('settings-dialog-page');
    const box = await content.boundingBox();
    if (box) {
      const y = box.y + box.height - 40;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.1, y, { steps: 6 });
      await page.mouse.up();
    }
    await expect(content).toHaveAttribute('data-page', 'appSettings');

    // Books: the prefix box with its 21 words goes with the switch.
    await card(page, 'Book Settings').click();
    await expect(title(page, 'Book Settings')).toBeVisible();
    await expect(
      dialog(page)
        .getByTestId('ignored-prefixes')
        .getByText(/^[A-Z][a-z]*$/),
    ).toHaveCount(21);
    await dialog(page).getByRole('switch').click();
    await expect(dialog(page).getByTestId('ignored-prefixes')).toHaveCount(0);
    await back(page);

    // Security: the account's own pages, inside the dialog, with their titles and back targets.
    await card(page, 'Security').click();
    await expect(title(page, 'Security Settings')).toBeVisible();
    await card(page, 'Login Methods').click();
    await expect(title(page, 'Login Methods')).toBeVisible();
    await expect(dialog(page).getByText('PIN Code', { exact: true })).toBeVisible();
    await shoot(page, `security-login-methods-${size.name}-dark`);
    await back(page);
    await card(page, 'User Credentials').click();
    await expect(title(page, 'User Login Credentials')).toBeVisible();
    await card(page, 'Password').click();
    await expect(title(page, 'Change Password')).toBeVisible();
    await back(page);
    await back(page);
    await back(page);
    await expect(title(page, 'Pagewick Settings')).toBeVisible();

    // Display → Date & Time → Date Format, and back up the fixed parents.
    await card(page, 'Display Settings').click();
    await card(page, 'Date & Time').click();
    await expect(card(page, 'Date Format')).toContainText("Current format is 'MM-DD-YYYY'");
    await card(page, 'Date Format').click();
    await expect(title(page, 'Date Format')).toBeVisible();
    // The list draws the rows in view; the format is near its end.
    await dialog(page).getByText('DD-MM-YYYY', { exact: true }).hover();
    await page.mouse.wheel(0, 3000);
    await dialog(page).getByText('DD MONTH YYYY', { exact: true }).click();
    await expect(card(page, 'Date Format')).toContainText("Current format is 'DD MONTH YYYY'");
    await back(page);
    await expect(title(page, 'Display Settings')).toBeVisible();

    // Layout: "Pill" is stored and shown in the display page's chips.
    await card(page, 'Layout').click();
    await choose(page, dialog(page).getByRole('combobox', { name: 'Style' }).first(), 'Pill');
    await back(page);
    await expect(dialog(page).getByText('Corners: Pill')).toBeVisible();

    // Edge panel: the miniature follows the side at once.
    await card(page, 'Edge Panel').click();
    await expect(title(page, 'Edge Panel Settings')).toBeVisible();
    const mini = dialog(page).getByTestId('edge-panel-mini-button');
    await expect(mini).toHaveAttribute('data-arrow', 'down');
    await choose(page, dialog(page).getByRole('combobox', { name: 'Panel Position' }), 'Left Edge');
    await expect(mini).toHaveAttribute('data-arrow', 'forward');
    await shoot(page, `edge-panel-${size.name}-dark`);
    await back(page);

    // Theme: mode, colour, font and UI scale re-theme the whole app at once.
    await card(page, 'Theme & Appearance').click();
    await expect(title(page, 'App Theme Settings')).toBeVisible();
    await dialog(page).getByRole('radio', { name: 'Light' }).click();
    await expect(dialog(page).getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(0, 0, 0)');
    const lightBody = await page.evaluate(() => getComputedStyle(document.body).color);
    await shoot(page, `theme-${size.name}-light`);
    await card(page, 'Theme Color').click();
    await expect(title(page, 'Select Theme Color')).toBeVisible();
    await dialog(page).getByRole('textbox').first().fill('purple');
    await dialog(page).getByText('Deep purple', { exact: true }).first().click();
    await expect(title(page, 'App Theme Settings')).toBeVisible();
    await expect(card(page, 'Theme Color')).toContainText('Current: Deep purple');
    await card(page, 'Font Family').click();
    await dialog(page).getByText('Ubuntu', { exact: true }).first().click();
    await expect(card(page, 'Font Family')).toContainText('Current: Ubuntu');
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('h2') ?? document.body).fontFamily)).toContain('Ubuntu');
    await card(page, 'UI Scale Factor').click();
    await page.getByRole('radio', { name: 'Large (120%)' }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(dialog(page).getByTestId('ui-scale-badge')).toHaveText('Current: 120%');
    expect(await inApp<number>(page, 'return globals.appSettings.uiScaleFactor;')).toBe(1.2);
    await back(page);
    await back(page);

    // User interface: a single tap starts the select mode.
    await card(page, 'User Interface').click();
    await choose(page, dialog(page).getByRole('combobox', { name: 'Card Single Tap Action' }), 'Start selection mode');
    await back(page);
    // Back on the home page closes the dialog.
    await back(page);
    await expect(dialog(page)).toHaveCount(0);

    // The collection follows: date format, pill corners, the sort with "The", the panel's side, the tap action.
    await expect(page.getByText('04 March 2020').first()).toBeVisible();
    expect(await listTitles(page)).toEqual(['Moon', 'The Apple', 'Zebra']);
    const radius = () =>
      page
        .locator('.qz-card-tile-surface')
        .first()
        .evaluate((e) => getComputedStyle(e).borderTopLeftRadius);
    await expect.poll(radius).toBe('28px');
    await page.getByRole('list', { name: 'List' }).getByText('Moon', { exact: true }).click();
    await expect(page.getByRole('heading', { name: /^Books Selected/ })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible();
    await shoot(page, `collection-after-${size.name}-light`);
    // The colour scheme chosen after the light mode re-themed the page behind the dialog too.
    expect(await page.evaluate(() => getComputedStyle(document.body).color)).not.toBe(lightBody);

    // A reload (the next login of this user) brings every choice back.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible(firstPage);
    expect(
      await inApp(
        page,
        `const s = globals.appSettings; return [s.themeMode, s.cardBorderRadiusStyle, s.dateFormatID, s.booksSortTitleIgnorePrefixes, s.edgePanelSide, s.flexScheme, s.googleFontFamily, s.uiScaleFactor, s.cardActionSingleTap];`,
      ),
    ).toEqual(['light', 'pill', 'DD_MONTH_YYYY', false, 'left', 'deepPurple', 'Ubuntu', 1.2, 'startSelect']);
    await expect(page.getByText('04 March 2020').first()).toBeVisible();
  });
}

test('the background frame-rate test measures the untested patterns, writes its record and reruns on "Test All Patterns"', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await seedAccount(page, server, { books: 1 });
  await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);
  const shaderErrors: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Error loading shader: ')) shaderErrors.push(message.text());
  });
  // Ten patterns were measured before; the page measures the other two first.
  await inApp(
    page,
    `const s = globals.appSettings;
     const ids = ['aurora_boreallis', 'cosmicGalaxy', 'crystalGeode', 'liquidSwirl', 'magicOfReading', 'matrixRain', 'perlinFlowField', 'plasmaWaves', 'rippleWaterSurface', 'studioLight'];
     const patterns = Object.fromEntries(ids.map((id) => [id, { compatible: true, averageFps: 60, testedAt: '2026-01-01T00:00:00.000000', errorMessage: null }]));
     await s.appPreferences.writeJson('gpu_pattern_compatibility', { version: '3.0', lastTested: '2026-01-01T00:00:00.000000', patterns }, { emailAddress: s.appEmailAddress });`,
  );
  await openSettings(page);
  await card(page, 'Display Settings').click();
  await card(page, 'Theme & Appearance').click();
  // A pattern's page stays some three seconds, less than a loaded machine may take for a check and a
  // screenshot: the page notes each pattern page it shows, frame by frame, and the test reads the list.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { patternPages: string[] }).patternPages = shown;
    const look = () => {
      const testPage = document.querySelector('[data-testid="pattern-test-page"]');
      const step = /Testing \d+ of \d+/.exec(testPage?.querySelector('[role="status"]')?.textContent ?? '')?.[0];
      const seen = step && `${testPage?.getAttribute('data-pattern')}: ${step}`;
      if (seen && shown.at(-1) !== seen) shown.push(seen);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await card(page, 'Background Pattern').click();
  const testPage = page.getByTestId('pattern-test-page');
  await expect(testPage).toBeVisible();
  await page.screenshot({ path: 'test-results/settings/pattern-test-1280.png' });
  // Each page ends on its own: the run's length follows the machine's pace, within the test's deadline.
  const patternPages = () => page.evaluate(() => (window as unknown as { patternPages: string[] }).patternPages);
  await expect.poll(patternPages, { timeout: 0 }).toEqual(['kaleidoscope: Testing 1 of 2', 'starField: Testing 2 of 2']);
  await expect(testPage).toHaveCount(0, { timeout: 0 });
  await expect(title(page, 'Background Pattern')).toBeVisible();
  const record = () =>
    inApp<{ version: string; patterns: Record<string, { compatible: boolean; averageFps: number; errorMessage: string | null }> }>(
      page,
      `const s = globals.appSettings; return s.appPreferences.readJson('gpu_pattern_compatibility', { emailAddress: s.appEmailAddress });`,
    );
  const first = await record();
  expect(first.version).toBe('3.0');
  expect(Object.keys(first.patterns)).toHaveLength(12);
  for (const id of ['kaleidoscope', 'starField']) {
    const entry = first.patterns[id];
    expect(entry.averageFps > 0 || entry.errorMessage !== null, id).toBe(true);
  }
  // Choosing an animated pattern offers the animation switch; a static one turns animation off.
  await choose(page, dialog(page).getByRole('combobox', { name: 'Pattern' }), 'Aurora Boreallis');
  await expect(dialog(page).getByText('Animate Background')).toBeVisible();
  await choose(page, dialog(page).getByRole('combobox', { name: 'Pattern' }), 'Studio Light');
  await expect(dialog(page).getByText('Animate Background')).toHaveCount(0);
  await expectAccessible(page);

  // "Test All Patterns" forgets the record and measures every pattern but solid again; each page closed early counts as failed.
  await dialog(page).getByRole('button', { name: 'Test All Patterns' }).click();
  await expect(page.getByRole('status').getByText('Testing 1 of 12')).toBeVisible();
  for (let i = 1; i <= 12; i++) {
    await expect(page.getByRole('status').getByText(`Testing ${i} of 12`)).toBeVisible();
    await page.keyboard.press('Escape');
  }
  await expect(testPage).toHaveCount(0);
  await expect.poll(async () => Object.keys((await record()).patterns).length).toBe(12);
  const rerun = await record();
  const entries = Object.values(rerun.patterns);
  expect(entries.some((entry) => entry.errorMessage === 'Test cancelled or failed')).toBe(true);
  expect(entries.every((entry) => entry.compatible === (entry.errorMessage === null))).toBe(true);
  // A current pattern that failed its retest gives way to the solid background.
  const studio = rerun.patterns.studioLight;
  if (!studio.compatible) await expect.poll(() => inApp(page, 'return globals.appSettings.backgroundPattern;')).toBe('solid');
  expect(shaderErrors).toEqual([]);
});
