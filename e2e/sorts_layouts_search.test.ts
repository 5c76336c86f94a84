// The sorts and layouts drawers, the local search and the record editor's
// layout manager and record data viewer in the browser, on a real app server and a
// seeded account, with accessibility checks and screenshots in both themes.
import { expect, test, type Page } from './audited_test';
import { expectAccessible, inApp, setTheme } from './app_page_steps';
import { seedAccount, startSeedServer, type SeedBook, type SeedServer } from './seeded_account';

/**
 * Shared by the tests of this file. Each of them seeds its own account with the books before it
 * starts.
 */
let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('sorts');
});
test.afterAll(async () => {
  // The server is still undefined if starting it failed, and this hook runs even then.
  await server?.stop();
});

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/**
 * The expected orders and counts below rest on these values. Two authors have two books each, so
 * the title has to break the tie. The dates rise in the same order as "Author, Title", so only the
 * descending date order can be told from the default one.
 */
const books: SeedBook[] = [
  { title: 'Emma', Author: 'Austen, Jane', series: 'Novels', categories: ['Fiction'], dateAdded: '2024-01-05T00:00:00.000' },
  { title: 'Persuasion', Author: 'Austen, Jane', series: 'Novels', categories: ['Fiction', 'Romance'], dateAdded: '2024-02-10T00:00:00.000' },
  { title: 'Walden', Author: 'Thoreau, Henry', categories: ['Essays'], dateAdded: '2024-03-15T00:00:00.000' },
  { title: 'Candide', Author: 'Voltaire', categories: ['Fiction'], dateAdded: '2024-04-01T00:00:00.000' },
  { title: 'Zadig', Author: 'Voltaire', categories: ['Fiction', 'Philosophy'], dateAdded: '2024-04-02T00:00:00.000' },
];

const sortsDrawer = (page: Page) => page.getByRole('dialog', { name: 'Sorts' });

/**
 * Reads the titles from the app's filtered list, not from the screen, so rows that aren't drawn
 * count too and the order is the one the data source holds.
 */
async function shownTitles(page: Page): Promise<string[]> {
  return inApp<string[]>(page, 'return dataSource.filteredDataObjectsList.objects.map((b) => b.title);');
}

/**
 * Brings out a row's actions by keyboard in place of a swipe: the row's group takes the focus and
 * the left arrow reveals its buttons. The caller then presses Delete.
 */
async function swipeActions(page: Page, group: string): Promise<void> {
  await page.getByRole('group', { name: group }).focus();
  await page.keyboard.press('ArrowLeft');
}

