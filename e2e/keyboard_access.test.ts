// The app by keyboard alone, on a real app server: the road of a new user from
// the account to a saved field and back out, the page frame's landmarks and
// reading order, focus rings, the drawer holding the focus, pickers that Back
// closes, and a login by Enter after a logout that runs once.
import { expect, test, type Locator, type Page } from './audited_test';
import { inApp, setTheme } from './app_page_steps';
import { pointPageAtServer, seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('keyboard');
});
test.afterAll(async () => {
  await server?.stop();
});

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
const password = 'Shelf-Worn Paperback 42!';
const phrase = 'seven blue herons fly over the lake';

/** Presses Tab (or Shift+Tab) until the target has the focus; fails when it is not reached in `most` steps. */
async function tabTo(page: Page, target: Locator, options: { back?: boolean; most?: number } = {}): Promise<number> {
  const most = options.most ?? 40;
  const passed: string[] = [];
  for (let step = 1; step <= most; step++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    // One round trip a press: whether the target has the focus, and if not, what has.
    const missed = await target
      .evaluate((element) => {
        const active = document.activeElement as HTMLInputElement | null;
        if (active !== null && (element === active || element.contains(active))) return null;
        return active?.getAttribute('aria-label') ?? active?.labels?.[0]?.textContent ?? active?.textContent?.trim().slice(0, 40) ?? '';
      })
      .catch(() => '?');
    if (missed === null) return step;
    passed.push(missed);
  }
  throw new Error(`${String(target)} was not reached in ${most} presses of Tab; the focus passed ${passed.join(' | ')}`);
}

/** The focused element shows a ring: an outline of at least 2 px, or a box shadow. */
async function expectFocusRing(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  const ring = await target.evaluate((element) => {
    const style = getComputedStyle(element);
    return { outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2, shadow: style.boxShadow !== 'none' };
  });
  expect(ring.outline || ring.shadow, `${String(target)} shows where the focus is`).toBe(true);
}

const errorDialogs = (page: Page) => page.getByRole('dialog').filter({ hasText: /already open|Error/ });
const modalDepth = (page: Page) => inApp<number>(page, 'return globals.modalDialogCounter.count;');

