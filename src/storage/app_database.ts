// The signed-in user's local document store: one SQLite file per account with
// one `documents` table whose content columns hold encrypted packages.
import { QzChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzException, UserCanceledException } from '../foundation/qz_exception';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../account/qz_crypt';
import { QzDecryptRecords } from '../account/qz_decrypt_records';
import type { QzProgressDialog } from '../controls/qz_progress_dialog';
import { QzMessageDialog } from '../controls/qz_message_dialog';
import type { QzViewContext } from '../controls/qz_view_context';
import { NavigationService } from '../shell/navigation_service';
import { getSqliteEngine, openDatabaseWithVersion, type QzSqliteConnection, type QzSqliteEngine, type QzSqliteExecutor, type SqlRow, type SqlValue } from '../platform/sqlite';

export type RecordMap = Record<string, unknown>;
export type BatchCallback = (counts: { documentsAdded: number; documentsDeleted: number; documentsUpdated: number }) => Promise<void> | void;

export const documentsTableName = 'documents';
export const appDatabaseVersion = 2;
const pageSize = 128;
// Rows decrypted together while the next pages are read.
const batchRows = 1024;
const idChunkSize = 900;
const deleteChunkSize = 500;
export const maxBatchBytes = 5 * 1024 * 1024;

const documentColumns = ['attachment', 'deleted', 'id', 'json_document', 'last_modified', 'owner_id', 'type'] as const;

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

/** A batch write or delete in which some records could not be written. */
export class QzBatchFailedException extends QzException {
  readonly failedIds: string[];

  constructor(message: string, failedIds: string[]) {
    super(message, { extraInformation: { failedIds } });
    this.name = 'QzBatchFailedException';
    this.failedIds = failedIds;
  }
}

