/*
 * Checks that a stored cover stays a mere handle until its bytes are needed, and that saves,
 * copies and backups keep it intact meanwhile. The book tests start from loadedBooks, which writes
 * through one data source and loads through another, so the cover comes back as a
 * QzStoredAttachment. They compare against the raw row in the store, which all data sources of a
 * test share. The shared QzAttachmentCache instance is emptied wherever a step must begin with an
 * unread cover. The last group tests separate caches with hand-made readers.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { DataObjectEditFieldAction } from '../editing/data_object_multi_action_update';
import { DataObjectEditorState } from '../editing/data_object_editor_state';
import { DataObjectEditMode } from './data_object_edit_actions';
import { Book } from '../models/book';
import { QzAttachmentCache, QzStoredAttachment } from '../models/qz_stored_attachment';
import { getFileSystem } from '../platform/file_system';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { QzDataSourceBackup } from '../transfer/qz_data_source_backup';
import { BooksDataSource } from './books_data_source';
import { newBook, openTestStore, type StorageFixture } from './test_support';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  // The instance outlives a test, so covers read in one would otherwise still fill it in the next.
  QzAttachmentCache.instance.clear();
  await fx.close();
});

/**
 * The seed shifts a repeatable pattern that wraps at 256: with seed 1 the bytes begin 1, 32, 63,
 * and the tenth is 280 % 256 = 24.
 */
const coverOf = (seed: number) => Uint8Array.from({ length: 300 }, (_, i) => (i * 31 + seed) % 256);
const store = () => AppGlobalObjects.instance.appDatabase;

/** The stored packages of a row, as the file holds them. */
async function rawAttachment(id: string): Promise<unknown> {
  // Asks the store directly, past the data source and its handles, so the result can be compared
  // with what a save left in the row. It is undefined when no row has the id.
  const [row] = await store().queryRecords(['attachment'], false, 'id = @id', { arguments: { id } });
  return row?.attachment;
}

/** A data source loaded from the store, with books "Dune" (a cover) and "Emma" (none). */
async function loadedBooks(): Promise<{ ds: BooksDataSource; dune: Book; emma: Book; stored: unknown }> {
  const writer = new BooksDataSource();
  await writer.allDataObjectsList.addObject(newBook('Dune', { attachment: coverOf(1) }));
  await writer.allDataObjectsList.addObject(newBook('Emma'));
  // The writer's book was given real bytes, so only a second data source, loaded from the store,
  // shows what a stored cover looks like after loading.
  const ds = new BooksDataSource();
  await ds.loadAll();
  const [dune, emma] = ['Dune', 'Emma'].map((title) => ds.allDataObjectsList.objects.find((b) => b.title === title)!);
  return { ds, dune, emma, stored: await rawAttachment(dune.id!) };
}

