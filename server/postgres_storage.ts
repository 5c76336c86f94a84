// The store of several server instances: one PostgreSQL database they all share, through `pg`.
import pg from 'pg';
import { SqlServerStore, type SqlDialect, type SqlExecutor } from './sql_server_store';
import { synchronousCommitValues, type SynchronousCommit } from './server_config';
import { schemaVersion, StorageRefusedTextError, StorageUnavailableError, type DocumentRow, type ServerStorage, type ServerStore } from './server_storage';

// The key of the documents compares bytes, as SQLite's does, rather than by the database's
// locale: every row written or looked up walks it. It carries the listing's columns, so that
// a list is read from the key alone and a row written updates one index, not two.
const documentsKey = 'PRIMARY KEY (user_id, id) INCLUDE (type, deleted, last_modified, record_size)';

const schema = `
CREATE TABLE accounts (
  user_id TEXT PRIMARY KEY,
  email_address TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  phrase_hash TEXT,
  name TEXT NOT NULL DEFAULT '',
  cell_phone_number TEXT,
  activated INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  session_generation INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE devices (
  user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  last_login_at TEXT NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
CREATE TABLE activation_tokens (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL
);
CREATE INDEX activation_tokens_by_user ON activation_tokens (user_id);
CREATE TABLE reset_codes (
  user_id TEXT PRIMARY KEY REFERENCES accounts(user_id) ON DELETE CASCADE,
  code_digest TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE reset_code_failures (
  user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
  failed_at BIGINT NOT NULL
);
CREATE INDEX reset_code_failures_by_user ON reset_code_failures (user_id, failed_at);
CREATE TABLE reset_tokens (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL
);
CREATE INDEX reset_tokens_by_user ON reset_tokens (user_id);
CREATE TABLE documents (
  user_id TEXT COLLATE "C" NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
  id TEXT COLLATE "C" NOT NULL,
  type TEXT NOT NULL,
  deleted INTEGER NOT NULL,
  last_modified TEXT NOT NULL,
  owner_id TEXT,
  attachment BYTEA,
  json_document BYTEA,
  record_size INTEGER NOT NULL,
  ${documentsKey}
);
CREATE TABLE sync_locks (
  user_id TEXT PRIMARY KEY REFERENCES accounts(user_id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE TABLE throttles (
  scope TEXT NOT NULL,
  throttle_key TEXT NOT NULL,
  hits INTEGER NOT NULL,
  window_ends BIGINT NOT NULL,
  PRIMARY KEY (scope, throttle_key)
);
CREATE INDEX throttles_by_end ON throttles (window_ends);
CREATE TABLE outbox (
  id BIGSERIAL PRIMARY KEY,
  created_at TEXT NOT NULL,
  recipient TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Steps from each older schema version to the next; this store starts at the version that brought it. */
const upgrades: Record<number, string> = {
  5: `DROP INDEX documents_listing;
      ALTER TABLE documents DROP CONSTRAINT documents_pkey;
      ALTER TABLE documents ALTER COLUMN user_id TYPE TEXT COLLATE "C", ALTER COLUMN id TYPE TEXT COLLATE "C";
      ALTER TABLE documents ADD ${documentsKey};`,
};
const firstVersion = 5;

// Any number of instances may start at once: one of them creates or upgrades the schema.
const schemaLockID = 0x7061_6765;

// Lists go to the server in its binary array format, which it reads element by element by
// length; a text literal is escaped here per element and parsed there character by character.
const textOid = 25;
const int4Oid = 23;

function arrayParam(count: number, elementOid: number, bodyBytes: number, hasNull: boolean, writeBody: (out: Buffer, at: number) => void): Buffer {
  // dimensions, null flag and element type; then the one dimension's length and lower bound
  const header = count === 0 ? 12 : 20;
  const out = Buffer.allocUnsafe(header + bodyBytes);
  out.writeInt32BE(count === 0 ? 0 : 1, 0);
  out.writeInt32BE(hasNull ? 1 : 0, 4);
  out.writeInt32BE(elementOid, 8);
  if (count > 0) {
    out.writeInt32BE(count, 12);
    out.writeInt32BE(1, 16);
  }
  writeBody(out, header);
  return out;
}

/** A `text[]` parameter; a null element stands for NULL. */
export function textArrayParam(values: readonly (string | null)[]): Buffer {
  let bytes = 0;
  let hasNull = false;
  for (const value of values) {
    if (value === null) hasNull = true;
    else bytes += Buffer.byteLength(value, 'utf8');
  }
  return arrayParam(values.length, textOid, bytes + 4 * values.length, hasNull, (out, start) => {
    let at = start;
    for (const value of values) {
      if (value === null) {
        out.writeInt32BE(-1, at);
        at += 4;
      } else {
        const length = out.write(value, at + 4, 'utf8');
        out.writeInt32BE(length, at);
        at += 4 + length;
      }
    }
  });
}

/** An `int[]` parameter of whole numbers that fit 32 bits. */
export function intArrayParam(values: readonly number[]): Buffer {
  return arrayParam(values.length, int4Oid, 8 * values.length, false, (out, start) => {
    let at = start;
    for (const value of values) {
      out.writeInt32BE(4, at);
      out.writeInt32BE(value, at + 4);
      at += 8;
    }
  });
}

const dialect: SqlDialect = {
  inList: (column) => `${column} = ANY(?::text[])`,
  listParam: (ids) => textArrayParam(ids),
  forUpdate: ' FOR UPDATE',
};

// Counts and millisecond times are BIGINT: read them as numbers, which hold them exactly.
const int8 = 20;
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** A statement of the store: its `?` parameters as PostgreSQL's `$n`, and the name it is prepared under. */
interface StoreStatement {
  name: string;
  text: string;
}

function numberParameters(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

const statements = new Map<string, StoreStatement>();
function storeStatement(sql: string): StoreStatement {
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = { name: `pagewick_${statements.size + 1}`, text: numberParameters(sql) };
    statements.set(sql, statement);
  }
  return statement;
}

// 25P03: a transaction left idle past its bound, whose connection the database then closed.
const lostConnectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '25P03',
]);
// A statement or a lock wait that ran past its bound: the database is too slow to serve now,
// though the connection itself is sound.
const timedOutCodes = new Set(['57014', '55P03']);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Whether the error says the database is out of reach, rather than that a statement failed. */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof StorageUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const code = errorCode(error);
  if (code !== undefined && (lostConnectionCodes.has(code) || timedOutCodes.has(code) || code.startsWith('08'))) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error/i.test(error.message);
}

/** Whether the database ended the statement for its bound, leaving the connection fit for use. */
function endedByItsBound(error: unknown): boolean {
  const code = errorCode(error instanceof StorageUnavailableError ? error.cause : error);
  return code !== undefined && timedOutCodes.has(code);
}

/** How long each kind of wait on the database may last, from the longest a request may wait. */
export interface DatabaseBounds {
  /** For a free connection of the pool, or a new one to be made. */
  connectionMs: number;
  /** A statement's run, and a lock it waits for, on the database's side. */
  statementMs: number;
  /**
   * The client's own wait for an answer, for a database that answers nothing (stopped, or cut
   * off): a little longer than the database's own bound, which normally ends a slow statement
   * first and keeps its connection.
   */
  answerMs: number;
  /** A transaction left open between statements (by an instance that hangs) holds its locks until then. */
  idleInTransactionMs: number;
}

export function databaseBounds(waitMs: number): DatabaseBounds {
  const wait = Math.max(1, Math.round(waitMs));
  return { connectionMs: wait, statementMs: wait, answerMs: wait + 1000, idleInTransactionMs: Math.max(30_000, 3 * wait) };
}

// Set on each connection rather than sent at its start: PgBouncer refuses start-up parameters it does not know.
function boundsStatement(bounds: DatabaseBounds): string {
  return (
    `SET statement_timeout = ${bounds.statementMs}; SET lock_timeout = ${bounds.statementMs}; ` +
    `SET idle_in_transaction_session_timeout = ${bounds.idleInTransactionMs}`
  );
}

// The schema's creation or upgrade may take long, and the instances that start beside the one
// doing it wait for it: neither is bounded. (setTimeout's longest delay; 0 would mean the default.)
const unboundedMs = 2 ** 31 - 1;

const refusedTextMessage = 'Bad request: a text holds the character U+0000, which cannot be stored.';

function unavailable(error: unknown): StorageUnavailableError {
  const wrapped = new StorageUnavailableError(error instanceof Error ? error.message : String(error));
  wrapped.cause = error;
  return wrapped;
}

// The store's statements are a fixed few: each connection prepares each once, so that the
// database parses them once rather than at every request. Other queries (operators' checks) are not.
function executor(queryable: () => pg.Pool | pg.PoolClient, prepared = true): SqlExecutor {
  const query = async (sql: string, params: readonly unknown[]) => {
    const values = params as unknown[];
    try {
      return await queryable().query(prepared ? { ...storeStatement(sql), values } : { text: numberParameters(sql), values });
    } catch (e) {
      if (isUnavailable(e)) throw unavailable(e);
      const code = (e as { code?: unknown }).code;
      if (code === '22021' || code === '22P05') throw new StorageRefusedTextError(refusedTextMessage, { cause: e });
      throw e;
    }
  };
  return {
    all: async <T>(sql: string, params: readonly unknown[]) => (await query(sql, params)).rows as T[],
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
  };
}

/** The URL without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.username = parsed.username ? parsed.username : '';
    return parsed.toString().replace(/:@/, '@');
  } catch {
    return 'the configured PostgreSQL database';
  }
}

export interface PostgresOptions {
  /** Most connections of this instance. */
  poolSize: number;
  /**
   * How long a request waits on the database (for a free connection, a statement's answer or a
   * lock) before it is answered 503.
   */
  connectionWaitMs: number;
  /** The transactions' `synchronous_commit`; unset: the database's own. */
  synchronousCommit?: SynchronousCommit;
  /** Where the schema's creation and upgrade steps are told. */
  log?: (line: string) => void;
}

/** What opens each transaction: one round trip, also for the commit setting. */
export function beginStatement(synchronousCommit: SynchronousCommit | undefined): string {
  if (synchronousCommit === undefined) return 'BEGIN';
  // The value is one of a fixed few, never the setting's raw text.
  if (!synchronousCommitValues.includes(synchronousCommit)) throw new Error(`Unknown synchronous_commit value "${String(synchronousCommit)}".`);
  return `BEGIN; SET LOCAL synchronous_commit TO ${synchronousCommit}`;
}

/** Most rows, and about the most content bytes, of one statement: PostgreSQL takes a value of at most 1 GB. */
const upsertRowsPerStatement = 500;
const upsertBytesPerStatement = 64 * 1024 * 1024;

// A batch's rows from the parameters. Its content travels as one binary parameter cut apart by
// offsets: a bytea[] would go as hex text that the server parses character by character.
const batchRows = `SELECT $1, d.id, d.type, d.deleted, d.last_modified, d.owner_id,
    CASE WHEN d.attachment_length < 0 THEN NULL ELSE substring($12::bytea FROM d.attachment_at FOR d.attachment_length) END,
    CASE WHEN d.document_length < 0 THEN NULL ELSE substring($12::bytea FROM d.document_at FOR d.document_length) END,
    d.record_size
  FROM unnest($2::text[], $3::text[], $4::int[], $5::text[], $6::text[], $7::int[], $8::int[], $9::int[], $10::int[], $11::int[])
    AS d(id, type, deleted, last_modified, owner_id, attachment_at, attachment_length, document_at, document_length, record_size)`;

/** Rows known not to be stored yet, in one statement. */
export const insertDocumentsSql = `INSERT INTO documents (user_id, id, type, deleted, last_modified, owner_id, attachment, json_document, record_size)
  ${batchRows}`;

/** Rows that may be stored already, in one statement. */
export const upsertDocumentsSql = `${insertDocumentsSql}
  ON CONFLICT (user_id, id) DO UPDATE SET type = excluded.type, deleted = excluded.deleted,
    last_modified = excluded.last_modified, owner_id = excluded.owner_id, attachment = excluded.attachment,
    json_document = excluded.json_document, record_size = excluded.record_size`;

/** The parameters of `insertDocumentsSql` and `upsertDocumentsSql` for rows of distinct ids. */
export function upsertDocumentsParams(userID: string, rows: readonly DocumentRow[]): unknown[] {
  const parts: Uint8Array[] = [];
  const attachmentAt: number[] = [];
  const attachmentLength: number[] = [];
  const documentAt: number[] = [];
  const documentLength: number[] = [];
  // substring() counts from 1; a length of -1 stands for NULL.
  let at = 1;
  const add = (bytes: Uint8Array | null, starts: number[], lengths: number[]) => {
    starts.push(at);
    lengths.push(bytes === null ? -1 : bytes.length);
    if (bytes !== null) {
      parts.push(bytes);
      at += bytes.length;
    }
  };
  for (const row of rows) {
    add(row.attachment, attachmentAt, attachmentLength);
    add(row.json_document, documentAt, documentLength);
  }
  return [
    userID,
    textArrayParam(rows.map((r) => r.id)),
    textArrayParam(rows.map((r) => r.type)),
    intArrayParam(rows.map((r) => r.deleted)),
    textArrayParam(rows.map((r) => r.last_modified)),
    textArrayParam(rows.map((r) => r.owner_id)),
    intArrayParam(attachmentAt),
    intArrayParam(attachmentLength),
    intArrayParam(documentAt),
    intArrayParam(documentLength),
    intArrayParam(rows.map((r) => r.record_size)),
    Buffer.concat(parts),
  ];
}

class PostgresStore extends SqlServerStore {
  // One statement per batch: a round trip per document would dominate a synchronisation.
  override async upsertDocuments(userID: string, rows: readonly DocumentRow[], stored?: ReadonlySet<string>): Promise<void> {
    // A batch may name an id twice; the last one holds, as when the rows are written one by one.
    const last = new Map<string, DocumentRow>();
    for (const row of rows) {
      last.delete(row.id);
      last.set(row.id, row);
    }
    // What is known to be new skips the check for a conflict, a sixth of the statement's time.
    const fresh: DocumentRow[] = [];
    const rest: DocumentRow[] = [];
    for (const row of last.values()) (stored && !stored.has(row.id) ? fresh : rest).push(row);
    await this._write(insertDocumentsSql, userID, fresh);
    await this._write(upsertDocumentsSql, userID, rest);
  }

  private async _write(sql: string, userID: string, rows: readonly DocumentRow[]): Promise<void> {
    let chunk: DocumentRow[] = [];
    let bytes = 0;
    for (const row of rows) {
      const size = (row.attachment?.length ?? 0) + (row.json_document?.length ?? 0);
      if (chunk.length > 0 && (chunk.length === upsertRowsPerStatement || bytes + size > upsertBytesPerStatement)) {
        await this.sql.run(sql, upsertDocumentsParams(userID, chunk));
        chunk = [];
        bytes = 0;
      }
      chunk.push(row);
      bytes += size;
    }
    if (chunk.length > 0) await this.sql.run(sql, upsertDocumentsParams(userID, chunk));
  }
}

type UnboundedQuery = <R extends pg.QueryResultRow = Record<string, unknown>>(text: string, values?: unknown[]) => Promise<pg.QueryResult<R>>;

/** Queries on the connection that wait for their answer however long it takes. */
function unboundedQuery(client: pg.PoolClient): UnboundedQuery {
  return <R extends pg.QueryResultRow>(text: string, values?: unknown[]) => client.query<R>({ text, values, query_timeout: unboundedMs } as pg.QueryConfig);
}

export const keyCheckName = 'session_token_check';

export class PostgresStorage extends PostgresStore implements ServerStorage {
  readonly kind = 'postgres';

  private constructor(
    private readonly _pool: pg.Pool,
    private readonly _begin: string,
  ) {
    super(
      executor(() => _pool),
      dialect,
    );
  }

  /** Connects, then creates or upgrades the schema; refuses a database of a newer schema. */
  static async open(url: string, options: PostgresOptions): Promise<PostgresStorage> {
    const bounds = databaseBounds(options.connectionWaitMs);
    const setBounds = boundsStatement(bounds);
    const boundConnection = (client: pg.ClientBase) => client.query(setBounds).then(() => undefined);
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize,
      connectionTimeoutMillis: bounds.connectionMs,
      // A database that hangs must not hold a request as long as it hangs. A client whose wait
      // ran out is given back with the error, so the pool closes it rather than reuse it.
      query_timeout: bounds.answerMs,
      // eslint-disable-next-line @typescript-eslint/no-misused-promises -- the pool waits for it before it hands the connection out; its types say void
      onConnect: boundConnection,
      types: typeParsers,
    });
    // An idle connection that breaks is dropped by the pool; the next query reports the loss.
    pool.on('error', () => undefined);
    const storage = new PostgresStorage(pool, beginStatement(options.synchronousCommit));
    try {
      await pool.query('SELECT 1');
    } catch (e) {
      await pool.end().catch(() => undefined);
      throw new Error(`The PostgreSQL database ${describeDatabaseUrl(url)} cannot be reached: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    try {
      await storage._migrate(options.log ?? (() => undefined));
    } catch (e) {
      await pool.end().catch(() => undefined);
      throw e;
    }
    return storage;
  }

  private async _migrate(log: (line: string) => void): Promise<void> {
    await this.transaction(
      async () => undefined,
      async (client) => {
        const query = unboundedQuery(client);
        await query('SET LOCAL statement_timeout = 0; SET LOCAL lock_timeout = 0');
        await query('SELECT pg_advisory_xact_lock($1)', [schemaLockID]);
        await query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
        const found = await query<{ version: number }>('SELECT version FROM schema_version');
        const version = found.rows[0]?.version ?? 0;
        if (version > schemaVersion) {
          throw new Error(`The server database has schema version ${version}, newer than this server's ${schemaVersion}: update the server.`);
        }
        if (version === schemaVersion) return;
        if (version === 0) {
          log(`Creating the database schema (version ${schemaVersion})`);
          await query(schema);
          await query('INSERT INTO schema_version (version) VALUES ($1)', [schemaVersion]);
          return;
        }
        if (version < firstVersion) throw new Error(`The server database has schema version ${version}, which this server cannot upgrade.`);
        for (let v = version; v < schemaVersion; v++) {
          log(`Upgrading the database schema from version ${v} to ${v + 1}`);
          await query(upgrades[v]);
        }
        await query('UPDATE schema_version SET version = $1', [schemaVersion]);
        log(`The database schema is at version ${schemaVersion}`);
      },
      true,
    );
  }

  /** `raw` runs first on the transaction's connection; `unbounded` lifts the client's bound on its begin and commit. */
  async transaction<T>(work: (store: ServerStore) => Promise<T>, raw?: (client: pg.PoolClient) => Promise<void>, unbounded = false): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await this._pool.connect();
      } catch (e) {
        throw unavailable(e);
      }
      let broken: Error | undefined;
      // The pool listens for errors of idle connections only: one lost while this transaction
      // holds it (between statements) would otherwise be an unhandled 'error' and end the process.
      const lost = (e: Error) => (broken ??= e);
      client.on('error', lost);
      const query = unbounded ? unboundedQuery(client) : (text: string) => client.query(text);
      try {
        await query(this._begin);
        if (raw) await raw(client);
        const result = await work(
          new PostgresStore(
            executor(() => client),
            dialect,
          ),
        );
        await query('COMMIT');
        return result;
      } catch (e) {
        // A lost connection rolls the transaction back on the server: nothing of it stays.
        if ((isUnavailable(e) && !endedByItsBound(e)) || broken) broken ??= e as Error;
        else await client.query('ROLLBACK').catch((r: unknown) => (broken = r as Error));
        const code = (e as { code?: unknown }).code;
        // Two instances' row locks met in opposite orders: the loser starts again.
        if ((code === '40P01' || code === '40001') && attempt < 3) continue;
        throw isUnavailable(e) || broken ? unavailable(e) : e;
      } finally {
        client.off('error', lost);
        client.release(broken);
      }
    }
  }

  async signingKey(make: () => Buffer): Promise<Buffer> {
    // Whichever instance comes first makes the key; every other takes that one.
    await this.sql.run('INSERT INTO server_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', ['session_token', make().toString('base64url')]);
    const row = await this.one<{ value: string }>('SELECT value FROM server_keys WHERE name = ?', ['session_token']);
    return Buffer.from(row?.value ?? '', 'base64url');
  }

  /**
   * Records the check value of the signing key in use when the database has none yet, and
   * answers the one it has: instances that sign with different keys log users out at random.
   */
  async keyCheck(check: string): Promise<string> {
    await this.sql.run('INSERT INTO server_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [keyCheckName, check]);
    const row = await this.one<{ value: string }>('SELECT value FROM server_keys WHERE name = ?', [keyCheckName]);
    return row?.value ?? check;
  }

  select(sql: string, params: readonly unknown[] = []): Promise<Record<string, unknown>[]> {
    return executor(() => this._pool, false).all(sql, params);
  }

  private _closed: Promise<void> | undefined;

  /** Ends the pool once, however often it is asked (a stop may be retried after its deadline). */
  close(): Promise<void> {
    this._closed ??= this._pool.end();
    return this._closed;
  }
}
