// What records need of the document store to save, update and load
// themselves. The signed-in user's `AppDatabase` is the store; tests and
// tools may put another one in its place.
import type { QzCryptObject } from '../account/qz_crypt';
import type { QzProgressDialog } from '../controls/qz_progress_dialog';
import type { QzSqliteExecutor } from '../platform/sqlite';

export type DataObjectRecordMap = Record<string, unknown>;

/**
 * The database, an open transaction or a batch to write through. Null means
 * the store's own database.
 */
export type DataObjectStoreExecutor = QzSqliteExecutor;

export interface DataObjectStore {
  /** Inserts one record map (it must carry "id"); fails when the id is taken. */
  insertRecord(
    executor: DataObjectStoreExecutor | null | undefined,
    encryptedColumns: QzCryptObject[] | null | undefined,
    record: DataObjectRecordMap,
  ): Promise<boolean>;
  /** Writes the record map's columns over the row with its "id"; fails when no row has it. */
  updateRecord(
    executor: DataObjectStoreExecutor | null | undefined,
    encryptedColumns: QzCryptObject[] | null | undefined,
    record: DataObjectRecordMap,
  ): Promise<boolean>;
  /** The live rows of one document type, decrypted; "json_document" still as text. */
  queryAllRecords(
    encryptedColumns: QzCryptObject[] | null | undefined,
    progressDialog: QzProgressDialog | null | undefined,
    documentType: string,
  ): Promise<DataObjectRecordMap[]>;
}

export class DataObjectStoreRegistry {
  private static _store: DataObjectStore | undefined;

  /** Puts a store in place of the signed-in user's database; undefined goes back to it. */
  static setStore(store: DataObjectStore | undefined): void {
    DataObjectStoreRegistry._store = store;
  }

  static async getStore(): Promise<DataObjectStore> {
    if (DataObjectStoreRegistry._store) return DataObjectStoreRegistry._store;
    // Loaded on first use: the shell's objects depend on the models, not the other way round.
    const { AppGlobalObjects } = await import('../shell/app_global_objects');
    const store: DataObjectStore = AppGlobalObjects.instance.appDatabase;
    return store;
  }
}
