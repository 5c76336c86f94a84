// The server's own store: accounts, remembered devices, one-time secrets, the users' cloud documents and sync locks.
import Database from 'better-sqlite3';
import { chmodSync, existsSync } from 'node:fs';
import path from 'node:path';
import { makePrivateFile, makePrivateFolder } from './private_files';

export interface AccountRow {
  user_id: string;
  email_address: string;
  password_hash: string;
  /** Salted hash of the data encryption phrase; null until the account's first login with one. */
  phrase_hash: string | null;
  name: string;
  cell_phone_number: string | null;
  activated: number;
  created_at: string;
  /** Raised by every password change or reset: session tokens of an older generation are void. */
  session_generation: number;
}

export interface DocumentRow {
  id: string;
  type: string;
  deleted: number;
  last_modified: string;
  owner_id: string | null;
  attachment: Uint8Array | null;
  json_document: Uint8Array | null;
  record_size: number;
}

export interface SyncLockRow {
  user_id: string;
  device_id: string;
  expires_at: number;
}

const schemaVersion = 4;

// The listing's columns beside the key: the list is read from the index alone, without walking
// each row's overflow pages of content to reach record_size.
const documentsListingIndex = 'CREATE INDEX documents_listing ON documents (user_id, id, type, deleted, last_modified, record_size);';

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
};

const databaseFileName = 'pagewick_server.sqlite';

export class ServerDatabase {
  readonly db: Database.Database;

  constructor(dataDirectory: string) {
    makePrivateFolder(dataDirectory);
    const file = path.join(dataDirectory, databaseFileName);
    // SQLite gives its WAL and SHM files the mode of the database file.
    makePrivateFile(file);
    for (const companion of [`${file}-wal`, `${file}-shm`, `${file}-journal`]) {
      if (existsSync(companion)) chmodSync(companion, 0o600);
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version === 0) {
      this.db.exec(schema);
      this.db.pragma(`user_version = ${schemaVersion}`);
    } else if (version < schemaVersion) {
      this.transaction(() => {
        for (let v = version; v < schemaVersion; v++) this.db.exec(upgrades[v]);
        this.db.pragma(`user_version = ${schemaVersion}`);
      });
    } else if (version !== schemaVersion) {
      throw new Error(`Server database has schema version ${version}; this server knows ${schemaVersion}.`);
    }
  }

  private readonly _statements = new Map<string, Database.Statement>();

