// Books in and out on a seeded account: a CSV import through the import page's
// file chooser, an XLSX export read back from its download, a backup restored
// into a second account with its covers, a refused restore of a wrong file, and
// the dialogs' remembered choices after a reload.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './audited_test';
import { unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { gallerySizes } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('transfer');
});
test.afterAll(async () => {
  await server?.stop();
});

const firstPage = { timeout: 30_000 };

function csvOf(count: number): string {
  const lines = ['Title,Author,Number Of Pages,Year Published,My Notes'];
  for (let i = 1; i <= count; i++) lines.push(`"Imported ${String(i).padStart(2, '0')}",Writer ${i},${100 + i},${1990 + i},"Note ${i}, with a comma"`);
  return lines.join('\n');
}

async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/transfer/${name}.png` });
  await expectAccessible(page);
}

async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByText(label, { exact: true }).click();
}

async function answer(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).last().click();
}

for (const size of gallerySizes) {
  test(`imports, exports, backs up and restores books at ${size.name} size`, async ({ page: first, browser }) => {
    let page = first;
    test.setTimeout(180_000);
    const prepare = async (target: Page) => {
      await target.setViewportSize({ width: size.width, height: size.height });
      // A download and a file input rather than the browser's own pickers, which a test cannot drive.
      await target.addInitScript(() => {
        delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
        delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
      });
    };
    await prepare(page);
    await seedAccount(page, server, { books: [{ title: 'Seeded One', Author: 'Ann Able', notes: 'kept note' }], coverEvery: 1 });
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);

    // Import 25 books with the lookup off.
    await openDrawerEntry(page, 'Import Books');
    await expect(page.getByText('About Importing Books')).toBeVisible();
    await page.getByRole('switch', { name: /Auto-Fill Missing Fields/ }).click();
    await shoot(page, `${size.name}-import-page`);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByText('Please select a file!')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('textbox', { name: 'Books Import Filename' }).click();
    await (await chooser).setFiles({ name: 'books.csv', mimeType: 'text/csv', buffer: Buffer.from(csvOf(25)) });
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByText('Do you wish to perform the selected import?')).toBeVisible();
    await answer(page, 'Yes');
    await expect(page.getByText('25 books imported!')).toBeVisible({ timeout: 30_000 });
    await answer(page, 'Ok');
    await expect(page.getByRole('heading', { name: 'Books (26)' })).toBeVisible();

    // Export all books to XLSX and read the download back.
    await openDrawerEntry(page, 'Export Books');
    const exportDialog = page.getByRole('dialog', { name: 'Export Books' });
    await expect(exportDialog.getByText('Export Information')).toBeVisible();
    await exportDialog.getByRole('radio', { name: 'Excel' }).click();
    await expect(exportDialog.getByLabel('Export Filename')).toHaveValue('pagewick_export_[CURRENT_DATE_TIME].xlsx');
    await shoot(page, `${size.name}-export-dialog`);
    await exportDialog.getByRole('button', { name: 'Export', exact: true }).click();
    await answer(page, 'Yes');
    const xlsxDownload = page.waitForEvent('download');
    await answer(page, 'Ok');
    const xlsx = unzipSync(readFileSync(await (await xlsxDownload).path()));
    const sheet = new TextDecoder().decode(xlsx['xl/worksheets/sheet1.xml']);
    expect(sheet).toContain('Imported 25');
    expect(sheet).toContain('Note 7, with a comma');
    expect((sheet.match(/<row /g) ?? []).length).toBe(27);

    // Back up; the archive comes down as a file.
    await openDrawerEntry(page, 'Backup Database');
    const backupDialog = page.getByRole('dialog', { name: 'Backup Database' });
    await expect(backupDialog.getByText('The backup archive is not encrypted.', { exact: false })).toBeVisible();
    await shoot(page, `${size.name}-backup-dialog`);
    await backupDialog.getByRole('button', { name: 'Backup', exact: true }).click();
    await answer(page, 'Yes');
    const backupDownload = page.waitForEvent('download');
    await answer(page, 'Ok');
    const archive = readFileSync(await (await backupDownload).path());
    expect(Object.keys(unzipSync(archive)).length).toBeGreaterThanOrEqual(26);

    // A second account on another device: a wrong file is refused and changes nothing, then the backup restores every book with its cover and note.
    const device = await browser.newContext();
    page = await device.newPage();
    await prepare(page);
    await seedAccount(page, server, { books: [{ title: 'Second Own', Author: 'Bo Best' }] });
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);
    const restoreWith = async (name: string, buffer: Buffer) => {
      await openDrawerEntry(page, 'Restore Database');
      const restoreDialog = page.getByRole('dialog', { name: 'Restore Database' });
      await expect(restoreDialog.getByText('Restore Warning')).toBeVisible();
      const picked = page.waitForEvent('filechooser');
      await restoreDialog.getByRole('textbox', { name: 'Backup Filename' }).click();
      await (await picked).setFiles({ name, mimeType: 'application/octet-stream', buffer });
      await expect(restoreDialog.getByRole('textbox', { name: 'Backup Filename' })).toHaveValue(name);
      await restoreDialog.getByRole('button', { name: 'Restore', exact: true }).click();
      await expect(page.getByText(`Are you sure you wish to replace existing data with backup file '${name}'?`)).toBeVisible();
      await answer(page, 'Yes');
    };
    await restoreWith('wrong.qzz', Buffer.from('not an archive at all'));
    await expect(page.getByText('This is not a readable Pagewick backup archive, as the file is not a ZIP archive, or it is cut short. Nothing was restored.')).toBeVisible();
    await answer(page, 'Ok');
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible();
    await restoreWith('backup.qzz', archive);
    await expect(page.getByText(/^Backup file .* restored successfully\.$/)).toBeVisible({ timeout: 30_000 });
    await answer(page, 'Ok');
    await expect(page.getByRole('heading', { name: 'Books (26)' })).toBeVisible();
    const restored = await page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
      const { BooksDataSource } = await load('/src/storage/books_data_source.ts');
      void AppGlobalObjects;
      const source = new BooksDataSource();
      await source.loadAll({});
      const seeded = source.allDataObjectsList.objects.find((b: { title: string }) => b.title === 'Seeded One');
      const cover = seeded ? await seeded.loadAttachment() : null;
      return { notes: seeded?.notes ?? null, coverBytes: cover ? cover.length : 0, imported: source.allDataObjectsList.objects.filter((b: { title: string }) => b.title.startsWith('Imported')).length };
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
