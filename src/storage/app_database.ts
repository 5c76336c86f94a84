// The signed-in user's local document store: one SQLite file per account with
// one `documents` table whose content columns hold encrypted packages.
import { QzChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzException, UserCanceledException } from '../foundation/qz_exception';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { QzBookReading, QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingSession } from '../models/qz_book_reading_session';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../account/qz_crypt';
import { QzDecryptRecords } from '../account/qz_decrypt_records';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { appNavigatorKey, type QzViewContext } from '../foundation/interaction/qz_view_context';
import { getSqliteEngine, openDatabaseWithVersion, QzSqliteException, QzStorageFullException, type QzSqliteConnection, type QzSqliteEngine, type QzSqliteExecutor, type SqlRow, type SqlValue } from '../platform/sqlite';
import { QzEventAPI } from '../foundation/qz_event_api';
import { QzAttachmentCache, QzStoredAttachment, type QzAttachmentReader } from '../models/qz_stored_attachment';

import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
export type { RecordMap };
export type BatchCallback = (counts: { documentsAdded: number; documentsDeleted: number; documentsUpdated: number }) => Promise<void> | void;

export const documentsTableName = 'documents';
export const appDatabaseVersion = 2;
const pageSize = 128;
// Rows decrypted together while the next pages are read.
const batchRows = 1024;
// Rows per message of a read streamed to the decryption workers.
const streamChunkRows = 64;
const idChunkSize = 900;
const deleteChunkSize = 500;
export const maxBatchBytes = 5 * 1024 * 1024;
export const wrongPhraseMessage = 'This data encryption phrase does not open the books on this device.';

const documentColumns = ['attachment', 'deleted', 'id', 'json_document', 'last_modified', 'owner_id', 'type'] as const;
// A load reads whether a row has an attachment, not the attachment: a cover is
// read and opened when a view first shows it.
const loadedColumns = "id, type, deleted, last_modified, owner_id, json_document, (attachment IS NOT NULL) AS attachment";

/** The book's (and every record's) content columns as the store encrypts them. */
export const defaultEncryptedColumns: QzCryptObject[] = [
  new QzCryptObject('attachment', QzCryptObjectType.binary),
  new QzCryptObject('json_document', QzCryptObjectType.json),
];

const createTableSql = `CREATE TABLE ${documentsTableName} (
  attachment BLOB,
  deleted BOOLEAN NOT NULL DEFAULT FALSE,
  id VARCHAR(30) NOT NULL,
  json_document BLOB,
  last_modified DATETIME DEFAULT CURRENT_TIMESTAMP NOT NULL,
  owner_id VARCHAR(30),
  type TEXT NOT NULL,
  PRIMARY KEY (id)
)`;
const createIndexSql = `CREATE INDEX idx_documents_owner_id ON ${documentsTableName} (owner_id) WHERE owner_id IS NOT NULL`;
// Which account a file belongs to: two addresses can map to one file name.
const createOwnerTableSql = 'CREATE TABLE IF NOT EXISTS database_owner (email_address TEXT NOT NULL)';
// A known text sealed with the phrase: a wrong phrase is refused before it can write anything.
const createCheckTableSql = 'CREATE TABLE IF NOT EXISTS database_check (check_value BLOB NOT NULL)';
const phraseCheckText = 'Pagewick: the books of this file are sealed with this data encryption phrase.';
// An older file without a check value: how many of its packages the phrase may try.
const phraseProbeRows = 16;

/** A batch write or delete in which some records could not be written. */
export class QzBatchFailedException extends QzException {
  readonly failedIds: string[];

  constructor(message: string, failedIds: string[], cause?: unknown) {
    super(message, { extraInformation: { failedIds } });
    this.name = 'QzBatchFailedException';
    this.failedIds = failedIds;
    if (cause !== undefined) this.cause = cause;
  }
}

/** Refused because it would replace or remove records that could not be read. */
export class QzUnreadableRecordsException extends QzException {
  readonly count: number;

  constructor(message: string, count: number) {
    super(message, { extraInformation: { unreadableRecordCount: count } });
    this.name = 'QzUnreadableRecordsException';
    this.count = count;
  }
}

const recordCount = (count: number): string => (count === 1 ? '1 record' : `${count} records`);

