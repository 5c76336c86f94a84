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
