// The collection page in the browser on a real app server and a seeded
// account: views, the empty collection, select mode, jump-to, "Last" and the
// edge panel.
import { expect, test, type Page } from './audited_test';
import { expectAccessible, inApp } from './app_page_steps';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

/**
 * Assigned in beforeAll, which Playwright runs once in every worker process, so the tests of one
 * worker share this server. They stay apart because each one seeds its own account on it before
 * doing anything else.
 */
let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('collection');
});
test.afterAll(async () => {
  // The hook runs even when beforeAll has failed, and server is then still undefined; the optional
  // call keeps a second error from hiding the first.
  await server?.stop();
});

/**
 * Passed to the first wait after seeding or a reload, when the whole app still has to load. Later
 * waits use the default timeout.
 */
const firstPage = { timeout: 60_000 };
/**
 * The size loop compares with this very object (size === phone), so it has to iterate over these
 * constants and not over copies of them.
 */
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/**
 * The order matters: "First" expects Anna Karenina and "Last" expects Zorba, and Beloved must stay
 * the first title with B for the jump. Counts in the tests derive from the length, 22 here.
 */
const titles = [
  'Anna Karenina',
  'Beloved',
  'Brave New World',
  'Candide',
  'Dracula',
  'Emma',
  'Frankenstein',
  'Gulliver',
  'Hamlet',
  'Ivanhoe',
  'Jane Eyre',
  'Kidnapped',
  'Lolita',
  'Middlemarch',
  'Nostromo',
  'Oliver Twist',
  'Persuasion',
  'Rebecca',
  'Siddhartha',
  'Ulysses',
  'Walden',
  'Zorba',
];

/**
 * The code travels to the page as a string, so the theme is written into the text; a variable of
 * the test could not be seen there.
 */
async function setTheme(page: Page, dark: boolean): Promise<void> {
  await inApp(page, `await globals.appSettings.setThemeMode('${dark ? 'dark' : 'light'}');`);
}

/**
 * Returns once the region is visible, so a caller can press a button in it straight away. The
 * panel must be closed beforehand, because its handle is not on the page while it is open.
 */
async function openEdgePanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open panel' }).click();
  await expect(page.getByRole('region', { name: 'Page buttons panel' })).toBeVisible();
}

/**
 * Expects the command to close the panel by itself. Waiting for that leaves the handle available,
 * so calls can follow one another. The exact match keeps a short name such as "Last" from also
 * finding a longer label that contains it.
 */
async function panelCommand(page: Page, name: string): Promise<void> {
  await openEdgePanel(page);
  await page.getByRole('region', { name: 'Page buttons panel' }).getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('region', { name: 'Page buttons panel' })).toBeHidden();
}

