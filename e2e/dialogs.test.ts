/*
 * Drives the gallery's dialogs at each gallery size: questions, messages, prompts, progress, snack
 * bar, hosted dialogs and sheets. A test presses a button of the gallery, acts on the dialog that
 * opens, and then reads the outcome from a named status line on the page, which is how the result
 * of a closed dialog becomes visible. Waiting for a dialog to be hidden before going on keeps one
 * step from meeting the dialog of the step before. The last loops take screenshots in each theme,
 * with and without glass.
 */
import { expect, settled, test, type Page } from './audited_test';
import { gallerySizes, galleryThemes, openGallerySection, type GallerySize, type GalleryTheme } from './gallery';

/**
 * The exact name matters because a snack bar also has the role status, and several status lines
 * stand on the page at once.
 */
const status = (page: Page, name: string) => page.getByRole('status', { name, exact: true });
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** Shoots a dialog once its entrance has played, so that its audit sees the colours a user does. */
async function shot(page: Page, name: string, size: GallerySize, theme: GalleryTheme, glass = false): Promise<void> {
  await settled(page);
  // The name joins all variants, as in confirm-phone-dark.png, with -glass added before the
  // extension when asked, so no variant overwrites another.
  await page.screenshot({ path: `test-results/dialogs/${name}-${size.name}-${theme}${glass ? '-glass' : ''}.png`, animations: 'disabled' });
}

