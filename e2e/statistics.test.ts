// The statistics home and report pages on a real app server and a seeded
// account, at a phone's and a desktop's size, in light and dark: the tiles,
// each kind of report, the date filter, the top-N menu and its preferences,
// empty and single-bar charts, a long scrolled chart and the full-screen view.
import { expect, settled, test, type Page } from './audited_test';
import { expectAccessible, inApp, setTheme, shownPage } from './app_page_steps';
import { gallerySizes } from './gallery';
import { seedAccount, startSeedServer, type SeedBook, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('statistics');
});
test.afterAll(async () => {
  await server?.stop();
});

const firstPage = { timeout: 30_000 };
const now = new Date();
const monthsAgo = (n: number, day = 10) => new Date(now.getFullYear(), now.getMonth() - n, day, 12).toISOString();
const reading = (end: string) => ({
  id: `r-${end}`,
  status: 'read',
  sessions: [{ notes: null, pageStart: 1, pageEnd: 120, timeStart: new Date(new Date(end).getTime() - 86_400_000).toISOString(), timeEnd: end }],
});

/** 40 books by 30 authors, added over 14 months (one of them today), all paperbacks, none with a purchase place. */
function collection(): SeedBook[] {
  return Array.from({ length: 40 }, (_, i) => ({
    title: `Book ${String(i + 1).padStart(2, '0')}`,
    Author: `Author ${String((i % 30) + 1).padStart(2, '0')}`,
    dateAdded: i === 0 ? new Date().toISOString() : monthsAgo(1 + (i % 14)),
    format: 'Paperback',
    // A book kept without a page count is stored with 0.
    pageCount: i === 1 ? 0 : 80 + i * 15,
    myRating: i % 4 === 0 ? null : (i % 5) + 1,
    categories: [i % 2 === 0 ? 'Fiction' : 'History'],
    purchaseDate: i % 3 === 0 ? monthsAgo(2 + (i % 6)) : null,
    purchasePrice: i % 3 === 0 ? 4.5 + i : null,
    readingsList: i % 5 === 0 ? [reading(monthsAgo(1 + (i % 4), 20))] : [],
  }));
}

/** The report's own card around a chart: filled, or see-through with glass. */
const chartCard = (page: Page, title: string) => shownPage(page).locator(`section:has([data-chart-tile="${title}"])`);

/** Turns glass on or off and waits until the chart's card is drawn so: the chart is a new one then, scrolled to its start. */
async function setGlass(page: Page, on: boolean, title: string): Promise<void> {
  await inApp(page, `await globals.appSettings.setUseLiquidGlassEffect(${on});`);
  const card = chartCard(page, title);
  if (on) await expect(card).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  else await expect(card).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await settled(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const dark of [false, true]) {
    await setTheme(page, dark);
    await page.screenshot({ path: `test-results/statistics/${name}-${dark ? 'dark' : 'light'}.png` });
    await expectAccessible(page, `${name} ${dark ? 'dark' : 'light'}`);
  }
  await setTheme(page, false);
}

/** Opens the home page from the collection page's edge panel. */
async function openHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: /^Books \(\d+\)$/ })).toBeVisible(firstPage);
  await page.getByRole('button', { name: 'Open panel' }).click();
  await page.getByRole('region', { name: 'Page buttons panel' }).getByRole('button', { name: 'Statistics', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Book Statistics' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Statistics reports' })).toBeVisible();
}

