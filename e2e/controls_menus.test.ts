/*
 * Checks the menus, tabs and stepper sections of the gallery in each pair of window size and
 * theme. A test opens a section, acts by mouse, wheel, touch or keyboard, and reads the outcome
 * from status texts, ARIA states or measured boxes. Menus cover the page while open, so a test
 * closes one before it uses the next button, or reaches behind it on purpose. Within a test the
 * steps build on each other: choices and texts stay from one step to the next.
 */
import { expect, settled, test, type Locator, type Page, type TestInfo } from './audited_test';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';

// Menus, tabs and the stepper of the gallery, on a phone and a desktop window, light and dark.
const baseSpacing: Record<string, number> = { phone: 16, desktop: 24 };

/**
 * Turns the null of an element that is not visible into an error, so callers can calculate with
 * the result directly. The box is in window coordinates: two boxes can be compared only if the
 * page did not scroll between the readings.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** A screenshot kept beside the test's results and attached to its report. */
async function snap(target: Page | Locator, testInfo: TestInfo, name: string): Promise<void> {
  // The output path lies in a folder of the running test, so equal names in different tests do not
  // collide. The file is written first, because attaching needs it to exist.
  const path = testInfo.outputPath(`${name}.png`);
  await target.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Scrolls the page so that the element sits at the top or the bottom of the window. */
async function scrollTo(locator: Locator, block: 'start' | 'end'): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the block is
  // handed over as an argument.
  await locator.evaluate((element, where) => element.scrollIntoView({ block: where }), block);
}

