// A CSV import that writes a log, and its log read in the viewer, which Back leaves.
import { expect, test } from './audited_test';
import { expectAccessible } from './app_page_steps';
import { gallerySizes } from './gallery';
import { answerNextPick, keepSystemPickers } from './system_pickers';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('import-log');
});
test.afterAll(async () => {
  // The optional call covers a failed start, where the server was never assigned.
  await server?.stop();
});

for (const size of gallerySizes) {
  test(`"View Log File" after an import opens the log once the progress dialog is gone, and Back returns to the books, ${size.name}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await keepSystemPickers(page);
    await seedAccount(page, server, { books: [{ title: 'Seeded One', Author: 'Ann Able' }] });
    // The one seeded book is the baseline for the count at the end.
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible({ timeout: 60_000 });

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation drawer' }).getByText('Import Books', { exact: true }).click();
    await expect(page.getByText('About Importing Books')).toBeVisible();
    await page.getByRole('switch', { name: /Auto-Fill Missing Fields/ }).click();
    // The button's name carries the current choice, so finding it also confirms that logging
    // starts switched off.
    await page.getByRole('button', { name: /Nothing is logged/ }).click();
    await page.getByRole('menuitemradio', { name: 'Log only errors' }).click();
    // Two rows with one ISBN: the second is a duplicate, which the log lists.
    await answerNextPick(page, 'open', { name: 'books.csv', buffer: Buffer.from('Title,ISBN\nDune,9780441013593\nDune again,9780441013593\n') });
    await page.getByRole('textbox', { name: 'Books Import Filename' }).click();
    // Waits until the picked file has arrived in the form before Import is pressed.
    await expect(page.getByRole('textbox', { name: 'Books Import Filename' })).toHaveValue('books.csv');
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // Filtering by text picks out the closing dialog from the confirmation and progress dialogs,
    // which share its role.
    const done = page.getByRole('dialog').filter({ hasText: 'The errors were written to file' });
    // Both answers stand as buttons, on a phone too.
    await expect(done.getByRole('button', { name: 'Ok' })).toBeVisible();
    await done.getByRole('button', { name: 'View Log File' }).click();

    await expect(page.getByRole('heading', { name: 'Import Log' })).toBeVisible();
    await expect(page.getByText(/is a duplicate with ISBN #9780441013593/)).toBeVisible();
    // The log must stand alone: a progress dialog left open over it would still be counted here.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(page, 'import log');
    await page.getByRole('button', { name: 'Back' }).click();
    // One seeded book plus the first Dune row makes 2. A count of 3 would mean that the duplicate
    // had been stored.
    await expect(page.getByRole('heading', { name: 'Books (2)' })).toBeVisible();
  });
}
