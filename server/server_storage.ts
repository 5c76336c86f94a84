// The server's store behind one asynchronous interface: SQLite in the data folder by default, or
// one PostgreSQL database shared by several instances. Everything instances must agree on lives
// here: accounts, devices, one-time secrets, documents, sync locks, throttle counts, the signing key, mail.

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

export type DocumentListing = Pick<DocumentRow, 'id' | 'type' | 'deleted' | 'last_modified' | 'record_size'>;

export interface SyncLockRow {
  user_id: string;
  device_id: string;
  expires_at: number;
}

export interface ResetCodeRow {
  code_digest: string;
  expires_at: number;
  attempts: number;
}

export interface StoredMail {
  id: number;
  created_at: string;
  recipient: string;
  content: string;
}

/** The database cannot serve the request now (lost, or every connection busy): the caller gets 503. */
export class StorageUnavailableError extends Error {}

/** The database cannot keep a text of the request (PostgreSQL's texts hold no U+0000): the caller gets 400. */
export class StorageRefusedTextError extends Error {}

/** The operations of the store; inside a transaction they all see and write that transaction. */
export interface ServerStore {
  accountByEmail(emailAddress: string): Promise<AccountRow | undefined>;
  accountByID(userID: string): Promise<AccountRow | undefined>;
  /** False when the address already has an account (whoever inserted it first wins). */
  insertAccount(row: Omit<AccountRow, 'session_generation'>): Promise<boolean>;
  setActivated(userID: string): Promise<void>;
  /**
   * A new password ends every session of the account and forgets its remembered devices, but
   * the one given (the device that made the change). Answers the new session generation.
   */
  changePassword(userID: string, hash: string, keepDeviceID: string | null): Promise<number>;
  /** A reset proved the address: an account that was never activated starts afresh, taking the phrase of its next login. */
  claimUnactivated(userID: string): Promise<void>;
  setPhraseHash(userID: string, hash: string): Promise<void>;
  deleteAccount(userID: string): Promise<void>;
  /**
   * Holds the account's row until the transaction ends, so that two instances cannot interleave
   * their reads and writes of one account's lock, codes or documents.
   */
  lockAccount(userID: string): Promise<void>;
  rememberDevice(userID: string, deviceID: string, now: Date): Promise<void>;
  isKnownDevice(userID: string, deviceID: string): Promise<boolean>;

  addActivationToken(digest: string, userID: string, expiresAt: number): Promise<void>;
  /** The account of an unexpired activation token, which is used up. */
  takeActivationToken(digest: string, now: number): Promise<string | undefined>;
  setResetCode(userID: string, codeDigest: string, expiresAt: number): Promise<void>;
  resetCode(userID: string): Promise<ResetCodeRow | undefined>;
  countResetCodeAttempt(userID: string): Promise<void>;
  deleteResetCode(userID: string): Promise<void>;
  addResetCodeFailure(userID: string, at: number, forgetBefore: number): Promise<void>;
  /** Wrong codes since the given time, and the time of the oldest of them. */
  resetCodeFailures(userID: string, since: number): Promise<{ count: number; oldest: number | null }>;
  addResetToken(digest: string, userID: string, expiresAt: number): Promise<void>;
  /** Whether an unexpired reset token of the account was given; it is used up. */
  takeResetToken(digest: string, userID: string, now: number): Promise<boolean>;

  listDocuments(userID: string, includeDeleted: boolean): Promise<DocumentListing[]>;
  getDocuments(userID: string, ids: readonly string[]): Promise<DocumentRow[]>;
  /** Which of the ids the user's store already holds. */
  existingDocumentIDs(userID: string, ids: readonly string[]): Promise<Set<string>>;
  countDocuments(userID: string): Promise<number>;
  /**
   * Inserts the rows, or writes them over the stored ones of their ids. `stored`, when given,
   * holds every id of the rows that this transaction found stored with the account locked
   * (`lockAccount`): the others go in without a check for a conflict.
   */
  upsertDocuments(userID: string, rows: readonly DocumentRow[], stored?: ReadonlySet<string>): Promise<void>;
  deleteAllDocuments(userID: string): Promise<number>;
  deleteDocuments(userID: string, ids: readonly string[]): Promise<number>;

  syncLock(userID: string): Promise<SyncLockRow | undefined>;
  setSyncLock(userID: string, deviceID: string, expiresAt: number): Promise<void>;
  deleteSyncLock(userID: string): Promise<void>;

  /** Counts a hit of the key in its fixed window; answers the hits so far and the window's end. */
  countThrottleHit(scope: string, key: string, now: number, windowEnds: number): Promise<{ hits: number; window_ends: number }>;
  refundThrottleHit(scope: string, key: string): Promise<void>;
  forgetLapsedThrottles(now: number): Promise<void>;

  addMail(recipient: string, content: string, createdAt: Date): Promise<void>;
  mails(): Promise<StoredMail[]>;
}

export interface ServerStorage extends ServerStore {
  /** "sqlite" or "postgres". */
  readonly kind: string;
  /**
   * Runs the work in one transaction: committed when it resolves, rolled back when it throws.
   * The work must use the store it is given.
   */
  transaction<T>(work: (store: ServerStore) => Promise<T>): Promise<T>;
  /** The signing key kept by the store, made by `make` on the first start of all. */
  signingKey(make: () => Buffer): Promise<Buffer>;
  /** Rows of a read-only query with `?` parameters, for checks by operators and tests. */
  select(sql: string, params?: readonly unknown[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export const schemaVersion = 6;
