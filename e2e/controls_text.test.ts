/*
 * Opens the gallery's text and glass sections in a real browser and checks what was laid out
 * there: computed font sizes, scroll widths, box heights, backdrop filters and the outline of a
 * focused field. Each test opens its own section first, with the size and theme it needs, so none
 * depends on another.
 */
import { expect, test } from './audited_test';
import { gallerySizes, openGallerySection } from './gallery';

test('auto-sized text shrinks to its box; long and empty texts keep the page in its width', async ({ page }) => {
  await openGallerySection(page, 'text', { size: gallerySizes[0], theme: 'light' });
  const fitted = page.getByText('Shrinks to fit this narrow box');
  const { fontSize, width, boxWidth } = await fitted.evaluate((element) => ({
    fontSize: parseFloat(getComputedStyle(element).fontSize),
    width: element.scrollWidth,
    boxWidth: element.parentElement!.clientWidth,
  }));
  expect(fontSize).toBeLessThan(24);
  expect(fontSize).toBeGreaterThanOrEqual(12);
  // scrollWidth and clientWidth are whole numbers, so one pixel is allowed for rounding.
  expect(width).toBeLessThanOrEqual(boxWidth + 1);
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  // Anything sticking out sideways widens the document's scrollWidth, so one overflowing label is
  // enough to fail here.
  expect(pageWidth).toBeLessThanOrEqual(390);
  // Three lines of the long text, in a box one pixel taller than its lines.
  const long = page.getByText(/^A long label/);
  const heights = await long.evaluate((element) => ({
    text: element.getBoundingClientRect().height,
    box: element.parentElement!.getBoundingClientRect().height,
  }));
  // A text 60.2 pixels high needs a box of exactly 62: rounded up to 61, plus one.
  expect(heights.box).toBe(Math.ceil(heights.text) + 1);
});

test('icons follow their size; named icons are announced', async ({ page }) => {
  await openGallerySection(page, 'text', { size: gallerySizes[1], theme: 'dark' });
  const icon = page.getByRole('img', { name: 'Book icon 32' });
  await expect(icon).toBeVisible();
  expect((await icon.boundingBox())!.width).toBe(32);
});

test('glass panes blur what lies behind; the style none draws its child alone', async ({ page }) => {
  await openGallerySection(page, 'glass', { size: gallerySizes[1], theme: 'dark', glass: true });
  const filters = await page.evaluate(() =>
    [...document.querySelectorAll('[data-glass]')].map((element) => [element.getAttribute('data-glass'), getComputedStyle(element).backdropFilter]),
  );
  expect(filters).toContainEqual(['apple', 'blur(20px)']);
  expect(filters).toContainEqual(['standard', 'blur(30px)']);
  expect(filters.some(([style]) => style === 'none')).toBe(false);
  await expect(page.getByText('None', { exact: true })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Field with fill none' });
  await field.focus();
  // The role textbox is the input itself, while its outline is drawn by a fieldset beside it,
  // hence the climb to the common root.
  const border = await page.evaluate(() => {
    const focused = document.activeElement!.closest('.MuiOutlinedInput-root')!.querySelector('fieldset')!;
    return getComputedStyle(focused).borderTopWidth;
  });
  expect(border).toBe('2px');
});
