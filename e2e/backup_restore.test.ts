/*
 * Runs backups and restores inside a real page, where a store is opened on the browser's own
 * storage, books are written, and an archive is made and read back. Each test installs the page
 * helpers before the first navigation, warms the dev server up, and then does its work in
 * `page.evaluate`. Where the app shows a dialog that waits for a person, that call is left pending
 * while the test works the dialog from outside, and is awaited afterwards. A store has to be
 * registered before lists and sources are used, and each evaluation closes the store it opened.
 */
import { setTheme } from './app_page_steps';
import { expect, test, type Page } from './audited_test';
import { gallerySizes } from './gallery';
import { themeShown } from './page_theme';

/**
 * Imported one after another by `warmUp`, so that a reload they cause happens there and not in the
 * middle of a test's long evaluation.
 */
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
    // A reload destroys the context this runs in and rejects the call, which is why the rejection
    // is caught and not passed on.
    await page.evaluate(async (modules) => {
      for (const path of modules) await import(/* @vite-ignore */ path);
    }, modules);
  } catch {
    // Lets the reloaded document finish loading before the next navigation starts.
    await page.waitForLoadState('load');
  }
  // Leaves the test on a new document in either case, with the init scripts run again.
  await page.goto('/');
}

// A backup to the origin's file system and a restore from it, on the browser's SQLite and OPFS.
test('backs the books up to an archive in OPFS and restores them from it, covers byte for byte', async ({ page }) => {
  // Has to come before `warmUp`: an init script takes effect from the next navigation, and then
  // runs on every later one too.
  await page.addInitScript(installHelpers);
  await warmUp(page);
  // Not awaited here. The backup inside waits for the Ok that the test clicks further down, so
  // awaiting it at this point would block until the timeout.
  const running = page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { BooksDataSource } = await load('/src/storage/books_data_source.ts');
    const { BooksList } = await load('/src/storage/books_list.ts');
    const { Book } = await load('/src/models/book.ts');
    const { QzProgressDialog } = await load('/src/foundation/interaction/qz_progress_dialog.ts');
    const { QzDataSourceBackup } = await load('/src/transfer/qz_data_source_backup.ts');
    const { QzDataSourceRestore } = await load('/src/transfer/qz_data_source_restore.ts');
    const { getFileSystem } = await load('/src/platform/file_system.ts');

    const store = await (window as unknown as { openStore: (phrase: string, file: string, emailAddress: string) => Promise<OpenedStore> }).openStore(
      'e2e phrase: seven blue herons',
      'pagewick_backup_e2e',
      'backup@example.com',
    );
    const books = new BooksList('Book', null, true);
    for (let i = 0; i < 40; i++) {
      const book = new Book();
      book.title = `Title ${i}`;
      // The pattern depends on the book, so a cover restored to the wrong book is noticed: book 0
      // starts 0, 7, 14 and book 1 starts 1, 8, 15. The mask wraps values into a byte, as at k =
      // 37 of book 0, where 259 becomes 3.
      book.attachment = Uint8Array.from({ length: 2000 }, (_, k) => (k * 7 + i) & 0xff);
      await books.addObject(book);
    }
    const source = new BooksDataSource();
    await source.loadAll();
    const folder = '/documents/backups';
    await getFileSystem().createDirectory(folder);
    // The time in the name keeps this archive apart from earlier ones in the same folder.
    const backup = new QzDataSourceBackup(folder, `e2e_${Date.now()}.qzz`, { mounted: true }, source.getDataSourceDataObjectLists());
    const done: boolean = await backup.execute();
    const names = (await getFileSystem().list(folder)).map((e: { name: string }) => e.name);

    // Taken before the restore, because the restore works on this same `source`. The bytes are
    // joined into strings since two typed arrays with equal content are still not `===`.
    const covers = new Map(source.allDataObjectsList.objects.map((b: { id: string; attachment: Uint8Array }) => [b.id, Array.from(b.attachment).join(',')]));
    await new QzDataSourceRestore(null, backup.archivePathName, null, source, { progressDialog: new QzProgressDialog() }).execute();
    const restored = source.allDataObjectsList.objects as { id: string; attachment: Uint8Array }[];
    // A restored book with an unknown id finds no cover and counts as different. An empty list
    // would pass, so the count of 40 has to be checked as well.
    const same = restored.every((b) => covers.get(b.id) === Array.from(b.attachment).join(','));
    await store.closeDatabase();
    return {
      done,
      partial: names.filter((n: string) => n.endsWith('.part')).length,
      archives: names.filter((n: string) => n.endsWith('.qzz')).length,
      count: restored.length,
      same,
    };
  });
  // The app's own dialog reports the backup and waits for its Ok, as a person would tap it.
  const information = page.getByRole('dialog', { name: 'Information' });
  // Forty saves through the store come first; a loaded machine takes a while over them.
  await expect(information).toContainText('Backup successfully completed to /documents/backups/e2e_', { timeout: 60_000 });
  // This click lets the backup return, after which the evaluation goes on to the restore, which
  // needs no click.
  await information.getByRole('button', { name: 'Ok' }).click();
  const outcome = await running;
  expect(outcome.done).toBe(true);
  // No `.part` file may be left beside the finished archive.
  expect(outcome.partial).toBe(0);
  expect(outcome.archives).toBeGreaterThan(0);
  expect(outcome.count).toBe(40);
  expect(outcome.same).toBe(true);
});

