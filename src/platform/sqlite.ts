// The SQLite engine of both local databases. In the browser it runs in a
// dedicated worker on the OPFS access-handle pool; in Node the same wasm
// engine runs in memory, in-process.
import { QzDebugging } from '../foundation/qz_debugging';
import { QzException } from '../foundation/qz_exception';
import type { SqlExecuteResult, SqlRow, SqlStatement, SqlValue, SqliteFailure, SqliteRequest } from './sqlite_host';

export type { SqlExecuteResult, SqlRow, SqlStatement, SqlValue } from './sqlite_host';

const SQLITE_FULL = 13;

/** A failure reported by SQLite itself, with its result code. */
export class QzSqliteException extends QzException {
  /** SQLite's extended result code, e.g. 1555 for SQLITE_CONSTRAINT_PRIMARYKEY. */
  readonly resultCode: number;
  override readonly cause: unknown;

  constructor(message: string, resultCode: number, cause?: unknown) {
    super(message);
    this.name = 'QzSqliteException';
    this.resultCode = resultCode;
    this.cause = cause;
  }

  /** The primary result code (the low byte of the extended one), e.g. 19 for SQLITE_CONSTRAINT. */
  get primaryResultCode(): number {
    return this.resultCode & 0xff;
  }
}

/** The device has no room left for the database: SQLite's full error or the browser's storage quota. */
export class QzStorageFullException extends QzSqliteException {
  static readonly userMessage = 'Not enough storage space on this device to save the books.';

  constructor(resultCode: number, cause?: unknown) {
    super(QzStorageFullException.userMessage, resultCode, cause);
    this.name = 'QzStorageFullException';
  }
}

/** The exception for a failed request; `cause` is the error as the engine threw it. */
function failureException(failure: SqliteFailure, cause: unknown): QzException {
  const code = failure.resultCode;
  if (code === undefined) return new QzException(failure.message);
  if ((code & 0xff) === SQLITE_FULL || failure.quotaExceeded) {
    QzDebugging.logError(`The database could not be written: no storage space left (${failure.message})`, { error: cause });
    return new QzStorageFullException(code, cause);
  }
  return new QzSqliteException(failure.message, code, cause);
}

/** What runs statements: the connection itself or an open transaction. */
export interface QzSqliteExecutor {
  execute(sql: string, params?: SqlValue[]): Promise<SqlExecuteResult>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  batch(statements: SqlStatement[]): Promise<void>;
}

