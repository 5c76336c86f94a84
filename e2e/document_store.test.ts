/*
 * Runs the app's storage modules inside a browser page, writing books to a database file and
 * reading them back after a reload. The code in each page.evaluate runs in the page, not in Node,
 * so it sees no variable of the test: values go in as arguments or are repeated, and plain results
 * come back to be asserted. Both tests write, close the store, reload, then open the same path
 * again with the same phrase and email address. The first drives the store directly; the second
 * goes through the list and the data source.
 */
import { expect, test } from './audited_test';

// Enough rows that decryption runs on background workers.
const rowCount = 150;

test('the document store keeps encrypted records in OPFS across a reload and reads them back with the phrase', async ({ page }) => {
  await page.goto('/');
  const written = await page.evaluate(async (count) => {
    const p = '/src/storage/app_database.ts';
    const m = await import(/* @vite-ignore */ p);
    const schema = '/src/storage/app_database_schema.ts';
    const { defaultEncryptedColumns } = await import(/* @vite-ignore */ schema);
    const store = new m.AppDatabase();
    const path = '/documents/data/databases/pagewick_e2e_example_com.sqlite';
    await store.openDatabase('e2e phrase: seven blue herons', path, null, { emailAddress: 'e2e@example.com' });
    await store.transaction(async (tx: unknown) => {
      for (let i = 0; i < count; i++) {
        // Padding makes string order equal number order: 7 becomes b0007 and 42 becomes b0042, so
        // sorting by id later puts row 42 at index 42.
        const id = `b${String(i).padStart(4, '0')}`;
        await store.insertRecord(tx, defaultEncryptedColumns, {
          attachment: new Uint8Array([i % 256, 1, 2]),
          id,
          last_modified: '2026-01-02T03:04:05.678Z',
          type: 'Book',
          deleted: false,
          json_document: JSON.stringify({ title: `Title ${i}` }),
        });
      }
    });
    // This read yields json_document as stored bytes, while queryAllRecords below yields it as an
    // object with a title. That difference lets the test look at what is really in the column.
    const raw = await store.queryRecords(['json_document'], false, 'id = @id', { arguments: { id: 'b0007' } });
    const magic = new TextDecoder().decode((raw[0].json_document as Uint8Array).subarray(0, 4));
    await store.closeDatabase();
    return { magic };
  }, rowCount);
  expect(written.magic).toBe('QzCR');

  // No script state outlives the reload, so the rows read below must come from the stored file.
  await page.reload();
  const read = await page.evaluate(async () => {
    const p = '/src/storage/app_database.ts';
    const m = await import(/* @vite-ignore */ p);
    const schema = '/src/storage/app_database_schema.ts';
    const { defaultEncryptedColumns } = await import(/* @vite-ignore */ schema);
    const path = '/documents/data/databases/pagewick_e2e_example_com.sqlite';
    const store = new m.AppDatabase();
    // The phrase is right and only the email address differs, so the refusal is about the account.
    // Both outcomes become a string, because a rejection would end the whole evaluate. The same
    // store object must still open normally afterwards.
    const refused = await store.openDatabase('e2e phrase: seven blue herons', path, null, { emailAddress: 'other@example.com' }).then(
      () => 'opened',
      (e: Error) => e.message,
    );
    await store.openDatabase('e2e phrase: seven blue herons', path, null, { emailAddress: 'e2e@example.com' });
    const rows = (await store.queryAllRecords(defaultEncryptedColumns, null, 'Book')) as Record<string, unknown>[];
    // The query's order is not relied on; the sort is what ties index 42 to b0042, whose
    // attachment starts with byte 42.
    rows.sort((a, b) => String(a.id).localeCompare(String(b.id)));
    const sample = rows[42];
    // A loaded row holds a handle to its attachment; the bytes are read from the file on demand.
    const handle = sample.attachment as { load(): Promise<Uint8Array | null> } | null;
    // Must run before closeDatabase, as the handle reads from the file. Anything without a load
    // method gives null, which then fails the comparison with [42, 1, 2].
    const attachment = handle && typeof handle.load === 'function' ? await handle.load() : null;
    await store.closeDatabase();

    const sqlitePath = '/src/platform/sqlite.ts';
    const engine = await (await import(/* @vite-ignore */ sqlitePath)).getSqliteEngine();
    // Taken after the store is closed and before the wrong phrase is tried, so any difference
    // later comes from that attempt.
    const before: Uint8Array = await engine.exportBytes(path);
    // A separate instance, so isOpen tells about the failed attempt alone.
    const wrong = new m.AppDatabase();
    const wrongPhrase = await wrong.openDatabase('not the phrase at all', path, null, { emailAddress: 'e2e@example.com' }).then(
      () => 'opened',
      (e: Error) => e.message,
    );
    const after: Uint8Array = await engine.exportBytes(path);
    // The length check is needed because every walks only the first array: a file that merely grew
    // at its end would otherwise count as unchanged.
    const unchanged = before.length === after.length && before.every((byte, i) => byte === after[i]);
    return {
      refused,
      count: rows.length,
      title: (sample.json_document as { title: string }).title,
      attachment: attachment && Array.from(attachment),
      wrongPhrase,
      wrongPhraseLeftClosed: !wrong.isOpen && unchanged,
    };
  });
  expect(read).toEqual({
    refused: expect.stringContaining('belongs to another account'),
    count: rowCount,
    title: 'Title 42',
    attachment: [42, 1, 2],
    wrongPhrase: 'This data encryption phrase does not open the books on this device.',
    wrongPhraseLeftClosed: true,
  });
});

