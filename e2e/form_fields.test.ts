/*
 * Drives the gallery's form fields in a real browser and checks what a reader of the page would
 * meet: values, messages, focus and the text each field reports back. The tests are registered
 * once for each gallery size, and each opens its own section first, so none relies on what another
 * left behind. Within a test the steps do build on one another, as values and focus carry over.
 * Most checks go through roles and accessible names; the reported locator reads what a field
 * handed to the page around it, and the last loop compares colours and width in each theme.
 */
import { expect, test, type Locator, type Page } from './audited_test';
import { collectPageErrors, gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';
import { answerNextPick, keepSystemPickers } from './system_pickers';

// The form fields on the control gallery, at a phone's and a desktop's size.

async function paste(locator: Locator, text: string): Promise<void> {
  // Dispatching an event does not move the focus, so the field is focused first, as it would be
  // for a real paste.
  await locator.focus();
  // The callback runs in the browser and cannot see this function's variables, so the text is
  // passed in as an argument.
  await locator.evaluate((element, pasted) => {
    const data = new DataTransfer();
    // A paste event made by script inserts nothing by itself. Whatever changes in the field comes
    // from the page's own paste handling, which reads this plain text from the event.
    data.setData('text/plain', pasted);
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

/**
 * Finds the line that shows what a field last handed out. The label goes into a double-quoted
 * attribute selector, so an apostrophe, as in "Don't ask again", is fine but a double quote would
 * end the selector early.
 */
function reported(page: Page, label: string): Locator {
  return page.locator(`[data-reported="${label}"]`);
}

/** Each section with a field it shows. */
const sectionFields: readonly (readonly [string, (page: Page) => Locator])[] = [
  ['textFields', (page) => page.getByRole('textbox', { name: 'Title', exact: true })],
  ['numberFields', (page) => page.getByRole('region', { name: 'Rating editor' })],
  ['dateFields', (page) => page.getByRole('textbox', { name: 'Date Read' })],
  ['selectFields', (page) => page.getByRole('list', { name: 'Authors' })],
  ['choiceFields', (page) => page.getByRole('textbox', { name: 'Books Import Filename' })],
];

/** Whether the page's background and the field's text are dark, and whether anything is wider than the window. */
async function drawnIn(page: Page, field: Locator): Promise<{ darkPage: boolean; darkText: boolean; overflows: boolean }> {
  // Brightness from 0 (black) to 1 (white) of a computed colour with channels of 0 to 255. The
  // weights add up to 1, so "rgb(255, 255, 255)" gives 255 / 255 = 1. The slice drops a fourth
  // number: "rgba(0, 0, 0, 0.87)" counts as plain black, 0.
  const luminance = (color: string): number => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  };
  // Read once, without retrying, so the caller must first wait until the field is visible.
  const text = await field.evaluate((element) => getComputedStyle(element).color);
  // The background is taken from the body, not from the field's own surroundings. A scroll width
  // equal to the window's width still fits; one pixel more counts as overflow.
  const { background, overflows } = await page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    overflows: document.documentElement.scrollWidth > window.innerWidth,
  }));
  return { darkPage: luminance(background) < 0.5, darkText: luminance(text) < 0.5, overflows };
}