/** What an open must still write once its checks have passed. */
interface FileClaim {
  owner?: string;
  check?: boolean;
}

const utf8 = new TextEncoder();

export interface OpenDatabaseOptions {
  /** The account the file belongs to; a file of another account is refused. */
  emailAddress?: string;
  engine?: QzSqliteEngine;
}

/** Where the per-user database files are named (the app's directories). */
export interface UserDatabaseDirectories {
  buildUserFilePathName(emailAddress: string): string;
}

function normalizedEmailAddress(emailAddress: string): string {
  return emailAddress.trim().toLowerCase();
}

export interface QueryAllOptions {
  /** Receives the ids of rows that could not be decrypted. */
  unreadableIds?: string[];
  /**
   * Receives the decrypted rows batch by batch, in id order, while later pages
   * are still read and decrypted; the rows returned are the same. A failure
   * here ends the read with that failure.
   */
  onRecords?: (rows: RecordMap[]) => Promise<void> | void;
}

/** Reads attachments from one opened file; a handle made for that file stops reading once another is open. */
class _FileAttachmentReader implements QzAttachmentReader {
  constructor(
    private readonly _owner: AppDatabase,
    readonly connection: QzSqliteConnection,
  ) {}

  get isOpen(): boolean {
    return this._owner.database === this.connection;
  }

  readAttachment(recordId: string): Promise<Uint8Array | null> {
    return this.readAttachmentWith(this.connection, recordId);
  }

  /** `executor` is the connection itself or a transaction open on it. */
  async readAttachmentWith(executor: QzSqliteExecutor, recordId: string): Promise<Uint8Array | null> {
    const phrase = this._owner.dataEncryptionPhrase;
    if (!this.isOpen) throw new QzException('The picture cannot be read: the database it was loaded from is closed.');
    const [row] = await executor.query(`SELECT attachment FROM ${documentsTableName} WHERE id = ?`, [recordId]);
    if (!row) throw new QzException(`The picture of record ${recordId} is no longer in the database.`);
    const stored = row.attachment ?? null;
    if (stored === null) return null;
    if (!(stored instanceof Uint8Array)) throw new QzException(`The picture of record ${recordId} is not stored as bytes.`);
    if (!phrase) return stored;
    try {
      return await QzCrypt.decryptBinaryObject(phrase, stored);
    } catch (error) {
      throw new QzException(`The picture of record ${recordId} could not be opened with your data encryption phrase.`, { extraInformation: { cause: errorText(error) } });
    }
  }
}

export class AppDatabase extends QzChangeNotifier {
  database: QzSqliteConnection | undefined;
  databasePathName: string | undefined;
  dataEncryptionPhrase: string | undefined;
  /** Ids of rows of this file that could not be read since it was opened. */
  readonly unreadableRecordIds = new Set<string>();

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

  private _attachmentReader: _FileAttachmentReader | undefined;

  /** The reader for handles of rows of the open file, one per opened file. */
  private _readerFor(connection: QzSqliteConnection): _FileAttachmentReader {
    let reader = this._attachmentReader;
    if (reader?.connection !== connection) {
      reader = new _FileAttachmentReader(this, connection);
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

  async openDatabase(dataEncryptionPhrase: string, databasePathName: string, progressDialog?: QzProgressReporter | null, options: OpenDatabaseOptions = {}): Promise<void> {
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
          if (currentVersion > 0) claim = await this._checkExistingFile(db, dataEncryptionPhrase, owner);
        },
        onCreate: (tx) => this._onCreateDatabase(tx, sealCheck, owner),
        onUpgrade: (tx, oldVersion, newVersion) => this._onUpgradeDatabase(tx, oldVersion, newVersion, dataEncryptionPhrase, progressDialog),
      });
      try {
        await this._claimFile(database, claim, sealCheck);
      } catch (error) {
        await database.close().catch(() => undefined);
        throw error;
      }
      this.database = database;
      this.databasePathName = databasePathName;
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