/**
 * A book reduced to plain data, so that it can leave the page and be compared with `toEqual`
 * before and after a restore.
 */
interface RestoredBook {
  title: string;
  shelf: unknown;
  /**
   * Length of the attachment in bytes, 0 when there is none.
   */
  cover: number;
  notes: { title: string; document: string | null }[];
  /**
   * `sessions` is the number of sessions; their contents are not compared.
   */
  readings: { status: string; sessions: number }[];
}

interface OpenedStore {
  closeDatabase(): Promise<void>;
}

/**
 * The window as it looks once `installHelpers` has run, for the tests that need books already
 * backed up. The caller gets the open store and has to close it.
 */
interface BackUpTitlesHelper {
  backUpTitles(
    phrase: string,
    file: string,
    emailAddress: string,
    titles: string[],
  ): Promise<{
    store: OpenedStore;
    source: { allDataObjectsList: { objects: unknown[] }; loadAll(): Promise<void> };
    backup: { archivePathName: string };
    /**
     * Adds a further book to the same source; called after the backup, it gives a book the archive
     * does not hold.
     */
    add(title: string): Promise<void>;
  }>;
}

/**
 * What `openSecondAccount` returns, as far as the tests use it; the caller closes the store.
 */
interface OpenedAccount {
  store: OpenedStore;
  source: {
    userDefinedColumnsList: { objects: { column: { name: string } }[] };
    allDataObjectsList: { objects: unknown[] };
  };
}

