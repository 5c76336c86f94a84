import { expect, test, type Locator, type Page } from '@playwright/test';
import { gallerySizes, galleryThemes, openGallerySection } from './gallery';

// Notes and readings: the notes grid and note editor with rich text, and the
// readings field with its reading editor, session dialog and timeline.

/** A small PNG made in the page, pasted into the focused editor as a file. */
async function pasteImage(editor: Locator): Promise<void> {
  await editor.evaluate(async (element) => {
    const canvas = new OffscreenCanvas(1600, 900);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#3366cc';
    g.fillRect(0, 0, 1600, 900);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const data = new DataTransfer();
    data.items.add(new File([blob], 'picture.png', { type: 'image/png' }));
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
}

function noteCard(page: Page, title: string): Locator {
  return page.getByRole('button', { name: title, exact: true });
}

async function openCard(page: Page, title: string): Promise<void> {
  const card = noteCard(page, title);
  if ((await card.getAttribute('aria-expanded')) !== 'true') await card.click();
}

async function openEditorOf(page: Page, title: string): Promise<Locator> {
  await openCard(page, title);
  await page.getByRole('group', { name: `Actions of note ${title}` }).getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Note' });
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const size of gallerySizes) {
  test.describe(`notes and readings, ${size.name}`, () => {
    test('notes grid: columns, add, edit, favourite, copy and delete', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openGallerySection(page, 'notes', { size, theme: 'light' });
      const grid = page.getByRole('region', { name: 'Notes', exact: true });
      const width = await grid.evaluate((e) => e.clientWidth);
      await expect(grid).toHaveAttribute('data-columns', String(Math.max(1, Math.floor(width / 300))));
      await expect(page.getByText('Notes: 3, modifications: 0')).toBeVisible();

      // Add: Save follows the modified flag; a blank title is refused.
      await page.getByRole('button', { name: 'Add New Note' }).first().click();
      const dialog = page.getByRole('dialog', { name: 'Edit Note' });
      const save = dialog.getByRole('button', { name: 'Save' });
      await expect(save).toBeDisabled();
      const title = dialog.getByRole('textbox', { name: 'Title' });
      await title.fill('x');
      await expect(save).toBeEnabled();
      await title.fill('');
      await expect(save).toBeDisabled();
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
      await page.getByRole('button', { name: 'No' }).click();
      await expect(editor.getByRole('textbox', { name: 'Description' })).toHaveValue('First thoughts');
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect(noteCard(page, 'Chapter one')).toContainText('First thoughts');

      // Favourite, copy, delete from the card.
      await openCard(page, 'Opening lines');
      const actions = page.getByRole('group', { name: 'Actions of note Opening lines' });
      await actions.getByRole('button', { name: 'Favorite' }).click();
      await expect(page.getByText('Notes: 4, modifications: 3')).toBeVisible();
      await actions.getByRole('button', { name: 'Clipboard' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Note text copied to clipboard!' })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('It was a bright cold day in April, and the clocks were striking thirteen.');
      await actions.getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByText('Do you wish to delete note "Opening lines"?')).toBeVisible();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(noteCard(page, 'Opening lines')).toHaveCount(0);
      await expect(page.getByText('Notes: 3, modifications: 4')).toBeVisible();
      for (const theme of galleryThemes) {
        if (theme === 'dark') await openGallerySection(page, 'notes', { size, theme });
        await expect(page.getByRole('button', { name: 'Characters', exact: true })).toBeVisible();
        // Not a full-page shot: that resizes the window, and the grid waits out a resize.
        await page.screenshot({ path: `test-results/gallery/notes-${size.name}-${theme}.png` });
      }
    });

    test('rich text: bold, a list, a link and a pasted picture survive saving and reopening', async ({ page }) => {
      await openGallerySection(page, 'notes', { size, theme: 'light' });
      const dialog = await openEditorOf(page, 'Characters');
      await dialog.getByRole('tab', { name: 'Notes' }).click();
      const text = dialog.getByRole('textbox', { name: 'Note text' });
      await expect(text).toBeVisible();
      await text.click();
      await page.keyboard.press('Control+End');
      await page.keyboard.press('Enter');
      await dialog.getByRole('button', { name: 'Bold' }).click();
      await page.keyboard.type('Big Brother');
      await page.keyboard.press('Enter');
      await dialog.getByRole('button', { name: 'Bold' }).click();
      await page.keyboard.type('Notes at ');
      await page.keyboard.type('home');
      await page.keyboard.press('Shift+Home');
      await dialog.getByRole('button', { name: 'Link' }).click();
      const linkInput = dialog.locator('.ql-tooltip input[type=text]');
      await linkInput.fill('https://example.org/home');
      await linkInput.press('Enter');
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await pasteImage(text);
      await expect(dialog.locator('.qz-image-embed img')).toBeVisible();
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toBeHidden();

      const again = await openEditorOf(page, 'Characters');
      await again.getByRole('tab', { name: 'Notes' }).click();
      const reopened = again.getByRole('textbox', { name: 'Note text' });
      await expect(reopened.locator('strong', { hasText: 'Big Brother' })).toBeVisible();
      await expect(reopened.locator('li').filter({ hasText: 'Big Brother' }).locator('strong')).toBeVisible();
      await expect(reopened.locator('li').first()).toHaveText('Winston');
      await expect(reopened.locator('a[href="https://example.org/home"]')).toBeVisible();
      const image = reopened.locator('.qz-image-embed img');
      await expect(image).toBeVisible();
      const natural = await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      expect(natural).toEqual([1024, 576]);
      await page.screenshot({ path: `test-results/gallery/notes-editor-${size.name}.png` });
      await again.getByRole('button', { name: 'Cancel' }).click();
      await expect(again).toBeHidden();
    });

    test('readings field: a reading with two sessions on its timeline', async ({ page }) => {
      await openGallerySection(page, 'notes', { size, theme: 'light' });
      await page.getByRole('button', { name: 'Open readings field' }).click();
      await expect(page.getByText('No reading records yet')).toBeVisible();
      await page.getByRole('button', { name: 'Add New Reading' }).click();
      const editor = page.getByRole('dialog', { name: 'Add Reading' });
      await expect(editor.getByText('No sessions yet')).toBeVisible();
      await expect(editor.getByText('0 pages • 0.0% • 0 sessions')).toBeVisible();
      await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();

      await editor.getByRole('button', { name: 'Add First Session' }).click();
      let session = page.getByRole('dialog', { name: 'Add Reading Session' });
      const sessionSave = session.getByRole('button', { name: 'Save' });
      await expect(sessionSave).toBeDisabled();
      await session.getByRole('textbox', { name: 'End Page' }).fill('20');
      await expect(sessionSave).toBeEnabled();
      await session.getByRole('textbox', { name: 'Start Page' }).fill('30');
      await sessionSave.click();
      await expect(session.getByText('End page cannot be before start page.')).toBeVisible();
      await session.getByRole('textbox', { name: 'Start Page' }).fill('1');
      await sessionSave.click();
      await expect(session).toBeHidden();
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
      await expect(editor.getByText('Reading Sessions: 30 of 328 Pages Read (9.1%)')).toBeVisible();
      await expect(editor.getByText(/: 30 pages$/)).toBeVisible();
      await page.screenshot({ path: `test-results/gallery/notes-reading-${size.name}.png` });
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect(editor).toBeHidden();

      await expect(page.getByText('2 sessions • 30 pages • 9.1%')).toBeVisible();
      await expect(page.getByText(/^Reading • .* → Present$/)).toBeVisible();
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Field result: readings saved (1, sessions 2)')).toBeVisible();
    });
  });
}