  /**
   * The checks of a file that exists, reading only: it must belong to `owner`
   * and open with the phrase. Says what the open must still write.
   */
  private async _checkExistingFile(db: QzSqliteConnection, phrase: string, owner: string | undefined): Promise<FileClaim> {
    const tables = new Set(
      (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('database_owner', 'database_check')")).map((r) => String(r.name)),
    );
    const claim: FileClaim = {};
    if (owner !== undefined) {
      const rows = tables.has('database_owner') ? await db.query('SELECT email_address FROM database_owner') : [];
      if (rows.length === 0) claim.owner = owner;
      else if (String(rows[0].email_address) !== owner) {
        throw new QzException('This database file belongs to another account and cannot be opened for ' + owner + '.');
      }
    }
    const checks = tables.has('database_check') ? await db.query('SELECT check_value FROM database_check') : [];
    if (checks.length > 0 && (await opensPackage(phrase, checks[0].check_value, phraseCheckText))) return claim;
    // No check value yet, or a damaged one: the phrase must open what the file holds.
    // A file that holds nothing sealed is claimed only when it has no check value at all.
    const sealed = await db.query(
      `SELECT json_document FROM ${documentsTableName} WHERE deleted = 0 AND substr(json_document, 1, 4) = X'517A4352' LIMIT ${phraseProbeRows}`,
    );
    let opened = sealed.length === 0 && checks.length === 0;
    for (const row of sealed) {
      if (opened) break;
      opened = await opensPackage(phrase, row.json_document);
    }
    if (!opened) throw new QzException(wrongPhraseMessage);
    if (checks.length > 0) QzDebugging.logError('The phrase check value of the user database could not be opened; it is written anew');
    claim.check = true;
    return claim;
  }

  private async _claimFile(database: QzSqliteConnection, claim: FileClaim, sealCheck: () => Promise<Uint8Array>): Promise<void> {
    if (claim.owner === undefined && !claim.check) return;
    const checkValue = claim.check ? await sealCheck() : undefined;
    await database.transaction(async (tx) => {
      if (claim.owner !== undefined) {
        await tx.execute(createOwnerTableSql);
        await tx.execute('INSERT INTO database_owner (email_address) VALUES (?)', [claim.owner]);
      }
      if (checkValue) {
        await tx.execute(createCheckTableSql);
        await tx.execute('DELETE FROM database_check');
        await tx.execute('INSERT INTO database_check (check_value) VALUES (?)', [checkValue]);
      }
    });
  }

  private async _onCreateDatabase(tx: QzSqliteExecutor, sealCheck: () => Promise<Uint8Array>, owner: string | undefined): Promise<void> {
    await tx.execute(createTableSql);
    await tx.execute(createIndexSql);
    await tx.execute(createCheckTableSql);
    await tx.execute('INSERT INTO database_check (check_value) VALUES (?)', [await sealCheck()]);
    if (owner !== undefined) {
      await tx.execute(createOwnerTableSql);
      await tx.execute('INSERT INTO database_owner (email_address) VALUES (?)', [owner]);
    }
  }

  private async _onUpgradeDatabase(
    tx: QzSqliteExecutor,
    oldVersion: number,
    newVersion: number,
    phrase: string,
    progressDialog?: QzProgressReporter | null,
  ): Promise<void> {
    for (let version = oldVersion + 1; version <= newVersion; version++) {
      if (version === 2) await this._onUpgradeDatabaseToVersion2(tx, phrase, progressDialog);
    }
  }

  /**
   * Version 2 keeps a book's reading dates as a readings list. Only those keys
   * are edited in the stored document; every other key (user-defined columns,
   * keys of a later version) stays as it was, and so does the rest of the row.
   */
  private async _onUpgradeDatabaseToVersion2(tx: QzSqliteExecutor, phrase: string, progressDialog?: QzProgressReporter | null): Promise<void> {
    const rows = (await tx.query(`SELECT id, json_document FROM ${documentsTableName} WHERE type = ? AND deleted <> ? ORDER BY id`, ['Book', 1])).map(
      (r) => ({ ...r }),
    );
    if (rows.length === 0) return;
    const columns = [new QzCryptObject('json_document', QzCryptObjectType.json)];
    // Rows that do not open stay in the file unchanged.
    await QzCrypt.decryptRecords(phrase, rows, columns, [], { progressDialog: progressDialog ?? undefined });
    if (progressDialog) {
      await progressDialog.updateValues({ currentValue: 0, maxValue: rows.length, messageText: 'Updating Books to database version 2.0...', showProgressBar: true });
    }
    for (let i = 0; i < rows.length; i++) {
      if (i % 10 === 0 && progressDialog) await progressDialog.setCurrentValue(i);
      const row = rows[i];
      try {
        const document = row.json_document;
        if (!isJsonMap(document) || !upgradeBookDocumentToVersion2(document)) continue;
        const stored: RecordMap = { json_document: document };
        await QzCrypt.encryptRecord(phrase, columns, stored);
        await tx.execute(`UPDATE ${documentsTableName} SET json_document = ? WHERE id=?`, [stored.json_document as SqlValue, String(row.id)]);
      } catch (error) {
        QzDebugging.logError(`Upgrade of book ${String(row.id)} to database version 2 failed; row left as it was`, { error });
      }
    }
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
    // Opened pictures of this file leave memory with its phrase.
    this._attachmentReader = undefined;
    QzAttachmentCache.instance.clear();
    // Saves that took this file at their start end in it, before another file opens.
    while (this.writesInFlight.size > 0) await Promise.allSettled([...this.writesInFlight]);
    // The phrase leaves memory, and with it every key derived from it.
    QzCrypt.forgetDerivedKeys();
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

  private static async stored(record: RecordMap, encryptedColumns: QzCryptObject[] | null | undefined, phrase: string | undefined): Promise<RecordMap> {
    const normalised = AppDatabase.normalizeJsonValuesToSqlite(record);
    if (phrase && encryptedColumns && encryptedColumns.length > 0) {
      await QzCrypt.encryptRecord(phrase, encryptedColumns, normalised);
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
      const row = await AppDatabase.stored(await this._resolveAttachment(record, target, false), encryptedColumns, phrase);
      const keys = Object.keys(row).filter(isDocumentColumn);
      await target.execute(
        `INSERT OR ABORT INTO ${documentsTableName} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        keys.map((k) => row[k] as SqlValue),
      );
      return true;
    });
  }

  async updateRecord(executor: QzSqliteExecutor | null | undefined, encryptedColumns: QzCryptObject[] | null | undefined, record: RecordMap, options: { eatExceptions?: boolean } = {}): Promise<boolean> {
    this._endReadAhead();
    try {
      const id = AppDatabase.checkForID(record);
      this._refuseUnreadable([id]);
      return await this._write(executor, async (target, phrase) => {
        const row = await AppDatabase.stored(await this._resolveAttachment(record, target, true), encryptedColumns, phrase);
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
    if (this.unreadableRecordIds.size === 0) return;
    let count = 0;
    for (const id of new Set(ids)) if (this.unreadableRecordIds.has(id)) count++;
    if (count === 0) return;
    throw new QzUnreadableRecordsException(
      `${recordCount(count)} that could not be read with your data encryption phrase would be replaced or removed; nothing was changed.`,
      count,
    );
  }

  /**
   * Refuses while any row of the file could not be read. Operations that
   * replace or remove every record (restore, store to cloud, purge) call it
   * before they change anything: the unreadable rows would be lost.
   */
  checkAllRecordsReadable(): void {
    const count = this.unreadableRecordIds.size;
    if (count === 0) return;
    throw new QzUnreadableRecordsException(
      `${recordCount(count)} could not be read with your data encryption phrase; nothing is replaced or removed until every record can be read.`,
      count,
    );
  }

  /**
   * All live rows of one type, decrypted; unreadable rows are left out and counted.
   * Batches are decrypted while the next pages are read, so reading and
   * decryption (on workers where there are any) overlap.
   */
  async queryAllRecords(encryptedColumns: QzCryptObject[] | null | undefined, progressDialog: QzProgressReporter | null | undefined, documentType: string, options: QueryAllOptions = {}): Promise<RecordMap[]> {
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
    const streamCount = !readAhead && onRecords && database.inWorker ? await this._countRecords(database, documentType) : 0;
    const streamProcessors = streamCount > 0 ? await QzCrypt.parallelProcessorCount(streamCount) : undefined;
    if (progressDialog) {
      if (readAhead) total = readAhead.length;
      else total = streamProcessors !== undefined ? streamCount : await this._countRecords(database, documentType);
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
            database.streamRows(`SELECT ${loadedColumns} FROM ${documentsTableName} WHERE type = ? AND deleted = ? ORDER BY id`, [documentType, 0], { streamId, chunkRows: streamChunkRows, ports }),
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
    const count = this.unreadableRecordIds.size;
    if (count === 0) return undefined;
    const records = count === 1 ? '1 record' : `${count} records`;
    return (
      `${records} could not be read with your data encryption phrase and ${count === 1 ? 'was' : 'were'} left out. ` +
      'They are kept unchanged in the database; backing up and storing to the cloud stay off until every record can be read.'
    );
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
  private async _fetchRecords(database: QzSqliteConnection, documentTypes: string | readonly string[], onBatch?: (rows: RecordMap[]) => void): Promise<RecordMap[]> {
    const types = typeof documentTypes === 'string' ? [documentTypes] : [...documentTypes];
    const typeCondition = types.length === 1 ? 'type = ?' : `type IN (${types.map(() => '?').join(', ')})`;
    const result: RecordMap[] = [];
    let batch: RecordMap[] = [];
    let lastId: string | undefined;
    for (;;) {
      const page: SqlRow[] =
        lastId === undefined
          ? await database.query(`SELECT ${loadedColumns} FROM ${documentsTableName} WHERE ${typeCondition} AND deleted = ? ORDER BY id LIMIT ${pageSize}`, [...types, 0])
          : await database.query(`SELECT ${loadedColumns} FROM ${documentsTableName} WHERE ${typeCondition} AND deleted = ? AND id > ? ORDER BY id LIMIT ${pageSize}`, [...types, 0, lastId]);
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
   * so a collection load reads its many small types together. Any write
   * through the store ends the read-ahead.
   */
  async withRecordsReadAhead<T>(documentTypes: readonly string[], work: () => Promise<T>): Promise<T> {
    const byType = new Map<string, RecordMap[]>(documentTypes.map((type) => [type, []]));
    try {
      if (byType.size > 0) {
        for (const row of await this._fetchRecords(this.db, [...byType.keys()])) byType.get(String(row.type))?.push(row);
      }
    } catch (error) {
      // Each read then goes to the table and meets (and reports) the failure itself.
      QzDebugging.logError('Reading ahead failed', { error });
      return work();
    }
    this._readAhead = byType;
    try {
      return await work();
    } finally {
      if (this._readAhead === byType) this._readAhead = undefined;
    }
  }

  private _readAhead: Map<string, RecordMap[]> | undefined;

  /** The read-ahead rows of the type, taken out, or undefined to read from the table. */
  private _takeReadAhead(documentType: string): RecordMap[] | undefined {
    const rows = this._readAhead?.get(documentType);
    if (rows) this._readAhead?.delete(documentType);
    return rows;
  }

  private _endReadAhead(): void {
    this._readAhead = undefined;
  }

  /** Rows as stored. `condition` is a code constant; every outside value goes in `args`. */
  async queryRecords(columns: string[] | null | undefined, addRecordSize: boolean, condition?: string | null, options: { arguments?: Record<string, unknown> } = {}): Promise<RecordMap[]> {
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
      const rows = await this.db.query(sql, bound);
      return rows.map((r) => ({ ...r }));
    } catch (error) {
      throw new Error(`Error querying local records: ${errorText(error)}`, { cause: error });
    }
  }

  async queryRecordsWithIDs(ids: string[]): Promise<RecordMap[]> {
    if (ids.length === 0) return [];
    try {
      const result: RecordMap[] = [];
      for (let start = 0; start < ids.length; start += idChunkSize) {
        const chunk = ids.slice(start, start + idChunkSize);
        const args: Record<string, unknown> = {};
        const names = chunk.map((id, i) => {
          const name = `id${start + i}`;
          args[name] = id;
          return `@${name}`;
        });
        const rows = await this.queryRecords(null, false, `id IN (${names.join(', ')})`, { arguments: args });
        if (rows.length > 0) result.push(...rows);
      }
      return result;
    } catch (error) {
      throw new Error(`Error querying records with IDs: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * Writes records (their content columns already in stored form) in batches
   * of at most 5 MiB, one transaction each. A record that breaks a constraint
   * both ways is skipped; any other failure ends its batch, which then writes
   * nothing. Records not written are reported at the end with their ids; a
   * full device ends the whole write.
   */
  async batchInsertRecords(records: RecordMap[], batchCallback: BatchCallback | null | undefined, progressDialog: QzProgressReporter, insertFirst: boolean): Promise<void> {
    this._endReadAhead();
    if (records.length === 0) return;
    this._refuseUnreadable(records.map((r) => String(r.id)));
    const database = this.db;
    const template = `${insertFirst ? 'Inserting / Updating' : 'Updating / Inserting'} documents {documentsProcessed} of {documentsCount}...`;
    const message = (processed: number) => QzStringAPI.formatMessage(template, { documentsProcessed: processed, documentsCount: records.length });
    await progressDialog.updateValues({ messageText: message(0), showCancelButton: true, showProgressBar: true, currentValue: 0, maxValue: records.length });
    const failedIds: string[] = [];
    let storageFull: QzStorageFullException | undefined;
    let taken = 0;
    while (taken < records.length) {
      const batch: RecordMap[] = [];
      let size = 0;
      while (taken < records.length) {
        const recordSize = AppDatabase.calculateRecordSize(records[taken]);
        if (batch.length > 0 && size + recordSize > maxBatchBytes) break;
        batch.push(records[taken]);
        size += recordSize;
        taken++;
        if (size >= maxBatchBytes) break;
      }
      const counts = { documentsAdded: 0, documentsDeleted: 0, documentsUpdated: 0 };
      const batchFailed: string[] = [];
      let written = false;
      try {
        await database.transaction(async (tx) => {
          for (const record of batch) {
            const outcome = await writeBatchRecord(tx, record, insertFirst);
            if (outcome === 'added') counts.documentsAdded++;
            else if (outcome === 'updated') counts.documentsUpdated++;
            else batchFailed.push(String(record.id));
          }
        });
        written = true;
        failedIds.push(...batchFailed);
        await batchCallback?.(counts);
        await progressDialog.updateValues({ messageText: message(taken), currentValue: taken });
      } catch (error) {
        if (error instanceof UserCanceledException) throw error;
        if (written) {
          // The batch is in the database; only telling about it failed.
          QzDebugging.logError('A written batch of documents could not be reported', { error });
        } else {
          QzDebugging.logError('A batch of documents could not be written', { error });
          failedIds.push(...batch.map((r) => String(r.id)));
          if (error instanceof QzStorageFullException) storageFull = error;
        }
      }
      if (storageFull) {
        failedIds.push(...records.slice(taken).map((r) => String(r.id)));
        break;
      }
      if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
    }
    if (storageFull) throw new QzBatchFailedException(storageFull.message, failedIds, storageFull);
    if (failedIds.length > 0) {
      throw new QzBatchFailedException(`${failedIds.length} of ${records.length} documents could not be saved.`, failedIds);
    }
  }

  /** Removes rows in chunks of 500, one transaction each; failed chunks are reported at the end. */
  async batchDeleteRecords(ids: string[], batchCallback: BatchCallback | null | undefined, options: { progressDialog?: QzProgressReporter | null } = {}): Promise<void> {
    this._endReadAhead();
    this._refuseUnreadable(ids);
    const database = this.db;
    const progressDialog = options.progressDialog ?? undefined;
    const template = 'Deleting local documents {documentsProcessed} of {documentsCount}...';
    const message = (processed: number) => QzStringAPI.formatMessage(template, { documentsProcessed: processed, documentsCount: ids.length });
    if (progressDialog) {
      await progressDialog.updateValues({ currentValue: 0, maxValue: ids.length, messageText: message(0), showCancelButton: true, showProgressBar: true });
    }
    const failedIds: string[] = [];
    let processed = 0;
    for (let start = 0; start < ids.length; start += deleteChunkSize) {
      const chunk = ids.slice(start, start + deleteChunkSize);
      let deleted = false;
      try {
        await database.transaction(async (tx) => {
          await tx.execute(`DELETE FROM ${documentsTableName} WHERE id IN (${chunk.map(() => '?').join(',')}) `, chunk);
        });
        deleted = true;
        processed += chunk.length;
        await batchCallback?.({ documentsAdded: 0, documentsDeleted: chunk.length, documentsUpdated: 0 });
        if (progressDialog) {
          await progressDialog.updateValues({ currentValue: processed, messageText: message(processed) });
        }
      } catch (error) {
        if (error instanceof UserCanceledException) throw error;
        if (deleted) {
          QzDebugging.logError('A deleted chunk of documents could not be reported', { error });
        } else {
          QzDebugging.logError('A chunk of documents could not be deleted', { error });
          failedIds.push(...chunk);
        }
      }
      if (progressDialog && progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
    }
    if (failedIds.length > 0) {
      throw new QzBatchFailedException(`${failedIds.length} of ${ids.length} documents could not be deleted.`, failedIds);
    }
  }

  async deleteAll(transaction: QzSqliteExecutor, progressDialog: QzProgressReporter, args: [string]): Promise<number> {
    this._endReadAhead();
    this.checkAllRecordsReadable();
    await progressDialog.setMessageText(`Deleting all records from table ${documentsTableName}...`);
    const result = await transaction.execute(`DELETE FROM ${documentsTableName} WHERE type = ?`, args);
    return result.changes;
  }

  /** Runs `work` in one transaction of the user's store. */
  transaction<T>(work: (tx: QzSqliteExecutor) => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  /** Size estimate in bytes (texts as UTF-8) that cuts the write batches. */
  static calculateRecordSize(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (value instanceof Uint8Array) return value.byteLength;
    if (typeof value === 'string') return utf8.encode(value).byteLength;
    if (typeof value === 'number') return 8;
    if (typeof value === 'boolean') return 1;
    if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + AppDatabase.calculateRecordSize(v), 0);
    if (value instanceof Map) {
      let sum = 0;
      for (const v of value.values()) sum += AppDatabase.calculateRecordSize(v);
      return sum;
    }
    if (typeof value === 'object') {
      return Object.values(value as Record<string, unknown>).reduce((sum: number, v) => sum + AppDatabase.calculateRecordSize(v), 0);
    }
    return 0;
  }

  static normalizeJsonValuesToSqlite(record: RecordMap): RecordMap {
    const out: RecordMap = {};
    for (const [key, value] of Object.entries(record)) out[key] = toSqlValue(value);
    return out;
  }
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  // Never its JSON text: the write would replace the picture with it.
  if (value instanceof QzStoredAttachment) throw new QzException('A picture that was not read from the database cannot be written.');
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value) || typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isDocumentColumn(key: string): boolean {
  return (documentColumns as readonly string[]).includes(key);
}

function checkColumnName(name: string): string {
  if (name === '*' || isDocumentColumn(name)) return name;
  throw new Error(`Unknown column ${name}`);
}

export const storeFileTexts = {
  empty: (name: string) => `The books file '${name}' on this device is empty (0 bytes) and cannot be opened. It has been left as it is.`,
  newer: (name: string, version: number) =>
    `The books file '${name}' was written by a newer version of Pagewick (database version ${version}; this version reads up to ${appDatabaseVersion}). It has been left as it is; update Pagewick to open it.`,
  damaged: (name: string) => `The books file '${name}' on this device is damaged and cannot be opened. It has been left as it is.`,
};

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/**
 * An existing file is opened only when it is sound: an empty file, a file of
 * a newer version (there is no way down) and a damaged one are refused before
 * anything is written, so the file stays exactly as found.
 */
async function refuseUnsoundFile(db: QzSqliteConnection, version: number, name: string): Promise<void> {
  const [pages] = await db.query('PRAGMA page_count');
  if (Number(pages?.page_count ?? 0) === 0) throw new QzException(storeFileTexts.empty(name));
  if (version > appDatabaseVersion) throw new QzException(storeFileTexts.newer(name, version));
  const check = (await db.query('PRAGMA quick_check')).map((row) => String(Object.values(row)[0]));
  if (check.length !== 1 || check[0] !== 'ok') {
    QzDebugging.logError(`The user database '${name}' failed its check: ${check.slice(0, 5).join('; ')}`);
    throw new QzException(storeFileTexts.damaged(name));
  }
  // Version 0 is a new file's: one that holds tables has lost its version.
  const [tables] = await db.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
  if (version <= 0 && Number(tables?.n ?? 0) > 0) throw new QzException(storeFileTexts.damaged(name));
}

/** SQLite's verdict that an existing file is no sound database, in the app's words; any other failure as it came. */
function storeFileError(error: unknown, name: string): unknown {
  if (!(error instanceof QzSqliteException) || ![SQLITE_CORRUPT, SQLITE_NOTADB].includes(error.primaryResultCode)) return error;
  QzDebugging.logError(`The user database '${name}' could not be read`, { error });
  return new QzException(storeFileTexts.damaged(name));
}

function lastPathComponent(path: string): string {
  const parts = path.split('/').filter((p) => p.length > 0);
  return parts.length > 0 ? parts[parts.length - 1] : path;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** True when the package opens with the phrase (and, when given, holds that text). */
async function opensPackage(phrase: string, value: unknown, text?: string): Promise<boolean> {
  if (!(value instanceof Uint8Array)) return false;
  try {
    const opened = await QzCrypt.decryptString(phrase, value);
    return text === undefined || opened === text;
  } catch {
    return false;
  }
}

/**
 * Turns a version-1 book document into version 2 in place: its start and
 * finish dates become one reading, as the book reader reads them, and the
 * keys of those days go. False when the document needed no change.
 */
function upgradeBookDocumentToVersion2(document: Record<string, unknown>): boolean {
  const legacyKeys = ['dateStarted', 'dateFinished', 'readNext'].filter((key) => Object.prototype.hasOwnProperty.call(document, key));
  if (legacyKeys.length === 0) return false;
  const started = QzJsonAPI.fromJsonToJsonMapList(document, 'readingsList') === null ? QzJsonAPI.fromJsonToDateTime(document, 'dateStarted') : null;
  if (started !== null) {
    const finished = QzJsonAPI.fromJsonToDateTime(document, 'dateFinished');
    const pageCount = QzJsonAPI.fromJsonToInt(document, 'pageCount') ?? 0;
    const session = new QzBookReadingSession(pageCount, 1, started, finished ?? new Date(started.getTime() + 60 * 60 * 1000));
    const owner = { dataObjectName: 'Book', pageCount };
    const reading = new QzBookReading(owner, finished !== null ? QzBookReadingStatus.read : QzBookReadingStatus.reading, {
      id: QzSerialIDsAPI.getUlid(),
      initialSessions: [session],
    });
    document.readingsList = [reading.toJson()];
  }
  for (const key of legacyKeys) delete document[key];
  return true;
}

const SQLITE_CONSTRAINT = 19;

/** A statement SQLite undid alone, leaving its transaction as it was. */
function isConstraintFailure(error: unknown): boolean {
  return error instanceof QzSqliteException && error.primaryResultCode === SQLITE_CONSTRAINT;
}

/**
 * Writes one record of a batch, inserting or updating it. A constraint that
 * refuses it both ways skips it; any other failure is the batch's.
 */
async function writeBatchRecord(tx: QzSqliteExecutor, record: RecordMap, insertFirst: boolean): Promise<'added' | 'updated' | 'skipped'> {
  if (!Object.prototype.hasOwnProperty.call(record, 'id')) return 'skipped';
  const row = AppDatabase.normalizeJsonValuesToSqlite(record);
  const keys = Object.keys(row).filter(isDocumentColumn);
  const values = keys.map((k) => row[k] as SqlValue);
  const insert = async (): Promise<boolean> => {
    await tx.execute(`INSERT OR ABORT INTO ${documentsTableName} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, values);
    return true;
  };
  const update = async (): Promise<boolean> =>
    (await tx.execute(`UPDATE ${documentsTableName} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id=?`, [...values, String(row.id)])).changes > 0;
  const attempt = async (write: () => Promise<boolean>): Promise<boolean> => {
    try {
      return await write();
    } catch (error) {
      if (isConstraintFailure(error)) return false;
      throw error;
    }
  };
  if (insertFirst) {
    if (await attempt(insert)) return 'added';
    return (await attempt(update)) ? 'updated' : 'skipped';
  }
  if (await attempt(update)) return 'updated';
  return (await attempt(insert)) ? 'added' : 'skipped';
}
