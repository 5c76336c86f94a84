/*
 * Runs AppDatabase against real SQLite engines and checks what ends up in the file as well as what
 * the methods return. Each test gets a fresh engine, opens a store on a fixed path, writes through
 * the store and then reads back twice over: decrypted through the record queries, or raw to see
 * the stored bytes. Since the engine outlives a store, closing and opening again on the same path
 * meets the same file, which is how upgrades, wrong phrases and foreign addresses are tried. Older
 * or damaged files are built as bytes and imported at that path before the store opens it. The
 * last group goes through the Book model, which reaches the store by way of the registry.
 */
import { Worker as NodeWorker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from './app_database';
import { QzBatchFailedException, storeFileTexts, wrongPhraseMessage } from './app_database_errors';
import { defaultEncryptedColumns } from './app_database_schema';
import { createIsolatedSqliteEngine, createSqliteWorkerEngine, type QzSqliteEngine } from '../platform/sqlite';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzException, UserCanceledException } from '../diagnostics/qz_exception';
import { QzCrypt } from '../crypto/qz_crypt';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzDecryptRecords } from '../crypto/qz_decrypt_records';
import { QzWorkers, type QzWorkerChannel } from '../platform/workers';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { Book } from '../models/book';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { MemoryFileSystem } from '../platform/node/file_system';
import { QzAppDirectories } from '../shell/qz_app_directories';
import { loadAttachmentValue, type QzAttachmentValue } from '../models/qz_stored_attachment';

const phrase = 'correct horse battery staple 42!';
const path = '/documents/data/databases/pagewick_reader_example_com.sqlite';

/**
 * Builds a row as a caller hands it in: deleted as a boolean and the document as JSON text. The
 * extra fields are spread last, so they replace defaults as well as add columns;
 * bookRecord('gone', { deleted: true }) gives a tombstone.
 */
function bookRecord(id: string, extra: Record<string, unknown> = {}) {
  return {
    attachment: null,
    id,
    last_modified: '2026-01-02T03:04:05.678Z',
    type: 'Book',
    deleted: false,
    json_document: JSON.stringify({ title: `Title ${id}` }),
    ...extra,
  };
}

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // getRandomValues refuses more than 65,536 bytes in one call, so the array is filled in slices.
  // subarray clamps its end, so 64 bytes take one short slice and 1 MiB takes 16 full ones.
  for (let at = 0; at < length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  return bytes;
}

/**
 * Opens the shared path as the given address. Called again on the same engine it opens the file
 * that the earlier store left there, so a test closes the first store and calls this to check what
 * was kept.
 */
async function openStore(engine: QzSqliteEngine, email = 'reader@example.com') {
  const store = new AppDatabase();
  await store.openDatabase(phrase, path, null, { engine, emailAddress: email });
  return store;
}