test('quick sort with its direction toggle, a two-column custom sort applied and deleted while in force', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(desktop);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 30_000 });
  // The default order: both Austen books, then Thoreau, then Voltaire, with titles ascending
  // within an author.
  expect(await shownTitles(page)).toEqual(['Emma', 'Persuasion', 'Walden', 'Candide', 'Zadig']);

  // More than one button can carry this name, so the filter keeps the visible ones and `first`
  // settles on one. A locator that matched several would make the click fail.
  await page.getByRole('button', { name: 'Sort', exact: true }).locator('visible=true').first().click();
  await expect(sortsDrawer(page)).toBeVisible();
  // With the default sort in force the drawer opens on Custom with "Default Sort" chosen.
  await expect(sortsDrawer(page).getByRole('tab', { name: 'Custom', selected: true })).toBeVisible();
  await expect(sortsDrawer(page).getByRole('button', { name: /Default Sort/ })).toContainText('Author, Title');
  await expectAccessible(page, 'custom tab');
  await sortsDrawer(page).getByRole('tab', { name: '1 Column' }).click();
  // The "T" beside a row says what it switches.
  await sortsDrawer(page).getByRole('button', { name: 'Date Added: Case sensitive sorting' }).hover();
  await expect(page.getByRole('tooltip', { name: 'Case sensitive sorting' })).toBeVisible();
  // The button is named after the direction in force, so pressing "Ascending order" turns the row
  // to descending.
  await sortsDrawer(page).getByRole('button', { name: 'Date Added: Ascending order' }).click();
  // A toggle on a row not chosen applies nothing until the row is tapped.
  await expect(sortsDrawer(page)).toBeVisible();
  expect(await shownTitles(page)).toEqual(['Emma', 'Persuasion', 'Walden', 'Candide', 'Zadig']);
  // `exact` picks the row itself and not its toggles, whose names also begin with "Date Added".
  await sortsDrawer(page).getByRole('button', { name: 'Date Added', exact: true }).click();
  await expect(sortsDrawer(page)).toBeHidden();
  // The direction set beforehand is kept: newest first, from Zadig on 2 April back to Emma on 5
  // January. Polled, because the list may be re-sorted a moment after the drawer closes.
  await expect.poll(() => shownTitles(page)).toEqual(['Zadig', 'Candide', 'Walden', 'Persuasion', 'Emma']);

  // The chosen row's direction toggle re-sorts at once and the drawer stays.
  await page.getByRole('button', { name: 'Sort', exact: true }).locator('visible=true').first().click();
  // The drawer now opens on the tab that holds the sort in force.
  await expect(sortsDrawer(page).getByRole('tab', { name: '1 Column', selected: true })).toBeVisible();
  await expectAccessible(page, 'quick tab');
  await page.screenshot({ path: 'test-results/sorts/quick-1280-light.png' });
  await expect(sortsDrawer(page).getByRole('img', { name: 'Selected' })).toHaveCount(1);
  await sortsDrawer(page).getByRole('button', { name: 'Date Added: Descending order' }).click();
  await expect(sortsDrawer(page).getByRole('button', { name: 'Date Added: Ascending order' })).toBeVisible();
  // Oldest first happens to equal the default order for these books. It shows that the list was
  // turned round, while the toggle's new name above shows which sort did it.
  await expect.poll(() => shownTitles(page)).toEqual(['Emma', 'Persuasion', 'Walden', 'Candide', 'Zadig']);
  await expect(sortsDrawer(page)).toBeVisible();

  // A custom sort: Author descending, then Title ascending.
  await sortsDrawer(page).getByRole('tab', { name: 'Custom' }).click();
  await sortsDrawer(page).getByRole('button', { name: 'Add Custom Sort' }).click();
  await expect(sortsDrawer(page).getByRole('heading', { name: 'Custom Sort - New' })).toBeVisible();
  await sortsDrawer(page).getByRole('switch', { name: 'Author', exact: true }).click();
  // The search narrows the column list. Author was switched on before it, and the count of 2 below
  // shows that a choice survives the filtering.
  await sortsDrawer(page).getByPlaceholder('Search columns...').fill('title');
  await sortsDrawer(page).getByRole('switch', { name: 'Title', exact: true }).click();
  await expect(sortsDrawer(page).getByText('2 columns selected for sorting')).toBeVisible();
  await sortsDrawer(page).getByRole('tab', { name: 'Sort Order' }).click();
  // Only Author is turned round; Title keeps its ascending order.
  await sortsDrawer(page).getByRole('button', { name: 'Author: Ascending order' }).click();
  await expectAccessible(page, 'sort order tab');
  await page.screenshot({ path: 'test-results/sorts/sort-order-1280-light.png' });
  await sortsDrawer(page).getByRole('button', { name: 'Save' }).click();
  // Save asks for a name in a prompt of its own. Its text box and Save button come last in the
  // document, which is how `last` finds them here and in the layout tests.
  await page.getByRole('textbox').last().fill('By author backwards');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(sortsDrawer(page).getByRole('heading', { name: 'Sorts' })).toBeVisible();
  // Back in the list, the saved sort is chosen by its row, and that closes the drawer.
  await sortsDrawer(page)
    .getByRole('button', { name: /By author backwards/ })
    .click();
  await expect(sortsDrawer(page)).toBeHidden();
  // Authors run backwards, Voltaire, Thoreau, Austen, while titles still ascend within an author.
  // With both columns descending, Zadig would come before Candide.
  await expect.poll(() => shownTitles(page)).toEqual(['Candide', 'Zadig', 'Walden', 'Emma', 'Persuasion']);

  // Deleting the sort in force brings back "Author, Title".
  await page.getByRole('button', { name: 'Sort', exact: true }).locator('visible=true').first().click();
  // The row's group is named by its kind followed by the name the sort was saved under.
  await swipeActions(page, 'Custom sort By author backwards');
  await sortsDrawer(page).getByRole('button', { name: 'Delete' }).click();
  // The confirmation is looked up on the whole page, so it's found whether or not it is drawn
  // inside the drawer.
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(sortsDrawer(page).getByRole('button', { name: /By author backwards/ })).toHaveCount(0);
  await expect(
    sortsDrawer(page)
      .getByRole('button', { name: /Default Sort/ })
      .getByRole('img', { name: 'Selected' }),
  ).toBeVisible();
  await expect.poll(() => shownTitles(page)).toEqual(['Emma', 'Persuasion', 'Walden', 'Candide', 'Zadig']);
  // The drawer is still open and stays so through the four combinations. The theme is set in each
  // round because it carries over from the one before.
  for (const size of [phone, desktop]) {
    await page.setViewportSize(size);
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      await expectAccessible(page, `sorts ${size.width} ${dark ? 'dark' : 'light'}`);
      await page.screenshot({ path: `test-results/sorts/custom-${size.width}-${dark ? 'dark' : 'light'}.png` });
    }
  }
});

