/*
 * Takes books, sorts and column definitions through backup and restore, against an opened test
 * store and the app's file system. Most tests follow one path: records go into the store, a data
 * source loads them, a backup or a hand-built archive is written to the backup folder, and a
 * restore reads it back. The outcome is then read twice, from the data source's lists and from the
 * stored rows, since a restore has to keep the two in step. The store is reached through the app's
 * global objects, so the hooks open it and empty the folder around each test, and a test that
 * swaps the store or its database puts the usual one back.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { deflateSync, unzipSync, zipSync } from 'fflate';
import { QzCryptObject, QzCryptObjectType } from '../crypto/qz_crypt';
import { QzMessageDialogType } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { ColumnSort, DataObjectSort } from '../models/data_object_sort';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { MemoryDataObjectStore, testColumn } from '../models/data_object_test_support';
import { DataObjectUserDefinedColumn } from '../models/data_object_user_defined_column';
import { QzDataColumnType, SortOrder } from '../models/qz_data_column';
import { UserDefinedColumnsRegistry } from '../models/user_defined_columns_registry';
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { getFileSystem } from '../platform/file_system';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { DataObjectSortsList } from '../storage/data_object_sorts_list';
import { DataObjectUserDefinedColumnsList } from '../storage/data_object_user_defined_columns_list';
import { newBook, openTestStore, testPhrase, type StorageFixture } from '../storage/test_support';
import { QzBackupArchive } from './qz_backup_archive';
import { crc32 } from '../platform/crc32';
import { QzDataSourceBackup } from './qz_data_source_backup';
import { QzDataSourceRestore } from './qz_data_source_restore';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

/**
 * Created before and deleted after each test; several tests compare the whole listing of this
 * folder, so nothing else may be written here.
 */
const folder = '/documents/backups';
const context = { mounted: true };
const utf8 = new TextEncoder();
/**
 * A function, since the store is opened in `beforeEach`, long after this line has run.
 */
const store = () => AppGlobalObjects.instance.appDatabase;

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
  await getFileSystem().createDirectory(folder);
});
// The deletion is recursive because tests leave their archives behind, and a leftover would change
// the next test's listing or push its backup on to a "_2" name.
afterEach(async () => {
  await fx.close();
  await getFileSystem().deleteDirectory(folder, { recursive: true });
});

/**
 * The length runs from 300 to 306 bytes, so the base64 text in the archive meets all three padding
 * cases. `cover(2)` is 302 bytes and starts 2, 33, 64. Two covers are equal only when their
 * numbers differ by a multiple of 1,792 (256 times 7), so among 1,000 books a cover given back to
 * the wrong book shows.
 */
const cover = (n: number) => Uint8Array.from({ length: 300 + (n % 7) }, (_, i) => (i * 31 + n) & 0xff);

/**
 * Even numbers get a cover and odd ones none: of three books, 0 and 2 have one. `withCovers` false
 * leaves all of them without.
 */
async function storeBooks(count: number, withCovers = true): Promise<void> {
  const books = new BooksList('Book', null, true);
  for (let n = 0; n < count; n++) await books.addObject(newBook(`Book ${n}`, { attachment: withCovers && n % 2 === 0 ? cover(n) : null }));
}

/**
 * Makes a new data source on every call, so what it holds was read from the store. Records written
 * straight to the store have to be there before this is called.
 */
async function loadedSource(): Promise<BooksDataSource> {
  const ds = new BooksDataSource();
  await ds.loadAll();
  return ds;
}

/**
 * Fails here, and not in a later restore, when the backup does not succeed. The path comes from
 * the backup itself, as it can differ from `name` when a file of that name exists. The fixed
 * default name keeps the expected paths constant.
 */
async function backUp(ds: BooksDataSource, name = 'pagewick_backup_2026_01_02_03_04_05.qzz'): Promise<string> {
  const backup = new QzDataSourceBackup(folder, name, context, ds.getDataSourceDataObjectLists());
  expect(await backup.execute()).toBe(true);
  return backup.archivePathName ?? '';
}

/** The rows as stored (their sealed packages included): equal only when nothing was written. */
const storedRows = async () => (await store().queryRecords(null, false)).sort((a, b) => String(a.id).localeCompare(String(b.id)));

