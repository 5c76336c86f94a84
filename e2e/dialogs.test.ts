import { expect, test, type Page } from '@playwright/test';
import { gallerySizes, galleryThemes, openGallerySection, type GallerySize, type GalleryTheme } from './gallery';

async function shot(page: Page, name: string, size: GallerySize, theme: GalleryTheme): Promise<void> {
  await page.screenshot({ path: `test-results/dialogs/${name}-${size.name}-${theme}.png` });
}

const status = (page: Page, name: string) => page.getByRole('status', { name });

for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test(`smoke ${size.name} ${theme}`, async ({ page }) => {
      await openGallerySection(page, 'dialogs', { size, theme });
      await shot(page, 'gallery', size, theme);
      await page.getByRole('button', { name: 'Ask a question' }).click();
      const dialog = page.getByRole('dialog', { name: 'Confirm' });
      await expect(dialog).toBeVisible();
      await shot(page, 'confirm', size, theme);
      await dialog.getByRole('button', { name: 'Yes' }).click();
      await expect(status(page, 'Answer')).toHaveText('Answer: yes');
    });
  }
}
