// Books in and out on a seeded account: a CSV import through the browser's own
// open-file picker (with and without the online lookup, against a loopback
// stand-in for the book services), XLSX and filtered CSV exports read back from
// the save-file picker and a download, a backup to a folder of the device
// restored into a second account with its covers, a refused restore of a wrong
// file, and the dialogs' remembered choices after a reload.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './audited_test';
import { unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { FakeBookServices, googleVolume } from '../src/lookup/test_support/fake_book_services';
import { inApp } from './app_page_steps';
import { routeBookServices } from './book_services_route';
import { gallerySizes } from './gallery';
import { themeShown } from './page_theme';
import { answerNextPick, keepSystemPickers, savedFile } from './system_pickers';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
let fake: FakeBookServices;
test.beforeAll(async () => {
  fake = new FakeBookServices();
  await fake.start();
  server = await startSeedServer('transfer');
});
test.afterAll(async () => {
  await server?.stop();
  await fake?.stop();
});

const firstPage = { timeout: 60_000 };

/**
 * Builds a header and count rows whose values follow from the row number. Row 7 is "Imported 07",
 * Writer 7, 107 pages, year 1997 and "Note 7, with a comma". The comma inside the quoted note
 * checks that the import does not split a cell there, and the padded number keeps titles in
 * numeric order when sorted as text.
 */
function csvOf(count: number): string {
  const lines = ['Title,Author,Number Of Pages,Year Published,My Notes'];
  for (let i = 1; i <= count; i++) lines.push(`"Imported ${String(i).padStart(2, '0')}",Writer ${i},${100 + i},${1990 + i},"Note ${i}, with a comma"`);
  return lines.join('\n');
}

/**
 * Lesser findings are let through; only serious and critical ones fail. They are turned into
 * strings of rule and selectors first, so that comparing with an empty list prints what is wrong
 * and where.
 */
async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/**
 * The picture is taken before the check, so it is there to look at when the check fails. The name
 * is the file name, so callers put the size or theme in it to keep one run from overwriting
 * another.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/transfer/${name}.png` });
  await expectAccessible(page);
}

async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByText(label, { exact: true }).click();
}

/**
 * Dialogs stack, and one underneath may have a button of the same name. The last match in document
 * order is taken as the one on top.
 */
async function answer(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).last().click();
}

