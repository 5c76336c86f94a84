// Where the collection page's parts fit: on a phone the covers keep as far from the scroll
// bar as from the left edge, on a desktop the cards of a row end level however long a title
// is, and the edge panel's close button keeps clear of the panel's corner and scroll bar while
// the title bar stays as it was. Scroll bars take room beside the content here, as a desktop
// browser draws them.
import { shotsInBothThemes } from './app_page_steps';
import { expect, test, type Page } from './audited_test';
import { gallerySizes } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';
import { findChromium } from '../scripts/find_chromium';

test.use({
  launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'], ignoreDefaultArgs: ['--hide-scrollbars'] },
});

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('collection-page-fit');
});
test.afterAll(async () => {
  await server?.stop();
});

const [phone, desktop] = gallerySizes;
// The app's first page on a busy machine takes as long as it takes: only the test's deadline ends the wait.
const firstPage = { timeout: 0 };
const shots = (page: Page, name: string) => shotsInBothThemes(page, `test-results/collection-page-fit/${name}`);

/** The first row's cards of a card view: their left, right, top and bottom edges. */
const firstRowCards = (page: Page, view: string) =>
  page.getByRole('list', { name: view }).evaluate((list) => {
    const cards = [...list.querySelectorAll('[role=group]')].map((card) => card.getBoundingClientRect());
    const top = Math.min(...cards.map((card) => card.top).filter((y) => y >= list.getBoundingClientRect().top - 1));
    const row = cards.filter((card) => Math.abs(card.top - top) < 1);
    const edge = list.getBoundingClientRect().left + list.clientLeft + list.clientWidth;
    return { cards: row.map(({ left, right, top, bottom }) => ({ left, right, top, bottom })), scrollEdge: edge };
  });

const chooseView = async (page: Page, view: string) => {
  await page.getByRole('button', { name: 'Views' }).click();
  await page.getByRole('menuitem', { name: view, exact: true }).click();
  await expect(page.getByRole('list', { name: view }).getByRole('group').first()).toBeVisible();
};

test('the covers views sit centred on a phone, as far from the scroll bar as from the left edge', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books: 40 });
  await expect(page.getByRole('heading', { name: 'Books (40)' })).toBeVisible(firstPage);
  for (const view of ['Small Covers', 'Large Covers']) {
    await chooseView(page, view);
    await expect.poll(async () => (await firstRowCards(page, view)).cards.length).toBe(view === 'Small Covers' ? 3 : 2);
    const { cards, scrollEdge } = await firstRowCards(page, view);
    const left = cards[0].left;
    const right = scrollEdge - cards[cards.length - 1].right;
    expect(left, view).toBeGreaterThanOrEqual(8);
    expect(Math.abs(right - left), `${view}: ${left} px on the left, ${right} px on the right`).toBeLessThanOrEqual(1);
    await shots(page, `${view.replace(' ', '-').toLowerCase()}-${phone.name}`);
  }
});

test('the cards of a row end level on a desktop, a long title making the first taller', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(desktop);
  const titles = ['Aardvarks and Anteaters of the Southern Plains, with Notes on Their Keepers', 'Candide', 'Dracula', 'Emma', 'Meditations'];
  await seedAccount(page, server, { books: titles.map((title) => ({ title, Author: 'Marcus Aurelius Antoninus Augustus' })) });
  await expect(page.getByRole('heading', { name: `Books (${titles.length})` })).toBeVisible(firstPage);
  for (const view of ['List', 'Small Covers', 'Large Covers']) {
    if (view !== 'List') await chooseView(page, view);
    await expect.poll(async () => (await firstRowCards(page, view)).cards.length).toBeGreaterThan(1);
    const { cards } = await firstRowCards(page, view);
    expect(new Set(cards.map((card) => Math.round(card.bottom))).size, `${view}: ${cards.map((card) => card.bottom - card.top).join(', ')}`).toBe(1);
  }
  await chooseView(page, 'List');
  await shots(page, `list-level-${desktop.name}`);
});

for (const size of [phone, desktop]) {
  test(`the edge panel's close button keeps inside the panel, clear of its scroll bar; the title bar stays put, ${size.name}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    await seedAccount(page, server, { books: 3 });
    const title = page.getByRole('heading', { name: 'Books (3)' });
    await expect(title).toBeVisible(firstPage);
    const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
    const [titleBefore, menuBefore] = [await title.boundingBox(), await menuButton.boundingBox()];

    await page.getByRole('button', { name: 'Open panel' }).click();
    const panel = page.getByRole('region', { name: 'Page buttons panel' });
    const close = panel.getByRole('button', { name: 'Close panel' });
    await expect(close).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Search', exact: true })).toBeInViewport();
    // The button stays left of the panel's scroll bar and below the top edge of its scrolling box.
    const room = await panel.locator('[data-storage-key]').evaluate((box: HTMLElement) => {
      const frame = box.getBoundingClientRect();
      return { top: frame.top, right: frame.left + box.clientLeft + box.clientWidth, scrollBar: box.offsetWidth - box.clientWidth };
    });
    const shown = (await close.boundingBox())!;
    expect(room.scrollBar, 'the panel scrolls, with a scroll bar beside it').toBeGreaterThan(0);
    expect(shown.x + shown.width).toBeLessThanOrEqual(room.right);
    expect(shown.y).toBeGreaterThanOrEqual(room.top);
    // The drawer and its button are gone while the panel is open; the title keeps its place.
    await expect(menuButton).toHaveCount(0);
    expect(await title.boundingBox()).toEqual(titleBefore);
    await shots(page, `edge-panel-${size.name}`);

    await close.click();
    await expect(panel).toHaveCount(0);
    await expect(menuButton).toBeEnabled();
    expect(await menuButton.boundingBox()).toEqual(menuBefore);
  });
}
