/*
 * Exercises the list, swipe card, book cover and column value sections of the gallery in each pair
 * of window size and theme. The helpers at the top read the list's reported range and produce
 * drags by mouse and by touch; the tests then check status texts, roles and measured positions.
 * Since the page reacts over time, most results are awaited or polled, and a value is read once
 * only where the state is already known to be reached. Positions are in window coordinates, so a
 * card has to be on screen before it is dragged.
 */
import { expect, settled, test, type Locator, type Page } from './audited_test';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot, type GalleryOptions } from './gallery';

/**
 * Returns once the long list has reported a range starting at 0, so a test never acts on a list
 * that has not yet measured itself. The exact name matters: the page also has a status called
 * "Visible range from 500", which a loose match would find as well.
 */
async function openList(page: Page, options: GalleryOptions): Promise<void> {
  await openGallerySection(page, 'positionedList', options);
  await expect(page.getByRole('status', { name: 'Visible range', exact: true })).toHaveText(/^Visible: 0 to \d+$/);
}

function visibleRange(page: Page): Locator {
  return page.getByRole('status', { name: 'Visible range', exact: true });
}

/** The first and last visible index the list reported. */
async function readRange(page: Page): Promise<[number, number]> {
  // Reads the text once, without retrying, so callers first wait for the range they expect. A text
  // of another shape throws with that text in the message instead of yielding NaN.
  const text = (await visibleRange(page).textContent()) ?? '';
  const found = /Visible: (\d+) to (\d+)/.exec(text);
  if (!found) throw new Error(`no range in "${text}"`);
  return [Number(found[1]), Number(found[2])];
}

/** Drags a card sideways with the mouse, in small steps as a hand does. */
async function mouseDrag(page: Page, card: Locator, fromShare: number, toShare: number): Promise<void> {
  // The box is null for a card that is not visible, and the test then fails here. The shares are
  // fractions of the card's width: from 0.9 to 0.3 is a drag to the left over 60 percent of it, at
  // half the card's height.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * fromShare, y);
  await page.mouse.down();
  // Twelve moves between press and release give the gesture code a path to follow; without steps
  // the pointer would jump to its end in one move.
  await page.mouse.move(box.x + box.width * toShare, y, { steps: 12 });
  await page.mouse.up();
}

/** Drags a card sideways with one finger, through the browser's touch input. */
async function touchDrag(page: Page, card: Locator, fromShare: number, toShare: number): Promise<void> {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 from start to last move, which makes the events one finger's continuous touch.
  const point = (share: number) => [{ x: box.x + box.width * share, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromShare) });
  for (let i = 1; i <= 12; i++) {
    // Even steps along the way: from 0.9 to 0.5, step 3 lands at 0.9 - 0.4 * 3 / 12 = 0.8 and step
    // 12 at 0.5 exactly.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromShare + ((toShare - fromShare) * i) / 12) });
  }
  // A touch end lists the fingers still down, here none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How far the card's face sits from its place, in pixels. */
async function faceOffset(card: Locator): Promise<number> {
  return card.evaluate((group) => {
    // Relies on the face being the last child of the group. Taking the difference of two left
    // edges makes the result independent of scrolling; it is negative when the face has moved
    // left.
    const face = group.lastElementChild as HTMLElement;
    return face.getBoundingClientRect().left - group.getBoundingClientRect().left;
  });
}