const utf8 = new TextEncoder();
const yieldToEvents = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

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

  async openDatabase(dataEncryptionPhrase: string, databasePathName: string, progressDialog?: QzProgressDialog | null, options: OpenDatabaseOptions = {}): Promise<void> {
    this._endReadAhead();
    if (this.database) await this.closeDatabase(progressDialog);
    if (!dataEncryptionPhrase) throw new QzException('A data encryption phrase is required to open the user database.');
    if (progressDialog) await progressDialog.setMessageText(`Opening database '${lastPathComponent(databasePathName)}'...`);
    this.dataEncryptionPhrase = dataEncryptionPhrase;
    try {
      const engine = options.engine ?? (await getSqliteEngine());
      const database = await openDatabaseWithVersion(databasePathName, {
        engine,
        version: appDatabaseVersion,
        onCreate: (tx) => this._onCreateDatabase(tx),
        onUpgrade: (tx, oldVersion, newVersion) => this._onUpgradeDatabase(tx, oldVersion, newVersion, progressDialog),
      });
      try {
        await this.checkOwner(database, options.emailAddress);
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
      throw error;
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
    progressDialog?: QzProgressDialog | null,
    options: { engine?: QzSqliteEngine } = {},
  ): Promise<void> {
    const address = normalizedEmailAddress(emailAddress);
    if (!address) throw new QzException('An e-mail address is required to open the user database.');
    await this.openDatabase(dataEncryptionPhrase, directories.buildUserFilePathName(address), progressDialog, { ...options, emailAddress: address });
  }

  private async checkOwner(database: QzSqliteConnection, emailAddress: string | undefined): Promise<void> {
    if (emailAddress === undefined) return;
    const address = normalizedEmailAddress(emailAddress);
    await database.execute(createOwnerTableSql);
    const rows = await database.query('SELECT email_address FROM database_owner');
    if (rows.length === 0) {
      await database.execute('INSERT INTO database_owner (email_address) VALUES (?)', [address]);
    } else if (String(rows[0].email_address) !== address) {
      throw new QzException('This database file belongs to another account and cannot be opened for ' + address + '.');
    }
  }

  private async _onCreateDatabase(tx: QzSqliteExecutor): Promise<void> {
    await tx.execute(createTableSql);
    await tx.execute(createIndexSql);
  }

  private async _onUpgradeDatabase(tx: QzSqliteExecutor, oldVersion: number, newVersion: number, progressDialog?: QzProgressDialog | null): Promise<void> {
    for (let version = oldVersion + 1; version <= newVersion; version++) {
      if (version === 2) await this._onUpgradeDatabaseToVersion2(tx, progressDialog);
    }
  }

  private async _onUpgradeDatabaseToVersion2(tx: QzSqliteExecutor, progressDialog?: QzProgressDialog | null): Promise<void> {
    const rows = (await tx.query(`SELECT * FROM ${documentsTableName} WHERE type = ? AND deleted <> ? ORDER BY id`, ['Book', 1])).map((r) => ({ ...r }) as RecordMap);
    if (rows.length === 0) return;
    // Loaded here, not at the top: the book model itself reaches the store when it saves.
    const { Book } = await import('../models/book');
    const rewrite = (row: RecordMap): RecordMap => {
      const book = new Book();
      book.fromJson({ ...row, deleted: row.deleted === 1 || row.deleted === true });
      const record = book.toJson({ includeDocument: false }) as RecordMap;
      record.json_document = JSON.stringify(book.toJsonDocument());
      return record;
    };
    const phrase = this.dataEncryptionPhrase;
    if (phrase) {
      const failed: RecordMap[] = [];
      await QzCrypt.decryptRecords(phrase, rows, defaultEncryptedColumns, failed, { progressDialog: progressDialog ?? undefined });
    }
    if (progressDialog) {
      await progressDialog.updateValues({ currentValue: 0, maxValue: rows.length, messageText: 'Updating Books to database version 2.0...', showProgressBar: true });
    }
    for (let i = 0; i < rows.length; i++) {
      if (i % 10 === 0 && progressDialog) await progressDialog.setCurrentValue(i);
      const row = rows[i];
      try {
        if (typeof row.json_document === 'string') row.json_document = JSON.parse(row.json_document);
        const stored = await this.stored(rewrite(row), defaultEncryptedColumns);
        delete stored.owner_id;
        const keys = Object.keys(stored).filter((k) => k !== 'id');
        await tx.execute(`UPDATE ${documentsTableName} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id=?`, [...keys.map((k) => stored[k] as SqlValue), String(stored.id)]);
      } catch (error) {
        QzDebugging.logError(`Upgrade of book ${String(row.id)} to database version 2 failed; row left as it was`, { error });
      }
    }
  }

  async closeDatabase(progressDialog?: QzProgressDialog | null): Promise<void> {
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

  private async stored(record: RecordMap, encryptedColumns: QzCryptObject[] | undefined): Promise<RecordMap> {
    const normalised = AppDatabase.normalizeJsonValuesToSqlite(record);
    if (this.dataEncryptionPhrase && encryptedColumns && encryptedColumns.length > 0) {
      await QzCrypt.encryptRecord(this.dataEncryptionPhrase, encryptedColumns, normalised);
    }
    return normalised;
  }

  async insertRecord(executor: QzSqliteExecutor | null | undefined, encryptedColumns: QzCryptObject[] | null | undefined, record: RecordMap): Promise<boolean> {
    this._endReadAhead();
    AppDatabase.checkForID(record);
    const row = await this.stored(record, encryptedColumns ?? undefined);
    const keys = Object.keys(row).filter(isDocumentColumn);
    await (executor ?? this.db).execute(
      `INSERT OR ABORT INTO ${documentsTableName} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      keys.map((k) => row[k] as SqlValue),
    );
    return true;
  }

  async updateRecord(executor: QzSqliteExecutor | null | undefined, encryptedColumns: QzCryptObject[] | null | undefined, record: RecordMap, options: { eatExceptions?: boolean } = {}): Promise<boolean> {
    this._endReadAhead();
    try {
      const id = AppDatabase.checkForID(record);
      const row = await this.stored(record, encryptedColumns ?? undefined);
      const keys = Object.keys(row).filter(isDocumentColumn);
      const result = await (executor ?? this.db).execute(`UPDATE ${documentsTableName} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id=?`, [
        ...keys.map((k) => row[k] as SqlValue),
        id,
      ]);
      if (result.changes === 0) throw new Error(`No ${documentsTableName} record found with id ${id}!`);
      return true;
    } catch (error) {
      if (options.eatExceptions) return false;
      throw error;
    }
  }

  /**
   * All live rows of one type, decrypted; unreadable rows are left out and counted.
   * Batches are decrypted while the next pages are read, so reading and
   * decryption (on workers where there are any) overlap.
   */
  async queryAllRecords(encryptedColumns: QzCryptObject[] | null | undefined, progressDialog: QzProgressDialog | null | undefined, documentType: string, options: QueryAllOptions = {}): Promise<RecordMap[]> {
    const phrase = this.dataEncryptionPhrase;
    const readAhead = this._takeReadAhead(documentType);
    const onRecords = options.onRecords;
    if (!phrase || !encryptedColumns || encryptedColumns.length === 0) {
      const rows = readAhead ?? (await this._fetchRecords(documentType));
      if (onRecords && rows.length > 0) await onRecords(rows);
      return rows;
    }
    let total = 0;
    let done = 0;
    if (progressDialog) {
      if (readAhead) total = readAhead.length;
      else {
        const [counted] = await this.db.query(`SELECT count(*) AS n FROM ${documentsTableName} WHERE type = ? AND deleted = ?`, [documentType, 0]);
        total = Number(counted?.n ?? 0);
      }
      if (total > 0) await QzDecryptRecords.initializeProgress(progressDialog, total);
    }
    const batches: { rows: RecordMap[]; failed: RecordMap[] }[] = [];
    const runs: Promise<void>[] = [];
    // Each batch goes to `onRecords` after the one before it, so the rows arrive in order.
    let delivered: Promise<void> = Promise.resolve();
    const decrypt = (rows: RecordMap[]): void => {
      const batch = { rows, failed: [] as RecordMap[] };
      batches.push(batch);
      const run = QzCrypt.decryptRecords(phrase, rows, encryptedColumns, batch.failed).then(async () => {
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
      if (!readAhead) await this._fetchRecords(documentType, decrypt);
      else if (readAhead.length > 0) decrypt(readAhead);
    } catch (error) {
      fetchFailure = error;
    }
    // Every batch ends before the load does, also when reading broke off.
    const settled = await Promise.allSettled(runs);
    if (fetchFailure !== undefined) throw fetchFailure;
    const refused = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (refused) throw refused.reason;
    const rows = batches.flatMap((b) => b.rows);
    const failed = batches.flatMap((b) => b.failed);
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
    await QzMessageDialog.displayWarning(context ?? NavigationService.navigatorKey.currentContext, message, { title: 'Unreadable Records' });
  }

  private unreadableWarningShown = false;

  /** Reports rows whose decrypted document could not be decoded by the caller. */
  markUnreadable(ids: Iterable<string>): void {
    for (const id of ids) this.unreadableRecordIds.add(id);
  }

  // Keyset paging in id order: no row is skipped or read twice. With `onBatch`,
  // the rows go out in batches as they are read instead.
  private async _fetchRecords(documentTypes: string | readonly string[], onBatch?: (rows: RecordMap[]) => void): Promise<RecordMap[]> {
    const types = typeof documentTypes === 'string' ? [documentTypes] : [...documentTypes];
    const typeCondition = types.length === 1 ? 'type = ?' : `type IN (${types.map(() => '?').join(', ')})`;
    const result: RecordMap[] = [];
    let batch: RecordMap[] = [];
    let lastId: string | undefined;
    for (;;) {
      const page: SqlRow[] =
        lastId === undefined
          ? await this.db.query(`SELECT * FROM ${documentsTableName} WHERE ${typeCondition} AND deleted = ? ORDER BY id LIMIT ${pageSize}`, [...types, 0])
          : await this.db.query(`SELECT * FROM ${documentsTableName} WHERE ${typeCondition} AND deleted = ? AND id > ? ORDER BY id LIMIT ${pageSize}`, [...types, 0, lastId]);
      const target = onBatch ? batch : result;
      // The engine hands out fresh rows; they are the caller's to change.
      for (const row of page) target.push(row);
      if (onBatch && (batch.length >= batchRows || page.length < pageSize)) {
        if (batch.length > 0) onBatch(batch);
        batch = [];
        // A store in this thread answers without yielding: let the workers' answers in.
        if (page.length === pageSize) await yieldToEvents();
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
        for (const row of await this._fetchRecords([...byType.keys()])) byType.get(String(row.type))?.push(row);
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
   * of at most 5 MiB, one transaction each. Records that fail are reported at
   * the end with their ids; the other batches are written.
   */
  async batchInsertRecords(records: RecordMap[], batchCallback: BatchCallback | null | undefined, progressDialog: QzProgressDialog, insertFirst: boolean): Promise<void> {
    this._endReadAhead();
    if (records.length === 0) return;
    const template = `${insertFirst ? 'Inserting / Updating' : 'Updating / Inserting'} documents {documentsProcessed} of {documentsCount}...`;
    const message = (processed: number) => QzStringAPI.formatMessage(template, { documentsProcessed: processed, documentsCount: records.length });
    await progressDialog.updateValues({ messageText: message(0), showCancelButton: true, showProgressBar: true, currentValue: 0, maxValue: records.length });
    const failedIds: string[] = [];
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
        await this.db.transaction(async (tx) => {
          for (const record of batch) {
            if (insertFirst) {
              const inserted = await this.insertRecord(tx, null, record).catch(() => false);
              if (inserted) counts.documentsAdded++;
              else if (await this.updateRecord(tx, null, record, { eatExceptions: true })) counts.documentsUpdated++;
              else batchFailed.push(String(record.id));
            } else if (await this.updateRecord(tx, null, record, { eatExceptions: true })) {
              counts.documentsUpdated++;
            } else {
              const inserted = await this.insertRecord(tx, null, record).catch(() => false);
              if (inserted) counts.documentsAdded++;
              else batchFailed.push(String(record.id));
            }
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
          failedIds.push(...batch.map((r) => String(r.id)).filter((id) => !failedIds.includes(id)));
        }
      }
      if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
    }
    if (failedIds.length > 0) {
      throw new QzBatchFailedException(`${failedIds.length} of ${records.length} documents could not be saved.`, failedIds);
    }
  }

  /** Removes rows in chunks of 500, one transaction each; failed chunks are reported at the end. */
  async batchDeleteRecords(ids: string[], batchCallback: BatchCallback | null | undefined, options: { progressDialog?: QzProgressDialog | null } = {}): Promise<void> {
    this._endReadAhead();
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
        await this.db.transaction(async (tx) => {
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

  async deleteAll(transaction: QzSqliteExecutor, progressDialog: QzProgressDialog, args: [string]): Promise<number> {
    this._endReadAhead();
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

function lastPathComponent(path: string): string {
  const parts = path.split('/').filter((p) => p.length > 0);
  return parts.length > 0 ? parts[parts.length - 1] : path;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