test('keyboard only: create an account, log in, open a book, save a field, close a date picker by Escape and by Back, log out and log in again by Enter', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  await pointPageAtServer(page, server);
  const emailAddress = `keys-${process.pid}-${Date.now().toString(36)}@example.com`;
  await page.goto('/?server=local');
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible({ timeout: 30_000 });
  await setTheme(page, false);

  // The header comes first in the tab order, before the form.
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  const back = page.getByRole('banner').getByRole('button', { name: 'Back' });
  await tabTo(page, page.getByRole('banner').getByRole('button').first(), { most: 3 });
  await tabTo(page, field('E-Mail Address'));
  await page.keyboard.type(emailAddress);
  for (const [name, text] of [
    ['Password', password],
    ['Confirm Password', password],
    ['Data Encryption Phrase', phrase],
    ['Confirm Data Encryption Phrase', phrase],
  ] as const) {
    await tabTo(page, field(name), { most: 4 });
    await page.keyboard.type(text);
  }
  const terms = page.getByRole('switch', { name: 'Please read and accept data encryption terms' });
  await tabTo(page, terms, { most: 8 });
  await page.keyboard.press('Space');
  const termsDialog = page.getByRole('dialog', { name: 'Data Encryption and Service Availability Terms' });
  await expect(termsDialog).toBeVisible();
  // Closed without accepting, the terms give the focus back to their switch.
  await page.keyboard.press('Escape');
  await expect(termsDialog).toBeHidden();
  await expect(terms).toBeFocused();
  await expect(terms).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(termsDialog).toBeVisible();
  // The terms' text scrolls by keyboard.
  const termsText = termsDialog.getByRole('region', { name: 'Data Encryption and Service Availability Terms' });
  await tabTo(page, termsText, { most: 6 });
  await expectFocusRing(termsText);
  // The text loads with the viewer when the dialog opens; wait until there is something to scroll.
  await expect.poll(() => termsText.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await page.keyboard.press('PageDown');
  await expect.poll(() => termsText.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/keyboard/terms-390-light.png' });
  await tabTo(page, termsDialog.getByRole('button', { name: 'Accept' }), { most: 4 });
  await page.keyboard.press('Enter');
  await expect(terms).toBeChecked();
  // Accepted terms take no more input: the focus moves on to the next step.
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeFocused();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog').filter({ hasText: 'Do you wish to create a Pagewick account' });
  await expect(question).toBeVisible();
  await tabTo(page, question.getByRole('switch', { name: 'Download and install sample books list' }), { most: 6 });
  await page.keyboard.press('Space');
  await tabTo(page, question.getByRole('button', { name: 'Yes' }), { most: 6 });
  await page.keyboard.press('Enter');
  const told = page.getByRole('dialog', { name: 'Information' });
  await expect(told).toBeVisible();
  await tabTo(page, told.getByRole('button', { name: /ok/i }), { most: 4 });
  await page.keyboard.press('Enter');

  // The login page holds the values; one Enter in the password field logs in.
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
  await tabTo(page, field('Password'), { most: 10 });
  await page.keyboard.press('Enter');
  const booksHeading = page.getByRole('heading', { name: /^Books \(\d+\)$/, level: 1 });
  await expect(booksHeading).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Initializing...')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
  // The new account's own settings hold the theme from here on.
  await setTheme(page, false);

  // The collection: header, then the books, then the bottom bar, which a link past the list reaches.
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  await tabTo(page, menu, { most: 3 });
  await expectFocusRing(menu);
  await tabTo(page, page.getByRole('link', { name: 'Skip to the bottom bar' }), { most: 6 });

  // Open the first book: on from the header into the list.
  const firstCard = page.getByRole('main').getByLabel('Little Women', { exact: true }).first();
  await tabTo(page, firstCard, { most: 4 });
  await page.keyboard.press('Enter');
  const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
  await expect(editor).toBeVisible({ timeout: 20_000 });
  await tabTo(page, editor.getByRole('button', { name: 'Edit', exact: true }), { most: 8 });
  await page.keyboard.press('Enter');
  await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
  await page.screenshot({ path: 'test-results/keyboard/editor-390-light.png' });
  await setTheme(page, true);
  await page.screenshot({ path: 'test-results/keyboard/editor-390-dark.png' });
  await setTheme(page, false);

  // A field page saved by keyboard gives the focus back to its row.
  const subtitle = editor.getByRole('button', { name: /^Subtitle/ });
  await tabTo(page, subtitle, { most: 40 });
  await page.keyboard.press('Enter');
  await expect(field('Subtitle')).toBeFocused();
  await page.keyboard.type('Read by keyboard');
  await tabTo(page, editor.getByRole('button', { name: 'Save' }), { back: true, most: 8 });
  await page.keyboard.press('Enter');
  await expect(subtitle).toContainText('Read by keyboard');
  await expect(subtitle).toBeFocused();

  // The date picker is a route of its own: Escape closes it, and so does Back, leaving the field page and the editor.
  const purchase = editor.getByRole('button', { name: /^Purchase Date/ });
  await tabTo(page, purchase, { most: 40 });
  const depth = await modalDepth(page);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  expect(await modalDepth(page)).toBe(depth + 1);
  await page.screenshot({ path: 'test-results/keyboard/date-picker-390-light.png' });
  await page.setViewportSize(desktop);
  await setTheme(page, true);
  await expect(picker).toBeVisible();
  await page.screenshot({ path: 'test-results/keyboard/date-picker-1280-dark.png' });
  await setTheme(page, false);
  await page.setViewportSize(phone);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  expect(await modalDepth(page)).toBe(depth);
  const dateField = field('Purchase Date');
  await expect(dateField).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(dateField).toBeVisible();
  await expect(editor).toBeVisible();
  expect(await modalDepth(page)).toBe(depth);
  await tabTo(page, editor.getByRole('button', { name: 'Cancel' }), { back: true, most: 8 });
  await page.keyboard.press('Enter');
  await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
  // A new title moves the book in the list: its card is drawn anew.
  const titleRow = editor.getByRole('button', { name: /^\*? ?Title/ });
  await tabTo(page, titleRow, { back: true, most: 60 });
  await page.keyboard.press('Enter');
  await expect(field('Title')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Zz Little Women');
  await page.keyboard.press('Enter');
  await expect(titleRow).toContainText('Zz Little Women');
  await tabTo(page, editor.getByRole('button', { name: 'Save' }), { back: true, most: 60 });
  await page.keyboard.press('Enter');
  await expect(editor).toBeHidden({ timeout: 20_000 });
  // The saved book's card has the focus again.
  const renamed = page.getByRole('main').getByLabel('Zz Little Women', { exact: true }).first();
  await expect(renamed).toBeFocused();
  // And keeps it once the card has turned to its new face.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await expect(renamed).toBeFocused();
  await page.screenshot({ path: 'test-results/keyboard/saved-title-390-light.png' });

  // Log out from the drawer, then log in again by Enter, held down: one login, no error.
  await tabTo(page, menu, { back: true, most: 10 });
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer).toBeVisible();
  await tabTo(page, drawer.getByRole('listitem').filter({ hasText: /^Logout$/ }), { most: 30 });
  await page.keyboard.press('Enter');
  const logout = page.getByRole('dialog').filter({ hasText: 'Do you wish to log out?' });
  await expect(logout).toBeVisible();
  await tabTo(page, logout.getByRole('button', { name: 'Yes' }), { most: 4 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Welcome to Pagewick!' })).toBeVisible({ timeout: 30_000 });
  // The next page's first control takes the focus, and the login page's first field after it.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
  await expect(field('E-Mail Address')).toBeFocused();
  // Reloaded, the page gives its first field the focus all the same.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible({ timeout: 30_000 });
  await expect(field('E-Mail Address')).toBeFocused();
  // The login page's header and links show their focus rings.
  await tabTo(page, back, { back: true, most: 3 });
  await expectFocusRing(back);
  await tabTo(page, field('E-Mail Address'), { most: 6 });
  await page.keyboard.press('Control+A');
  await page.keyboard.type(emailAddress);
  await tabTo(page, field('Password'), { most: 4 });
  await page.keyboard.type(password);
  const forgot = page.getByRole('button', { name: 'Forgot password' });
  await tabTo(page, forgot, { most: 8 });
  await expectFocusRing(forgot);
  await page.screenshot({ path: 'test-results/keyboard/login-focus-390-light.png' });
  await tabTo(page, field('Password'), { back: true, most: 8 });
  // Held down, Enter logs in once.
  for (let press = 0; press < 4; press++) await page.keyboard.press('Enter');
  await expect(booksHeading).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
  await expect(errorDialogs(page)).toHaveCount(0);
  expect(await page.locator('[data-route="AppBooksPage"]').count()).toBe(1);
});

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`the page frame at 1280 in ${theme}: landmarks, the drawer keeps the focus, the link past the list`, async ({ page }) => {
    await page.setViewportSize(desktop);
    await seedAccount(page, server, { books: 60 });
    await expect(page.getByRole('heading', { name: 'Books (60)' })).toBeVisible({ timeout: 30_000 });
    await setTheme(page, dark);
    // One main landmark for the page, the header before it.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('banner')).toHaveCount(1);
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    await page.getByRole('heading', { name: 'Books (60)' }).click();
    await tabTo(page, menu, { back: true, most: 3 });
    await expectFocusRing(menu);
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('listitem').filter({ hasText: /^Logout$/ })).toBeVisible();
    // Forty presses of Tab, and Shift+Tab, never leave the drawer. The page notes where the focus
    // is as each key comes up, so the presses need no round trip each to be checked.
    await drawer.evaluate((nav) => {
      const outside: string[] = [];
      (window as unknown as { focusOutside: string[] }).focusOutside = outside;
      document.addEventListener('keyup', (event) => {
        const active = document.activeElement;
        if (event.key === 'Tab' && !nav.contains(active))
          outside.push(active?.getAttribute('aria-label') ?? active?.textContent?.trim().slice(0, 40) ?? String(active));
      });
    });
    for (const key of ['Tab', 'Shift+Tab']) for (let press = 0; press < 40; press++) await page.keyboard.press(key);
    expect(await page.evaluate(() => (window as unknown as { focusOutside: string[] }).focusOutside), 'where the focus went outside the drawer').toEqual([]);
    await page.screenshot({ path: `test-results/keyboard/drawer-1280-${theme}.png` });
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();
    // The link past the list, seen only while it has the focus, lands on the bottom bar.
    const skip = page.getByRole('link', { name: 'Skip to the bottom bar' });
    await tabTo(page, skip, { most: 4 });
    await expectFocusRing(skip);
    await page.screenshot({ path: `test-results/keyboard/books-1280-${theme}.png` });
    await page.keyboard.press('Enter');
    await expect(page.locator('footer :focus')).toHaveCount(1);
  });
}

