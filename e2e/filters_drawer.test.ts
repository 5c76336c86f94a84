// The filters drawer in the browser on a real app server and a seeded account:
// quick filters with counts in every data view, a custom filter built, applied,
// edited and deleted while in force, the close rules, a reload, the keyboard.
import { expect, test, type Page } from './audited_test';
import { expectAccessible, inApp, setTheme } from './app_page_steps';
import { seedAccount, startSeedServer, type SeedBook, type SeedServer } from './seeded_account';

/**
 * One server serves all tests here; each test seeds its own account on it, so a test does not rely
 * on the books or filters of another.
 */
let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('filters');
});
test.afterAll(async () => {
  // The hook still runs when the start failed, and then server is undefined.
  await server?.stop();
});

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/**
 * The expected counts below follow from this list: five books, four different authors (Austen
 * twice) and three books in Fiction. Changing a row means recounting the headings in the first
 * four tests.
 */
const books: SeedBook[] = [
  { title: 'Emma', Author: 'Austen, Jane', categories: ['Fiction'], dateAdded: '2024-01-05T00:00:00.000' },
  { title: 'Persuasion', Author: 'Austen, Jane', categories: ['Fiction', 'Romance'], dateAdded: '2024-02-10T00:00:00.000' },
  { title: 'Walden', Author: 'Thoreau, Henry', categories: ['Essays'], dateAdded: '2024-03-15T00:00:00.000' },
  { title: 'Émile', Author: 'Rousseau, Jean-Jacques', categories: ['Essays', 'Education'], dateAdded: '2024-03-20T00:00:00.000' },
  { title: 'Candide', Author: 'Voltaire', categories: ['Fiction'], dateAdded: '2024-04-01T00:00:00.000' },
];

