// The book card views in the gallery: list and cover cards of an in-memory
// books data source, their gestures, swipe buttons and select mode, and the
// awkward books (a 5,000-character title, no title or author, a broken cover).
import { expect, test } from './audited_test';
import { gallerySizes, galleryThemes, openCardViewsWithBooks, saveGalleryScreenshot, showMasonryWall } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

/**
 * Base name for this file's screenshots: the card lists use it as it is, the grid and the wall add
 * "-grid" and "-masonry", so the pictures stay apart.
 */
const section = 'cardViews';

test('list and cover cards draw at both sizes and in both themes, awkward books included', async ({ page }) => {
  for (const size of gallerySizes) {
    for (const theme of galleryThemes) {
      await openCardViewsWithBooks(page, 200, size, theme);
      const books = page.getByRole('list', { name: 'Books' });
      await expect(books.getByRole('group', { name: 'Broken Cover' })).toBeVisible();
      await expect(books.getByText('<No Title>')).toBeVisible();
      await expect(books.getByText('<No Author(s)>')).toBeVisible();
      await expect(books.getByRole('img', { name: 'Error loading image' })).toBeVisible();
      // Taken only after the waits above have seen all the awkward books drawn, so the picture
      // can't catch a half-filled list.
      await saveGalleryScreenshot(page, section, { size, theme });
    }
  }
});