for (const size of [phone, desktop]) {
  test(`keyboard only at ${size.width}: Escape closes the edge panel, from its handle and from inside it, and the handle has the focus again`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await seedAccount(page, server, { books: 60 });
    await expect(page.getByRole('heading', { name: 'Books (60)' })).toBeVisible({ timeout: 30_000 });
    await setTheme(page, false);
    await page.getByRole('heading', { name: 'Books (60)' }).click();
    const handle = page.getByRole('button', { name: 'Open panel' });
    const panel = page.getByRole('region', { name: 'Page buttons panel' });
    // The handle comes before the cards: a long list never stands between a keyboard and it.
    await tabTo(page, handle, { most: 10 });
    for (const inside of [false, true]) {
      await page.keyboard.press('Enter');
      await expect(panel).toBeVisible();
      if (inside) await tabTo(page, panel.getByRole('button', { name: 'Word Search', exact: true }), { most: 30 });
      else
        for (const dark of [false, true]) {
          await setTheme(page, dark);
          await page.screenshot({ path: `test-results/keyboard/edge-panel-${size.width}-${dark ? 'dark' : 'light'}.png` });
        }
      await page.keyboard.press('Escape');
      await expect(panel).toBeHidden();
      await expect(handle).toBeFocused();
    }
  });
}

test('the legal documents from the drawer at 390, in both themes: nothing to accept for a signed-in reader', async ({ page }) => {
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books: 60 });
  await expect(page.getByRole('heading', { name: 'Books (60)' })).toBeVisible({ timeout: 30_000 });
  await setTheme(page, true);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByText('Legal Documents', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
  await expect(page.getByRole('tab').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept Terms & Conditions' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/keyboard/legal-390-dark.png' });
  await setTheme(page, false);
  await page.screenshot({ path: 'test-results/keyboard/legal-390-light.png' });
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Books (60)' })).toBeVisible();
  await page.screenshot({ path: 'test-results/keyboard/books-390-light.png' });
});