describe('AppDatabase', () => {
  let engine: QzSqliteEngine;
  beforeEach(async () => {
    // A new engine for each test keeps the files apart: nearly all tests use the same path, and
    // rows left by one would show up in the next.
    engine = await createIsolatedSqliteEngine();
  });

  it('creates the schema at version 2 with the partial index', async () => {
    const store = await openStore(engine);
    const db = store.database!;
    expect(await db.getUserVersion()).toBe(2);
    const cols = await db.query("SELECT name FROM pragma_table_info('documents') ORDER BY cid");
    // Ordering by cid gives the order of the columns in the table itself, so this pins their
    // positions as well as their names.
    expect(cols.map((c) => c.name)).toEqual(['attachment', 'deleted', 'id', 'json_document', 'last_modified', 'owner_id', 'type']);
    const index = await db.query("SELECT sql FROM sqlite_master WHERE name = 'idx_documents_owner_id'");
    // The stored SQL is matched because an index over all rows would have the same name and still
    // not be partial.
    expect(String(index[0].sql)).toMatch(/WHERE owner_id IS NOT NULL/);
    await store.closeDatabase();
  });

  it('refuses to open without a phrase, or a file that belongs to another address', async () => {
    const store = new AppDatabase();
    await expect(store.openDatabase('', path, null, { engine })).rejects.toThrow(/data encryption phrase/);
    expect(store.isOpen).toBe(false);
    // Claims the file under an address with spaces and capitals. The next line's address differs
    // only in where the dot and the @ stand, so both have the readable form reader_example_com;
    // the refusal has to compare the addresses themselves.
    await (await openStore(engine, ' Reader@Example.com ')).closeDatabase();
    await expect(openStore(engine, 'reader.example@com')).rejects.toThrow(/belongs to another account/);
  });

  it('names the file from the trimmed, lower-cased address and refuses the file to another address', async () => {
    const directories = new QzAppDirectories({ fileSystem: new MemoryFileSystem() });
    await directories.initialize();
    const store = new AppDatabase();
    await store.openUserDatabase(phrase, ' Reader@Example.COM ', directories, null, { engine });
    // The 12 hex digits after the readable form keep apart addresses that read alike once their
    // punctuation is replaced.
    expect(store.databasePathName).toMatch(/^\/documents\/data\/databases\/pagewick_reader_example_com_[0-9a-f]{12}\.sqlite$/);
    // Shadows the fixed path of the other tests, because openUserDatabase works out a name of its
    // own.
    const path = store.databasePathName ?? '';
    await store.insertRecord(null, defaultEncryptedColumns, bookRecord('kept'));
    // Opens again on a store that is still open, with the address already in its plain form.
    // Finding the row 'kept' proves that both spellings lead to one file.
    await store.openUserDatabase(phrase, 'reader@example.com', directories, null, { engine });
    expect((await store.queryAllRecords(defaultEncryptedColumns, null, 'Book')).map((r) => r.id)).toEqual(['kept']);
    await store.closeDatabase();
    // An address of the same readable form has a file of its own; this one stays its owner's.
    expect(directories.buildUserFilePathName('reader.example@com')).not.toBe(path);
    await expect(store.openDatabase(phrase, path, null, { engine, emailAddress: 'reader.example@com' })).rejects.toThrow(/belongs to another account/);
    // Two spaces are trimmed to nothing, so they count as no address at all.
    await expect(store.openUserDatabase(phrase, '  ', directories, null, { engine })).rejects.toThrow(/e-mail address is required/);
    expect(store.isOpen).toBe(false);
  });

  it('stores encrypted packages, reads them back, and tombstones', async () => {
    const store = await openStore(engine);
    await store.insertRecord(null, defaultEncryptedColumns, bookRecord('b1', { attachment: new Uint8Array([1, 2, 3]) }));
    // The true asks for the record_size column as well. This query does not decrypt, so the
    // columns hold the packages just as they are stored.
    const raw = await store.queryRecords(null, true, 'id = @id', { arguments: { id: 'b1' } });
    for (const column of ['attachment', 'json_document']) {
      const bytes = raw[0][column] as Uint8Array;
      // An encrypted package begins with these four characters, so finding them shows that neither
      // column was written in plain form.
      expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('QzCR');
    }
    expect(raw[0].deleted).toBe(0);
    // The plain document is 20 characters and the attachment 3 bytes, so a size above 100 shows
    // that the packages' own overhead is counted.
    expect(Number(raw[0].record_size)).toBeGreaterThan(100);

    const rows = await store.queryAllRecords(defaultEncryptedColumns, null, 'Book');
    expect(rows[0].json_document).toEqual({ title: 'Title b1' });
    // The read gives a value to load the attachment from, not the bytes, so they have to be
    // fetched in a step of their own.
    expect(await loadAttachmentValue(rows[0].attachment as QzAttachmentValue)).toEqual(new Uint8Array([1, 2, 3]));

    // A tombstone is an ordinary update that clears both content columns. The type is not part of
    // the record here: an update may name just the columns it changes.
    await store.updateRecord(null, defaultEncryptedColumns, {
      id: 'b1',
      deleted: true,
      attachment: null,
      json_document: null,
      last_modified: '2026-02-01T00:00:00.000Z',
    });
    expect(await store.queryAllRecords(defaultEncryptedColumns, null, 'Book')).toEqual([]);
    // queryAllRecords passes over tombstones, while a query by id still finds them, which is what
    // makes the cleared columns visible.
    const tomb = await store.queryRecordsWithIDs(['b1']);
    expect([tomb[0].deleted, tomb[0].json_document, tomb[0].attachment, tomb[0].last_modified]).toEqual([1, null, null, '2026-02-01T00:00:00.000Z']);
    await store.closeDatabase();
  });

  it('reports the store errors in its own words', async () => {
    const store = await openStore(engine);
    // Takes the id out by destructuring, so the key is absent and not merely null.
    const { id: _id, ...noId } = bookRecord('x');
    await expect(store.insertRecord(null, null, noId)).rejects.toThrow('ID field value required for insert record!');
    await expect(store.updateRecord(null, null, bookRecord('missing'))).rejects.toThrow('No documents record found with id missing!');
    // With eatExceptions the same missing row gives false instead of an exception, so such a
    // caller has to look at the result.
    expect(await store.updateRecord(null, null, bookRecord('missing'), { eatExceptions: true })).toBe(false);
    await store.insertRecord(null, null, bookRecord('dup'));
    // A second insert with the same id must not replace the first row. The text comes from
    // SQLite's primary key check.
    await expect(store.insertRecord(null, null, bookRecord('dup'))).rejects.toThrow(/UNIQUE/);
    // The condition names a placeholder without a value. The anchored pattern also checks that the
    // store puts its own words in front of the cause.
    await expect(store.queryRecords(null, false, 'id = @x')).rejects.toThrow(/^Error querying local records: Missing argument for placeholder @x/);
    await store.closeDatabase();
  });

  it('leaves out and counts rows that cannot be decrypted', async () => {
    const store = await openStore(engine);
    await store.insertRecord(null, defaultEncryptedColumns, bookRecord('good'));
    // Null for the encrypted columns stores the text unsealed, so a later read that expects a
    // package cannot decrypt this row.
    await store.insertRecord(null, null, bookRecord('plain'));
    const unreadable: string[] = [];
    // The caller's array receives the ids that were left out; the result itself holds only the
    // rows that could be decrypted.
    const rows = await store.queryAllRecords(defaultEncryptedColumns, null, 'Book', { unreadableIds: unreadable });
    expect(rows.map((r) => r.id)).toEqual(['good']);
    expect(unreadable).toEqual(['plain']);
    expect(store.hasUnreadableRecords).toBe(true);

    const presenter = new QzScriptedDialogPresenter();
    // register returns the presenter that was in place, and the finally block puts it back even if
    // a warning throws, so later tests do not talk to this one.
    const previous = QzDialogPresenterRegistry.register(presenter);
    try {
      await store.warnAboutUnreadableRecords();
      // The second call must stay silent: the expectation below allows one message in all, so a
      // reader is not told the same thing twice.
      await store.warnAboutUnreadableRecords();
    } finally {
      QzDialogPresenterRegistry.register(previous);
    }
    expect(presenter.messages.map((m) => m.message)).toEqual([store.unreadableRecordsMessage]);
    expect(store.unreadableRecordsMessage).toMatch(/^1 record could not be read/);
    await store.closeDatabase();
  });

  it('pages every row exactly once and reads any number of ids in one statement', async () => {
    const store = await openStore(engine);
    // The numbers are padded to four digits so that text order and number order agree; unpadded,
    // id10 would come before id2.
    const records = Array.from({ length: 300 }, (_, i) => bookRecord(`id${String(i).padStart(4, '0')}`));
    const dialog = new QzProgressDialog();
    await store.batchInsertRecords(records, null, dialog, true);
    const rows = await store.queryAllRecords(null, null, 'Book');
    expect(new Set(rows.map((r) => r.id)).size).toBe(300);
    // 300 of the 2,000 ids exist and 1,700 do not. The unknown ones must simply give no row.
    const ids = Array.from({ length: 2000 }, (_, i) => (i < 300 ? `id${String(i).padStart(4, '0')}` : `none${i}`));
    // The spy is set after the paged read, so that it records nothing but the query by ids.
    const query = vi.spyOn(store.database!, 'query');
    expect((await store.queryRecordsWithIDs(ids)).length).toBe(300);
    // Far past SQLite's limit of bound values, as one JSON text.
    expect(query.mock.calls.map(([, args]) => args)).toEqual([[JSON.stringify(ids)]]);
    await store.closeDatabase();
  });

  it('gives the synchronisation list the rows the general query gives, across its pages and over a gap wider than one', async () => {
    const store = await openStore(engine);
    // Past one page of 10,000; some tombstones, a picture, a text with quotes, a line break and
    // characters of more than one byte.
    const records = Array.from({ length: 10_050 }, (_, i) =>
      bookRecord(`s${String(i).padStart(5, '0')}`, {
        deleted: i % 7 === 0,
        json_document: i % 7 === 0 ? null : JSON.stringify({ title: `"Title" é📚\n${i}` }),
        attachment: i === 3 ? Uint8Array.of(1, 2, 3) : null,
        last_modified: new Date(Date.UTC(2026, 0, 1) + i).toISOString(),
      }),
    );
    // One transaction around all 10,050 inserts spares a commit for each row. The tx has to be
    // handed on to insertRecord for the write to belong to it.
    await store.transaction(async (tx) => {
      for (const record of records) await store.insertRecord(tx, null, record);
    });
    // The general query over the same four columns is the yardstick: the faster list is compared
    // with it after each change to the table.
    const listed = () => store.queryRecords(['deleted', 'id', 'last_modified', 'type'], false);
    const general = await listed();
    expect(await store.querySyncListRecords(false)).toEqual(general);
    // True asks for live rows alone. The general query gives deleted as 0 or 1, hence the
    // comparison with 0.
    expect(await store.querySyncListRecords(true)).toEqual(general.filter((row) => row.deleted === 0));
    // Rows removed over more than a page's span of places: the rows after them are still listed.
    await store.transaction((tx) => tx.execute('DELETE FROM documents WHERE rowid BETWEEN 20 AND 10030'));
    const thinned = await listed();
    // The rows were inserted in order into a fresh table, so their rowids run from 1 to 10,050.
    // Removing 20 to 10,030 leaves 19 rows before the gap and 20 after it.
    expect(thinned).toHaveLength(39);
    expect(await store.querySyncListRecords(false)).toEqual(thinned);
    // A first page of tombstones only: the live rows after it are still listed.
    await store.transaction((tx) => tx.execute('UPDATE documents SET deleted = 1 WHERE rowid <= 10040'));
    const live = (await listed()).filter((row) => row.deleted === 0);
    // Ten rows lie past rowid 10,040, those made with i from 10,040 to 10,049. One of them,
    // 10,045, is a multiple of 7 and was a tombstone from the start, which leaves 9.
    expect(live).toHaveLength(9);
    expect(await store.querySyncListRecords(true)).toEqual(live);
    // The test writes and lists more than ten thousand rows several times, so it has a minute
    // instead of the default time limit.
    await store.closeDatabase();
  }, 60_000);

  it.each([
    [0, 1],
    [127, 1],
    [128, 2],
    [129, 2],
    [256, 3],
  ])('reads %i rows in %i pages of 128, each row once, in id order', async (count, pages) => {
    // A full page cannot tell whether more rows follow, so it costs one more query. 127 rows end
    // in one short page; 128 need a second, empty one; 129 get their last row from the second; 256
    // need a third. An empty table still takes one query.
    const store = await openStore(engine);
    const ids = Array.from({ length: count }, (_, i) => `p${String(i).padStart(4, '0')}`);
    // Inserted backwards, so that the table's own order is not the id order.
    for (const id of [...ids].reverse()) await store.insertRecord(null, null, bookRecord(id));
    // Set after the inserts, so that the number of calls is the number of pages read.
    const query = vi.spyOn(store.database!, 'query');
    expect((await store.queryAllRecords(null, null, 'Book')).map((r) => r.id)).toEqual(ids);
    expect(query).toHaveBeenCalledTimes(pages);
    await store.closeDatabase();
  });

  it('binds outside values, booleans as 1/0, and leaves the words of a statement as written', async () => {
    const store = await openStore(engine);
    await store.insertRecord(null, null, bookRecord('live'));
    // The type holds the word true on purpose: the cases below check that the word inside a quoted
    // text is not turned into 1.
    await store.insertRecord(null, null, bookRecord('gone', { deleted: true, type: 'true story' }));
    const ids = async (condition: string, args: Record<string, unknown>) =>
      (await store.queryRecords(['id'], false, condition, { arguments: args })).map((r) => r.id);
    // The column stores 0 or 1, so a boolean argument has to be bound as a number to match.
    expect(await ids('deleted = @deleted', { deleted: true })).toEqual(['gone']);
    expect(await ids('deleted = @deleted', { deleted: false })).toEqual(['live']);
    expect(await ids("type = 'true story'", {})).toEqual(['gone']);
    // The quote and the OR stay part of the bound value. Put into the statement as text they would
    // match every row; as a value they match no type, hence the empty list.
    expect(await ids('type = @type', { type: "Book' OR 1=1 --" })).toEqual([]);
    await store.closeDatabase();
  });

  it('decrypts a long read in batches, in id order, counting unreadable rows of any batch', async () => {
    const store = await openStore(engine);
    // These two rows stay unencrypted and so cannot be read. They lie far apart, near the start
    // and near the end, so that unreadable rows turn up in different batches.
    const plain = new Set(['id0005', 'id1050']);
    const records = await Promise.all(
      Array.from({ length: 1100 }, async (_, i) => {
        const record: Record<string, unknown> = bookRecord(`id${String(i).padStart(4, '0')}`);
        if (!plain.has(record.id as string)) await QzCrypt.encryptRecord(phrase, defaultEncryptedColumns, record);
        return record;
      }),
    );
    // Reversed, so that the order of insertion is not the id order that the read has to give.
    // reverse changes the array itself, which is why the expected ids are built anew below.
    await store.batchInsertRecords(records.reverse(), null, new QzProgressDialog(), true);
    const dialog = new QzProgressDialog();
    const unreadable: string[] = [];
    const rows = await store.queryAllRecords(defaultEncryptedColumns, dialog, 'Book', { unreadableIds: unreadable });
    const expected = Array.from({ length: 1100 }, (_, i) => `id${String(i).padStart(4, '0')}`).filter((id) => !plain.has(id));
    expect(rows.map((r) => r.id)).toEqual(expected);
    // Both unreadable rows come before id1099 and are left out, so it moves from index 1099 to
    // 1097.
    expect(rows[1099 - 2].json_document).toEqual({ title: 'Title id1099' });
    expect(unreadable).toEqual([...plain]);
    // Progress counts the rows that were read, not those that were handed over: it reaches 1,100
    // although 1,098 come back.
    expect([dialog.currentValue, dialog.maxValue]).toEqual([1100, 1100]);

    const streamed: string[][] = [];
    const same = await store.queryAllRecords(defaultEncryptedColumns, null, 'Book', {
      onRecords: (batch) => void streamed.push(batch.map((r) => String(r.id))),
    });
    // The callback gets the readable rows in two batches, in id order, and the returned list still
    // holds them all.
    expect([streamed.length, streamed.flat()]).toEqual([2, expected]);
    expect(same.map((r) => r.id)).toEqual(expected);
    // An exception in the callback has to reach the caller as it is. Swallowing it would let a
    // caller believe that it had received every row.
    const refused = store.queryAllRecords(defaultEncryptedColumns, null, 'Book', {
      onRecords: () => {
        throw new Error('no room');
      },
    });
    await expect(refused).rejects.toThrow('no room');
    await store.closeDatabase();
  });

  it('hands every row over once, in id order, when the decryption workers die while rows stream to them', async () => {
    // Workers are started, ended and started again: a machine busy with the other suites takes a while.
    // The rows stream from an engine in a worker of its own, as in the browser.
    const worker = await createSqliteWorkerEngine();
    const store = await openStore(worker.engine);
    const records = await Promise.all(
      Array.from({ length: 700 }, async (_, i) => {
        // The records are sealed here and then inserted with no further encryption, so the read
        // has 700 real packages to decrypt.
        const record: Record<string, unknown> = bookRecord(`id${String(i).padStart(4, '0')}`);
        await QzCrypt.encryptRecord(phrase, defaultEncryptedColumns, record);
        return record;
      }),
    );
    await store.batchInsertRecords(records, null, new QzProgressDialog(), true);
    // Ends any workers left from earlier tests, so that the spy set next sees all the starts that
    // follow.
    await QzDecryptRecords.shutDownWorkers();
    const starts = vi.spyOn(QzWorkers, 'start');
    QzDecryptRecords.startWorkers(4);
    // Waits until the started workers are up. The call asks for 4, and the expectation further
    // down is that 3 threads were started.
    const threads = await Promise.all(starts.mock.results.map((r) => r.value as Promise<QzWorkerChannel>));
    const whole: string[][] = [];
    await store.queryAllRecords(defaultEncryptedColumns, null, 'Book', { onRecords: (batch) => void whole.push(batch.map((r) => String(r.id))) });
    // A read with healthy workers comes first, so that a failure below can be put down to the
    // threads that die and not to streaming as such.
    expect(whole.flat()).toEqual(records.map((r) => r.id));
    // Ends the worker threads from outside once the first rows are counted, the way a crash would.
    const posts = vi.spyOn(NodeWorker.prototype, 'postMessage');
    // Uses the progress report as the moment to strike: the read calls setCurrentValue while it is
    // running, so the threads end in the middle of the stream.
    class KillingDialog extends QzProgressDialog {
      killed = false;
      override async setCurrentValue(value: number): Promise<void> {
        if (!this.killed && value > 0) {
          this.killed = true;
          // mock.contexts holds the this value of each call at the same index as its arguments.
          // Keeping the calls whose message has the kind attachStream gives the threads that were
          // joined to the stream, and leaves out other workers such as the engine's.
          const streaming = posts.mock.calls.flatMap(([message], i) =>
            (message as { kind?: unknown }).kind === 'attachStream' ? [posts.mock.contexts[i] as NodeWorker] : [],
          );
          // The Set keeps a thread that got several such messages from being ended twice. The
          // calls are not awaited, so the read goes on while the threads go down.
          for (const thread of new Set(streaming)) void thread.terminate();
        }
        // The progress is still passed on after the kill, so the dialog behaves like any other for
        // the rest of the read.
        await super.setCurrentValue(value);
      }
    }
    const dialog = new KillingDialog();
    const handed: string[] = [];
    const logged: string[] = [];
    // addSink returns the function that removes the sink again. It is added after the healthy
    // read, so the collected messages belong to the disturbed one.
    const stopLogging = QzDebugging.addSink((event) => void logged.push(event.message));
    const rows = await store.queryAllRecords(defaultEncryptedColumns, dialog, 'Book', {
      onRecords: (batch) => void handed.push(...batch.map((r) => String(r.id))),
    });
    stopLogging();
    const expected = records.map((r) => r.id);
    // These checks guard the test itself: had the dialog not struck, or had the streaming message
    // not been logged, equal lists would prove nothing about dying workers.
    expect([threads.length, dialog.killed, logged.some((m) => m.startsWith('Streaming the Book records'))]).toEqual([3, true, true]);
    // Equal lists rule out a lost row, a row handed over twice and a changed order, both in the
    // callback and in the result.
    expect([handed, rows.map((r) => r.id), rows[699].json_document]).toEqual([expected, expected, { title: 'Title id0699' }]);
    // The decryption workers go first, then the store, and last the worker with the engine, which
    // the store needs in order to close.
    await QzDecryptRecords.shutDownWorkers();
    await store.closeDatabase();
    await worker.stop();
  }, 120_000);

  it('serves several types from one read-ahead pass until a write ends it', async () => {
    const store = await openStore(engine);
    const row = (id: string, type: string) => bookRecord(id, { type });
    for (const r of [row('a1', 'A'), row('b1', 'B'), row('a2', 'A'), row('c1', 'C'), row('k1', 'Book')])
      await store.insertRecord(null, defaultEncryptedColumns, r);
    const ids = async (type: string) => (await store.queryAllRecords(defaultEncryptedColumns, null, type)).map((r) => r.id);
    // 'None' has no rows and must give an empty list. 'Book' is not among the types asked for, so
    // its read has to go past the pass to the table.
    const seen = await store.withRecordsReadAhead(['A', 'B', 'C', 'None'], async () => {
      const first = [await ids('A'), await ids('None'), await ids('Book')];
      // The write makes rows that were read ahead out of date. If the pass were used further, the
      // read of B below would give b1 without b2.
      await store.insertRecord(null, defaultEncryptedColumns, row('b2', 'B'));
      return [...first, await ids('B'), await ids('C')];
    });
    expect(seen).toEqual([['a1', 'a2'], [], ['k1'], ['b1', 'b2'], ['c1']]);
    // After the work is done a read of the same type still gives its rows.
    expect(await ids('A')).toEqual(['a1', 'a2']);
    await store.closeDatabase();
    // A pass that cannot read still runs the work, whose own reads meet the failure.
    await expect(store.withRecordsReadAhead(['A'], async () => 'ran')).resolves.toBe('ran');
  });

  it('counts the live rows of the types it is asked to in the same pass, until a write ends it', async () => {
    const store = await openStore(engine);
    const row = (id: string, type: string, extra: Record<string, unknown> = {}) => bookRecord(id, { type, ...extra });
    // Two books are live and one is a tombstone, so a count of 2 shows that deleted rows are left
    // out.
    for (const r of [
      row('a1', 'A'),
      row('k1', 'Book'),
      row('a2', 'A', { deleted: true }),
      row('k2', 'Book'),
      row('k3', 'Book', { deleted: true }),
      row('x1', 'X'),
    ]) {
      await store.insertRecord(null, defaultEncryptedColumns, r);
    }
    const queries = vi.spyOn(store.database!, 'query');
    // The spy is not reset between the three passes below, so this number keeps growing through
    // the test.
    const countsInTable = () => queries.mock.calls.filter(([sql]) => sql.startsWith('SELECT count(*)')).length;
    // The number of rows to read reaches the dialog as its maximum, which makes the count visible
    // without reading the rows themselves.
    const total = async () => {
      const dialog = new QzProgressDialog();
      await store.queryAllRecords(defaultEncryptedColumns, dialog, 'Book');
      return dialog.maxValue;
    };
    const ids = async (type: string) => (await store.queryAllRecords(defaultEncryptedColumns, null, type)).map((r) => r.id);
    // 'Book' is only counted ahead, not read ahead. 'Z' has no rows, so the pass also meets a type
    // with nothing to count.
    const read = (work: () => Promise<unknown[]>) => store.withRecordsReadAhead(['A', 'None'], work, { countTypes: ['Book', 'Z'] });
    // Counted by the pass, then in the table: the pass's count is used once.
    expect(await read(async () => [await ids('A'), await total(), countsInTable(), await total(), countsInTable()])).toEqual([['a1'], 2, 0, 2, 1]);
    // A write ends the pass: its count is not used.
    expect(await read(async () => [await store.insertRecord(null, defaultEncryptedColumns, row('k4', 'Book')), await total(), await ids('A')])).toEqual([
      true,
      3,
      ['a1'],
    ]);
    // The total is 3 because k4 was added. The earlier two passes made one count in the table
    // each, and the total here comes from the pass, so the number stays at 2.
    expect(await read(async () => [await ids('None'), await total(), countsInTable()])).toEqual([[], 3, 2]);
    await store.closeDatabase();
  });

  it('cuts write batches at 5 MiB and counts inserts and updates', async () => {
    const store = await openStore(engine);
    await store.insertRecord(null, null, bookRecord('old'));
    // A zero-filled attachment gives a record of known size; the document adds a few bytes on top.
    const big = (id: string, mib: number) => bookRecord(id, { attachment: new Uint8Array(mib * 1024 * 1024) });
    const batches: unknown[] = [];
    await store.batchInsertRecords(
      [big('a', 3), big('b', 3), big('c', 6), bookRecord('old'), bookRecord('d')],
      (c) => void batches.push(c),
      new QzProgressDialog(),
      true,
    );
    // a and b together would be 6 MiB, so each has a batch of its own. c is over the limit by
    // itself and still goes through alone. The two small records share the last batch, where 'old'
    // is already in the table and counts as an update.
    expect(batches).toEqual([
      { documentsAdded: 1, documentsDeleted: 0, documentsUpdated: 0 },
      { documentsAdded: 1, documentsDeleted: 0, documentsUpdated: 0 },
      { documentsAdded: 1, documentsDeleted: 0, documentsUpdated: 0 },
      { documentsAdded: 1, documentsDeleted: 0, documentsUpdated: 1 },
    ]);
    await store.closeDatabase();
  });

  it('reports records of a batch that could not be written', async () => {
    const store = await openStore(engine);
    // The null type breaks the column's NOT NULL rule, so this one record cannot be written
    // whichever way it is tried.
    const bad = { id: 'bad', type: null, deleted: false, last_modified: 'x', json_document: '{}' };
    // Turning the rejection into a value lets the failed ids be checked. If the call succeeded,
    // the instance check below would fail.
    const error = await store.batchInsertRecords([bookRecord('ok'), bad], null, new QzProgressDialog(), false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QzBatchFailedException);
    expect((error as QzBatchFailedException).failedIds).toEqual(['bad']);
    // The good record is in the file although it was handed over together with the bad one.
    expect((await store.queryRecordsWithIDs(['ok'])).length).toBe(1);
    await store.closeDatabase();
  });

  it('does not report written or deleted records as failed when only the batch callback fails', async () => {
    const store = await openStore(engine);
    const broken = () => {
      throw new Error('the counter broke');
    };
    // The exception from the callback must not reject the call: the records are already written,
    // and reporting them as failed would be untrue.
    await store.batchInsertRecords([bookRecord('w1'), bookRecord('w2')], broken, new QzProgressDialog(), true);
    expect((await store.queryRecordsWithIDs(['w1', 'w2'])).length).toBe(2);
    await store.batchDeleteRecords(['w1'], broken);
    // The row is gone for good, not turned into a tombstone, since a query by id would still find
    // a tombstone.
    expect((await store.queryRecordsWithIDs(['w1', 'w2'])).map((r) => r.id)).toEqual(['w2']);
    await store.closeDatabase();
  });

  it('reports the ids of a delete chunk that failed and deletes the other chunks', async () => {
    const store = await openStore(engine);
    const ids = Array.from({ length: 1200 }, (_, i) => `d${String(i).padStart(4, '0')}`);
    await store.batchInsertRecords(
      ids.map((id) => bookRecord(id)),
      null,
      new QzProgressDialog(),
      true,
    );
    // A row that refuses to go takes its whole chunk with it: the chunk's transaction rolls back.
    await store.database!.execute("CREATE TRIGGER keep_d0700 BEFORE DELETE ON documents WHEN old.id = 'd0700' BEGIN SELECT RAISE(ABORT, 'kept'); END");
    const calls: number[] = [];
    const error = await store.batchDeleteRecords(ids, (c) => void calls.push(c.documentsDeleted)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QzBatchFailedException);
    // d0700 lies in the second chunk, ids 500 to 999. The rollback keeps its 499 neighbours too,
    // so all 500 are reported as failed.
    expect((error as QzBatchFailedException).failedIds).toEqual(ids.slice(500, 1000));
    // The failed chunk makes no call to the callback. The third still runs after it and reports
    // the 200 ids that are left.
    expect(calls).toEqual([500, 200]);
    expect((await store.queryRecordsWithIDs(ids)).map((r) => r.id)).toEqual(ids.slice(500, 1000));
    await store.closeDatabase();
  });

  it('deletes in chunks of 500 with progress texts, and stops on cancel', async () => {
    const store = await openStore(engine);
    const ids = Array.from({ length: 1200 }, (_, i) => `d${i}`);
    await store.batchInsertRecords(
      ids.map((id) => bookRecord(id)),
      null,
      new QzProgressDialog(),
      true,
    );
    const dialog = new QzProgressDialog();
    const calls: number[] = [];
    await store.batchDeleteRecords(ids, (c) => void calls.push(c.documentsDeleted), { progressDialog: dialog });
    // 1,200 ids make two full chunks and one of 200, with one call for each.
    expect(calls).toEqual([500, 500, 200]);
    expect(dialog.messageText).toBe('Deleting local documents 1200 of 1200...');

    const canceled = new QzProgressDialog();
    // Canceled before the start, so the call has to end with the cancel exception and not with a
    // batch failure, which a caller would treat as an error.
    canceled.canceled = true;
    await expect(store.batchDeleteRecords(['x', 'y'], null, { progressDialog: canceled })).rejects.toBeInstanceOf(UserCanceledException);
    await store.closeDatabase();
  });

  it('upgrades a version-1 file: book rows in the current form, every other row left alone', async () => {
    // The fixture: a version-1 file as the earlier app wrote it, loaded from its bytes.
    const maker = await engine.open('/fixture.sqlite');
    await maker.execute(
      'CREATE TABLE documents (attachment BLOB, deleted BOOLEAN NOT NULL DEFAULT FALSE, id VARCHAR(30) NOT NULL, json_document BLOB, last_modified DATETIME DEFAULT CURRENT_TIMESTAMP NOT NULL, owner_id VARCHAR(30), type TEXT NOT NULL, PRIMARY KEY (id))',
    );
    // Start date, finish date and the readNext mark stand directly on the book in this form, while
    // the current one keeps readings in a list.
    const oldBook = { Title: 'Old Book', dateStarted: '2024-03-01T10:00:00.000Z', dateFinished: '2024-03-09T10:00:00.000Z', readNext: true, pageCount: 200 };
    const filter = new Uint8Array(await QzCrypt.encryptJsonObject({ name: 'Unread' }, phrase));
    await maker.execute('INSERT INTO documents (deleted, id, json_document, last_modified, type) VALUES (0, ?, ?, ?, ?)', [
      'book1',
      new Uint8Array(await QzCrypt.encryptJsonObject(oldBook, phrase)),
      '2024-01-01T00:00:00.000Z',
      'Book',
    ]);
    await maker.execute('INSERT INTO documents (deleted, id, json_document, last_modified, type) VALUES (0, ?, ?, ?, ?)', [
      'filter1',
      filter,
      '2024-01-01T00:00:00.000Z',
      'BookFilter',
    ]);
    // Three bytes are no encrypted package. Such a row must neither stop the upgrade nor be
    // changed by it.
    await maker.execute('INSERT INTO documents (deleted, id, json_document, last_modified, type) VALUES (0, ?, ?, ?, ?)', [
      'bad',
      new Uint8Array([1, 2, 3]),
      '2024-01-01T00:00:00.000Z',
      'Book',
    ]);
    await maker.setUserVersion(1);
    // Goes through bytes, because the file is made under another name and the store opens the
    // fixed path.
    const bytes = await engine.exportBytes('/fixture.sqlite');
    await maker.close();
    await engine.importBytes(path, bytes);

    const store = await openStore(engine);
    expect(await store.database!.getUserVersion()).toBe(2);
    // The bad row is also a Book but cannot be decrypted, so the list holds book1 alone.
    const [book] = await store.queryAllRecords(defaultEncryptedColumns, null, 'Book');
    const document = book.json_document as Record<string, unknown>;
    expect(document).not.toHaveProperty('dateStarted');
    expect(document).not.toHaveProperty('readNext');
    // The start and finish dates together become one reading, not two.
    expect((document.readingsList as unknown[]).length).toBe(1);
    const raw = await store.queryRecordsWithIDs(['filter1', 'bad']);
    // The filter was sealed with the same phrase and could be opened, yet its bytes have to stay
    // the very same, because the upgrade concerns books alone.
    expect(raw.find((r) => r.id === 'filter1')!.json_document).toEqual(filter);
    expect(raw.find((r) => r.id === 'bad')!.json_document).toEqual(new Uint8Array([1, 2, 3]));
    await store.closeDatabase();
  });

  describe('keeping the stored data safe', () => {
    const otherPhrase = "Another person's phrase, 7 words!";
    const v1Columns =
      'CREATE TABLE documents (attachment BLOB, deleted BOOLEAN NOT NULL DEFAULT FALSE, id VARCHAR(30) NOT NULL, json_document BLOB, last_modified DATETIME DEFAULT CURRENT_TIMESTAMP NOT NULL, owner_id VARCHAR(30), type TEXT NOT NULL, PRIMARY KEY (id))';

    /** A file as an earlier version of the app left it: no check value, maybe no owner row. */
    async function olderFile(version: number, rows: { id: string; document: Record<string, unknown>; attachment?: Uint8Array }[], owner?: string) {
      // Built under a name of its own and copied to the fixed path at the end, so that the store
      // under test meets it as a file that was already there.
      const maker = await engine.open('/older.sqlite');
      await maker.execute(v1Columns);
      // Without an owner the table itself is left out, not just its row, so opening has to cope
      // with a file that lacks it.
      if (owner) {
        await maker.execute('CREATE TABLE database_owner (email_address TEXT NOT NULL)');
        await maker.execute('INSERT INTO database_owner (email_address) VALUES (?)', [owner]);
      }
      for (const row of rows) {
        const attachment = row.attachment ? await QzCrypt.encryptBinaryObject(row.attachment, phrase) : null;
        await maker.execute('INSERT INTO documents (attachment, deleted, id, json_document, last_modified, type) VALUES (?, 0, ?, ?, ?, ?)', [
          attachment,
          row.id,
          await QzCrypt.encryptJsonObject(row.document, phrase),
          '2024-01-01T00:00:00.000Z',
          'Book',
        ]);
      }
      await maker.setUserVersion(version);
      await maker.close();
      await engine.importBytes(path, await engine.exportBytes('/older.sqlite'));
    }

    // Compares whole files and not rows, so that a changed header, version number or extra table
    // would be noticed too.
    const fileBytes = () => engine.exportBytes(path);

    it.each([
      ['a store this app created', async () => (await openStore(engine)).closeDatabase()],
      ['an older file with rows and no check value', () => olderFile(2, [{ id: 'b1', document: { title: 'Dune' } }])],
      ['an older version-1 file without an owner', () => olderFile(1, [{ id: 'b1', document: { title: 'Dune', dateStarted: '2024-03-01T10:00:00.000Z' } }])],
    ])('refuses a phrase that does not open %s and changes no byte', async (_name, make) => {
      await make();
      // Taken before the refused attempt. A wrong phrase must be found out before anything is
      // written, above all before the version-1 file is upgraded.
      const before = await fileBytes();
      const store = new AppDatabase();
      await expect(store.openDatabase(otherPhrase, path, null, { engine, emailAddress: 'reader@example.com' })).rejects.toThrow(wrongPhraseMessage);
      expect(store.isOpen).toBe(false);
      expect(await fileBytes()).toEqual(before);
      // The right phrase opens it, and from then on the file itself knows its phrase.
      await (await openStore(engine)).closeDatabase();
      await expect(store.openDatabase(otherPhrase, path, null, { engine })).rejects.toThrow(wrongPhraseMessage);
    });

    it.each([
      ['holds books the phrase opens', [{ id: 'b1', document: { title: 'Dune' } }], true],
      ['holds nothing sealed', [], false],
    ])('with a damaged check value, a file that %s is opened by the right phrase alone: %s', async (_name, rows, reopens) => {
      await olderFile(2, rows);
      // The older file has no check value. This open with the right phrase gives it one, which is
      // then overwritten with 64 equal bytes.
      await (await openStore(engine)).closeDatabase();
      const file = await engine.open(path);
      await file.execute('UPDATE database_check SET check_value = ?', [new Uint8Array(64).fill(7)]);
      await file.close();
      const before = await fileBytes();
      await expect(new AppDatabase().openDatabase(otherPhrase, path, null, { engine })).rejects.toThrow(wrongPhraseMessage);
      expect(await fileBytes()).toEqual(before);
      // With no encrypted row there is nothing else to test the phrase against, so a damaged check
      // value shuts out even the right one. With a book in the file, the book that opens proves
      // the phrase.
      if (!reopens) {
        await expect(new AppDatabase().openDatabase(phrase, path, null, { engine })).rejects.toThrow(wrongPhraseMessage);
        return;
      }
      // The books open, so the check value is sealed anew and the wrong phrase stays refused.
      await (await openStore(engine)).closeDatabase();
      const check = await engine.open(path);
      // One row shows that the new value took the place of the damaged one. A second row beside it
      // would leave the old value to be met at the next open.
      expect(await check.query('SELECT count(*) AS n FROM database_check')).toEqual([{ n: 1 }]);
      await check.close();
      await expect(new AppDatabase().openDatabase(otherPhrase, path, null, { engine })).rejects.toThrow(wrongPhraseMessage);
    });

    /** A store of this app with some pages of books, closed, as its bytes. */
    async function storeBytes(): Promise<Uint8Array> {
      const store = await openStore(engine);
      // Forty books with 1,500 characters of notes each spread over a good number of pages, so
      // that a page from the middle of the file holds book data.
      for (let i = 0; i < 40; i++)
        await store.insertRecord(
          null,
          defaultEncryptedColumns,
          bookRecord(`b${i}`, { json_document: JSON.stringify({ title: `Title ${i}`, notes: 'n'.repeat(1500) }) }),
        );
      await store.closeDatabase();
      return fileBytes();
    }

    it.each<[string, () => Promise<Uint8Array>, string]>([
      ['a file of 0 bytes', async () => new Uint8Array(0), storeFileTexts.empty('pagewick_reader_example_com.sqlite')],
      [
        'a store of a newer version',
        async () => {
          const bytes = await storeBytes();
          // The header's user version: four bytes, big-endian, at offset 60.
          new DataView(bytes.buffer, bytes.byteOffset).setUint32(60, 99);
          return bytes;
        },
        storeFileTexts.newer('pagewick_reader_example_com.sqlite', 99),
      ],
      [
        'a store with a page of books overwritten',
        async () => {
          const bytes = await storeBytes();
          // SQLite keeps the page size in its header as two big-endian bytes at offset 16.
          const pageSize = new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
          // The start of the page in the middle of the file: with 20 pages of 4,096 bytes it is
          // page index 10, at offset 40,960.
          const page = Math.floor(bytes.length / pageSize / 2) * pageSize;
          // Leaves the first 8 bytes of the page as they were and fills the rest with a fixed
          // pattern, so that the damage is the same in every run.
          for (let i = page + 8; i < page + pageSize; i++) bytes[i] = (i * 29) & 255;
          return bytes;
        },
        storeFileTexts.damaged('pagewick_reader_example_com.sqlite'),
      ],
      [
        'a store whose version reads 0',
        async () => {
          const bytes = await storeBytes();
          // SQLite gives a new file the version 0. A file that already holds tables must therefore
          // be refused as damaged and not set up as if it were new.
          new DataView(bytes.buffer, bytes.byteOffset).setUint32(60, 0);
          return bytes;
        },
        storeFileTexts.damaged('pagewick_reader_example_com.sqlite'),
      ],
      [
        'a file of garbage',
        async () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 37 + 11) & 255),
        storeFileTexts.damaged('pagewick_reader_example_com.sqlite'),
      ],
    ])('refuses %s with a message and leaves it as it is', async (_name, make, message) => {
      const bytes = await make();
      await engine.importBytes(path, bytes);
      const store = new AppDatabase();
      await expect(store.openDatabase(phrase, path, null, { engine, emailAddress: 'reader@example.com' })).rejects.toThrow(message);
      expect(store.isOpen).toBe(false);
      // Opening may read the file but not repair, upgrade or replace it, so the bytes have to
      // match exactly, even for the file of 0 bytes.
      expect(await fileBytes()).toEqual(bytes);
    });

    it('gives an empty older file its check value at the first open', async () => {
      await olderFile(2, []);
      // With no rows in the file the phrase of this first open is taken as the right one. The
      // refusal that follows can rest on nothing but the check value written here.
      await (await openStore(engine)).closeDatabase();
      await expect(new AppDatabase().openDatabase(otherPhrase, path, null, { engine })).rejects.toThrow(wrongPhraseMessage);
    });

    it('upgrades a version-1 book by its reading dates alone, keeping every other key and byte', async () => {
      const cover = randomBytes(64);
      // Includes keys with spaces and a nested object, so that an upgrade which wrote back only
      // the fields it knows would lose them and fail the test.
      const kept = { title: 'Dune', pageCount: 200, shelf: 'Top', 'Loaned Since': '2023-05-01', nextVersionKey: { nested: [1, 2] } };
      await olderFile(1, [
        {
          id: 'b1',
          document: { ...kept, dateStarted: '2024-03-01T10:00:00.000Z', dateFinished: '2024-03-09T10:00:00.000Z', readNext: true },
          attachment: cover,
        },
        { id: 'b2', document: { title: 'Emma', readingsList: [] } },
      ]);
      const file = await engine.open(path);
      // b2 has no old reading dates, so its row serves as the one that must come through without a
      // single changed byte.
      const rawBefore = await file.query('SELECT * FROM documents ORDER BY id');
      await file.close();
      const store = new AppDatabase();
      await store.openDatabase(phrase, path, null, { engine });
      // The condition is placed in the statement as written, so it can carry the ORDER BY that
      // lines the rows up with the ones read before.
      const rawAfter = await store.queryRecords(null, false, '1 = 1 ORDER BY id');
      expect(rawAfter[1]).toEqual(rawBefore[1]);
      // For b1 the document alone may differ. The attachment's package and the last_modified value
      // stay as they were, so the upgrade does not make the book look edited.
      expect({ ...rawAfter[0], json_document: null }).toEqual({ ...rawBefore[0], json_document: null });
      const [book] = await store.queryAllRecords(defaultEncryptedColumns, null, 'Book');
      expect(await loadAttachmentValue(book.attachment as QzAttachmentValue)).toEqual(cover);
      // The two dates become one session from page 1 to 200, the end being the book's pageCount,
      // and the reading counts as read. The comparison is exact, so a leftover dateStarted or
      // readNext would fail it.
      expect(book.json_document).toEqual({
        ...kept,
        readingsList: [
          {
            id: expect.stringMatching(/^[0-9a-z]{26}$/),
            status: 'read',
            sessions: [{ notes: null, pageStart: 1, pageEnd: 200, timeStart: '2024-03-01T10:00:00.000Z', timeEnd: '2024-03-09T10:00:00.000Z' }],
          },
        ],
      });
      await store.closeDatabase();
    });

    it('refuses a version-1 file of another address before upgrading it', async () => {
      await olderFile(1, [{ id: 'b1', document: { title: 'Dune', dateStarted: '2024-03-01T10:00:00.000Z' } }], 'someone@example.com');
      const before = await fileBytes();
      await expect(openStore(engine)).rejects.toThrow(/belongs to another account/);
      // Equal bytes show the order of the steps: the owner is checked before the upgrade writes
      // anything.
      expect(await fileBytes()).toEqual(before);
    });

    describe('with a row that cannot be read', () => {
      let store: AppDatabase;
      const allRows = () => store.queryRecords(null, false);
      beforeEach(async () => {
        store = await openStore(engine);
        await store.insertRecord(null, defaultEncryptedColumns, bookRecord('good'));
        const damaged = await QzCrypt.encryptJsonObject({ title: 'Kept' }, phrase);
        // Flips all bits of one byte near the end. The package keeps its beginning and its length
        // but no longer decrypts.
        damaged[damaged.length - 40] ^= 0xff;
        // Null for the encrypted columns stores the bytes as they are; sealing them again would
        // give a readable package around damaged content.
        await store.insertRecord(null, null, bookRecord('damaged', { json_document: damaged }));
        // Besides checking the set-up, this read makes the store meet the damaged row before each
        // case runs.
        expect((await store.queryAllRecords(defaultEncryptedColumns, null, 'Book')).map((r) => r.id)).toEqual(['good']);
      });
      afterEach(() => store.closeDatabase());

      it.each([
        ['an insert over it', () => store.insertRecord(null, defaultEncryptedColumns, bookRecord('damaged'))],
        ['an update over it', () => store.updateRecord(null, defaultEncryptedColumns, bookRecord('damaged', { json_document: '{"title":"New"}' }))],
        ['a batch write that replaces it', () => store.batchInsertRecords([bookRecord('new'), bookRecord('damaged')], null, new QzProgressDialog(), true)],
        ['a batch delete that removes it', () => store.batchDeleteRecords(['good', 'damaged'], null)],
        ['deleting all records of its type', () => store.transaction((tx) => store.deleteAll(tx, new QzProgressDialog(), ['Book']))],
        ['an operation that replaces every record', async () => store.checkAllRecordsReadable()],
      ])('refuses %s, naming the count, and changes nothing', async (_name, run) => {
        // Raw rows are compared, because a decrypting read would leave out the very row that has
        // to be kept.
        const before = await allRows();
        const error = await run().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(QzException);
        expect((error as Error).message).toMatch(/^1 record /);
        // The refusal covers the whole call: the batch write must not leave 'new' behind, and the
        // batch delete must not take 'good' with it.
        expect(await allRows()).toEqual(before);
      });

      // The refusal depends on the records a call touches: one damaged row does not block work on
      // the others.
      it('still saves and deletes the readable records', async () => {
        await store.updateRecord(null, defaultEncryptedColumns, bookRecord('good', { json_document: '{"title":"New"}' }));
        await store.batchDeleteRecords(['good'], null);
        expect((await allRows()).map((r) => r.id)).toEqual(['damaged']);
      });
    });

    it.each([true, false])(
      'ends a batch write at a full disk and reports as failed exactly the records not in the file (insert first: %s)',
      async (insertFirst) => {
        const store = await openStore(engine);
        const db = store.database!;
        // With the limit of 5 MiB a batch takes four of these, since the fifth would pass it by
        // its document. The content is random, and the padded ids keep the records in id order.
        const records = Array.from({ length: 12 }, (_, i) => bookRecord(`r${String(i).padStart(2, '0')}`, { attachment: randomBytes(1024 * 1024) }));
        // Room for the first batch of four and part of the second.
        const [{ page_count: pages }] = await db.query('PRAGMA page_count');
        const [{ page_size: pageSize }] = await db.query('PRAGMA page_size');
        // Caps the file at its present size plus 6 MiB, which is 1,536 more pages at a page size
        // of 4,096. The first batch needs about 4 MiB and fits; the second would reach about 8 and
        // does not.
        await db.query(`PRAGMA max_page_count = ${Number(pages) + Math.ceil((6 * 1024 * 1024) / Number(pageSize))}`);
        let reported = 0;
        const error = await store
          .batchInsertRecords(records, (c) => void (reported += c.documentsAdded + c.documentsUpdated), new QzProgressDialog(), insertFirst)
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(QzBatchFailedException);
        expect((error as Error).message).toBe('Not enough storage space on this device to save the books.');
        const inFile = (await store.queryRecords(['id'], false)).map((r) => String(r.id)).sort();
        const failed = (error as QzBatchFailedException).failedIds;
        // Every record is either in the file or among the failed ids, none in both and none in
        // neither. Reporting too few would lose books unnoticed.
        expect(inFile).toEqual(records.map((r) => r.id).filter((id) => !failed.includes(id)));
        // The second batch is rolled back whole, so 4 records are stored and 8 have failed. The
        // callback has counted just the stored ones.
        expect([inFile.length, reported]).toEqual([4, 4]);
        expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        await store.closeDatabase();
      },
    );

    it('writes a save that was under way when the account switched into its own file', async () => {
      const store = await openStore(engine);
      const big = bookRecord('big', { attachment: randomBytes(8 * 1024 * 1024) });
      // Deliberately not awaited. Encrypting 8 MiB takes long enough for the switch below to begin
      // while the save is under way.
      const saving = store.insertRecord(null, defaultEncryptedColumns, big);
      const otherPath = '/documents/data/databases/pagewick_other_example_com.sqlite';
      await store.openDatabase(phrase, otherPath, null, { engine, emailAddress: 'other@example.com' });
      // The switch must neither cancel the save nor make it fail.
      await expect(saving).resolves.toBe(true);
      // The record must not turn up in the other account's file, although that is the open one
      // when the save has finished.
      expect(await store.queryRecordsWithIDs(['big'])).toEqual([]);
      await store.openDatabase(phrase, path, null, { engine, emailAddress: 'reader@example.com' });
      const [row] = await store.queryAllRecords(defaultEncryptedColumns, null, 'Book');
      // Checks the length after decryption, so a row that was cut off by the switch would not
      // pass.
      expect([row.id, (await loadAttachmentValue(row.attachment as QzAttachmentValue))?.length]).toEqual(['big', 8 * 1024 * 1024]);
      await store.closeDatabase();
    });
  });

  describe('records saved through the model', () => {
    // Both settings are global to the test run: a frozen clock or a registered store that is
    // already closed would carry over into later tests.
    afterEach(() => {
      vi.useRealTimers();
      DataObjectStoreRegistry.setStore(undefined);
    });

    it('deletes a book into a tombstone, and rolls the book back when its row is gone', async () => {
      const store = await openStore(engine);
      // The models find their store through this registry, so saveData and deleteData below end up
      // in this file.
      DataObjectStoreRegistry.setStore(store);
      // Replaces Date alone. Faked timers would stand still, and asynchronous work that waits for
      // one would not go on.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-01-10T08:00:00.000Z'));
      const [kept, lost] = ['Dune', 'Emma'].map((title) => Object.assign(new Book(), { title, Author: 'Someone' }));
      for (const book of [kept, lost]) await book.saveData();
      // Reads the raw rows to check that a save through the model encrypts, as a direct insert
      // with the encrypted columns does.
      for (const row of await store.queryRecordsWithIDs([kept.id!, lost.id!])) {
        expect(new TextDecoder().decode((row.json_document as Uint8Array).subarray(0, 4))).toBe('QzCR');
      }

      vi.setSystemTime(new Date('2026-02-20T09:30:00.000Z'));
      await kept.deleteData();
      const [tomb] = await store.queryRecordsWithIDs([kept.id!]);
      // The tombstone carries the time of the deletion, not that of the save, while both content
      // columns are cleared.
      expect([tomb.deleted, tomb.json_document, tomb.attachment, tomb.last_modified]).toEqual([1, null, null, '2026-02-20T09:30:00.000Z']);

      // Removes the row itself behind the model's back, so that the book in memory no longer has a
      // row to turn into a tombstone.
      await store.batchDeleteRecords([lost.id!], null);
      await expect(lost.deleteData()).rejects.toThrow(`No documents record found with id ${lost.id}!`);
      // deleteData changes the object before it writes, so a failed write has to undo that: the
      // book is live again with its January date and its title, and the snapshot used for the
      // rollback is dropped.
      expect([lost.deleted, lost.lastModified?.toISOString(), lost.title, lost.transactionSnapshot]).toEqual([false, '2026-01-10T08:00:00.000Z', 'Emma', null]);
      await store.closeDatabase();
    });
  });
});