// Page helpers, installed before the app's scripts: a user's store opened and registered, books of given titles backed up, what the engine holds of the books, and the second account.
function installHelpers(): void {
  interface LoadedBook {
    title: string;
    getFieldValue(name: string): unknown;
    loadAttachment(): Promise<Uint8Array | null>;
    detailedNotesList: { notesList: { title: string; document: string | null }[] };
    readingsList: { readings: { status: string; sessions: unknown[] }[] };
  }
  // The whole function is sent to the page as source text and can use nothing from this module's
  // scope, so the loader is defined again inside it.
  const load = (path: string) => import(/* @vite-ignore */ path);
  const helpers = window as unknown as Record<string, unknown>;
  // Both accounts are described by this one function, so that a difference between the results
  // comes from the data and not from how it was read.
  helpers.describeBooks = async (source: { allDataObjectsList: { objects: LoadedBook[] } }) => {
    const books = [];
    for (const b of source.allDataObjectsList.objects) {
      books.push({
        title: b.title,
        shelf: b.getFieldValue('shelf'),
        cover: (await b.loadAttachment())?.byteLength ?? 0,
        notes: b.detailedNotesList.notesList.map((n) => ({ title: n.title, document: n.document })),
        readings: b.readingsList.readings.map((r) => ({ status: r.status, sessions: r.sessions.length })),
      });
    }
    return books;
  };
  // Registers the store after the open has finished, so that lists and sources never meet a
  // database that is still opening. Each test passes its own file name, which keeps the databases
  // apart within one origin.
  const openStore = async (phrase: string, file: string, emailAddress: string) => {
    const { AppDatabase } = await load('/src/storage/app_database.ts');
    const { DataObjectStoreRegistry } = await load('/src/models/data_object_store.ts');
    const store = new AppDatabase();
    await store.openDatabase(phrase, `/documents/data/databases/${file}.sqlite`, null, { emailAddress });
    DataObjectStoreRegistry.setStore(store);
    return store;
  };
  helpers.openStore = openStore;
  helpers.backUpTitles = async (phrase: string, file: string, emailAddress: string, titles: string[]) => {
    const { BooksDataSource } = await load('/src/storage/books_data_source.ts');
    const { Book } = await load('/src/models/book.ts');
    const { QzDataSourceBackup } = await load('/src/transfer/qz_data_source_backup.ts');
    const { getFileSystem } = await load('/src/platform/file_system.ts');
    const store = await openStore(phrase, file, emailAddress);
    const source = new BooksDataSource();
    // Goes through the source's own list, so the source holds the book without another `loadAll`.
    const add = async (title: string) => {
      const book = new Book();
      book.title = title;
      await source.allDataObjectsList.addObject(book);
    };
    for (const title of titles) await add(title);
    await getFileSystem().createDirectory('/documents/backups');
    // With null as the third argument the backup ends without a dialog, so the helper can await it
    // with nobody there to click.
    const backup = new QzDataSourceBackup('/documents/backups', `${file}_${Date.now()}.qzz`, null, source.getDataSourceDataObjectLists());
    // A backup can also fail by returning false; throwing here stops the test at the cause, not at
    // a later restore.
    if (!(await backup.execute())) throw new Error('The backup failed');
    return { store, source, backup, add };
  };
  // Called once before and once after the reload. The phrase and file name are the same both
  // times, so the second call opens the database the first one filled.
  helpers.openSecondAccount = async () => {
    const { BooksDataSource } = await load('/src/storage/books_data_source.ts');
    const store = await openStore('second account phrase: twelve grey geese', 'pagewick_second', 'second@example.com');
    const source = new BooksDataSource();
    await source.loadAll();
    return { store, source };
  };
}

