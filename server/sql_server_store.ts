// The store's statements, written once for both databases: `?` parameters, upserts and RETURNING,
// which SQLite and PostgreSQL read alike. Only a bound list of ids and row locks differ.
import type { AccountRow, DocumentListing, DocumentRow, ResetCodeRow, ServerStore, StoredMail, SyncLockRow } from './server_storage';

/** Runs one statement on the connection (or transaction) the store was made for. */
export interface SqlExecutor {
  /**
   * Statements that write but end in RETURNING, as in changePassword and takeActivationToken, come
   * through here too, so an executor must hand back rows for an UPDATE or DELETE as it does for a
   * SELECT.
   */
  all<T>(sql: string, params: readonly unknown[]): Promise<T[]>;
  /** Answers the number of rows changed. */
  run(sql: string, params: readonly unknown[]): Promise<number>;
}

/**
 * inList and listParam must agree on one encoding of the list. On SQLite the ids a and b are bound
 * as one JSON text, which json_each in the IN clause takes apart again.
 */
export interface SqlDialect {
  /** `column` matched against a list of texts bound as one parameter. */
  inList(column: string): string;
  listParam(ids: readonly string[]): unknown;
  /** Suffix that locks the rows read until the transaction ends ('' where a transaction already excludes every other writer). */
  forUpdate: string;
}

/**
 * The order is binding: upsertDocumentSql puts user_id before these eight names and has nine
 * parameters, which upsertDocuments fills by position. A column added or moved here needs the same
 * change there.
 */
const documentColumns = 'id, type, deleted, last_modified, owner_id, attachment, json_document, record_size';

/**
 * Keeps no state of its own, so the executor decides how calls are grouped. SqliteStorage gives
 * itself one that queues each statement separately, and gives the store used inside a transaction
 * one that runs directly. Methods of several statements are a single unit only in the latter.
 */
export class SqlServerStore implements ServerStore {
  constructor(
    protected readonly sql: SqlExecutor,
    protected readonly dialect: SqlDialect,
  ) {}

  /**
   * Takes the first row and ignores others, so the callers look up by a unique key or ask for an
   * aggregate. No row gives undefined.
   */
  protected async one<T>(text: string, params: readonly unknown[]): Promise<T | undefined> {
    return (await this.sql.all<T>(text, params))[0];
  }

  // accounts

  accountByEmail(emailAddress: string): Promise<AccountRow | undefined> {
    // The address is compared as it stands, and the SQLite column has no case-insensitive
    // collation, so callers must pass the same spelling that was stored.
    return this.one('SELECT * FROM accounts WHERE email_address = ?', [emailAddress]);
  }

  accountByID(userID: string): Promise<AccountRow | undefined> {
    return this.one('SELECT * FROM accounts WHERE user_id = ?', [userID]);
  }

  /**
   * Answers false when the email address is taken, without raising an error. Only that conflict is
   * absorbed: a repeated user_id still fails. session_generation is left to the column's default,
   * 0.
   */
  async insertAccount(row: Omit<AccountRow, 'session_generation'>): Promise<boolean> {
    const changed = await this.sql.run(
      `INSERT INTO accounts (user_id, email_address, password_hash, phrase_hash, name, cell_phone_number, activated, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email_address) DO NOTHING`,
      [row.user_id, row.email_address, row.password_hash, row.phrase_hash, row.name, row.cell_phone_number, row.activated, row.created_at],
    );
    return changed === 1;
  }

  async setActivated(userID: string): Promise<void> {
    await this.sql.run('UPDATE accounts SET activated = 1 WHERE user_id = ?', [userID]);
  }

  /**
   * Raises session_generation with the new hash in one statement, then drops what was granted
   * under the old password. The answer is the value after the increment, so 3 in the row comes
   * back as 4.
   */
  async changePassword(userID: string, hash: string, keepDeviceID: string | null): Promise<number> {
    const rows = await this.sql.all<{ session_generation: number }>(
      'UPDATE accounts SET password_hash = ?, session_generation = session_generation + 1 WHERE user_id = ? RETURNING session_generation',
      [hash, userID],
    );
    // A plain <> against NULL matches no row. With IS DISTINCT FROM, a null keepDeviceID removes
    // all the account's devices, while 'd1' spares d1 alone.
    await this.sql.run('DELETE FROM devices WHERE user_id = ? AND device_id IS DISTINCT FROM ?', [userID, keepDeviceID]);
    // A reset begun before the change must not be finished after it: with the rows gone,
    // takeResetToken answers false and resetCode undefined.
    await this.sql.run('DELETE FROM reset_tokens WHERE user_id = ?', [userID]);
    await this.sql.run('DELETE FROM reset_codes WHERE user_id = ?', [userID]);
    // An unknown user changes no row and gives 0.
    return rows[0]?.session_generation ?? 0;
  }