/**
 * Runs with a progress dialog of its own and no context. Run this way, a refusal rejects the
 * promise, which the `rejects` checks below rely on; the stand-alone tests pass a context and no
 * dialog, and read the message boxes instead.
 */
async function restore(path: string, ds: BooksDataSource): Promise<void> {
  await new QzDataSourceRestore(null, path, null, ds, { progressDialog: new QzProgressDialog() }).execute();
}

// A progress dialog that keeps every message it is given.
function recordingDialog(): { dialog: QzProgressDialog; messages: string[] } {
  // Only this one instance is changed, and `messages` goes on filling while the restore runs, so
  // it is read after `execute` has settled.
  const dialog = new QzProgressDialog();
  const messages: string[] = [];
  // Bound before the method is replaced: taken afterwards, it would be the wrapper itself, calling
  // itself without end.
  const update = dialog.updateValues.bind(dialog);
  dialog.updateValues = async (values) => {
    if (typeof values.messageText === 'string') messages.push(values.messageText);
    await update(values);
  };
  return { dialog, messages };
}

describe('backup archive', () => {
  it('is laid out byte for byte as the format says and reads back with another unzip', async () => {
    // Book 0 has a cover and Book 1 has none, so both forms of `attachment` are in the archive.
    await storeBooks(2);
    const sorts = new DataObjectSortsList('BookSort', null, true);
    const sort = new DataObjectSort('BookSort');
    sort.name = 'By title';
    sort.columnsSortList = [new ColumnSort(true, 'title', 0, SortOrder.Ascending)];
    await sorts.addObject(sort);
    // Loaded after the sort was stored, so that the backup's lists include it.
    const ds = await loadedSource();
    const path = await backUp(ds);
    expect(path).toBe(`${folder}/pagewick_backup_2026_01_02_03_04_05.qzz`);
    expect(fx.presenter.messages.at(-1)?.message).toBe(`Backup successfully completed to ${path}!`);
    const bytes = await getFileSystem().readFile(path);

    const files = unzipSync(bytes);
    // One entry per object, sorts as well as books; both sides are sorted because the order of
    // entries is not what is checked here.
    const ids = [...ds.allDataObjectsList.objects, ...ds.sortsList.objects].map((o) => o.id ?? '');
    expect(Object.keys(files).sort()).toEqual(ids.map((id) => `${id}.json`).sort());
    const withCover = ds.allDataObjectsList.objects.find((b) => b.attachment !== null);
    const without = ds.allDataObjectsList.objects.find((b) => b.attachment === null);
    const entry = (id: string | null) => JSON.parse(new TextDecoder().decode(files[`${id ?? ''}.json`])) as Record<string, unknown>;
    // `toEqual` on the key list also fixes the order in which the keys stand in the JSON text.
    expect(Object.keys(entry(withCover?.id ?? null))).toEqual(['attachment', 'id', 'last_modified', 'type', 'deleted', 'json_document']);
    expect(entry(without?.id ?? null).attachment).toBeNull();
    // `atob` gives one character per byte, so the character codes are the cover's bytes.
    expect(Uint8Array.from(atob(String(entry(withCover?.id ?? null).attachment)), (c) => c.charCodeAt(0))).toEqual(await withCover?.loadAttachment());
    expect(entry(sort.id)).toMatchObject({ type: 'BookSort', deleted: false });

    // Every header: versions 20, names flagged UTF-8, deflate at level 6, sizes in the local header.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The classic end record is 22 bytes when no comment follows it, which the next checks
    // confirm. With three entries there is no Zip64 record to step over.
    const end = bytes.byteLength - 22;
    expect(view.getUint32(end, true)).toBe(0x06054b50);
    expect(view.getUint16(end + 20, true)).toBe(0);
    let at = view.getUint32(end + 16, true);
    for (let n = 0; n < view.getUint16(end + 10, true); n++) {
      // Only the low byte of this two-byte field is the version; the writer puts 3 in the high
      // byte, so reading 16 bits would not give 20.
      expect(view.getUint8(at + 4)).toBe(20);
      expect(view.getUint16(at + 6, true)).toBe(20);
      expect(view.getUint16(at + 8, true) & 0x0800).toBe(0x0800);
      // With bit 3 set, the sizes and the checksum would follow the data and the local header
      // could hold zeros; the reads at `local + 14` and `local + 18` below depend on its being
      // clear.
      expect(view.getUint16(at + 8, true) & 0x0008).toBe(0);
      expect(view.getUint16(at + 10, true)).toBe(8);
      // The Unix file mode sits in the upper 16 bits of the external attributes: a regular file,
      // readable by all and writable by its owner.
      expect(view.getUint32(at + 38, true) >>> 16).toBe(0o100644);
      const nameLength = view.getUint16(at + 28, true);
      const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
      expect(name).toMatch(/^[0-9a-z]{26}\.json$/);
      const local = view.getUint32(at + 42, true);
      expect(view.getUint16(local + 4, true)).toBe(20);
      expect(view.getUint16(local + 6, true) & 0x0800).toBe(0x0800);
      const compressed = view.getUint32(local + 18, true);
      expect(view.getUint32(local + 14, true)).toBe(crc32(files[name]));
      // The local header has its own name and extra lengths, which in a ZIP file need not equal
      // those of the central record, so they are read from there.
      const dataStart = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      // Deflating the unzipped content again must give the same bytes, so a change of compression
      // level or deflater shows even though the archive would still unzip.
      expect(bytes.subarray(dataStart, dataStart + compressed)).toEqual(deflateSync(files[name], { level: 6 }));
      // On to the next central record: 46 fixed bytes plus name, extra field and comment. A name
      // of 31 characters with neither of the others moves `at` by 77.
      at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
  });

  it('writes an empty collection as an archive without entries, and a second backup of the same second beside the first', async () => {
    const ds = await loadedSource();
    const first = await backUp(ds);
    // The same name is asked for twice; the number goes before the extension and the first file
    // stays as it was.
    const second = await backUp(ds);
    expect(second).toBe(`${folder}/pagewick_backup_2026_01_02_03_04_05_2.qzz`);
    expect(Object.keys(unzipSync(await getFileSystem().readFile(first)))).toEqual([]);
    expect((await getFileSystem().list(folder)).map((e) => e.name)).toEqual([
      'pagewick_backup_2026_01_02_03_04_05.qzz',
      'pagewick_backup_2026_01_02_03_04_05_2.qzz',
    ]);
  });

  it('refuses while records could not be read, and a cancelled run leaves no file', async () => {
    await storeBooks(3, false);
    const ds = await loadedSource();
    // Neither id belongs to one of the three books: the refusal goes by what the store has noted
    // as unreadable, and the message counts these two.
    store().markUnreadable(['01h00000000000000000000000', '01h00000000000000000000001']);
    const refused = new QzDataSourceBackup(folder, 'a.qzz', context, ds.getDataSourceDataObjectLists());
    expect(await refused.execute()).toBe(false);
    // Cleared so that the second run gets past this refusal and reaches the cancelling.
    store().unreadableRecordIds.clear();
    expect(fx.errors().at(-1)).toBe('2 records could not be read with your data encryption phrase. A backup now would leave them out, so none was made.');

    const cancelled = new QzDataSourceBackup(folder, 'b.qzz', context, ds.getDataSourceDataObjectLists());
    // Kept bound to the backup before the method is replaced, so the replacement can cancel first
    // and then hand on to the real export.
    const original = cancelled.onExportDatabaseExecute.bind(cancelled);
    cancelled.onExportDatabaseExecute = (args) => {
      args.progressDialog.cancel();
      return original(args);
    };
    expect(await cancelled.execute()).toBe(false);
    expect(fx.errors().at(-1)).toBe('User canceled!');
    // Covers both runs: neither "a.qzz" nor "b.qzz" may be there, not even in part.
    expect(await getFileSystem().list(folder)).toEqual([]);
  });
});

describe('restore', () => {
  it('brings 1,000 books with their covers back byte for byte, ids and times kept', async () => {
    await storeBooks(1000);
    const ds = await loadedSource();
    // Taken before the restore, because the restore loads `ds` again and the comparison reads the
    // same `ds`. Keyed by id, so a change of order among the books does not matter.
    const before = new Map(ds.allDataObjectsList.objects.map((b) => [b.id, { cover: b.attachment, modified: b.lastModified?.getTime(), title: b.title }]));
    const path = await backUp(ds);
    await restore(path, ds);
    const after = ds.allDataObjectsList.objects;
    expect(after).toHaveLength(1000);
    for (const book of after) {
      const was = before.get(book.id);
      expect(book.attachment).toEqual(was?.cover);
      expect(book.lastModified?.getTime()).toBe(was?.modified);
      expect(book.title).toBe(was?.title);
    }
    // Sealed again on the way in.
    const rows = await store().queryRecords(['json_document'], false, 'deleted = 0');
    // Asked for without opening, `json_document` comes back as the sealed package, whose first
    // four bytes are compared; plain JSON text would start with a brace.
    expect(rows.every((r) => new TextDecoder().decode((r.json_document as Uint8Array).subarray(0, 4)) === 'QzCR')).toBe(true);
    // The work takes what a busy machine gives it: the test waits for the restore, not for a clock.
  }, 0);

  it('takes legacy documents: the old column names and a top-level image', async () => {
    // This book is not in the archive, so the check for "Old one" alone also shows that the
    // restore replaces the collection and does not add to it.
    await storeBooks(1, false);
    const ds = await loadedSource();
    // 250 is over 127: the bytes would change if the base64 were decoded and then treated as UTF-8
    // text.
    const image = Uint8Array.of(1, 2, 3, 250);
    const bookId = '01hzzzzzzzzzzzzzzzzzzzzzzz';
    const sortId = '01hyyyyyyyyyyyyyyyyyyyyyyy';
    // Three records, each with its own trait: a book whose name and id are in capitals, a sort
    // without `deleted`, `last_modified` or `attachment`, and a type that this collection does not
    // hold and that must not stop the restore.
    const entries = [
      {
        name: `${bookId.toUpperCase()}.json`,
        content: utf8.encode(
          JSON.stringify({
            id: bookId.toUpperCase(),
            type: 'Book',
            last_modified: '2020-05-06T07:08:09.000Z',
            attachment: null,
            json_document: {
              title: 'Old one',
              pageCount: 100,
              'Date Started': '2020-01-01T10:00:00.000Z',
              'Date Finished': '2020-01-05T10:00:00.000Z',
              image: btoa(String.fromCharCode(...image)),
            },
          }),
        ),
      },
      {
        name: `${sortId}.json`,
        content: utf8.encode(
          JSON.stringify({
            id: sortId,
            type: 'BookSort',
            json_document: { name: 'Finished', columnsSortList: [{ caseInsensitive: true, columnName: 'Date Finished', sortIndex: 0, sortOrder: 1 }] },
          }),
        ),
      },
      {
        name: '01hxxxxxxxxxxxxxxxxxxxxxxx.json',
        content: utf8.encode(JSON.stringify({ id: '01hxxxxxxxxxxxxxxxxxxxxxxx', type: 'SomethingElse', json_document: {} })),
      },
    ];
    const path = `${folder}/legacy.qzz`;
    // `build` does not hold names to the id pattern, so the one in capitals gets in;
    // `readDirectory` lower-cases a name before it tests it.
    await getFileSystem().writeFile(path, QzBackupArchive.build(entries));
    await restore(path, ds);
    expect(ds.allDataObjectsList.objects.map((b) => b.title)).toEqual(['Old one']);
    // Found by the lower-case id, although the archive held it in capitals.
    const book = ds.allDataObjectsList.getObjectByID(bookId);
    expect(await book?.loadAttachment()).toEqual(image);
    expect(book?.lastModified?.toISOString()).toBe('2020-05-06T07:08:09.000Z');
    // The two separate dates of the old document become one reading.
    expect(book?.readingsList.toJson()).toHaveLength(1);
    expect(ds.sortsList.getObjectByID(sortId)?.columnsSortList.map((c) => c.columnName)).toEqual(['dateFinished']);
  });

  describe('refuses a hostile or damaged archive and leaves the store as it was', () => {
    const id = '01h00000000000000000000000';
    // A valid record in itself, so that each refusal comes from the damage and not from the
    // content. The title would stand out in the lists below if the record got in.
    const record = utf8.encode(JSON.stringify({ id, type: 'Book', json_document: { title: 'Intruder' } }));
    const good = () => QzBackupArchive.build([{ name: `${id}.json`, content: record }]);
    // The directory offset stands 16 bytes into the 22-byte end record. This holds for archives
    // made by `build`, which have no comment and start at byte 0 of their buffer.
    const centralOf = (zip: Uint8Array) => new DataView(zip.buffer).getUint32(zip.byteLength - 22 + 16, true);
    // Changes a newly built archive on each call, so no damage carries over. `central` is the
    // offset of the only central record; 16 bytes into it lies the checksum and 24 the inflated
    // size.
    const patched = (change: (view: DataView, central: number) => void) => {
      const zip = good();
      change(new DataView(zip.buffer), centralOf(zip));
      return zip;
    };
    // Each archive is made inside its test, from a function. The declared 2 GB is 2,147,483,648,
    // over the 64 MB cap but below the value that sends the reader to a Zip64 field. Flipping one
    // bit of the checksum is sure to make it differ. Sixty bytes end within the first local header
    // (30 plus 31 for the name), so no end record is left. The empty archive is a proper ZIP file
    // and is refused only for having no record.
    it.each([
      ['an entry reaching out of its folder', () => zipSync({ '../x.json': record }), /the entry "..\/x.json" is not a backup record/],
      ['an entry of 2 GB declared size', () => patched((v, c) => v.setUint32(c + 24, 2 * 1024 ** 3, true)), /larger than a record can be/],
      ['a bad checksum', () => patched((v, c) => v.setUint32(c + 16, v.getUint32(c + 16, true) ^ 1, true)), /checksum does not match/],
      ['a truncated file', () => good().subarray(0, 60), /not a ZIP archive, or it is cut short/],
      ['an empty archive', () => zipSync({}), /holds no record of this collection/],
      [
        'a record without a valid id',
        () => QzBackupArchive.build([{ name: `${id}.json`, content: utf8.encode('{"id":"../../etc","type":"Book"}') }]),
        /has no valid id/,
      ],
      ['a record that is not JSON', () => QzBackupArchive.build([{ name: `${id}.json`, content: utf8.encode('{"id":') }]), /not a record in JSON text/],
      [
        'an archive of deleted records only',
        () => QzBackupArchive.build([{ name: `${id}.json`, content: utf8.encode(JSON.stringify({ id, type: 'Book', deleted: true, json_document: null })) }]),
        /holds only deleted records: restoring it would empty the collection, so nothing was restored/,
      ],
    ])('%s', async (_case, archive, message) => {
      await storeBooks(3);
      const ds = await loadedSource();
      const before = await storedRows();
      const path = `${folder}/hostile.qzz`;
      await getFileSystem().writeFile(path, archive());
      await expect(restore(path, ds)).rejects.toThrow(message);
      // Compares the rows still sealed, so it also notices a row that was deleted and written
      // again with the same content.
      expect(await storedRows()).toEqual(before);
      expect(ds.allDataObjectsList.objects.map((b) => b.title).sort()).toEqual(['Book 0', 'Book 1', 'Book 2']);
    });
  });

  it('cancelled during the deletions, keeps every record and says it is cleaning up', async () => {
    await storeBooks(3);
    const ds = await loadedSource();
    const path = await backUp(ds);
    const before = await storedRows();
    const { dialog, messages } = recordingDialog();
    // Cancelled before `execute` starts, so the result does not hang on how fast the restore runs.
    dialog.cancel();
    await expect(new QzDataSourceRestore(null, path, null, ds, { progressDialog: dialog }).execute()).rejects.toThrow('User canceled!');
    expect(messages).toContain('Canceling and cleaning up canceled Restore...');
    expect(await storedRows()).toEqual(before);
    expect(ds.allDataObjectsList.objects).toHaveLength(3);
  });

  it('stored but not loaded again, says the backup is restored and the app is to be reloaded, and undoes nothing', async () => {
    await storeBooks(2);
    const ds = await loadedSource();
    const path = await backUp(ds);
    // In the store but not in the archive: its absence afterwards proves that the restore was kept
    // and not rolled back.
    await ds.allDataObjectsList.addObject(newBook('After the backup'));
    // Reads the store directly, since the lists of `ds` cannot be loaded again in this test.
    const storedTitles = async () => [...(await storedDocuments('Book')).values()].map((document) => document.title).sort();
    const told = `Backup file ${path} was restored, and its books are stored; nothing was rolled back or lost. The list of books could not be shown, as loading the restored collection failed. Reload the app to see them.`;
    const { dialog, messages } = recordingDialog();
    const loadAll = ds.loadAll.bind(ds);
    // Replaced only after the backup was made, and on this instance alone, so that storing works
    // and the loading that follows it fails.
    ds.loadAll = () => Promise.reject(new Error('out of memory'));
    try {
      await expect(new QzDataSourceRestore(null, path, null, ds, { progressDialog: dialog }).execute()).rejects.toThrow(told);
      // This message belongs to the undoing of a restore, which must not begin once the records
      // are stored.
      expect(messages).not.toContain('Canceling and cleaning up canceled Restore...');
      expect(await storedTitles()).toEqual(['Book 0', 'Book 1']);

      // Added again so that the second run, too, has a record to remove; without it the stored
      // titles would be the same whether or not that run did anything.
      await ds.allDataObjectsList.addObject(newBook('After the backup'));
      // With a context and no dialog the same failure resolves and appears as a warning, not as an
      // error, since the data is in place.
      await new QzDataSourceRestore(null, path, context, ds).execute();
      expect(fx.presenter.messages.at(-1)).toMatchObject({ kind: QzMessageDialogType.warning, message: told });
      expect(await storedTitles()).toEqual(['Book 0', 'Book 1']);
    } finally {
      ds.loadAll = loadAll;
    }
  });

  it('stand-alone, shows a refusal and the success in message boxes; a missing file is refused before anything', async () => {
    await storeBooks(2);
    const ds = await loadedSource();
    const path = await backUp(ds);
    await new QzDataSourceRestore(null, path, context, ds).execute();
    expect(fx.presenter.messages.at(-1)).toMatchObject({ kind: QzMessageDialogType.information, message: `Backup file ${path} restored successfully.` });
    // Nine bytes, fewer than the 22 of the smallest ZIP file, so the reader refuses it by length
    // before it looks for an end record.
    await getFileSystem().writeFile(`${folder}/bad.qzz`, 'not a zip');
    await new QzDataSourceRestore(null, `${folder}/bad.qzz`, context, ds).execute();
    expect(fx.errors().at(-1)).toBe(
      'This is not a readable Pagewick backup archive, as the file is not a ZIP archive, or it is cut short. Nothing was restored.',
    );
    // Unlike a bad archive, a path without a file rejects even when there is a context to show a
    // message in.
    await expect(new QzDataSourceRestore(null, `${folder}/gone.qzz`, context, ds).execute()).rejects.toThrow(
      "Restore Backup file '/documents/backups/gone.qzz' not found!",
    );
    expect(ds.allDataObjectsList.objects).toHaveLength(2);
  });
});

/**
 * Names the column to be opened on reading; `storedRows` passes null instead and gets it sealed.
 */
const documentColumns = [new QzCryptObject('json_document', QzCryptObjectType.json)];
/** The stored documents of a type, opened, by id. */
async function storedDocuments(type: string): Promise<Map<string, Record<string, unknown>>> {
  const rows = await store().queryAllRecords(documentColumns, null, type);
  return new Map(rows.map((r) => [String(r.id), r.json_document as Record<string, unknown>]));
}

/**
 * Stores the definition only. A data source learns of the column when it loads, so this has to run
 * before `loadedSource`.
 */
async function addShelfColumn(): Promise<void> {
  const udc = new DataObjectUserDefinedColumn();
  udc.column = testColumn({ name: 'shelf', title: 'Shelf', isSimpleFilter: false, isSimpleSort: false, type: QzDataColumnType.userDefined });
  await new DataObjectUserDefinedColumnsList('BookUserDefinedColumn', null, true).addObject(udc);
}

/**
 * Names the entry after the record's id, which has to be a 26-character lower-case id for the
 * reader to take the name.
 */
const entryOf = (record: Record<string, unknown>) => ({ name: `${String(record.id)}.json`, content: utf8.encode(JSON.stringify(record)) });
/**
 * `document` is laid over the default title and `extra` over the whole record, so a
 * `json_document` in `extra` would replace the document and not merge with it.
 */
const bookRecord = (id: string, document: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'Book',
  deleted: false,
  last_modified: '2026-01-01T00:00:00.000Z',
  attachment: null,
  json_document: { title: 'Restored', ...document },
  ...extra,
});