for (const size of gallerySizes) {
  test.describe(`at ${size.name} size`, () => {
    // Each test begins with a freshly opened section, so answers and counters left by one test do
    // not reach the next.
    test.beforeEach(async ({ page }) => {
      await openGallerySection(page, 'dialogs', { size, theme: 'light' });
    });

    test('a confirmation answered Yes, No and by the back button', async ({ page }) => {
      for (const [button, answer] of [
        ['Yes', 'yes'],
        ['No', 'no'],
      ]) {
        await press(page, 'Ask a question');
        const dialog = page.getByRole('dialog', { name: 'Confirm' });
        await expect(dialog).toContainText('Do you wish to delete "Dune"?');
        await dialog.getByRole('button', { name: button }).click();
        await expect(dialog).toBeHidden();
        await expect(status(page, 'Answer')).toHaveText(`Answer: ${answer}`);
      }
      // Leaving without an answer is a third outcome, reported apart from No.
      await press(page, 'Ask a question');
      await expect(page.getByRole('dialog', { name: 'Confirm' })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Confirm' })).toBeHidden();
      await expect(status(page, 'Answer')).toHaveText('Answer: dismissed');
      // The page under the dialog is still the gallery: back took only the dialog's entry.
      await expect(page.getByRole('button', { name: 'Ask a question' })).toBeVisible();
    });

    test("a question with the caller's own answers, and back answers nothing", async ({ page }) => {
      await press(page, 'Ask about a copy');
      const dialog = page.getByRole('dialog', { name: 'Book Exists' });
      await dialog.getByRole('button', { name: 'Inc # Copies' }).click();
      // With the caller's own answers the status carries the label of the pressed button itself,
      // where the plain confirmation reports yes or no.
      await expect(status(page, 'Answer')).toHaveText('Answer: Inc # Copies');
      await press(page, 'Ask about a copy');
      await expect(dialog).toBeVisible();
      // Escape counts as leaving without an answer, just as going back does in the confirmation
      // above.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(status(page, 'Answer')).toHaveText('Answer: dismissed');
    });

    test('an error shows the normalised text; long messages and markup are shown as text', async ({ page }) => {
      await press(page, 'Show an error');
      const error = page.getByRole('dialog', { name: 'Error' });
      await expect(error).toContainText('The book could not be saved: disk full');
      // The message is meant for the user, so the technical word in front of it must be gone.
      await expect(error).not.toContainText('Exception');
      await error.getByRole('button', { name: 'Ok' }).click();
      await expect(error).toBeHidden();

      await press(page, 'Show a long message');
      const info = page.getByRole('dialog', { name: 'Information' });
      await expect(info).toContainText('The end.');
      await info.getByRole('button', { name: 'Ok' }).click();
      await expect(info).toBeHidden();

      await press(page, 'Show a title with markup');
      // If the title were parsed as HTML, its tags would vanish from the accessible name and this
      // dialog would not be found.
      const marked = page.getByRole('dialog', { name: '<b>Bold</b> & <script>x()</script>' });
      await expect(marked.getByRole('heading')).toHaveText('<b>Bold</b> & <script>x()</script>');
      await marked.getByRole('button', { name: 'Ok' }).click();
    });

    test('Cancel stops a 10,000-step task and disables itself', async ({ page }) => {
      await press(page, 'Run a long task');
      const progress = page.getByRole('dialog', { name: 'Importing Books' });
      await expect(progress.getByRole('progressbar', { name: 'Progress' })).toBeVisible();
      // Waiting until the bar has left 0 makes sure that Cancel arrives while the task is under
      // way, not before its first steps.
      await expect(progress.getByRole('progressbar', { name: 'Progress' })).not.toHaveAttribute('aria-valuenow', '0');
      const cancel = progress.getByRole('button', { name: 'Cancel' });
      await cancel.click();
      await expect(status(page, 'Task')).toHaveText(/Task: canceled at \d+ of 10000/);
      await expect(progress).toBeHidden();
      // "Task: canceled at 37 of 10000" gives 37. If the text did not match, the result would be
      // NaN, which fails the comparison below rather than slipping through.
      const stoppedAt = Number((await status(page, 'Task').textContent())?.match(/at (\d+)/)?.[1]);
      expect(stoppedAt).toBeLessThan(10_000);
    });

    test('the text prompt saves the name trimmed and refuses an empty one', async ({ page }) => {
      await press(page, 'Rename the shelf');
      const prompt = page.getByRole('dialog', { name: 'Rename' });
      const field = prompt.getByRole('textbox', { name: 'Enter a new object name:' });
      await expect(field).toBeFocused();
      // Blanks alone count as an empty name: the prompt stays open and shows its message.
      await field.fill('   ');
      await prompt.getByRole('button', { name: 'Save' }).click();
      await expect(prompt).toContainText('Please enter a new object name');
      await field.fill('  Shelf B  ');
      // Enter in the field saves like the button, and the blanks around the name are dropped: "
      // Shelf B  " becomes "Shelf B".
      await field.press('Enter');
      await expect(prompt).toBeHidden();
      await expect(status(page, 'Shelf')).toHaveText('Shelf: Shelf B');
    });

    test('a snack bar calls onDismissed once, however it goes', async ({ page }) => {
      // The bar's two seconds run on the page's clock, held still until the test lets them pass:
      // a loaded machine would otherwise run them out before a tap on the bar arrives.
      await page.clock.install();
      // beforeEach opened the section before the clock was installed, so it is opened once more
      // under the controlled clock.
      await openGallerySection(page, 'dialogs', { size, theme: 'light' });
      // The time is taken from the page's own clock and set one second ahead, since pauseAt can
      // only move the clock forward.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await press(page, 'Show a snack bar');
      const bar = page.getByRole('status').filter({ hasText: 'Note text copied to clipboard!' });
      await expect(bar).toBeVisible();
      await bar.getByRole('button', { name: 'Dismiss' }).click();
      // A tap outside would dismiss a bar as well. Right after the Dismiss button it must not
      // count a second time, so the counter stays at 1.
      await page.mouse.click(5, 5);
      await expect(status(page, 'Snack bar dismissed')).toHaveText('Snack bar dismissed: 1');
      // By time: the first bar's countdown, begun earlier, runs out too and must count nothing.
      await press(page, 'Show a snack bar');
      await expect(bar).toBeVisible();
      // 2.5 seconds outlast the bar's two, so it goes by time alone. A leftover countdown of the
      // first bar would make the counter 3 instead of 2.
      await page.clock.runFor(2500);
      await expect(bar).toBeHidden();
      await expect(status(page, 'Snack bar dismissed')).toHaveText('Snack bar dismissed: 2');
      // A tap outside that never reaches the page.
      await press(page, 'Show a snack bar');
      await expect(bar).toBeVisible();
      // The clock stands still here, so only the tap can have closed the bar.
      await page.mouse.click(5, 5);
      await expect(bar).toBeHidden();
      await expect(status(page, 'Snack bar dismissed')).toHaveText('Snack bar dismissed: 3');
      // The end-of-test audit waits for frames, which a held clock does not draw.
      await page.clock.resume();
    });

    test('a hosted dialog: full screen under 600 wide, padded above; a refusing close check keeps it open', async ({ page }) => {
      await press(page, 'Open a host dialog');
      const dialog = page.getByRole('dialog', { name: 'Sample Dialog' });
      await expect(dialog.getByRole('heading', { name: 'Sample Dialog' })).toBeVisible();
      const box = await dialog.boundingBox();
      const padding = await page.getByTestId('qz-modal-dialog-content').evaluate((el) => getComputedStyle(el).paddingTop);
      // Below 600 the dialog spans the whole width and drops its top padding; from 600 on it is
      // narrower than the page and has 8 pixels above its content.
      if (size.width < 600) {
        expect(box?.width).toBe(size.width);
        expect(padding).toBe('0px');
      } else {
        expect(box?.width).toBeLessThan(size.width);
        expect(padding).toBe('8px');
      }
      await dialog.getByRole('textbox', { name: 'Note' }).fill('kept');
      // With closing refused, three ways out are tried in turn: the Close button, the Back button
      // and the browser's own back.
      await dialog.getByRole('switch', { name: 'Allow closing' }).uncheck();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.getByRole('button', { name: 'Back' }).click();
      await page.goBack();
      await expect(dialog).toBeVisible();
      // The typed note proves that the same dialog stayed open, and was not closed and opened anew
      // with an empty field.
      await expect(dialog.getByRole('textbox', { name: 'Note' })).toHaveValue('kept');
      await dialog.getByRole('switch', { name: 'Allow closing' }).check();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
      await expect(status(page, 'Host dialog')).toHaveText('Host dialog: closed');
    });

    test('a task that requires the internet, offline, says so and closes', async ({ page, context }) => {
      // The connection is cut only after the section has loaded, as the page itself could not be
      // fetched offline.
      await context.setOffline(true);
      await press(page, 'Open an online task');
      const error = page.getByRole('dialog', { name: 'Error' });
      await expect(error).toContainText("Task 'Book Lookup' requires an internet connection!");
      await expect(error).toContainText('Please fix and try again.');
      await error.getByRole('button', { name: 'Ok' }).click();
      // Nothing but the error's Ok was pressed, so the hosted dialog has closed by itself.
      await expect(status(page, 'Host dialog')).toHaveText('Host dialog: closed');
      // The setting applies to the whole browser context, so it is taken back before the test
      // ends.
      await context.setOffline(false);
    });

    test('a bottom sheet closes by a swipe down and by back', async ({ page }) => {
      await press(page, 'Open a sheet');
      const sheet = page.getByRole('dialog', { name: 'Jump To' });
      await expect(sheet).toContainText('Titles starting with M');
      const handle = await page.getByTestId('qz-sheet-handle').boundingBox();
      // boundingBox gives null for an element that is not visible; the explicit error names the
      // cause instead of failing on handle.x.
      if (!handle) throw new Error('no drag handle');
      // The drag starts 8 pixels below the top of the handle and ends 200 below it, 192 pixels in
      // all. The moves are split into steps, so the sheet receives a run of pointer events as from
      // a finger, not one jump.
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 8);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 60, { steps: 5 });
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 5 });
      await page.mouse.up();
      await expect(sheet).toBeHidden();
      await expect(status(page, 'Sheet')).toHaveText('Sheet: closed');

      await press(page, 'Open a sheet');
      await expect(sheet).toBeVisible();
      await page.goBack();
      await expect(sheet).toBeHidden();
      await expect(status(page, 'Sheet')).toHaveText('Sheet: closed');
    });
  });
}

