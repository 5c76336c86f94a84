// The default store: one SQLite file in the data folder, for a server of one process.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makePrivateFile, makePrivateFolder } from './private_files';
import { SqlServerStore, type SqlDialect, type SqlExecutor } from './sql_server_store';
import { schemaVersion, type ServerStorage, type ServerStore } from './server_storage';

// The listing's columns beside the key: the list is read from the index alone, without walking
// each row's overflow pages of content to reach record_size.
export const documentsListingIndex = 'CREATE INDEX documents_listing ON documents (user_id, id, type, deleted, last_modified, record_size);';

const sharedStateTables = `
CREATE TABLE throttles (
  scope TEXT NOT NULL,
  throttle_key TEXT NOT NULL,
  hits INTEGER NOT NULL,
  window_ends INTEGER NOT NULL,
  PRIMARY KEY (scope, throttle_key)
);
CREATE INDEX throttles_by_end ON throttles (window_ends);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at TEXT NOT NULL,
  recipient TEXT NOT NULL,
  content TEXT NOT NULL
);`;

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
  expires_at INTEGER NOT NULL
);
CREATE TABLE reset_codes (
  user_id TEXT PRIMARY KEY REFERENCES accounts(user_id) ON DELETE CASCADE,
  code_digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE reset_code_failures (
  user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
  failed_at INTEGER NOT NULL
);
CREATE INDEX reset_code_failures_by_user ON reset_code_failures (user_id, failed_at);
CREATE TABLE reset_tokens (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE documents (
  user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  type TEXT NOT NULL,
  deleted INTEGER NOT NULL,
  last_modified TEXT NOT NULL,
  owner_id TEXT,
  attachment BLOB,
  json_document BLOB,
  record_size INTEGER NOT NULL,
  PRIMARY KEY (user_id, id)
);
${documentsListingIndex}
CREATE TABLE sync_locks (
  user_id TEXT PRIMARY KEY REFERENCES accounts(user_id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
${sharedStateTables}
`;

/** Steps from each older schema version to the next. */
const upgrades: Record<number, string> = {
  1: 'ALTER TABLE accounts ADD COLUMN phrase_hash TEXT;',
  // Codes pending from before are plain digests, which match no keyed one: they lapse within minutes.
  2: `ALTER TABLE accounts ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE reset_code_failures (
        user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX reset_code_failures_by_user ON reset_code_failures (user_id, failed_at);`,
  3: documentsListingIndex,
  4: sharedStateTables,
  // The PostgreSQL store's documents key took the listing's columns; here the listing index has them already.
  5: '',
};

const databaseFileName = 'pagewick_server.sqlite';
const keyFileName = 'session_token.key';

const dialect: SqlDialect = {
  inList: (column) => `${column} IN (SELECT value FROM json_each(?))`,
  listParam: (ids) => JSON.stringify(ids),
  // BEGIN IMMEDIATE already keeps every other writer out.
  forUpdate: '',
};

/**
 * The one connection, and the queue its work takes turns in: a transaction or a statement of its
 * own holds the connection until it ends, and the others wait in the order they came.
 */
class SqliteConnection {
  readonly db: Database.Database;
  private readonly _statements = new Map<string, Database.Statement>();
  private _busy = false;
  private readonly _waiting: (() => void)[] = [];

  constructor(dataDirectory: string, log: (line: string) => void) {
    makePrivateFolder(dataDirectory);
    const file = path.join(dataDirectory, databaseFileName);
    // SQLite gives its WAL and SHM files the mode of the database file.
    makePrivateFile(file);
    for (const companion of [`${file}-wal`, `${file}-shm`, `${file}-journal`]) {
      if (existsSync(companion)) chmodSync(companion, 0o600);
    }
    this.db = new Database(file);
    try {
      this.db.pragma('journal_mode = WAL');
      // A 200 means the batch is on disk: in WAL mode NORMAL would answer before the log is
      // flushed, and a power loss could bring back a deleted book at the next sync.
      this.db.pragma('synchronous = FULL');
      this.db.pragma('foreign_keys = ON');
      const version = this.db.pragma('user_version', { simple: true }) as number;
      if (version > schemaVersion) {
        throw new Error(`The server database has schema version ${version}, newer than this server's ${schemaVersion}: update the server.`);
      }
      if (version < schemaVersion) {
        // Created or upgraded as a whole or not at all.
        this.db
          .transaction(() => {
            if (version === 0) {
              log(`Creating the database schema (version ${schemaVersion})`);
              this.db.exec(schema);
            } else {
              for (let v = version; v < schemaVersion; v++) {
                log(`Upgrading the database schema from version ${v} to ${v + 1}`);
                this.db.exec(upgrades[v]);
              }
            }
            this.db.pragma(`user_version = ${schemaVersion}`);
          })
          .immediate();
      }
    } catch (e) {
      this.db.close();
      throw e;
    }
  }

  /**
   * Runs the work alone on the connection, after the work that came before it. The connection's
   * calls block the thread (a commit waits for the disk), so the next work starts only at the next
   * turn of the event loop: between two, the server reads its sockets and takes new connections,
   * which would otherwise wait in the listen queue until every request ahead had been written.
   */
  async exclusive<T>(work: () => T | Promise<T>): Promise<T> {
    if (this._busy) await new Promise<void>((resolve) => this._waiting.push(resolve));
    else this._busy = true;
    try {
      return await work();
    } finally {
      setImmediate(() => {
        const next = this._waiting.shift();
        if (next) next();
        else this._busy = false;
      });
    }
  }

  /** Statements are prepared once per SQL text. */
  private _prepare(sql: string): Database.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  readonly direct: SqlExecutor = {
    all: async <T>(sql: string, params: readonly unknown[]) => {
      const statement = this._prepare(sql);
      if (statement.reader) return statement.all(...params) as T[];
      statement.run(...params);
      return [];
    },
    run: async (sql, params) => this._prepare(sql).run(...params).changes,
  };

  readonly gated: SqlExecutor = {
    all: (sql, params) => this.exclusive(() => this.direct.all(sql, params)),
    run: (sql, params) => this.exclusive(() => this.direct.run(sql, params)),
  };
}

export class SqliteStorage extends SqlServerStore implements ServerStorage {
  readonly kind = 'sqlite';
  private readonly _connection: SqliteConnection;
  private readonly _inTransaction: SqlServerStore;

  constructor(
    private readonly _dataDirectory: string,
    log: (line: string) => void = () => undefined,
  ) {
    const connection = new SqliteConnection(_dataDirectory, log);
    super(connection.gated, dialect);
    this._connection = connection;
    this._inTransaction = new SqlServerStore(connection.direct, dialect);
  }

  get db(): Database.Database {
    return this._connection.db;
  }

  transaction<T>(work: (store: ServerStore) => Promise<T>): Promise<T> {
    return this._connection.exclusive(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this._inTransaction);
        this.db.exec('COMMIT');
        return result;
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw e;
      }
    });
  }

  /** The key kept in the data folder beside the database, made on first start. */
  async signingKey(make: () => Buffer): Promise<Buffer> {
    const file = path.join(this._dataDirectory, keyFileName);
    if (existsSync(file)) {
      chmodSync(file, 0o600);
      const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
      if (key.length >= 32) return key;
    }
    const key = make();
    writeFileSync(file, key.toString('base64url'), { mode: 0o600 });
    chmodSync(file, 0o600);
    return key;
  }

  select(sql: string, params: readonly unknown[] = []): Promise<Record<string, unknown>[]> {
    return this._connection.exclusive(() => this.db.prepare(sql).all(...params) as Record<string, unknown>[]);
  }

  close(): Promise<void> {
    return this._connection.exclusive(() => {
      this.db.close();
    });
  }
}