test('the collection page browses, switches views, selects, deletes, jumps and opens its panel', async ({ page }) => {
  // Two of the waits below may take up to 60 seconds each, one after seeding and one after the
  // reload.
  test.setTimeout(120_000);
  await page.setViewportSize(phone);
  // The author starts with the title, so a jump by author with "b" leads to the same book as one
  // by title.
  await seedAccount(page, server, { books: titles.map((title) => ({ title, Author: `${title} Smith` })) });
  await expect(page.getByRole('heading', { name: `Books (${titles.length})` })).toBeVisible(firstPage);
  await expect(page.getByText('Anna Karenina').first()).toBeVisible();

  // Views switch from the bar's menu, and the choice survives a reload.
  await page.getByRole('button', { name: 'Views' }).click();
  await page.getByRole('menuitem', { name: 'Small Covers' }).click();
  await expect(page.getByRole('list', { name: 'Small Covers' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('list', { name: 'Small Covers' })).toBeVisible(firstPage);
  await page.getByRole('button', { name: 'Views' }).click();
  // Without the exact match "List" would also find "Masonry List", an entry of the same menu, and
  // Playwright refuses to click when two elements match.
  await page.getByRole('menuitem', { name: 'List', exact: true }).click();
  await expect(page.getByRole('list', { name: 'List' })).toBeVisible();

  // Jump to B from the panel, then "Last".
  await panelCommand(page, 'Jump To');
  const sheet = page.getByRole('dialog', { name: 'Jump To First Book Based on Author' });
  await expect(sheet).toBeVisible();
  // One letter is enough: the sheet takes the key without a focused field and closes without a
  // confirmation.
  await page.keyboard.press('b');
  await expect(sheet).toBeHidden();
  // An element scrolled out of sight still counts as visible in Playwright, so only the viewport
  // check proves that the list moved. The text also occurs in the author "Beloved Smith", hence
  // first().
  await expect(page.getByText('Beloved').first()).toBeInViewport();
  await panelCommand(page, 'Last');
  await expect(page.getByText('Zorba').first()).toBeInViewport();
  await panelCommand(page, 'First');
  await expect(page.getByText('Anna Karenina').first()).toBeInViewport();

  // Select mode: mark two, a book arrives before them, delete: exactly the two go.
  await page.getByRole('button', { name: 'Add books' }).click();
  await page.getByRole('menuitem', { name: 'Select Books for Mass Actions' }).click();
  await expect(page.getByRole('heading', { name: 'Books Selected (0)' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Select Candide' }).click();
  await page.getByRole('checkbox', { name: 'Select Dracula' }).click();
  await expect(page.getByRole('heading', { name: 'Books Selected (2)' })).toBeVisible();
  // The selection control sits beside the card's own buttons, its 16 px check mark in the top-right
  // corner of the card's cell, clear of the title at the left.
  const checked = page.getByRole('checkbox', { name: 'Select Candide' });
  // The two boxes are measured while the card may still be settling, so the whole block is
  // repeated until one reading satisfies every condition.
  await expect(async () => {
    const [mark, card] = await Promise.all([checked.locator('svg').boundingBox(), checked.boundingBox()]);
    // The conditions are compared as one array, so a failure shows which of them broke. For a card
    // 200 px wide at x 10, the mark must start at 110 or further right and end at 210 or before. A
    // missing box makes the value null, which never equals the array and leads to another try.
    expect(
      mark &&
        card && [
          mark.x >= card.x + card.width / 2,
          mark.y >= card.y,
          mark.x + mark.width <= card.x + card.width,
          mark.y + mark.height <= card.y + card.height / 2,
          mark.width,
        ],
    ).toEqual([true, true, true, true, 16]);
  }).toPass();
  // An unmarked control holds no svg at all, so the mark measured above stands for the chosen
  // state.
  await expect(page.getByRole('checkbox', { name: 'Select Beloved' }).locator('svg')).toHaveCount(0);
  // The chosen card's frame is the primary colour, the others' a darker primary.
  const frameLuminance = (title: string) =>
    page.getByRole('checkbox', { name: `Select ${title}` }).evaluate((box) => {
      // Takes the numbers out of the computed colour and ignores a fourth one, the alpha; a
      // missing number counts as 0. For rgb(100, 50, 200) the weighted sum is 21.26 + 35.76 +
      // 14.44 = 71.46. That is enough to order two colours by brightness.
      const [r = 0, g = 0, b = 0] = (getComputedStyle(box.parentElement!).borderTopColor.match(/[\d.]+/g) ?? []).map(Number);
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    });
  expect(await frameLuminance('Beloved')).toBeLessThan(await frameLuminance('Candide'));
  // Leaving select mode with books marked asks first. Answering "No" must keep both marks, since
  // the deletion below relies on them.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  const ask = page.getByRole('dialog', { name: 'Confirm' });
  await expect(ask.getByText('Do you wish to cancel Select Mode with the 2 selected Books?', { exact: true })).toBeVisible();
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(ask).toHaveCount(0);
  // The book goes straight into the app's list while the marks stand. Marks kept by position would
  // now be off by one: places 4 and 5 would hold Brave New World and Candide instead of Candide
  // and Dracula.
  await inApp(
    page,
    `
    const { Book } = await load('/src/models/book.ts');
    const book = new Book();
    book.title = 'Aardvark Tales';
    await dataSource.allDataObjectsList.addObject(book);
  `,
  );
  await expect(page.getByRole('heading', { name: 'Books Selected (2)' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // 22 seeded books, one added and two deleted leave 21, which is titles.length - 1. The heading
  // counting books again also shows that select mode has ended.
  await expect(page.getByRole('heading', { name: `Books (${titles.length - 1})` })).toBeVisible();
  // Read from the data source and not from the screen, so books scrolled out of sight count too.
  // With both marked titles gone and the new one present, the length of 21 proves that no other
  // book was lost.
  const left = await inApp<string[]>(page, 'return dataSource.allDataObjectsList.objects.map((b) => b.title);');
  expect(left).toContain('Aardvark Tales');
  expect(left).not.toContain('Candide');
  expect(left).not.toContain('Dracula');
  expect(left).toHaveLength(titles.length - 1);
});

// Each size and theme a test of its own, so that workers share the page checks.
for (const size of [phone, desktop]) {
  for (const dark of [false, true]) {
    // Part of every screenshot name, for example "390-dark", so that the four tests running side
    // by side do not overwrite each other's pictures.
    const look = `${size.width}-${dark ? 'dark' : 'light'}`;
    test(`the collection page at ${size.width} in ${dark ? 'dark' : 'light'}: the list${dark === (size === phone) ? ' and its panel' : ''}, select mode`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await seedAccount(page, server, { books: titles.map((title) => ({ title, Author: `${title} Smith` })) });
      await expect(page.getByRole('heading', { name: `Books (${titles.length})` })).toBeVisible(firstPage);
      await setTheme(page, dark);
      await page.screenshot({ path: `test-results/collection/list-${look}.png` });
      // True for the phone in dark and the desktop in light: both sizes and both themes get the
      // panel once, in two tests instead of four. The test title repeats this condition, so the
      // two have to change together.
      if (dark === (size === phone)) {
        await openEdgePanel(page);
        await page.screenshot({ path: `test-results/collection/panel-${look}.png` });
        await page.getByRole('region', { name: 'Page buttons panel' }).getByRole('button', { name: 'Close panel' }).click();
        // The panel has to be gone before select mode is opened and photographed below.
        await expect(page.getByRole('region', { name: 'Page buttons panel' })).toBeHidden();
      }
      await page.getByRole('button', { name: 'Add books' }).click();
      await page.getByRole('menuitem', { name: 'Select Books for Mass Actions' }).click();
      await page.getByRole('checkbox', { name: 'Select Candide' }).click();
      await page.getByRole('checkbox', { name: 'Select Dracula' }).click();
      await expect(page.getByRole('heading', { name: 'Books Selected (2)' })).toBeVisible();
      await expectAccessible(page, `select mode ${look}`);
      await page.screenshot({ path: `test-results/collection/select-${look}.png` });
      await page.getByRole('checkbox', { name: 'Select Candide' }).screenshot({ path: `test-results/collection/select-card-${look}.png` });
    });
  }
}

test('an empty collection welcomes, a filter hiding every book still shows the view', async ({ page }) => {
  await page.setViewportSize(desktop);
  await seedAccount(page, server, { books: [] });
  await expect(page.getByRole('heading', { name: 'Your Library Awaits' })).toBeVisible(firstPage);
  for (const name of ['Search Online', 'Add Manually', 'Import File', 'Restore Backup', 'Sync with Cloud'])
    await expect(page.getByRole('button', { name })).toBeVisible();
  await page.screenshot({ path: 'test-results/collection/empty-1280-light.png' });

  // The books arrive while the welcome page is showing, without a reload, so the page has to
  // switch to the list by itself.
  await inApp(
    page,
    `
    const { Book } = await load('/src/models/book.ts');
    for (const title of ['Emma', 'Dune', 'Heidi']) {
      const book = new Book();
      book.title = title;
      await dataSource.allDataObjectsList.addObject(book);
    }
  `,
  );
  await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'List' })).toBeVisible();
  // The other views open in place; the calendar adds its own entries to the "+" menu.
  for (const view of ['Grid', 'Masonry List', 'Calendar']) {
    await page.getByRole('button', { name: 'Views' }).click();
    await page.getByRole('menuitem', { name: view, exact: true }).click();
    // The calendar is left out because it is recognised by its own text after the loop. It stands
    // last in the array, so it is the view left open for those checks.
    if (view !== 'Calendar') await expect(page.getByLabel(view, { exact: true }).first()).toBeVisible();
  }
  // The three books were given nothing but a title, and with that the calendar has nothing to
  // show.
  await expect(page.getByText('No Data to Display')).toBeVisible();
  // Makes sure the Views menu has closed, so the entries looked for next can only come from the
  // "+" menu.
  await expect(page.getByRole('menuitem', { name: 'Calendar' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Add books' }).click();
  await expect(page.getByRole('menuitem', { name: 'Go to Today' })).toBeVisible();
  // A count of 0 would also hold before the menu has opened, so this comes after "Go to Today" has
  // been seen.
  await expect(page.getByRole('menuitem', { name: 'Pick Random Book' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.screenshot({ path: 'test-results/collection/calendar-1280.png' });
  await page.getByRole('button', { name: 'Views' }).click();
  await page.getByRole('menuitem', { name: 'List', exact: true }).click();
  // No book has this title, so the filter leaves nothing to show while the collection still holds
  // three books.
  await inApp(
    page,
    `
    const { SimpleFilter } = await load('/src/models/data_object_filter.ts');
    await dataSource.applySimpleFilter(new SimpleFilter({ columnName: 'title', filterValue: 'No Such Book' }));
  `,
  );
  await expect(page.getByRole('heading', { name: 'Books (0 of 3)' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'List' })).toBeVisible();
  // The welcome depends on the collection being empty, not on the filtered result: 0 of 3 keeps
  // the list, where 0 of 0 brought the welcome at the start of this test.
  await expect(page.getByRole('heading', { name: 'Your Library Awaits' })).toBeHidden();
});

/** Four books at desktop size, the collection shown. */
async function fourBooks(page: Page): Promise<void> {
  await page.setViewportSize(desktop);
  // The author text, such as "Ulysses Smith", occurs once on a card while the title occurs twice,
  // which gives later clicks a single target.
  await seedAccount(page, server, { books: ['Dune', 'Emma', 'Heidi', 'Ulysses'].map((title) => ({ title, Author: `${title} Smith` })) });
  await expect(page.getByRole('heading', { name: 'Books (4)' })).toBeVisible(firstPage);
}

for (const side of ['left', 'right', 'top'] as const) {
  test(`the edge panel on the ${side} side opens by tap and by swipe`, async ({ page }) => {
    await fourBooks(page);
    // A locator looks its element up anew at each use, so it may be created before the panel
    // changes sides.
    const panel = page.getByRole('region', { name: 'Page buttons panel' });
    await inApp(page, `await globals.appSettings.setEdgePanelSide('${side}');`);
    const handle = page.getByRole('button', { name: 'Open panel' });
    await handle.click();
    await expect(panel).toBeVisible();
    // Reaching the handle (a click or the keyboard brings it into view) never shifts the page.
    expect(await page.evaluate(() => [...document.querySelectorAll('*')].filter((e) => e.scrollLeft > 0 || e.scrollTop > 0).length)).toBe(0);
    await panel.getByRole('button', { name: 'Close panel' }).click();
    await expect(panel).toBeHidden();

    // The handle's touch box reaches past the edge; press the middle of its visible part.
    const box = await handle.boundingBox();
    // boundingBox gives null for an element that is not visible; the message then names the side
    // instead of failing on a property of null.
    if (!box) throw new Error(`no handle on the ${side} side`);
    const viewport = page.viewportSize() ?? desktop;
    // Cuts the box to the window and takes the middle of what remains. A handle at x 1260, 40 px
    // wide, in a 1280 px window gives (1260 + 1280) / 2 = 1270, while the middle of the full box,
    // 1280, would lie on the very edge.
    const x = (Math.max(0, box.x) + Math.min(viewport.width, box.x + box.width)) / 2;
    const y = (Math.max(0, box.y) + Math.min(viewport.height, box.y + box.height)) / 2;
    // The swipe goes 60 px from the edge into the page: rightwards from the left, leftwards from
    // the right and downwards from the top, as y grows downwards.
    const [dx, dy] = side === 'left' ? [60, 0] : side === 'right' ? [-60, 0] : [0, 60];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Five moves of 12 px each, so the gesture sees a movement under way and not a single jump.
    await page.mouse.move(x + dx, y + dy, { steps: 5 });
    await page.mouse.up();
    await expect(panel).toBeVisible();
    await page.screenshot({ path: `test-results/collection/panel-${side}-1280.png` });
    // Escape closes the panel as its close button does.
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
  });
}

test('the edge panel opens by a short drag and ticks with haptics, a swipe opens jump-to, cards answer taps, "Add Tags" tags the marked books', async ({
  page,
}) => {
  await fourBooks(page);
  const panel = page.getByRole('region', { name: 'Page buttons panel' });

  // A short drag let go over the handle opens the panel, and the click that ends it does not close it again.
  await inApp(page, `await globals.appSettings.setEdgePanelSide('left');`);
  const start = await page.getByRole('button', { name: 'Open panel' }).boundingBox();
  if (!start) throw new Error('no handle on the left side');
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Only 16 px in four moves, against 60 px in the swipe tests. Press and release both land on the
  // handle, so the browser adds a click after the drag.
  await page.mouse.move(start.x + start.width / 2 + 16, start.y + start.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(panel).toBeVisible();
  // The handle leaves the page while the panel is open, so each later opening first needs the
  // panel closed.
  await expect(page.getByRole('button', { name: 'Open panel' })).toHaveCount(0);
  await panel.getByRole('button', { name: 'Close panel' }).click();
  await expect(panel).toBeHidden();

  // With haptic feedback on, a tap on the handle ticks the motor before the panel opens.
  await page.evaluate(() => {
    // The same array is reachable as window.hapticPulses, so a later evaluate can read what was
    // recorded. It lives as long as this page does: a reload before the final check would lose it.
    const pulses: unknown[] = [];
    Object.defineProperty(window, 'hapticPulses', { value: pulses });
    // An own property on navigator covers the inherited method. push returns the new length, so
    // the comparison yields true, as the real vibrate does when it accepts a pattern.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern: unknown) => pulses.push(pattern) > 0 });
  });
  await inApp(page, `await globals.appSettings.setEdgePanelHapticFeedback(true);`);
  await page.getByRole('button', { name: 'Open panel' }).click();
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Close panel' }).click();
  await expect(panel).toBeHidden();
  // The second opening, with the setting off, must add no pulse to the record.
  await inApp(page, `await globals.appSettings.setEdgePanelHapticFeedback(false);`);
  await page.getByRole('button', { name: 'Open panel' }).click();
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Close panel' }).click();
  await expect(panel).toBeHidden();
  // Exactly one call with a pulse of 10 ms: the opening with the setting on. Neither the closing
  // taps nor the opening with it off may add another.
  expect(await page.evaluate(() => (window as unknown as { hapticPulses: unknown[] }).hapticPulses)).toEqual([10]);

  // An upward swipe over the bottom bar opens jump-to.
  const bar = await page.getByRole('button', { name: 'Filter' }).boundingBox();
  // The Filter button stands in for the bar as the place where the swipe starts.
  if (!bar) throw new Error('no bottom bar');
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await page.mouse.down();
  // Ends 60 px above the button's top edge, so the release falls outside the button and does not
  // press Filter.
  await page.mouse.move(bar.x + bar.width / 2, bar.y - 60, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByRole('dialog', { name: 'Jump To First Book Based on Author' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Jump To First Book Based on Author' })).toBeHidden();

  // A tap opens the book in the record editor, a right click the card's menu; the heart saves at once.
  const ulysses = page.getByRole('group', { name: 'Ulysses' });
  await ulysses.getByText('Ulysses Smith').click();
  // Accepts "Book" with or without one of the three edit prefixes and the ending " Info", such as
  // "Edit Book"; the anchors rule out any longer dialog name.
  await expect(page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ })).toBeVisible();
  // The browser's Back closes the editor and leaves the collection in place.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ })).toBeHidden();
  await ulysses.getByText('Ulysses Smith').click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
  await page.keyboard.press('Escape');
  await ulysses.getByRole('button', { name: 'Favorite' }).click();
  // The click returns before the change has to be in the data, so the book's field is read
  // repeatedly until it is true.
  await expect
    .poll(() => inApp<boolean>(page, "return dataSource.allDataObjectsList.objects.find((b) => b.title === 'Ulysses').getFieldValueAsBool('favorite');"))
    .toBe(true);

  // "Add Tags" on three marked books goes through the multi-record editor.
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  // Ulysses stays unmarked on purpose: the final comparison would show it if the tag reached more
  // than the marked books.
  for (const title of ['Dune', 'Emma', 'Heidi']) await page.getByRole('checkbox', { name: `Select ${title}` }).click();
  await expect(page.getByRole('heading', { name: 'Books Selected (3)' })).toBeVisible();
  await page.getByRole('button', { name: 'Tags' }).click();
  await page.getByRole('menuitem', { name: 'Add Tags' }).click();
  await expect(page.getByRole('dialog').first()).toBeVisible();
  // The select bar has a "Tags" button of its own, pressed above; last() takes the one that comes
  // latest in the document.
  await page.getByRole('button', { name: 'Tags' }).last().click();
  await page.getByRole('button', { name: 'Add Tags', exact: true }).click();
  await page.getByRole('textbox', { name: 'Tags' }).fill('classic');
  await page.getByRole('button', { name: 'Save' }).click();
  // Seeing the new tag proves that the first Save has taken effect, before the second one is
  // pressed.
  await expect(page.getByText('classic')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.screenshot({ path: 'test-results/collection/add-tags-1280.png' });
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Books (4)' })).toBeVisible();
  // A book without tags may give null, which the empty array replaces. Sorting makes the result
  // independent of the order in the list.
  const tagged = await inApp<string[]>(
    page,
    "return dataSource.allDataObjectsList.objects.filter((b) => (b.getFieldValue('tags') ?? []).includes('classic')).map((b) => b.title).sort();",
  );
  expect(tagged).toEqual(['Dune', 'Emma', 'Heidi']);
});

test.describe('by touch on a phone', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('the panel handle leaves the first card free, a long-press menu stays open to be chosen from, toggles read on, the grid draws generated covers', async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    // One favourite and two others, so the toggle check further down meets both states.
    await seedAccount(page, server, {
      books: [
        { title: 'Alice in Wonderland', Author: 'Lewis Carroll', favorite: true },
        { title: 'Meditations', Author: 'Marcus Aurelius', wishList: true },
        { title: 'Philosophy of Mind', Author: 'Jaegwon Kim' },
      ],
    });
    await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible(firstPage);
    const first = page.getByText('Alice in Wonderland', { exact: true }).first();
    await expect(first).toBeVisible();

    // The handle's touch area ends above the first card.
    const [handle, title] = await Promise.all([page.getByRole('button', { name: 'Open panel' }).boundingBox(), first.boundingBox()]);
    // If either box is missing the expression is null and the check fails too. A handle at y 100
    // with a height of 48 needs the title to start at 148 or lower.
    expect(handle && title && handle.y + handle.height <= title.y).toBe(true);
    await first.tap();
    const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
    await expect(editor).toBeVisible();
    // The tap was meant for the card, so the panel must not have opened along with the editor.
    await expect(page.getByRole('region', { name: 'Page buttons panel' })).toBeHidden();
    await page.goBack();
    await expect(editor).toBeHidden();

    // A long press opens the card's menu; it is still there after the finger lifts, and an entry can be chosen.
    const target = (await page.getByText('Meditations', { exact: true }).first().boundingBox())!;
    // Playwright's own touch API offers a complete tap only. Holding a finger down needs the start
    // and end events sent separately over the DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: target.x + 10, y: target.y + target.height / 2 }] });
    const menu = page.getByRole('menu', { name: 'Actions' });
    // The finger stays down until the menu shows, so the press lasts as long as the app needs and
    // no fixed delay is involved.
    await expect(menu).toBeVisible();
    // The end event carries an empty list, since no finger remains on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await menu.getByRole('menuitem', { name: 'View Book' }).tap();
    await expect(editor).toBeVisible();
    await expect(editor.getByText('Meditations').first()).toBeVisible();
    await page.goBack();
    await expect(editor).toBeHidden();

    // An active toggle sits on its filled circle with a readable icon; an inactive one has none.
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      const looks = await page
        .getByRole('button', { name: 'Favorite' })
        .evaluateAll((buttons) => buttons.map((b) => ({ pressed: b.getAttribute('aria-pressed'), fill: getComputedStyle(b).backgroundColor })));
      // A browser reports a fully transparent background as rgba(0, 0, 0, 0), so any other value
      // means that a circle is drawn.
      expect(looks.filter((l) => l.pressed === 'true').every((l) => l.fill !== 'rgba(0, 0, 0, 0)')).toBe(true);
      expect(looks.filter((l) => l.pressed === 'false').every((l) => l.fill === 'rgba(0, 0, 0, 0)')).toBe(true);
      await page.screenshot({ path: `test-results/collection/touch-list-390-${dark ? 'dark' : 'light'}.png` });
    }
    // The loop ends in dark; this returns to light for the grid picture.
    await setTheme(page, false);

    // The grid's cover column shows the generated cover of a book without a picture, as the cards do.
    await page.getByRole('button', { name: 'Views' }).click();
    await page.getByRole('menuitem', { name: 'Grid', exact: true }).click();
    // Limited to the image column, and found by the name the cover carries, which joins title and
    // author.
    await expect(page.locator('[data-grid-column="image"]').getByRole('img', { name: 'Cover: Meditations, Marcus Aurelius' })).toBeVisible();
    await page.screenshot({ path: 'test-results/collection/touch-grid-390.png' });
  });
});