describe('covers read when first shown', () => {
  it('loads only a handle for a stored cover and reads the same bytes on demand, once', async () => {
    const { dune, emma } = await loadedBooks();
    expect(dune.attachment).toBeInstanceOf(QzStoredAttachment);
    expect(emma.attachment).toBeNull();
    // Whether there is a cover is known from the handle alone, before any bytes are read.
    expect([dune.hasAttachment, emma.hasAttachment]).toEqual([true, false]);
    expect(dune.buildBookCover(160, 120)).toMatchObject({ kind: 'stored', height: 160, width: 120 });
    const first = await dune.loadAttachment();
    expect(first).toEqual(coverOf(1));
    // toBe compares identity: the second call must return the very same array, not an equal one
    // from another read.
    expect(await dune.loadAttachment()).toBe(first);
    expect(await dune.getBookCoverImageProvider()).toMatchObject({ kind: 'image', bytes: coverOf(1) });
  });

  it('keeps an unread cover byte for byte through every save path', async () => {
    const { ds, dune, stored } = await loadedBooks();
    const list = ds.allDataObjectsList;
    const id = dune.id!;
    // The steps run in this order on the same book, and their edits add up, which the check of
    // title, favorite and subtitle after the loop relies on.
    const steps: [string, () => Promise<unknown>][] = [
      ['field edit', () => list.updateObject({ title: 'Dune (new)' }, null, id)],
      ['whole save', () => dune.saveData()],
      [
        'heart toggle on many',
        async () => {
          // The update picks its books by position, 0 and 1, so both books are put into the
          // filtered list first.
          for (const book of list.objects) ds.filteredDataObjectsList.addObjectToLists(book);
          // The reply is queued before the update starts, because the update asks for confirmation
          // while it runs.
          fx.presenter.answer(QzMessageDialogResult.yes);
          const favorite = dune.getDataColumnByName('favorite')!;
          return ds.updateObjects(
            "'add to favorites'",
            { favorite: true },
            new Map([[favorite, DataObjectEditFieldAction.replaceValues]]),
            [0, 1],
            'Favorites',
          );
        },
      ],
      [
        'editor save of another field',
        async () => {
          const editor = new DataObjectEditorState({
            dataObject: dune,
            dataObjectsList: list,
            dataSource: ds,
            editMode: DataObjectEditMode.edit,
            close: () => undefined,
            context: { mounted: false },
          });
          // Sets the value as an edit of that one field would, so the cover is not among the
          // edited values when onSave runs.
          editor.editValues['subtitle'] = 'Part one';
          return editor.onSave();
        },
      ],
    ];
    for (const [name, step] of steps) {
      // Without this, bytes read during an earlier step could serve the next one, which would then
      // no longer start from an unread cover.
      QzAttachmentCache.instance.clear();
      await step();
      // The step's name is paired with each value so that a failure tells which save path broke.
      // Errors are checked too, since a failed save can show a dialog instead of rejecting.
      expect([name, fx.errors()]).toEqual([name, []]);
      // Stricter than comparing opened covers: the row must hold exactly the package it held
      // before the step.
      expect([name, await rawAttachment(id)]).toEqual([name, stored]);
      // A step may leave the handle or replace it with loaded bytes, but it must not leave the
      // book without a cover.
      expect([name, dune.attachment instanceof QzStoredAttachment || dune.attachment instanceof Uint8Array]).toEqual([name, true]);
    }
    expect([dune.title, dune.favorite, dune.subtitle]).toEqual(['Dune (new)', true, 'Part one']);
    const reloaded = new BooksDataSource();
    await reloaded.loadAll();
    expect(await reloaded.allDataObjectsList.getObjectByID(id)?.loadAttachment()).toEqual(coverOf(1));
  });

  it('copies an unread cover into a new record and into a backup', async () => {
    const { ds, dune } = await loadedBooks();
    // The copy gets an id of its own, so its cover has to be stored in a new row although the
    // source's bytes were never read.
    const copy = Book.copy(dune, { asNew: true });
    expect(await ds.allDataObjectsList.addObject(copy)).toBe(true);
    expect(fx.errors()).toEqual([]);
    const reloaded = new BooksDataSource();
    await reloaded.loadAll();
    expect(await reloaded.allDataObjectsList.getObjectByID(copy.id)?.loadAttachment()).toEqual(coverOf(1));

    // Makes the backup fetch the cover from the store rather than reuse bytes read while the copy
    // was added.
    QzAttachmentCache.instance.clear();
    const backup = new QzDataSourceBackup('/documents/backups', 'covers.qzz', { mounted: false }, [ds.allDataObjectsList]);
    expect(await backup.execute()).toBe(true);
    const files = unzipSync(await getFileSystem().readFile(backup.archivePathName!));
    const entry = JSON.parse(new TextDecoder().decode(files[`${dune.id}.json`])) as { attachment: string };
    expect(Uint8Array.from(atob(entry.attachment), (c) => c.charCodeAt(0))).toEqual(coverOf(1));
    expect(JSON.parse(await dune.toJsonText())).toMatchObject({ attachment: entry.attachment });
    // toJsonText is asynchronous and can read the cover first. The synchronous toJson cannot wait
    // for a read, so it throws rather than leave the cover out unnoticed.
    expect(() => dune.toJson({ encodeAttachmentToBase64: true })).toThrow(/not loaded/);
  });

  it('shows a cover that cannot be opened as broken, never writes over it and never writes it elsewhere', async () => {
    const { ds, dune, stored } = await loadedBooks();
    const id = dune.id!;
    // A package that no longer opens with the phrase (a flipped byte near the end).
    const broken = Uint8Array.from(stored as Uint8Array);
    // Xor with 0xff inverts every bit, so the byte changes whatever it held: 0x3c becomes 0xc3.
    broken[broken.length - 2] ^= 0xff;
    // Written straight to the table, so the damaged package is stored as it is.
    await store().database!.execute('UPDATE documents SET attachment = ? WHERE id = ?', [broken, id]);
    const again = new BooksDataSource();
    await again.loadAll();
    const book = again.allDataObjectsList.getObjectByID(id)!;
    await expect(book.loadAttachment()).rejects.toThrow(/could not be opened/);
    expect((book.attachment as QzStoredAttachment).failure).toBeInstanceOf(Error);
    // The image provider does not reject as loadAttachment does: it yields an image of zero bytes,
    // which the view can show as broken.
    expect(await book.getBookCoverImageProvider()).toMatchObject({ kind: 'image', bytes: new Uint8Array(0) });

    await again.allDataObjectsList.updateObject({ title: 'Still Dune' }, null, id);
    // The title save must leave even a damaged package alone, neither clearing nor replacing it.
    expect(await rawAttachment(id)).toEqual(broken);
    // A copy needs the bytes: it fails and says so instead of storing a book without its cover.
    expect(await again.allDataObjectsList.addObject(Book.copy(book, { asNew: true }))).toBe(false);
    expect(fx.errors()).toEqual([expect.stringContaining('could not be opened')]);
    // Still Dune and Emma only: the refused copy must not linger in the list.
    expect(again.allDataObjectsList.objects).toHaveLength(2);
    expect(ds.allDataObjectsList.objects).toHaveLength(2);
  });
});