test('a grid layout made in the layouts drawer shapes the grid and survives a reload; a two-box search counts and follows a deletion', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(desktop);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Views' }).click();
  await page.getByRole('menuitem', { name: 'Grid', exact: true }).click();
  // The Layouts button opens the drawer of the view in force, so the grid has to be chosen first.
  await page.getByRole('button', { name: 'Layouts', exact: true }).locator('visible=true').first().click();
  const layouts = page.getByRole('dialog', { name: 'Grid Layouts' });
  await expect(layouts.getByRole('heading', { name: 'Grid Layouts' })).toBeVisible();
  await expectAccessible(page, 'grid layouts list');
  await layouts.getByRole('button', { name: 'Add New Layout' }).click();
  await expect(layouts.getByRole('heading', { name: 'Grid Layout Edit - <unnamed>' })).toBeVisible();
  // The columns are switched on in the order in which the grid is expected to show them: Author,
  // then Title.
  await layouts.getByRole('switch', { name: 'Author', exact: true }).click();
  await layouts.getByPlaceholder('Search columns...').fill('title');
  await layouts.getByRole('switch', { name: 'Title', exact: true }).click();
  await layouts.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('textbox').last().fill('Two columns');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await layouts.getByRole('button', { name: /Two columns/ }).click();
  await expect(layouts).toBeHidden();
  // Returns the field names, not the labels: the column labelled "Title" is called `title`, while
  // `Author` has a capital in both.
  const gridColumns = () => inApp<string[]>(page, 'return dataSource.visibleColumns.map((c) => c.name);');
  await expect.poll(gridColumns).toEqual(['Author', 'title']);
  await page.reload();
  // A reload starts the whole app again, hence the longer wait than after seeding.
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 60_000 });
  await expect.poll(gridColumns).toEqual(['Author', 'title']);

  await page.getByRole('button', { name: 'Search', exact: true }).locator('visible=true').first().click();
  const search = page.getByRole('dialog', { name: /Book Search/ });
  // The comma separates alternatives, since no book has both authors. That gives the two Austen
  // and the two Voltaire books, and "fiction" fits the same four by category, so Walden is left
  // out. Lower case finds them all the same.
  await search.getByRole('textbox', { name: 'Author', exact: true }).fill('austen,voltaire');
  await search.getByRole('textbox', { name: 'All Fields' }).fill('fiction');
  await search.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(search.getByText('Book Search (4)')).toBeVisible();
  await expectAccessible(page, 'search results');
  await page.screenshot({ path: 'test-results/sorts/search-1280-light.png' });
  // Not awaited: the deletion asks for confirmation, and the "Yes" comes from the next line.
  // Waiting for the call here would keep that click from happening.
  void inApp(page, "const b = dataSource.allDataObjectsList.objects.find((x) => x.title === 'Zadig'); await dataSource.allDataObjectsList.deleteObjects([b]);");
  await page.getByRole('button', { name: 'Yes' }).click();
  // Zadig was among the four hits, so the open results drop to three without a new search.
  await expect(search.getByText('Book Search (3)')).toBeVisible();
  await page.setViewportSize(phone);
  await setTheme(page, true);
  await expectAccessible(page, 'search dark');
  await page.screenshot({ path: 'test-results/sorts/search-390-dark.png' });
});

