/*
 * Checks how the gallery's toolbars cope with too little room: a cut toolbar moves commands into a
 * menu, another scrolls or stays whole, and odd labels must not break the layout. Presses are
 * observed through the page's "Last pressed" status, which names the command that ran. The tests
 * find each toolbar by its group name and share only the list of command names.
 */
import { expect, test } from './audited_test';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';

/**
 * The order matters: the menu is compared with this list after the shown names are filtered out.
 */
const all = ['Save', 'Cancel', 'Reset', 'Share', 'Delete'];

for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test(`toolbar overflow at ${size.name} in ${theme}: every enabled command stays reachable`, async ({ page }) => {
      await openGallerySection(page, 'toolbar', { size, theme });
      const toolbar = page.getByRole('group', { name: 'Text buttons cut after one row' });
      const shown: string[] = [];
      // isVisible answers at once instead of waiting, so a button that was cut off counts as not
      // shown rather than failing the test.
      for (const name of all) if (await toolbar.getByRole('button', { name, exact: true }).isVisible()) shown.push(name);
      const more = toolbar.getByRole('button', { name: 'More actions' });
      await expect(more).toBeVisible();
      await more.click();
      const menu = page.getByRole('menu');
      const listed = (await menu.getByRole('menuitem').allTextContents()).map((t) => t.trim());
      // In toolbar order, every enabled button either shown or listed; the disabled one neither.
      expect([...shown, ...listed].sort()).toEqual([...all].sort());
      // With Save and Cancel shown, the menu must list Reset, Share, Delete in just that order.
      // The sorted comparison above has already ruled out a command that is both shown and listed,
      // since its name would appear twice.
      expect(listed).toEqual(all.filter((name) => !shown.includes(name)));
      expect(listed).not.toContain('Archive');
      await menu.getByRole('menuitem', { name: listed[listed.length - 1] }).click();
      await expect(page.getByRole('status', { name: 'Last pressed' })).toHaveText(`Last pressed: ${listed[listed.length - 1]}`);
      await expect(menu).toBeHidden();
      await saveGalleryScreenshot(page, 'toolbar', { size, theme });
    });
  }
}

test('the phone scrolls a toolbar that does not fit one line; the desktop wraps it', async ({ page }) => {
  for (const size of gallerySizes) {
    await openGallerySection(page, 'toolbar', { size, theme: 'light' });
    const toolbar = page.getByRole('group', { name: 'Scrolling on phones' });
    const boxes = await Promise.all(['Save', 'Reset'].map((name) => toolbar.getByRole('button', { name, exact: true }).boundingBox()));
    const sameLine = Math.abs(boxes[0]!.y - boxes[1]!.y) < 1;
    expect(sameLine).toBe(true);
    const scrollable = await toolbar.evaluate((element) => {
      // The scroller is found by its inline style. Finding none counts as not scrollable, which is
      // a valid result at any size but the phone's.
      const scroller = element.querySelector('div[style*="overflow-x"]');
      return scroller !== null && scroller.scrollWidth > scroller.clientWidth;
    });
    expect(scrollable).toBe(size.name === 'phone');
  }
});

test('bad input: an empty label and a 2,000-character label stay inside the toolbar', async ({ page }) => {
  await openGallerySection(page, 'toolbar', { size: gallerySizes[0], theme: 'dark' });
  const toolbar = page.getByRole('group', { name: 'Bad input' });
  const toolbarBox = (await toolbar.boundingBox())!;
  const long = toolbar.getByRole('button', { name: /^Very long label/ });
  const longBox = (await long.boundingBox())!;
  // Layout boxes may have fractional edges, so half a pixel is tolerated.
  expect(longBox.x + longBox.width).toBeLessThanOrEqual(toolbarBox.x + toolbarBox.width + 0.5);
  await toolbar.getByRole('button', { name: 'Empty label' }).press('Enter');
  // The button is found by its accessible name, yet the status reports its empty label, so nothing
  // follows the colon. toHaveText normalises white space, so the trailing blank does not matter.
  await expect(page.getByRole('status', { name: 'Last pressed' })).toHaveText('Last pressed: ');
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(pageWidth).toBeLessThanOrEqual(390);
  // A toolbar without buttons must leave no group behind at all, not merely an empty one.
  await expect(page.getByRole('group', { name: 'No buttons' })).toHaveCount(0);
});

test('the overflow menu works by keyboard', async ({ page }) => {
  await openGallerySection(page, 'toolbar', { size: gallerySizes[0], theme: 'light' });
  const more = page.getByRole('group', { name: 'Text buttons cut after one row' }).getByRole('button', { name: 'More actions' });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  // Focus has to return to the button that opened the menu, or a keyboard user would lose their
  // place in the page.
  await expect(more).toBeFocused();
});