describe('QzAttachmentCache', () => {
  const reader = (bytesOf: (id: string) => Uint8Array | null) => {
    const reads: string[] = [];
    // The id is recorded before the bytes are produced, so reads lists the requests in order,
    // including repeated ones.
    return { reads, reader: { isOpen: true, readAttachment: async (id: string) => (reads.push(id), bytesOf(id)) } };
  };

  it('keeps the most recently used covers within its byte limit and reads an evicted one again', async () => {
    // Room for two covers of 1000 bytes but not three, which need at least 3000 against a limit of
    // 2200.
    const cache = new QzAttachmentCache(2 * 1100);
    const { reads, reader: r } = reader(() => new Uint8Array(1000));
    const [a, b, c] = ['a', 'b', 'c'].map((id) => new QzStoredAttachment(id, r));
    // Two loads of the same handle started together must share one read, hence a single "a" in the
    // list.
    await Promise.all([cache.load(a), cache.load(a), cache.load(b)]);
    expect(reads).toEqual(['a', 'b']);
    await cache.load(a); // now b is the least recently used
    await cache.load(c);
    expect([cache.peek(a)?.byteLength, cache.peek(b), cache.peek(c)?.byteLength]).toEqual([1000, undefined, 1000]);
    expect(cache.sizeBytes).toBeLessThanOrEqual(cache.limitBytes);
    await cache.load(b);
    expect(reads).toEqual(['a', 'b', 'c', 'b']);
    // Lowering the limit evicts at once, without waiting for the next load.
    cache.limitBytes = 0;
    expect([cache.entryCount, cache.sizeBytes]).toEqual([0, 0]);
  });

  it('refuses to read from a closed file', async () => {
    const cache = new QzAttachmentCache();
    // This reader would return a byte if asked, so the rejection has to come from the isOpen
    // check.
    const handle = new QzStoredAttachment('a', { isOpen: false, readAttachment: async () => new Uint8Array(1) });
    await expect(cache.load(handle)).rejects.toThrow(/closed/);
    expect(cache.failureOf(handle)?.message).toMatch(/closed/);
  });
});