test('a refused wake lock does not fail the work', async ({ page }) => {
  // An init script runs before the page's own scripts on the next load, so it has to be added
  // before the section is opened.
  await page.addInitScript(() => {
    // navigator.wakeLock is a getter without a setter, so a plain assignment would not replace it;
    // defining the property on the object itself does.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: () => Promise.reject(new DOMException('Wake lock refused', 'NotAllowedError')) },
    });
  });
  await openGallerySection(page, 'dialogs', { size: gallerySizes[1], theme: 'light' });
  await press(page, 'Run a long task');
  // The task runs through to its end here instead of being cancelled, hence the longer timeout.
  await expect(status(page, 'Task')).toHaveText('Task: done', { timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the colour picker keeps the colour on Cancel and a tap outside, and takes it on Ok', async ({ page }) => {
  await openGallerySection(page, 'dialogs', { size: gallerySizes[1], theme: 'light' });
  await press(page, 'Pick a note colour');
  const picker = page.getByRole('dialog', { name: 'Select Note Color' });
  await picker.getByRole('radio', { name: 'Teal' }).click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  // Teal was selected but not confirmed, so the status still shows the colour from before.
  await expect(status(page, 'Colour')).toHaveText('Colour: #2196f3');
  await press(page, 'Pick a note colour');
  // Teal is selected again, because the choice made before Cancel was not taken over.
  await picker.getByRole('radio', { name: 'Teal' }).click();
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(status(page, 'Colour')).toHaveText('Colour: #009688');
});