// The second account is on another browser profile: a new context has its own origin storage, so nothing of the first is there.
test('a backup with a user-defined column, notes with pictures and readings restores into a second account on a fresh profile', async ({ page, browser }) => {
  await page.addInitScript(installHelpers);
  await warmUp(page);
  const made = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { BooksDataSource } = await load('/src/storage/books_data_source.ts');
    const { Book } = await load('/src/models/book.ts');
    const { DataObjectUserDefinedColumn } = await load('/src/models/data_object_user_defined_column.ts');
    const { DataObjectUserDefinedColumnsList } = await load('/src/storage/data_object_user_defined_columns_list.ts');
    const { QzDataColumn, QzDataColumnType, QzDataColumnDataType, QzDataColumnEditorType } = await load('/src/models/qz_data_column.ts');
    const { QzNotesList } = await load('/src/models/qz_notes_list.ts');
    const { QzBookReading, QzBookReadingStatus } = await load('/src/models/qz_book_reading.ts');
    const { QzBookReadingSession } = await load('/src/models/qz_book_reading_session.ts');
    const { QzBookReadingsList } = await load('/src/models/qz_book_readings_list.ts');
    const { QzDataSourceBackup } = await load('/src/transfer/qz_data_source_backup.ts');
    const { getFileSystem } = await load('/src/platform/file_system.ts');

    const store = await (window as unknown as { openStore: (phrase: string, file: string, emailAddress: string) => Promise<OpenedStore> }).openStore(
      'first account phrase: eleven red kites',
      'pagewick_first',
      'first@example.com',
    );
    const column = new DataObjectUserDefinedColumn();
    column.column = new QzDataColumn({
      name: 'shelf',
      title: 'Shelf',
      type: QzDataColumnType.userDefined,
      dataType: QzDataColumnDataType.text,
      editEditorType: QzDataColumnEditorType.text,
      editRow: 0,
      icon: null,
      isAlphabetic: true,
      isExportable: true,
      isMultiEditable: true,
      isSimpleFilter: false,
      isSimpleSort: false,
      isFilterable: true,
      isSearchable: true,
      isShowable: true,
      isSortable: true,
    });
    // Stored before the source is created and loaded, so that `loadAll` can find the column and
    // `shelf` is known by the time books are given a value for it.
    await new DataObjectUserDefinedColumnsList('BookUserDefinedColumn', null, true).addObject(column);
    const source = new BooksDataSource();
    await source.loadAll();

    // Draws a real picture in the page, used both as each book's cover and, in base64, inside its
    // note.
    const canvas = new OffscreenCanvas(24, 16);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3366cc';
    context.fillRect(0, 0, 24, 16);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // Spreading the bytes into arguments works because the picture is tiny; a large file would
    // exceed the engine's argument limit.
    const picture = btoa(String.fromCharCode(...png));
    for (let i = 0; i < 3; i++) {
      const book = new Book();
      book.title = `Title ${i}`;
      book.pageCount = 300;
      book.attachment = png;
      book.detailedNotesList = QzNotesList.fromJson([
        {
          id: `01hnote${String(i).padStart(19, '0')}`,
          title: `Note ${i}`,
          description: '',
          favorite: false,
          noteColor: 0xff9e9e9e,
          createdDate: '2026-03-01T10:00:00.000',
          last_modified: '2026-03-02T10:00:00.000',
          document: JSON.stringify([{ insert: { image: picture } }, { insert: `A picture of shelf ${i}\n` }]),
        },
      ]);
      // The two sessions run from 1 to 120 and from 121 to 300, which together make the 300 of
      // `pageCount`. Months count from 0 in `new Date`, so both are in January.
      book.readingsList = new QzBookReadingsList(book, [
        new QzBookReading(book, QzBookReadingStatus.read, {
          id: `01hread${String(i).padStart(19, '0')}`,
          initialSessions: [
            new QzBookReadingSession(1, 120, new Date(2026, 0, 2, 20), new Date(2026, 0, 2, 22)),
            new QzBookReadingSession(121, 300, new Date(2026, 0, 3, 20), new Date(2026, 0, 3, 23)),
          ],
        }),
      ]);
      await source.allDataObjectsList.addObject(book);
      // The column's value is set in a second step by the book's id, once the book is in the list.
      await source.allDataObjectsList.updateObject({ shelf: ['Top', 'Middle', 'Bottom'][i] }, null, book.id);
    }
    // Reads everything back from the store, so that the backup and the description below rest on
    // what was saved and not on the objects built above.
    await source.loadAll();
    const folder = '/documents/backups';
    await getFileSystem().createDirectory(folder);
    const backup = new QzDataSourceBackup(folder, 'first_account.qzz', null, source.getDataSourceDataObjectLists());
    if (!(await backup.execute())) throw new Error('The backup failed');
    const archive: Uint8Array = await getFileSystem().readFile(backup.archivePathName);
    const books = await (window as unknown as { describeBooks: (source: unknown) => Promise<RestoredBook[]> }).describeBooks(source);
    await store.closeDatabase();
    // A plain array of numbers carries the archive through the test process into the other
    // profile, where `Uint8Array.from` turns it back into bytes.
    return { archive: Array.from(archive), books };
  });
  expect(made.books.map((b) => b.shelf).sort()).toEqual(['Bottom', 'Middle', 'Top']);

  const fresh = await browser.newContext();
  try {
    // Set on the context, so its pages get the helpers on each navigation, the later reload
    // included.
    await fresh.addInitScript(installHelpers);
    const second = await fresh.newPage();
    await warmUp(second);
    const before = await second.evaluate(async (archive) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { getFileSystem } = await load('/src/platform/file_system.ts');
      const { QzProgressDialog } = await load('/src/foundation/interaction/qz_progress_dialog.ts');
      const { QzDataSourceRestore } = await load('/src/transfer/qz_data_source_restore.ts');
      const { store, source } = await (window as unknown as { openSecondAccount: () => Promise<OpenedAccount> }).openSecondAccount();
      // Counted before the restore, to show that what is found afterwards came from the archive.
      const columnsBefore = source.userDefinedColumnsList.objects.length;
      const booksBefore = source.allDataObjectsList.objects.length;
      await getFileSystem().createDirectory('/documents/backups');
      await getFileSystem().writeFile('/documents/backups/from_first.qzz', Uint8Array.from(archive));
      // Like the first test's restore, this one gets a progress dialog and null for the other
      // interface arguments, and runs through without a click.
      await new QzDataSourceRestore(null, '/documents/backups/from_first.qzz', null, source, { progressDialog: new QzProgressDialog() }).execute();
      // Closed before the reload, because the next document opens the same database file.
      await store.closeDatabase();
      return { columnsBefore, booksBefore };
    }, made.archive);
    expect(before).toEqual({ columnsBefore: 0, booksBefore: 0 });

    // After a reload nothing is registered: the column must come from the restored store.
    await second.reload();
    await warmUp(second);
    const restored = await second.evaluate(async () => {
      const helpers = window as unknown as { openSecondAccount: () => Promise<OpenedAccount>; describeBooks: (source: unknown) => Promise<RestoredBook[]> };
      const { store, source } = await helpers.openSecondAccount();
      const result = { columns: source.userDefinedColumnsList.objects.map((c) => c.column.name), books: await helpers.describeBooks(source) };
      await store.closeDatabase();
      return result;
    });
    // Sorts copies by title, so the comparison does not depend on the order in which either
    // account lists its books.
    const byTitle = (books: RestoredBook[]) => [...books].sort((a, b) => a.title.localeCompare(b.title));
    expect(restored.columns).toEqual(['shelf']);
    expect(byTitle(restored.books)).toEqual(byTitle(made.books));
    // The note's document is JSON text, hence the search for a piece of it. A PNG file begins with
    // fixed signature bytes, so its base64 form starts with `iVBOR`.
    expect(restored.books.every((b) => b.notes[0].document?.includes('"image":"iVBOR'))).toBe(true);
  } finally {
    await fresh.close();
  }
});