for (const size of gallerySizes) {
  test(`imports, exports, backs up and restores books at ${size.name} size`, async ({ page: first, browser }) => {
    // The variable page moves to the second device half way through, while first keeps the
    // original page for the check at the end.
    let page = first;
    test.setTimeout(180_000);
    const prepare = async (target: Page) => {
      await target.setViewportSize({ width: size.width, height: size.height });
      await keepSystemPickers(target);
    };
    await prepare(page);
    await seedAccount(page, server, { books: [{ title: 'Seeded One', Author: 'Ann Able', notes: 'kept note' }], coverEvery: 1 });
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);

    // Import 25 books with the lookup off.
    await openDrawerEntry(page, 'Import Books');
    await expect(page.getByText('About Importing Books')).toBeVisible();
    await page.getByRole('switch', { name: /Auto-Fill Missing Fields/ }).click();
    await shoot(page, `${size.name}-import-page`);
    // Import without a file must stop at a message; the confirmation question comes only once a
    // file is chosen.
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByText('Please select a file!')).toBeVisible();
    // The pick has to be set up before the click on the filename box, since that click is what
    // opens the picker.
    await answerNextPick(page, 'open', { name: 'books.csv', buffer: Buffer.from(csvOf(25)) });
    await page.getByRole('textbox', { name: 'Books Import Filename' }).click();
    await expect(page.getByRole('textbox', { name: 'Books Import Filename' })).toHaveValue('books.csv');
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByText('Do you wish to perform the selected import?')).toBeVisible();
    await answer(page, 'Yes');
    await expect(page.getByText('25 books imported!')).toBeVisible({ timeout: 30_000 });
    await answer(page, 'Ok');
    // The 25 imported books join the seeded one, which makes 26.
    await expect(page.getByRole('heading', { name: 'Books (26)' })).toBeVisible();

    // Export all books to XLSX and read the saved file back.
    await openDrawerEntry(page, 'Export Books');
    const exportDialog = page.getByRole('dialog', { name: 'Export Books' });
    await expect(exportDialog.getByText('Export Information')).toBeVisible();
    await exportDialog.getByRole('radio', { name: 'Excel' }).click();
    // The date placeholder is shown as literal text in the box, and the extension follows the
    // chosen format.
    await expect(exportDialog.getByLabel('Export Filename')).toHaveValue('pagewick_export_[CURRENT_DATE_TIME].xlsx');
    await shoot(page, `${size.name}-export-dialog`);
    await exportDialog.getByRole('button', { name: 'Export', exact: true }).click();
    await answer(page, 'Yes');
    // The save picker is opened by the Ok after the export, not by the Yes that starts it, so its
    // answer is set between the two.
    await answerNextPick(page, 'save', { name: 'books.xlsx' });
    await answer(page, 'Ok');
    // An XLSX file is a ZIP of XML parts. The titles and notes are looked for in the sheet part
    // itself, so this relies on the export writing text into the cells and not into a shared
    // strings part.
    const xlsx = unzipSync(await savedFile(page, 'books.xlsx'));
    const sheet = new TextDecoder().decode(xlsx['xl/worksheets/sheet1.xml']);
    expect(sheet).toContain('Imported 25');
    expect(sheet).toContain('Note 7, with a comma');
    // One header row and 26 books give 27 rows.
    expect((sheet.match(/<row /g) ?? []).length).toBe(27);

    // Back up; a folder of the device can be chosen, and the archive is saved as a file.
    await openDrawerEntry(page, 'Backup Database');
    const backupDialog = page.getByRole('dialog', { name: 'Backup Database' });
    await expect(backupDialog.getByText('The backup archive is not encrypted.', { exact: false })).toBeVisible();
    const backupFolder = backupDialog.getByRole('textbox', { name: /Backup Directory/ });
    // The app's own folder is noted before a device folder replaces it, so that choosing it again
    // further down can be compared with the start value.
    const appFolder = await backupFolder.inputValue();
    const folders = page.getByRole('dialog', { name: 'Select a folder' });
    await answerNextPick(page, 'folder', { name: 'Device Backups' });
    await backupFolder.click();
    await expect(folders.getByRole('button', { name: 'Choose a folder on this device...' })).toBeVisible();
    await shoot(page, `${size.name}-select-folder`);
    await folders.getByRole('button', { name: 'Choose a folder on this device...' }).click();
    await expect(backupFolder).toHaveValue('Device Backups');
    // Going back to the app's folder also means that the archive leaves through the save picker
    // below, where the test can read it.
    await backupFolder.click();
    await folders.getByRole('button', { name: /^backups/ }).click();
    await expect(backupFolder).toHaveValue(appFolder);
    await shoot(page, `${size.name}-backup-dialog`);
    await backupDialog.getByRole('button', { name: 'Backup', exact: true }).click();
    await answer(page, 'Yes');
    await answerNextPick(page, 'save', { name: 'backup.qzz' });
    await answer(page, 'Ok');
    const archive = await savedFile(page, 'backup.qzz');
    // A lower bound of one entry per book, which leaves room for further entries such as covers
    // without tying the test to the archive's layout.
    expect(Object.keys(unzipSync(archive)).length).toBeGreaterThanOrEqual(26);

    // A second account on another device: a wrong file is refused and changes nothing, then the backup restores every book with its cover and note.
    const device = await browser.newContext();
    page = await device.newPage();
    await prepare(page);
    await seedAccount(page, server, { books: [{ title: 'Second Own', Author: 'Bo Best' }] });
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);
    // Goes as far as confirming and leaves the outcome to the caller, because the wrong file and
    // the real archive end in different messages. The question must name the chosen file.
    const restoreWith = async (name: string, buffer: Buffer) => {
      await openDrawerEntry(page, 'Restore Database');
      const restoreDialog = page.getByRole('dialog', { name: 'Restore Database' });
      await expect(restoreDialog.getByText('Restore Warning')).toBeVisible();
      await answerNextPick(page, 'open', { name, buffer });
      await restoreDialog.getByRole('textbox', { name: 'Backup Filename' }).click();
      await expect(restoreDialog.getByRole('textbox', { name: 'Backup Filename' })).toHaveValue(name);
      await restoreDialog.getByRole('button', { name: 'Restore', exact: true }).click();
      await expect(page.getByText(`Are you sure you wish to replace existing data with backup file '${name}'?`)).toBeVisible();
      await answer(page, 'Yes');
    };
    await restoreWith('wrong.qzz', Buffer.from('not an archive at all'));
    // A refused archive is told after the collection is read again, which takes a while on a busy machine.
    await expect(
      page.getByText('This is not a readable Pagewick backup archive, as the file is not a ZIP archive, or it is cut short. Nothing was restored.'),
    ).toBeVisible({ timeout: 60_000 });
    await answer(page, 'Ok');
    // Still one book: the refused archive has not touched the account's own data.
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible();
    await restoreWith('backup.qzz', archive);
    await expect(page.getByText('Backup file backup.qzz restored successfully.', { exact: true })).toBeVisible({ timeout: 60_000 });
    await answer(page, 'Ok');
    // 26 and not 27, because a restore replaces the collection; the second account's own book is
    // gone.
    await expect(page.getByRole('heading', { name: 'Books (26)' })).toBeVisible();
    // Reads the restored data through the app's own modules in the page, with a data source loaded
    // afresh instead of the list on screen. Only the cover's length is returned, as the bytes are
    // not needed outside. A missing book gives null notes and length 0, so the expectations below
    // fail with readable values instead of a thrown error.
    const restored = await page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
      const { BooksDataSource } = await load('/src/storage/books_data_source.ts');
      void AppGlobalObjects;
      const source = new BooksDataSource();
      await source.loadAll({});
      const seeded = source.allDataObjectsList.objects.find((b: { title: string }) => b.title === 'Seeded One');
      const cover = seeded ? await seeded.loadAttachment() : null;
      return {
        notes: seeded?.notes ?? null,
        coverBytes: cover ? cover.length : 0,
        imported: source.allDataObjectsList.objects.filter((b: { title: string }) => b.title.startsWith('Imported')).length,
      };
    });
    expect(restored).toMatchObject({ notes: 'kept note', imported: 25 });
    expect(restored.coverBytes).toBeGreaterThan(0);

    // The second account never chose a format.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Books (26)' })).toBeVisible(firstPage);
    await openDrawerEntry(page, 'Export Books');
    await expect(page.getByRole('dialog', { name: 'Export Books' }).getByRole('radio', { name: 'Csv' })).toHaveAttribute('aria-checked', 'true');
    await device.close();

    // The first device's export dialog remembers Excel after a reload.
    await first.reload();
    await expect(first.getByRole('heading', { name: 'Books (26)' })).toBeVisible(firstPage);
    await openDrawerEntry(first, 'Export Books');
    await expect(first.getByRole('dialog', { name: 'Export Books' }).getByRole('radio', { name: 'Excel' })).toHaveAttribute('aria-checked', 'true');
  });
}

