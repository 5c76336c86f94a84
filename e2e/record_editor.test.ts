// The record editor on a signed-in account: view and edit a book, change fields
// in place and on their pages, save and cancel, and give a book a cover.
import { expect, test, type Locator, type Page } from './audited_test';
import { openGallerySection } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

/**
 * One server for the tests a worker runs from this file; each test that needs an account seeds its
 * own on it.
 */
let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('record-editor');
});
test.afterAll(async () => {
  // The hook runs even when starting the server failed, and the variable is then still undefined.
  await server?.stop();
});

/**
 * The name goes into test titles and screenshot file names, so it has to stay unique among the
 * entries.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/** Opens the editor on the book with that title, as a card does; its result lands in window.__editorResult. */
async function openBook(page: Page, title: string, editMode: 'view' | 'edit' = 'view'): Promise<void> {
  // The title and mode are passed as an argument because the callback runs in the page and cannot
  // see the test's variables.
  await page.evaluate(
    async ({ title, editMode }) => {
      const modulePath = '/src/shell/app_global_objects.ts';
      const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
      // Takes the first data source, so the helper works on the signed-in account's first
      // collection and needs the app to be running.
      const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
      const list = dataSource.allDataObjectsList;
      const book = list.objects.find((b) => b.objectTitle === title);
      if (!book) throw new Error(`no book ${title}`);
      // The list is created on first use and grows by one entry for each editor that closes. It
      // lives on window, so a page reload empties it.
      const results = ((window as unknown as { __editorResults?: boolean[] }).__editorResults ??= []);
      // Not awaited on purpose: the promise settles when the editor is finished with, and waiting
      // for it here would block the evaluate while the test still has to operate the editor.
      void list.editObject(book, dataSource, { editMode: editMode as never }).then((saved) => results.push(saved));
    },
    { title, editMode },
  );
  // The editor's code loads on first use, at the machine's pace.
  await expect(page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ })).toBeVisible({ timeout: 0 });
}

/** The stored book as the data source holds it. */
async function storedBook(
  page: Page,
  title: string,
): Promise<{ favorite: boolean | null; myRating: number | null; subtitle: string | null; genre: string | null; purchaseDate: unknown; cover: number }> {
  return page.evaluate(async (title) => {
    const modulePath = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
    // Reads the list the app itself holds in memory, not the editor's fields, so changes not yet
    // saved do not appear here.
    const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
    const book = dataSource.allDataObjectsList.objects.find((b) => b.objectTitle === title) as unknown as {
      favorite: boolean | null;
      myRating: number | null;
      subtitle: string | null;
      genre: string | null;
      purchaseDate: Date | null;
      attachment: Uint8Array | null;
    };
    // Copies plain fields out instead of returning the book object. The cover is reduced to its
    // byte length, 0 when there is none, which is all the size checks need.
    return {
      favorite: book.favorite,
      myRating: book.myRating,
      subtitle: book.subtitle,
      genre: book.genre,
      purchaseDate: book.purchaseDate ?? null,
      cover: book.attachment?.length ?? 0,
    };
  }, title);
}

/**
 * The editor is a dialog too, so the question is singled out by its text. The locator is resolved
 * anew at each use and can be built before the question is open.
 */
const yes = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Do you wish to cancel changes?' }).getByRole('button', { name: 'Yes' });
const no = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Do you wish to cancel changes?' }).getByRole('button', { name: 'No' });

async function editorResults(page: Page): Promise<boolean[]> {
  // Gives an empty list while no editor has closed yet, so a poll can start early.
  return page.evaluate(() => (window as unknown as { __editorResults?: boolean[] }).__editorResults ?? []);
}

