import { expect, test, type Page } from '@playwright/test';

const modules = [
  '/src/storage/app_database.ts',
  '/src/models/data_object_store.ts',
  '/src/storage/books_data_source.ts',
  '/src/storage/books_list.ts',
  '/src/models/book.ts',
  '/src/foundation/interaction/qz_progress_dialog.ts',
  '/src/transfer/qz_data_source_backup.ts',
  '/src/transfer/qz_data_source_restore.ts',
  '/src/platform/file_system.ts',
];

// The dev server may reload the page once while it prepares a dependency first seen here.
async function warmUp(page: Page): Promise<void> {
  await page.goto('/');
  try {
    await page.evaluate(async (modules) => {
      for (const path of modules) await import(/* @vite-ignore */ path);
    }, modules);
  } catch {
    await page.waitForLoadState('load');
  }
  await page.goto('/');
}

// A backup to the origin's file system and a restore from it, on the browser's SQLite and OPFS.
test('backs the books up to an archive in OPFS and restores them from it, covers byte for byte', async ({ page }) => {
  await warmUp(page);
  const running = page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { AppDatabase } = await load('/src/storage/app_database.ts');
    const { DataObjectStoreRegistry } = await load('/src/models/data_object_store.ts');
    const { BooksDataSource } = await load('/src/storage/books_data_source.ts');
    const { BooksList } = await load('/src/storage/books_list.ts');
    const { Book } = await load('/src/models/book.ts');
    const { QzProgressDialog } = await load('/src/foundation/interaction/qz_progress_dialog.ts');
    const { QzDataSourceBackup } = await load('/src/transfer/qz_data_source_backup.ts');
    const { QzDataSourceRestore } = await load('/src/transfer/qz_data_source_restore.ts');
    const { getFileSystem } = await load('/src/platform/file_system.ts');

    const store = new AppDatabase();
    await store.openDatabase('e2e phrase: seven blue herons', '/documents/data/databases/pagewick_backup_e2e.sqlite', null, { emailAddress: 'backup@example.com' });
    DataObjectStoreRegistry.setStore(store);
    const books = new BooksList('Book', null, true);
    for (let i = 0; i < 40; i++) {
      const book = new Book();
      book.title = `Title ${i}`;
      book.attachment = Uint8Array.from({ length: 2000 }, (_, k) => (k * 7 + i) & 0xff);
      await books.addObject(book);
    }
    const source = new BooksDataSource();
    await source.loadAll();
    const folder = '/documents/backups';
    await getFileSystem().createDirectory(folder);
    const backup = new QzDataSourceBackup(folder, `e2e_${Date.now()}.qzz`, { mounted: true }, source.getDataSourceDataObjectLists());
    const done: boolean = await backup.execute();
    const names = (await getFileSystem().list(folder)).map((e: { name: string }) => e.name);

    const covers = new Map(source.allDataObjectsList.objects.map((b: { id: string; attachment: Uint8Array }) => [b.id, Array.from(b.attachment).join(',')]));
    await new QzDataSourceRestore(null, backup.archivePathName, null, source, { progressDialog: new QzProgressDialog() }).execute();
    const restored = source.allDataObjectsList.objects as { id: string; attachment: Uint8Array }[];
    const same = restored.every((b) => covers.get(b.id) === Array.from(b.attachment).join(','));
    await store.closeDatabase();
    return { done, partial: names.filter((n: string) => n.endsWith('.part')).length, archives: names.filter((n: string) => n.endsWith('.qzz')).length, count: restored.length, same };
  });
  // The app's own dialog reports the backup and waits for its Ok, as a person would tap it.
  const information = page.getByRole('dialog', { name: 'Information' });
  await expect(information).toContainText('Backup successfully completed to /documents/backups/e2e_', { timeout: 30_000 });
  await information.getByRole('button', { name: 'Ok' }).click();
  const outcome = await running;
  expect(outcome.done).toBe(true);
  expect(outcome.partial).toBe(0);
  expect(outcome.archives).toBeGreaterThan(0);
  expect(outcome.count).toBe(40);
  expect(outcome.same).toBe(true);
});