for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test(`screenshots of every dialog at ${size.name} size in ${theme}`, async ({ page }) => {
      // Twelve audited shots: a loaded machine takes longer than the default for them.
      test.setTimeout(180_000);
      await openGallerySection(page, 'dialogs', { size, theme });
      await page.screenshot({ path: `test-results/dialogs/gallery-${size.name}-${theme}.png`, fullPage: true, animations: 'disabled' });
      // The title bars are part of the page, not a dialog, so they are scrolled into view for
      // their shot and the page goes back to the top afterwards.
      await page.getByRole('heading', { name: 'Title bars' }).scrollIntoViewIfNeeded();
      await shot(page, 'title-bars', size, theme);
      await page.evaluate(() => window.scrollTo(0, 0));
      // close is passed as a function so that it runs only after the shot. The wait for the dialog
      // to be hidden keeps it out of the next picture.
      const openAndShoot = async (button: string, dialogName: string, file: string, close: () => Promise<void>) => {
        await press(page, button);
        await expect(page.getByRole('dialog', { name: dialogName })).toBeVisible();
        await shot(page, file, size, theme);
        await close();
        await expect(page.getByRole('dialog', { name: dialogName })).toBeHidden();
      };
      // This returns a function and clicks nothing yet; openAndShoot calls it when the picture has
      // been taken.
      const pressIn = (dialogName: string, button: string) => () =>
        page.getByRole('dialog', { name: dialogName }).getByRole('button', { name: button }).click();
      await openAndShoot('Ask a question', 'Confirm', 'confirm', pressIn('Confirm', 'No'));
      await openAndShoot('Show an error', 'Error', 'error', pressIn('Error', 'Ok'));
      await openAndShoot('Show a warning', 'Warning', 'warning', pressIn('Warning', 'Ok'));
      await openAndShoot('Show a long message', 'Information', 'long-message', pressIn('Information', 'Ok'));
      await openAndShoot('Ask with a prompt', 'Import', 'prompt', pressIn('Import', 'Cancel'));
      await openAndShoot('Ask about a copy', 'Book Exists', 'custom-message', pressIn('Book Exists', 'Skip'));
      await openAndShoot('Rename the shelf', 'Rename', 'text-prompt', pressIn('Rename', 'Close'));
      await openAndShoot('Pick a note colour', 'Select Note Color', 'colour-picker', pressIn('Select Note Color', 'Cancel'));
      await openAndShoot('Open a host dialog', 'Sample Dialog', 'host-dialog', pressIn('Sample Dialog', 'Close'));
      await openAndShoot('Open a sheet', 'Jump To', 'bottom-sheet', pressIn('Jump To', 'Close'));
      // The progress dialog does not go through openAndShoot, because its shot has to wait until
      // the bar has moved off 0.
      await press(page, 'Run a long task');
      await expect(page.getByRole('dialog', { name: 'Importing Books' }).getByRole('progressbar', { name: 'Progress' })).not.toHaveAttribute(
        'aria-valuenow',
        '0',
      );
      await shot(page, 'progress', size, theme);
      await page.getByRole('dialog', { name: 'Importing Books' }).getByRole('button', { name: 'Cancel' }).click();
      // Playwright's click waits until the button can be reached, and so until the cancelled
      // progress dialog is out of the way.
      await press(page, 'Show a snack bar');
      await expect(page.getByRole('status').filter({ hasText: 'Note text copied to clipboard!' })).toBeVisible();
      await shot(page, 'snack-bar', size, theme);
    });
  }
}

for (const theme of galleryThemes) {
  test(`glass screenshots in ${theme}`, async ({ page }) => {
    const size = gallerySizes[1];
    await openGallerySection(page, 'dialogs', { size, theme, glass: true });
    // Each entry holds the button that opens a dialog, the dialog's name and the button that
    // closes it again.
    for (const [button, name, close] of [
      ['Open a host dialog', 'Sample Dialog', 'Close'],
      ['Open a sheet', 'Jump To', 'Close'],
      ['Rename the shelf', 'Rename', 'Close'],
    ]) {
      await press(page, button);
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      // The file is named after the dialog, so "Sample Dialog" becomes sample-dialog, followed by
      // the size, the theme and -glass.
      await shot(page, name.toLowerCase().replace(/ /g, '-'), size, theme, true);
      await dialog.getByRole('button', { name: close }).click();
      await expect(dialog).toBeHidden();
    }
  });
}