test('an import of a broken file names the lines it did not take and the values it read otherwise', async ({ page }) => {
  test.setTimeout(120_000);
  await keepSystemPickers(page);
  await page.setViewportSize(gallerySizes[0]);
  // The account starts empty, so the count at the end is exactly the number of rows the import
  // took.
  await seedAccount(page, server, { books: [] });
  await expect(page.getByRole('heading', { name: /^Books/ })).toBeVisible(firstPage);
  await openDrawerEntry(page, 'Import Books');
  await page.getByRole('switch', { name: /Auto-Fill Missing Fields/ }).click();
  // A quote that never closes used to swallow the rest of the file without a word.
  const broken = ['Title,Author,Number Of Pages', 'First,Ann Able,100', '"Open quote,Bo Best,200', 'Third,Cy Cole,abc', 'Short', 'Last,"Di Dunn",300'].join(
    '\n',
  );
  await answerNextPick(page, 'open', { name: 'broken.csv', buffer: Buffer.from(broken) });
  await page.getByRole('textbox', { name: 'Books Import Filename' }).click();
  await expect(page.getByRole('textbox', { name: 'Books Import Filename' })).toHaveValue('broken.csv');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await answer(page, 'Yes');
  const done = page.getByRole('dialog', { name: 'Book Import Done' });
  // Five data rows less the one-cell row leave 4. The pattern is anchored only at the start
  // because the details follow in the same text.
  await expect(done.getByText(/^4 books imported!/)).toBeVisible({ timeout: 30_000 });
  for (const line of [
    '1 row was not imported:',
    'Line 5: it has 1 cell, and the header needs 3.',
    'Line 3 has a quote that opens a cell and never closes; the rest of the line was read as it stands.',
    'Line 4 has "abc" as pageCount, which is not a whole number; it was read as 0.',
  ]) {
    await expect(done).toContainText(line);
  }
  // The result dialog stays open through these loops, so the same long message is checked for
  // layout and accessibility at each size in both themes.
  for (const size of gallerySizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    for (const dark of [false, true]) {
      await page.evaluate(
        async (mode) => {
          const load = (p: string) => import(/* @vite-ignore */ p);
          const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
          await AppGlobalObjects.instance.appSettings.setThemeMode(mode);
        },
        dark ? 'dark' : 'light',
      );
      // The theme has to be on screen before the picture and the contrast check, or they could
      // catch the old colours.
      await themeShown(page, dark);
      await shoot(page, `${size.name}-import-broken-${dark ? 'dark' : 'light'}`);
    }
  }
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Books (4)' })).toBeVisible();
});

