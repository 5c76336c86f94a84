// The SQLite engine of both local databases. In the browser it runs in a
// dedicated worker on the OPFS access-handle pool; where the platform keeps
// databases in memory (Node), the same wasm engine runs in-process.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import type { SqlExecuteResult, SqlRow, SqlStatement, SqlValue, SqliteFailure, SqliteHost, SqliteRequest, SqliteStreamedSummary } from './sqlite_host';
import { memorySqliteHost } from './sqlite_memory';
import { QzWorkers, type QzWorkerChannel, type QzWorkerScript } from './workers';

export type { SqlExecuteResult, SqlRow, SqlStatement, SqlValue, SqliteStreamedRows, SqliteStreamedSummary } from './sqlite_host';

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

/** The engine's worker ended or failed while, or before, it held the call. */
export class QzSqliteEngineStoppedException extends QzException {
  override readonly cause: unknown;

  constructor(cause?: unknown) {
    super('The database engine stopped unexpectedly.');
    this.name = 'QzSqliteEngineStoppedException';
    this.cause = cause;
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
  /** Whether the engine runs in a worker of its own, so that a `streamRows` read goes on while this thread works. */
  readonly inWorker: boolean;
  /**
   * Reads the rows of one query in chunks of `chunkRows` and posts each chunk
   * (a `SqliteStreamedRows`, its blobs moved) to the next of `ports` in turn,
   * as it is read: the rows go to the workers behind the ports without passing
   * through this thread. Answers once every chunk is sent.
   */
  streamRows(
    sql: string,
    params: SqlValue[] | undefined,
    options: { streamId: number; chunkRows: number; ports: MessagePort[] },
  ): Promise<SqliteStreamedSummary>;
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
    readonly inWorker: boolean,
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

  async streamRows(
    sql: string,
    params: SqlValue[] | undefined,
    options: { streamId: number; chunkRows: number; ports: MessagePort[] },
  ): Promise<SqliteStreamedSummary> {
    this.checkOpen();
    return this.mutex.run(
      async () =>
        (await this.transport({
          op: 'streamRows',
          handle: this.handle,
          sql,
          params,
          streamId: options.streamId,
          chunkRows: options.chunkRows,
          ports: options.ports,
        })) as SqliteStreamedSummary,
    );
  }

  async transaction<T>(work: (tx: QzSqliteExecutor) => Promise<T>): Promise<T> {
    this.checkOpen();
    return this.mutex.run(async () => {
      let active = true;
      // Set when SQLite rolled the transaction back by itself (a full disk does):
      // later statements would run outside any transaction, so none is sent.
      let rolledBackBy: unknown;
      const guard =
        <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
        async (...args: A): Promise<R> => {
          if (rolledBackBy !== undefined)
            throw new QzException('The transaction was rolled back after an earlier error.', { extraInformation: { cause: rolledBackBy } });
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
        // Inside a transaction a batch is part of it: one request, its statements prepared once.
        batch: guard(this.direct.batch),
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
      try {
        await this.transport({ op: 'close', handle: this.handle });
      } catch (error) {
        // The engine that held the file is gone, and the file with it.
        if (!(error instanceof QzSqliteEngineStoppedException)) throw error;
      }
    });
  }
}

class Engine implements QzSqliteEngine {
  /** `connect` gives the transport of the engine as it runs now, starting it anew when it stopped. */
  constructor(
    private readonly connect: () => Promise<Transport>,
    private readonly inWorker: boolean,
  ) {}

  private async request(request: SqliteRequest): Promise<unknown> {
    return (await this.connect())(request);
  }

  async open(path: string): Promise<QzSqliteConnection> {
    // A connection stays with the engine that opened it; should that stop, its calls fail.
    const transport = await this.connect();
    const handle = (await transport({ op: 'open', path })) as number;
    return new Connection(transport, handle, path, this.inWorker);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.request({ op: 'exists', path })) as boolean;
  }

  async delete(path: string): Promise<void> {
    await this.request({ op: 'delete', path });
  }

  async exportBytes(path: string): Promise<Uint8Array> {
    return (await this.request({ op: 'exportBytes', path })) as Uint8Array;
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.request({ op: 'importBytes', path, bytes });
  }

  async list(): Promise<string[]> {
    return (await this.request({ op: 'list' })) as string[];
  }
}

function inProcessTransport(host: SqliteHost): Transport {
  return async (request) => {
    const reply = await host.run(request);
    if (!reply.ok) throw failureException(reply.failure, reply.error);
    return reply.result;
  };
}

/** An engine in this thread over a fresh memory host, or undefined where the platform keeps no database in memory. */
async function startInProcessEngine(): Promise<QzSqliteEngine | undefined> {
  const start = memorySqliteHost();
  if (!start) return undefined;
  const transport = inProcessTransport(await start());
  return new Engine(async () => transport, false);
}

/** A call to the SQLite worker: a request of the host, or the one that starts the engine. */
export interface SqliteWorkerRequest {
  id: number;
  request: SqliteRequest | { op: 'start' };
}

export interface SqliteWorkerReply {
  id: number;
  ok: boolean;
  result?: unknown;
  failure?: SqliteFailure;
  /** The error as the worker caught it, copied across when it can be. */
  error?: unknown;
}

// Node loads the script by this URL; kept apart from the browser's literal form
// so that the bundler does not copy the source file as an asset.
const nodeSqliteWorkerFile = './sqlite_worker.ts';

const sqliteWorkerScript: QzWorkerScript = {
  name: 'pagewick-sqlite',
  createBrowserWorker: () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'pagewick-sqlite' }),
  nodeScriptUrl: () => new URL(nodeSqliteWorkerFile, import.meta.url),
};