test('a card answers tap, double tap, right click, long press and swipe; select mode marks cards', async ({ page }) => {
  await openCardViewsWithBooks(page, 200, gallerySizes[1]);
  const card = page.getByRole('group', { name: 'Broken Cover' });
  // Gives a locator, not a text, so every use reads the page afresh and can wait for the line to
  // change.
  const status = (name: string) => page.getByRole('status', { name });
  // A closing menu keeps its invisible backdrop over the page until its fade ends.
  const menuGone = () => expect(page.locator('.MuiPopover-root')).toHaveCount(0);

  // Enter on the focused card taps it.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(status('Editor')).toHaveText('Editor: view Broken Cover');

  // The page's handler hears the gesture first, then the card runs the user's action.
  await card.getByText('A. Writer').click();
  await expect(status('Gesture')).toHaveText('Gesture: singleTap gallery-broken-cover');
  await expect(status('Editor')).toHaveText('Editor: view Broken Cover');
  // A double click also sends two single clicks. The test waits for the final state: the gesture
  // ends as doubleTap, and the editor line moves from "view" to "edit".
  await card.getByText('A. Writer').dblclick();
  await expect(status('Gesture')).toHaveText('Gesture: doubleTap gallery-broken-cover');
  await expect(status('Editor')).toHaveText('Editor: edit Broken Cover');

  await card.getByText('A. Writer').click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'Actions' });
  // An array checks the number of entries and their order as well as their texts. The first
  // pattern accepts any text, so that entry only has to exist; the other three must match.
  await expect(menu.getByRole('menuitem')).toHaveText([/Broken Cover|.*/, 'Edit Book', 'View Book', 'Delete Book']);
  await menu.getByRole('menuitem', { name: 'View Book' }).click();
  await expect(status('Editor')).toHaveText('Editor: view Broken Cover');
  // The long press below uses raw mouse coordinates, which go to whatever lies on top. A backdrop
  // still fading would take the press instead of the card.
  await menuGone();

  // A long press opens the same menu; the menu button does too.
  const box = (await card.getByText('A. Writer').boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  // The button stays down until the menu shows, so the press lasts as long as the card needs and
  // no hold time is written here. Releasing earlier would cut the press short.
  await expect(menu).toBeVisible();
  await page.mouse.up();
  await page.keyboard.press('Escape');
  await menuGone();
  await card.getByRole('button', { name: 'Card menu' }).click();
  await expect(menu.getByRole('menuitem', { name: 'Edit Book' })).toBeVisible();
  await page.keyboard.press('Escape');
  await menuGone();

  // A swipe uncovers Edit, Delete and View; opening another card's pane closes the first.
  const swipe = async (target: typeof card) => {
    const cardBox = (await target.boundingBox())!;
    // Starts near the right edge and ends at 30% of the width. On a card at x 100 that is 400
    // wide, the pointer goes from 480 to 220: 260 pixels, or 65% of the card. The ten steps give
    // the page moves in between, as a finger would, instead of one jump.
    await page.mouse.move(cardBox.x + cardBox.width * 0.95, cardBox.y + cardBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(cardBox.x + cardBox.width * 0.3, cardBox.y + cardBox.height / 2, { steps: 10 });
    await page.mouse.up();
  };
  const other = page.getByRole('group', { name: '<No Title>' });
  // This pane has to be open before the other card is swiped, or its closing further down would
  // prove nothing.
  await swipe(other);
  await expect(other.getByRole('button', { name: 'View', exact: true })).toBeVisible();
  await swipe(card);
  // Names match as substrings by default; exact keeps each lookup to the button with just that
  // label.
  for (const name of ['Edit', 'Delete', 'View']) await expect(card.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(other.getByRole('button', { name: 'View', exact: true })).toBeHidden();
  await card.getByRole('button', { name: 'Edit', exact: true }).click();
  // The line last read "view" from the menu's View Book, so "edit" can only come from the swipe
  // button.
  await expect(status('Editor')).toHaveText('Editor: edit Broken Cover');

  // A full swipe runs Delete, which asks first; No keeps the book. (The closing pane must be gone first.)
  await expect(card.getByRole('button', { name: 'View', exact: true })).toBeHidden();
  const fullBox = (await card.boundingBox())!;
  // Runs from just inside the right edge to a fifth of the width past the left one. With x 100 and
  // width 400 that is 496 to 20, about 119% of the card against the 65% of the swipe that only
  // uncovers the buttons.
  await page.mouse.move(fullBox.x + fullBox.width - 4, fullBox.y + fullBox.height / 2);
  await page.mouse.down();
  await page.mouse.move(fullBox.x - fullBox.width * 0.2, fullBox.y + fullBox.height / 2, { steps: 16 });
  await page.mouse.up();
  const question = page.getByRole('dialog').filter({ hasText: 'Do you wish to delete Book "Broken Cover"?' });
  await expect(question).toBeVisible({ timeout: 15_000 });
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toBeHidden();
  await expect(card).toBeVisible();

  await page.getByLabel('Select mode').check();
  const check = page.getByRole('checkbox', { name: 'Select Broken Cover' });
  await check.click();
  // Waiting for the mark before the second click keeps the two clicks apart: the count has to go
  // to 1 and then back to 0.
  await expect(check).toHaveAttribute('aria-checked', 'true');
  await expect(status('Selected')).toHaveText('Selected: 1');
  await check.click();
  await expect(status('Selected')).toHaveText('Selected: 0');
});

test('the data grid shows the layout columns, opens rows by tap and double tap, offers its row menu, follows select mode and scrolls through 10,000 rows', async ({
  page,
}) => {
  await openCardViewsWithBooks(page, 10_000, gallerySizes[1]);
  await page.getByRole('button', { name: 'Grid' }).click();
  const grid = page.getByRole('grid', { name: 'Books grid' });
  const status = (name: string) => page.getByRole('status', { name });
  await expect(grid.getByRole('columnheader')).toHaveText(['Book Cover', 'Title', 'Author', 'Genre']);
  const row = grid.getByRole('row').filter({ hasText: 'Broken Cover' });
  await row.getByText('A. Writer').click();
  await expect(status('Editor')).toHaveText('Editor: view Broken Cover');
  await row.getByText('A. Writer').dblclick();
  await expect(status('Editor')).toHaveText('Editor: edit Broken Cover');
  await row.getByText('A. Writer').click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'Actions' });
  // The grid's row menu has exactly these three entries in this order, without the extra first
  // entry of the card's menu.
  await expect(menu.getByRole('menuitem')).toHaveText(['Delete Book', 'Edit Book', 'View Book']);
  await page.keyboard.press('Escape');
  await saveGalleryScreenshot(page, `${section}-grid`, { size: gallerySizes[1], theme: 'light' });

  await page.getByLabel('Select mode').check();
  const check = grid.getByRole('checkbox', { name: 'Select Broken Cover' });
  await check.check();
  await expect(status('Selected')).toHaveText('Selected: 1');
  // The selection has to show on the row itself too, not only in its checkbox and the count.
  await expect(row).toHaveAttribute('aria-selected', 'true');
  // In select mode a tap only selects: this one takes the mark off again and opens nothing.
  await row.getByText('A. Writer').click();
  await expect(status('Selected')).toHaveText('Selected: 0');
  await expect(check).not.toBeChecked();
  // Still the text left by the double click before select mode; a tap that opened the book would
  // have changed it to "view".
  await expect(status('Editor')).toHaveText('Editor: edit Broken Cover');

  // The last of 10,000 rows is reached by scrolling, without paging.
  for (let step = 0; step < 4; step++) await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(grid.getByRole('row').filter({ hasText: /Orchard Ember 9997/ })).toBeVisible();
  // Only a window of rows is in the document, however many books there are. The count is read once
  // without retrying, so it comes after the wait for the far row.
  expect(await grid.getByRole('row').count()).toBeLessThan(80);
});

