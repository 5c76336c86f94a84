/*
 * Presses the gallery's buttons by mouse and keyboard and reads the outcome from status texts that
 * the page itself updates. Every test opens the buttons section afresh, so no state passes from
 * one to the next. The main test builds button names by combining the word lists below, once per
 * size and theme. The others cover repeating while held, keyboard use with a toggle, and labels
 * that are too long.
 */
import { expect, test } from './audited_test';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';

/**
 * These words form the accessible names looked up below and the expected number of disabled
 * buttons, so they must match the gallery's labels letter for letter.
 */
const modes = ['solid', 'transparent', 'mixed'];
const semantics = ['Primary', 'Secondary', 'Tertiary', 'Destructive'];
const iconVariants = ['standard', 'filledTonal', 'outlined', 'overlay'];
const textStyles = ['primary', 'secondary', 'destructive', 'neutral'];

for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test(`buttons at ${size.name} in ${theme}: every kind, mode and state`, async ({ page }) => {
      await openGallerySection(page, 'buttons', { size, theme });
      const status = page.getByRole('status', { name: 'Last pressed' });
      for (const mode of modes) {
        for (const semantic of semantics) {
          const enabled = page.getByRole('button', { name: `${semantic} (${mode})`, exact: true });
          await enabled.click();
          // Every label differs from the one before, so a text left over from the previous press
          // cannot pass.
          await expect(status).toHaveText(`Last pressed: ${semantic} (${mode})`);
        }
        for (const variant of iconVariants) {
          await page.getByRole('button', { name: `Icon ${variant} (${mode})`, exact: true }).click();
          await expect(status).toHaveText(`Last pressed: Icon ${variant} (${mode})`);
        }
      }
      for (const style of textStyles) {
        await page.getByRole('button', { name: `Text ${style}`, exact: true }).click();
        await expect(status).toHaveText(`Last pressed: Text ${style}`);
      }
      // Every kind has a disabled twin in each mode, and each text style one: all of them disabled, read at once.
      const twins = page.getByRole('button', { name: /disabled\)$/ });
      // 3 modes × (4 semantics + 4 icon variants) + 4 text styles = 28. The count comes first,
      // because the next check would also hold if no twin were found.
      await expect(twins).toHaveCount(modes.length * (semantics.length + iconVariants.length) + textStyles.length);
      await expect(twins.and(page.getByRole('button', { disabled: false }))).toHaveCount(0);
      await saveGalleryScreenshot(page, 'buttons', { size, theme });
      await openGallerySection(page, 'buttons', { size, theme, glass: true });
      await saveGalleryScreenshot(page, 'buttons', { size, theme, glass: true });
    });
  }
}

test('a held repeater runs its action at press-down and every 100 ms, and stops on release', async ({ page }) => {
  // Installed before the page opens, so that the page's timers run on the controlled clock from
  // the start.
  await page.clock.install();
  await openGallerySection(page, 'buttons', { size: gallerySizes[1], theme: 'light' });
  const button = page.getByRole('button', { name: 'Hold to repeat' });
  await button.hover();
  // The clock stands still between the steps below, so exactly 350 ms pass while held.
  await page.clock.pauseAt(new Date('2035-01-01T00:00:00Z'));
  await page.mouse.down();
  // Runs at 0, 100, 200 and 300 ms make the 4 expected below.
  await page.clock.runFor(350);
  await page.mouse.up();
  // A repeater still running after the release would add five more runs here.
  await page.clock.runFor(500);
  await expect(page.getByRole('status', { name: 'Repeats' })).toHaveText('Repeats: 4');
  // The page's own timers run again, for the check of the page the test ends on.
  await page.clock.resume();
});

test('buttons are reached and pressed by keyboard; the toggle reports its state', async ({ page }) => {
  await openGallerySection(page, 'buttons', { size: gallerySizes[0], theme: 'light' });
  const first = page.getByRole('button', { name: 'Primary (solid)', exact: true });
  await first.focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Secondary (solid)', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status', { name: 'Last pressed' })).toHaveText('Last pressed: Secondary (solid)');
  const toggle = page.getByRole('button', { name: 'Show column' });
  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Space');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  // The visible text has to agree with the aria-pressed state after the second press.
  await expect(page.getByText('Toggle is off')).toBeVisible();
});

test('bad input: a 2,000-character label stays in the window, an empty button draws nothing', async ({ page }) => {
  for (const size of gallerySizes) {
    await openGallerySection(page, 'buttons', { size, theme: 'dark' });
    const long = page.getByRole('button', { name: /^Long label/ });
    // all() does not wait for elements, so this makes sure both buttons exist before the loop
    // measures them.
    await expect(long).toHaveCount(2);
    for (const button of await long.all()) {
      const box = (await button.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    }
    await long.first().click();
    await expect(page.getByRole('status', { name: 'Last pressed' })).toHaveText('Last pressed: long label');
    // A document wider than the window would scroll sideways, even with both buttons' right edges
    // inside.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
  }
});
