// What records need of the document store to save, update and load
// themselves. The signed-in user's `AppDatabase` is the store, registered by
// the shell; tests and tools may put another one in its place.
import type { QzCryptObject } from '../crypto/qz_crypt';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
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
    progressDialog: QzProgressReporter | null | undefined,
    documentType: string,
  ): Promise<DataObjectRecordMap[]>;
}

export class DataObjectStoreRegistry {
  private static _store: DataObjectStore | undefined;
  private static _defaultStore: (() => DataObjectStore) | undefined;

  /** The signed-in user's database; the shell registers it once at start-up. */
  static registerDefaultStore(lookup: (() => DataObjectStore) | undefined): void {
    DataObjectStoreRegistry._defaultStore = lookup;
  }

  /** Puts a store in place of the signed-in user's database; undefined goes back to it. */
  static setStore(store: DataObjectStore | undefined): void {
    DataObjectStoreRegistry._store = store;
  }

  static async getStore(): Promise<DataObjectStore> {
    const store = DataObjectStoreRegistry._store ?? DataObjectStoreRegistry._defaultStore?.();
    if (!store) throw new Error('No document store has been registered');
    return store;
  }
}