test('the masonry wall lays out 50, then 100, then 120 books while scrolling, at both sizes', async ({ page }) => {
  for (const size of gallerySizes) {
    await openCardViewsWithBooks(page, 120, size);
    const { wall, laidOut } = await showMasonryWall(page);
    await expect(wall.getByRole('group', { name: 'Broken Cover' })).toBeVisible();
    await saveGalleryScreenshot(page, `${section}-masonry`, { size, theme: 'light' });
    for (const expected of ['100', '120']) {
      // The height is read in the page at that moment, so each pass goes to the bottom of what is
      // laid out so far.
      await wall.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // Has to be reached before the next scroll, which would otherwise aim at the same bottom
      // again. With 120 books the second step adds only the 20 that remain.
      await expect(laidOut).toHaveAttribute('data-laid-out', expected);
    }
  }
});

test('End on 1,000 books measures under "Calculating Layout", and its Cancel stops the measuring', async ({ page }) => {
  await openCardViewsWithBooks(page, 1000, gallerySizes[1]);
  const { wall, laidOut } = await showMasonryWall(page);
  // Key presses go to the focused element, so the wall needs focus before End.
  await wall.focus();
  await page.keyboard.press('End');
  const dialog = page.getByRole('dialog').filter({ hasText: 'Calculating Layout' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // A missing attribute gives null, which Number turns into 0, and the lower bound then fails.
  const count = Number(await laidOut.getAttribute('data-laid-out'));
  expect(count).toBeGreaterThanOrEqual(50);
  // Fewer than all 1,000 shows that Cancel ended the measuring early and didn't just close the
  // dialog over a finished layout.
  expect(count).toBeLessThan(1000);
  // The wall goes on as before: arrow keys scroll it.
  await wall.focus();
  await page.keyboard.down('ArrowDown');
  // The key stays down while the position is polled, so scrolling may begin late; it is released
  // only once the wall has moved.
  await expect.poll(() => wall.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await page.keyboard.up('ArrowDown');
});

test.describe('on a seeded account', () => {
  let server: SeedServer;
  test.beforeAll(async () => {
    server = await startSeedServer('card-views');
  });
  test.afterAll(async () => {
    // If the start failed there is no server to stop, and the optional call keeps the teardown
    // from adding an error of its own.
    await server?.stop();
  });

  test('a full swipe deletes after its question; the masonry heart saves and keeps the wall where it was', async ({ page }) => {
    await page.setViewportSize(gallerySizes[1]);
    const titles = ['Beloved', 'Candide', 'Dracula', 'Emma', 'Frankenstein', 'Hamlet', 'Ivanhoe', 'Walden'];
    await seedAccount(page, server, { books: titles.map((title, i) => ({ title, Author: `Author ${i}` })), coverEvery: 3 });
    const list = page.getByRole('list', { name: 'List' });
    const card = list.getByRole('group', { name: 'Dracula' });
    await expect(card).toBeVisible({ timeout: 60_000 });

    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - box.width * 0.2, box.y + box.height / 2, { steps: 16 });
    await page.mouse.up();
    const question = page.getByRole('dialog').filter({ hasText: 'Do you wish to delete Book "Dracula"?' });
    await expect(question).toBeVisible({ timeout: 15_000 });
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(list.getByRole('group', { name: 'Dracula' })).toHaveCount(0);
    // A neighbour must still be there, so a list that had merely gone empty would not pass as a
    // deletion.
    await expect(list.getByRole('group', { name: 'Emma' })).toBeVisible();

    await page.getByRole('button', { name: 'Views' }).click();
    await page.getByRole('menuitem', { name: 'Masonry List' }).click();
    const wall = page.getByRole('region', { name: 'Masonry List' });
    const walden = wall.getByRole('group', { name: 'Walden' });
    await expect(walden).toBeVisible({ timeout: 15_000 });
    // A click scrolls its target into view when needed. Doing that first, before the offset is
    // read, means a later change of position comes from saving and not from the click.
    await walden.scrollIntoViewIfNeeded();
    const offset = await wall.evaluate((element) => element.scrollTop);
    const heart = walden.getByRole('button', { name: 'Favorite' });
    // The test reads the starting state instead of assuming it: "true" must become "false", and
    // anything else must become "true".
    const was = await heart.getAttribute('aria-pressed');
    await heart.click();
    await expect(walden.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', was === 'true' ? 'false' : 'true');
    // Read after the heart has changed, and compared exactly: a wall that jumped to the top or
    // shifted while redrawing would fail.
    expect(await wall.evaluate((element) => element.scrollTop)).toBe(offset);
    await page.screenshot({ path: 'test-results/card-views/seeded-masonry.png' });
    await page.reload();
    const reloaded = page.getByRole('region', { name: 'Masonry List' }).getByRole('group', { name: 'Walden' });
    // Expects the state from after the click, which shows that it was stored and not just drawn.
    // No view is chosen after the reload, so the page must also come back to the masonry wall by
    // itself.
    await expect(reloaded.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', was === 'true' ? 'false' : 'true', { timeout: 60_000 });
  });
});
