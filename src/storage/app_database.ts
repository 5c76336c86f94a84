// The signed-in user's local document store: one SQLite file per account with
// one `documents` table whose content columns hold encrypted packages.
import { QzChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzCrypt, type QzCryptObject } from '../crypto/qz_crypt';
import { QzDecryptRecords } from '../crypto/qz_decrypt_records';
import { isRecordSealer } from '../crypto/qz_record_sealer';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { appNavigatorKey, type QzViewContext } from '../foundation/interaction/qz_view_context';
import {
  getSqliteEngine,
  openDatabaseWithVersion,
  type QzSqliteConnection,
  type QzSqliteEngine,
  type QzSqliteExecutor,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite';
import { QzEventAPI } from '../foundation/qz_event_api';
import { QzAttachmentCache, QzStoredAttachment } from '../models/qz_stored_attachment';
import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
import type { DataObjectStore, DataObjectStreamOptions } from '../models/data_object_store';
import {
  appDatabaseVersion,
  checkColumnName,
  documentColumns,
  documentsTableName,
  isDocumentColumn,
  loadedColumns,
  phraseCheckText,
} from './app_database_schema';
import { errorText, lastPathComponent, refuseUnsoundFile, storeFileError } from './app_database_errors';
import { keepStoreAside, refuseUnreadable, refuseWhileAnyUnreadable, unreadableRecordsMessage } from './app_database_unreadable';
import { FileAttachmentReader } from './app_database_attachments';
import { batchDeleteRecords, batchInsertRecords, type BatchCallback } from './app_database_batches';
import { checkExistingFile, claimFile, createDatabase, normalizedEmailAddress, upgradeDatabase, type FileClaim } from './app_database_file_checks';
import { calculateRecordSize, normalizeJsonValuesToSqlite, toSqlValue } from './app_database_values';
import { applyStaged, beginStaging, endStaging, stageRecords, type StagedApplyCounts, type StagedApplyOptions } from './app_database_staging';

const pageSize = 128;
// Rows decrypted together while the next pages are read.
const batchRows = 1024;
// Rows per message of a read streamed to the decryption workers.
const streamChunkRows = 64;

export interface OpenDatabaseOptions {
  /** The account the file belongs to; a file of another account is refused. */
  emailAddress?: string;
  engine?: QzSqliteEngine;
}

/** Where the per-user database files are named (the app's directories). */
export interface UserDatabaseDirectories {
  buildUserFilePathName(emailAddress: string): string;
}

/** With `onRecords`, the rows returned are the ones it received. */
export type QueryAllOptions = Partial<DataObjectStreamOptions>;

// Rows of a synchronisation list read at a time.
const syncListPageRows = 10000;

export class AppDatabase extends QzChangeNotifier implements DataObjectStore {
  database: QzSqliteConnection | undefined;
  databasePathName: string | undefined;
  dataEncryptionPhrase: string | undefined;
  /** Ids of rows of this file that could not be read since it was opened. */
  readonly unreadableRecordIds = new Set<string>();
  /** The copy of this file kept aside since it was opened (see `keepStoreAside`), if any. */
  storeKeptAside: string | undefined;
  private _engine: QzSqliteEngine | undefined;

  get isOpen(): boolean {
    return this.database !== undefined;
  }

  /** While true, operations that overwrite other copies (backup, store to cloud) must refuse. */
  get hasUnreadableRecords(): boolean {
    return this.unreadableRecordIds.size > 0;
  }

  private get db(): QzSqliteConnection {
    if (!this.database) throw new QzException('The user database is not open.');
    return this.database;
  }

  private _attachmentReader: FileAttachmentReader | undefined;

  /** The reader for handles of rows of the open file, one per opened file. */
  private _readerFor(connection: QzSqliteConnection): FileAttachmentReader {
    let reader = this._attachmentReader;
    if (reader?.connection !== connection) {
      reader = new FileAttachmentReader(this, connection);
      this._attachmentReader = reader;
    }
    return reader;
  }

  /** The opened attachment of one row, null when it has none. */
  async readAttachment(recordId: string): Promise<Uint8Array | null> {
    return this._readerFor(this.db).readAttachment(recordId);
  }

  /** Loaded rows carry whether they have an attachment; each gets a handle to it instead. */
  private _withAttachmentHandles(rows: RecordMap[], connection: QzSqliteConnection): void {
    const reader = this._readerFor(connection);
    for (const row of rows) {
      const has = row.attachment;
      row.attachment = has === 1 || has === true ? new QzStoredAttachment(String(row.id), reader) : null;
    }
  }

  /**
   * A record about to be written whose attachment is still a handle: an update
   * of the row it came from leaves the column as stored; anywhere else the
   * handle is read first, and a handle that cannot be read fails the write
   * rather than write no picture.
   */
  private async _resolveAttachment(record: RecordMap, target: QzSqliteExecutor, update: boolean): Promise<RecordMap> {
    const handle = record.attachment;
    if (!(handle instanceof QzStoredAttachment)) return record;
    const resolved: RecordMap = { ...record };
    const ours = handle.reader === this._attachmentReader && handle.reader.isOpen ? this._attachmentReader : undefined;
    if (update && ours && handle.recordId === String(record.id)) {
      delete resolved.attachment;
      return resolved;
    }
    resolved.attachment = ours ? await ours.readAttachmentWith(target, handle.recordId) : await handle.load();
    return resolved;
  }

  async openDatabase(
    dataEncryptionPhrase: string,
    databasePathName: string,
    progressDialog?: QzProgressReporter | null,
    options: OpenDatabaseOptions = {},
  ): Promise<void> {
    this._endReadAhead();
    if (this.database) await this.closeDatabase(progressDialog);
    if (!dataEncryptionPhrase) throw new QzException('A data encryption phrase is required to open the user database.');
    if (progressDialog) await progressDialog.setMessageText(`Opening database '${lastPathComponent(databasePathName)}'...`);
    this.dataEncryptionPhrase = dataEncryptionPhrase;
    const owner = options.emailAddress === undefined ? undefined : normalizedEmailAddress(options.emailAddress);
    let existed = false;
    try {
      const engine = options.engine ?? (await getSqliteEngine());
      existed = await engine.exists(databasePathName);
      let claim: FileClaim = {};
      const sealCheck = () => QzCrypt.encryptString(phraseCheckText, dataEncryptionPhrase);
      const database = await openDatabaseWithVersion(databasePathName, {
        engine,
        version: appDatabaseVersion,
        // Owner and phrase are checked before the file is created, upgraded or claimed.
        onOpen: async (db, currentVersion) => {
          if (existed) await refuseUnsoundFile(db, currentVersion, lastPathComponent(databasePathName));
          if (currentVersion > 0) claim = await checkExistingFile(db, dataEncryptionPhrase, owner);
        },
        onCreate: (tx) => createDatabase(tx, sealCheck, owner),
        onUpgrade: (tx, oldVersion, newVersion) => upgradeDatabase(tx, oldVersion, newVersion, dataEncryptionPhrase, progressDialog),
      });
      try {
        await claimFile(database, claim, sealCheck);
      } catch (error) {
        await database.close().catch(() => undefined);
        throw error;
      }
      this.database = database;
      this.databasePathName = databasePathName;
      this._engine = engine;
      this.storeKeptAside = undefined;
      this.unreadableRecordIds.clear();
      this.unreadableWarningShown = false;
      const [live] = await database.query(`SELECT count(*) AS n FROM ${documentsTableName} WHERE deleted = ?`, [0]);
      await QzCrypt.prepareToDecrypt(Number(live?.n ?? 0));
    } catch (error) {
      this.database = undefined;
      this.databasePathName = undefined;
      this.dataEncryptionPhrase = undefined;
      throw existed ? storeFileError(error, lastPathComponent(databasePathName)) : error;
    }
  }

  /**
   * Opens the account's own file. Its name comes from the trimmed, lower-cased
   * address, so " Reader@Example.com" and "reader@example.com" share one file,
   * and the file must belong to that address.
   */
  async openUserDatabase(
    dataEncryptionPhrase: string,
    emailAddress: string,
    directories: UserDatabaseDirectories,
    progressDialog?: QzProgressReporter | null,
    options: { engine?: QzSqliteEngine } = {},
  ): Promise<void> {
    const address = normalizedEmailAddress(emailAddress);
    if (!address) throw new QzException('An e-mail address is required to open the user database.');
    await this.openDatabase(dataEncryptionPhrase, directories.buildUserFilePathName(address), progressDialog, { ...options, emailAddress: address });
  }

  async closeDatabase(progressDialog?: QzProgressReporter | null): Promise<void> {
    this._endReadAhead();
    try {
      if (progressDialog) await progressDialog.setMessageText(`Closing user database '${this.databasePathName ?? ''}'...`);
    } catch {
      // closing never fails
    }
    const database = this.database;
    this.database = undefined;
    this.databasePathName = undefined;
    this.dataEncryptionPhrase = undefined;
    this.unreadableRecordIds.clear();
    this._engine = undefined;
    this.storeKeptAside = undefined;
    // Opened pictures of this file leave memory with its phrase.
    this._attachmentReader = undefined;
    QzAttachmentCache.instance.clear();
    // Saves that took this file at their start end in it, before another file opens.
    while (this.writesInFlight.size > 0) await Promise.allSettled([...this.writesInFlight]);
    // The phrase leaves memory, and with it every key derived from it, here and in the workers.
    await QzCrypt.forgetPhrase();
    if (database) {
      try {
        await database.close();
      } catch (error) {
        QzDebugging.logError('Closing the user database failed', { error });
      }
    }
  }

  override dispose(): void {
    void this.closeDatabase();
    super.dispose();
  }

  private static checkForID(record: RecordMap): string {
    if (!Object.prototype.hasOwnProperty.call(record, 'id')) {
      throw new QzException('ID field value required for insert record!');
    }
    return String(record.id);
  }

  private static async stored(
    record: RecordMap,
    encryptedColumns: QzCryptObject[] | null | undefined,
    phrase: string | undefined,
    target: QzSqliteExecutor,
  ): Promise<RecordMap> {
    const normalised = AppDatabase.normalizeJsonValuesToSqlite(record);
    if (phrase && encryptedColumns && encryptedColumns.length > 0) {
      // A batch of many saves seals its rows together.
      if (isRecordSealer(target)) await target.sealRecord(phrase, encryptedColumns, normalised);
      else await QzCrypt.encryptRecord(phrase, encryptedColumns, normalised);
    }
    return normalised;
  }

  private readonly writesInFlight = new Set<Promise<unknown>>();

  /**
   * Runs one write against the database and phrase open at its start, which
   * the encryption step may outlast: closing the store waits for it.
   */
  private _write<T>(executor: QzSqliteExecutor | null | undefined, work: (target: QzSqliteExecutor, phrase: string | undefined) => Promise<T>): Promise<T> {
    const target = executor ?? this.db;
    const run = work(target, this.dataEncryptionPhrase);
    if (executor) return run;
    this.writesInFlight.add(run);
    const done = () => this.writesInFlight.delete(run);
    run.then(done, done);
    return run;
  }

  async insertRecord(executor: QzSqliteExecutor | null | undefined, encryptedColumns: QzCryptObject[] | null | undefined, record: RecordMap): Promise<boolean> {
    this._endReadAhead();
    const id = AppDatabase.checkForID(record);
    this._refuseUnreadable([id]);
    return this._write(executor, async (target, phrase) => {
      const row = await AppDatabase.stored(await this._resolveAttachment(record, target, false), encryptedColumns, phrase, target);
      const keys = Object.keys(row).filter(isDocumentColumn);
      await target.execute(
        `INSERT OR ABORT INTO ${documentsTableName} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        keys.map((k) => row[k] as SqlValue),
      );
      return true;
    });
  }

  async updateRecord(
    executor: QzSqliteExecutor | null | undefined,
    encryptedColumns: QzCryptObject[] | null | undefined,
    record: RecordMap,
    options: { eatExceptions?: boolean } = {},
  ): Promise<boolean> {
    this._endReadAhead();
    try {
      const id = AppDatabase.checkForID(record);
      this._refuseUnreadable([id]);
      return await this._write(executor, async (target, phrase) => {
        const row = await AppDatabase.stored(await this._resolveAttachment(record, target, true), encryptedColumns, phrase, target);
        const keys = Object.keys(row).filter(isDocumentColumn);
        const result = await target.execute(`UPDATE ${documentsTableName} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id=?`, [
          ...keys.map((k) => row[k] as SqlValue),
          id,
        ]);
        if (result.changes === 0) throw new Error(`No ${documentsTableName} record found with id ${id}!`);
        return true;
      });
    } catch (error) {
      if (options.eatExceptions) return false;
      throw error;
    }
  }

  /** Refuses a write or delete that would replace or remove any of the unreadable rows among `ids`. */
  private _refuseUnreadable(ids: Iterable<string>): void {
    refuseUnreadable(this.unreadableRecordIds, ids);
  }

  /**
   * Refuses while any row of the file could not be read. Operations that
   * replace or remove every record (restore, store to cloud, purge) call it
   * before they change anything: the unreadable rows would be lost.
   */
  checkAllRecordsReadable(): void {
    refuseWhileAnyUnreadable(this.unreadableRecordIds);
  }

  /**
   * All live rows of one type, decrypted; unreadable rows are left out and counted.
   * Batches are decrypted while the next pages are read, so reading and
   * decryption (on workers where there are any) overlap.
   */
  async queryAllRecords(
    encryptedColumns: QzCryptObject[] | null | undefined,
    progressDialog: QzProgressReporter | null | undefined,
    documentType: string,
    options: QueryAllOptions = {},
  ): Promise<RecordMap[]> {
    // Every page comes from the file open at the start, even if the store is switched meanwhile.
    const database = this.db;
    const phrase = this.dataEncryptionPhrase;
    const readAhead = this._takeReadAhead(documentType);
    const onRecords = options.onRecords;
    // Attachments stay in the file: rows carry a handle to theirs (see `loadedColumns`).
    const contentColumns = encryptedColumns?.filter((c) => c.columnName !== 'attachment') ?? [];
    if (!phrase || contentColumns.length === 0) {
      const rows = readAhead ?? (await this._fetchRecords(database, documentType));
      if (onRecords && rows.length > 0) await onRecords(rows);
      return rows;
    }
    let total = 0;
    let done = 0;
    // Many rows go from the store's worker to the decryption workers straight, when both run.
    // An engine on this thread would read them all before handing any over.
    const counted = readAhead ? undefined : this._takeReadAheadCount(documentType);
    const count = async () => counted ?? (await this._countRecords(database, documentType));
    const streamCount = !readAhead && onRecords && database.inWorker ? await count() : 0;
    const streamProcessors = streamCount > 0 ? await QzCrypt.parallelProcessorCount(streamCount) : undefined;
    if (progressDialog) {
      if (readAhead) total = readAhead.length;
      else total = streamProcessors !== undefined ? streamCount : await count();
      if (total > 0) await QzDecryptRecords.initializeProgress(progressDialog, total);
    }
    // Rows already handed to `onRecords` (or found unreadable) by a stream that then broke off.
    const streamed = new Set<string>();
    const batchesBefore: { rows: RecordMap[]; failed: RecordMap[] }[] = [];
    if (onRecords && streamProcessors !== undefined) {
      const rows: RecordMap[] = [];
      const failed: RecordMap[] = [];
      // Handed over in batches as a paged read hands them, not per message.
      let batch: RecordMap[] = [];
      let refusal: { error: unknown } | undefined;
      const handOver = async (): Promise<void> => {
        const records = batch;
        batch = [];
        if (records.length === 0) return;
        try {
          await onRecords(records);
        } catch (error) {
          refusal = { error };
          throw error;
        }
      };
      try {
        const ran = await QzDecryptRecords.decryptStream(
          phrase,
          contentColumns,
          streamProcessors,
          (ports, streamId) =>
            database.streamRows(`SELECT ${loadedColumns} FROM ${documentsTableName} WHERE type = ? AND deleted = ? ORDER BY id`, [documentType, 0], {
              streamId,
              chunkRows: streamChunkRows,
              ports,
            }),
          async (decrypted, unreadable) => {
            this._withAttachmentHandles(decrypted, database);
            for (const row of [...decrypted, ...unreadable]) streamed.add(String(row.id));
            for (const row of decrypted) rows.push(row);
            for (const row of unreadable) failed.push(row);
            done += decrypted.length + unreadable.length;
            if (progressDialog) await progressDialog.setCurrentValue(Math.min(done, total));
            for (const row of decrypted) batch.push(row);
            if (batch.length >= batchRows) await handOver();
          },
        );
        if (ran) {
          await handOver();
          return this._readAll(rows, failed, documentType, options);
        }
      } catch (error) {
        if (refusal) throw refusal.error;
        // The rows not yet handed over are read and decrypted the usual way below.
        QzDebugging.logError(`Streaming the ${documentType} records to the decryption workers failed; reading the rest in pages`, { error });
        for (const row of batch) streamed.delete(String(row.id));
        const handed = new Set(batch);
        this._readAll([], failed, documentType, options);
        batchesBefore.push({ rows: rows.filter((row) => !handed.has(row)), failed: [] });
      }
    }
    const batches: { rows: RecordMap[]; failed: RecordMap[] }[] = batchesBefore;
    const runs: Promise<void>[] = [];
    // Each batch goes to `onRecords` after the one before it, so the rows arrive in order.
    let delivered: Promise<void> = Promise.resolve();
    const decrypt = (read: RecordMap[]): void => {
      const rows = streamed.size > 0 ? read.filter((row) => !streamed.has(String(row.id))) : read;
      if (rows.length === 0) return;
      const batch = { rows, failed: [] as RecordMap[] };
      batches.push(batch);
      const run = QzCrypt.decryptRecords(phrase, rows, contentColumns, batch.failed).then(async () => {
        done += rows.length + batch.failed.length;
        if (progressDialog) await progressDialog.setCurrentValue(Math.min(done, total));
      });
      const pending = [run];
      if (onRecords) {
        delivered = Promise.all([delivered, run]).then(async () => {
          if (batch.rows.length > 0) await onRecords(batch.rows);
        });
        pending.push(delivered);
      }
      // Judged once reading ends; until then a failure must not count as unhandled.
      for (const promise of pending) promise.catch(() => undefined);
      runs.push(...pending);
    };
    let fetchFailure: unknown;
    try {
      if (!readAhead) await this._fetchRecords(database, documentType, decrypt);
      else if (readAhead.length > 0) decrypt(readAhead);
    } catch (error) {
      fetchFailure = error;
    }
    // Every batch ends before the load does, also when reading broke off.
    const settled = await Promise.allSettled(runs);
    if (fetchFailure !== undefined) throw fetchFailure;
    const refused = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (refused) throw refused.reason;
    return this._readAll(
      batches.flatMap((b) => b.rows),
      batches.flatMap((b) => b.failed),
      documentType,
      options,
    );
  }

  /** `queryAllRecords` with its rows handed to `onRecords` as they are decrypted. */
  async streamAllRecords(
    encryptedColumns: QzCryptObject[] | null | undefined,
    progressDialog: QzProgressReporter | null | undefined,
    documentType: string,
    options: DataObjectStreamOptions,
  ): Promise<void> {
    await this.queryAllRecords(encryptedColumns, progressDialog, documentType, options);
  }

  private async _countRecords(database: QzSqliteConnection, documentType: string): Promise<number> {
    const [counted] = await database.query(`SELECT count(*) AS n FROM ${documentsTableName} WHERE type = ? AND deleted = ?`, [documentType, 0]);
    return Number(counted?.n ?? 0);
  }

  /** The rows of a finished read; the failed ones are counted as unreadable. */
  private _readAll(rows: RecordMap[], failed: readonly RecordMap[], documentType: string, options: QueryAllOptions): RecordMap[] {
    if (failed.length > 0) {
      const ids = failed.map((r) => String(r.id));
      for (const id of ids) this.unreadableRecordIds.add(id);
      options.unreadableIds?.push(...ids);
      QzDebugging.logError(`${failed.length} ${documentType} records could not be decrypted`);
    }
    return rows;
  }

  /** The words the user reads about unreadable records, or none when every record was read. */
  get unreadableRecordsMessage(): string | undefined {
    return unreadableRecordsMessage(this.unreadableRecordIds.size);
  }

  /** Tells the user, once per opened file, about records that could not be read. */
  async warnAboutUnreadableRecords(context?: QzViewContext | null): Promise<void> {
    const message = this.unreadableRecordsMessage;
    if (!message || this.unreadableWarningShown) return;
    this.unreadableWarningShown = true;
    await QzMessageDialog.displayWarning(context ?? appNavigatorKey.currentContext, message, { title: 'Unreadable Records' });
  }

  private unreadableWarningShown = false;

  /** Reports rows whose decrypted document could not be decoded by the caller. */
  markUnreadable(ids: Iterable<string>): void {
    for (const id of ids) this.unreadableRecordIds.add(id);
  }

  // Keyset paging in id order: no row is skipped or read twice. With `onBatch`,
  // the rows go out in batches as they are read instead.
  private async _fetchRecords(
    database: QzSqliteConnection,
    documentTypes: string | readonly string[],
    onBatch?: (rows: RecordMap[]) => void,
  ): Promise<RecordMap[]> {
    const types = typeof documentTypes === 'string' ? [documentTypes] : [...documentTypes];
    const typeCondition = types.length === 1 ? 'type = ?' : `type IN (${types.map(() => '?').join(', ')})`;
    const result: RecordMap[] = [];
    let batch: RecordMap[] = [];
    let lastId: string | undefined;
    for (;;) {
      const page: SqlRow[] =
        lastId === undefined
          ? await database.query(`SELECT ${loadedColumns} FROM ${documentsTableName} WHERE ${typeCondition} AND deleted = ? ORDER BY id LIMIT ${pageSize}`, [
              ...types,
              0,
            ])
          : await database.query(
              `SELECT ${loadedColumns} FROM ${documentsTableName} WHERE ${typeCondition} AND deleted = ? AND id > ? ORDER BY id LIMIT ${pageSize}`,
              [...types, 0, lastId],
            );
      this._withAttachmentHandles(page, database);
      const target = onBatch ? batch : result;
      // The engine hands out fresh rows; they are the caller's to change.
      for (const row of page) target.push(row);
      if (onBatch && (batch.length >= batchRows || page.length < pageSize)) {
        if (batch.length > 0) onBatch(batch);
        batch = [];
        // A store in this thread answers without yielding: let the workers' answers in.
        if (page.length === pageSize) await QzEventAPI.yieldToEvents();
      }
      if (page.length < pageSize) break;
      lastId = String(page[page.length - 1].id);
    }
    return result;
  }

  /**
   * Runs `work` with the live rows of `documentTypes` read in one pass: the
   * first `queryAllRecords` of each of those types inside takes its rows from
   * it. Every read by type scans the whole table, books and covers included,
   * so a collection load reads its many small types together. The same pass
   * counts the live rows of `countTypes`, which a `queryAllRecords` of one of
   * them then need not count again. Any write through the store ends the read-ahead.
   */
  async withRecordsReadAhead<T>(documentTypes: readonly string[], work: () => Promise<T>, options: { countTypes?: readonly string[] } = {}): Promise<T> {
    const byType = new Map<string, RecordMap[]>(documentTypes.map((type) => [type, []]));
    const countTypes = [...new Set(options.countTypes ?? [])];
    let counts: Map<string, number> | undefined;
    try {
      if (countTypes.length > 0) {
        const read = await this._fetchReadAhead(this.db, [...byType.keys()], countTypes);
        for (const row of read.rows) byType.get(String(row.type))?.push(row);
        counts = read.counts;
      } else if (byType.size > 0) {
        for (const row of await this._fetchRecords(this.db, [...byType.keys()])) byType.get(String(row.type))?.push(row);
      }
    } catch (error) {
      // Each read then goes to the table and meets (and reports) the failure itself.
      QzDebugging.logError('Reading ahead failed', { error });
      return work();
    }
    this._readAhead = byType;
    this._readAheadCounts = counts;
    try {
      return await work();
    } finally {
      if (this._readAhead === byType) this._endReadAhead();
    }
  }

  /**
   * The live rows of `documentTypes` and how many live rows each of `countTypes`
   * has, with one scan of the table: it counts and notes where the rows of the
   * listed types are, which are then read by their place.
   */
  private async _fetchReadAhead(
    database: QzSqliteConnection,
    documentTypes: readonly string[],
    countTypes: readonly string[],
  ): Promise<{ rows: RecordMap[]; counts: Map<string, number> }> {
    const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
    const scanned = [...new Set([...documentTypes, ...countTypes])];
    const listed = documentTypes.length > 0 ? `type IN (${marks(documentTypes.length)})` : '0';
    const counted = countTypes.map((_, i) => `count(*) FILTER (WHERE type = ?) AS n${i}`).join(', ');
    const [scan] = await database.query(
      `SELECT json_group_array(rowid) FILTER (WHERE ${listed}) AS places, ${counted} FROM ${documentsTableName} WHERE type IN (${marks(scanned.length)}) AND deleted = ?`,
      [...documentTypes, ...countTypes, ...scanned, 0],
    );
    const counts = new Map<string, number>(countTypes.map((type, i) => [type, Number(scan?.[`n${i}`] ?? 0)]));
    const places = typeof scan?.places === 'string' ? scan.places : '[]';
    if (places === '[]') return { rows: [], counts };
    const rows: RecordMap[] = await database.query(
      `SELECT ${loadedColumns} FROM ${documentsTableName} WHERE rowid IN (SELECT value FROM json_each(?)) AND ${listed} AND deleted = ? ORDER BY id`,
      [places, ...documentTypes, 0],
    );
    this._withAttachmentHandles(rows, database);
    return { rows, counts };
  }

  private _readAhead: Map<string, RecordMap[]> | undefined;
  private _readAheadCounts: Map<string, number> | undefined;

  /** The live rows of the type as the read-ahead counted them, taken out, or undefined to count them in the table. */
  private _takeReadAheadCount(documentType: string): number | undefined {
    const count = this._readAheadCounts?.get(documentType);
    if (count !== undefined) this._readAheadCounts?.delete(documentType);
    return count;
  }

  /** The read-ahead rows of the type, taken out, or undefined to read from the table. */
  private _takeReadAhead(documentType: string): RecordMap[] | undefined {
    const rows = this._readAhead?.get(documentType);
    if (rows) this._readAhead?.delete(documentType);
    return rows;
  }

  private _endReadAhead(): void {
    this._readAhead = undefined;
    this._readAheadCounts = undefined;
  }

  /** Rows as stored. `condition` is a code constant; every outside value goes in `args`. */
  async queryRecords(
    columns: string[] | null | undefined,
    addRecordSize: boolean,
    condition?: string | null,
    options: { arguments?: Record<string, unknown> } = {},
  ): Promise<RecordMap[]> {
    try {
      const selected = columns && columns.length > 0 ? columns.map(checkColumnName) : ['*'];
      if (addRecordSize) {
        selected.push(`(${documentColumns.map((c) => `COALESCE(LENGTH(CAST(${c} AS BLOB)), 0)`).join(' + ')}) AS record_size`);
      }
      let sql = `SELECT ${selected.join(', ')} FROM ${documentsTableName}`;
      if (condition) sql += ` WHERE ${condition}`;
      const bound: SqlValue[] = [];
      sql = sql.replace(/@(\w+)/g, (placeholder: string, name: string) => {
        const args = options.arguments;
        if (!args || !Object.prototype.hasOwnProperty.call(args, name)) throw new Error(`Missing argument for placeholder ${placeholder}`);
        bound.push(toSqlValue(args[name]));
        return '?';
      });
      // Fresh rows of their own from the engine: no copy needed.
      return await this.db.query(sql, bound);
    } catch (error) {
      throw new Error(`Error querying local records: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * What a synchronisation list needs of every row (or only the live ones): the
   * rows `queryRecords(['deleted', 'id', 'last_modified', 'type'], false)` gives.
   * The store hands each page over as one JSON text, which costs a fraction of
   * reading its cells one by one. A page is a span of rowids from the first one
   * left: unlike a sorted, limited subquery it reads the table in place.
   */
  async querySyncListRecords(liveOnly: boolean): Promise<RecordMap[]> {
    const first = `(SELECT min(rowid) FROM ${documentsTableName} WHERE rowid > ?1)`;
    // The span's end counts every row, so that a span of tombstones alone does not end the list.
    const sql =
      `SELECT json_group_array(json_array(deleted, id, last_modified, type))${liveOnly ? ' FILTER (WHERE deleted = 0)' : ''} AS page, ` +
      `max(rowid) AS last FROM ${documentsTableName} WHERE rowid >= ${first} AND rowid < ${first} + ${syncListPageRows}`;
    try {
      const rows: RecordMap[] = [];
      let after = Number.MIN_SAFE_INTEGER;
      for (;;) {
        const [result] = await this.db.query(sql, [after]);
        const last = result?.last;
        if (typeof last !== 'number') return rows;
        const page = JSON.parse(String(result?.page ?? '[]')) as [unknown, unknown, unknown, unknown][];
        for (const [deleted, id, last_modified, type] of page) rows.push({ deleted, id, last_modified, type });
        after = last;
      }
    } catch (error) {
      throw new Error(`Error querying local records: ${errorText(error)}`, { cause: error });
    }
  }

  /** How many rows the table holds, tombstones included. */
  async countAllRecords(): Promise<number> {
    try {
      const [counted] = await this.db.query(`SELECT count(*) AS n FROM ${documentsTableName}`, []);
      return Number(counted?.n ?? 0);
    } catch (error) {
      throw new Error(`Error querying local records: ${errorText(error)}`, { cause: error });
    }
  }

  async queryRecordsWithIDs(ids: string[]): Promise<RecordMap[]> {
    if (ids.length === 0) return [];
    try {
      // The ids go in as one JSON text: bound one by one, they cost more than the rows' reading.
      return await this.queryRecords(null, false, 'id IN (SELECT value FROM json_each(@ids))', { arguments: { ids: JSON.stringify(ids) } });
    } catch (error) {
      throw new Error(`Error querying records with IDs: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * Writes records (their content columns already in stored form) in batches
   * of at most 5 MiB, one transaction each; see `batchInsertRecords`.
   */
  async batchInsertRecords(
    records: RecordMap[],
    batchCallback: BatchCallback | null | undefined,
    progressDialog: QzProgressReporter,
    insertFirst: boolean,
  ): Promise<void> {
    this._endReadAhead();
    if (records.length === 0) return;
    this._refuseUnreadable(records.map((r) => String(r.id)));
    await batchInsertRecords(this.db, records, batchCallback, progressDialog, insertFirst);
  }

  /** Removes rows in chunks of 500, one transaction each; failed chunks are reported at the end. */
  async batchDeleteRecords(
    ids: string[],
    batchCallback: BatchCallback | null | undefined,
    options: { progressDialog?: QzProgressReporter | null } = {},
  ): Promise<void> {
    this._endReadAhead();
    this._refuseUnreadable(ids);
    await batchDeleteRecords(this.db, ids, batchCallback, options);
  }

  async deleteAll(transaction: QzSqliteExecutor, progressDialog: QzProgressReporter, args: [string]): Promise<number> {
    this._endReadAhead();
    this.checkAllRecordsReadable();
    await progressDialog.setMessageText(`Deleting all records from table ${documentsTableName}...`);
    const result = await transaction.execute(`DELETE FROM ${documentsTableName} WHERE type = ?`, args);
    return result.changes;
  }

  /** Starts putting fetched records aside (see `app_database_staging.ts`). */
  async beginStaging(): Promise<void> {
    await beginStaging(this.db);
  }

  async stageRecords(records: readonly RecordMap[]): Promise<void> {
    await stageRecords(this.db, records);
  }

  /**
   * Applies removals and the staged records in one transaction; refused while any row is
   * unreadable, unless every live row is replaced and a copy of the file was kept aside first.
   */
  async applyStaged(options: StagedApplyOptions): Promise<StagedApplyCounts> {
    this._endReadAhead();
    const replacingAll = options.removeLiveRows === true;
    if (!(replacingAll && this.storeKeptAside !== undefined)) this.checkAllRecordsReadable();
    const counts = await applyStaged(this.db, options);
    // The unreadable rows were live rows: they are gone with the others, and a later
    // replacement keeps a copy of its own.
    if (replacingAll) {
      this.unreadableRecordIds.clear();
      this.storeKeptAside = undefined;
    }
    return counts;
  }

  /** Writes a copy of the open file into `folder` (the rows as stored); gives its path. */
  async keepStoreAside(folder: string): Promise<string> {
    const path = this.databasePathName;
    if (!this.database || !this._engine || !path) throw new QzException('The user database is not open.');
    this._endReadAhead();
    this.storeKeptAside = await keepStoreAside(this._engine, path, folder);
    return this.storeKeptAside;
  }

  async endStaging(): Promise<void> {
    if (this.database) await endStaging(this.database);
  }

  /** Runs `work` in one transaction of the user's store. */
  transaction<T>(work: (tx: QzSqliteExecutor) => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  /** Size estimate in bytes (texts as UTF-8) that cuts the write batches. */
  static calculateRecordSize(value: unknown): number {
    return calculateRecordSize(value);
  }

  static normalizeJsonValuesToSqlite(record: RecordMap): RecordMap {
    return normalizeJsonValuesToSqlite(record);
  }
}
