import { expect, settled, type Page } from './audited_test';

/**
 * Waits until the page is drawn in the dark or the light theme (its background is dark or light)
 * and the colour transitions the change started have ended. A theme chosen in the settings is drawn
 * at the next render, not when the setting's promise settles.
 */
export async function themeShown(page: Page, dark: boolean): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const [r = 0, g = 0, b = 0] = (getComputedStyle(document.body).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
          return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
        }),
      { message: `the page drawn in the ${dark ? 'dark' : 'light'} theme` },
    )
    .toBe(dark);
  await settled(page);
}
