/*
 * Runs a whole migration against a hand-built old database and checks both what reaches the store
 * and what stays on disk. The old file lives in an engine of its own, apart from the one behind
 * the signed-in store, and both are renewed before each test. A test fills the old file with
 * oldDatabase, then migrate loads the data source and executes the migration with the real restore
 * as its second half. The assertions then look at the data source, the old file and the backups
 * directory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzFileAPI } from '../foundation/qz_file_api';
import { getFileSystem } from '../platform/file_system';
import { createIsolatedSqliteEngine, type QzSqliteEngine } from '../platform/sqlite';
import { QzAppDirectories } from '../shell/qz_app_directories';
import { QzDataSourceRestore } from '../transfer/qz_data_source_restore';
import { BooksDataSource } from './books_data_source';
import { QzMigrateDatabase, type QzMigrationRestore } from './qz_migrate_database';
import { openTestStore, type StorageFixture } from './test_support';

const oldPath = '/documents/data/pagewick..sqlite';
/**
 * The real restore, not a stub, so the archive written by the export must be readable by the code
 * that restores it.
 */
const restore: QzMigrationRestore = (path, dataSource, progressDialog) => new QzDataSourceRestore(null, path, null, dataSource, { progressDialog }).execute();

let fx: StorageFixture;
let engine: QzSqliteEngine;
beforeEach(async () => {
  fx = await openTestStore();
  const directories = new QzAppDirectories();
  await directories.initialize();
  // The export asks QzFileAPI for the archive's path, so the directories must be registered before
  // a migration runs.
  QzFileAPI.setAppDirectories(directories);
  engine = await createIsolatedSqliteEngine();
});
afterEach(async () => {
  await fx.close();
});

type OldRow = [id: string, type: string, deleted: number, attachment: Uint8Array | null, document: string | null];

/** A database of the first version: one plain `documents` table. */
async function oldDatabase(rows: OldRow[]): Promise<void> {
  const db = await engine.open(oldPath);
  await db.execute(
    'CREATE TABLE documents (attachment BLOB, deleted BOOLEAN, id TEXT PRIMARY KEY, json_document TEXT, last_modified TEXT, owner_id TEXT, type TEXT)',
  );
  for (const [id, type, deleted, attachment, document] of rows) {
    // The values follow the table's column order, not that of OldRow, and the id is bound twice:
    // as primary key and as owner_id.
    await db.execute('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, ?)', [attachment, deleted, id, document, '2019-03-04T05:06:07.000Z', id, type]);
  }
  await db.close();
}

/**
 * The byte 255 lies outside ASCII, so a text conversion on the way would damage it. In base64 the
 * four bytes are "CQgH/w==".
 */
const cover = Uint8Array.of(9, 8, 7, 255);

async function migrate(ds: BooksDataSource, dialog = new QzProgressDialog()): Promise<void> {
  await ds.loadAll();
  await new QzMigrateDatabase(oldPath, ds, dialog, restore, { engine }).execute();
}

describe('migration of the first version database', () => {
  it('carries every row into the store, legacy names and image included, then removes the old file and the archive', async () => {
    // Each row carries one legacy trait: an upper-case id that is later looked up in lower case, a
    // deleted flag of 1 with the image inside the document, and a sort that names its column "Date
    // Finished". The export writes deleted as false, so the second book arrives as a live one.
    await oldDatabase([
      [
        '01H0000000000000000000000A',
        'Book',
        0,
        cover,
        JSON.stringify({ title: 'With cover', pageCount: 50, 'Date Started': '2019-01-01T00:00:00.000Z', 'Date Finished': '2019-02-01T00:00:00.000Z' }),
      ],
      ['01h0000000000000000000000b', 'Book', 1, null, JSON.stringify({ title: 'Marked deleted', image: btoa(String.fromCharCode(...cover)) })],
      [
        '01h0000000000000000000000c',
        'BookSort',
        0,
        null,
        JSON.stringify({ name: 'By finish', columnsSortList: [{ caseInsensitive: true, columnName: 'Date Finished', sortIndex: 0, sortOrder: 0 }] }),
      ],
    ]);
    const dialog = new QzProgressDialog();
    // Stands for a login already in progress. The export saves this state before showing 0 of 3,
    // and execute puts it back at the end.
    await dialog.updateValues({ messageText: 'Logging in...', currentValue: 3, maxValue: 9 });
    const ds = new BooksDataSource();
    await migrate(ds, dialog);

    const books = ds.allDataObjectsList.objects;
    expect(books.map((b) => b.title).sort()).toEqual(['Marked deleted', 'With cover']);
    const withCover = ds.allDataObjectsList.getObjectByID('01h0000000000000000000000a');
    expect(await withCover?.loadAttachment()).toEqual(cover);
    expect(withCover?.lastModified?.toISOString()).toBe('2019-03-04T05:06:07.000Z');
    // The start and finish dates of the old document become a single reading.
    expect(withCover?.readingsList.toJson()).toHaveLength(1);
    expect(await ds.allDataObjectsList.getObjectByID('01h0000000000000000000000b')?.loadAttachment()).toEqual(cover);
    expect(ds.sortsList.objects[0]?.columnsSortList[0]?.columnName).toBe('dateFinished');

    expect(await engine.exists(oldPath)).toBe(false);
    expect(await getFileSystem().list(QzFileAPI.appDirectories.backupsDirectory)).toEqual([]);
    expect([dialog.messageText, dialog.currentValue, dialog.maxValue]).toEqual(['Logging in...', 3, 9]);
  });

  it('keeps the old file when a row cannot be read, and leaves no archive', async () => {
    await oldDatabase([
      ['01h0000000000000000000000a', 'Book', 0, null, JSON.stringify({ title: 'Fine' })],
      ['01h0000000000000000000000b', 'Book', 0, null, '{"title": "broken'],
    ]);
    const ds = new BooksDataSource();
    // The second row fails while the entries are still being built in memory, before an archive is
    // written or the restore is called. That is why even the readable first row does not arrive.
    await expect(migrate(ds)).rejects.toThrow(
      'The old database record 01h0000000000000000000000b holds a document that is not JSON text; nothing was migrated.',
    );
    expect(await engine.exists(oldPath)).toBe(true);
    expect(ds.allDataObjectsList.objects).toEqual([]);
    expect(await getFileSystem().list(QzFileAPI.appDirectories.backupsDirectory)).toEqual([]);
  });

  it('finds nothing to carry in an old file without documents', async () => {
    // With no rows the export returns false before it saves the progress state or names an
    // archive, so the restore is skipped and there is nothing to clean up.
    await oldDatabase([]);
    const ds = new BooksDataSource();
    await migrate(ds);
    expect(ds.allDataObjectsList.objects).toEqual([]);
  });
});