test('the record editor opens the data viewer on a book, which saves its JSON after saying the file is not encrypted', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(desktop);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 30_000 });
  // Neither call is waited for, so the test goes on while the editor is open. The dialog's
  // appearance below is the sign that it worked.
  void inApp(
    page,
    "const b = dataSource.allDataObjectsList.objects.find((x) => x.title === 'Emma'); void dataSource.allDataObjectsList.editObject(b, dataSource, { editMode: 'view' });",
  );
  // The title varies with the editing mode. The anchors admit "Book", "Book Info" or "Edit Book"
  // but keep out other dialogs whose titles merely contain "Book", such as "Book Search (4)".
  const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
  await expect(editor).toBeVisible({ timeout: 20_000 });

  // The data viewer saves the document as a download where the browser has no save picker.
  await page.evaluate(() => {
    // Has to happen before Save is pressed. A native file picker lies outside the page, where the
    // test couldn't operate it.
    (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined;
  });
  await editor.getByRole('button', { name: 'Data Inspector' }).click();
  const viewer = page.getByRole('dialog', { name: 'Data Object Inspector' });
  await expect(viewer.getByText('Book Data Viewer')).toBeVisible();
  await expectAccessible(page, 'data viewer');
  await page.screenshot({ path: 'test-results/sorts/data-viewer-1280-light.png' });
  await viewer.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The saved file is not encrypted')).toBeVisible();
  // The wait starts before the click that causes the download, or the event could be missed. It's
  // awaited further down, as awaiting it here would block that click.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Yes' }).click();
  // The path becomes available once the download has finished, so the file is complete when it's
  // read.
  const file = await (await download).path();
  const { readFile } = await import('node:fs/promises');
  const saved = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  expect(saved.title).toBe('Emma');
  // The saved document holds the book's fields but leaves out its id.
  expect(saved).not.toHaveProperty('id');
  await expect(page.getByText(/Data Object saved to json file Book_/)).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await viewer.getByRole('button', { name: 'Close' }).last().click();
  await expect(viewer).toBeHidden();
});