  /** Statements are prepared once per SQL text. */
  private _prepare(sql: string): Database.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  close(): void {
    this.db.close();
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // accounts

  accountByEmail(emailAddress: string): AccountRow | undefined {
    return this._prepare('SELECT * FROM accounts WHERE email_address = ?').get(emailAddress) as AccountRow | undefined;
  }

  accountByID(userID: string): AccountRow | undefined {
    return this._prepare('SELECT * FROM accounts WHERE user_id = ?').get(userID) as AccountRow | undefined;
  }

  insertAccount(row: Omit<AccountRow, 'session_generation'>): void {
    this._prepare(
        `INSERT INTO accounts (user_id, email_address, password_hash, phrase_hash, name, cell_phone_number, activated, created_at)
         VALUES (@user_id, @email_address, @password_hash, @phrase_hash, @name, @cell_phone_number, @activated, @created_at)`,
      )
      .run(row);
  }

  setActivated(userID: string): void {
    this._prepare('UPDATE accounts SET activated = 1 WHERE user_id = ?').run(userID);
  }

  /**
   * A new password ends every session of the account and forgets its remembered devices, but
   * the one given (the device that made the change). Answers the new session generation.
   */
  changePassword(userID: string, hash: string, keepDeviceID: string | null): number {
    return this.transaction(() => {
      this._prepare('UPDATE accounts SET password_hash = ?, session_generation = session_generation + 1 WHERE user_id = ?').run(hash, userID);
      this._prepare('DELETE FROM devices WHERE user_id = ? AND device_id IS NOT ?').run(userID, keepDeviceID);
      this._prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(userID);
      this._prepare('DELETE FROM reset_codes WHERE user_id = ?').run(userID);
      return (this._prepare('SELECT session_generation FROM accounts WHERE user_id = ?').get(userID) as { session_generation: number }).session_generation;
    });
  }

  /** A reset proved the address: an account that was never activated starts afresh, taking the phrase of its next login. */
  claimUnactivated(userID: string): void {
    this._prepare('UPDATE accounts SET activated = 1, phrase_hash = NULL WHERE user_id = ? AND activated = 0').run(userID);
  }

  setPhraseHash(userID: string, hash: string): void {
    this._prepare('UPDATE accounts SET phrase_hash = ? WHERE user_id = ?').run(hash, userID);
  }

  deleteAccount(userID: string): void {
    this._prepare('DELETE FROM accounts WHERE user_id = ?').run(userID);
  }

  rememberDevice(userID: string, deviceID: string, now: Date): void {
    this._prepare(
        `INSERT INTO devices (user_id, device_id, last_login_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, device_id) DO UPDATE SET last_login_at = excluded.last_login_at`,
      )
      .run(userID, deviceID, now.toISOString());
  }

  isKnownDevice(userID: string, deviceID: string): boolean {
    return !!this._prepare('SELECT 1 FROM devices WHERE user_id = ? AND device_id = ?').get(userID, deviceID);
  }

  // one-time secrets (only digests are stored)

  addActivationToken(digest: string, userID: string, expiresAt: number): void {
    this._prepare('INSERT INTO activation_tokens (digest, user_id, expires_at) VALUES (?, ?, ?)').run(digest, userID, expiresAt);
  }

  /** The account of an unexpired activation token, which is used up. */
  takeActivationToken(digest: string, now: number): string | undefined {
    return this.transaction(() => {
      const row = this._prepare('SELECT user_id, expires_at FROM activation_tokens WHERE digest = ?').get(digest) as
        | { user_id: string; expires_at: number }
        | undefined;
      if (!row) return undefined;
      this._prepare('DELETE FROM activation_tokens WHERE user_id = ?').run(row.user_id);
      return row.expires_at > now ? row.user_id : undefined;
    });
  }

  setResetCode(userID: string, codeDigest: string, expiresAt: number): void {
    this._prepare(
        `INSERT INTO reset_codes (user_id, code_digest, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (user_id) DO UPDATE SET code_digest = excluded.code_digest, expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(userID, codeDigest, expiresAt);
  }

  resetCode(userID: string): { code_digest: string; expires_at: number; attempts: number } | undefined {
    return this._prepare('SELECT code_digest, expires_at, attempts FROM reset_codes WHERE user_id = ?').get(userID) as
      | { code_digest: string; expires_at: number; attempts: number }
      | undefined;
  }

  countResetCodeAttempt(userID: string): void {
    this._prepare('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?').run(userID);
  }

  deleteResetCode(userID: string): void {
    this._prepare('DELETE FROM reset_codes WHERE user_id = ?').run(userID);
  }

  addResetCodeFailure(userID: string, at: number, forgetBefore: number): void {
    this._prepare('DELETE FROM reset_code_failures WHERE user_id = ? AND failed_at <= ?').run(userID, forgetBefore);
    this._prepare('INSERT INTO reset_code_failures (user_id, failed_at) VALUES (?, ?)').run(userID, at);
  }

  /** Wrong codes since the given time, and the time of the oldest of them. */
  resetCodeFailures(userID: string, since: number): { count: number; oldest: number | null } {
    return this._prepare('SELECT COUNT(*) AS count, MIN(failed_at) AS oldest FROM reset_code_failures WHERE user_id = ? AND failed_at > ?').get(
      userID,
      since,
    ) as { count: number; oldest: number | null };
  }

  addResetToken(digest: string, userID: string, expiresAt: number): void {
    this._prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(userID);
    this._prepare('INSERT INTO reset_tokens (digest, user_id, expires_at) VALUES (?, ?, ?)').run(digest, userID, expiresAt);
  }

  /** The account of an unexpired reset token, which is used up. */
  takeResetToken(digest: string, userID: string, now: number): boolean {
    return this.transaction(() => {
      const row = this._prepare('SELECT expires_at FROM reset_tokens WHERE digest = ? AND user_id = ?').get(digest, userID) as
        | { expires_at: number }
        | undefined;
      if (!row) return false;
      this._prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(userID);
      return row.expires_at > now;
    });
  }

  // documents

  listDocuments(userID: string, includeDeleted: boolean): Pick<DocumentRow, 'id' | 'type' | 'deleted' | 'last_modified' | 'record_size'>[] {
    const where = includeDeleted ? '' : ' AND deleted = 0';
    return this._prepare(`SELECT id, type, deleted, last_modified, record_size FROM documents WHERE user_id = ?${where} ORDER BY id`)
      .all(userID) as DocumentRow[];
  }

  // A batch's ids go in as one JSON list: one statement per batch, and no bound on the
  // number of SQL parameters.
  getDocuments(userID: string, ids: readonly string[]): DocumentRow[] {
    return this._prepare(
      `SELECT id, type, deleted, last_modified, owner_id, attachment, json_document, record_size
         FROM documents WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))`,
    ).all(userID, JSON.stringify(ids)) as DocumentRow[];
  }

  /** Which of the ids the user's store already holds. */
  existingDocumentIDs(userID: string, ids: readonly string[]): Set<string> {
    const statement = this._prepare('SELECT id FROM documents WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))');
    return new Set(statement.pluck().all(userID, JSON.stringify(ids)) as string[]);
  }

  countDocuments(userID: string): number {
    return (this._prepare('SELECT COUNT(*) AS n FROM documents WHERE user_id = ?').get(userID) as { n: number }).n;
  }

  upsertDocument(userID: string, row: DocumentRow): void {
    this._prepare(
        `INSERT INTO documents (user_id, id, type, deleted, last_modified, owner_id, attachment, json_document, record_size)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, id) DO UPDATE SET type = excluded.type, deleted = excluded.deleted,
           last_modified = excluded.last_modified, owner_id = excluded.owner_id, attachment = excluded.attachment,
           json_document = excluded.json_document, record_size = excluded.record_size`,
      )
      .run(userID, row.id, row.type, row.deleted, row.last_modified, row.owner_id, row.attachment, row.json_document, row.record_size);
  }

  deleteAllDocuments(userID: string): number {
    return this._prepare('DELETE FROM documents WHERE user_id = ?').run(userID).changes;
  }

  deleteDocuments(userID: string, ids: readonly string[]): number {
    return this._prepare('DELETE FROM documents WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(userID, JSON.stringify(ids)).changes;
  }

  // synchronisation lock

  syncLock(userID: string): SyncLockRow | undefined {
    return this._prepare('SELECT * FROM sync_locks WHERE user_id = ?').get(userID) as SyncLockRow | undefined;
  }

  setSyncLock(userID: string, deviceID: string, expiresAt: number): void {
    this._prepare(
        `INSERT INTO sync_locks (user_id, device_id, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET device_id = excluded.device_id, expires_at = excluded.expires_at`,
      )
      .run(userID, deviceID, expiresAt);
  }

  deleteSyncLock(userID: string): void {
    this._prepare('DELETE FROM sync_locks WHERE user_id = ?').run(userID);
  }
}