// Once the new records are written the restore can no longer stop: its Cancel is shown disabled while it reloads.
test('the restore disables its Cancel once the replacement has been written', async ({ page }) => {
  await page.addInitScript(installHelpers);
  await warmUp(page);
  // Left pending, since the restore cannot end before the test calls `releaseRestore` and clicks
  // Ok.
  const running = page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { QzDataSourceRestore } = await load('/src/transfer/qz_data_source_restore.ts');
    const { store, source, backup } = await (window as unknown as BackUpTitlesHelper).backUpTitles(
      'e2e phrase: nine quiet owls',
      'pagewick_cancel_e2e',
      'cancel@example.com',
      ['Dune', 'Emma', 'Ubik'],
    );
    // The reload's callback holds the restore after its commit until the test has looked at the dialog.
    const held = new Promise<void>((resolve) => ((window as unknown as { releaseRestore: () => void }).releaseRestore = resolve));
    // A promise's executor runs at once, so `releaseRestore` is on the window before the restore
    // starts.
    await new QzDataSourceRestore(() => held, backup.archivePathName, { mounted: true }, source).execute();
    const count = source.allDataObjectsList.objects.length;
    await store.closeDatabase();
    return count;
  });
  const progress = page.getByRole('dialog', { name: 'Restore!' });
  // The assertion retries, so it waits through the time in which Cancel can still be used.
  await expect(progress.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  // The restore is held throughout, so the same dialog stays up while size and theme change. Each
  // screenshot also runs the accessibility check and goes to a file of its own.
  for (const size of gallerySizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      await themeShown(page, dark);
      await page.screenshot({ path: `test-results/restore/cancel-disabled-${size.name}-${dark ? 'dark' : 'light'}.png`, animations: 'disabled' });
    }
  }
  // Has to come before the wait for the information dialog, which appears only once the restore
  // has gone on.
  await page.evaluate(() => (window as unknown as { releaseRestore: () => void }).releaseRestore());
  const information = page.getByRole('dialog', { name: 'Information' });
  await expect(information).toContainText('restored successfully.');
  await information.getByRole('button', { name: 'Ok' }).click();
  // Three titles were backed up, so three books are expected.
  expect(await running).toBe(3);
});