/**
 * A noisy PNG (some 3 MB) far over the cover budget, with a red block in its top left corner. Not
 * larger: eight of these tests at once on a machine short of memory would crash their pages.
 */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The picture is drawn in the browser, which has a canvas, and travels back as base64 text
  // because evaluate returns serialised values.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 900);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const pixels = context.createImageData(1200, 900);
    // Pixels are four bytes, red, green, blue and alpha. Indexes 3, 7, 11 and so on get 255, fully
    // opaque; the others are random, which PNG can hardly compress: 1200 x 900 x 3 is about 3.2
    // million bytes.
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    context.putImageData(pixels, 0, 0);
    context.fillStyle = 'rgb(255, 0, 0)';
    // The block covers a third of the width and a third of the height, so its position still tells
    // after the picture is shrunk, turned or mirrored.
    context.fillRect(0, 0, 400, 300);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let binary = '';
    // Converted in pieces of 32,768 bytes, because spreading millions of bytes into one call would
    // exceed the engine's limit on arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

async function paste(input: Locator, text: string): Promise<void> {
  // Sends a made-up paste event, which needs no clipboard permission. The browser inserts nothing
  // for such an event, so whatever appears in the field was put there by the app's own handler.
  await input.evaluate((element, pasted) => {
    const data = new DataTransfer();
    data.setData('text', pasted);
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

async function offerFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

type Scheme = 'light' | 'dark';

async function setScheme(page: Page, scheme: Scheme): Promise<void> {
  // Goes through the app's own setting, not the browser's emulated colour scheme, so the app must
  // already be up; callers seed the account first.
  await page.evaluate(async (mode) => {
    const modulePath = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
    await AppGlobalObjects.instance.appSettings.setThemeMode(mode as never);
  }, scheme);
}

async function screenshot(page: Page, name: string, size: string, scheme: Scheme): Promise<void> {
  // Disabled animations are brought to their end state, so a shot does not catch one halfway.
  await page.screenshot({ path: `test-results/record_editor/${name}-${size}-${scheme}.png`, animations: 'disabled' });
}

// One test per size and colour scheme: each walk takes its screenshots in one scheme, and the workers share them.
for (const [size, scheme] of sizes.flatMap((size) => (['light', 'dark'] as const).map((scheme) => [size, scheme] as const))) {
  // Binds this round's size and scheme, so the four combinations of two sizes and two schemes
  // write to different files.
  const shoot = (page: Page, name: string) => screenshot(page, name, size.name, scheme);

  test(`view, edit in place and on field pages, save, cancel and back (${size.name}, ${scheme})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await seedAccount(page, server, {
      books: [
        { title: 'Dune', Author: 'Frank Herbert' },
        { title: 'Emma', Author: 'Jane Austen' },
      ],
    });
    // Set before the editor opens, so that its first screenshot is already in the wanted scheme.
    await setScheme(page, scheme);
    // A tap on the book's card in the collection opens it for viewing.
    await page.getByText('Frank Herbert').first().click({ timeout: 0 });
    // The dialog's name changes with its mode, for example from "Book Info" to "Edit Book". The
    // pattern accepts each form, so one locator follows the editor through the whole walk.
    const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
    await expect(editor).toBeVisible({ timeout: 0 });
    await expect(editor.getByRole('heading', { name: 'Book Info' })).toBeVisible();
    await shoot(page, 'view');
    await editor.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
    const save = editor.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();

    // The edit-layout choice lives in the editor's top edge panel; its menu opens with the panel,
    // and cancelling or choosing closes the panel again.
    const layoutPanel = editor.getByRole('region', { name: 'Edit layout panel' });
    // The menu is looked up on the whole page, while the panel is looked up inside the editor; the
    // choice is found wherever the menu is attached.
    const defaultLayout = page.getByRole('menu', { name: 'Edit Layouts' }).getByRole('menuitemradio', { name: 'Default Layout' });
    await editor.getByRole('button', { name: 'Open panel' }).click();
    await expect(defaultLayout).toHaveAttribute('aria-checked', 'true');
    await shoot(page, 'layouts');
    // First way out of the panel: Escape closes the panel alone. The second opening leaves by
    // choosing a layout, and the heading check afterwards shows that the editor is still in edit
    // mode.
    await page.keyboard.press('Escape');
    await expect(layoutPanel).toBeHidden();
    await editor.getByRole('button', { name: 'Open panel' }).click();
    await defaultLayout.click();
    await expect(layoutPanel).toBeHidden();
    await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();

    // A switch changes in place, and Save follows whether anything differs.
    const favorite = editor.getByRole('switch', { name: 'Favorite' }).or(editor.getByRole('checkbox', { name: 'Favorite' }));
    // Three clicks: on, off, on. After the second the value equals the stored one and Save must go
    // grey again, so the editor has to compare values and not just remember that something was
    // touched. The third leaves Favorite on for the final check.
    await favorite.click();
    await expect(save).toBeEnabled();
    await favorite.click();
    await expect(save).toBeDisabled();
    await favorite.click();

    // Stars change in place: the last star of five.
    const stars = editor.getByRole('slider', { name: 'My Rating' });
    // boundingBox does not scroll and gives null for an element that is not visible, hence the
    // scroll first and the check after.
    await stars.scrollIntoViewIfNeeded();
    const box = await stars.boundingBox();
    if (!box) throw new Error('no star bar');
    // The position is relative to the slider: two pixels in from its right edge, at half height,
    // which falls on the fifth star.
    await stars.click({ position: { x: box.width - 2, y: box.height / 2 } });
    await expect(stars).toHaveAttribute('aria-valuenow', '5');
    // Every star is a tap target of at least 24 by 24.
    const targets = await stars
      .locator('[data-rating-star]')
      .evaluateAll((all) => all.map((star) => star.getBoundingClientRect()).map((r) => Math.min(r.width, r.height)));
    // The count is checked before the loop, since a loop over an empty list would pass without
    // testing anything.
    expect(targets).toHaveLength(5);
    for (const side of targets) expect(side).toBeGreaterThanOrEqual(24);

    // A one-line field's page edits one line, not a page-filling box.
    await editor.getByRole('button', { name: /^Title/ }).click();
    const isbn = editor.getByRole('textbox', { name: 'Title' });
    await expect(isbn).toBeFocused();
    // The tag rules out a textarea, and the height under 80 pixels rules out a single-line input
    // stretched over the page.
    expect(await isbn.evaluate((input) => [input.tagName, input.getBoundingClientRect().height < 80])).toEqual(['INPUT', true]);
    await shoot(page, 'one-line-field');
    // Nothing was changed on this page, so Cancel goes straight back without a question.
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();

    // A text field opens its full-page editor; its text is cut at 16,384 characters, and a longer paste is refused with a message.
    await editor.getByRole('button', { name: /^Subtitle/ }).click();
    const text = editor.getByRole('textbox', { name: 'Subtitle' });
    // One character over the limit: filling keeps the first 16,384, while the same length pasted
    // below is refused as a whole.
    await text.fill('x'.repeat(16385));
    await expect(text).toHaveValue('x'.repeat(16384));
    // Emptied first, so that the empty value checked after the refused paste proves that no part
    // of it got in.
    await text.fill('');
    await paste(text, 'y'.repeat(16385));
    await expect(page.getByText('The text is limited to 16,384 characters.')).toBeVisible();
    await expect(text).toHaveValue('');
    await text.fill('The first book');
    // This is the field page's own Save. It hands the text back to the editor; the stored book
    // still has no subtitle, as the check before the final Save shows.
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
    await expect(editor.getByRole('button', { name: /^Subtitle/ })).toContainText('The first book');

    // Letters, or a number too large to be held exactly, cannot be saved in a number field, and say why.
    const leaveField = async () => {
      // Text that cannot be saved still counts as a change, so leaving the field asks first and
      // Yes throws the text away.
      await editor.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').filter({ hasText: 'Do you wish to cancel' }).getByRole('button', { name: 'Yes' }).click();
      await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
    };
    await editor.getByRole('button', { name: /^Page Count/ }).click();
    const pageCount = editor.getByRole('textbox', { name: 'Page Count' });
    for (const [typed, message] of [
      ['12abc', 'Please enter a number.'],
      ['99999999999999999999', 'The number is too large.'],
    ]) {
      // The second value has 20 digits, far above 9,007,199,254,740,991, the largest whole number
      // up to which JavaScript holds each one exactly. It is made of digits alone and still has to
      // be refused, with a message of its own.
      await pageCount.fill(typed);
      await expect(editor.getByText(message)).toBeVisible();
      await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();
      // Enter must not be a way past the disabled Save; the box still being visible shows that the
      // page did not close.
      await pageCount.press('Enter');
      await expect(pageCount).toBeVisible();
    }
    await leaveField();

    // The date field is filled by its picker or by a paste; a pasted date before 1439 is refused and says why.
    await editor.getByRole('button', { name: /^Purchase Date/ }).click();
    // The picker opens together with the field's page and has to be closed before the text box
    // behind it can be used.
    await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'Cancel' }).click();
    await paste(editor.getByRole('textbox', { name: 'Purchase Date' }), '03-04-1400');
    await expect(editor.getByText('"03-04-1400" is outside the dates allowed: 01-01-1439 to 12-31-2099.')).toBeVisible();
    // The refused date leaves no text, so the Cancel that follows returns at once without asking.
    await expect(editor.getByRole('textbox', { name: 'Purchase Date' })).toHaveValue('');
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();

    await shoot(page, 'edit');

    // Cancel with changes asks; No keeps everything, and the stored book is unchanged until Save.
    await editor.getByRole('button', { name: 'Cancel' }).click();
    // No returns to the editor with its changes: the Save below still stores the switch, the stars
    // and the subtitle.
    await no(page).click();
    // Favorite is on and the subtitle filled in the editor, yet the stored book shows neither. The
    // editor must therefore work on values of its own until Save.
    expect(await storedBook(page, 'Dune')).toMatchObject({ favorite: false, subtitle: null });
    await save.click();
    await expect(editor).toBeHidden({ timeout: 20_000 });
    // Polled, so the test does not depend on the stored book being up to date at the very moment
    // the editor disappears.
    await expect.poll(() => storedBook(page, 'Dune')).toMatchObject({ favorite: true, myRating: 5, subtitle: 'The first book' });
  });

  // Takes no screenshot: once per size.
  if (scheme === 'light') {
    test(`the back button asks before leaving changes, and a synchronisation of the open book keeps the user's change (${size.name})`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await seedAccount(page, server, {
        books: [
          { title: 'Dune', Author: 'Frank Herbert' },
          { title: 'Emma', Author: 'Jane Austen' },
        ],
      });
      const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
      const save = editor.getByRole('button', { name: 'Save' });

      // The back button asks, as Cancel does; Yes leaves without saving.
      await openBook(page, 'Dune', 'edit');
      await editor
        .getByRole('switch', { name: 'Favorite' })
        .or(editor.getByRole('checkbox', { name: 'Favorite' }))
        .click();
      // The page must not be left here: the back step is turned into the same question that Cancel
      // asks.
      await page.goBack();
      await no(page).click();
      await expect(editor).toBeVisible();
      // A second back step after No has to ask again, so declining must leave the editor ready to
      // catch the next one.
      await page.goBack();
      await yes(page).click();
      // Exactly one result, false: leaving by the back button finishes the editor once and reports
      // that nothing was saved.
      await expect.poll(() => editorResults(page)).toEqual([false]);
      await expect(editor).toBeHidden();
      expect(await storedBook(page, 'Dune')).toMatchObject({ favorite: false });

      // A synchronisation stores the open book: the editor says so, keeps the user's change, and Save adds only that change.
      await openBook(page, 'Emma', 'edit');
      await editor
        .getByRole('switch', { name: 'Favorite' })
        .or(editor.getByRole('checkbox', { name: 'Favorite' }))
        .click();
      // The store call finishes while the warning is still open: a synchronisation never waits on the user.
      await page.evaluate(async () => {
        const modulePath = '/src/shell/app_global_objects.ts';
        const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
        const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
        const list = dataSource.allDataObjectsList;
        const book = list.objects.find((b) => b.objectTitle === 'Emma');
        if (!book) throw new Error('no book Emma');
        // Awaited on purpose. If the update waited for the warning to be answered, this evaluate
        // would never return, because the click on the warning comes after it.
        await list.updateObject({ genre: 'Romance' }, null, book.id);
      });
      const warning = page.getByRole('dialog').filter({ hasText: 'was changed elsewhere (by a synchronisation) while it was open' });
      await expect(warning).toBeVisible();
      await warning.getByRole('button').first().click();
      // In between, the synchronised genre is stored and the user's Favorite is not yet; closing
      // the warning saves nothing.
      expect(await storedBook(page, 'Emma')).toMatchObject({ favorite: false, genre: 'Romance' });
      await save.click();
      await expect(editor).toBeHidden({ timeout: 20_000 });
      // Both changes are there. Had Save written back the whole book as it was when the editor
      // opened, the genre would have been lost.
      await expect.poll(() => storedBook(page, 'Emma')).toMatchObject({ favorite: true, genre: 'Romance' });
    });
  }

  test(`a cover is picked, refused when it is no picture, and shrunk within its budget (${size.name}, ${scheme})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await seedAccount(page, server, { books: [{ title: 'Emma', Author: 'Jane Austen' }] });
    await setScheme(page, scheme);
    await openBook(page, 'Emma', 'edit');
    const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
    await editor.getByRole('button', { name: /^Book Cover/ }).click();
    await expect(editor.getByText('Please select an image')).toBeVisible();

    // Offers a file, dismisses the message and checks that the field still asks for a picture, so
    // a refused file leaves nothing behind and the next one can be offered.
    const refused = async (file: { name: string; mimeType: string; buffer: Buffer }, message: string) => {
      await offerFile(page, file);
      const error = page.getByRole('dialog').filter({ hasText: message });
      await expect(error).toBeVisible();
      await error.getByRole('button').first().click();
      await expect(editor.getByText('Please select an image')).toBeVisible();
    };
    await refused({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }, 'This file is not a JPEG or PNG picture.');
    // The first bytes are those a JPEG starts with, but no picture follows. The file thus gets
    // past the test of its kind and fails on reading, with another message than the text file.
    await refused(
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]) },
      'This picture could not be read; the file may be damaged.',
    );

    const photo = await bigPhoto(page);
    // Guards the test itself: 5 x 307,200 is 1,536,000 bytes. With a small picture the size check
    // at the end would pass without any shrinking.
    expect(photo.length).toBeGreaterThan(5 * 307_200);
    await offerFile(page, { name: 'photo.png', mimeType: 'image/png', buffer: photo });
    const fieldSave = editor.getByRole('button', { name: 'Save' });
    // Save becomes available once the picked picture has been taken in, which is what the long
    // wait is for.
    await expect(fieldSave).toBeEnabled({ timeout: 30_000 });
    await shoot(page, 'cover');
    // Crop and turn: the picture shown is the turned one, a taller than wide.
    const picture = editor.getByRole('img', { name: 'Book Cover' });
    // Uses the picture's own pixel size, not the size it is displayed at. The photo is 1200 by
    // 900, so the ratio is about 0.75 before the turn.
    const before = await picture.evaluate((img: HTMLImageElement) => img.naturalHeight / img.naturalWidth);
    expect(before).toBeLessThan(1);
    await editor.getByRole('button', { name: 'Crop' }).click();
    const cropTools = editor.getByRole('group', { name: 'Crop tools' });
    await cropTools.getByRole('button', { name: 'Rotate' }).click();
    await cropTools.getByRole('button', { name: 'Flip' }).click();
    await shoot(page, 'crop');
    // Undo takes the mirror back and Redo brings it again; Reset is a step that Undo takes back too.
    await editor.getByRole('button', { name: 'Undo' }).click();
    // After this the steps are rotate and flip again, the same as before the Undo.
    await editor.getByRole('button', { name: 'Redo' }).click();
    await cropTools.getByRole('button', { name: 'Reset' }).click();
    // Takes back the Reset, so rotate and flip are in force when Done is pressed. Without it Done
    // would hand over the picture unturned and the ratio check below would fail.
    await editor.getByRole('button', { name: 'Undo' }).click();
    await editor.getByRole('button', { name: 'Done' }).click();
    // Polled because the new picture replaces the old one some time after Done. Turned a quarter,
    // 1200 by 900 becomes 900 by 1200, a ratio of about 1.33.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight / img.naturalWidth), { timeout: 20_000 }).toBeGreaterThan(1);
    // Mirrored, then turned a quarter clockwise: the red corner ends at the bottom right, not the top right.
    const redness = (quarter: 'topRight' | 'bottomRight') =>
      picture.evaluate((img: HTMLImageElement, quarter) => {
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(img, 0, 0);
        // Half the width and half the height give the size of a quarter and also the offset of the
        // right and the lower one.
        const [w, h] = [Math.floor(img.naturalWidth / 2), Math.floor(img.naturalHeight / 2)];
        const { data } = context.getImageData(w, quarter === 'topRight' ? 0 : h, w, h);
        let sum = 0;
        // Red minus the mean of green and blue: pure red gives 255 and grey gives 0. Random noise
        // gives values on both sides of 0 that cancel out over many pixels.
        for (let i = 0; i < data.length; i += 4) sum += data[i] - (data[i + 1] + data[i + 2]) / 2;
        return sum / (data.length / 4);
      }, quarter);
    // The block is 400 x 300 pixels in a quarter of 600 x 450, some 44 percent of it, so the mean
    // should be near 113. A quarter of mere noise stays near 0, and the limits 50 and 20 lie well
    // between.
    expect(await redness('bottomRight')).toBeGreaterThan(50);
    expect(await redness('topRight')).toBeLessThan(20);

    // The drawing tools: each Done gives a new picture, shrunk like a picked one.
    const source = () => picture.getAttribute('src');
    // A higher number means more colour, not more grey. It is the largest gap between red and
    // green or green and blue found in a single pixel: 0 for (200, 200, 200), 255 for (255, 0, 0).
    const greyness = () =>
      picture.evaluate((img: HTMLImageElement) => {
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(img, 0, 0);
        const { data } = context.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
        let spread = 0;
        for (let i = 0; i < data.length; i += 4) spread = Math.max(spread, Math.abs(data[i] - data[i + 1]), Math.abs(data[i + 1] - data[i + 2]));
        return spread;
      });
    // Makes sure the picture has colour to begin with; otherwise the low value after Grayscale
    // would prove nothing.
    expect(await greyness()).toBeGreaterThan(20);
    const useTool = async (name: string, act: (canvas: Locator) => Promise<void>) => {
      // Remembered before the tool opens, because a changed source is the sign that the new
      // picture has arrived.
      const was = await source();
      await editor.getByRole('button', { name, exact: true }).click();
      const canvas = editor.getByRole('img', { name: `${name} picture` });
      await expect(canvas).toBeVisible();
      await act(canvas);
      await editor.getByRole('button', { name: 'Done' }).click();
      // Without this wait the next measurement could read the old picture. It also means that each
      // action passed in must really alter the picture, or the wait runs out.
      await expect.poll(source, { timeout: 20_000 }).not.toBe(was);
    };
    await useTool('Filter', async () => {
      await editor.getByRole('group', { name: 'Filter' }).getByRole('button', { name: 'Grayscale' }).click();
    });
    // Not compared with exactly 0, which leaves room for small colour shifts in the re-encoded
    // picture.
    expect(await greyness()).toBeLessThan(10);
    await useTool('Paint', async (canvas) => {
      const box = await canvas.boundingBox();
      if (!box) throw new Error('no canvas box');
      // The mouse works in page coordinates, so the canvas's own offset is added. The stroke runs
      // from a fifth to four fifths of the picture, and its five steps give the tool intermediate
      // moves to draw along.
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.8, { steps: 5 });
      await page.mouse.up();
      // Undo appearing shows that the stroke was taken as a step, before the screenshot and Done.
      await expect(editor.getByRole('button', { name: 'Undo' })).toBeVisible();
      await shoot(page, 'paint');
    });
    // The red stroke is drawn over the grey picture.
    expect(await greyness()).toBeGreaterThan(60);
    await useTool('Text', async (canvas) => {
      // The five bundled families; the chosen one is read from the app's own files.
      const fonts = editor.getByRole('group', { name: 'Font' });
      // Given a list, toHaveText checks the number and the order of the buttons as well as their
      // labels.
      await expect(fonts.getByRole('button')).toHaveText(['Alegreya', 'Inter', 'Raleway', 'Roboto', 'Ubuntu']);
      await fonts.getByRole('button', { name: 'Alegreya' }).click();
      await expect(fonts.getByRole('button', { name: 'Alegreya' })).toHaveAttribute('aria-pressed', 'true');
      // The font file loads after the button is pressed. Waiting for it keeps the text from being
      // drawn and photographed in a substitute font.
      await expect.poll(() => page.evaluate(() => document.fonts.check('bold 16px "Alegreya"'))).toBe(true);
      await editor.getByRole('textbox', { name: 'Text' }).fill('Signed');
      await editor.getByRole('button', { name: 'Toggle Background' }).click();
      await canvas.click();
      await shoot(page, 'text');
    });
    await useTool('Emoji', async (canvas) => {
      // One click with nothing chosen beforehand is enough to change the picture, as the wait for
      // a new source in useTool confirms.
      await canvas.click();
    });
    // Leaving a tool with changes asks first.
    await editor.getByRole('button', { name: 'Blur', exact: true }).click();
    // One step of the slider is the smallest change that has to bring up the question on leaving.
    await editor.getByRole('slider', { name: 'Blur' }).press('ArrowRight');
    await editor.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Discard changes made in the Blur tool?' }).getByRole('button', { name: 'Yes' }).click();
    await expect(editor.getByRole('button', { name: 'Blur', exact: true })).toBeVisible();
    // The system's back request in the editor gives the editor's close warning; Cancel stays in it.
    await editor.getByRole('button', { name: 'Blur', exact: true }).press('Escape');
    // This is another question than the Blur tool's: it concerns the whole picture editing, so all
    // the steps finished so far are at stake, and Cancel must return to the tool buttons.
    const warning = page.getByRole('dialog', { name: 'Cancel Changes?' });
    await expect(warning.getByText('Do you wish to cancel edit and lose changes?')).toBeVisible();
    await expect(warning.getByRole('button', { name: 'OK' })).toBeVisible();
    await shoot(page, 'close-warning');
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(warning).toBeHidden();
    await expect(editor.getByRole('button', { name: 'Blur', exact: true })).toBeVisible();
    // The first of two saves: it takes the picture over into the record editor, where the cover
    // row shows it. The Save further down, found by the same label, stores the book.
    await fieldSave.click();
    await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
    await expect(editor.getByRole('button', { name: /^Book Cover/ }).getByRole('img')).toBeVisible();
    await editor.getByRole('button', { name: 'Save' }).click();
    // One single result, true. The cover is read after this, since the stored book has no new
    // cover until the editor has saved.
    await expect.poll(() => editorResults(page), { timeout: 20_000 }).toEqual([true]);
    const { cover } = await storedBook(page, 'Emma');
    expect(cover).toBeGreaterThan(0);
    // The photo had over 1.5 million bytes, so staying within 307,200 shows that the cover was
    // shrunk on its way to the store.
    expect(cover).toBeLessThanOrEqual(307_200);
    // The book's card in the collection now shows the picture in place of the drawn placeholder.
    const cardCover = page.getByRole('img', { name: 'Cover of Emma' });
    await expect(cardCover).toBeVisible({ timeout: 20_000 });
    // A ratio above 1 shows that the card draws the turned picture and not the photo as it was
    // picked.
    await expect.poll(() => cardCover.evaluate((img: HTMLImageElement) => img.naturalHeight / img.naturalWidth), { timeout: 20_000 }).toBeGreaterThan(1);
  });
}

// A book written by a newer version carries keys this one does not know; an edit here keeps them in the stored record.
test('saving an edit keeps the stored keys of a newer version', async ({ page }) => {
  // A nested value with an array, beside the plain string in mood, so that both kinds of unknown
  // key have to come through the save unharmed.
  const later = { kind: 'audio', minutes: [12, 40] };
  await seedAccount(page, server, { books: [{ title: 'Dune', Author: 'Frank Herbert', laterVersion: later, mood: 'calm' }] });
  const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
  await openBook(page, 'Dune', 'edit');
  await editor
    .getByRole('switch', { name: 'Favorite' })
    .or(editor.getByRole('checkbox', { name: 'Favorite' }))
    .click();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden({ timeout: 20_000 });
  // Reads the rows from the database and not the book object in memory, because the claim is about
  // what is stored.
  const stored = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
    const { defaultEncryptedColumns } = await load('/src/storage/app_database_schema.ts');
    const rows = await AppGlobalObjects.instance.appDatabase.queryAllRecords(defaultEncryptedColumns, null, 'Book');
    return rows.map((row: { json_document: unknown }) => row.json_document);
  });
  // The array has one element, so the edit must have replaced the book's row and not added a
  // second one. Other keys the app writes itself are allowed.
  expect(stored).toEqual([expect.objectContaining({ title: 'Dune', favorite: true, laterVersion: later, mood: 'calm' })]);
});

test('a multi-record edit hands on the chosen actions with typed values, asking about incomplete ones', async ({ page }) => {
  // Both sizes run in one test, each opening the gallery section afresh, the phone in light and
  // the desktop in dark. No account is seeded here.
  for (const size of sizes) {
    await openGallerySection(page, 'recordEditor', { size, theme: size.name === 'phone' ? 'light' : 'dark' });
    await page.getByRole('button', { name: 'Multi Field Edit' }).click();
    const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
    await expect(editor.getByRole('heading', { name: 'Multi Field Edit Book' })).toBeVisible({ timeout: 20_000 });
    await expect(editor.getByText('Action', { exact: true })).toBeVisible();
    // With no action chosen there is nothing to apply, so the button starts disabled.
    await expect(editor.getByRole('button', { name: 'Apply' })).toBeDisabled();
    // "Replace Value(s)" on Genre without a value, then on Page Count with one.
    const chooseAction = async (field: string, action: string) => {
      // Each field has its own action button, found through a group named after the field. The
      // menu it opens is then looked up on the whole page.
      await editor
        .getByRole('group', { name: `Action for ${field}` })
        .getByRole('button')
        .click();
      await page.getByRole('menuitemradio', { name: action }).click();
    };
    // Genre is left without a value on purpose, to bring up the question on Apply; Page Count gets
    // 320.
    await chooseAction('Genre', 'Replace Value(s)');
    await chooseAction('Page Count', 'Replace Value(s)');
    await editor.getByRole('button', { name: /^Page Count/ }).click();
    await editor.getByRole('textbox', { name: 'Page Count' }).fill('320');
    // This Save belongs to the Page Count page. The button that finishes the multi-record editor
    // is called Apply.
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByRole('button', { name: 'Apply' })).toBeEnabled();
    await page.screenshot({ path: `test-results/record_editor/multi-${size.name}.png` });
    await editor.getByRole('button', { name: 'Apply' }).click();
    // The question names genre, the field whose action still lacks a value; Yes goes on with the
    // Apply.
    const question = page.getByRole('dialog').filter({ hasText: 'Action selected for field genre.' });
    await question.getByRole('button', { name: 'Yes' }).click();
    // The gallery writes out what the editor handed to it, so the text shows the field, the action
    // and the value that arrived.
    await expect(page.getByRole('status').or(page.locator('output'))).toContainText('Apply: pageCount replaceValues 320');
    await expect(editor).toBeHidden();
  }
});