for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test.describe(`${size.name} ${theme}`, () => {
      // The margin a menu keeps from the window's edge: 16 on a phone, 24 on a desktop. A new
      // gallery size needs an entry in the table, or the sums below become NaN.
      const spacing = baseSpacing[size.name];
      const open = (page: Page, section: string) => openGallerySection(page, section, { size, theme });

      test("a popup menu whose owner refuses keeps its check mark while the entry's tap still runs", async ({ page }, testInfo) => {
        await open(page, 'menus');
        const face = page.getByRole('button', { name: 'Reading period' });
        await expect(face).toContainText('Weekly');
        await face.click();
        // This entry's value is refused by the owner. Refusal and tap are reported separately, so
        // the tap count must rise to 1 although the choice stays on Weekly.
        await page.getByRole('menuitemradio', { name: 'Custom Range' }).click();
        await expect(page.getByText('Popup answer: custom refused')).toBeVisible();
        await expect(page.getByText('Custom Range taps: 1')).toBeVisible();
        await expect(face).toContainText('Weekly');
        await face.click();
        await expect(page.getByRole('menuitemradio', { name: 'Weekly' })).toHaveAttribute('aria-checked', 'true');
        await expect(page.getByRole('menuitemradio', { name: 'Custom Range' })).toHaveAttribute('aria-checked', 'false');
        // By keyboard: the menu's arrow keys, then Enter.
        await expect(page.getByRole('menuitemradio', { name: 'Weekly' })).toBeFocused();
        await settled(page);
        await snap(page, testInfo, `popup-menu-${size.name}-${theme}`);
        // Starts from Weekly, whose focus was awaited above; one step up is Daily, and Enter
        // chooses it. This value is not refused, so the face changes.
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press('Enter');
        await expect(page.getByRole('menu')).toBeHidden();
        await expect(face).toContainText('Daily');
        await face.press('Enter');
        // A plain menu item among the radio entries: it runs its own action and is no choice of
        // period, so the face keeps Daily.
        await page.getByRole('menuitem', { name: 'List Management' }).click();
        await expect(page.getByText('Popup answer: List Management tapped')).toBeVisible();
        await expect(face).toContainText('Daily');
      });

      test('the action menu is clamped at both edges and flipped below its face near the top', async ({ page }, testInfo) => {
        await open(page, 'menus');
        const menu = page.getByTestId('action-menu');
        // The faces of the first row sit near the top of the window: their menus open below them.
        for (const [name, edge] of [
          ['Left actions', 'left'],
          ['Centre actions', 'centre'],
          ['Right actions', 'right'],
        ] as const) {
          const face = page.getByRole('button', { name });
          await face.click();
          const placed = await box(menu);
          const faceBox = await box(face);
          // In a window 400 wide with a margin of 16, the left menu starts at 16 and the right one
          // ends at 384. The centre menu has room on both sides, so its middle must match the
          // middle of its face. Each comparison allows less than half a pixel.
          if (edge === 'left') expect(placed.x).toBeCloseTo(spacing, 0);
          else if (edge === 'right') expect(placed.x + placed.width).toBeCloseTo(size.width - spacing, 0);
          else expect(placed.x + placed.width / 2).toBeCloseTo(faceBox.x + faceBox.width / 2, 0);
          // Below the face there is a gap of half the margin: 8 pixels on a phone, 12 on a
          // desktop.
          expect(placed.y).toBeCloseTo(faceBox.y + faceBox.height + spacing / 2, 0);
          if (edge === 'centre') await snap(page, testInfo, `action-menu-${size.name}-${theme}`);
          await page.keyboard.press('Escape');
          // The next face can be clicked only once this menu and its barrier are gone.
          await expect(menu).toBeHidden();
        }
        // With room above, the menu sits right on top of its face.
        const bottom = page.getByRole('button', { name: 'Bottom actions' });
        // Puts the button at the lower edge of the window, which leaves the room above it that the
        // menu needs.
        await scrollTo(bottom, 'end');
        await bottom.click();
        const above = await box(menu);
        // Above the face there is no gap: the menu's lower edge meets the button's upper edge.
        expect(above.y + above.height).toBeCloseTo((await box(bottom)).y, 0);
        await page.keyboard.press('Escape');

        // A disabled entry ignores taps; an enabled one runs its tap and reports its value.
        const centre = page.getByRole('button', { name: 'Centre actions' });
        await scrollTo(centre, 'start');
        await centre.click();
        // Without force, the click would wait for the entry to become enabled and time out. The
        // menu still being open afterwards shows that the tap did nothing.
        await page.getByRole('menuitem', { name: 'Import Books' }).click({ force: true });
        await expect(menu).toBeVisible();
        await page.getByRole('menuitem', { name: 'Add Book' }).click();
        await expect(menu).toBeHidden();
        // The menu's answer and the entry's own tap handler are reported in two texts, and both
        // must have run.
        await expect(page.getByText('Action chosen: add')).toBeVisible();
        await expect(page.getByText('Action tapped: add')).toBeVisible();
        // A tap outside closes it without a choice.
        await centre.click();
        await expect(menu).toBeVisible();
        // Two pixels in from the lower left corner, measured from the barrier's own corner, to
        // keep clear of the menu.
        await page.getByTestId('action-menu-barrier').click({ position: { x: 2, y: size.height - 2 } });
        await expect(menu).toBeHidden();
        // Still the earlier answer, as closing the menu this way must not report a new one.
        await expect(page.getByText('Action chosen: add')).toBeVisible();
      });

      test('dismissAll closes an open action menu and an open context menu', async ({ page }) => {
        await open(page, 'menus');
        // Started once the menu is open, so a slow machine cannot run the second out before the
        // menu shows. A click would land on the menu's backdrop and close it itself: the button is
        // pressed through the page, behind the menu, which hides it from assistive technology.
        const closeAll = page.getByRole('button', { name: 'Close all menus in 1 second', includeHidden: true });
        await page.getByRole('button', { name: 'No actions' }).click();
        await expect(page.getByTestId('action-menu')).toBeVisible();
        await closeAll.dispatchEvent('click');
        // The button acts after a second; the expectation keeps retrying during that time.
        await expect(page.getByTestId('action-menu')).toBeHidden();
        await page.getByLabel('The Hobbit card').click({ button: 'right' });
        await expect(page.getByRole('menu', { name: 'Actions' })).toBeVisible();
        await closeAll.dispatchEvent('click');
        await expect(page.getByRole('menu', { name: 'Actions' })).toBeHidden();
        // Being closed from outside counts as no choice, so no entry may have been reported.
        await expect(page.getByText('Context chosen: none')).toBeVisible();
      });

      test('a context menu opens by right click and by long press and reports the record', async ({ page }, testInfo) => {
        await open(page, 'menus');
        const card = page.getByLabel('The Hobbit card');
        await card.click({ button: 'right' });
        const menu = page.getByRole('menu', { name: 'Actions' });
        // The check mark starts on View; further down it must have moved to Notes.
        await expect(menu.getByRole('menuitem', { name: 'View' }).getByTestId('menu-check')).toBeVisible();
        await snap(page, testInfo, `context-menu-${size.name}-${theme}`);
        await menu.getByRole('menuitem', { name: 'Rename' }).click();
        // The answer joins the record's id and the entry's value, so a menu opened for another
        // card would show here. The value can differ from the label: Notes reports "notesList".
        await expect(page.getByText('Context chosen: book-42 rename')).toBeVisible();

        // A long press of a finger, sent as the touch events a phone would.
        const cardBox = await box(card);
        // The middle of the card, worked out once and used for both long presses; it stays right
        // only while the page does not scroll.
        const x = cardBox.x + cardBox.width / 2;
        const y = cardBox.y + cardBox.height / 2;
        // Raw touch events go through a DevTools session, which Playwright offers for Chromium
        // browsers only.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        // The finger is lifted only after the menu shows, so the test does not depend on how long
        // a press must last.
        await expect(menu).toBeVisible();
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await menu.getByRole('menuitem', { name: 'Notes' }).click();
        await expect(page.getByText('Context chosen: book-42 notesList')).toBeVisible();
        // A menu a finger opened still closes by Escape (a keyboard joined to a tablet), choosing nothing.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await expect(menu).toBeVisible();
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.keyboard.press('Escape');
        await expect(menu).toBeHidden();
        await expect(page.getByText('Context chosen: book-42 notesList')).toBeVisible();
        // By keyboard: the menu key of the focused card.
        await card.focus();
        await page.keyboard.press('Shift+F10');
        // The check mark follows the last entry chosen, Notes. The Escape before it chose nothing
        // and so left the mark alone.
        await expect(menu.getByRole('menuitem', { name: 'Notes' }).getByTestId('menu-check')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(menu).toBeHidden();
      });

      test('the tab bar in its three styles follows the wheel, the keyboard and lines pills up', async ({ page }) => {
        await open(page, 'tabs');
        for (const name of ['Underlined tabs', 'Contained tabs', 'Pill tabs']) {
          const row = page.getByRole('tablist', { name });
          await row.scrollIntoViewIfNeeded();
          const status = page.getByText(`${name} selected:`);
          // Wheel events go to whatever lies under the pointer, so it must rest on the row first.
          await row.getByRole('tab', { name: 'Filters' }).hover();
          // The second number is the vertical movement: a positive one selects the next tab, a
          // negative one the tab before.
          await page.mouse.wheel(0, 100);
          await expect(status).toHaveText(`${name} selected: Sorts`);
          // A sideways trackpad swipe has no vertical movement and never steps back.
          await page.mouse.wheel(120, 0);
          await expect(status).toHaveText(`${name} selected: Sorts`);
          await page.mouse.wheel(0, -100);
          await expect(status).toHaveText(`${name} selected: Filters`);
          // Filters is the first tab. A further turn upwards must stay there and not wrap round to
          // the last.
          await page.mouse.wheel(0, -100);
          await expect(status).toHaveText(`${name} selected: Filters`);
          // The wheel has left Filters selected, so one arrow step and Enter must end on Sorts
          // again, now without the mouse.
          await row.getByRole('tab', { name: 'Filters' }).focus();
          await page.keyboard.press('ArrowRight');
          await page.keyboard.press('Enter');
          await expect(status).toHaveText(`${name} selected: Sorts`);
          // The tab shows a 3 although its accessible name is exactly "Columns", so the number is
          // drawn but not part of the name.
          await expect(row.getByRole('tab', { name: 'Columns', exact: true })).toContainText('3');
        }
        const pills = page.getByRole('tablist', { name: 'Pill tabs' }).getByRole('tab');
        // Heights are rounded so that fractions of a pixel do not count as a difference; equal
        // pills then leave a single value in the set.
        const heights = await pills.evaluateAll((tabs) => tabs.map((tab) => Math.round(tab.getBoundingClientRect().height)));
        expect(new Set(heights).size).toBe(1);
        // Empty and very long labels stay inside the window.
        const oddTabs = page.getByRole('tablist', { name: 'Odd tabs' });
        await oddTabs.scrollIntoViewIfNeeded();
        expect((await box(oddTabs)).width).toBeLessThanOrEqual(size.width);
        await saveGalleryScreenshot(page, 'tabs', { size, theme });
        // Opens the section afresh with the glass option, so the second picture shows the starting
        // state and not the tabs chosen above.
        await openGallerySection(page, 'tabs', { size, theme, glass: true });
        await saveGalleryScreenshot(page, 'tabs', { size, theme, glass: true });
      });

      test('bad input draws sensibly: a menu with no enabled items, empty and very long labels', async ({ page }) => {
        const errors: string[] = [];
        // Listening starts before the page is opened, so errors thrown while it loads are caught
        // as well.
        page.on('pageerror', (error) => errors.push(error.message));
        await open(page, 'menus');
        await page.getByRole('button', { name: 'No actions' }).click();
        const items = page.getByTestId('action-menu').getByRole('menuitem');
        await expect(items).toHaveCount(2);
        // Listing the items does not wait for them, so the count of 2 above has to be reached
        // first. Otherwise the loop could run over an empty list and check nothing.
        for (const item of await items.all()) await expect(item).toHaveAttribute('aria-disabled', 'true');
        await page.keyboard.press('Escape');
        const disabled = page.getByRole('button', { name: 'Disabled actions' });
        await expect(disabled).toBeDisabled();
        await disabled.click({ force: true });
        await expect(page.getByTestId('action-menu')).toBeHidden();
        // The same locator is used again while its menu is open. The page behind is then hidden
        // from assistive technology, and without includeHidden the button would no longer be
        // found.
        const empty = page.getByRole('button', { name: 'Empty menu', includeHidden: true });
        await empty.click();
        await expect(empty).toHaveAttribute('aria-expanded', 'true');
        // A menu with no entries still opens and closes; the button's expanded state is what shows
        // it.
        await expect(page.getByRole('menu', { name: 'Empty menu' }).getByRole('menuitemradio')).toHaveCount(0);
        await page.keyboard.press('Escape');
        await expect(empty).toHaveAttribute('aria-expanded', 'false');
        const odd = page.getByRole('button', { name: 'Odd labels' });
        expect((await box(odd)).width).toBeLessThanOrEqual(size.width);
        await odd.click();
        await expect(page.getByRole('menuitemradio')).toHaveCount(2);
        const longEntry = await box(page.getByRole('menuitemradio').nth(1));
        // The second entry carries the long label. Its right edge may pass the window by one pixel
        // at most, which leaves room for rounding.
        expect(longEntry.x + longEntry.width).toBeLessThanOrEqual(size.width + 1);
        await page.keyboard.press('Escape');
        // Covers the menus opened so far, before the section is loaded again for the glass
        // picture.
        expect(errors).toEqual([]);
        await saveGalleryScreenshot(page, 'menus', { size, theme });
        await openGallerySection(page, 'menus', { size, theme, glass: true });
        await saveGalleryScreenshot(page, 'menus', { size, theme, glass: true });
      });

      test('the stepper marks done, current and waiting steps and wraps on a phone', async ({ page }) => {
        await open(page, 'stepper');
        const stepper = page.getByRole('list', { name: 'Synchronisation steps' });
        await stepper.scrollIntoViewIfNeeded();
        // A step's state is part of its accessible name, so these lookups check the state along
        // with the label.
        await expect(stepper.getByRole('listitem', { name: 'Loading Sync Lists, done' })).toBeVisible();
        await expect(stepper.getByRole('listitem', { name: 'Building Deltas, in progress' })).toContainText('Building Deltas...');
        // One step on: the third entry, which was waiting, must now be the one in progress.
        await page.getByRole('button', { name: 'Next step' }).click();
        await expect(stepper.getByRole('listitem', { name: 'Loading Docs for Sync, in progress' })).toBeVisible();
        // Steps on the same line share a top edge, so the number of different tops is the number
        // of lines. Tops of 200, 200 and 260 make two lines: right below a width of 600, a failure
        // from there on.
        const tops = await stepper.getByRole('listitem').evaluateAll((steps) => steps.map((step) => Math.round(step.getBoundingClientRect().top)));
        if (size.width < 600) expect(new Set(tops).size).toBeGreaterThan(1);
        else expect(new Set(tops).size).toBe(1);
        await saveGalleryScreenshot(page, 'stepper', { size, theme });
        await openGallerySection(page, 'stepper', { size, theme, glass: true });
        await saveGalleryScreenshot(page, 'stepper', { size, theme, glass: true });
      });
    });
  }
}
