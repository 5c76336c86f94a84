// The collection's field-by-field search on a phone: a found book handed back to the
// collection page, and the search-fields menu coming back after its entries change.
import { expect, test } from './audited_test';
import { expectAccessible, inApp, setTheme } from './app_page_steps';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('search');
});
// The optional call covers a server that failed to start: `server` is still undefined then, and
// this hook would add a second error on top of the real one.
test.afterAll(async () => {
  await server?.stop();
});

const phone = { width: 390, height: 844 };
/**
 * Only the first heading after seeding gets this long wait; the later expectations keep the
 * default timeout.
 */
const firstPage = { timeout: 60_000 };
/**
 * The numbers are padded to two digits so that the titles sort as text from 01 to 12, with Walden
 * after them. That makes 13 books, 12 of them by Austen.
 */
const books = [
  ...Array.from({ length: 12 }, (_, i) => ({ title: `Austen ${String(i + 1).padStart(2, '0')}`, Author: 'Austen, Jane' })),
  { title: 'Walden', Author: 'Thoreau, Henry' },
];

test('a tap on a found book that the filter hides asks to show all books, then shows it on the collection page', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (13)' })).toBeVisible(firstPage);
  // The filter is set through the app's own model, not by taps. The string runs in the page and
  // declares neither `load` nor `dataSource`, so both have to come from `inApp`.
  await inApp(
    page,
    `
    const { SimpleFilter } = await load('/src/models/data_object_filter.ts');
    await dataSource.applySimpleFilter(new SimpleFilter({ columnName: 'Author', filterValue: 'Austen, Jane' }));
  `,
  );
  await expect(page.getByRole('heading', { name: 'Books (12 of 13)' })).toBeVisible();

  // More than one button can carry this exact name, so the hidden ones are dropped and the first
  // visible one is taken; a click on several matches would fail.
  await page.getByRole('button', { name: 'Search', exact: true }).locator('visible=true').first().click();
  const search = page.getByRole('dialog', { name: /Book Search/ });
  await search.getByRole('combobox', { name: 'Data Source' }).click();
  await page.getByRole('option', { name: 'All Books' }).click();
  // Lower case and only part of "Thoreau, Henry": the search must find the book all the same.
  await search.getByRole('textbox', { name: 'Author', exact: true }).fill('thoreau');
  await search.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(search.getByText('Book Search (1)')).toBeVisible();
  const found = search.getByRole('group', { name: 'Walden' });
  // The red arrow says what it does.
  await found.getByRole('button', { name: 'Go to Walden' }).hover();
  await expect(page.getByRole('tooltip', { name: 'Go to Book' })).toBeVisible();
  // The pointer leaves the button so that its tooltip is not left hanging over the next steps.
  await page.mouse.move(0, 0);

  await found.click();
  const question = page.getByRole('dialog').filter({ hasText: "Book 'Walden' isn't in active filter." });
  await expect(question).toBeVisible();
  await expectAccessible(page, 'switch question');
  // "No" must leave the search open with its result, because the second round taps the same found
  // book again.
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toBeHidden();
  await expect(found).toBeVisible();

  await found.click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(search).toBeHidden();
  // The pattern matches names such as "Book", "Edit Book" and "Book Info", but not "Book Search
  // (1)". The tap must lead to the book on the page without opening a dialog for it.
  await expect(page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Books (13)' })).toBeVisible();
  // Walden sorts last: the page scrolls down to it.
  await expect(page.getByRole('group', { name: 'Walden' })).toBeInViewport();
  await expectAccessible(page, 'collection after search');
});

test('the search-fields menu opens again after "Add New Search", a rename and a delete', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  // The last three entries are Austen 11, Austen 12 and Walden.
  await seedAccount(page, server, { books: books.slice(-3) });
  await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible(firstPage);
  // A stored search gives the menu an entry that can be renamed and deleted further down.
  await inApp(
    page,
    `
    const { ColumnSearch, DataObjectSearch } = await load('/src/models/data_object_search.ts');
    await dataSource.searchesList.addObject(DataObjectSearch.initialize('BookSearch', [new ColumnSearch('title', 0)], 'Titles'));
  `,
  );
  // The theme is switched before the menu opens, so the accessibility check and the screenshot
  // both see it.
  await setTheme(page, true);
  await page.getByRole('button', { name: 'Search', exact: true }).locator('visible=true').first().click();
  const search = page.getByRole('dialog', { name: /Book Search/ });
  const menu = page.getByRole('menu', { name: 'Search Fields' });
  await search.getByRole('button', { name: 'Search Fields' }).click();
  await expect(menu).toBeVisible();
  await expectAccessible(page, 'search fields menu');
  await page.screenshot({ path: 'test-results/search/search-fields-menu-390-dark.png' });

  await menu.getByRole('menuitem', { name: 'Add New Search' }).click();
  // The Book Search dialog matches this pattern too, so the later one in the document is taken.
  // The locator is looked up only when used, after the menu has gone.
  const setDialog = page.getByRole('dialog', { name: /Search/ }).last();
  await expect(menu).toBeHidden();
  await setDialog
    .getByRole('button', { name: /Back|Close/ })
    .first()
    .click();
  // The menu has to return by itself: nothing taps "Search Fields" a second time.
  await expect(menu).toBeVisible();

  // The left arrow key does the work of a swipe: with the focus on the group inside the entry, it
  // brings out the buttons, and the wanted one is then clicked by name.
  const swipe = async (entry: string, action: string) => {
    await menu.getByRole('menuitemradio').filter({ hasText: entry }).getByRole('group').focus();
    await page.keyboard.press('ArrowLeft');
    await menu.getByRole('button', { name: action }).click();
  };
  await swipe('Titles', 'Rename');
  await page.getByRole('textbox').last().fill('Only titles');
  await page
    .getByRole('button', { name: /^(Ok|Save|Rename)$/ })
    .last()
    .click();
  await expect(menu.getByRole('menuitemradio').filter({ hasText: 'Only titles' })).toBeVisible();

  // The entry is looked up by its new name, so this step depends on the rename above.
  await swipe('Only titles', 'Delete');
  await page.getByRole('button', { name: 'Yes' }).last().click();
  // Seeing the default entry first proves that the menu is open; a closed menu would also satisfy
  // the count of zero below.
  await expect(menu.getByRole('menuitemradio', { name: 'Default Search' })).toBeVisible();
  await expect(menu.getByRole('menuitemradio').filter({ hasText: 'Only titles' })).toHaveCount(0);
});