for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test.describe(`${size.name} ${theme}`, () => {
      // Touch support belongs to the browser context, so it is set for the whole group before a
      // page exists.
      test.use({ hasTouch: true });
      const options: GalleryOptions = { size, theme };

      test('a 20,000-item list jumps, reports its range and steers its navigator', async ({ page }) => {
        await openList(page, options);
        // Several navigators share this name. The first one steers the long list; the empty list's
        // is the second, which a later test picks with nth(1).
        const bar = page.getByRole('toolbar', { name: 'List navigation' }).first();
        const button = (name: string) => bar.getByRole('button', { name });
        await expect(button('First item')).toBeDisabled();
        await expect(button('Previous item')).toBeDisabled();
        await expect(button('Next item')).toBeEnabled();
        await expect(button('Last item')).toBeEnabled();

        await page.getByRole('textbox', { name: 'Jump to index' }).fill('10000');
        await page.getByRole('button', { name: 'Jump', exact: true }).click();
        await expect(visibleRange(page)).toHaveText(/^Visible: 10000 to \d+$/);
        // The row prints its number with a thousands separator while the range status prints plain
        // digits, hence the two spellings of 10000.
        await expect(page.getByRole('list', { name: 'Long list' }).getByText('Item 10,000', { exact: true })).toBeInViewport();
        await expect(button('Previous item')).toBeEnabled();

        // An item already on screen does not move the list.
        const [, last] = await readRange(page);
        // Takes an index inside the range just read: if the list shows 10000 to 10008, this asks
        // for 10007, and the first visible index must still be 10000.
        await page.getByRole('textbox', { name: 'Jump to index' }).fill(String(last - 1));
        await page.getByRole('button', { name: 'Jump', exact: true }).click();
        await expect(visibleRange(page)).toHaveText(/^Visible: 10000 to \d+$/);

        await button('Last item').click();
        // 20,000 items are counted from 0, so the last index is 19999.
        await expect(visibleRange(page)).toHaveText(/^Visible: \d+ to 19999$/);
        await expect(button('Next item')).toBeDisabled();
        await expect(button('Last item')).toBeDisabled();
        await expect(button('Previous item')).toBeEnabled();

        await button('First item').click();
        await expect(visibleRange(page)).toHaveText(/^Visible: 0 to \d+$/);
        await expect(button('First item')).toBeDisabled();

        // Held, next steps on, item by item (its pace is the repeat timer's own unit test); the press
        // lasts until a few steps show, as a user lets go once the list has moved far enough.
        const next = (await button('Next item').boundingBox())!;
        await page.mouse.move(next.x + next.width / 2, next.y + next.height / 2);
        await page.mouse.down();
        // Matches a first index of 3 or more: one digit from 3 to 9, or two and more digits.
        // "Visible: 2 to 9" keeps waiting, "Visible: 12 to 19" passes.
        await expect(visibleRange(page)).toHaveText(/^Visible: ([3-9]|[1-9]\d+) to \d+$/);
        await page.mouse.up();
        // Let go, it stops: back at the start, the list stays there while the steps below run.
        await button('First item').click();
        await expect(visibleRange(page)).toHaveText(/^Visible: 0 to \d+$/);

        await page.getByRole('textbox', { name: 'Jump to index' }).fill('twenty');
        await page.getByRole('button', { name: 'Jump', exact: true }).click();
        await expect(page.getByText('Enter an index from 0 to 19,999.')).toBeVisible();
        // The message above has appeared by now, so the refused input has been handled and a
        // single read of the range is enough.
        expect((await readRange(page))[0]).toBe(0);

        await saveGalleryScreenshot(page, 'positionedList', options);
      });

      test('a list opens at its first index, and a short list takes only the height of its items', async ({ page }) => {
        await openList(page, options);
        // The last index may be 500 to 509, so at most ten rows may be reported as visible.
        await expect(page.getByRole('status', { name: 'Visible range from 500' })).toHaveText(/^Visible: 500 to 50\d$/);
        const short = page.getByRole('list', { name: 'Three items, sized to fit' });
        await expect(short.getByRole('listitem')).toHaveCount(3);
        const box = (await short.boundingBox())!;
        // The two bounds hold the whole list between 100 and 200 pixels, or about 34 to 66 for
        // each of the three items. A list stretched to fill a larger area would break the upper
        // one.
        expect(box.height).toBeGreaterThan(100);
        expect(box.height).toBeLessThan(200);
      });

      test('a list of no items keeps its navigator disabled', async ({ page }) => {
        await openList(page, options);
        const bar = page.getByRole('toolbar', { name: 'List navigation' }).nth(1);
        for (const name of ['First item', 'Previous item', 'Next item', 'Last item']) {
          await expect(bar.getByRole('button', { name })).toBeDisabled();
        }
        await expect(page.getByText('This list has no items.')).toBeVisible();
        await expect(page.getByRole('list', { name: 'Empty list' }).getByRole('listitem')).toHaveCount(0);
      });

      test('a swipe card opens by mouse and by touch, and a full swipe leaves it in place', async ({ page }) => {
        await openGallerySection(page, 'slideActions', options);
        const card = page.getByRole('group', { name: 'Card with three actions' });
        await card.scrollIntoViewIfNeeded();

        await mouseDrag(page, card, 0.9, 0.3);
        await expect(card.getByRole('button', { name: 'Delete' })).toBeVisible();
        // Taken while the card is still open, as the next click closes it. Size and theme are part
        // of the file name, so the runs do not overwrite each other's picture.
        await page.screenshot({ path: `test-results/gallery/slideActions-open-${size.name}-${theme}.png` });
        await card.getByRole('button', { name: 'Delete' }).click();
        await expect(page.getByRole('status', { name: 'Last swipe action' })).toHaveText('Last action: Delete');
        // Polled because the card needs time to slide back after its action has run.
        await expect.poll(() => faceOffset(card)).toBe(0);

        const one = page.getByRole('group', { name: 'Card with one action' });
        await touchDrag(page, one, 0.9, 0.5);
        await expect(one.getByRole('button', { name: 'Edit' })).toBeVisible();
        // The width caps the expected offset: a card 360 wide gives -108, while one only 90 wide
        // could open no further than -90. The comparison below allows less than half a pixel of
        // difference.
        const box = (await one.boundingBox())!;
        // One button takes 108 pixels of the card, however far it was dragged.
        await expect.poll(() => faceOffset(one)).toBeCloseTo(-Math.min(box.width, 108), 0);
        await one.getByRole('button', { name: 'Edit' }).click();
        await expect(page.getByRole('status', { name: 'Last swipe action' })).toHaveText('Last action: Edit');

        // Almost the full width of the card, far beyond the drag that merely opened it. This has
        // to count as a full swipe, and the card must return to its place instead of staying open.
        await mouseDrag(page, card, 0.99, 0.0);
        await expect(page.getByRole('status', { name: 'Full swipes' })).toHaveText('Full swipes: 1');
        await expect.poll(() => faceOffset(card)).toBe(0);
        // The count is shared by both kinds of input, so the same swipe by finger brings it to 2.
        // The poll before it matters: the drag measures the card first and would start from the
        // wrong place while it is still moving.
        await touchDrag(page, card, 0.99, 0.0);
        await expect(page.getByRole('status', { name: 'Full swipes' })).toHaveText('Full swipes: 2');
        await expect(card).toBeVisible();
        // Once the card is back in place, no late event of that swipe counts it again.
        await expect.poll(() => faceOffset(card)).toBe(0);
        await settled(page);
        await expect(page.getByRole('status', { name: 'Full swipes' })).toHaveText('Full swipes: 2');

        // A card row of the kit takes its swipe buttons as views.
        const row = page.getByRole('group').filter({ hasText: 'A card row' });
        // This row is found by the text inside it, not by a group name as the other cards are.
        await mouseDrag(page, row, 0.9, 0.2);
        await row.getByRole('button', { name: 'View' }).click();
        await expect(page.getByRole('status', { name: 'Last swipe action' })).toHaveText('Last action: View card row');

        // A card without actions does not move.
        const none = page.getByRole('group', { name: 'Card without actions' });
        await mouseDrag(page, none, 0.8, 0.2);
        // Read once, straight after the release. Polling would also pass for a card that moved and
        // then slid back.
        expect(await faceOffset(none)).toBe(0);
        await saveGalleryScreenshot(page, 'slideActions', options);
      });

      test('a book card offers its own actions by keyboard', async ({ page }) => {
        await openGallerySection(page, 'slideActions', options);
        const card = page.getByRole('group', { name: 'Book card' });
        await card.focus();
        // The key goes to the focused card itself and brings out its buttons without a pointer.
        await page.keyboard.press('ArrowLeft');
        const names = await card.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
        // Compares names and order, as the buttons are read in document order.
        expect(names).toEqual(['Edit', 'Delete', 'View']);
        await card.getByRole('button', { name: 'View' }).focus();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('status', { name: 'Last swipe action' })).toHaveText('Last action: View Middlemarch');
      });

      test('a book card opens its menu by right click and by long press', async ({ page }) => {
        await openGallerySection(page, 'slideActions', options);
        const card = page.getByRole('group', { name: 'Book card' });
        const menu = page.getByRole('menu', { name: 'Actions' });
        await card.click({ button: 'right' });
        // A list of texts checks number and order too: exactly four entries, of which the heading
        // "ACTIONS" is one, since it also has the menu item role.
        await expect(menu.getByRole('menuitem')).toHaveText(['ACTIONS', 'Edit Book', 'View Book', 'Delete Book']);
        await page.keyboard.press('Escape');
        await expect(menu).toBeHidden();

        const box = (await card.boundingBox())!;
        const cdp = await page.context().newCDPSession(page);
        // Start point of a press that never moves: no touch move is sent, so holding still is all
        // that can open the menu.
        const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
        // The finger stays down until the menu shows, as a user's does; the lift then leaves it open.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
        await expect(menu.getByRole('menuitem', { name: 'Delete Book' })).toBeVisible();
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
        await settled(page);
        await expect(menu.getByRole('menuitem', { name: 'Delete Book' })).toBeVisible();
        // A tap beside the menu closes it.
        await page.mouse.click(2, 2);
        await expect(menu).toBeHidden();
        // A long press is not also a swipe: the card stays where it was.
        expect(await faceOffset(card)).toBe(0);
      });

      test('books without a cover show the generated cover; a broken picture shows the error picture', async ({ page }) => {
        await openGallerySection(page, 'bookCovers', options);
        const section = page.getByRole('region', { name: 'Book covers' });
        const dune = section.getByRole('img', { name: 'Cover: Dune, Frank Herbert' });
        await expect(dune).toBeVisible();
        // The spine is grey 400, the front grey 300, whatever the theme.
        // Covers are painted in idle time, so the pixels are awaited.
        const pixels = () =>
          dune.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
            const ctx = canvas.getContext('2d')!;
            // A pixel comes back as red, green, blue and alpha; the slice drops alpha.
            const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
            // Both samples lie at half height, in the canvas's own pixels and not the page's. For
            // a canvas of 200 by 300 they are (1, 150) for the spine and (180, 150) for the front.
            return { spine: at(1, Math.floor(canvas.height / 2)), front: at(Math.floor(canvas.width * 0.9), Math.floor(canvas.height / 2)) };
          });
        // 189 and 224 in all three channels are #bdbdbd and #e0e0e0. A canvas not yet painted
        // reads as zeros, so the poll goes on until the drawing is there.
        await expect.poll(pixels).toEqual({ spine: [189, 189, 189], front: [224, 224, 224] });
        await expect(section.getByRole('img', { name: 'Cover: <No Title>, <No Author>' })).toBeVisible();
        await expect(section.getByRole('img', { name: 'Error loading image' })).toBeVisible();
        const png = section.getByRole('img', { name: 'Generated cover picture' });
        await expect(png).toBeVisible();
        // The natural size is that of the picture file itself, whatever size the page shows it at.
        expect(await png.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([720, 960]);
        await saveGalleryScreenshot(page, 'bookCovers', options);
      });

      test('a card draws column values of every kind, and the grid its cells', async ({ page }) => {
        await openGallerySection(page, 'columnValues', options);
        const card = page.getByLabel('Values of a book');
        // Rows are found by column key, because values such as "0" or "true" are too short to find
        // by text.
        const row = (column: string) => card.locator(`[data-column="${column}"]`);
        await expect(row('title')).toContainText('The Left Hand of Darkness');
        await expect(row('tags')).toContainText('classic, award winner, winter');
        await expect(row('dateAdded')).toContainText('2024');
        await expect(row('purchasePrice')).toContainText('12.50');
        await expect(row('pageCount')).toContainText('1,234,567');
        await expect(row('myRating').getByRole('img', { name: 'Rating 4 of 5' })).toBeVisible();
        await expect(row('lookupServiceRating').getByRole('img', { name: 'Rating 4 of 5' })).toBeVisible();
        await expect(row('favorite')).toContainText('true');
        await expect(row('detailedNotesList')).toContainText('1 notes');
        // Accepts a 12-hour as well as a 24-hour clock, so "9:15 PM" and "21:15" both pass.
        await expect(row('readingTime')).toContainText(/9:15|21:15/);
        await expect(row('shelf')).toContainText('Living room, top');
        await expect(row('count')).toContainText('0');
        await expect(row('image').getByRole('img')).toBeVisible();
        await row('description').getByRole('button', { name: 'Show more' }).click();
        await expect(row('description').getByText('<show less...>')).toBeVisible();

        const grid = page.getByRole('grid', { name: 'Grid cells' });
        await grid.scrollIntoViewIfNeeded();
        await expect(grid.getByRole('columnheader')).toHaveText(['Row #', 'Book Cover', 'Title', 'Author', 'Tags']);
        const rows = grid.getByRole('row');
        // The header is a row too: four rows are one header and three records. That is why nth(1)
        // below is the first record, numbered 1, and nth(3) the last.
        await expect(rows).toHaveCount(4);
        await expect(rows.nth(1).getByRole('gridcell').first()).toHaveText('1');
        // The fifth cell is the Tags column. Inner text keeps the line breaks as they are drawn,
        // which the default text content does not do for separate blocks, so this proves one tag
        // per line.
        await expect(rows.nth(3).getByRole('gridcell').nth(4)).toHaveText('one\ntwo\nthree', { useInnerText: true });
        await expect(rows.nth(3).getByRole('img', { name: 'Error loading image' })).toBeVisible();
        await saveGalleryScreenshot(page, 'columnValues', options);
      });
    });
  }
}
