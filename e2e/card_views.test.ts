// The book card views in the gallery: list and cover cards of an in-memory
// books data source, their gestures, swipe buttons and select mode, and the
// awkward books (a 5,000-character title, no title or author, a broken cover).
import { expect, test } from '@playwright/test';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';

const section = 'cardViews';

test('list and cover cards draw at both sizes and in both themes, awkward books included', async ({ page }) => {
  for (const size of gallerySizes) {
    for (const theme of galleryThemes) {
      await openGallerySection(page, section, { size, theme });
      const books = page.getByRole('list', { name: 'Books' });
      await expect(books.getByRole('group', { name: 'Broken Cover' })).toBeVisible();
      await expect(books.getByText('<No Title>')).toBeVisible();
      await expect(books.getByText('<No Author(s)>')).toBeVisible();
      await expect(books.getByRole('img', { name: 'Image could not be shown' })).toBeVisible();
      await saveGalleryScreenshot(page, section, { size, theme });
    }
  }
});

test('a card answers tap, double tap, right click, long press and swipe; select mode marks cards', async ({ page }) => {
  await openGallerySection(page, section, { size: gallerySizes[1], theme: 'light' });
  const card = page.getByRole('group', { name: 'Broken Cover' });
  const status = (name: string) => page.getByRole('status', { name });
  // A closing menu keeps its invisible backdrop over the page until its fade ends.
  const menuGone = () => expect(page.locator('.MuiPopover-root')).toHaveCount(0);

  // The page's handler hears the gesture first, then the card runs the user's action.
  await card.getByText('A. Writer').click();
  await expect(status('Gesture')).toHaveText('Gesture: singleTap gallery-broken-cover');
  await expect(status('Editor')).toHaveText('Editor: view Broken Cover');
  await card.getByText('A. Writer').dblclick();
  await expect(status('Gesture')).toHaveText('Gesture: doubleTap gallery-broken-cover');
  await expect(status('Editor')).toHaveText('Editor: edit Broken Cover');

  await card.getByText('A. Writer').click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'Actions' });
  await expect(menu.getByRole('menuitem')).toHaveText([/Broken Cover|.*/, 'Edit Book', 'View Book', 'Delete Book']);
  await menu.getByRole('menuitem', { name: 'View Book' }).click();
  await expect(status('Editor')).toHaveText('Editor: view Broken Cover');
  await menuGone();

  // A long press opens the same menu; the menu button does too.
  const box = (await card.getByText('A. Writer').boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await expect(menu).toBeVisible();
  await page.mouse.up();
  await page.keyboard.press('Escape');
  await menuGone();
  await card.getByRole('button', { name: 'Card menu' }).click();
  await expect(menu.getByRole('menuitem', { name: 'Edit Book' })).toBeVisible();
  await page.keyboard.press('Escape');
  await menuGone();

  // A swipe uncovers Edit, Delete and View.
  const cardBox = (await card.boundingBox())!;
  await page.mouse.move(cardBox.x + cardBox.width * 0.95, cardBox.y + cardBox.height / 2);
  await page.mouse.down();
  await page.mouse.move(cardBox.x + cardBox.width * 0.3, cardBox.y + cardBox.height / 2, { steps: 10 });
  await page.mouse.up();
  for (const name of ['Edit', 'Delete', 'View']) await expect(card.getByRole('button', { name, exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(status('Editor')).toHaveText('Editor: edit Broken Cover');

  await page.getByLabel('Select mode').check();
  const check = page.getByRole('checkbox', { name: 'Select Broken Cover' });
  await check.click();
  await expect(check).toHaveAttribute('aria-checked', 'true');
  await expect(status('Selected')).toHaveText('Selected: 1');
  await check.click();
  await expect(status('Selected')).toHaveText('Selected: 0');
});