// The loop registers the whole set once per size. The size's name in the group title keeps the
// otherwise equal test titles apart.
for (const size of gallerySizes) {
  test.describe(`form fields, ${size.name}`, () => {
    test('text fields: clear button, counter, show/hide, hint, keyboard and a paste over the limit', async ({ page }) => {
      await openGallerySection(page, 'textFields', { size, theme: 'light' });
      const title = page.getByRole('textbox', { name: 'Title' });
      // A locator is looked up afresh at each use, so this one serves while the button is absent,
      // shown and gone again.
      const clear = page.getByRole('region', { name: 'Form field' }).getByRole('button', { name: 'Clear text' });
      // Checked both before and after the click: neither an untouched empty field nor a focused
      // empty one may offer the button. It takes text and focus together.
      await expect(clear).toHaveCount(0);
      await title.click();
      await expect(clear).toHaveCount(0);
      await title.pressSequentially('Hello');
      // Five letters typed, and no upper limit after the slash.
      await expect(page.getByText('5/∞')).toBeVisible();
      await expect(clear).toBeVisible();
      // Leaving the field hides the button; Enter moves the focus on.
      await title.press('Enter');
      await expect(page.getByRole('textbox', { name: 'Short note' })).toBeFocused();
      await expect(clear).toHaveCount(0);
      // The text is still "Hello", so coming back to the field is enough to bring the button back
      // for the next click.
      await title.click();
      await clear.click();
      await expect(title).toHaveValue('');
      // Clicking the button must not take the focus away from the field. With the focus still
      // here, the button's absence below is due to the empty text and not to a field that was
      // left.
      await expect(title).toBeFocused();
      await expect(clear).toHaveCount(0);

      const note = page.getByRole('textbox', { name: 'Short note' });
      await note.fill('Short');
      // The pasted text has 25 characters against a limit of 10. It is refused whole, not cut to
      // fit, so "Short" and its count of 5 stay.
      await paste(note, 'This text is far too long');
      await expect(note).toHaveValue('Short');
      // The message is the proof that the paste was handled, since an unhandled scripted paste
      // would leave the value at "Short" too.
      await expect(page.getByText('The text is limited to 10 characters.')).toBeVisible();
      await expect(page.getByText('5/10')).toBeVisible();

      // A password input has no textbox role, so it is found by its label instead.
      const password = page.getByLabel('Password', { exact: true });
      await password.fill('secret');
      await expect(password).toHaveAttribute('type', 'password');
      await page.getByRole('button', { name: 'Show text' }).click();
      await expect(password).toHaveAttribute('type', 'text');
      await page.getByRole('button', { name: 'Hide text' }).click();
      await expect(password).toHaveAttribute('type', 'password');
      await note.click();
      // The toggle's name changes with its state, so both names are checked: leaving the field
      // must hide the button whichever one it carries.
      await expect(page.getByRole('button', { name: 'Hide text' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Show text' })).toHaveCount(0);

      const email = page.getByRole('textbox', { name: 'E-mail address' });
      await email.fill('reader@');
      // The accessible description ties the message to this very field, which finding the words
      // somewhere on the page would not.
      await expect(email).toHaveAccessibleDescription('Invalid e-mail address!');
      await email.fill('reader@example.com');
      await expect(email).not.toHaveAccessibleDescription('Invalid e-mail address!');

      await expect(page.getByRole('textbox', { name: 'Disabled' })).toBeDisabled();
      await expect(page.getByPlaceholder('Search...')).toBeVisible();
      const readOnly = page.getByRole('textbox', { name: 'Read only' });
      // Clicking may focus a read-only field, but no field of this region may then offer to clear
      // its text.
      await readOnly.click();
      await expect(page.getByRole('region', { name: 'Text field and search field' }).getByRole('button', { name: 'Clear text' })).toHaveCount(0);
    });

    test('text editor and switches by mouse and keyboard', async ({ page }) => {
      await openGallerySection(page, 'textFields', { size, theme: 'light' });
      const editor = page.getByRole('region', { name: 'Text editor' });
      const save = editor.getByRole('button', { name: 'Save' });
      await expect(save).toBeDisabled();
      const text = editor.getByRole('textbox', { name: 'Description' });
      await text.fill('A second draft');
      await expect(save).toBeEnabled();
      // Save follows the difference from the starting text, not whether the field was touched:
      // going back to "A first draft" disables it again.
      await text.fill('A first draft');
      await expect(save).toBeDisabled();
      await text.fill('Done');
      await save.click();
      await expect(reported(page, 'Text editor')).toHaveText('Text editor: saved "Done"');

      const remember = page.getByRole('switch', { name: 'Remember me' });
      await remember.click();
      await expect(remember).toBeChecked();
      const cards = page.getByRole('switch', { name: /Show card numbers/ });
      // The explaining text belongs to the switch's click area. This click turns the switch off,
      // and Space turns it back on below.
      await page.getByText('Number the cards of the list').click();
      await expect(cards).not.toBeChecked();
      await cards.focus();
      await page.keyboard.press('Space');
      await expect(cards).toBeChecked();
      await expect(page.getByRole('switch', { name: 'Disabled setting' })).toBeDisabled();
      const ask = page.getByRole('switch', { name: "Don't ask again" });
      await ask.click();
      await ask.click();
      // The report lists each change in order, so two clicks must give exactly two entries, on and
      // then off.
      await expect(reported(page, "Don't ask again")).toHaveText("Don't ask again: true, false");
    });

    test('number fields: range message, bad numbers, slider by keyboard', async ({ page }) => {
      await openGallerySection(page, 'numberFields', { size, theme: 'light' });
      const rating = page.getByRole('region', { name: 'Rating editor' });
      const input = rating.getByRole('textbox', { name: 'My Rating' });
      const save = rating.getByRole('button', { name: 'Save' });
      await expect(save).toBeDisabled();
      // Three ways to be wrong: 5.5 is a number outside the range, 1e400 is too large for a double
      // and would become Infinity, and 1,2,3 has commas that do not group thousands.
      for (const [typed, message] of [
        ['5.5', 'Value range is 0.0 to 5.0.'],
        ['1e400', 'Please enter a number.'],
        ['1,2,3', 'Please enter a number.'],
      ]) {
        await input.fill(typed);
        await expect(input).toHaveAccessibleDescription(message);
        await expect(save).toBeDisabled();
      }
      await input.fill('4');
      await expect(save).toBeEnabled();
      await save.click();
      // The report shows the number and then its text: typing "4" saves the number 4 with the text
      // "4.0", written with one decimal.
      await expect(reported(page, 'Rating editor')).toHaveText('Rating editor: saved 4 "4.0"');

      const price = page.getByRole('region', { name: 'Price editor' });
      const priceInput = price.getByRole('textbox', { name: 'Purchase Price' });
      // Here the comma is a proper thousands separator, so the input is accepted and the saved
      // text comes out without it.
      await priceInput.fill('2,500.75');
      await price.getByRole('button', { name: 'Save' }).click();
      await expect(reported(page, 'Price editor')).toHaveText('Price editor: saved 2500.75 "2500.75"');

      const rank = page.getByRole('region', { name: 'Rank editor' });
      const slider = rank.getByRole('slider', { name: 'Series Rank' });
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      // A single key press has to land on a whole rank, and the saved text is "4" with no decimal,
      // unlike the rating's.
      await expect(slider).toHaveValue('4');
      await rank.getByRole('button', { name: 'Save' }).click();
      await expect(reported(page, 'Rank editor')).toHaveText('Rank editor: saved 4 "4"');

      // This field has no Save button in the test: it reports as soon as a valid number is typed.
      const startPage = page.getByRole('textbox', { name: 'Start Page' });
      await startPage.fill('0');
      await expect(startPage).toHaveAccessibleDescription('Value range is 1 to 350.');
      await startPage.fill('120');
      await expect(reported(page, 'Start Page')).toHaveText('Start Page: 120');
      await startPage.fill('1e400');
      await expect(startPage).toHaveAccessibleDescription('Please enter a whole number.');
      // Bad input is not passed on. After 1e400 the report still holds 120, the last valid number.
      await expect(reported(page, 'Start Page')).toHaveText('Start Page: 120');
    });

    test('date and time fields open, pick and clear by mouse and keyboard', async ({ page }) => {
      await openGallerySection(page, 'dateFields', { size, theme: 'light' });
      const dateRead = page.getByRole('textbox', { name: 'Date Read' });
      await dateRead.click();
      const calendar = page.getByRole('dialog', { name: 'Select date' });
      await expect(calendar).toBeVisible();
      // Names match by substring, but among the days of a month just one contains "15", and each
      // month has that day. The test therefore works whichever month the calendar opens on.
      await calendar.getByRole('gridcell', { name: '15' }).click();
      await calendar.getByRole('button', { name: 'OK' }).click();
      await expect(calendar).toHaveCount(0);
      // Only the day is fixed by the pick, so the month and year are checked by shape alone.
      await expect(dateRead).toHaveValue(/^\d\d-15-\d{4}$/);
      await expect(reported(page, 'Calendar date')).toHaveText(/Calendar date: \d{4}-\d\d-15 00:00/);
      // A pick moves on to the next field.
      await expect(page.getByRole('textbox', { name: 'Date Purchased' })).toBeFocused();
      // By keyboard: Enter opens, Escape leaves the value as it was.
      await dateRead.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Select date' })).toHaveCount(0);
      await expect(dateRead).toHaveValue(/^\d\d-15-\d{4}$/);
      await expect(dateRead).toBeFocused();
      // The clear button shows while its field has the focus, so the field is focused before the
      // page-wide search for that button.
      await dateRead.focus();
      await page.getByRole('button', { name: 'Clear text' }).click();
      await expect(dateRead).toHaveValue('');
      await expect(reported(page, 'Calendar date')).toHaveText('Calendar date: none');

      // A pasted date in another format is refused with a message.
      await paste(dateRead, '2024-03-15');
      // The field was cleared above, so an empty value shows that nothing of the refused text got
      // in.
      await expect(dateRead).toHaveValue('');
      await expect(dateRead).toHaveAccessibleDescription('"2024-03-15" is not a date in the format MM-dd-yyyy.');
      await paste(dateRead, '03-16-2024');
      await expect(dateRead).toHaveValue('03-16-2024');

      // The wheel picker follows the pattern "dd MMM yyyy": day, month, year.
      const purchased = page.getByRole('textbox', { name: 'Date Purchased' });
      await expect(purchased).toHaveValue('15 Mar 2024');
      await purchased.focus();
      await page.keyboard.press('Enter');
      const wheels = page.getByRole('dialog', { name: 'Date Purchased' }).getByRole('listbox');
      await expect(wheels).toHaveCount(3);
      // Reading the labels does not wait for elements to appear; the count of three just before
      // makes sure the wheels are there. The order matters, since they are picked by position
      // below.
      expect(await wheels.evaluateAll((lists) => lists.map((l) => l.getAttribute('aria-label')))).toEqual(['Day', 'Month', 'Year']);
      // Each picker is a route: the browser's Back closes it and changes nothing.
      await page.goBack();
      await expect(wheels).toHaveCount(0);
      await expect(purchased).toHaveValue('15 Mar 2024');
      await purchased.focus();
      await page.keyboard.press('Enter');
      await wheels.nth(0).focus();
      // One step on the day wheel goes from 15 to 16. With April chosen and the year left alone,
      // OK gives 16 Apr 2024.
      await page.keyboard.press('ArrowDown');
      await wheels.nth(1).getByRole('option', { name: 'Apr' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(purchased).toHaveValue('16 Apr 2024');

      // A time without a date falls on 1 January 2000.
      const startTime = page.getByRole('textbox', { name: 'Start Time' });
      await startTime.click();
      const clock = page.getByRole('dialog', { name: 'Select time' });
      await expect(clock).toBeVisible();
      await page.goBack();
      await expect(clock).toHaveCount(0);
      await expect(startTime).toHaveValue('');
      await startTime.click();
      // OK is pressed without choosing a time, so the picker's own proposal is taken and the
      // checks look at its form, not at a given hour.
      await clock.getByRole('button', { name: 'OK' }).click();
      await expect(startTime).toHaveValue(/^\d\d:\d\d (AM|PM)$/);
      await expect(reported(page, 'Time')).toHaveText(/Time: 2000-01-01 \d\d:\d\d/);
    });

    test('date editor opens its picker at once and saves a new date', async ({ page }) => {
      await openGallerySection(page, 'dateFields', { size, theme: 'light' });
      await page.getByRole('button', { name: 'Open date editor' }).click();
      const calendar = page.getByRole('dialog', { name: 'Select date' });
      await expect(calendar).toBeVisible();
      await calendar.getByRole('button', { name: 'Cancel' }).click();
      const editor = page.getByRole('region', { name: 'Date editor' });
      // Cancelling the picker leaves the date as it was, so there is nothing to save yet.
      await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();
      await editor.getByRole('textbox', { name: 'Date Added' }).click();
      await page.getByRole('dialog', { name: 'Select date' }).getByRole('gridcell', { name: '20' }).click();
      await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'OK' }).click();
      await editor.getByRole('button', { name: 'Save' }).click();
      // Picking just the day 20 gives January 2023, so the calendar opened on the month of the
      // editor's date and not on today's.
      await expect(reported(page, 'Date editor')).toHaveText('Date editor: saved 2023-01-20 00:00');
    });

    test('select lists: 5,000 authors filter as you type; single and multi select', async ({ page }) => {
      await openGallerySection(page, 'selectFields', { size, theme: 'light' });
      const authors = page.getByRole('list', { name: 'Authors' });
      await expect(authors.getByRole('button', { name: /^Austen 0011/ }).getByRole('img', { name: 'Selected' })).toBeVisible();
      const search = page.getByRole('textbox', { name: 'Search authors...' });
      // Typed key by key with a short pause, so the list has to filter on the way and not just
      // once at the end. Small letters must find "Dickens".
      await search.pressSequentially('dickens 499', { delay: 20 });
      // The selected row stays whatever is typed.
      await expect(authors.getByRole('listitem')).toHaveText([/^Austen 0011/, /^Dickens 4994/]);
      await authors.getByRole('button', { name: /^Dickens 4994/ }).click();
      await expect(reported(page, 'Author')).toHaveText('Author: Dickens 4994');
      // "." is no wildcard.
      await search.fill('d.ckens');
      // As a pattern "d.ckens" would match each Dickens; taken literally it matches none, which
      // leaves just the kept row. That row is still Austen 0011 after the click on Dickens 4994.
      await expect(authors.getByRole('listitem')).toHaveText([/^Austen 0011/]);

      const formats = page.getByRole('list', { name: 'Date formats' });
      await expect(page.getByRole('region', { name: 'Select list page' }).getByRole('textbox')).toHaveCount(0);
      await formats.getByRole('button', { name: /^YYYY-MM-DD/ }).click();
      await expect(reported(page, 'Date format')).toHaveText('Date format: YYYY-MM-DD');

      const tile = page.getByRole('button', { name: 'Tile 3' });
      await tile.focus();
      await page.keyboard.press('Enter');
      await expect(reported(page, 'Tile')).toHaveText('Tile: 3');
      // The navigator beside the strip jumps it to the far end and back.
      const strip = page.getByRole('region', { name: 'Select list view and select container' });
      await strip.getByRole('button', { name: 'Last item' }).click();
      await expect(strip.getByRole('button', { name: 'Tile 12' })).toBeInViewport();
      await strip.getByRole('button', { name: 'First item' }).click();
      // The exact name is needed here because "Tile 1" is also part of "Tile 10", "Tile 11" and
      // "Tile 12".
      await expect(strip.getByRole('button', { name: 'Tile 1', exact: true })).toBeInViewport();
      const hobbit = page.getByRole('checkbox', { name: 'Select The Hobbit' });
      await hobbit.click();
      await expect(hobbit).toBeChecked();

      const genre = page.getByRole('region', { name: 'Genre editor' });
      await expect(genre.getByRole('button', { name: /^No item selected!/ }).getByRole('img', { name: 'Selected' })).toBeVisible();
      await expect(genre.getByRole('button', { name: 'Save' })).toBeDisabled();
      // A genre typed freely is accepted as the new value and enables Save.
      await genre.getByRole('textbox', { name: 'Genre' }).fill('Graphic Novels');
      await genre.getByRole('button', { name: 'Save' }).click();
      await expect(reported(page, 'Genre editor')).toHaveText('Genre editor: saved "Graphic Novels"');

      const shelves = page.getByRole('region', { name: 'Book shelves editor' });
      await shelves.getByRole('button', { name: 'Add Book Shelves', exact: true }).click();
      await expect(shelves.getByRole('heading', { name: 'Add bookShelves' })).toBeVisible();
      // Known values already in the list (any letter case) are not offered.
      await expect(shelves.getByRole('button', { name: /^favourites/i })).toHaveCount(0);
      await shelves.getByRole('textbox', { name: 'Book Shelves' }).fill('TO READ');
      // "TO READ" differs from the shelf "to read" by letter case alone, so it counts as a
      // duplicate and cannot be saved.
      await expect(shelves.getByRole('button', { name: 'Save' })).toBeDisabled();
      await shelves.getByRole('button', { name: 'Classics', exact: true }).click();
      // Clicking an offered value adds it without a separate Save. A list of texts checks number
      // and order: "Classics" was added last but stands first.
      await expect(shelves.getByRole('listitem')).toHaveText(['Classics', 'Favourites', 'to read']);
      await shelves.getByRole('button', { name: 'Remove Classics' }).click();
      await shelves.getByRole('button', { name: 'Remove Favourites' }).click();
      await shelves.getByRole('button', { name: 'Remove to read' }).click();
      await expect(shelves.getByText('No book shelves yet.')).toBeVisible();
      // An empty list is a valid result and is saved as such.
      await shelves.getByRole('button', { name: 'Save' }).click();
      await expect(reported(page, 'Book shelves editor')).toHaveText('Book shelves editor: saved []');
    });

    test('drop-down, choices and file pickers', async ({ page }) => {
      await keepSystemPickers(page);
      await openGallerySection(page, 'choiceFields', { size, theme: 'light' });
      const status = page.getByRole('combobox', { name: 'Reading status' });
      await status.click();
      await page.getByRole('option', { name: 'Finished' }).click();
      await expect(reported(page, 'Reading status')).toHaveText('Reading status: finished');
      await status.focus();
      await page.keyboard.press('Enter');
      // The open menu starts at the current choice, "Finished", so one step up and Enter choose
      // "Reading".
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await expect(reported(page, 'Reading status')).toHaveText('Reading status: reading');

      await page.getByRole('group', { name: 'Reorder Mode' }).getByRole('button', { name: 'Items' }).click();
      await expect(reported(page, 'Reorder mode')).toHaveText('Reorder mode: items');
      // Too narrow for labels at the wide size's spacing: icons alone, each still named by its label.
      const icons = page.getByRole('group', { name: 'Icons' });
      if (size.name === 'desktop') await expect(icons).not.toContainText('Groups');
      await icons.getByRole('button', { name: 'Groups' }).click();
      // This group reports to the same line as the Reorder Mode group above, which read "items"
      // until this click.
      await expect(reported(page, 'Reorder mode')).toHaveText('Reorder mode: groups');
      // Too narrow for segments: a menu.
      await expect(page.getByRole('combobox', { name: 'Narrow' })).toBeVisible();
      await page.getByRole('radio', { name: 'Dark' }).click();
      await expect(reported(page, 'Theme mode')).toHaveText('Theme mode: dark');
      await page.getByRole('radio', { name: 'Excel' }).click();
      await expect(reported(page, 'Output format')).toHaveText('Output format: Excel');

      const importFile = page.getByRole('textbox', { name: 'Books Import Filename' });
      // One name has the wrong extension, the other has none. Both are refused after the pick,
      // with the field left empty.
      for (const [name, message] of [
        ['x.txt', 'x.txt is not of type csv'],
        ['README', 'README is not of type csv'],
      ]) {
        // The answer has to be in place before the click that opens the picker.
        await answerNextPick(page, 'open', { name, buffer: Buffer.from('title\n') });
        await importFile.click();
        await expect(importFile).toHaveAccessibleDescription(message);
        await expect(importFile).toHaveValue('');
      }
      // The extension is compared without regard to letter case, and the name is kept as picked.
      // The content "title,author" and its line break make the 13 bytes reported below.
      await answerNextPick(page, 'open', { name: 'BOOKS.CSV', buffer: Buffer.from('title,author\n') });
      await importFile.focus();
      await page.keyboard.press('Enter');
      await expect(importFile).toHaveValue('BOOKS.CSV');
      await expect(reported(page, 'Import file')).toHaveText('Import file: BOOKS.CSV (13 bytes)');

      const folder = page.getByRole('textbox', { name: 'Export Directory' });
      await folder.click();
      await page.getByRole('dialog', { name: 'Select a folder' }).getByRole('button', { name: 'exports' }).click();
      await expect(folder).toHaveValue('exports');
      await expect(reported(page, 'Export directory')).toHaveText('Export directory: exports');
      await folder.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Cancelling the dialog keeps the folder chosen before.
      await expect(folder).toHaveValue('exports');
      // A folder of the device, chosen after an app folder.
      await answerNextPick(page, 'folder', { name: 'My Exports' });
      await folder.click();
      await page.getByRole('dialog', { name: 'Select a folder' }).getByRole('button', { name: 'Choose a folder on this device...' }).click();
      await expect(folder).toHaveValue('My Exports');
      await expect(reported(page, 'Export directory')).toHaveText('Export directory: My Exports');
    });

    test("a browser without the open-file picker hands the file input's file to the field", async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so it must be added before
      // the section is opened. Without the function the page has to fall back to a file input.
      await page.addInitScript(() => {
        delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
      });
      await openGallerySection(page, 'choiceFields', { size, theme: 'light' });
      const importFile = page.getByRole('textbox', { name: 'Books Import Filename' });
      // Waiting starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await importFile.click();
      await (await chooser).setFiles({ name: 'Wishlist.csv', mimeType: 'text/csv', buffer: Buffer.from('title,author\n') });
      await expect(importFile).toHaveValue('Wishlist.csv');
      await expect(reported(page, 'Import file')).toHaveText('Import file: Wishlist.csv (13 bytes)');
    });

    for (const [section, fieldOf] of sectionFields) {
      test(`${section} in light and dark, and on glass: its fields in the theme, within the width, without an error`, async ({ page }) => {
        // Attached once, before the first load, so the list gathers the errors of all the loads in
        // this test.
        const errors = collectPageErrors(page);
        const field = fieldOf(page);
        // Three loads: light, dark, and dark with glass.
        for (const options of [...galleryThemes.map((theme) => ({ size, theme })), { size, theme: 'dark' as const, glass: true }]) {
          await openGallerySection(page, section, options);
          await expect(field).toBeVisible();
          const drawn = await drawnIn(page, field);
          // Dark text on a light page, light text on a dark one, and nothing wider than the window.
          expect({ section, ...options, ...drawn }).toEqual({
            section,
            ...options,
            darkPage: options.theme === 'dark',
            darkText: options.theme === 'light',
            overflows: false,
          });
          // Reached when the checks above have passed. Section, size, theme and glass are all in
          // the file name, so no picture overwrites another.
          await saveGalleryScreenshot(page, section, options);
        }
        expect(errors).toEqual([]);
      });
    }
  });
}
