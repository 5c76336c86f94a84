// Opens a section of the control gallery (gallery.html) at a window size and
// theme, and saves screenshots of it under test-results/.
import { expect, type Locator, type Page } from '@playwright/test';

export interface GallerySize {
  name: string;
  width: number;
  height: number;
}

export const gallerySizes: readonly GallerySize[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

export type GalleryTheme = 'light' | 'dark';

export const galleryThemes: readonly GalleryTheme[] = ['light', 'dark'];

export interface GalleryOptions {
  size: GallerySize;
  theme: GalleryTheme;
  glass?: boolean;
}

/** The section is ready when the machine gets there: a loaded one may take a minute to load the page, so only the test's deadline ends the wait. */
export async function openGallerySection(page: Page, section: string, options: GalleryOptions): Promise<void> {
  await page.setViewportSize({ width: options.size.width, height: options.size.height });
  const query = new URLSearchParams({ section, theme: options.theme });
  if (options.glass) query.set('glass', '1');
  await page.goto(`/gallery.html?${query.toString()}`);
  await expect(page.locator(`[data-gallery-section="${section}"] [data-gallery-ready="true"]`)).toBeVisible({ timeout: 0 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Saves a full-page screenshot as test-results/gallery/<section>-<size>-<theme>[-glass].png. */
export async function saveGalleryScreenshot(page: Page, section: string, options: GalleryOptions): Promise<string> {
  const path = `test-results/gallery/${section}-${options.size.name}-${options.theme}${options.glass ? '-glass' : ''}.png`;
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** The card views section over a collection of this many books; building a large one takes a while (as above, up to the test's deadline). */
export async function openCardViewsWithBooks(page: Page, books: number, size: GallerySize, theme: GalleryTheme = 'light'): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  await page.goto(`/gallery.html?section=cardViews&theme=${theme}&books=${books}`);
  await expect(page.locator('[data-gallery-section="cardViews"] [data-gallery-ready="true"]')).toBeVisible({ timeout: 0 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Chooses the card views' Masonry and waits for its first chunk of 50 cards; the wall and its laid-out counter. */
export async function showMasonryWall(page: Page): Promise<{ wall: Locator; laidOut: Locator }> {
  await page.getByRole('button', { name: 'Masonry' }).click();
  const wall = page.getByRole('region', { name: 'Books wall' });
  const laidOut = wall.locator('[data-laid-out]');
  await expect(laidOut).toHaveAttribute('data-laid-out', '50');
  return { wall, laidOut };
}

/** Page errors, console errors and failed requests from now on (a missing favicon aside). */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Missing files are told apart below by their address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}
