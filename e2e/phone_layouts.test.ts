// What a phone's window cuts off: each place that once ran past its box at 390 x 844
// now fits it, a row that scrolls sideways shows that it does, and the login page fills
// the window below its title bar. Light and dark.
import type { Locator } from '@playwright/test';
import { inApp, shotsInBothThemes } from './app_page_steps';
import { expect, settled, test, type Page } from './audited_test';
import { gallerySizes, openGallerySection } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';
import { brokenWords } from './text_layout';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('phone-layouts');
});
test.afterAll(async () => {
  await server?.stop();
});

const [phone, desktop] = gallerySizes;
// The app's first page on a busy machine takes as long as it takes: only the test's deadline ends the wait.
const firstPage = { timeout: 0 };
const shotsFolder = process.env.LAYOUT_SHOTS ?? 'test-results/phone-layouts';

const shots = (page: Page, name: string) => shotsInBothThemes(page, `${shotsFolder}/${name}`);

/** How far the element runs past the box (0 when it fits), in pixels, on any side. */
async function overrun(inner: Locator, outer: Locator | 'window'): Promise<number> {
  const a = await inner.boundingBox();
  const b = outer === 'window' ? { x: 0, y: 0, ...inner.page().viewportSize()! } : await outer.boundingBox();
  if (!a || !b) throw new Error('not laid out');
  return Math.max(0, b.x - a.x, b.y - a.y, a.x + a.width - (b.x + b.width), a.y + a.height - (b.y + b.height));
}

/** Whether an element's own text runs past its width. */
function textCut(element: Locator): Promise<boolean> {
  return element.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
}

test("the collection's dialogs and settings pages fit a phone", async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, {
    books: [
      { title: 'The Apple', Author: 'Ann Author' },
      { title: 'Moon', Author: 'Ann Author' },
    ],
  });
  await expect(page.getByRole('heading', { name: 'Books (2)' })).toBeVisible(firstPage);

  // The search dialog: its Search and Clear stay inside the window.
  await page.getByRole('button', { name: 'Search', exact: true }).locator('visible=true').first().click();
  const search = page.getByRole('dialog', { name: /Book Search/ });
  await expect(search.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
  // The card opened makes the form longer than the window; the commands stay in sight below it.
  await search.getByText('Search Information').click();
  await expect(search.getByRole('button', { name: 'Show less' })).toBeVisible();
  await settled(page);
  for (const name of ['Search', 'Clear']) await expect(search.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
  await shots(page, 'search-dialog');
  await page.keyboard.press('Escape');
  await expect(search).toBeHidden();

  // The quick login's PIN sheet: all six cells inside it.
  void inApp(
    page,
    `
    const { AppLoginPinCodeBottomModalSheet } = await load('/src/account_views/user_login_methods_row.tsx');
    void new AppLoginPinCodeBottomModalSheet(undefined, {}, { setControlFocus: () => undefined }, 'solid').show();
  `,
  );
  const sheet = page.getByRole('dialog', { name: 'Login Pin Code' });
  await expect(sheet.getByRole('textbox', { name: 'PIN code', exact: true })).toBeFocused();
  const cells = sheet.locator('[data-cell-state]');
  await expect(cells).toHaveCount(6);
  await shots(page, 'pin-sheet');
  for (const cell of await cells.all()) expect(await overrun(cell, sheet)).toBe(0);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();

  // Settings: the prefix box's line and the tap action's choice, whole.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByRole('dialog', { name: 'App Settings' });
  await settings.getByRole('button', { name: /^Book Settings/ }).click();
  const prefixes = settings.getByTestId('ignored-prefixes');
  const line = prefixes.getByText('These prefixes are removed before sorting:');
  await expect(line).toBeVisible();
  expect(await overrun(line, prefixes)).toBe(0);
  expect(await textCut(line)).toBe(false);
  await shots(page, 'book-settings');
  await settings.getByRole('button', { name: 'Back', exact: true }).click();
  await settings.getByRole('button', { name: /^User Interface/ }).click();
  const singleTap = settings.getByRole('combobox', { name: 'Card Single Tap Action' });
  await expect(singleTap).toHaveText('View selected card (read-only)');
  await shots(page, 'user-interface-settings');
  expect(await textCut(singleTap)).toBe(false);
});

test("the terms' tabs show that their row scrolls on a phone", async ({ page }) => {
  await page.setViewportSize(phone);
  await page.goto('/?server=local');
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
  await page.goBack();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
  const tabs = page.getByRole('tablist', { name: 'Legal documents' });
  // The last tabs lie past the edge, and an arrow at the edge says so.
  await expect(tabs.getByRole('tab', { name: 'Terms & Conditions' })).not.toBeInViewport({ ratio: 1 });
  const more = page.locator('.MuiTabs-scrollButtons:not(.Mui-disabled)');
  await expect(more).toHaveCount(1);
  await expect(more).toBeVisible();
  await shots(page, 'terms-tabs');
  // The arrow moves the row on.
  await more.click();
  await expect(tabs.getByRole('tab', { name: 'Acceptable Usage' })).not.toBeInViewport({ ratio: 1 });
});

for (const theme of ['light', 'dark'] as const)
  test(`the note editor's toolbar shows all its buttons on a phone, ${theme}`, async ({ page }) => {
    await openGallerySection(page, 'notes', { size: phone, theme });
    await page.getByRole('button', { name: 'Add New Note' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Edit Note' });
    await dialog.getByRole('tab', { name: 'Notes' }).click();
    const toolbar = dialog.getByRole('toolbar', { name: 'Formatting' });
    await expect(toolbar.getByRole('button', { name: 'Bold' })).toBeVisible();
    const buttons = await toolbar.getByRole('button').all();
    expect(buttons.length).toBeGreaterThan(10);
    await page.screenshot({ path: `${shotsFolder}/note-editor-toolbar-${theme}.png` });
    for (const button of buttons) expect(await overrun(button, toolbar)).toBe(0);
  });

for (const size of [phone, desktop])
  test(`note cards keep their titles' words whole, ${size.name}`, async ({ page }) => {
    await openGallerySection(page, 'notes', { size, theme: 'light' });
    await page.getByRole('button', { name: 'Add New Note' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Edit Note' });
    await dialog.getByRole('textbox', { name: 'Title' }).fill('Incomprehensibilities');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    const titles = page.getByRole('region', { name: 'Notes', exact: true }).getByRole('heading', { level: 3 });
    await expect(titles.filter({ hasText: 'Incomprehensibilities' })).toBeVisible();
    await page.screenshot({ path: `${shotsFolder}/note-cards-${size.name}-light.png` });
    for (const title of await titles.all()) expect(await brokenWords(title)).toEqual([]);
  });

test('the login page fills a phone from the title bar down, with no band of the page behind it', async ({ page }) => {
  await page.setViewportSize(phone);
  await page.goto('/?server=local');
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
  await page.goBack();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
  // The panel is the box holding the fields that is drawn in a colour of its own.
  const panel = await page.getByRole('textbox', { name: 'E-Mail Address' }).evaluate((field) => {
    let box = field.parentElement;
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    const { top, bottom } = box!.getBoundingClientRect();
    return { top, bottom };
  });
  const bar = (await page.getByRole('heading', { name: 'Login', level: 1 }).locator('xpath=ancestor::header[1]').boundingBox())!;
  expect(panel.top).toBeLessThanOrEqual(bar.y + bar.height + 1);
  expect(panel.bottom).toBeGreaterThanOrEqual(phone.height - 1);
  await shots(page, 'login');
});
