// Opens a section of the control gallery (gallery.html) at a window size and
// theme, and saves screenshots of it under test-results/.
import { expect, type Page } from '@playwright/test';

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

export async function openGallerySection(page: Page, section: string, options: GalleryOptions): Promise<void> {
  await page.setViewportSize({ width: options.size.width, height: options.size.height });
  const query = new URLSearchParams({ section, theme: options.theme });
  if (options.glass) query.set('glass', '1');
  await page.goto(`/gallery.html?${query.toString()}`);
  await expect(page.locator(`[data-gallery-section="${section}"] [data-gallery-ready="true"]`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Saves a full-page screenshot as test-results/gallery/<section>-<size>-<theme>[-glass].png. */
export async function saveGalleryScreenshot(page: Page, section: string, options: GalleryOptions): Promise<string> {
  const path = `test-results/gallery/${section}-${options.size.name}-${options.theme}${options.glass ? '-glass' : ''}.png`;
  await page.screenshot({ path, fullPage: true });
  return path;
}
