/*
 * Enters a PIN, a reset code and a dot pattern in the gallery's lock inputs and checks the outcome
 * the page reports for each. Mouse and touch drawing share one path builder, which turns dot
 * numbers into page coordinates using the app's own geometry function; the keyboard test presses
 * digits instead. After a wrong pattern the grid ignores pointers for a while, so a second drawing
 * has to wait for gridReady.
 */
import { expect, test, type Page } from './audited_test';
import { calcCirclePosition, type QzPoint } from '../src/form_fields/qz_pattern_widget_logic';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';

const section = 'lockInputs';

function reported(page: Page, label: string) {
  return page.locator(`[data-reported="${label}"]`);
}

/**
 * The wrong answer shows for a second, and the grid takes no pointer meanwhile (as in the login
 * sheet); it is ready for the next drawing once it takes pointers again.
 */
async function gridReady(page: Page): Promise<void> {
  await expect(page.getByRole('img', { name: 'Pattern grid' })).toHaveCSS('pointer-events', 'auto');
}

/** The page coordinates of the dots of a pattern on the grid, with in-between steps so no dot is jumped over. */
async function patternPath(page: Page, dots: number[]): Promise<QzPoint[]> {
  const grid = page.getByRole('img', { name: 'Pattern grid' });
  // Scrolling comes before measuring, since the box is relative to the viewport and would be stale
  // afterwards.
  await grid.scrollIntoViewIfNeeded();
  const box = (await grid.boundingBox())!;
  // Dot positions are relative to the grid, so the box's corner is added to each. Dots count from
  // 0, and the list needs at least one, as the path starts at the first centre.
  const centres = dots.map((n) => calcCirclePosition(n, box)).map((p) => ({ x: box.x + p.x, y: box.y + p.y }));
  const path: QzPoint[] = [centres[0]];
  for (let i = 1; i < centres.length; i++) {
    const [a, b] = [centres[i - 1], centres[i]];
    // Steps run from 1 because the starting centre is already in the path, and step 10 lands on
    // the next centre. Four dots give 1 + 3 * 10 = 31 points.
    for (let step = 1; step <= 10; step++) path.push({ x: a.x + ((b.x - a.x) * step) / 10, y: a.y + ((b.y - a.y) * step) / 10 });
  }
  return path;
}

async function drawByMouse(page: Page, dots: number[]): Promise<void> {
  const path = await patternPath(page, dots);
  // The pointer has to be on the first dot before the button goes down, or the stroke would start
  // elsewhere.
  await page.mouse.move(path[0].x, path[0].y);
  await page.mouse.down();
  for (const p of path) await page.mouse.move(p.x, p.y);
  await page.mouse.up();
}

async function drawByTouch(page: Page, dots: number[]): Promise<void> {
  const path = await patternPath(page, dots);
  // Touches go through a DevTools protocol session, which lets one finger move along the path and
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [path[0]] });
  for (const p of path) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  // A touch end carries no points, as the finger has left the surface.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test(`lock inputs at ${size.name} in ${theme}: type, paste and draw`, async ({ page, context }) => {
      // The page writes to the clipboard itself before each paste, which needs these permissions.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openGallerySection(page, section, { size, theme });

      // A wrong PIN, corrected by deleting the last character; the cells never show the digits.
      const pin = page.getByRole('textbox', { name: 'PIN code', exact: true });
      await pin.focus();
      await page.keyboard.type('1235');
      await expect(reported(page, 'PIN')).toHaveText('PIN: Incorrect Pin Code!');
      await expect(page.getByText('1235')).toHaveCount(0);
      await saveGalleryScreenshot(page, `${section}-pin`, { size, theme });
      // Deleting the last digit leaves 123, and typing 4 completes the accepted 1234. No Enter is
      // pressed: the fourth character triggers the check.
      await pin.focus();
      await page.keyboard.press('Backspace');
      await page.keyboard.type('4');
      await expect(reported(page, 'PIN')).toHaveText('PIN: accepted');
      await page.getByRole('button', { name: 'Clear Code' }).first().click();
      await expect(pin).toHaveValue('');
      await expect(pin).toBeFocused();

      // A pasted reset code keeps letters and digits, upper-cased; a wrong one shows the validator's message.
      const code = page.getByRole('textbox', { name: 'Reset code', exact: true });
      await code.focus();
      await page.evaluate(() => navigator.clipboard.writeText('zz-99 9x y'));
      await page.keyboard.press('ControlOrMeta+V');
      // Without the hyphen and spaces the text is zz999xy, seven characters. The field keeps the
      // first six, upper-cased, so the y is lost.
      await expect(code).toHaveValue('ZZ999X');
      await expect(page.getByRole('alert')).toHaveText('Invalid reset code!');
      await code.focus();
      // Selecting everything makes the next paste replace the refused code instead of meeting a
      // full field.
      await page.keyboard.press('ControlOrMeta+A');
      await page.evaluate(() => navigator.clipboard.writeText(' ab12cd '));
      await page.keyboard.press('ControlOrMeta+V');
      await expect(reported(page, 'Reset code')).toHaveText('Reset code: accepted AB12CD');
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: 'Disabled code', exact: true })).toBeDisabled();

      // The pattern: a wrong one answers and empties, the right one by mouse is accepted.
      await drawByMouse(page, [0, 1, 2, 5]);
      await expect(reported(page, 'Pattern')).toHaveText('Pattern: Incorrect Pattern!');
      await gridReady(page);
      await drawByMouse(page, [0, 1, 2, 5, 8]);
      await expect(reported(page, 'Pattern')).toHaveText('Pattern: accepted 5 dots');
      await saveGalleryScreenshot(page, section, { size, theme });
    });
  }
}

test.describe('touch', () => {
  test.use({ hasTouch: true });

  test('a pattern drawn by touch is the same as by mouse; the order of the dots counts', async ({ page }) => {
    await openGallerySection(page, section, { size: gallerySizes[0], theme: 'light' });
    // The same five dots in reverse, so only their order can cause the refusal.
    await drawByTouch(page, [8, 5, 2, 1, 0]);
    await expect(reported(page, 'Pattern')).toHaveText('Pattern: Incorrect Pattern!');
    await gridReady(page);
    await drawByTouch(page, [0, 1, 2, 5, 8]);
    await expect(reported(page, 'Pattern')).toHaveText('Pattern: accepted 5 dots');
  });
});

test('the keyboard draws a pattern: dots by their digits, Enter ends it', async ({ page }) => {
  await openGallerySection(page, section, { size: gallerySizes[1], theme: 'dark' });
  const grid = page.getByRole('img', { name: 'Pattern grid' });
  await grid.focus();
  // Keys count dots from 1 while the drawing helpers count from 0: keys 1, 2, 3, 6, 9 are dots 0,
  // 1, 2, 5, 8. Enter takes the place of releasing the pointer.
  for (const key of ['1', '2', '3', '6', '9', 'Enter']) await page.keyboard.press(key);
  await expect(reported(page, 'Pattern')).toHaveText('Pattern: accepted 5 dots');
});