test('an import completed online, a filtered CSV export of a chosen column group, and the dialogs remembering their choices', async ({ page }) => {
  test.setTimeout(120_000);
  const dune = '9780441172719';
  const hobbit = '9780261103344';
  fake.reset();
  fake.googleByQuery.set(`isbn:${dune}`, [
    googleVolume({ id: 'gd', title: 'Dune', authors: ['Frank Herbert'], isbn13: dune, thumbnail: `https://books.google.com/covers/${dune}.png` }),
  ]);
  fake.googleByQuery.set(`isbn:${hobbit}`, [googleVolume({ id: 'gh', title: 'The Hobbit', authors: ['J. R. R. Tolkien'], isbn13: hobbit })]);
  await page.setViewportSize(gallerySizes[0]);
  await keepSystemPickers(page);
  // A browser without the save-file picker: the export comes down as a download.
  await page.addInitScript(() => {
    // An init script runs on each navigation, so the picker stays absent after the reloads further
    // down as well.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // The routing has to be in place before the app loads and before the import makes its first
  // lookup.
  await routeBookServices(page, fake);
  await seedAccount(page, server, { books: [{ title: 'Walden', Author: 'Thoreau, Henry' }] });
  await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);

  // Rows holding little more than an ISBN are completed by the lookup, which stays on by default.
  await openDrawerEntry(page, 'Import Books');
  await expect(page.getByRole('switch', { name: /Auto-Fill Missing Fields/ })).toBeChecked();
  await answerNextPick(page, 'open', { name: 'isbns.csv', buffer: Buffer.from(`isbn13,My Notes\n${dune},first\n${hobbit},second`) });
  await page.getByRole('textbox', { name: 'Books Import Filename' }).click();
  await expect(page.getByRole('textbox', { name: 'Books Import Filename' })).toHaveValue('isbns.csv');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await answer(page, 'Yes');
  await expect(page.getByText('2 books imported!')).toBeVisible({ timeout: 30_000 });
  await answer(page, 'Ok');
  await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible();
  // At least one volume search for each of the two ISBNs; further requests are allowed.
  expect(fake.requestsTo('/books/v1/volumes').length).toBeGreaterThanOrEqual(2);
  // Walden was there before the import and is skipped. Sorting by title fixes the order, so the
  // expectation below does not depend on how the data source lists its books.
  const imported = await inApp<{ title: string; author: string; notes: string; cover: number }[]>(
    page,
    `const out = [];
     for (const b of dataSource.allDataObjectsList.objects) {
       if (b.title === 'Walden') continue;
       const cover = await b.loadAttachment();
       out.push({ title: b.title, author: b.Author, notes: b.notes, cover: cover ? cover.length : 0 });
     }
     return out.sort((a, b) => a.title.localeCompare(b.title));`,
  );
  // Titles and authors come from the lookup, notes from the file. The service's "Frank Herbert" is
  // stored with the surname first, as "Herbert, Frank".
  expect(imported).toMatchObject([
    { title: 'Dune', author: 'Herbert, Frank', notes: 'first' },
    { title: 'The Hobbit', notes: 'second' },
  ]);
  // Index 0 is Dune after the sort, the one book with a thumbnail.
  expect(imported[0].cover).toBeGreaterThan(0);

  // Only the books of the quick filter, in the columns of a group made from the dialog.
  await page.getByRole('button', { name: 'Filter', exact: true }).locator('visible=true').first().click();
  const filters = page.getByRole('dialog', { name: 'Filters' });
  await filters.getByRole('button', { name: /^Author/ }).click();
  await filters.getByRole('button', { name: /Herbert, Frank/ }).click();
  // The filter must have taken effect before the export dialog opens, as "Filtered Books" exports
  // what it leaves: 1 of 3.
  await expect(page.getByRole('heading', { name: 'Books (1 of 3)' })).toBeVisible();
  await openDrawerEntry(page, 'Export Books');
  const exportDialog = page.getByRole('dialog', { name: 'Export Books' });
  await exportDialog.getByRole('combobox', { name: 'Data Source' }).click();
  await page.getByRole('option', { name: 'Filtered Books' }).click();
  await exportDialog.getByRole('button', { name: 'Columns: All' }).click();
  const groups = page.getByRole('dialog', { name: 'Export Columns' });
  await groups.getByRole('button', { name: 'Add New Group' }).click();
  await expect(groups.getByRole('heading', { name: 'Export Columns Group Edit - <unnamed>' })).toBeVisible();
  // Searching first narrows the long list of columns, so that the wanted switch is at hand; a
  // switch already set keeps its state when the search text changes.
  await groups.getByPlaceholder('Search columns...').fill('title');
  await groups.getByRole('switch', { name: 'Title', exact: true }).click();
  await groups.getByPlaceholder('Search columns...').fill('isbn');
  await groups.getByRole('switch', { name: /^Isbn.*13$/ }).click();
  await groups.getByRole('button', { name: 'Save' }).click();
  // Saving a new group asks for its name in a further dialog on top, so the last textbox and the
  // last Save button are the ones meant.
  await page.getByRole('textbox').last().fill('Title and ISBN');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(groups.getByRole('button', { name: /Title and ISBN/ })).toBeVisible();
  await shoot(page, 'phone-export-columns');
  // Clicking a saved group selects it and closes the column dialog, unlike saving it, which only
  // adds it to the list.
  await groups.getByRole('button', { name: /Title and ISBN/ }).click();
  await expect(groups).toBeHidden();
  await expect(exportDialog.getByRole('button', { name: 'Columns: Title and ISBN' })).toBeVisible();
  await shoot(page, 'phone-export-dialog-group');
  await exportDialog.getByRole('button', { name: 'Export', exact: true }).click();
  await answer(page, 'Yes');
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has started the download yet, and starting it after the click could miss the event.
  const csvDownload = page.waitForEvent('download');
  await answer(page, 'Ok');
  const csv = readFileSync(await (await csvDownload).path(), 'utf8');
  // The whole file is compared, so it also proves what is left out: the other two books, the notes
  // column and a newline at the end. The header uses the column name isbn_13, while the import
  // above was given isbn13.
  expect(csv.split('\n')).toEqual(['"title","isbn_13"', `"Dune","${dune}"`]);

  // A folder chosen for the backup, and the export's choices, come back after a reload.
  await openDrawerEntry(page, 'Backup Database');
  const backupDialog = page.getByRole('dialog', { name: 'Backup Database' });
  await backupDialog.getByRole('textbox', { name: /Backup Directory/ }).click();
  await page
    .getByRole('dialog', { name: 'Select a folder' })
    .getByRole('button', { name: /^exports/ })
    .click();
  // The folder is remembered when it is picked, not when a backup is made, which is why the dialog
  // is cancelled before the reload.
  const backupFolder = await backupDialog.getByRole('textbox', { name: /Backup Directory/ }).inputValue();
  expect(backupFolder).toMatch(/exports$/);
  await backupDialog.getByRole('button', { name: 'Cancel' }).click();
  await page.reload();
  await expect(page.getByRole('heading', { name: /^Books \(/ })).toBeVisible(firstPage);
  await openDrawerEntry(page, 'Backup Database');
  // Locators look up their element on each use, so the dialog locators made before the reload
  // still work on the new page.
  await expect(backupDialog.getByRole('textbox', { name: /Backup Directory/ })).toHaveValue(backupFolder);
  await backupDialog.getByRole('button', { name: 'Cancel' }).click();
  await openDrawerEntry(page, 'Export Books');
  await expect(exportDialog.getByRole('combobox', { name: 'Data Source' })).toHaveText('Filtered Books');
  await expect(exportDialog.getByRole('button', { name: 'Columns: Title and ISBN' })).toBeVisible();

  // Choosing the default group again goes back to every column, and that too is kept.
  await exportDialog.getByRole('button', { name: 'Columns: Title and ISBN' }).click();
  await groups.getByRole('button', { name: /Default Group/ }).click();
  await expect(exportDialog.getByRole('button', { name: 'Columns: All' })).toBeVisible();
  // Cancelling drops the export but not the column choice, as the check after the next reload
  // shows.
  await exportDialog.getByRole('button', { name: 'Cancel' }).click();
  await page.reload();
  await expect(page.getByRole('heading', { name: /^Books \(/ })).toBeVisible(firstPage);
  await openDrawerEntry(page, 'Export Books');
  await expect(exportDialog.getByRole('button', { name: 'Columns: All' })).toBeVisible();
});
