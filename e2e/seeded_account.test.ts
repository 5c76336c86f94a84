import { expect, test } from '@playwright/test';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('seeded');
});
test.afterAll(async () => {
  await server?.stop();
});

test('a seeded account is signed in on the test server with its books and covers in the collection', async ({ page }) => {
  const account = await seedAccount(page, server, { books: [{ title: 'Dune', Author: 'Frank Herbert' }, ...Array.from({ length: 11 }, (_, i) => ({ title: `Extra ${i}` }))], coverEvery: 5 });
  const seen = await page.evaluate(async () => {
    const modulePath = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
    const attachmentPath = '/src/models/qz_stored_attachment.ts';
    const { loadAttachmentValue } = (await import(/* @vite-ignore */ attachmentPath)) as typeof import('../src/models/qz_stored_attachment');
    const globals = AppGlobalObjects.instance;
    const [dataSource] = [...globals.dataSourceManager.dataSources];
    const books = dataSource.allDataObjectsList.objects as unknown as { title: string | null; attachment: import('../src/models/qz_stored_attachment').QzAttachmentValue }[];
    // Covers stay in the store until shown: read each one the way a cover view does.
    const covers = await Promise.all(books.map((b) => loadAttachmentValue(b.attachment)));
    return {
      signedIn: globals.activeEmailAddress,
      titles: books.map((b) => b.title).filter((t) => t === 'Dune' || t === 'Extra 0'),
      count: books.length,
      covers: covers.filter((bytes) => bytes !== null && bytes.length > 0).length,
    };
  });
  expect(seen).toEqual({ signedIn: account.emailAddress, titles: ['Dune', 'Extra 0'], count: 12, covers: 3 });
  await expect(page.locator('[data-route="AppBooksPage"]')).toBeAttached();
});
