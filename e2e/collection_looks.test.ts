// How the collection looks where it once fell short: chosen cards seen at a glance,
// the grid using the window's width, the panel's handle in dark, the generated covers'
// words and the book dialog's name. A phone's and a desktop's size, light and dark.
import { shotsInBothThemes } from './app_page_steps';
import { expect, test, type Page } from './audited_test';
import { gallerySizes } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('collection-looks');
});
test.afterAll(async () => {
  await server?.stop();
});

const [phone, desktop] = gallerySizes;
// The app's first page on a busy machine takes as long as it takes: only the test's deadline ends the wait.
const firstPage = { timeout: 0 };
const shotsFolder = process.env.LAYOUT_SHOTS ?? 'test-results/collection-looks';

const titles = ['Meditations', 'Alice in Wonderland', 'The Moonstone', 'Candide', 'Dracula', 'Emma'];

const shots = (page: Page, name: string) => shotsInBothThemes(page, `${shotsFolder}/${name}`);

for (const size of [phone, desktop]) {
  test(`chosen cards, covers and the panel's handle, ${size.name}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    await seedAccount(page, server, { books: titles.map((title) => ({ title, Author: 'Marcus Aurelius Antoninus Augustus' })) });
    await expect(page.getByRole('heading', { name: `Books (${titles.length})` })).toBeVisible(firstPage);
    await shots(page, `list-${size.name}`);

    // The panel's handle hangs whole below the header, thick enough for its arrow.
    const handle = page.getByTestId('edge-panel-handle');
    const header = page.getByRole('heading', { name: `Books (${titles.length})` });
    const [handleBox, headerBox] = [await handle.boundingBox(), await header.boundingBox()];
    expect(handleBox!.height).toBeGreaterThanOrEqual(24);
    expect(handleBox!.y).toBeGreaterThanOrEqual(headerBox!.y + headerBox!.height);

    // The book dialog is named by what it shows.
    await page.getByRole('list', { name: 'List' }).getByText('Emma', { exact: true }).click();
    const info = page.getByRole('dialog', { name: 'Book Info' });
    await expect(info).toBeVisible();
    await info.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Edit Book' })).toBeVisible();
    await page.getByRole('dialog', { name: 'Edit Book' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog', { name: 'Edit Book' })).toHaveCount(0);

    // Chosen cards: framed in primary, the others in a darker primary, none tinted; the check at the top right.
    await page.getByRole('button', { name: 'Add books' }).click();
    await page.getByRole('menuitem', { name: 'Select Books for Mass Actions' }).click();
    const chosen = page.getByRole('checkbox', { name: 'Select Candide' });
    await chosen.click();
    await expect(page.getByRole('heading', { name: 'Books Selected (1)' })).toBeVisible();
    const look = (name: string) =>
      page.getByRole('checkbox', { name }).evaluate((e) => {
        const frame = getComputedStyle(e.parentElement!);
        return { tint: getComputedStyle(e).backgroundColor, frame: frame.borderTopColor, ring: frame.boxShadow };
      });
    const [on, off] = [await look('Select Candide'), await look('Select Dracula')];
    expect(on.frame).not.toBe(off.frame);
    expect([on.tint, off.tint]).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    const [mark, card] = [await chosen.locator('svg').boundingBox(), await chosen.boundingBox()];
    expect(mark!.x).toBeGreaterThanOrEqual(card!.x + card!.width / 2);
    await shots(page, `select-${size.name}`);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
    await expect(header).toBeVisible();

    // The grid spans the window's width, however short its columns.
    await page.getByRole('button', { name: 'Views' }).click();
    await page.getByRole('menuitem', { name: 'Grid' }).click();
    const grid = page.getByRole('grid', { name: 'Grid' });
    await expect(grid.getByRole('row')).toHaveCount(titles.length + 1);
    const [table, area] = await grid.evaluate((e) => [e.querySelector('table')!.getBoundingClientRect().width, e.clientWidth]);
    expect(table).toBeGreaterThanOrEqual(area - 1);
    await shots(page, `grid-${size.name}`);
  });
}