/** One SQLite worker as this thread sees it: the calls it holds, until it answers them or ends. */
class SqliteWorkerLink {
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private nextId = 1;
  private stoppedBy: Error | undefined;

  private constructor(private readonly channel: QzWorkerChannel) {
    channel.onMessage = (message) => this.answered(message as SqliteWorkerReply);
    channel.onFailure = (error) => this.stopped(error);
    channel.keepProcessAlive(false);
  }

  /** Starts a worker and its engine; on any failure the worker is ended and the cause given. */
  static async start(): Promise<SqliteWorkerLink> {
    let channel: QzWorkerChannel;
    try {
      channel = await QzWorkers.start(sqliteWorkerScript);
    } catch (error) {
      QzDebugging.logError('The SQLite worker could not be started', { error });
      throw new QzException(`The local database could not be started: ${error instanceof Error ? error.message : String(error)}`);
    }
    const link = new SqliteWorkerLink(channel);
    try {
      await link.call({ op: 'start' });
    } catch (error) {
      link.stoppedBy = error instanceof Error ? error : new Error(String(error));
      await channel.terminate().catch(() => undefined);
      throw error;
    }
    return link;
  }

  get isAlive(): boolean {
    return this.stoppedBy === undefined;
  }

  readonly transport: Transport = (request) => this.call(request);

  /** Ends the worker; what it still holds fails. */
  async terminate(): Promise<void> {
    this.stopped(new Error('The SQLite worker was ended.'));
  }

  private call(request: SqliteWorkerRequest['request']): Promise<unknown> {
    if (this.stoppedBy) return Promise.reject(new QzSqliteEngineStoppedException(this.stoppedBy));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.channel.keepProcessAlive(true);
      try {
        // The ports of a stream move to the worker, which posts the rows to them.
        this.channel.postMessage({ id, request } satisfies SqliteWorkerRequest, request.op === 'streamRows' ? request.ports : []);
      } catch (error) {
        this.settle(id);
        reject(error instanceof Error ? new QzException(error.message) : new QzException(String(error)));
      }
    });
  }

  private settle(id: number): void {
    this.pending.delete(id);
    if (this.pending.size === 0 && this.isAlive) this.channel.keepProcessAlive(false);
  }

  private answered(reply: SqliteWorkerReply): void {
    const entry = this.pending.get(reply?.id);
    if (!entry) return;
    this.settle(reply.id);
    if (reply.ok) entry.resolve(reply.result);
    else entry.reject(failureException(reply.failure ?? { message: 'Database error' }, reply.error));
  }

  private stopped(error: Error): void {
    if (this.stoppedBy) return;
    this.stoppedBy = error;
    QzDebugging.logError('The SQLite worker stopped; the calls it held fail', { error });
    const held = [...this.pending.values()];
    this.pending.clear();
    for (const entry of held) entry.reject(new QzSqliteEngineStoppedException(error));
    void this.channel.terminate().catch(() => undefined);
  }
}

/**
 * An engine in a worker of its own (in Node, a worker thread over memory files).
 * Should the worker stop, the calls it held fail and the next call starts
 * another; `stop` ends the worker as it runs now.
 */
export async function createSqliteWorkerEngine(): Promise<{ engine: QzSqliteEngine; stop: () => Promise<void> }> {
  let current: Promise<SqliteWorkerLink> = SqliteWorkerLink.start();
  await current;
  const connect = async (): Promise<Transport> => {
    const seen = current;
    const link = await seen.catch(() => undefined);
    if (link?.isAlive) return link.transport;
    // The first caller to find it stopped starts the next one; the others wait for that.
    if (current === seen) current = SqliteWorkerLink.start();
    return (await current).transport;
  };
  const stop = async () => {
    const link = await current.catch(() => undefined);
    await link?.terminate();
  };
  return { engine: new Engine(connect, true), stop };
}

let enginePromise: Promise<QzSqliteEngine> | undefined;

/** The engine of the app's databases: in-process where the platform keeps them in memory, else in the SQLite worker. */
export function getSqliteEngine(): Promise<QzSqliteEngine> {
  if (!enginePromise) {
    enginePromise = startInProcessEngine().then(async (engine) => engine ?? (await createSqliteWorkerEngine()).engine);
    enginePromise.catch(() => {
      enginePromise = undefined;
    });
  }
  return enginePromise;
}

/** A fresh in-memory engine of its own (tests that need isolation); only where the platform keeps databases in memory. */
export async function createIsolatedSqliteEngine(): Promise<QzSqliteEngine> {
  const engine = await startInProcessEngine();
  if (!engine) throw new QzException('This platform keeps no database in memory.');
  return engine;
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
