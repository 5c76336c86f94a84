/*
 * Playwright tests that work notes and readings through the page, finding controls by role and
 * accessible name, then checking what the dialogs show and what is stored. Most tests open the
 * gallery's notes section, which reports results as text; the signed-in block shares one seed
 * server and reads the stored book through modules imported inside the page. Helpers build on each
 * other: openEditorOf expands the card through openCard, openNoteText goes on to the text tab, and
 * linkLinePastePictureAndSave ends in pictureAndSave and pasteImage. Keys go to whatever has
 * focus, so the text is clicked before typing, and the caret position carries over between steps.
 */
import { expect, test, type Locator, type Page } from './audited_test';
import { gallerySizes, galleryThemes, openGallerySection } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';
import { answerNextPick, keepSystemPickers } from './system_pickers';

// Notes and readings: the notes grid and note editor with rich text, and the
// readings field with its reading editor, session dialog and timeline.

/** In the readings field: a new reading with sessions of pages 1-20 and 21-30, saved. */
async function addReadingWithTwoSessions(page: Page, pageCount: number): Promise<void> {
  await page.getByRole('button', { name: 'Add New Reading' }).click();
  const editor = page.getByRole('dialog', { name: 'Add Reading' });
  await editor.getByRole('button', { name: 'Add First Session' }).click();
  let session = page.getByRole('dialog', { name: 'Add Reading Session' });
  // Only the end page is filled. The start page stays at what the dialog offers, and the total of
  // 30 pages checked below holds only if that is 1.
  await session.getByRole('textbox', { name: 'End Page' }).fill('20');
  await session.getByRole('button', { name: 'Save' }).click();
  // Both session dialogs have the same name, so the first must be gone before the second is looked
  // up; otherwise the locator could match the closing one.
  await expect(session).toBeHidden();
  await editor.getByRole('button', { name: 'Add Session' }).click();
  session = page.getByRole('dialog', { name: 'Add Reading Session' });
  // A further session is offered the page after the last one read: 20 + 1 = 21.
  await expect(session.getByRole('textbox', { name: 'Start Page' })).toHaveValue('21');
  await session.getByRole('textbox', { name: 'End Page' }).fill('30');
  await session.getByRole('button', { name: 'Save' }).click();
  await expect(session).toBeHidden();
  // Page ranges count both ends, so 1-20 and 21-30 give 20 + 10 = 30 pages. With a pageCount of
  // 412 the share is 3000 / 412 = 7.28, shown as 7.3%. The text is matched to one decimal, so the
  // page must round as toFixed(1) does.
  await expect(editor.getByText(`Reading Sessions: 30 of ${pageCount} Pages Read (${((30 * 100) / pageCount).toFixed(1)}%)`)).toBeVisible();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();
}