  /**
   * The test on activated is part of the UPDATE, so an account that is already active keeps its
   * phrase_hash.
   */
  async claimUnactivated(userID: string): Promise<void> {
    await this.sql.run('UPDATE accounts SET activated = 1, phrase_hash = NULL WHERE user_id = ? AND activated = 0', [userID]);
  }

  async setPhraseHash(userID: string, hash: string): Promise<void> {
    await this.sql.run('UPDATE accounts SET phrase_hash = ? WHERE user_id = ?', [hash, userID]);
  }

  async deleteAccount(userID: string): Promise<void> {
    await this.sql.run('DELETE FROM accounts WHERE user_id = ?', [userID]);
  }

  async lockAccount(userID: string): Promise<void> {
    // The lock lasts as long as the surrounding transaction, so this belongs at the start of one.
    // The suffix follows the parameter directly and must bring its own leading space. An unknown
    // user locks nothing.
    if (this.dialect.forUpdate) await this.sql.all(`SELECT 1 FROM accounts WHERE user_id = ?${this.dialect.forUpdate}`, [userID]);
  }

  async rememberDevice(userID: string, deviceID: string, now: Date): Promise<void> {
    await this.sql.run(
      `INSERT INTO devices (user_id, device_id, last_login_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET last_login_at = excluded.last_login_at`,
      [userID, deviceID, now.toISOString()],
    );
  }

  /**
   * The row's presence decides; last_login_at is not looked at, so a device stays known until its
   * row is deleted.
   */
  async isKnownDevice(userID: string, deviceID: string): Promise<boolean> {
    return (await this.one('SELECT 1 AS known FROM devices WHERE user_id = ? AND device_id = ?', [userID, deviceID])) !== undefined;
  }

  // one-time secrets (only digests are stored)

  async addActivationToken(digest: string, userID: string, expiresAt: number): Promise<void> {
    await this.sql.run('INSERT INTO activation_tokens (digest, user_id, expires_at) VALUES (?, ?, ?)', [digest, userID, expiresAt]);
  }

  async takeActivationToken(digest: string, now: number): Promise<string | undefined> {
    // One statement takes the token: of two instances given the same link, only one gets its account.
    const taken = await this.one<{ user_id: string; expires_at: number }>('DELETE FROM activation_tokens WHERE digest = ? RETURNING user_id, expires_at', [
      digest,
    ]);
    if (!taken) return undefined;
    // The account's other activation tokens go as well, even when the one taken turns out to have
    // expired.
    await this.sql.run('DELETE FROM activation_tokens WHERE user_id = ?', [taken.user_id]);
    // Expiry is tested after the delete, so a late token is used up too. With expires_at 1000, a
    // now of 999 succeeds and 1000 does not.
    return taken.expires_at > now ? taken.user_id : undefined;
  }

