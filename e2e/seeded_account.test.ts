/*
 * Runs browser tests against one seed server that both tests share, with a fresh account for each.
 * seedAccount signs in, stores the books and opens the collection page before it returns. The
 * first test then reads the signed-in state through the app's own modules inside the page; the
 * second scrolls a long list and checks the pictures left in it.
 */
import { expect, test } from './audited_test';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('seeded');
});
test.afterAll(async () => {
  await server?.stop();
});

test('a seeded account is signed in on the test server with its books and covers in the collection', async ({ page }) => {
  // Twelve books with covers at indexes 0, 5 and 10, hence the 3 covers expected below.
  const account = await seedAccount(page, server, {
    books: [{ title: 'Dune', Author: 'Frank Herbert' }, ...Array.from({ length: 11 }, (_, i) => ({ title: `Extra ${i}` }))],
    coverEvery: 5,
  });
  const seen = await page.evaluate(async () => {
    // The browser resolves this path at run time and gets the module instance the app already
    // runs, so the singleton read below is the signed-in one.
    const modulePath = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/shell/app_global_objects');
    const attachmentPath = '/src/models/qz_stored_attachment.ts';
    const { loadAttachmentValue } = (await import(/* @vite-ignore */ attachmentPath)) as typeof import('../src/models/qz_stored_attachment');
    const globals = AppGlobalObjects.instance;
    const [dataSource] = [...globals.dataSourceManager.dataSources];
    const books = dataSource.allDataObjectsList.objects as unknown as {
      title: string | null;
      attachment: import('../src/models/qz_stored_attachment').QzAttachmentValue;
    }[];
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

test('a card list flung to the end of many books shows the stored pictures of the covers it lands on', async ({ page }) => {
  test.setTimeout(90_000);
  const count = 300;
  // Titles run from Book 000 to Book 299 and even indexes get a cover, so Book 298 has one and the
  // last book has none.
  await seedAccount(page, server, { books: Array.from({ length: count }, (_, i) => ({ title: `Book ${String(i).padStart(3, '0')}` })), coverEvery: 2 });
  const list = page.getByRole('list', { name: 'List' });
  // The list needs content before the fling: with nothing to scroll, the loop below would end at
  // once.
  await expect(list.getByRole('img', { name: /^Cover of Book / }).first()).toBeVisible({ timeout: 30_000 });
  // Many quick steps, each frame a screenful further on, so most covers are asked for and left unread.
  await list.evaluate(async (element) => {
    // The one-pixel margin lets the loop end when a fractional scrollTop leaves the sum just short
    // of scrollHeight.
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollBy({ top: element.clientHeight * 1.5 });
      await new Promise(requestAnimationFrame);
    }
  });
  await expect(list.getByText('Book 299')).toBeInViewport();
  await expect(list.getByRole('img', { name: 'Loading image' })).toHaveCount(0);
  const shown = list.getByRole('img', { name: /^Cover of Book / });
  await expect(shown.first()).toBeVisible();
  // Every picture in place has decoded: none is stuck empty.
  const decoded = () =>
    shown.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
  // Having no pictures would also give 0, so the next line demands at least two.
  await expect.poll(async () => (await decoded()).filter((ok) => !ok).length).toBe(0);
  expect((await decoded()).length).toBeGreaterThan(1);
  await expect(list.getByRole('img', { name: 'Error loading image' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/seeded/flung-list.png' });
});