describe('restore of user-defined columns and unknown keys', () => {
  it('into a store that never saw the column, brings the column and its values back, still there after the store is reopened', async () => {
    await addShelfColumn();
    const first = await loadedSource();
    await first.allDataObjectsList.addObject(newBook('Dune'));
    await first.allDataObjectsList.updateObject({ shelf: 'Top' }, null, first.allDataObjectsList.objects[0].id);
    // Backed up from a newly loaded source, so the shelf value in the archive is the stored one.
    const path = await backUp(await loadedSource());

    // Another account on this device: a new file, another phrase, and the first one's columns forgotten (logout).
    await store().closeDatabase();
    // The registry is one instance shared by all stores. Left filled, it could supply the column
    // that the archive is meant to bring back.
    UserDefinedColumnsRegistry.instance.clear();
    // Handed to both openings of the second database, so that the reopening looks for the file in
    // the engine that wrote it.
    const engine = await createIsolatedSqliteEngine();
    const other = '/documents/data/databases/pagewick_other.sqlite';
    await store().openDatabase('another long test phrase 5678?', other, null, { engine });
    const fresh = await loadedSource();
    // Proves the starting point: this store does not know the column before the restore.
    expect(fresh.getColumnByName('shelf')).toBeNull();
    await restore(path, fresh);

    // Closes, forgets and opens again, so that what is checked next can only come from the
    // database file and not from lists or definitions left in memory.
    await store().closeDatabase();
    UserDefinedColumnsRegistry.instance.clear();
    await store().openDatabase('another long test phrase 5678?', other, null, { engine });
    const reopened = await loadedSource();
    expect(reopened.userDefinedColumnsList.objects.map((c) => c.column?.name)).toEqual(['shelf']);
    expect(reopened.allDataObjectsList.objects.map((b) => [b.title, b.getFieldValue('shelf')])).toEqual([['Dune', 'Top']]);
    // Goes back to the fixture's phrase and path, so that `afterEach` closes a store that is open.
    await store().closeDatabase();
    await store().openDatabase(testPhrase, '/documents/data/databases/pagewick_test.sqlite', null, { engine: await createIsolatedSqliteEngine() });
  });

  it('keeps the column definitions when the archive holds none, and every document key the model does not know', async () => {
    await addShelfColumn();
    const ds = await loadedSource();
    const id = '01h00000000000000000000000';
    // A sample-books archive: books only, one with the user's column, a key of a newer version, and a column this device lacks.
    const later = { kind: 'audio', minutes: [12, 40] };
    await getFileSystem().writeFile(
      `${folder}/books_only.qzz`,
      QzBackupArchive.build([entryOf(bookRecord(id, { shelf: 'Middle', laterVersion: later, mood: 'calm' }))]),
    );
    await restore(`${folder}/books_only.qzz`, ds);

    // The archive has no column definitions, so the device's own stay; removing them would leave
    // the restored shelf value without its column.
    expect(ds.userDefinedColumnsList.objects.map((c) => c.column?.name)).toEqual(['shelf']);
    expect(ds.allDataObjectsList.getObjectByID(id)?.getFieldValue('shelf')).toBe('Middle');
    // Looks at the stored document, as keys without a column have no field to be read through.
    // `mood` and the nested `laterVersion` have to survive there unchanged.
    const stored = (await storedDocuments('Book')).get(id);
    expect(stored).toMatchObject({ title: 'Restored', shelf: 'Middle', laterVersion: later, mood: 'calm' });
  });

  it("replaces the column definitions with the archive's when it holds them", async () => {
    await addShelfColumn();
    const ds = await loadedSource();
    const columnId = '01h00000000000000000000001';
    const mood = testColumn({ name: 'mood', title: 'Mood', type: QzDataColumnType.userDefined }).toJson();
    await getFileSystem().writeFile(
      `${folder}/columns.qzz`,
      // The book comes before its column, as no writer is bound to put it after.
      QzBackupArchive.build([
        entryOf(bookRecord('01h00000000000000000000000', { mood: 'calm' })),
        entryOf({
          id: columnId,
          type: 'BookUserDefinedColumn',
          deleted: false,
          last_modified: '2026-01-01T00:00:00.000Z',
          attachment: null,
          json_document: { column: mood },
        }),
      ]),
    );
    await restore(`${folder}/columns.qzz`, ds);
    // The archive's definitions take the place of the device's and are not merged with them:
    // "shelf" is gone.
    expect(ds.userDefinedColumnsList.objects.map((c) => c.column?.name)).toEqual(['mood']);
    // The value is found although the book's entry came first, so a restore must not depend on
    // meeting a column before the books that use it.
    expect(ds.allDataObjectsList.objects.map((b) => b.getFieldValue('mood'))).toEqual(['calm']);
    expect(ds.getColumnByName('shelf')).toBeNull();
  });
});