  /**
   * An account has one code at a time: a new one replaces the former and starts again at 0
   * attempts. Rows in reset_code_failures are untouched, so asking for a new code does not clear
   * that count.
   */
  async setResetCode(userID: string, codeDigest: string, expiresAt: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO reset_codes (user_id, code_digest, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (user_id) DO UPDATE SET code_digest = excluded.code_digest, expires_at = excluded.expires_at, attempts = 0`,
      [userID, codeDigest, expiresAt],
    );
  }

  /**
   * Returns an expired code like any other; comparing expires_at and attempts is left to the
   * caller.
   */
  resetCode(userID: string): Promise<ResetCodeRow | undefined> {
    return this.one('SELECT code_digest, expires_at, attempts FROM reset_codes WHERE user_id = ?', [userID]);
  }

  /**
   * The addition happens in the database, so two attempts at the same moment both count. Without a
   * pending code it changes nothing.
   */
  async countResetCodeAttempt(userID: string): Promise<void> {
    await this.sql.run('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?', [userID]);
  }

  async deleteResetCode(userID: string): Promise<void> {
    await this.sql.run('DELETE FROM reset_codes WHERE user_id = ?', [userID]);
  }

  async addResetCodeFailure(userID: string, at: number, forgetBefore: number): Promise<void> {
    // The bound is inclusive to match the strict > in resetCodeFailures: with 500 for both, a
    // failure at 500 is deleted here and would not be counted there.
    await this.sql.run('DELETE FROM reset_code_failures WHERE user_id = ? AND failed_at <= ?', [userID, forgetBefore]);
    await this.sql.run('INSERT INTO reset_code_failures (user_id, failed_at) VALUES (?, ?)', [userID, at]);
  }

  async resetCodeFailures(userID: string, since: number): Promise<{ count: number; oldest: number | null }> {
    const row = await this.one<{ count: number; oldest: number | null }>(
      'SELECT COUNT(*) AS count, MIN(failed_at) AS oldest FROM reset_code_failures WHERE user_id = ? AND failed_at > ?',
      [userID, since],
    );
    // With no failures the aggregate still yields a row, of 0 and null. Number() is there for
    // drivers that hand a 64-bit count over as text.
    return { count: Number(row?.count ?? 0), oldest: row?.oldest ?? null };
  }

  async addResetToken(digest: string, userID: string, expiresAt: number): Promise<void> {
    // Clearing first leaves the account with only the newest token.
    await this.sql.run('DELETE FROM reset_tokens WHERE user_id = ?', [userID]);
    await this.sql.run('INSERT INTO reset_tokens (digest, user_id, expires_at) VALUES (?, ?, ?)', [digest, userID, expiresAt]);
  }

  /**
   * Digest and user must match together; the right digest with another user's id deletes nothing
   * and gives false. As with activation, an expired token is consumed and refused.
   */
  async takeResetToken(digest: string, userID: string, now: number): Promise<boolean> {
    const taken = await this.one<{ expires_at: number }>('DELETE FROM reset_tokens WHERE digest = ? AND user_id = ? RETURNING expires_at', [digest, userID]);
    if (!taken) return false;
    await this.sql.run('DELETE FROM reset_tokens WHERE user_id = ?', [userID]);
    return taken.expires_at > now;
  }

  // documents

  listDocuments(userID: string, includeDeleted: boolean): Promise<DocumentListing[]> {
    // A deleted document can remain as a row with deleted = 1, which a caller sees only by asking
    // for it.
    const where = includeDeleted ? '' : ' AND deleted = 0';
    return this.sql.all(`SELECT id, type, deleted, last_modified, record_size FROM documents WHERE user_id = ?${where} ORDER BY id`, [userID]);
  }

  // A batch's ids go in as one bound list: one statement per batch, and no bound on the number of parameters.
  getDocuments(userID: string, ids: readonly string[]): Promise<DocumentRow[]> {
    // Ids without a row are simply absent from the result, and no order is promised, so callers
    // must match rows by id rather than position.
    return this.sql.all(`SELECT ${documentColumns} FROM documents WHERE user_id = ? AND ${this.dialect.inList('id')}`, [userID, this.dialect.listParam(ids)]);
  }

  /**
   * Rows flagged as deleted count as existing here, as they do in countDocuments.
   */
  async existingDocumentIDs(userID: string, ids: readonly string[]): Promise<Set<string>> {
    const rows = await this.sql.all<{ id: string }>(`SELECT id FROM documents WHERE user_id = ? AND ${this.dialect.inList('id')}`, [
      userID,
      this.dialect.listParam(ids),
    ]);
    return new Set(rows.map((r) => r.id));
  }

  async countDocuments(userID: string): Promise<number> {
    return Number((await this.one<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE user_id = ?', [userID]))?.n ?? 0);
  }

  /**
   * The conflict key is user_id with id, so two users may hold the same document id without
   * touching each other's row.
   */
  protected static readonly upsertDocumentSql = `INSERT INTO documents (user_id, ${documentColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, id) DO UPDATE SET type = excluded.type, deleted = excluded.deleted,
       last_modified = excluded.last_modified, owner_id = excluded.owner_id, attachment = excluded.attachment,
       json_document = excluded.json_document, record_size = excluded.record_size`;

  async upsertDocuments(userID: string, rows: readonly DocumentRow[]): Promise<void> {
    // Rows are written one after another, so the later of two with the same id wins. Outside a
    // transaction, a failure midway leaves the earlier ones written.
    for (const row of rows) {
      await this.sql.run(SqlServerStore.upsertDocumentSql, [
        userID,
        row.id,
        row.type,
        row.deleted,
        row.last_modified,
        row.owner_id,
        row.attachment,
        row.json_document,
        row.record_size,
      ]);
    }
  }

  deleteAllDocuments(userID: string): Promise<number> {
    return this.sql.run('DELETE FROM documents WHERE user_id = ?', [userID]);
  }

  /**
   * Removes the rows themselves instead of flagging them, and answers how many existed.
   */
  deleteDocuments(userID: string, ids: readonly string[]): Promise<number> {
    return this.sql.run(`DELETE FROM documents WHERE user_id = ? AND ${this.dialect.inList('id')}`, [userID, this.dialect.listParam(ids)]);
  }

  // synchronisation lock

  syncLock(userID: string): Promise<SyncLockRow | undefined> {
    // The row comes back even when expires_at has passed; the caller decides whether it still
    // holds.
    return this.one('SELECT user_id, device_id, expires_at FROM sync_locks WHERE user_id = ?', [userID]);
  }

  /**
   * Replaces any holder without looking, so the check through syncLock has to come first, in the
   * same transaction.
   */
  async setSyncLock(userID: string, deviceID: string, expiresAt: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO sync_locks (user_id, device_id, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET device_id = excluded.device_id, expires_at = excluded.expires_at`,
      [userID, deviceID, expiresAt],
    );
  }

  async deleteSyncLock(userID: string): Promise<void> {
    await this.sql.run('DELETE FROM sync_locks WHERE user_id = ?', [userID]);
  }

  // throttles: one fixed window per scope and key, counted in one statement so that instances add up

  async countThrottleHit(scope: string, key: string, now: number, windowEnds: number): Promise<{ hits: number; window_ends: number }> {
    // Both CASEs see the row as it was before the update. With a stored window_ends of 1000, a hit
    // at 400 adds one and keeps 1000; a hit at 1000 starts over with 1 hit and the new end.
    const row = await this.one<{ hits: number; window_ends: number }>(
      `INSERT INTO throttles (scope, throttle_key, hits, window_ends) VALUES (?, ?, 1, ?)
       ON CONFLICT (scope, throttle_key) DO UPDATE SET
         hits = CASE WHEN throttles.window_ends <= ? THEN 1 ELSE throttles.hits + 1 END,
         window_ends = CASE WHEN throttles.window_ends <= ? THEN excluded.window_ends ELSE throttles.window_ends END
       RETURNING hits, window_ends`,
      [scope, key, windowEnds, now, now],
    );
    return { hits: Number(row?.hits ?? 1), window_ends: Number(row?.window_ends ?? windowEnds) };
  }

  async refundThrottleHit(scope: string, key: string): Promise<void> {
    // The hits > 0 condition keeps the counter from going below zero; a missing row is left
    // missing.
    await this.sql.run('UPDATE throttles SET hits = hits - 1 WHERE scope = ? AND throttle_key = ? AND hits > 0', [scope, key]);
  }

  async forgetLapsedThrottles(now: number): Promise<void> {
    // Uses the same <= as countThrottleHit, so it removes only rows whose next hit would have
    // started over at 1 anyway.
    await this.sql.run('DELETE FROM throttles WHERE window_ends <= ?', [now]);
  }

  // mail

  async addMail(recipient: string, content: string, createdAt: Date): Promise<void> {
    await this.sql.run('INSERT INTO outbox (created_at, recipient, content) VALUES (?, ?, ?)', [createdAt.toISOString(), recipient, content]);
  }

  async mails(): Promise<StoredMail[]> {
    const rows = await this.sql.all<StoredMail>('SELECT id, created_at, recipient, content FROM outbox ORDER BY id', []);
    return rows.map((r) => ({ ...r, id: Number(r.id) }));
  }
}
