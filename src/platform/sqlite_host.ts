// Runs SQL on @sqlite.org/sqlite-wasm databases, synchronously, by handle:
// inside the browser's SQLite worker on the OPFS pool, or on the files of
// whatever store a platform gives it (Node keeps them in memory).
import type { Database, Sqlite3Static, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | null | Uint8Array | boolean;
export type SqlRow = Record<string, SqlValue>;
/** One statement of a batch: a single SQL statement (its text is prepared once per batch). */
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}
export interface SqlExecuteResult {
  changes: number;
  lastInsertRowId: number;
}

/** A failed request in plain values, so it crosses the worker boundary whole. */
export interface SqliteFailure {
  message: string;
  /** SQLite's extended result code; absent when the failure did not come from SQLite itself. */
  resultCode?: number;
  /** The file system refused a write because the browser's storage quota is used up. */
  quotaExceeded?: boolean;
}

/**
 * What the file system said while a request ran. The OPFS pool turns every
 * failed write into a bare SQLITE_IOERR, so a used-up quota can only be told
 * from other I/O errors here, where the browser reports it.
 */
export class SqliteVfsErrors {
  private noSpace = false;

  /** A write or resize that the browser refused for want of space. */
  noteNoSpace(): void {
    this.noSpace = true;
  }

  clear(): void {
    this.noSpace = false;
  }

  get quotaExceeded(): boolean {
    return this.noSpace;
  }
}

const SQLITE_FULL = 13;
const SQLITE_IOERR = 10;

export type SqliteRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; handle: number }
  | { op: 'execute'; handle: number; sql: string; params?: SqlValue[] }
  | { op: 'query'; handle: number; sql: string; params?: SqlValue[] }
  | { op: 'batch'; handle: number; statements: SqlStatement[] }
  | { op: 'inTransaction'; handle: number }
  | { op: 'exists'; path: string }
  | { op: 'delete'; path: string }
  | { op: 'exportBytes'; path: string }
  | { op: 'importBytes'; path: string; bytes: Uint8Array }
  | { op: 'list' }
  | { op: 'streamRows'; handle: number; sql: string; params?: SqlValue[]; streamId: number; chunkRows: number; ports: MessagePort[] };

/**
 * One chunk of the rows of a `streamRows` request, as it reaches a port: the
 * rows as `query` gives them, their blobs moved with the message.
 */
export interface SqliteStreamedRows {
  kind: 'streamedRows';
  streamId: number;
  /** The chunk's place in the stream, from 0; the ports take the chunks in turn. */
  chunk: number;
  rows: SqlRow[];
}

/** What a `streamRows` request answers once every chunk is sent. */
export interface SqliteStreamedSummary {
  chunks: number;
  rows: number;
}

/** The buffers of the blobs of rows, each the blob's own copy: moved with the message instead of copied again. */
export function blobBuffersOfRows(rows: readonly unknown[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    for (const value of Object.values(row)) {
      if (
        value instanceof Uint8Array &&
        value.buffer instanceof ArrayBuffer &&
        value.byteOffset === 0 &&
        value.byteLength === value.buffer.byteLength &&
        value.byteLength > 0
      )
        buffers.add(value.buffer);
    }
  }
  return [...buffers];
}

/** Where database files live: the OPFS access-handle pool (browser) or a platform's own store. */
export interface SqliteFileStore {
  openDb(path: string): Database;
  exists(path: string): boolean;
  remove(path: string): void;
  exportBytes(path: string, openDb: Database | undefined): Uint8Array;
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
  list(): string[];
  /** Called after a database of this store was closed. */
  closed(path: string, db: Database): void;
}

/** SQLite's column functions as the engine's module exports them, without argument conversion. */
interface RawBindFunctions {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(statement: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(statement: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(pointer: number): void;
}

// Ids, types and times: written byte by byte when plain ASCII, cheaper than a view for the encoder.
const shortText = 64;

/** Writes the text's bytes at `at` and gives their count when every character is ASCII; otherwise -1, and what it wrote is written over. */
function writeShortText(text: string, heap: Uint8Array, at: number): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return -1;
    heap[at + i] = code;
  }
  return text.length;
}

// SQLite reads a value bound with this destructor where it lies, until the statement is reset.
const staticValue = 0;
const utf8Encoder = new TextEncoder();