describe('restore of a Zip64 archive', () => {
  it("writes 70,000 records in a Zip64 archive that Python's zipfile reads, and restores every one", async () => {
    // Over the 65,535 entries that the classic end record can count, so `build` adds the Zip64
    // records.
    const count = 70_000;
    // The number in base 36, padded to 23 characters after "01j", gives the 26 that an id needs:
    // 35 ends in "z" and 69,999 in "1i0f".
    const ids = Array.from({ length: count }, (_, n) => `01j${n.toString(36).padStart(23, '0')}`);
    const sortOf = (id: string, n: number) => ({
      id,
      type: 'BookSort',
      deleted: false,
      last_modified: '2026-01-01T00:00:00.000Z',
      attachment: null,
      json_document: { name: `Sort ${n}`, columnsSortList: [] },
    });
    const archive = QzBackupArchive.build(ids.map((id, n) => entryOf(sortOf(id, n))));
    const path = `${folder}/large.qzz`;
    await getFileSystem().writeFile(path, archive);

    // Another reader: every name, and the content of a few entries across the archive.
    const python = [
      'import io, sys, zipfile, json',
      'z = zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read()))',
      'names = z.namelist()',
      'print(json.dumps({"count": len(names), "first": names[0], "last": names[-1], "bad": z.testzip(), "sample": [json.loads(z.read(names[i]))["json_document"]["name"] for i in (0, 65534, 65535, len(names) - 1)]}))',
    ].join('\n');
    // The archive goes in through standard input and only a short summary comes back. `bad` is
    // null when Python found no entry with a wrong checksum, and the samples at 65,534 and 65,535
    // lie on both sides of the 16-bit limit.
    const read = JSON.parse(execFileSync('python3', ['-c', python], { input: archive, maxBuffer: 1 << 20 }).toString()) as Record<string, unknown>;
    expect(read).toEqual({
      count,
      first: `${ids[0]}.json`,
      last: `${ids[count - 1]}.json`,
      bad: null,
      sample: ['Sort 0', 'Sort 65534', 'Sort 65535', `Sort ${count - 1}`],
    });

    const ds = await loadedSource();
    await restore(path, ds);
    expect(ds.sortsList.objects).toHaveLength(count);
    expect(ds.sortsList.getObjectByID(ids[count - 1])?.name).toBe(`Sort ${count - 1}`);
  }, 0);
});

describe('with a store kept in memory, which reads no types ahead and has no transactions', () => {
  it('loads and backs up the collection, and refuses a restore as it does a closed database', async () => {
    const memory = new MemoryDataObjectStore();
    // From here on the lists read and write this store and not the app's database.
    DataObjectStoreRegistry.setStore(memory);
    try {
      await storeBooks(2, false);
      const ds = await loadedSource();
      expect(ds.allDataObjectsList.objects.map((b) => b.title).sort()).toEqual(['Book 0', 'Book 1']);
      const path = await backUp(ds);
      const rows = [...memory.rows.values()];
      // The archive is sound; the refusal comes from the store, and it has to come before a row is
      // touched, which the next line checks.
      await expect(restore(path, ds)).rejects.toThrow('The user database is not open.');
      expect([...memory.rows.values()]).toEqual(rows);
    } finally {
      // In `finally`, so that a failed check does not leave the memory store registered for tests
      // that run later.
      DataObjectStoreRegistry.setStore(undefined);
    }
  });
});
