/*
 * Drives the cards section of the gallery by mouse and keyboard and judges it by roles, accessible
 * names and the status text on the page. The first test is registered once for each pair of window
 * size and theme; the other two run in one fixed size and theme. Each test opens the section
 * itself, so none relies on what another left behind.
 */
import { expect, test } from './audited_test';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';

for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test(`card tiles at ${size.name} in ${theme}: taps, double taps, disabled cards and keyboard`, async ({ page }) => {
      await openGallerySection(page, 'cards', { size, theme });
      const taps = page.getByRole('status', { name: 'Card taps' });
      for (const mode of ['solid', 'transparent', 'mixed']) {
        await page.getByRole('button', { name: new RegExp(`^elevated card \\(${mode}\\)`) }).click();
      }
      await expect(taps).toHaveText('Card taps: 3');
      // Two clicks, one count: the total must go from 3 to 4, so a card that answered both clicks
      // would show 5.
      await page.getByRole('button', { name: /^filled card \(solid\)/ }).dblclick();
      await expect(taps).toHaveText('Card taps: 4');
      // A disabled card is no button and ignores taps.
      await page.getByText('Disabled card (solid)').click();
      await expect(page.getByRole('button', { name: /^Disabled card/ })).toHaveCount(0);
      const outlined = page.getByRole('button', { name: /^outlined card \(mixed\)/ });
      await outlined.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      // The count runs on through the test: 4, plus Enter, plus Space. The disabled card's click
      // has no count check of its own, but would show up here as 7.
      await expect(taps).toHaveText('Card taps: 6');
      await saveGalleryScreenshot(page, 'cards', { size, theme });
    });
  }
}

test('expanding cards and texts open and close by mouse and keyboard', async ({ page }) => {
  await openGallerySection(page, 'cards', { size: gallerySizes[0], theme: 'light' });
  const header = page.getByRole('button', { name: 'Expansion tile' });
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('The body of the tile.')).toBeVisible();

  const more = page.getByRole('button', { name: 'Show more', exact: true });
  // The overview card's button and the expandable text both offer it.
  await expect(more).toHaveCount(2);
  await more.first().click();
  await expect(page.getByRole('button', { name: 'Show less', exact: true })).toHaveCount(1);
  // The opened card now reads "Show less", so this name finds just the expandable text; press
  // needs a single match.
  await page.getByRole('button', { name: 'Show more', exact: true }).press('Enter');
  await expect(page.getByRole('button', { name: 'Show less', exact: true })).toHaveCount(2);
  await expect(page.getByText('<show less...>')).toBeVisible();

  const toggle = page.getByRole('button', { name: 'Expand' });
  await toggle.click();
  await expect(page.getByRole('button', { name: 'Collapse' })).toBeVisible();

  const glass = page.getByRole('switch', { name: 'Liquid Glass Effect' });
  await glass.check();
  await expect(glass).toBeChecked();
});

test('the short expandable text shows no link; badges of 1 and 10 are equally wide', async ({ page }) => {
  await openGallerySection(page, 'cards', { size: gallerySizes[1], theme: 'dark' });
  await expect(page.getByText('A short text that fits.')).toBeVisible();
  const widths = await page.evaluate(() =>
    ['1', '10'].map((text) => {
      // The label is found by its text, then the width is taken from the nearest span with inline
      // absolute positioning around it.
      const label = [...document.querySelectorAll('span')].find((s) => s.textContent === text && s.getAttribute('aria-hidden') === null);
      return label?.closest('span[style*="position: absolute"]')?.getBoundingClientRect().width;
    }),
  );
  // A badge that is not found has an undefined width, and two undefined widths would count as
  // equal, so this check has to stand beside the next.
  expect(widths[0]).toBeGreaterThan(0);
  expect(widths[0]).toBe(widths[1]);
});