interface RawColumnFunctions extends RawBindFunctions {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const utf8 = new TextDecoder();

function toBindable(params: SqlValue[] | undefined): (string | number | null | Uint8Array)[] | undefined {
  if (!params) return undefined;
  return params.map((value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value === undefined) return null;
    return value;
  });
}

/** OPFS files through the access-handle pool VFS (browser worker only). */
class PoolFileStore implements SqliteFileStore {
  constructor(private readonly pool: SAHPoolUtil) {}

  openDb(path: string): Database {
    return new this.pool.OpfsSAHPoolDb(path);
  }

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  remove(path: string): void {
    this.pool.unlink(path);
  }

  exportBytes(path: string): Uint8Array {
    return this.pool.exportFile(path);
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 4);
    await this.pool.importDb(path, bytes);
  }

  list(): string[] {
    return this.pool.getFileNames();
  }

  closed(): void {}
}

export class SqliteHost {
  private readonly dbs = new Map<number, { path: string; db: Database }>();
  private nextHandle = 1;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: SqliteFileStore,
    private readonly vfsErrors: SqliteVfsErrors,
  ) {}

  static onStore(sqlite3: Sqlite3Static, files: SqliteFileStore): SqliteHost {
    return new SqliteHost(sqlite3, files, new SqliteVfsErrors());
  }

  static onPool(sqlite3: Sqlite3Static, pool: SAHPoolUtil, vfsErrors: SqliteVfsErrors): SqliteHost {
    return new SqliteHost(sqlite3, new PoolFileStore(pool), vfsErrors);
  }

  /** Runs one request; a failure comes back described, with the error as thrown. */
  async run(request: SqliteRequest): Promise<{ ok: true; result: unknown } | { ok: false; failure: SqliteFailure; error: unknown }> {
    this.vfsErrors.clear();
    try {
      return { ok: true, result: await this.handle(request) };
    } catch (error) {
      return { ok: false, failure: this.describe(error), error };
    }
  }

  private describe(error: unknown): SqliteFailure {
    const message = error instanceof Error ? error.message : String(error);
    const code = (error as { resultCode?: unknown } | null)?.resultCode;
    if (typeof code !== 'number' || !Number.isInteger(code)) return { message };
    const primary = code & 0xff;
    // Only an I/O error (or a full error) that the quota caused counts as a full device.
    const quotaExceeded = (primary === SQLITE_IOERR || primary === SQLITE_FULL) && this.vfsErrors.quotaExceeded;
    return quotaExceeded ? { message, resultCode: code, quotaExceeded } : { message, resultCode: code };
  }

  private get(handle: number): Database {
    const entry = this.dbs.get(handle);
    if (!entry) throw new Error('The database is not open.');
    return entry.db;
  }

  private openDbFor(path: string): Database | undefined {
    for (const entry of this.dbs.values()) if (entry.path === path) return entry.db;
    return undefined;
  }

  private async handle(request: SqliteRequest): Promise<unknown> {
    switch (request.op) {
      case 'open': {
        if (this.openDbFor(request.path)) throw new Error(`The database '${request.path}' is already open.`);
        const db = this.files.openDb(request.path);
        const handle = this.nextHandle++;
        this.dbs.set(handle, { path: request.path, db });
        return handle;
      }
      case 'close': {
        const entry = this.dbs.get(request.handle);
        if (!entry) return null;
        this.dbs.delete(request.handle);
        try {
          this.files.closed(entry.path, entry.db);
        } finally {
          entry.db.close();
        }
        return null;
      }
      case 'execute':
        return this.execute(this.get(request.handle), request.sql, request.params);
      case 'query':
        return this.query(this.get(request.handle), request.sql, request.params);
      case 'batch': {
        const db = this.get(request.handle);
        // Inside an open transaction the batch is part of it; alone it is a transaction of its own.
        if (this.inTransaction(db)) {
          this.runStatements(db, request.statements);
          return null;
        }
        db.exec('BEGIN');
        try {
          this.runStatements(db, request.statements);
          db.exec('COMMIT');
        } catch (error) {
          // SQLite may have rolled back by itself (a full disk does); the first error is the one to report.
          if (this.inTransaction(db)) db.exec('ROLLBACK');
          throw error;
        }
        return null;
      }
      case 'inTransaction':
        return this.inTransaction(this.get(request.handle));
      case 'exists':
        return this.files.exists(request.path);
      case 'delete':
        if (this.openDbFor(request.path)) throw new Error(`The database '${request.path}' is open and cannot be deleted.`);
        this.files.remove(request.path);
        return null;
      case 'exportBytes':
        return this.files.exportBytes(request.path, this.openDbFor(request.path));
      case 'importBytes':
        if (this.openDbFor(request.path)) throw new Error(`The database '${request.path}' is open and cannot be replaced.`);
        await this.files.importBytes(request.path, request.bytes);
        return null;
      case 'list':
        return this.files.list();
      case 'streamRows':
        return this.streamRows(this.get(request.handle), request);
    }
  }

  private inTransaction(db: Database): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  }

  /**
   * The rows of one statement, read column by column through SQLite's own
   * column functions: the object rows of `exec` look every column's name up
   * again for every row, pass every call through argument conversion and copy
   * each blob twice, which made reading a large collection slow.
   */
  private query(db: Database, sql: string, params: SqlValue[] | undefined): SqlRow[] {
    const rows: SqlRow[] = [];
    this.readRows(db, sql, params, (row) => rows.push(row));
    return rows;
  }

  /**
   * The rows of one statement in chunks, each posted to the next port as soon
   * as it is read: a collection load's rows go to the decryption workers
   * straight from here, in one pass and without coming back first.
   */
  private streamRows(db: Database, request: Extract<SqliteRequest, { op: 'streamRows' }>): SqliteStreamedSummary {
    const { ports, streamId } = request;
    if (ports.length === 0) throw new Error('Rows cannot be streamed to no port.');
    const chunkRows = Math.max(1, Math.floor(request.chunkRows));
    let chunk = 0;
    let total = 0;
    let rows: SqlRow[] = [];
    const send = (): void => {
      const message: SqliteStreamedRows = { kind: 'streamedRows', streamId, chunk, rows };
      ports[chunk % ports.length].postMessage(message, blobBuffersOfRows(rows));
      chunk++;
      rows = [];
    };
    this.readRows(db, request.sql, request.params, (row) => {
      rows.push(row);
      total++;
      if (rows.length >= chunkRows) send();
    });
    if (rows.length > 0) send();
    return { chunks: chunk, rows: total };
  }

  private readRows(db: Database, sql: string, params: SqlValue[] | undefined, onRow: (row: SqlRow) => void): void {
    const { capi, wasm } = this.sqlite3;
    const raw = wasm.exports as RawColumnFunctions;
    const statement = db.prepare(sql);
    try {
      const bound = toBindable(params);
      if (bound && bound.length > 0) statement.bind(bound);
      const names = statement.getColumnNames();
      const pointer = statement.pointer;
      if (pointer === undefined) throw new Error('The statement was closed.');
      // The engine's own step, not the wrapped one, which pays an allocation scope and argument checks per row.
      let heap = wasm.heap8u();
      // Every row starts as a copy of one of the same keys, instead of growing key by key.
      const template: SqlRow = {};
      for (const name of names) template[name] = null;
      for (;;) {
        const rc = raw.sqlite3_step(pointer);
        if (rc === capi.SQLITE_DONE) break;
        if (rc !== capi.SQLITE_ROW) {
          db.checkRc(rc);
          throw new Error(`SQLite stopped a read with code ${rc}.`);
        }
        const row: SqlRow = { ...template };
        for (let i = 0; i < names.length; i++) {
          switch (raw.sqlite3_column_type(pointer, i)) {
            case capi.SQLITE_NULL:
              row[names[i]] = null;
              break;
            case capi.SQLITE_INTEGER:
              // The same number as the 64-bit integer's, rounded alike, without a BigInt a cell.
              row[names[i]] = raw.sqlite3_column_double(pointer, i);
              break;
            case capi.SQLITE_FLOAT:
              row[names[i]] = raw.sqlite3_column_double(pointer, i);
              break;
            case capi.SQLITE_TEXT: {
              // The pointer first, then its length, as SQLite asks.
              const at = raw.sqlite3_column_text(pointer, i);
              const length = raw.sqlite3_column_bytes(pointer, i);
              // A view of memory from before the engine grew it is empty or too short.
              if (at + length > heap.length) heap = wasm.heap8u();
              row[names[i]] = utf8.decode(heap.subarray(at, at + length));
              break;
            }
            default: {
              const at = raw.sqlite3_column_blob(pointer, i);
              const length = raw.sqlite3_column_bytes(pointer, i);
              if (at + length > heap.length) heap = wasm.heap8u();
              // A copy of the row's own: the engine's memory changes with the next step.
              row[names[i]] = length === 0 ? new Uint8Array(0) : heap.slice(at, at + length);
            }
          }
        }
        onRow(row);
      }
    } finally {
      statement.finalize();
    }
  }

  /**
   * Runs the statements in order, each distinct text prepared once: thousands of
   * inserts of one form then cost a bind and a step each instead of a parse. The
   * values are bound through the engine's own functions from one scratch buffer:
   * the wrapped binding paid an allocation scope, argument checks and a fresh
   * allocation for every value, most of a large batch's cost.
   */
  private runStatements(db: Database, statements: readonly SqlStatement[]): void {
    const { capi, wasm } = this.sqlite3;
    const raw = wasm.exports as RawColumnFunctions;
    const prepared = new Map<string, ReturnType<Database['prepare']>>();
    const scratch = { pointer: 0, size: 0 };
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        const pointer = statement.pointer;
        if (pointer === undefined) throw new Error('The statement was closed.');
        if (params && params.length > 0) this.bindRaw(db, raw, pointer, params, scratch);
        const rc = raw.sqlite3_step(pointer);
        raw.sqlite3_reset(pointer);
        raw.sqlite3_clear_bindings(pointer);
        if (rc !== capi.SQLITE_DONE && rc !== capi.SQLITE_ROW) {
          db.checkRc(rc);
          throw new Error(`SQLite stopped a statement with code ${rc}.`);
        }
      }
    } finally {
      if (scratch.pointer !== 0) raw.sqlite3_free(scratch.pointer);
      for (const statement of prepared.values()) statement.finalize();
    }
  }

  /**
   * Binds one statement's values as the wrapped binding would: integers as integers, texts as
   * UTF-8, bytes as blobs. Texts and bytes are laid side by side in the scratch buffer and bound
   * without a copy of SQLite's own: the buffer is left alone until the statement has been reset.
   */
  private bindRaw(db: Database, raw: RawBindFunctions, pointer: number, params: readonly SqlValue[], scratch: { pointer: number; size: number }): void {
    const { wasm } = this.sqlite3;
    // Room for every text and blob: a text takes at most three bytes a UTF-16 unit.
    let needed = 1;
    for (const value of params) {
      if (typeof value === 'string') needed += value.length * 3;
      else if (value instanceof Uint8Array) needed += value.byteLength;
    }
    if (needed > scratch.size) {
      if (scratch.pointer !== 0) raw.sqlite3_free(scratch.pointer);
      scratch.pointer = 0;
      const size = Math.max(needed, 65536);
      const at = raw.sqlite3_malloc(size);
      if (at === 0) throw new Error('SQLite is out of memory.');
      scratch.pointer = at;
      scratch.size = size;
    }
    let heap = wasm.heap8u();
    let at = scratch.pointer;
    for (let k = 0; k < params.length; k++) {
      const value = params[k];
      const index = k + 1;
      // Writes through a view the engine's growth has detached would be lost without a word.
      if (heap.byteLength === 0) heap = wasm.heap8u();
      let rc: number;
      if (value === null || value === undefined) rc = raw.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'boolean') rc = raw.sqlite3_bind_int(pointer, index, value ? 1 : 0);
      else if (typeof value === 'number') {
        if ((value | 0) === value) rc = raw.sqlite3_bind_int(pointer, index, value);
        else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63) rc = raw.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = raw.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'string') {
        const written = value.length <= shortText ? writeShortText(value, heap, at) : -1;
        const length = written >= 0 ? written : utf8Encoder.encodeInto(value, heap.subarray(at, at + value.length * 3)).written;
        rc = raw.sqlite3_bind_text(pointer, index, at, length, staticValue);
        at += length;
      } else if (value instanceof Uint8Array) {
        heap.set(value, at);
        rc = raw.sqlite3_bind_blob(pointer, index, at, value.byteLength, staticValue);
        at += value.byteLength;
      } else {
        throw new Error(`A value of type ${typeof value} cannot be stored.`);
      }
      if (rc !== 0) {
        db.checkRc(rc);
        throw new Error(`SQLite refused a value with code ${rc}.`);
      }
    }
  }

  private execute(db: Database, sql: string, params: SqlValue[] | undefined): SqlExecuteResult {
    db.exec({ sql, bind: toBindable(params) });
    const lastInsertRowId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
    return { changes: db.changes(), lastInsertRowId };
  }
}
