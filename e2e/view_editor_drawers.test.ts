// The filters drawer's frame on a phone and a desktop: header buttons inside their bar, a count badge
// beside its label, the date slider's years and page keys, and the keyboard held in the
// drawer and handed back to the button that opened it.
import { expect, test, type Locator, type Page } from './audited_test';
import { expectAccessible, setTheme } from './app_page_steps';
import { seedAccount, startSeedServer, type SeedBook, type SeedServer } from './seeded_account';

/**
 * Both tests share this one server; each seeds its own page's account from it.
 */
let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('drawers');
});
test.afterAll(async () => {
  // If `startSeedServer` throws, `server` is still unset here, and the `?.` keeps that first error
  // from being joined by a second one.
  await server?.stop();
});

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
/**
 * The count must agree with the 'Books (3)' heading both tests wait for. The dates leave 2023
 * without a book, so the slider's 2023 label has to come from the span between the years, not from
 * a book.
 */
const books: SeedBook[] = [
  { title: 'Emma', Author: 'Austen, Jane', dateAdded: '2021-03-05T00:00:00.000' },
  { title: 'Walden', Author: 'Thoreau, Henry', dateAdded: '2022-07-15T00:00:00.000' },
  { title: 'Candide', Author: 'Voltaire', dateAdded: '2024-04-01T00:00:00.000' },
];

/**
 * A string name matches any part of the accessible name, ignoring case, so a dialog named
 * 'Configure Simple Filters' would be found as well as one named 'Filters'.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Filters' });

/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a missing `x`.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} has no box`);
  return found;
}

/** The header bar around a button: the nearest ancestor that also holds the Back button. */
async function expectInsideHeaderBar(button: Locator): Promise<void> {
  // Both rectangles are read in one call in the page, so a scroll or a running animation cannot
  // shift one against the other between two reads.
  const [inner, bar] = await button.evaluate((element) => {
    let bar = element.parentElement;
    // The climb starts at the parent and ends with null when no ancestor holds a Back button.
    // `rect` then gives [0, 0], so a button from 12 to 52 fails the second check, as 52 is more
    // than 0; against a bar from 0 to 56 it passes.
    while (bar && !bar.querySelector('[aria-label="Back"]')) bar = bar.parentElement;
    const rect = (e: Element | null) => {
      const r = e?.getBoundingClientRect();
      return r ? [r.top, r.bottom] : [0, 0];
    };
    return [rect(element), rect(bar)];
  });
  expect(inner[0], `${String(button)} starts inside its bar`).toBeGreaterThanOrEqual(bar[0]);
  expect(inner[1], `${String(button)} ends inside its bar`).toBeLessThanOrEqual(bar[1]);
}

test('the drawer header, the chooser badge and the date slider fit and answer the keys', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible({ timeout: 60_000 });

  // Each round opens the drawer and closes it again, so the next size and theme start from the
  // bare page.
  for (const [size, dark] of [
    [phone, false],
    [phone, true],
    [desktop, false],
  ] as const) {
    await page.setViewportSize(size);
    await setTheme(page, dark);
    const look = `${size.width}-${dark ? 'dark' : 'light'}`;
    // The page may hold more than one Filter button, some of them hidden at this size; the click
    // takes the first visible one. `exact` keeps out longer names that merely contain the word.
    await page.getByRole('button', { name: 'Filter', exact: true }).locator('visible=true').first().click();
    await expect(drawer(page)).toBeVisible();
    await expectInsideHeaderBar(drawer(page).getByRole('button', { name: 'Edit' }));
    await drawer(page).getByRole('button', { name: 'Edit' }).click();
    await expect(drawer(page).getByRole('heading', { name: 'Configure Simple Filters' })).toBeVisible();
    await expectInsideHeaderBar(drawer(page).getByRole('button', { name: 'Reset' }));
    const columnsTab = drawer(page).getByRole('tab', { name: /Columns/ });
    const badge = await box(columnsTab.locator('[data-badge-variant]'));
    const label = await box(columnsTab.getByText('Columns', { exact: true }));
    // The half pixel absorbs fractional layout: with a label at 100 that is 60 wide, a badge from
    // 159.5 on passes.
    expect(badge.x, 'the badge starts after the label ends').toBeGreaterThanOrEqual(label.x + label.width - 0.5);
    await expectAccessible(page, `chooser ${look}`);
    await page.screenshot({ path: `test-results/drawers/chooser-${look}.png` });
    // The first Escape leaves the chooser for the Filters page, the second closes the drawer.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
  }

  await page.setViewportSize(phone);
  await page.getByRole('button', { name: 'Filter', exact: true }).locator('visible=true').first().click();
  await drawer(page).getByRole('tab', { name: 'Custom' }).click();
  await drawer(page).getByRole('button', { name: 'Add Custom Filter' }).click();
  await drawer(page).getByRole('switch', { name: 'Date Added' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'Field: Date Added' })).toBeVisible();
  for (const year of ['2022', '2023', '2024']) await expect(drawer(page).getByText(year, { exact: true })).toBeVisible();
  const start = drawer(page).getByRole('slider', { name: 'Date Range start' });
  // The value's text is compared only with itself, before and after, so the test depends on no
  // date format. PageUp must change it and PageDown must bring back exactly the same text, which
  // holds only if both keys move by the same step.
  const before = await start.getAttribute('aria-valuetext');
  await start.focus();
  await page.keyboard.press('PageUp');
  await expect(start).not.toHaveAttribute('aria-valuetext', before ?? '');
  await page.keyboard.press('PageDown');
  await expect(start).toHaveAttribute('aria-valuetext', before ?? '');
  await expectAccessible(page, 'date slider');
  await page.screenshot({ path: 'test-results/drawers/date-slider-390-dark.png' });
});

