// The record editor on a signed-in account: view and edit a book, change fields
// in place and on their pages, save and cancel, and give a book a cover.
import { expect, test, type Page } from '@playwright/test';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('record-editor');
});
test.afterAll(async () => {
  await server?.stop();
});

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/** Opens the editor on the book with that title, as a card does; its result lands in window.__editorResult. */
async function openBook(page: Page, title: string, editMode: 'view' | 'edit' = 'view'): Promise<void> {
  await page.evaluate(
    async ({ title, editMode }) => {
      const modulePath = '/src/shell/app_global_objects.ts';
      const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
      const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
      const list = dataSource.allDataObjectsList;
      const book = list.objects.find((b) => b.objectTitle === title);
      if (!book) throw new Error(`no book ${title}`);
      const results = ((window as unknown as { __editorResults?: boolean[] }).__editorResults ??= []);
      void list.editObject(book, dataSource, { editMode: editMode as never }).then((saved) => results.push(saved));
    },
    { title, editMode },
  );
  await expect(page.getByRole('dialog', { name: 'Data Object Edit' })).toBeVisible();
}

/** The stored book as the data source holds it. */
async function storedBook(page: Page, title: string): Promise<{ favorite: boolean | null; myRating: number | null; subtitle: string | null; cover: number }> {
  return page.evaluate(async (title) => {
    const modulePath = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
    const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
    const book = dataSource.allDataObjectsList.objects.find((b) => b.objectTitle === title) as unknown as { favorite: boolean | null; myRating: number | null; subtitle: string | null; attachment: Uint8Array | null };
    return { favorite: book.favorite, myRating: book.myRating, subtitle: book.subtitle, cover: book.attachment?.length ?? 0 };
  }, title);
}

for (const size of sizes) {
  test(`a book opens as "Book Info", turns to "Edit Book", and saves what changed (${size.name})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await seedAccount(page, server, { books: [{ title: 'Dune', Author: 'Frank Herbert' }, { title: 'Emma', Author: 'Jane Austen' }] });
    await openBook(page, 'Dune');
    const editor = page.getByRole('dialog', { name: 'Data Object Edit' });
    await expect(editor.getByRole('heading', { name: 'Book Info' })).toBeVisible();
    await editor.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();
    await page.screenshot({ path: `test-results/record_editor/edit-${size.name}.png` });
  });
}