test('list and masonry layouts made in their drawers shape those views and survive a reload', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(desktop);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 30_000 });
  // `kind` becomes part of a property name: "Listview" reads `currentListviewLayoutColumns`. Where
  // no columns are set the result is null.
  const columnsOf = (kind: 'Listview' | 'MasonryGrid') =>
    inApp<string[] | null>(page, `return dataSource.current${kind}LayoutColumns?.map((c) => c.name) ?? null;`);
  // Pairs the label in the menu with the name the data source uses for that view. Both layouts
  // have the same columns in opposite order, so a layout that ended up in the wrong view would be
  // noticed.
  for (const [view, kind, columns] of [
    ['List', 'Listview', ['title', 'series']],
    ['Masonry List', 'MasonryGrid', ['series', 'title']],
  ] as const) {
    await page.getByRole('button', { name: 'Views' }).click();
    await page.getByRole('menuitem', { name: view, exact: true }).click();
    await page.getByRole('button', { name: 'Layouts', exact: true }).locator('visible=true').first().click();
    const layouts = page.getByRole('dialog', { name: `${view} Layouts` });
    await expect(layouts.getByRole('heading', { name: `${view} Layouts` })).toBeVisible();
    // In the second round this also shows that the layout chosen for the list left the masonry
    // view on its default.
    await expect(layouts.getByRole('button', { name: /Default Layout/ }).getByRole('img', { name: 'Selected' })).toBeVisible();
    await layouts.getByRole('button', { name: 'Add New Layout' }).click();
    await expect(layouts.getByRole('heading', { name: `${view} Layout Edit - <unnamed>` })).toBeVisible();
    // Switched on in the order the layout keeps.
    for (const name of columns) {
      // `fill` replaces the previous search text, so each column is searched for afresh.
      await layouts.getByPlaceholder('Search columns...').fill(name);
      // `exact` keeps "Title" from also matching a longer label such as "Subtitle".
      await layouts.getByRole('switch', { name: name === 'title' ? 'Title' : 'Series', exact: true }).click();
    }
    await layouts.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('textbox').last().fill(`${view} pair`);
    await page.getByRole('button', { name: 'Save' }).last().click();
    await expectAccessible(page, `${view} layouts list`);
    // The pattern for "List pair" would match "Masonry List pair" as well. The lookup stays within
    // the drawer of the current view, and the masonry layout is made in the later round.
    await layouts.getByRole('button', { name: new RegExp(`${view} pair`) }).click();
    await expect(layouts).toBeHidden();
    await expect.poll(() => columnsOf(kind)).toEqual(columns);
    // "Novels" is the series of Emma and Persuasion, so seeing it shows that the series column is
    // really drawn. Two books have it, hence `first`.
    await expect(page.getByText('Novels').first()).toBeVisible();
    await page.screenshot({ path: `test-results/sorts/${kind}-layout-1280.png` });
  }
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 60_000 });
  // Both layouts must have been stored, including that of the list, which wasn't the view in use
  // at the reload.
  await expect.poll(() => columnsOf('Listview')).toEqual(['title', 'series']);
  await expect.poll(() => columnsOf('MasonryGrid')).toEqual(['series', 'title']);
  await setTheme(page, true);
  // No view is chosen after the reload: the drawer that opens must be the masonry one, so the view
  // itself was kept too.
  await page.getByRole('button', { name: 'Layouts', exact: true }).locator('visible=true').first().click();
  await expect(
    page
      .getByRole('dialog', { name: 'Masonry List Layouts' })
      .getByRole('button', { name: /Masonry List pair/ })
      .getByRole('img', { name: 'Selected' }),
  ).toBeVisible();
  for (const size of [desktop, phone]) {
    await page.setViewportSize(size);
    await expectAccessible(page, `masonry layouts ${size.width} dark`);
    await page.screenshot({ path: `test-results/sorts/masonry-layouts-${size.width}-dark.png` });
  }
});