/** A small PNG made in the page, pasted into the focused editor as a file. */
async function pasteImage(editor: Locator): Promise<void> {
  // The body runs inside the page, because the canvas, the File and the paste event must be
  // browser objects there. The system clipboard is not touched, so callers need no clipboard
  // permission.
  await editor.evaluate(async (element) => {
    // Wider than the 1024 pixels the tests expect as a stored picture's longest side, so the
    // editor has to shrink it.
    const canvas = new OffscreenCanvas(1600, 900);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#3366cc';
    g.fillRect(0, 0, 1600, 900);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const data = new DataTransfer();
    data.items.add(new File([blob], 'picture.png', { type: 'image/png' }));
    // An event made by script does not start the browser's own insertion, so a picture appears
    // only if the page's paste handler puts it there. It bubbles so that a handler on an outer
    // element also receives it, and is cancelable so that the handler can claim it.
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
}

/** Links the current line to `url`, pastes a picture on a new line, and saves the note. */
async function linkLinePastePictureAndSave(page: Page, note: Locator, text: Locator, url: string): Promise<void> {
  // Selects from the caret back to the start of the line, so the caret must stand at the end of
  // the text that is to become the link.
  await page.keyboard.press('Shift+Home');
  await note.getByRole('button', { name: 'Link' }).click();
  const linkInput = note.locator('.ql-tooltip input[type=text]');
  await linkInput.fill(url);
  await linkInput.press('Enter');
  // Drops any selection and puts the caret behind the link. Without it, Enter could replace the
  // linked text instead of opening a new line.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await pictureAndSave(note, text);
}

/** Pastes a picture into the note's text and saves the note. */
async function pictureAndSave(note: Locator, text: Locator): Promise<void> {
  await pasteImage(text);
  // The paste is handled asynchronously. Saving before the picture shows could store the note
  // without it.
  await expect(note.locator('.qz-image-embed img')).toBeVisible();
  await note.getByRole('button', { name: 'Save' }).click();
  await expect(note).toBeHidden();
}

/** A note card's header: its name is what it shows, starting with the note's title. */
function noteCard(page: Page, title: string): Locator {
  // The title is escaped so that a dot or bracket in it is matched literally, and it must be
  // followed by white space or the end of the name: "Spice" finds "Spice" and "Spice and more",
  // but not "Spiced".
  return page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`) });
}

async function openCard(page: Page, title: string): Promise<void> {
  const card = noteCard(page, title);
  // Only a card not marked as expanded is clicked, so the call can be repeated. The link box test
  // relies on this: it opens the card itself and then calls openEditorOf, which opens it again.
  if ((await card.getAttribute('aria-expanded')) !== 'true') await card.click();
}

/**
 * Expands the card first because Edit is one of the card's actions, and returns once the dialog is
 * visible. The dialog's name does not contain the note's title, so only one note editor may be
 * open at a time for the returned locator to be unambiguous.
 */
async function openEditorOf(page: Page, title: string): Promise<Locator> {
  await openCard(page, title);
  await page
    .getByRole('group', { name: `Actions of note ${title}` })
    .getByRole('button', { name: 'Edit' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Edit Note' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The note editor of this note on its Notes tab, with the caret in its text (the editor's code loads on first use). */
async function openNoteText(page: Page, title: string): Promise<{ dialog: Locator; text: Locator }> {
  const dialog = await openEditorOf(page, title);
  await dialog.getByRole('tab', { name: 'Notes' }).click();
  const text = dialog.getByRole('textbox', { name: 'Note text' });
  await expect(text).toBeVisible({ timeout: 15_000 });
  // Focus is what matters here: callers type through page.keyboard. The click decides where the
  // caret lands, so callers that append text press Control+End first.
  await text.click();
  return { dialog, text };
}

/**
 * Text expected where a book has no notes yet; the record editor test looks for it before adding
 * the first one.
 */
const qzEmptyNotes = 'No notes found. Press the "Add New Note" button to create one!';

// The whole block is declared again for each gallery size, and the size's name in the block title
// and the screenshot paths keeps the runs apart.
for (const size of gallerySizes) {
  test.describe(`notes and readings, ${size.name}`, () => {
    test('notes grid: columns, add, edit, favourite, copy and delete', async ({ page, context }) => {
      // The copy step further down reads the clipboard back from the page, which the browser
      // allows only with this permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openGallerySection(page, 'notes', { size, theme: 'light' });
      const grid = page.getByRole('region', { name: 'Notes', exact: true });
      const width = await grid.evaluate((e) => e.clientWidth);
      // One column for each full 300 pixels of the grid's inner width, and at least one: 700 wide
      // gives 2 columns, 250 wide still gives 1.
      await expect(grid).toHaveAttribute('data-columns', String(Math.max(1, Math.floor(width / 300))));
      // Starting point for the counters below. Adding a note makes modification 1, saving its
      // description 2, the favourite switch 3 and the delete 4. Keeping the editor open with No
      // and copying to the clipboard add nothing.
      await expect(page.getByText('Notes: 3, modifications: 0')).toBeVisible();

      // Add: Save follows the modified flag; a blank title is refused.
      await page.getByRole('button', { name: 'Add New Note' }).first().click();
      // Adding and editing use a dialog of the same name, so this locator stands for the editor of
      // a new note here.
      const dialog = page.getByRole('dialog', { name: 'Edit Note' });
      const save = dialog.getByRole('button', { name: 'Save' });
      await expect(save).toBeDisabled();
      const title = dialog.getByRole('textbox', { name: 'Title' });
      await title.fill('x');
      await expect(save).toBeEnabled();
      // An empty title is what the new note started with, so clearing the field leaves nothing
      // modified and Save goes off again.
      await title.fill('');
      await expect(save).toBeDisabled();
      // Three spaces differ from the empty title, so Save is offered; the blank is caught only on
      // saving. The editor stays open behind the message, and the next title goes into the same
      // dialog.
      await title.fill('   ');
      await save.click();
      await expect(page.getByText('A title is required!')).toBeVisible();
      await page.getByRole('button', { name: 'Ok' }).click();
      await title.fill('Chapter one');
      await dialog.getByRole('button', { name: 'Favorite' }).click();
      await save.click();
      await expect(dialog).toBeHidden();
      await expect(page.getByText('Notes: 4, modifications: 1')).toBeVisible();

      // Cancel with changes asks; No keeps the editor and the edit.
      const editor = await openEditorOf(page, 'Chapter one');
      await editor.getByRole('textbox', { name: 'Description' }).fill('First thoughts');
      await editor.getByRole('button', { name: 'Cancel' }).click();
      // Answering No must leave the dialog and its field untouched, so the same locator is read
      // again right after.
      await page.getByRole('button', { name: 'No' }).click();
      await expect(editor.getByRole('textbox', { name: 'Description' })).toHaveValue('First thoughts');
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect(noteCard(page, 'Chapter one')).toContainText('First thoughts');

      // Favourite, copy, delete from the card.
      await openCard(page, 'Opening lines');
      const actions = page.getByRole('group', { name: 'Actions of note Opening lines' });
      // The header's accessible name runs title, description, favourite state. Matching its
      // beginning shows the switch below as a change of the third part, while the rest of the name
      // is left open.
      await expect(noteCard(page, 'Opening lines')).toHaveAccessibleName(/^Opening lines The first page Favorite /);
      await actions.getByRole('button', { name: 'Favorite' }).click();
      await expect(noteCard(page, 'Opening lines')).toHaveAccessibleName(/^Opening lines The first page Not a favorite /);
      await expect(page.getByText('Notes: 4, modifications: 3')).toBeVisible();
      await actions.getByRole('button', { name: 'Clipboard' }).click();
      // The message is awaited before the clipboard is read, since copying is asynchronous and an
      // early read could return older content.
      await expect(page.getByRole('status').filter({ hasText: 'Note text copied to clipboard!' })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('It was a bright cold day in April, and the clocks were striking thirteen.');
      await actions.getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByText('Do you wish to delete note "Opening lines"?')).toBeVisible();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(noteCard(page, 'Opening lines')).toHaveCount(0);
      await expect(page.getByText('Notes: 3, modifications: 4')).toBeVisible();
    });

    // Crossed with the sizes outside, so the layout checks below run for each pair of size and
    // theme.
    for (const theme of galleryThemes) {
      test(`a note card's actions and the note editor's link box in ${theme}: apart, inside, themed`, async ({ page }) => {
        await openGallerySection(page, 'notes', { size, theme });
        // Waits for a card so that the screenshot shows a filled grid.
        await expect(noteCard(page, 'Characters')).toBeVisible();
        // Not a full-page shot: that resizes the window, and the grid waits out a resize.
        await page.screenshot({ path: `test-results/gallery/notes-${size.name}-${theme}.png` });
        await openCard(page, 'Characters');
        // All rectangles are taken in one call, so they belong to the same layout. toJSON turns
        // each one into a plain object, which can be handed from the page back to the test.
        const { card, buttons } = await page.getByRole('group', { name: 'Actions of note Characters' }).evaluate((group) => {
          const rect = (e: Element) => e.getBoundingClientRect().toJSON() as { left: number; right: number; top: number; bottom: number };
          // The actions sit inside Material UI's collapsing wrapper. The wrapper's parent is taken
          // as the card, so the buttons are measured against the card's edges and not against the
          // collapsing part.
          const card = group.closest('.MuiCollapse-root')?.parentElement;
          return { card: card ? rect(card) : null, buttons: Array.from(group.querySelectorAll('button')).map(rect) };
        });
        // The card's four actions stand apart and inside the card.
        expect(buttons).toHaveLength(4);
        // Null means that no collapsing wrapper was found around the actions. It is ruled out here
        // because the checks below use the rectangle without asking again.
        expect(card).not.toBeNull();
        for (const [i, b] of buttons.entries()) {
          // Half a pixel is allowed for fractional layout positions. Only the left and right edges
          // are compared with the card.
          expect(b.left >= card!.left - 0.5 && b.right <= card!.right + 0.5, `button ${i} inside the card`).toBe(true);
          // Starting behind the current button compares each pair once: four buttons make 3 + 2 +
          // 1 = 6 comparisons.
          for (const other of buttons.slice(i + 1)) {
            // Two boxes are apart as soon as one ends before the other begins on either axis.
            // Buttons that wrap to a second row therefore pass, although they share the same
            // horizontal range.
            const apart = b.right <= other.left + 0.5 || other.right <= b.left + 0.5 || b.bottom <= other.top + 0.5 || other.bottom <= b.top + 0.5;
            expect(apart, `button ${i} overlaps another`).toBe(true);
          }
        }
        const editor = await openEditorOf(page, 'Characters');
        await editor.getByRole('tab', { name: 'Notes' }).click();
        const noteText = editor.getByRole('textbox', { name: 'Note text' });
        await expect(noteText).toBeVisible({ timeout: 15_000 });
        await page.screenshot({ path: `test-results/gallery/notes-editor-${size.name}-${theme}.png` });

        // The link box: themed, whole inside the editor, a hint for a placeholder; Escape closes it alone.
        await noteText.click();
        await page.keyboard.press('Control+End');
        // Together with Control+End this selects the note's last line, so the link box opens for
        // selected text.
        await page.keyboard.press('Shift+Home');
        await editor.getByRole('button', { name: 'Link' }).click();
        const linkBox = editor.locator('.ql-tooltip');
        const linkInput = editor.getByRole('textbox', { name: 'Link address' });
        await expect(linkInput).toBeFocused();
        expect(await linkInput.getAttribute('placeholder')).not.toMatch(/^(https?:|www\.)|\.(com|org)\b/);
        // The box is compared sideways with the element around Quill's container. It counts as
        // clipped when its content is more than a pixel wider than the box itself. If that outer
        // element is not found, inside becomes false and the test fails instead of passing
        // unmeasured.
        const look = await linkBox.evaluate((box) => {
          const panel = box.closest('.ql-container')?.parentElement?.getBoundingClientRect();
          const own = box.getBoundingClientRect();
          return {
            background: getComputedStyle(box).backgroundColor,
            inside: !!panel && own.left >= panel.left - 0.5 && own.right <= panel.right + 0.5,
            clipped: box.scrollWidth > box.clientWidth + 1,
          };
        });
        expect(look).toMatchObject({ inside: true, clipped: false });
        // White is the tooltip background of Quill's own snow style sheet, so another colour shows
        // that the page's styling took effect. This holds for the light theme too.
        expect(look.background).not.toBe('rgb(255, 255, 255)');
        await page.screenshot({ path: `test-results/gallery/notes-link-box-${size.name}-${theme}.png` });
        await linkInput.press('Escape');
        await expect(linkBox).toBeHidden();
        // Had Escape reached the dialog as well, it would have closed or asked about changes. The
        // missing question and the visible editor rule out both.
        await expect(page.getByText('Do you wish to', { exact: false })).toHaveCount(0);
        await expect(editor).toBeVisible();
        // No link was entered, so the note is unmodified and Cancel closes the editor without a
        // question.
        await editor.getByRole('button', { name: 'Cancel' }).click();
        await expect(editor).toBeHidden();
      });
    }

    test('rich text: bold, a list, a link and a pasted picture survive saving and reopening', async ({ page }) => {
      await openGallerySection(page, 'notes', { size, theme: 'light' });
      const { dialog, text } = await openNoteText(page, 'Characters');
      // The note ends in a list, so Enter at its very end opens another list item. The text typed
      // next is therefore both bold and in the list, which the check on the reopened note needs.
      await page.keyboard.press('Control+End');
      await page.keyboard.press('Enter');
      await dialog.getByRole('button', { name: 'Bold' }).click();
      await page.keyboard.type('Big Brother');
      await page.keyboard.press('Enter');
      // Bold would carry over to the new line, so it is switched off again before the line that
      // becomes the link.
      await dialog.getByRole('button', { name: 'Bold' }).click();
      await page.keyboard.type('Notes at ');
      await page.keyboard.type('home');
      await linkLinePastePictureAndSave(page, dialog, text, 'https://example.org/home');

      const again = await openEditorOf(page, 'Characters');
      await again.getByRole('tab', { name: 'Notes' }).click();
      const reopened = again.getByRole('textbox', { name: 'Note text' });
      await expect(reopened.locator('strong', { hasText: 'Big Brother' })).toBeVisible();
      // Finds the list item by its text and then looks for the bold run inside it, proving that
      // both formats survived on the same line and not merely somewhere in the note.
      await expect(reopened.locator('li').filter({ hasText: 'Big Brother' }).locator('strong')).toBeVisible();
      // The items the note already had must still lead the list after the additions.
      await expect(reopened.locator('li').first()).toHaveText('Winston');
      await expect(reopened.locator('a[href="https://example.org/home"]')).toBeVisible();
      const image = reopened.locator('.qz-image-embed img');
      await expect(image).toBeVisible();
      // The natural size is that of the stored picture, whatever size the editor shows it at. The
      // pasted 1600 x 900 is scaled by 1024 / 1600 = 0.64, and 900 x 0.64 = 576, so the
      // proportions are kept.
      const natural = await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      expect(natural).toEqual([1024, 576]);
      await page.screenshot({ path: `test-results/gallery/notes-editor-${size.name}.png` });
      // Closes without a question: looking at a note must not mark it as modified.
      await again.getByRole('button', { name: 'Cancel' }).click();
      await expect(again).toBeHidden();
    });

    test('rich text toolbar: copy, cut, paste, line height and search', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openGallerySection(page, 'notes', { size, theme: 'light' });
      const { dialog, text } = await openNoteText(page, 'Characters');
      await page.keyboard.press('Control+End');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Ministry of Truth');
      // Selects the typed line. Copy must leave this selection in place, because Cut acts on it
      // next.
      await page.keyboard.press('Shift+Home');
      await dialog.getByRole('button', { name: 'Copy' }).click();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Ministry of Truth');
      await dialog.getByRole('button', { name: 'Cut' }).click();
      await expect(text).not.toContainText('Ministry');
      await dialog.getByRole('button', { name: 'Paste' }).click();
      // The second paste has to land behind the first, so pasting must leave the caret after the
      // inserted text. Neither paste may add a line break: both copies end up in one list item.
      await dialog.getByRole('button', { name: 'Paste' }).click();
      await expect(text.locator('li').last()).toHaveText('Ministry of TruthMinistry of Truth');

      await dialog.getByRole('button', { name: 'Line height' }).click();
      // The choice is picked by its stored value, so the check does not depend on the label shown
      // in the list.
      await dialog.locator('.ql-lineheight .ql-picker-item[data-value="2.0"]').click();
      // The browser writes a numeric line height in its shortest form, so the chosen "2.0" reads
      // back from the style as "2".
      expect(
        await text
          .locator('li')
          .last()
          .evaluate((li: HTMLElement) => li.style.lineHeight),
      ).toBe('2');

      const ask = page.getByRole('dialog', { name: 'Search' });
      // The lower-case query must select "Truth" as written in the note, which shows that the
      // search ignores case. An empty second value marks a word that is not there. That case has
      // to come last, because its message stays open until after the loop and is closed there.
      for (const [query, found] of [
        ['truth', 'Truth'],
        ['Goldstein', ''],
      ]) {
        await dialog.getByRole('button', { name: 'Search' }).click();
        await ask.getByRole('textbox', { name: 'Search for' }).fill(query);
        await ask.getByRole('button', { name: 'Save' }).click();
        await expect(ask).toBeHidden();
        if (found) expect(await page.evaluate(() => window.getSelection()?.toString())).toBe(found);
      }
      const info = page.getByRole('dialog', { name: 'Information' });
      await expect(info.getByText('"Goldstein" was not found.')).toBeVisible();
      await info.getByRole('button').last().click();
      await expect(info).toBeHidden();
      // Searching may move the selection but must not alter the text.
      await expect(text.locator('li').last()).toHaveText('Ministry of TruthMinistry of Truth');
      await page.screenshot({ path: `test-results/gallery/notes-toolbar-${size.name}.png` });
    });

    test("a picture chosen with Insert image comes through the browser's own open-file picker", async ({ page }) => {
      await keepSystemPickers(page);
      await openGallerySection(page, 'notes', { size, theme: 'light' });
      const { dialog, text } = await openNoteText(page, 'Characters');
      const onePixelPng = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
      // The file is set up before the click, since the click is what opens the picker.
      await answerNextPick(page, 'open', { name: 'dot.png', buffer: Buffer.from(onePixelPng, 'base64') });
      await dialog.getByRole('button', { name: 'Insert image' }).click();
      const image = text.locator('.qz-image-embed img');
      await expect(image).toBeVisible();
      // The element can be visible before its picture is decoded, and until then its natural size
      // is 0 x 0, so the size is polled. The result also shows that a picture below the size limit
      // is not enlarged.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1, 1]);
    });

    test('readings field: a reading with two sessions on its timeline; the notes field asks before dropping changes', async ({ page }) => {
      await openGallerySection(page, 'notes', { size, theme: 'light' });
      await page.getByRole('button', { name: 'Open readings field' }).click();
      await expect(page.getByText('No reading records yet')).toBeVisible();
      await page.getByRole('button', { name: 'Add New Reading' }).click();
      const editor = page.getByRole('dialog', { name: 'Add Reading' });
      await expect(editor.getByText('No sessions yet')).toBeVisible();
      await expect(editor.getByText('0 pages • 0.0% • 0 sessions')).toBeVisible();
      // A reading without a session cannot be saved.
      await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();

      await editor.getByRole('button', { name: 'Add First Session' }).click();
      let session = page.getByRole('dialog', { name: 'Add Reading Session' });
      const sessionSave = session.getByRole('button', { name: 'Save' });
      // The end page is still empty, and filling it is what turns Save on.
      await expect(sessionSave).toBeDisabled();
      await session.getByRole('textbox', { name: 'End Page' }).fill('20');
      await expect(sessionSave).toBeEnabled();
      // A page past the book is refused by its field, and Save is not offered meanwhile.
      await session.getByRole('textbox', { name: 'End Page' }).fill('329');
      // The gallery's book has 328 pages, so 329 is the first value out of range.
      await expect(session.getByText('Value range is 1 to 328.')).toBeVisible();
      await expect(sessionSave).toBeDisabled();
      await session.getByRole('textbox', { name: 'End Page' }).fill('20');
      await expect(sessionSave).toBeEnabled();
      // Pages 30 and 20 are each valid for their own field, so Save stays on. Their order is
      // checked only when saving, and the dialog then remains open for the correction.
      await session.getByRole('textbox', { name: 'Start Page' }).fill('30');
      await sessionSave.click();
      await expect(session.getByText('End page cannot be before start page.')).toBeVisible();
      await session.getByRole('textbox', { name: 'Start Page' }).fill('1');
      await sessionSave.click();
      await expect(session).toBeHidden();
      // Both ends count: 20 - 1 + 1 = 20 pages.
      await expect(editor.getByText('1 - 20 (20 pages read)')).toBeVisible();

      await editor.getByRole('button', { name: 'Add Session' }).click();
      session = page.getByRole('dialog', { name: 'Add Reading Session' });
      await expect(session.getByRole('textbox', { name: 'Start Page' })).toHaveValue('21');
      await session.getByRole('textbox', { name: 'End Page' }).fill('30');
      await session.getByRole('textbox', { name: 'Notes (optional)' }).fill('A good chapter');
      await session.getByRole('button', { name: 'Save' }).click();
      await expect(session).toBeHidden();
      await expect(editor.getByText('21 - 30 (10 pages read)')).toBeVisible();
      await expect(editor.getByText('A good chapter')).toBeVisible();
      // Of 328 pages, 30 are 9.15 percent, shown with one decimal as 9.1%.
      await expect(editor.getByText('Reading Sessions: 30 of 328 Pages Read (9.1%)')).toBeVisible();
      await expect(editor.getByText(/: 30 pages$/)).toBeVisible();
      await page.screenshot({ path: `test-results/gallery/notes-reading-${size.name}.png` });
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect(editor).toBeHidden();

      await expect(page.getByText('2 sessions • 30 pages • 9.1%')).toBeVisible();
      // The date in the middle is left open by the pattern. "Present" stands where an end date
      // would, as the reading has not been finished.
      await expect(page.getByText(/^Reading • .* → Present$/)).toBeVisible();
      // The dialog's Save only put the reading into the field; this one hands the field's whole
      // result back to the gallery, which reports one reading with two sessions.
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Field result: readings saved (1, sessions 2)')).toBeVisible();

      // The notes field asks before it drops an added note, and keeps the old notes on Yes.
      await page.getByRole('button', { name: 'Open notes field' }).click();
      const field = page.getByRole('heading', { name: 'Detailed Notes' });
      await expect(field).toBeVisible();
      // First round: nothing was changed, so Cancel ends at once. The second round adds a note and
      // must be asked about it.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByText('Field result: notes cancelled')).toBeVisible();
      await page.getByRole('button', { name: 'Open notes field' }).click();
      await page.getByRole('button', { name: 'Add New Note' }).last().click();
      const note = page.getByRole('dialog', { name: 'Edit Note' });
      await note.getByRole('textbox', { name: 'Title' }).fill('Dropped');
      // Saving the note puts it into the field's own list only. The field's Cancel can therefore
      // still drop it, which the missing card at the end confirms.
      await note.getByRole('button', { name: 'Save' }).click();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByText('Do you wish to cancel changes?')).toBeVisible();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText('Field result: notes cancelled')).toBeVisible();
      await expect(noteCard(page, 'Dropped')).toHaveCount(0);
    });
  });
}

test('large input: a megabyte of text is kept whole and its card shows only its start', async ({ page }) => {
  await openGallerySection(page, 'notes', { size: gallerySizes[0], theme: 'light' });
  const { dialog, text } = await openNoteText(page, 'Characters');
  // The phrase has 13 characters with its space, so 80,000 copies make 1,040,000 characters.
  const megabyte = 'Doublethink. '.repeat(80_000);
  // The text is passed into the page as an argument and arrives in a single paste event; typing it
  // would take a key press for each character.
  await text.evaluate((element, megabyte) => {
    const data = new DataTransfer();
    data.setData('text/plain', megabyte);
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, megabyte);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  const card = noteCard(page, 'Characters');
  // The card was expanded to reach Edit and must still be open after saving. Otherwise the count
  // below would say little about what an open card shows.
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  // textContent includes text that is cut off or hidden by styles, so a low count means the rest
  // is not in the page at all. Fewer than 200 phrases is under 2,600 characters of more than a
  // million.
  expect(await page.locator('body').evaluate((b) => (b.textContent?.match(/Doublethink\./g) ?? []).length)).toBeLessThan(200);

  const again = await openEditorOf(page, 'Characters');
  await again.getByRole('tab', { name: 'Notes' }).click();
  const reopened = again.getByRole('textbox', { name: 'Note text' });
  await expect(reopened).toBeVisible({ timeout: 15_000 });
  // Counts in the editor itself, where each of the 80,000 phrases has to be back after saving and
  // reopening.
  expect(await reopened.evaluate((e) => (e.textContent?.match(/Doublethink\./g) ?? []).length)).toBe(80_000);
});

test('bad input: a session that ends before it starts and one that overlaps another are refused, and nothing entered is lost', async ({ page }) => {
  /** Moves the date of the session dialog's start or end by whole days on the calendar's keyboard. */
  async function moveDate(session: Locator, which: 'Start' | 'End', days: number): Promise<void> {
    // Start and End each have a date box of the same name, so the box is found through the group
    // around it.
    await session
      .getByRole('group', { name: `${which} Time` })
      .getByRole('textbox', { name: 'Date' })
      .click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    // The arrow keys count from the selected day, so focus goes there first. The test then needs
    // no real dates and does not have to work out the turn of a month.
    await calendar.getByRole('gridcell', { selected: true }).focus();
    // The sign gives the direction and the size the number of presses: -2 presses ArrowLeft twice,
    // 1 presses ArrowRight once.
    for (let i = 0; i < Math.abs(days); i++) await page.keyboard.press(days < 0 ? 'ArrowLeft' : 'ArrowRight');
    // Enter picks the day that was reached; the dialog takes it over only with OK.
    await page.keyboard.press('Enter');
    await calendar.getByRole('button', { name: 'OK' }).click();
    await expect(calendar).toBeHidden();
  }

  await openGallerySection(page, 'notes', { size: gallerySizes[0], theme: 'light' });
  await page.getByRole('button', { name: 'Open readings field' }).click();
  await page.getByRole('button', { name: 'Add New Reading' }).click();
  const editor = page.getByRole('dialog', { name: 'Add Reading' });
  await editor.getByRole('button', { name: 'Add First Session' }).click();
  let session = page.getByRole('dialog', { name: 'Add Reading Session' });
  await session.getByRole('textbox', { name: 'End Page' }).fill('20');
  await session.getByRole('textbox', { name: 'Notes (optional)' }).fill('Part one');
  // Start stays on the offered day and End moves to the day before, so the session would end
  // before it begins.
  await moveDate(session, 'End', -1);
  await session.getByRole('button', { name: 'Save' }).click();
  await expect(session.getByText('End time cannot be before start time.')).toBeVisible();
  // A refusal must keep the dialog's entries, or the user would have to type pages and notes
  // again.
  await expect(session.getByRole('textbox', { name: 'End Page' })).toHaveValue('20');
  await expect(session.getByRole('textbox', { name: 'Notes (optional)' })).toHaveValue('Part one');
  // Call the offered day D. End already stands on D-1, and Start now moves to D-2, which makes a
  // valid session of one day.
  await moveDate(session, 'Start', -2);
  await session.getByRole('button', { name: 'Save' }).click();
  await expect(session).toBeHidden();

  // The second session starts where the first one did: refused, then it starts as the first one ends.
  await editor.getByRole('button', { name: 'Add Session' }).click();
  session = page.getByRole('dialog', { name: 'Add Reading Session' });
  await session.getByRole('textbox', { name: 'End Page' }).fill('30');
  // Again counted from the offered day D, this start falls on D-2, inside the first session from
  // D-2 to D-1.
  await moveDate(session, 'Start', -2);
  await session.getByRole('button', { name: 'Save' }).click();
  await expect(session.getByText('This session overlaps another session of this reading.')).toBeVisible();
  await page.screenshot({ path: 'test-results/gallery/notes-session-overlap-phone.png' });
  // Moves the refused start from D-2 to D-1, the day the first session ends. A session may begin
  // where another one stops.
  await moveDate(session, 'Start', 1);
  await session.getByRole('button', { name: 'Save' }).click();
  await expect(session).toBeHidden();
  // Both page ranges and the first session's note are looked for after the refusals, to show that
  // no entry was lost or changed by them.
  await expect(editor.getByText('1 - 20 (20 pages read)')).toBeVisible();
  await expect(editor.getByText('21 - 30 (10 pages read)')).toBeVisible();
  await expect(editor.getByText('Part one')).toBeVisible();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('2 sessions • 30 pages • 9.1%')).toBeVisible();
});

test.describe('notes and readings on a signed-in account', () => {
  // One road through the record editor, the notes page and a new start.
  test.setTimeout(120_000);
  let server: SeedServer;
  // One server serves the whole block. Each test seeds its own account with a single book, which
  // is why reading the first book is enough below.
  test.beforeAll(async () => {
    server = await startSeedServer('notes-readings');
  });
  test.afterAll(async () => {
    // The hook runs even if the start failed; there is then no server to stop.
    await server?.stop();
  });

  /** The stored book's readings and notes, as the engine holds them. */
  async function storedBook(page: Page): Promise<{ readings: number[]; notes: string[]; documents: string[] }> {
    // Runs in the page and returns plain arrays, as only serializable values can cross back to the
    // test. A reading is reduced to its number of sessions, so one reading with two sessions gives
    // [2], and a note without a document gives an empty string.
    return page.evaluate(async () => {
      // The path is one the browser loads from the server, and it is the module the running app
      // uses, so the app's live data is seen. A path held in a variable is not resolved at build
      // time, hence the cast that supplies the types.
      const modulePath = '/src/shell/app_global_objects.ts';
      const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
      // Takes the first data source, and its first object just below. Before the app has loaded
      // them there is nothing to take and the call fails; callers that run right after a reload
      // catch that and try again.
      const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
      const book = dataSource.allDataObjectsList.objects[0] as unknown as {
        readingsList: { readings: { sessions: unknown[] }[] };
        detailedNotesList: { notesList: { title: string; document: string | null }[] };
      };
      return {
        readings: book.readingsList.readings.map((r) => r.sessions.length),
        notes: book.detailedNotesList.notesList.map((n) => n.title),
        documents: book.detailedNotesList.notesList.map((n) => n.document ?? ''),
      };
    });
  }

  async function openNotesPage(page: Page): Promise<void> {
    await page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { AppGlobalObjects } = (await load('/src/shell/app_global_objects.ts')) as typeof import('../src/shell/app_global_objects');
      const { NavigationService } = (await load('/src/shell/navigation_service.ts')) as typeof import('../src/shell/navigation_service');
      const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
      // The navigation is started but not awaited. The heading checked afterwards tells that the
      // page is open, and it also fails the test if there was no navigator to push to.
      void NavigationService.navigator?.pushNamed('DataObjectNotesPage', { dataObjectsList: dataSource.allDataObjectsList, dataSource });
    });
    await expect(page.getByRole('heading', { name: 'Book Notes' })).toBeVisible();
  }

  test('bold, a list, a link and a pasted picture survive a backup and a restore', async ({ page }) => {
    await seedAccount(page, server, { books: [{ title: 'Nineteen Eighty-Four', Author: 'George Orwell' }] });
    await openNotesPage(page);
    await page.getByRole('button', { name: 'Add New Note' }).click();
    const note = page.getByRole('dialog', { name: 'Edit Note' });
    await note.getByRole('textbox', { name: 'Title' }).fill('Oceania');
    await note.getByRole('tab', { name: 'Notes' }).click();
    const text = note.getByRole('textbox', { name: 'Note text' });
    await expect(text).toBeVisible({ timeout: 15_000 });
    await text.click();
    await note.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('Big Brother');
    // Bold goes off before the line ends, so the list items and the link line below are plain.
    await note.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.press('Enter');
    await note.getByRole('button', { name: 'Bulleted list' }).click();
    // "Enter" in this list is pressed as a key and the other entries are typed as text. The two
    // presses at the end leave the list: the first opens an empty item, the second ends the list
    // there. "Minitrue" thus stands on an ordinary line, and the list keeps exactly two items.
    for (const key of ['Winston', 'Enter', 'Julia', 'Enter', 'Enter']) await (key === 'Enter' ? page.keyboard.press(key) : page.keyboard.type(key));
    await page.keyboard.type('Minitrue');
    await linkLinePastePictureAndSave(page, note, text, 'https://example.org/minitrue');
    // The note dialog has closed by now, so this is the page's Save, which writes the notes to the
    // book.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await storedBook(page)).notes).toEqual(['Oceania']);
    // Kept as the exact stored string. Comparing it later covers text, formats, link and picture
    // at once.
    const [before] = (await storedBook(page)).documents;

    // Deliberately not awaited here. The work inside shows a message that this test has to answer,
    // and waiting for the result first could block both sides. The result is collected once the
    // message is closed.
    const running = page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { AppGlobalObjects } = (await load('/src/shell/app_global_objects.ts')) as typeof import('../src/shell/app_global_objects');
      const { QzDataSourceBackup } = (await load('/src/transfer/qz_data_source_backup.ts')) as typeof import('../src/transfer/qz_data_source_backup');
      const { QzDataSourceRestore } = (await load('/src/transfer/qz_data_source_restore.ts')) as typeof import('../src/transfer/qz_data_source_restore');
      const { QzProgressDialog } = (await load(
        '/src/foundation/interaction/qz_progress_dialog.ts',
      )) as typeof import('../src/foundation/interaction/qz_progress_dialog');
      const { getFileSystem } = (await load('/src/platform/file_system.ts')) as typeof import('../src/platform/file_system');
      const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
      const folder = '/documents/backups';
      await getFileSystem().createDirectory(folder);
      // The time in the name keeps archives of different runs apart in the folder.
      const backup = new QzDataSourceBackup(folder, `notes_${Date.now()}.qzz`, { mounted: true }, dataSource.getDataSourceDataObjectLists());
      // Without a finished backup and an archive path there is nothing to restore, so the call
      // gives false, which the check on its result reports as a failure.
      if (!(await backup.execute()) || backup.archivePathName === undefined) return false;
      await new QzDataSourceRestore(null, backup.archivePathName, null, dataSource, { progressDialog: new QzProgressDialog() }).execute();
      return true;
    });
    const information = page.getByRole('dialog', { name: 'Information' });
    await expect(information).toContainText('Backup successfully completed', { timeout: 30_000 });
    await information.getByRole('button', { name: 'Ok' }).click();
    expect(await running).toBe(true);
    expect((await storedBook(page)).documents).toEqual([before]);

    // What the restore wrote is what a new start reads and the editor shows.
    await page.reload();
    // Right after a reload the app's data may not be there yet and storedBook fails. The failure
    // is turned into null, which does not match, so polling goes on until the book has been read.
    await expect.poll(async () => (await storedBook(page).catch(() => null))?.documents ?? null, { timeout: 30_000 }).toEqual([before]);
    await openNotesPage(page);
    await openCard(page, 'Oceania');
    await page.getByRole('group', { name: 'Actions of note Oceania' }).getByRole('button', { name: 'Edit' }).click();
    // The locators made before the reload still work, because a locator searches the page anew at
    // each use.
    await note.getByRole('tab', { name: 'Notes' }).click();
    await expect(text.locator('strong', { hasText: 'Big Brother' })).toBeVisible({ timeout: 15_000 });
    await expect(text.locator('li')).toHaveText(['Winston', 'Julia']);
    await expect(text.locator('a[href="https://example.org/minitrue"]')).toHaveText('Minitrue');
    await expect(text.locator('.qz-image-embed img')).toBeVisible();
  });

  test('a stored note holding a video frame and a formula opens with its text and neither of them', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the account is loaded, so that uncaught errors raised while the app starts
    // or the note opens are collected too. The list must still be empty after the paste.
    page.on('pageerror', (error) => errors.push(error.message));
    // As a note made elsewhere, or a hostile restore, would store it.
    const document = JSON.stringify([
      { insert: 'Before the clip\n' },
      { insert: { video: 'https://www.youtube.com/embed/dQw4w9WgXcQ' } },
      { insert: { formula: 'e=mc^2' } },
      { insert: 'After the formula\n' },
    ]);
    // The document is stored as a JSON string inside the note, with the two embeds between two
    // lines of text. Keeping that string lets the end of the test compare it character for
    // character.
    const stored = {
      createdDate: '2024-03-06T09:30:00.000',
      description: '',
      document,
      favorite: false,
      id: '01HRB6Z3X4J5K6M7N8P9Q0R1S2',
      last_modified: '2024-03-07T18:45:12.500',
      noteColor: 4283215696,
      title: 'Clips',
    };
    await seedAccount(page, server, { books: [{ title: 'Brave New World', Author: 'Aldous Huxley', detailedNotesList: [stored] }] });
    await openNotesPage(page);
    await openCard(page, 'Clips');
    await page.getByRole('group', { name: 'Actions of note Clips' }).getByRole('button', { name: 'Edit' }).click();
    const note = page.getByRole('dialog', { name: 'Edit Note' });
    await note.getByRole('tab', { name: 'Notes' }).click();
    const text = note.getByRole('textbox', { name: 'Note text' });
    await expect(text).toContainText('Before the clip', { timeout: 15_000 });
    // Text from behind both embeds must appear, so loading may not stop at the first one it leaves
    // out.
    await expect(text).toContainText('After the formula');
    // Searched in the whole page, not only in the editor, so a frame placed elsewhere would be
    // noticed as well.
    await expect(page.locator('iframe, .ql-video, .ql-formula')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/notes/note-with-video-embed.png' });
    // A pasted video frame is not taken either.
    await text.click();
    await page.keyboard.press('Control+End');
    // Offers the same copy as HTML and as plain text, the way a browser fills the clipboard for a
    // piece of a web page.
    await text.evaluate((element) => {
      const data = new DataTransfer();
      data.setData('text/html', '<p>Pasted line</p><iframe class="ql-video" src="https://www.youtube.com/embed/x"></iframe>');
      data.setData('text/plain', 'Pasted line');
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    // Awaited first: once the text has arrived the paste has been handled, so the missing frame
    // was left out and the paste was not simply ignored.
    await expect(text).toContainText('Pasted line');
    await expect(page.locator('iframe, .ql-video')).toHaveCount(0);
    expect(errors).toEqual([]);
    // Leaving without saving keeps the stored note as it was.
    await note.getByRole('button', { name: 'Cancel' }).click();
    // The pasted line modified the note, so Cancel asks before it drops the change.
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(note).toBeHidden();
    // The stored string still holds both embeds. Opening a note only leaves them out of the editor
    // and must not rewrite what is stored.
    expect((await storedBook(page)).documents).toEqual([document]);
  });

  for (const size of gallerySizes) {
    test(`the record editor's rows open these editors, and the notes page stores a book's notes (${size.name})`, async ({ page }) => {
      // These tests do not go through the gallery, which is given the size elsewhere, so the
      // window is set here.
      await page.setViewportSize({ width: size.width, height: size.height });
      await seedAccount(page, server, { books: [{ title: 'Dune', Author: 'Frank Herbert', pageCount: 412 }] });
      await page.evaluate(async () => {
        const modulePath = '/src/shell/app_global_objects.ts';
        const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
        const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
        const list = dataSource.allDataObjectsList;
        // The editor stays open after this call, so its promise is not awaited; the evaluate would
        // otherwise hold up the steps that work the dialog. The cast passes the mode as a plain
        // string where the type expects its own value.
        void list.editObject(list.objects[0], dataSource, { editMode: 'edit' as never });
      });
      // The dialog's title changes as its rows open single fields. The pattern accepts the
      // variants "Book", "Book Info", "Edit Book" and the two field edit titles, so one locator
      // follows the dialog throughout.
      const recordEditor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
      await recordEditor.getByRole('button', { name: /^Reading History/ }).click();
      await expect(recordEditor.getByText('No reading records yet')).toBeVisible();
      await addReadingWithTwoSessions(page, 412);
      // Saves the reading history field back into the record and returns to its rows, where the
      // notes row can be opened next. The record itself is stored only by the last Save, after the
      // "Edit Book" heading is back.
      await recordEditor.getByRole('button', { name: 'Save' }).click();
      await recordEditor.getByRole('button', { name: /^Detailed Notes List/ }).click();
      await expect(recordEditor.getByText(qzEmptyNotes)).toBeVisible();
      await recordEditor.getByRole('button', { name: 'Add New Note' }).click();
      const note = page.getByRole('dialog', { name: 'Edit Note' });
      await note.getByRole('textbox', { name: 'Title' }).fill('Spice');
      await note.getByRole('tab', { name: 'Notes' }).click();
      const text = note.getByRole('textbox', { name: 'Note text' });
      await text.click();
      await note.getByRole('button', { name: 'Bold' }).click();
      await page.keyboard.type('The spice must flow');
      await page.keyboard.press('Enter');
      await pictureAndSave(note, text);
      await recordEditor.getByRole('button', { name: 'Save' }).click();
      await expect(recordEditor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
      await recordEditor.getByRole('button', { name: 'Save' }).click();
      await expect(recordEditor).toBeHidden();
      // Storing goes on after the dialog has closed, so the stored state is polled: one reading
      // with two sessions, and one note.
      await expect.poll(async () => [(await storedBook(page)).readings, (await storedBook(page)).notes]).toEqual([[2], ['Spice']]);
      const stored = await storedBook(page);
      expect(stored.documents[0]).toContain('"bold":true');
      // The pasted file was a PNG, whose base64 text begins differently. The match therefore shows
      // that the picture was encoded anew before it was stored.
      expect(stored.documents[0]).toMatch(/"image":"\/9j\//);

      // The notes page edits the stored notes of the chosen record and saves them on it.
      await openNotesPage(page);
      await expect(noteCard(page, 'Spice')).toBeVisible();
      // The book's card stands above the notes on a phone and beside them on a wide screen.
      const record = page.getByRole('button', { pressed: true });
      await expect(record).toContainText('Dune');
      // A bounding box is null for an element that is not visible; the check below turns that into
      // a clear error before positions are compared.
      const [card, add] = [await record.boundingBox(), await page.getByRole('button', { name: 'Add New Note' }).boundingBox()];
      if (!card || !add) throw new Error('the record card or the add button is not laid out');
      // Wider than 900, the card's right edge must not pass the button's left edge. Otherwise the
      // card's bottom must not pass the button's top.
      expect(size.width > 900 ? card.x + card.width <= add.x : card.y + card.height <= add.y).toBe(true);
      // Beside the list's scroll buttons the whole card still shows.
      expect(card.x + card.width).toBeLessThanOrEqual(size.width);
      await page.screenshot({ path: `test-results/gallery/notes-page-records-${size.name}.png` });
      await page.getByRole('button', { name: 'Add New Note' }).click();
      await note.getByRole('textbox', { name: 'Title' }).fill('Arrakis');
      await note.getByRole('button', { name: 'Save' }).click();
      await expect(note).toBeHidden();
      await page.getByRole('button', { name: 'Save' }).click();
      // Save goes off again when nothing is left to save, so this waits for the page to have taken
      // the change.
      await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
      await expect.poll(async () => (await storedBook(page)).notes).toEqual(['Spice', 'Arrakis']);
      // A new start reads them back from the store, rich text and picture included.
      await page.reload();
      await expect.poll(async () => (await storedBook(page).catch(() => null))?.notes ?? null, { timeout: 30_000 }).toEqual(['Spice', 'Arrakis']);
      const reloaded = await storedBook(page);
      // Compares the first note's whole document with the string read before the reload, and
      // checks that the reading still has its two sessions.
      expect([reloaded.readings, reloaded.documents[0]]).toEqual([[2], stored.documents[0]]);
      await page.screenshot({ path: `test-results/gallery/notes-page-${size.name}.png` });
    });
  }
});

test('large input: a pasted 20 MB picture is shrunk in the background, a broken one refused, and the note keeps its text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGallerySection(page, 'notes', { size: gallerySizes[0], theme: 'light' });
  const { dialog, text } = await openNoteText(page, 'Characters');
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Room 101');
  // Noise does not compress: a 2600 x 2600 PNG of it is over 20 MB. It goes on the
  // system clipboard as a picture, and a data: address of it is kept for a web page's copy.
  const pasted = await page.evaluate(async () => {
    // 2600 x 2600 is 6,760,000 pixels. Their three random colour bytes alone make 20,280,000
    // bytes, which is why the file passes the 20,000,000 checked below even though the constant
    // alpha byte compresses away.
    const side = 2600;
    const canvas = new OffscreenCanvas(side, side);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    const pixels = g.createImageData(side, side);
    // getRandomValues refuses more than 65,536 bytes in one call, so the buffer is filled piece by
    // piece. subarray stops at the buffer's end, which makes the last piece shorter.
    for (let at = 0; at < pixels.data.length; at += 65_536) crypto.getRandomValues(pixels.data.subarray(at, at + 65_536));
    // Each fourth byte, starting at index 3, is a pixel's alpha. It is set to opaque, because the
    // canvas does not keep colours exactly under partial transparency.
    for (let at = 3; at < pixels.data.length; at += 4) pixels.data[at] = 255;
    g.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
    const reader = new FileReader();
    const url = await new Promise<string>((resolve) => {
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(blob);
    });
    // Left on the window for the second paste, so that the very long string stays in the page and
    // does not travel to the test and back.
    Object.assign(window, { pastedPicture: url });
    return blob.size;
  });
  expect(pasted).toBeGreaterThan(20_000_000);
  // A real key press makes the browser paste from the system clipboard, unlike the script-made
  // events used elsewhere, so the picture arrives by the path a user's paste takes.
  await page.keyboard.press('Control+V');
  const images = text.locator('.qz-image-embed img');
  await expect(images).toHaveCount(1, { timeout: 60_000 });

  // A web page's copy: text, the same picture as a data: address, and a picture that is no picture.
  await page.keyboard.type('Big Brother');
  await text.evaluate((element) => {
    const url = (window as unknown as { pastedPicture: string }).pastedPicture;
    const data = new DataTransfer();
    // The broken picture comes last, behind a paragraph and a good picture, so its refusal must
    // not take the other two with it.
    data.setData('text/html', `<p>Victory Mansions</p><img src="${url}"><img src="data:image/png;base64,iVBORw0KGgo=">`);
    data.setData('text/plain', 'Victory Mansions');
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  const refused = page.getByRole('dialog').filter({ hasText: 'Image could not be processed. It may be too large or corrupted.' });
  await expect(refused).toBeVisible({ timeout: 30_000 });
  await refused.getByRole('button').last().click();
  // One picture from the system clipboard and one from the HTML; the refused one leaves no embed
  // behind.
  await expect(images).toHaveCount(2);
  // Pictures are worked on in the background. The progress marks must be gone, the refused
  // picture's included, before the finished sources are measured.
  await expect(text.locator('.qz-image-progress')).toHaveCount(0);
  for (const embed of await text.locator('.qz-image-embed').all()) {
    // A missing source becomes an empty string, which fails the pattern below instead of being
    // skipped.
    const source = (await embed.getAttribute('data-source')) ?? '';
    expect(source).toMatch(/^\/9j\//);
    // Four base64 characters carry three bytes, so the length is turned back into bytes: 341,333
    // characters count as 255,999 and pass, while 341,336 count as 256,002 and do not.
    expect(Math.floor((source.length * 3) / 4)).toBeLessThanOrEqual(256_000);
    // The longer side is measured at its natural size, so a picture merely displayed smaller would
    // not pass.
    expect(await embed.locator('img').evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight))).toBeLessThanOrEqual(1024);
  }
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  const again = await openEditorOf(page, 'Characters');
  await again.getByRole('tab', { name: 'Notes' }).click();
  // The text of the editor is read with nothing between its lines, so list items, typed words and
  // the pasted paragraph run together in the expected string. Their order there is the order in
  // the note.
  const reopened = again.getByRole('textbox', { name: 'Note text' });
  // Typing goes on after a pasted picture; nothing typed or pasted around the pictures is lost.
  await expect(reopened).toHaveText('WinstonJuliaRoom 101Big BrotherVictory Mansions');
  await expect(reopened.locator('.qz-image-embed img')).toHaveCount(2);
});