/**
 * The dialog keeps the name Filters while its heading changes from page to page, so this finds it
 * on any of them. A locator is looked up again at each use, so it also works after a reload.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Filters' });

async function openDrawer(page: Page): Promise<void> {
  // The page may hold more than one Filter button for different layouts, so the visible one is
  // taken. The exact name keeps out buttons whose names merely contain the word.
  await page.getByRole('button', { name: 'Filter', exact: true }).locator('visible=true').first().click();
  await expect(drawer(page)).toBeVisible();
}

async function shownTitles(page: Page): Promise<string[]> {
  // Reads the data source's whole filtered list, not the rows on screen, and sorts it so that
  // display order does not matter. It reads once without retrying, so callers first wait for the
  // heading to show the new count.
  return inApp<string[]>(page, 'return dataSource.filteredDataObjectsList.objects.map((b) => b.title).sort();');
}

test('a quick filter narrows every view, shows its count, is marked on reopening and clears', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(desktop);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 30_000 });

  await openDrawer(page);
  await expect(drawer(page).getByRole('heading', { name: 'Filters' })).toBeVisible();
  const author = drawer(page).getByRole('button', { name: /^Author/ });
  // Four is the number of different authors, not of books.
  await expect(author).toContainText('4');
  await expectAccessible(page, 'simple tab');
  await page.screenshot({ path: 'test-results/filters/simple-1280-light.png' });
  await author.click();
  await expect(drawer(page).getByRole('heading', { name: 'Filters / Author' })).toBeVisible();
  await expectAccessible(page, 'values page');
  await drawer(page)
    .getByRole('button', { name: /Austen, Jane/ })
    .click();
  // Picking a value both applies the filter and closes the drawer; no Save is involved.
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Books (2 of 5)' })).toBeVisible();
  expect(await shownTitles(page)).toEqual(['Emma', 'Persuasion']);

  // Every view shows the same filtered books.
  for (const view of ['Small Covers', 'Large Covers', 'Grid', 'Masonry List', 'Calendar', 'List']) {
    await page.getByRole('button', { name: 'Views' }).click();
    // Without the exact match, List would also match Masonry List, and the click would fail on two
    // items.
    await page.getByRole('menuitem', { name: view, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Books (2 of 5)' })).toBeVisible();
    // In the calendar the count in the heading is the whole check; titles are not looked for
    // there.
    if (view === 'Calendar') continue;
    await expect(page.getByText('Persuasion').first()).toBeVisible({ timeout: 15_000 });
    // Comes after the wait for Persuasion on purpose: a view that is still empty would pass a
    // check for a missing title.
    await expect(page.getByText('Walden')).toHaveCount(0);
    await page.screenshot({ path: `test-results/filters/view-${view.replace(' ', '-')}.png` });
  }
  expect(await shownTitles(page)).toEqual(['Emma', 'Persuasion']);

  await openDrawer(page);
  // While a quick filter is in force the drawer reopens on that column's values, not on its first
  // page. That is why Back is needed before All Books can be clicked.
  await expect(drawer(page).getByRole('heading', { name: 'Filters / Author' })).toBeVisible();
  await expect(
    drawer(page)
      .getByRole('button', { name: /Austen, Jane/ })
      .getByRole('img', { name: 'Selected' }),
  ).toBeVisible();
  await drawer(page).getByRole('button', { name: 'Back' }).click();
  await drawer(page)
    .getByRole('button', { name: /^All Books/ })
    .click();
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible();
});

test('a custom filter is built, applied, edited and deleted while in force, and survives a reload', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 30_000 });

  await openDrawer(page);
  await drawer(page).getByRole('tab', { name: 'Custom' }).click();
  await drawer(page).getByRole('button', { name: 'Add Custom Filter' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'Custom Filter - New' })).toBeVisible();
  await expectAccessible(page, 'editor');

  // First condition: categories = Fiction.
  await drawer(page).getByRole('switch', { name: 'Categories' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'Field: Categories' })).toBeVisible();
  await expectAccessible(page, 'picker');
  await drawer(page).getByRole('switch', { name: 'Fiction' }).click();
  await drawer(page).getByRole('button', { name: 'Save' }).click();
  // Second condition: Author among Austen and Voltaire (an alphabetic column: the jump list).
  await drawer(page).getByRole('switch', { name: 'Author' }).click();
  await expect(drawer(page).getByRole('navigation', { name: 'Alphabet jump bar' })).toBeVisible();
  await expectAccessible(page, 'alphabet list');
  await page.screenshot({ path: 'test-results/filters/alphabet-390-light.png' });
  await drawer(page).getByRole('switch', { name: 'Austen, Jane' }).click();
  await drawer(page).getByRole('switch', { name: 'Voltaire' }).click();
  await drawer(page).getByRole('button', { name: 'Save' }).click();
  // Counts columns, not values: Categories and Author make two, though three values are chosen.
  await expect(drawer(page).getByText('2 columns filtered')).toBeVisible();
  await drawer(page).getByRole('button', { name: 'Save' }).click();
  // The name prompt is looked up on the page, not in the drawer. It comes last in the document, so
  // last() picks its text box, and below its Save button, over those of the drawer.
  const nameBox = page.getByRole('textbox').last();
  await nameBox.fill('Fiction by two');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(drawer(page).getByRole('heading', { name: 'Filters' })).toBeVisible();

  // Saving only adds the filter to the list; this click puts it in force.
  await drawer(page)
    .getByRole('button', { name: /Fiction by two/ })
    .click();
  await expect(drawer(page)).toBeHidden();
  // Emma, Persuasion and Candide meet both conditions. Values within one column are alternatives,
  // since no book has both authors.
  await expect(page.getByRole('heading', { name: 'Books (3 of 5)' })).toBeVisible();

  // Edit it while in force: dropping Voltaire refilters at once.
  await openDrawer(page);
  await expect(drawer(page).getByRole('tab', { name: 'Custom', selected: true })).toBeVisible();
  // The row's Edit and Delete buttons are reached here by focusing the row and pressing the left
  // arrow, with no pointer gesture.
  await drawer(page).getByRole('group', { name: 'Custom filter Fiction by two' }).focus();
  await page.keyboard.press('ArrowLeft');
  await drawer(page).getByRole('button', { name: 'Edit' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'Custom Filter - Fiction by two' })).toBeVisible();
  await drawer(page).getByText('Author', { exact: true }).click();
  // Voltaire was saved as chosen, so this click turns it off and leaves Austen alone.
  await drawer(page).getByRole('switch', { name: 'Voltaire' }).click();
  await drawer(page).getByRole('button', { name: 'Save' }).click();
  // The first Save keeps the column, the second the filter. It already has a name, so no prompt
  // follows this time.
  await drawer(page).getByRole('button', { name: 'Save' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'Filters' })).toBeVisible();
  // This step shows that columns are joined by "and": Fiction and Austen leaves Emma and
  // Persuasion, while "or" would still let Candide in. The count changes without the filter being
  // picked again.
  await expect(page.getByRole('heading', { name: 'Books (2 of 5)' })).toBeVisible();
  expect(await shownTitles(page)).toEqual(['Emma', 'Persuasion']);

  // The filter in force survives a reload.
  await page.reload();
  // Nothing is clicked after the reload, so the count can only come from the filter having been
  // stored and applied at startup.
  await expect(page.getByRole('heading', { name: 'Books (2 of 5)' })).toBeVisible({ timeout: 60_000 });

  // Delete it while in force: the filter clears.
  await openDrawer(page);
  await drawer(page).getByRole('tab', { name: 'Custom' }).click();
  await drawer(page).getByRole('group', { name: 'Custom filter Fiction by two' }).focus();
  await page.keyboard.press('ArrowLeft');
  await drawer(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // Deleting the filter in force must also lift it, or the list would stay narrowed by a filter
  // that can no longer be seen or edited.
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: /Fiction by two/ })).toHaveCount(0);
});

test('a tap outside with unsaved changes asks, and No keeps the drawer; light and dark at both sizes', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(desktop);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 30_000 });
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Edit' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'Configure Simple Filters' })).toBeVisible();
  await drawer(page).getByRole('switch').first().click();
  // A raw click at the left edge, halfway down the 800 pixel window, which the drawer does not
  // cover at this width. It uses coordinates because the target is whatever lies outside the
  // drawer.
  await page.mouse.click(20, 400);
  await expect(page.getByText('Selected column(s) have changed!')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'Configure Simple Filters' })).toBeVisible();
  await drawer(page).getByRole('tab', { name: 'Order' }).click();
  await expectAccessible(page, 'chooser order');

  // The drawer stays open through all four rounds, so one unsaved change is carried across both
  // sizes and both themes. Reopening it inside the loop would defeat the check.
  for (const size of [phone, desktop]) {
    await page.setViewportSize(size);
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      // The unsaved choice outlives a resize and a theme change.
      await expect(drawer(page).getByText('1 column selected')).toBeVisible();
      await expectAccessible(page, `settings ${size.width} ${dark ? 'dark' : 'light'}`);
      await page.screenshot({ path: `test-results/filters/settings-${size.width}-${dark ? 'dark' : 'light'}.png` });
    }
  }
});

test('keyboard alone picks a quick filter and closes the drawer', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 30_000 });
  // Focus is set by script and every action is a key press, so this covers what the keys do, not
  // the Tab order that leads to each control.
  await page.getByRole('button', { name: 'Filter', exact: true }).locator('visible=true').first().focus();
  await page.keyboard.press('Enter');
  await expect(drawer(page)).toBeVisible();
  const author = drawer(page).getByRole('button', { name: /^Author/ });
  await author.focus();
  await page.keyboard.press('Enter');
  await expect(drawer(page).getByRole('heading', { name: 'Filters / Author' })).toBeVisible();
  await drawer(page)
    .getByRole('button', { name: /Voltaire/ })
    .focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Books (1 of 5)' })).toBeVisible();
  await expect(drawer(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/filters/keyboard-after-390.png' });
  await page.getByRole('button', { name: 'Filter', exact: true }).locator('visible=true').first().focus();
  await page.keyboard.press('Enter');
  await expect(drawer(page)).toBeVisible();
  await page.keyboard.press('Escape');
  // The drawer reopened on the Author values, so the first Escape goes up one page and the second
  // closes it. The exact name matters: a loose match would accept Filters / Author and pass before
  // Escape had any effect.
  await expect(drawer(page).getByRole('heading', { name: 'Filters', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
});

test('a reading across centuries lists as runs of days and a huge title by its first characters, at both sizes', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  // Times are set at 15:00 UTC so that the local date equals the written one in any time zone less
  // than nine hours ahead of UTC.
  const reading = (start: string, end: string) => [
    { id: '01hzzzzzzzzzzzzzzzzzzzzzzz', status: 'reading', sessions: [{ notes: null, pageStart: 1, pageEnd: 10, timeStart: start, timeEnd: end }] },
  ];
  // 29 characters repeated 4000 times, so 116,000 in all.
  const longTitle = 'a title pasted into one cell '.repeat(4000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, {
    books: [
      { title: 'Emma', Author: 'Austen, Jane', readingsList: reading('2024-03-01T15:00:00.000Z', '2024-03-03T15:00:00.000Z') },
      { title: 'Centuries', Author: 'Nobody', readingsList: reading('0001-01-01T15:00:00.000Z', '9999-12-31T15:00:00.000Z') },
      { title: longTitle, Author: 'Pasted' },
    ],
  });
  await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible({ timeout: 30_000 });
  for (const size of [phone, desktop]) {
    await page.setViewportSize(size);
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      await openDrawer(page);
      await drawer(page)
        .getByRole('button', { name: /^Dates Reading/ })
        .click();
      await expect(drawer(page).getByRole('heading', { name: 'Filters / Dates Reading' })).toBeVisible();
      const values = drawer(page).getByRole('list', { name: 'Values' }).getByRole('button');
      // Emma's reading, 1 to 3 March, cuts the long one: a run ends on 2024-02-29, the day before
      // she starts, and another begins on 2024-03-04, the day after she ends.
      await expect(values.filter({ hasText: '0001-01-01 – 2024-02-29' })).toBeVisible();
      // The long reading spans more than three million days, so a list with one entry per day
      // could not be shown; six entries prove that days are grouped.
      await expect(values).toHaveCount(6);
      await page.screenshot({ path: testInfo.outputPath(`reading-runs-${size.width}-${dark ? 'dark' : 'light'}.png`) });
      await drawer(page).getByRole('button', { name: 'Back' }).click();
      await drawer(page)
        .getByRole('button', { name: /^Title/ })
        .click();
      const long = drawer(page).getByRole('button', { name: /^a title pasted/ });
      await expect(long).toBeVisible();
      // textContent holds the full text even when styles cut it off on screen, so this passes only
      // if the title itself was shortened before it was rendered.
      expect(await long.evaluate((element) => (element.textContent ?? '').length)).toBeLessThan(longTitle.length);
      await page.screenshot({ path: testInfo.outputPath(`long-title-${size.width}-${dark ? 'dark' : 'light'}.png`) });
      // Two Escapes, one for the values page and one for the drawer, so that each round opens the
      // drawer afresh under the next theme or size.
      await page.keyboard.press('Escape');
      await expect(drawer(page).getByRole('heading', { name: 'Filters', exact: true })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
    }
  }
  await expectAccessible(page, 'after the values pages');
  await openDrawer(page);
  await drawer(page)
    .getByRole('button', { name: /^Dates Reading/ })
    .click();
  // This run starts after Emma's last day, and the pasted title has no readings, so Centuries
  // alone remains.
  await drawer(page)
    .getByRole('button', { name: /2024-03-04 – 9999-12-31/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Books (1 of 3)' })).toBeVisible();
  expect(await shownTitles(page)).toEqual(['Centuries']);
});
