// The documents of the app's first version ("pagewick..sqlite", one plain file
// for the device) carried once into the signed-in user's store: exported to a
// backup archive, restored from it, and the old file removed only after the
// restore has succeeded.
import type { Zippable } from 'fflate';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzBase64 } from '../models/qz_base64';
import { getFileSystem } from '../platform/file_system';
import { getSqliteEngine, type QzSqliteEngine, type SqlValue } from '../platform/sqlite';
import type { QzDataSourceBase } from './qz_data_source_base';

/** The restore of a backup archive into the data source, nested in the login's progress dialog. */
export type QzMigrationRestore = (archivePathName: string, dataSource: QzDataSourceBase, progressDialog: QzProgressReporter) => Promise<void>;

export { migrateDatabasePathNameKey } from './qz_migrate_database_key';

const utf8 = new TextEncoder();

/** The archive entry of one old row, its keys in the order of the old export. */
export function legacyEntryOf(row: Record<string, SqlValue>): Record<string, unknown> {
  const id = String(row.id);
  const attachment = row.attachment;
  let document: unknown = null;
  if (typeof row.json_document === 'string') {
    try {
      document = JSON.parse(row.json_document);
    } catch {
      throw new QzException(`The old database record ${id} holds a document that is not JSON text; nothing was migrated.`);
    }
    if (document === null || typeof document !== 'object' || Array.isArray(document)) {
      throw new QzException(`The old database record ${id} holds a document that is not a JSON object; nothing was migrated.`);
    }
  }
  return {
    id,
    attachment: attachment instanceof Uint8Array ? QzBase64.encode(attachment) : null,
    deleted: false,
    json_document: document,
    last_modified: row.last_modified === null ? null : String(row.last_modified),
    owner_id: row.owner_id,
    type: row.type,
  };
}

export class QzMigrateDatabase {
  backupFilePathName: string | undefined;
  savedProgressState: Record<string, unknown> | undefined;

  constructor(
    readonly oldDatabasePathName: string,
    readonly dataSource: QzDataSourceBase,
    readonly progressDialog: QzProgressReporter,
    readonly restoreArchive: QzMigrationRestore,
    readonly options: { engine?: QzSqliteEngine } = {},
  ) {}

  private _engine(): Promise<QzSqliteEngine> {
    return this.options.engine ? Promise.resolve(this.options.engine) : getSqliteEngine();
  }

  /** Runs the whole migration; an old file without documents has nothing to carry and is left as it is. */
  async execute(): Promise<void> {
    try {
      const exported = await this._exportOldDatabaseToBackupFile();
      if (exported) await this._restoreBackupIntoAppDatabaseExecute();
    } finally {
      if (this.backupFilePathName !== undefined) await QzFileAPI.deleteFile(this.backupFilePathName);
      if (this.savedProgressState !== undefined) await this.progressDialog.updateValues(this.savedProgressState);
    }
  }

  /** False when the old file holds no documents. */
  async _exportOldDatabaseToBackupFile(): Promise<boolean> {
    const engine = await this._engine();
    const database = await engine.open(this.oldDatabasePathName);
    try {
      const rows = await database.query('SELECT id, type, owner_id, last_modified, attachment, json_document FROM documents ORDER BY id');
      if (rows.length === 0) {
        QzDebugging.debugOutput(`The old database ${this.oldDatabasePathName} holds no documents`);
        return false;
      }
      this.savedProgressState = this.progressDialog.saveState();
      await this.progressDialog.updateValues({
        currentValue: 0,
        maxValue: rows.length,
        messageText: `Migrating database version ${rows.length} 1.x records to version 2.x format...`,
        showCancelButton: false,
        showProgressBar: true,
      });
      const entries: Zippable = {};
      for (const row of rows) {
        entries[`${String(row.id)}.json`] = utf8.encode(JSON.stringify(legacyEntryOf(row)));
        await this.progressDialog.incrementCurrentValue();
      }
      // The zip code loads only for a migration, which few sign-ins run.
      const { zipSync } = await import('fflate');
      const archive = zipSync(entries);
      this.backupFilePathName = QzFileAPI.generateBackupFilePathName();
      await getFileSystem().writeFile(this.backupFilePathName, archive);
      return true;
    } finally {
      await database.close().catch((error: unknown) => QzDebugging.logError('Closing the old database failed', { error }));
    }
  }

  async _restoreBackupIntoAppDatabaseExecute(): Promise<void> {
    if (this.backupFilePathName === undefined) return;
    await this.restoreArchive(this.backupFilePathName, this.dataSource, this.progressDialog);
    try {
      await (await this._engine()).delete(this.oldDatabasePathName);
    } catch (error) {
      QzDebugging.logError('The migrated old database could not be deleted', { error });
    }
  }
}
