// The data grid and the masonry wall in the card views gallery: both views at
// both sizes and in both themes, covers that leave the grid's rows alone, the
// wall's held-key scrolling steps, and End run to the last card while the
// window is resized under it; the grid by keyboard alone.
import { expect, test } from './audited_test';
import { gallerySizes, galleryThemes, openCardViewsWithBooks, saveGalleryScreenshot, showMasonryWall } from './gallery';

const section = 'cardViews';

// One test per size and theme: the workers share the books, the screenshots and their audits.
for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test(`the grid and the wall draw (${size.name}, ${theme}); a cover never makes a grid row taller`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openCardViewsWithBooks(page, 120, size, theme);
      await page.getByRole('button', { name: 'Grid' }).click();
      const grid = page.getByRole('grid', { name: 'Books grid' });
      await expect(grid.getByRole('row').filter({ hasText: 'Broken Cover' })).toBeVisible();
      // Covers (240 x 400) are painted a moment after the rows; once all have loaded (a broken one
      // counts too), a row holding one stays as high as its text needs.
      const covered = grid.getByRole('row').filter({ has: page.locator('img') });
      await expect(covered.first()).toBeVisible();
      await expect.poll(() => grid.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true);
      const heights = await covered.evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
      expect(heights.filter((height) => height >= 80)).toEqual([]);
      await saveGalleryScreenshot(page, `${section}-grid-views`, { size, theme });

      const { wall } = await showMasonryWall(page);
      await expect(wall.getByRole('group', { name: 'Broken Cover' })).toBeVisible();
      await saveGalleryScreenshot(page, `${section}-masonry-views`, { size, theme });
      expect(errors).toEqual([]);
    });
  }
}

test('a held arrow key scrolls the wall 15 pixels a frame and a page key 50; End reaches the last card though the window is resized meanwhile', async ({
  page,
}) => {
  await openCardViewsWithBooks(page, 300, gallerySizes[1]);
  const { wall, laidOut } = await showMasonryWall(page);
  const offset = () => wall.evaluate((element) => element.scrollTop);
  await wall.focus();
  for (const [key, step] of [
    ['ArrowDown', 15],
    ['PageDown', 50],
  ] as const) {
    const from = await offset();
    await page.keyboard.down(key);
    await expect.poll(offset).toBeGreaterThan(from + 3 * step);
    await page.keyboard.up(key);
    // Scrolling stops with the key: whole steps only, and no further.
    const at = await offset();
    expect((at - from) % step).toBe(0);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await offset()).toBe(at);
  }

  await page.keyboard.press('End');
  const dialog = page.getByRole('dialog').filter({ hasText: 'Calculating Layout' });
  await expect(dialog).toBeVisible();
  // Fewer columns while the measuring runs: the wall is laid out for the new width, from its first card.
  await page.setViewportSize(gallerySizes[0]);
  await expect(dialog).toBeHidden({ timeout: 60_000 });
  await expect(laidOut).not.toHaveAttribute('data-laid-out', '0');
  await wall.focus();
  await page.keyboard.press('End');
  await expect(laidOut).toHaveAttribute('data-laid-out', '300', { timeout: 60_000 });
  // The last card shows at the bottom of the viewport: the wall is scrolled to its end.
  await expect.poll(() => wall.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop)).toBeLessThan(48);
  await expect(wall.getByRole('group').last()).toBeInViewport();
  await saveGalleryScreenshot(page, `${section}-masonry-end`, { size: gallerySizes[0], theme: 'light' });
});

test('the grid by keyboard alone: one tab stop, the arrows move a visible current cell, Enter opens its book, the menu key and Shift+F10 its menu', async ({
  page,
}) => {
  await openCardViewsWithBooks(page, 120, gallerySizes[1]);
  const status = (name: string) => page.getByRole('status', { name });
  await page.getByRole('button', { name: 'Grid' }).press('Enter');
  const grid = page.getByRole('grid', { name: 'Books grid' });
  await expect(grid.getByRole('row').nth(3)).toBeVisible();
  // Tab from the view buttons reaches the grid, and the next Tab leaves it: no cell is a stop of its own.
  for (let stop = 0; stop < 12 && !(await grid.evaluate((element) => element === document.activeElement)); stop++) await page.keyboard.press('Tab');
  await expect(grid).toBeFocused();
  const currentCell = async () => {
    const id = await grid.getAttribute('aria-activedescendant');
    expect(id, 'the grid names its current cell').toBeTruthy();
    return page.locator(`[id="${id}"]`);
  };
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  let cell = await currentCell();
  await expect(cell).toHaveAttribute('role', 'gridcell');
  // The third book's title: its row is the grid's fourth (the header is the first), its column the second.
  await expect(cell.locator('xpath=..')).toHaveAttribute('aria-rowindex', '4');
  expect(await cell.evaluate((element) => [...element.parentElement!.children].indexOf(element))).toBe(1);
  expect(await cell.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
  const title = (await cell.innerText()).trim();
  await page.keyboard.press('Enter');
  await expect(status('Editor')).toHaveText(`Editor: view ${title}`);
  await expect(grid).toBeFocused();

  const menu = page.getByRole('menu', { name: 'Actions' });
  for (const keys of ['ContextMenu', 'Shift+F10']) {
    await page.keyboard.press(keys);
    await expect(menu.getByRole('menuitem')).toHaveText(['Delete Book', 'Edit Book', 'View Book']);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(grid).toBeFocused();
  }
  // The menu runs its choice on the current row.
  await page.keyboard.press('ArrowDown');
  cell = await currentCell();
  const below = (await cell.innerText()).trim();
  await page.keyboard.press('Shift+F10');
  await menu.getByRole('menuitem', { name: 'Edit Book' }).press('Enter');
  await expect(status('Editor')).toHaveText(`Editor: edit ${below}`);
  await saveGalleryScreenshot(page, `${section}-grid-keyboard`, { size: gallerySizes[1], theme: 'light' });
  await page.keyboard.press('Tab');
  await expect(grid).not.toBeFocused();
});