// The report left with Back slides away over the home page while the next one opens: every
// look at a report is at the page on top.
async function openReport(page: Page, tile: string, title: string): Promise<void> {
  await shownPage(page).getByRole('button', { name: tile }).click();
  await expect(shownPage(page).getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(shownPage(page).locator('[data-statistics-report]')).toBeVisible(firstPage);
}

async function back(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Back' }).first().click();
}

const chart = (page: Page, title: string) => shownPage(page).locator(`[data-chart-tile="${title}"]`);

for (const size of gallerySizes) {
  test.describe(`statistics, ${size.name}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    test('the home page and the added, purchases, ratings, read and reading reports', async ({ page }) => {
      test.setTimeout(180_000);
      await seedAccount(page, server, { books: collection() });
      await openHome(page);
      const tiles = page.getByRole('list', { name: 'Statistics reports' }).getByRole('listitem');
      await expect(tiles).toHaveText([
        'Book Statistics',
        'Purchase Statistics',
        'Rating Statistics',
        'Read Statistics',
        'Reading Statistics',
        'Top Author Counts',
        'Top Category Counts',
        'Top Formats',
        'Top Publishers',
        'Top Purchase Places',
        'Top Tag Counts',
      ]);
      await shoot(page, `home-${size.name}`);

      // Added: the monthly chart over every book, then the field counts; a shorter range counts again.
      await openReport(page, 'Book Statistics', 'Book Statistics');
      await expect(shownPage(page).getByText('Total books added 40.')).toBeVisible();
      for (const title of [
        'Added Books',
        'Page Count Ranges',
        'Book Ratings',
        'Top 10 Authors',
        'Top Categories',
        'Top Formats',
        'Top Publishers',
        'Top Purchase Places',
        'Top Tags',
      ]) {
        await expect(chart(page, title)).toHaveCount(1);
      }
      await shoot(page, `added-${size.name}`);
      // The page count of 0 is one never entered.
      await chart(page, 'Page Count Ranges').getByRole('button', { name: 'Expand' }).click();
      await expect(chart(page, 'Page Count Ranges').locator('[data-legend-row]').filter({ hasText: 'Not Set' })).toHaveCount(1);
      await shownPage(page)
        .getByRole('button', { name: /^Date Filter/ })
        .click();
      await page.getByRole('menuitemradio', { name: 'Last 7 Days' }).click();
      await expect(shownPage(page).getByText('Total books added 1.')).toBeVisible();

      // The choice is kept for the next visit.
      await back(page);
      await openReport(page, 'Book Statistics', 'Book Statistics');
      await expect(shownPage(page).getByText('Total books added 1.')).toBeVisible();
      await back(page);

      await openReport(page, 'Purchase Statistics', 'Book Purchase Statistics');
      await expect(shownPage(page).getByText(/^You purchased 14 books for a total of /)).toBeVisible();
      await expect(shownPage(page).getByText('You purchased 14 books during the selected dates.')).toBeVisible();
      await expect(chart(page, 'Top Tags')).toHaveCount(0);
      await back(page);

      await openReport(page, 'Rating Statistics', 'Book Rating Statistics');
      await expect(shownPage(page).getByRole('button', { name: /^Date Filter/ })).toHaveCount(0);
      await expect(shownPage(page).getByText('Average rating is 3.00 for 30 rated books')).toBeVisible();
      await chart(page, 'Book Ratings').getByRole('button', { name: 'Expand' }).click();
      await expect(chart(page, 'Book Ratings').locator('[data-legend-row]')).toHaveCount(5);
      await shownPage(page).getByRole('switch', { name: 'Include ratings with no ratings' }).click();
      await expect(chart(page, 'Book Ratings')).toBeVisible();
      await chart(page, 'Book Ratings').getByRole('button', { name: 'Expand' }).click();
      await expect(chart(page, 'Book Ratings').locator('[data-legend-row]')).toHaveCount(6);
      await shoot(page, `ratings-${size.name}`);
      await back(page);

      await openReport(page, 'Read Statistics', 'Book Read Statistics');
      await expect(shownPage(page).getByText('8 books read!')).toBeVisible();
      await expect(chart(page, 'Pages Read')).toHaveCount(1);
      await back(page);
      await openReport(page, 'Reading Statistics', 'Book Reading Statistics');
      await expect(shownPage(page).getByText('0 books being read!')).toBeVisible();
      await expect(chart(page, 'Book Reading Statistics').getByText('No Data')).toBeVisible();
    });

    test('top reports: the menu and its preferences, one bar, no data, a long scrolled chart, full screen', async ({ page }) => {
      test.setTimeout(180_000);
      await seedAccount(page, server, { books: collection() });
      await openHome(page);

      await openReport(page, 'Top Author Counts', 'Book Top Author Counts');
      await expect(chart(page, 'Top Authors')).toBeVisible();
      const menu = shownPage(page).getByRole('combobox', { name: 'Values shown' });
      await menu.click();
      await expect(page.getByRole('option')).toHaveText([
        'Show top 5 Authors',
        'Show top 10 Authors',
        'Show top 15 Authors',
        'Show top 20 Authors',
        'Show top 25 Authors',
        'Show all 30 Authors',
      ]);
      await page.getByRole('option', { name: 'Show all 30 Authors' }).click();

      // Thirty bars do not fit: the chart scrolls, with an arrow towards the hidden bars.
      const tile = chart(page, 'Top Authors');
      const scroller = tile.locator('[data-chart-scroller]');
      await expect(scroller).toBeVisible();
      await expect(tile.locator('[data-arrow="forward"]')).toHaveAttribute('data-shown', 'true');
      await expect(tile.locator('[data-arrow="back"]')).toHaveAttribute('data-shown', 'false');
      await shoot(page, `top-authors-${size.name}`);
      // With glass the cards and tiles give up their fills for the page's background.
      await setGlass(page, true, 'Top Authors');
      await page.screenshot({ path: `test-results/statistics/top-authors-${size.name}-glass.png` });
      await expectAccessible(page, 'top authors glass');
      await setGlass(page, false, 'Top Authors');
      await scroller.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
      await expect(tile.locator('[data-arrow="back"]')).toHaveAttribute('data-shown', 'true');
      await expect(tile.locator('[data-arrow="forward"]')).toHaveAttribute('data-shown', 'false');
      await expect(tile.getByText('Author 30', { exact: true })).toBeVisible();

      // The full-screen view draws the same chart.
      await tile.getByRole('button', { name: 'Show Top Authors full screen' }).click();
      const dialog = page.getByRole('dialog', { name: 'Top Authors' });
      await expect(dialog.locator('[data-chart-scroller]')).toBeVisible();
      await page.screenshot({ path: `test-results/statistics/full-screen-${size.name}.png` });
      await expectAccessible(page, 'full screen');
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);

      // The choice is this report's own.
      await back(page);
      await openReport(page, 'Top Author Counts', 'Book Top Author Counts');
      await expect(shownPage(page).getByRole('combobox', { name: 'Values shown' })).toHaveText('Show all 30 Authors');
      await back(page);
      await openReport(page, 'Top Category Counts', 'Book Top Category Counts');
      await expect(shownPage(page).getByRole('combobox', { name: 'Values shown' })).toHaveCount(0);
      await expect(chart(page, 'Top Categories')).toBeVisible();
      await back(page);

      // Every book is a paperback: one bar, padded by two empty ones, holds 100 %.
      await openReport(page, 'Top Formats', 'Book Top Format Counts');
      await chart(page, 'Top Formats').getByRole('button', { name: 'Expand' }).click();
      const rows = chart(page, 'Top Formats').locator('[data-legend-row]');
      await expect(rows).toHaveCount(3);
      await expect(rows.first()).toContainText('Paperback');
      await expect(rows.first()).toContainText('100.0%');
      await shoot(page, `one-bar-${size.name}`);
      await back(page);

      await openReport(page, 'Top Purchase Places', 'Book Top Purchase Place Counts');
      await expect(chart(page, 'Top Purchase Places').getByText('No Data')).toBeVisible();
      await expect(chart(page, 'Top Purchase Places').getByText('Show breakdown stats')).toHaveCount(0);
      await shoot(page, `no-data-${size.name}`);
    });
  });
}

test('a collection without dates added shows the empty report, and the tiles take 1, 2 and 3 columns', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await seedAccount(page, server, { books: [{ title: 'Undated', Author: 'Nobody' }] });
  await openHome(page);
  for (const [width, columns] of [
    [699, 1],
    [700, 2],
    [1050, 3],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await expect(page.getByRole('list', { name: 'Statistics reports' })).toHaveAttribute('data-columns', String(columns));
    const boxes = await page
      .getByRole('list', { name: 'Statistics reports' })
      .getByRole('listitem')
      .evaluateAll((items) => items.slice(0, 3).map((item) => item.getBoundingClientRect().top));
    // Row by row: the first tiles of a row share its top.
    expect(new Set(boxes.slice(0, columns)).size).toBe(1);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Book Statistics' }).click();
  await expect(page.getByRole('heading', { name: 'No Books Added in database!' })).toBeVisible(firstPage);
  await expect(page.getByText('Add some books to see statistics here.')).toBeVisible();
  await shoot(page, 'no-books-added-phone');
});
