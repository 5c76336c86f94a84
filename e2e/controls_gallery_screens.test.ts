import { expect, test } from './audited_test';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';

// Every section, in both themes and sizes, plain and on glass: drawn without a page error.
for (const section of ['text', 'glass', 'toolbar', 'cards']) {
  for (const size of gallerySizes) {
    for (const theme of galleryThemes) {
      test(`${section} at ${size.name} in ${theme}`, async ({ page }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        page.on('console', (message) => {
          // Missing files are told apart below by their address.
          if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
        });
        page.on('response', (response) => {
          if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) errors.push(`${response.status()} ${response.url()}`);
        });
        for (const glass of [false, true]) {
          await openGallerySection(page, section, { size, theme, glass });
          await saveGalleryScreenshot(page, section, { size, theme, glass });
        }
        expect(errors).toEqual([]);
      });
    }
  }
}
