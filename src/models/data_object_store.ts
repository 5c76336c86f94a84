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

/** How a streamed load hands its rows over. */
export interface DataObjectStreamOptions {
  /**
   * Receives the decrypted rows batch by batch, in id order, while later pages
   * are still read and decrypted. A failure here ends the read with that failure.
   */
  onRecords: (rows: DataObjectRecordMap[]) => Promise<void> | void;
  /** Receives the ids of rows that could not be decrypted. */
  unreadableIds?: string[];
}

/**
 * The first three members are what every store has. The optional ones are
 * what the user's database adds; each says what its callers do without it.
 */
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

  /**
   * The rows `queryAllRecords` gives, handed to `onRecords` as they are read.
   * Without it a list takes the whole `queryAllRecords` answer at once.
   */
  streamAllRecords?(
    encryptedColumns: QzCryptObject[] | null | undefined,
    progressDialog: QzProgressReporter | null | undefined,
    documentType: string,
    options: DataObjectStreamOptions,
  ): Promise<void>;
  /**
   * Runs `work` with the live rows of `documentTypes` read in one pass, which
   * the first read of each type inside then takes. Without it a data source
   * loads type by type and gives no warning about unreadable rows.
   */
  withRecordsReadAhead?<T>(documentTypes: readonly string[], work: () => Promise<T>, options?: { countTypes?: readonly string[] }): Promise<T>;

  /** False once the store's file is closed; a store without it stays open. */
  readonly isOpen?: boolean;
  /**
   * Runs `work` in one transaction: its writes all land or none. Without it
   * the import and the restore refuse, as they would with a closed database.
   */
  transaction?<T>(work: (tx: DataObjectStoreExecutor) => Promise<T>): Promise<T>;
  /** Removes every row of the type `args[0]` through `transaction`; refuses while any row is unreadable. */
  deleteAll?(transaction: DataObjectStoreExecutor, progressDialog: QzProgressReporter, args: [string]): Promise<number>;

  /** Ids of rows that could not be read since the store was opened; without it every row was read. */
  readonly unreadableRecordIds?: ReadonlySet<string>;
  /** Notes rows the caller could not decode, so that no write replaces them; without it they are not kept. */
  markUnreadable?(ids: Iterable<string>): void;
  /** Tells the user, once per opened file, about rows that could not be read. */
  warnAboutUnreadableRecords?(): Promise<void>;
}

/** A store that can replace whole types of records all at once, as a restore does. */
export type DataObjectStoreWithTransactions = DataObjectStore & Required<Pick<DataObjectStore, 'transaction' | 'deleteAll'>>;

/** True for an open store with transactions and whole-type removal. */
export function isOpenStoreWithTransactions(store: DataObjectStore): store is DataObjectStoreWithTransactions {
  return store.transaction !== undefined && store.deleteAll !== undefined && store.isOpen !== false;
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