test('by keyboard: Shift+Tab stays in the drawer, Escape gives the focus back to the Filter button, and a card menu button comes before its toggles', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible({ timeout: 60_000 });

  const filter = page.getByRole('button', { name: 'Filter', exact: true }).locator('visible=true').first();
  // Focus is put on the button and Enter opens the drawer, so this is the element that must have
  // the focus again once the drawer closes.
  await filter.focus();
  await page.keyboard.press('Enter');
  await expect(drawer(page)).toBeVisible();
  // `contains` is also true for the panel itself, so focus resting on the dialog's own element
  // counts as inside. Focus that has dropped to the body does not.
  const inDrawer = () => drawer(page).evaluate((panel) => panel.contains(document.activeElement));
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Shift+Tab');
    expect(await inDrawer(), `Shift+Tab ${press + 1} keeps the focus in the drawer`).toBe(true);
  }
  // The header's Edit goes with its page: the focus stays in the drawer, so Escape still acts there.
  await drawer(page).getByRole('button', { name: 'Edit' }).focus();
  await page.keyboard.press('Enter');
  await expect(drawer(page).getByRole('heading', { name: 'Configure Simple Filters' })).toBeVisible();
  // Polled, not read once, because the focus may move only after the new heading shows, when the
  // pressed Edit button has gone.
  await expect.poll(inDrawer).toBe(true);
  // Checked one Escape at a time: the first must only go back to the Filters page, and the second
  // must close the drawer.
  await page.keyboard.press('Escape');
  await expect(drawer(page).getByRole('heading', { name: 'Filters', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await expect(filter).toBeFocused();

  const card = page.getByRole('main').getByRole('group', { name: 'Emma' });
  // Starting from the card itself, each Tab must move one stop: first to the card's menu button,
  // then to Favorite.
  await card.focus();
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: 'Card menu' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: 'Favorite' })).toBeFocused();
  await expectAccessible(page, 'collection after the drawer');

  // A long press opens the card's menu; after it, so does the keyboard's menu key.
  const menu = page.getByRole('menu');
  await card.getByText('Austen, Jane').hover();
  // The mouse button stays down until the menu shows, so the wait itself is the long press;
  // releasing sooner would make it an ordinary click.
  await page.mouse.down();
  await expect(menu).toBeVisible();
  await page.mouse.up();
  await page.keyboard.press('Escape');
  // The menu must be gone before the keyboard part, or the last check would pass on the menu the
  // long press opened.
  await expect(menu).toBeHidden();
  await card.focus();
  // The menu key sends the card a contextmenu event at no point; the browser under test sends
  // none for a key pressed here, so the test sends it after a key of its own.
  await page.keyboard.press('Shift');
  // Dispatched straight at the card, whatever lies under the mouse. `bubbles` lets a handler on an
  // ancestor receive it, and `cancelable` lets a handler's `preventDefault` take effect.
  await card.dispatchEvent('contextmenu', { clientX: 0, clientY: 0, bubbles: true, cancelable: true });
  await expect(menu).toBeVisible();
});
