import { expect, test } from './audited_test';
import { collectPageErrors, gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';

// Every section, in both themes and sizes, plain and on glass: drawn without a page error.
for (const section of ['text', 'glass', 'toolbar', 'cards']) {
  for (const size of gallerySizes) {
    for (const theme of galleryThemes) {
      test(`${section} at ${size.name} in ${theme}`, async ({ page }) => {
        const errors = collectPageErrors(page);
        for (const glass of [false, true]) {
          await openGallerySection(page, section, { size, theme, glass });
          await saveGalleryScreenshot(page, section, { size, theme, glass });
        }
        expect(errors).toEqual([]);
      });
    }
  }
}