test('the edit-layout manager makes a layout with a hidden new group and a hidden field, previews it, applies it and deletes it while in force', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize(desktop);
  await seedAccount(page, server, { books });
  await expect(page.getByRole('heading', { name: 'Books (5)' })).toBeVisible({ timeout: 30_000 });
  void inApp(
    page,
    "const b = dataSource.allDataObjectsList.objects.find((x) => x.title === 'Emma'); void dataSource.allDataObjectsList.editObject(b, dataSource, { editMode: 'view' });",
  );
  const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
  await expect(editor).toBeVisible({ timeout: 20_000 });
  await editor.getByRole('button', { name: 'Edit', exact: true }).click();
  // Shows that the default layout includes Subtitle. Without this, its absence later on would
  // prove nothing.
  await expect(editor.getByRole('button', { name: /^Subtitle/ })).toBeVisible();
  // Opens the layout manager from the editor's panel and returns its dialog once the list is
  // shown. It's used twice: to make the layout and, after that has closed the manager, to delete
  // it.
  const openManager = async () => {
    await editor.getByRole('button', { name: 'Open panel' }).click();
    await page.getByRole('menu', { name: 'Edit Layouts' }).getByRole('menuitem', { name: 'List Management' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Layout Dialog' });
    await expect(dialog.getByText('Book Edit Dialog Layouts')).toBeVisible();
    return dialog;
  };
  // The id of the edit layout in force, or null if none is set.
  const currentLayout = () => inApp<string | null>(page, 'return dataSource.currentEditLayoutID ?? null;');

  const manager = await openManager();
  await expect(manager.getByRole('button', { name: /Default Layout/ }).getByRole('img', { name: 'Current layout' })).toBeVisible();
  await expectAccessible(page, 'edit layouts list');
  await manager.getByRole('button', { name: 'Add New Layout' }).click();
  await expect(manager.getByText('Book Edit Layout <Unnamed>')).toBeVisible();

  // A new group starts hidden, just before "Unused Fields".
  await manager.getByRole('button', { name: 'Groups', exact: true }).click();
  await manager.getByRole('button', { name: 'Add Group' }).click();
  await page.getByRole('textbox', { name: 'Enter title:' }).fill('Shelf');
  await page.getByRole('button', { name: 'Save' }).last().click();
  const groupMenu = manager.getByRole('combobox', { name: 'Show group Shelf' });
  // The menu shows a label, while the input beside it holds the stored value, and that is what's
  // compared.
  await expect(groupMenu.locator('xpath=following-sibling::input')).toHaveValue('notVisible');
  await expect(manager.getByRole('button', { name: 'Save' })).toBeEnabled();

  // A field hidden in items mode leaves the preview, which keeps the others.
  await manager.getByRole('button', { name: 'Items', exact: true }).click();
  await manager.getByRole('combobox', { name: 'Show Subtitle' }).click();
  // The options are looked up on the page because an open list may be drawn outside the dialog.
  await page.getByRole('option', { name: "Don't show" }).click();
  await manager.getByRole('button', { name: 'Preview' }).click();
  const preview = manager.getByRole('list', { name: 'Layout preview' });
  // Title is checked first, so the two absences below can't pass on an empty preview. `exact`
  // matters here, since "Subtitle" contains "title".
  await expect(preview.getByText('Title', { exact: true })).toBeVisible();
  await expect(preview.getByText('Subtitle', { exact: true })).toHaveCount(0);
  await expect(preview.getByText('Shelf', { exact: true })).toHaveCount(0);
  await expectAccessible(page, 'edit layout preview');
  await page.screenshot({ path: 'test-results/sorts/edit-layout-preview-1280.png' });
  // The manager has Close buttons too. Searching within the dialog content closes the preview and
  // leaves the manager open for saving.
  await manager.getByTestId('qz-modal-dialog-content').getByRole('button', { name: 'Close', exact: true }).click();

  // Saved under a name, chosen, and the editor follows it.
  await manager.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('textbox').last().fill('No subtitle');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await manager.getByRole('button', { name: /No subtitle/ }).click();
  await expect(manager).toBeHidden();
  // Choosing the layout may take effect a little after the manager closes. The id is read only
  // once it's set, and is kept to compare with after the deletion.
  await expect.poll(currentLayout).not.toBeNull();
  const chosen = await currentLayout();
  await expect(editor.getByRole('button', { name: /^Title/ }).first()).toBeVisible();
  await expect(editor.getByRole('button', { name: /^Subtitle/ })).toHaveCount(0);

  // Deleting the layout in force brings back the default one.
  const again = await openManager();
  await expect(again.getByRole('button', { name: /No subtitle/ }).getByRole('img', { name: 'Current layout' })).toBeVisible();
  await swipeActions(page, 'Edit layout No subtitle');
  await again.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(again.getByRole('button', { name: /No subtitle/ })).toHaveCount(0);
  await expect(again.getByRole('button', { name: /Default Layout/ }).getByRole('img', { name: 'Current layout' })).toBeVisible();
  // Null and any other id are both accepted, as long as the deleted layout is no longer in force.
  await expect.poll(currentLayout).not.toBe(chosen);
  for (const size of [phone, desktop]) {
    await page.setViewportSize(size);
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      await expectAccessible(page, `edit layouts ${size.width} ${dark ? 'dark' : 'light'}`);
      await page.screenshot({ path: `test-results/sorts/edit-layouts-${size.width}-${dark ? 'dark' : 'light'}.png` });
    }
  }
  // The editor was open underneath all along. Once the manager is closed it must show Subtitle
  // again, as the default layout does.
  await again.getByRole('button', { name: 'Close', exact: true }).first().click();
  await expect(again).toBeHidden();
  await expect(editor.getByRole('button', { name: /^Subtitle/ })).toBeVisible();
});