// A restore whose records are committed but whose collection cannot be loaded again undoes nothing: it says so.
test('a restore stored but not loaded again tells the user to reload the app, and its books are there', async ({ page }, testInfo) => {
  await page.addInitScript(installHelpers);
  await warmUp(page);
  const running = page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { BooksDataSource } = await load('/src/storage/books_data_source.ts');
    const { QzDataSourceRestore } = await load('/src/transfer/qz_data_source_restore.ts');
    const { store, source, backup, add } = await (window as unknown as BackUpTitlesHelper).backUpTitles(
      'e2e phrase: four grey cranes',
      'pagewick_unshown_e2e',
      'unshown@example.com',
      ['Dune', 'Emma', 'Ubik'],
    );
    // In the store but not in the archive: its absence from the final titles shows that the
    // restore replaced the records and that they were not rolled back.
    await add('After the backup');
    const loadAll = source.loadAll.bind(source);
    // The replacement sits on this one instance, so the restore's reload fails while the
    // `reloaded` source below still has the class's own method.
    source.loadAll = () => Promise.reject(new Error('out of memory'));
    await new QzDataSourceRestore(null, backup.archivePathName, { mounted: true }, source).execute();
    source.loadAll = loadAll;
    // A new source has nothing in memory, so its titles can come only from the store.
    const reloaded = new BooksDataSource();
    await reloaded.loadAll();
    const titles = reloaded.allDataObjectsList.objects.map((book: { title: string }) => book.title).sort();
    await store.closeDatabase();
    return titles;
  });
  const warning = page.getByRole('dialog', { name: 'Warning' });
  await expect(warning).toContainText('was restored, and its books are stored; nothing was rolled back or lost.');
  await expect(warning).toContainText('Reload the app to see them.');
  for (const size of gallerySizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    for (const dark of [false, true]) {
      await setTheme(page, dark);
      await themeShown(page, dark);
      // `outputPath` gives a path in this test's own output folder.
      await page.screenshot({ path: testInfo.outputPath(`restored-not-shown-${size.name}-${dark ? 'dark' : 'light'}.png`), animations: 'disabled' });
    }
  }
  // The restore returns after this click, and only then does the page read the titles.
  await warning.getByRole('button', { name: 'Ok' }).click();
  expect(await running).toEqual(['Dune', 'Emma', 'Ubik']);
});