test('books saved through their list load back into the data source after a reload, filtered and sorted', async ({ page }) => {
  // Each book is saved on its own, as a person adds them: a loaded machine takes minutes over them.
  test.setTimeout(240_000);
  const path = '/documents/data/databases/pagewick_books_example_com.sqlite';
  const phrase = 'e2e phrase: three green kites';
  await page.goto('/');
  await page.evaluate(
    async ({ path, phrase, count }) => {
      const load = (module: string) => import(/* @vite-ignore */ module);
      const g = await load('/src/shell/app_global_objects.ts');
      const b = await load('/src/models/book.ts');
      const l = await load('/src/storage/books_list.ts');
      // A login waits for the database code the first page leaves for later.
      await g.loadAppDatabaseCode();
      // Neither the list nor the data source is handed a store, so the test opens the shared one
      // before using them.
      const store = g.AppGlobalObjects.instance.appDatabase;
      await store.openDatabase(phrase, path, null, { emailAddress: 'books@example.com' });
      const list = new l.BooksList('Book', null, true);
      for (let i = 0; i < count; i++) {
        const book = new b.Book();
        // Every third book is Fantasy, 50 of 150, and even numbers are by Adams.
        Object.assign(book, { title: `Title ${String(i).padStart(3, '0')}`, Author: i % 2 ? 'Austen' : 'Adams', genre: i % 3 ? 'Novel' : 'Fantasy' });
        await list.addObject(book);
      }
      await store.closeDatabase();
    },
    { path, phrase, count: rowCount },
  );

  await page.reload();
  const shown = await page.evaluate(
    async ({ path, phrase }) => {
      const load = (module: string) => import(/* @vite-ignore */ module);
      const g = await load('/src/shell/app_global_objects.ts');
      const d = await load('/src/storage/books_data_source.ts');
      const f = await load('/src/models/data_object_filter.ts');
      // A login waits for the database code the first page leaves for later.
      await g.loadAppDatabaseCode();
      const store = g.AppGlobalObjects.instance.appDatabase;
      await store.openDatabase(phrase, path, null, { emailAddress: 'books@example.com' });
      const ds = new d.BooksDataSource();
      await ds.loadAll();
      await ds.loadPreferences({ SimpleFilter: { allObjects: false, columnName: 'genre', value: 'Fantasy' } });
      // Fantasy books are 0, 3, 6 and so on; 3 is by Austen, so Adams/Title 000 and Adams/Title
      // 006 come first only if author sorts before title.
      const titles = ds.filteredDataObjectsList.objects.map((book: { title: string; Author: string }) => `${book.Author}/${book.title}`);
      // Collected before the filter is cleared below, which changes the filtered list.
      const result = { all: ds.allDataObjectCount, filtered: titles.length, first: titles.slice(0, 2), unreadable: store.hasUnreadableRecords };
      await ds.applySimpleFilter(new f.SimpleFilter({ allObjects: true }));
      await store.closeDatabase();
      return { ...result, afterClear: ds.filteredDataObjectCount };
    },
    { path, phrase },
  );
  // rowCount must stay divisible by 3 for this expected count to be whole.
  expect(shown).toEqual({ all: rowCount, filtered: rowCount / 3, first: ['Adams/Title 000', 'Adams/Title 006'], unreadable: false, afterClear: rowCount });
});