export interface QzSqliteConnection extends QzSqliteExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /** Runs `work` in one transaction; other calls on the connection wait until it ends. */
  transaction<T>(work: (tx: QzSqliteExecutor) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface QzSqliteEngine {
  open(path: string): Promise<QzSqliteConnection>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  exportBytes(path: string): Promise<Uint8Array>;
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
  list(): Promise<string[]>;
}

type Transport = (request: SqliteRequest) => Promise<unknown>;

/** Serialises access to one connection so a transaction is never interleaved. */
class AsyncMutex {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

class Connection implements QzSqliteConnection {
  private readonly mutex = new AsyncMutex();
  private open = true;

  constructor(
    private readonly transport: Transport,
    private readonly handle: number,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private direct: QzSqliteExecutor = {
    execute: async (sql, params) => (await this.transport({ op: 'execute', handle: this.handle, sql, params })) as SqlExecuteResult,
    query: async (sql, params) => (await this.transport({ op: 'query', handle: this.handle, sql, params })) as SqlRow[],
    batch: async (statements) => {
      await this.transport({ op: 'batch', handle: this.handle, statements });
    },
  };

  private checkOpen(): void {
    if (!this.open) throw new QzException(`The database '${this.path}' is closed.`);
  }

  async execute(sql: string, params?: SqlValue[]): Promise<SqlExecuteResult> {
    this.checkOpen();
    return this.mutex.run(() => this.direct.execute(sql, params));
  }

  async query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    this.checkOpen();
    return this.mutex.run(() => this.direct.query(sql, params));
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    this.checkOpen();
    return this.mutex.run(() => this.direct.batch(statements));
  }

  async transaction<T>(work: (tx: QzSqliteExecutor) => Promise<T>): Promise<T> {
    this.checkOpen();
    return this.mutex.run(async () => {
      let active = true;
      // Set when SQLite rolled the transaction back by itself (a full disk does):
      // later statements would run outside any transaction, so none is sent.
      let rolledBackBy: unknown;
      const guard = <A extends unknown[], R>(fn: (...args: A) => Promise<R>) => async (...args: A): Promise<R> => {
        if (rolledBackBy !== undefined) throw new QzException('The transaction was rolled back after an earlier error.', { extraInformation: { cause: rolledBackBy } });
        if (!active) throw new QzException('The transaction has already ended.');
        try {
          return await fn(...args);
        } catch (error) {
          if (active && rolledBackBy === undefined && !(await this.inTransaction())) rolledBackBy = error;
          throw error;
        }
      };
      const tx: QzSqliteExecutor = {
        execute: guard(this.direct.execute),
        query: guard(this.direct.query),
        // Inside a transaction a batch is just its statements.
        batch: guard(async (statements: SqlStatement[]) => {
          for (const s of statements) await this.direct.execute(s.sql, s.params);
        }),
      };
      await this.direct.execute('BEGIN');
      try {
        const result = await work(tx);
        active = false;
        // Whatever the work made of the failure, nothing of it was stored.
        if (rolledBackBy !== undefined) throw rolledBackBy;
        await this.direct.execute('COMMIT');
        return result;
      } catch (error) {
        active = false;
        if (rolledBackBy === undefined) {
          try {
            await this.direct.execute('ROLLBACK');
          } catch {
            // the failed statement may already have ended the transaction
          }
        }
        throw error;
      }
    });
  }

  private async inTransaction(): Promise<boolean> {
    try {
      return (await this.transport({ op: 'inTransaction', handle: this.handle })) === true;
    } catch {
      return false;
    }
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new QzException(`Invalid database version ${version}.`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.mutex.run(async () => {
      await this.transport({ op: 'close', handle: this.handle });
    });
  }
}

class Engine implements QzSqliteEngine {
  constructor(private readonly transport: Transport) {}

  async open(path: string): Promise<QzSqliteConnection> {
    const handle = (await this.transport({ op: 'open', path })) as number;
    return new Connection(this.transport, handle, path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.transport({ op: 'exists', path })) as boolean;
  }

  async delete(path: string): Promise<void> {
    await this.transport({ op: 'delete', path });
  }

  async exportBytes(path: string): Promise<Uint8Array> {
    return (await this.transport({ op: 'exportBytes', path })) as Uint8Array;
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.transport({ op: 'importBytes', path, bytes });
  }

  async list(): Promise<string[]> {
    return (await this.transport({ op: 'list' })) as string[];
  }
}

function isBrowserWindow(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage;
}

async function createInProcessTransport(): Promise<Transport> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const { SqliteHost } = await import('./sqlite_host');
  const sqlite3 = await sqlite3InitModule();
  const host = SqliteHost.inMemory(sqlite3);
  return async (request) => {
    const reply = await host.run(request);
    if (!reply.ok) throw failureException(reply.failure, reply.error);
    return reply.result;
  };
}

interface WorkerReply {
  id: number;
  ok: boolean;
  result?: unknown;
  failure?: SqliteFailure;
  /** The error as the worker caught it, copied across when it can be. */
  error?: unknown;
}

async function createWorkerTransport(): Promise<Transport> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'pagewick-sqlite' });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  let nextId = 1;
  let ready: (ok: boolean, message?: string) => void = () => {};
  const readyPromise = new Promise<void>((resolve, reject) => {
    ready = (ok, message) => (ok ? resolve() : reject(new QzException(message ?? 'The local database could not be started.')));
  });
  worker.onmessage = (event: MessageEvent) => {
    const data = event.data as WorkerReply | { ready: boolean; error?: string };
    if ('ready' in data) {
      ready(data.ready, data.error);
      return;
    }
    const entry = pending.get(data.id);
    if (!entry) return;
    pending.delete(data.id);
    if (data.ok) entry.resolve(data.result);
    else entry.reject(failureException(data.failure ?? { message: 'Database error' }, data.error));
  };
  worker.onerror = (event) => {
    ready(false, `The local database could not be started: ${event.message}`);
  };
  await readyPromise;
  return (request) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });
}

let enginePromise: Promise<QzSqliteEngine> | undefined;

export function getSqliteEngine(): Promise<QzSqliteEngine> {
  if (!enginePromise) {
    const transport = isBrowserWindow() ? createWorkerTransport() : createInProcessTransport();
    enginePromise = transport.then((t) => new Engine(t));
    enginePromise.catch(() => {
      enginePromise = undefined;
    });
  }
  return enginePromise;
}

/** A fresh in-memory engine of its own (tests that need isolation). */
export async function createIsolatedSqliteEngine(): Promise<QzSqliteEngine> {
  return new Engine(await createInProcessTransport());
}

export interface OpenWithVersionOptions {
  version: number;
  /**
   * Runs on the opened file before any create or upgrade step, with the file's
   * current version (0 for a new file); a failure closes the file unchanged.
   */
  onOpen?: (db: QzSqliteConnection, currentVersion: number) => Promise<void>;
  onCreate?: (db: QzSqliteExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: QzSqliteExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  engine?: QzSqliteEngine;
}

/** Opens a database, creating or upgrading its schema to `version` in one transaction. */
export async function openDatabaseWithVersion(path: string, options: OpenWithVersionOptions): Promise<QzSqliteConnection> {
  const engine = options.engine ?? (await getSqliteEngine());
  const db = await engine.open(path);
  try {
    const current = await db.getUserVersion();
    await options.onOpen?.(db, current);
    if (current !== options.version) {
      await db.transaction(async (tx) => {
        if (current === 0) await options.onCreate?.(tx, options.version);
        else if (current < options.version) await options.onUpgrade?.(tx, current, options.version);
        // A newer file is opened as it is: there is no downgrade step.
        if (current < options.version) await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      });
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
