// The key/value store of settings: one row per scope (a lower-cased e-mail
// address, or the empty address for the global scope) and key.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { isEmailAddress } from '../platform/email_address';
import { getFileSystem, type QzFileSystem } from '../platform/file_system';
import {
  getSqliteEngine,
  openDatabaseWithVersion,
  QzSqliteException,
  type QzSqliteConnection,
  type QzSqliteEngine,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite';
import { preferencesDatabaseFileName } from './qz_app_directories';

export const preferencesDatabaseVersion = 1;
export const preferencesTableName = 'preferences';
export const userRegistrationKey = 'email_address';

const createTableSql = `CREATE TABLE ${preferencesTableName} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email_address TEXT,
  key TEXT,
  int_value INTEGER,
  double_value REAL,
  bool_value INTEGER,
  string_value TEXT,
  datetime_value TEXT,
  json_value TEXT,
  UNIQUE(email_address, key)
)`;
const createIndexSql = 'CREATE INDEX idx_email_address ON preferences (email_address);';

/** The typed value columns; a write may name only these. */
export type PreferenceValueColumn = 'int_value' | 'double_value' | 'bool_value' | 'string_value' | 'datetime_value' | 'json_value';
const valueColumns: ReadonlySet<string> = new Set<PreferenceValueColumn>([
  'int_value',
  'double_value',
  'bool_value',
  'string_value',
  'datetime_value',
  'json_value',
]);

export type PreferenceValues = Partial<Record<PreferenceValueColumn, SqlValue>>;

type Address = string | null | undefined;

// SQLite's verdicts on a file it cannot read as a database; other failures (a busy file, a missing engine) are not damage.
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const damagedFileText = /file is not a database|disk image is malformed|malformed database schema|no such table: preferences|no such column/i;

class DamagedPreferencesFile extends Error {}

function isDamage(error: unknown): boolean {
  if (error instanceof DamagedPreferencesFile) return true;
  if (error instanceof QzSqliteException && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(error.primaryResultCode)) return true;
  const text = error instanceof Error ? error.message : String(error);
  return damagedFileText.test(text);
}

/** "pagewick_preferences.damaged-20250102T030405Z.sqlite": the name a damaged file is kept under. */
export function damagedPreferencesFileName(at: Date, attempt = 0): string {
  const stamp = at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  const base = preferencesDatabaseFileName.replace(/\.sqlite$/, '');
  return `${base}.damaged-${stamp}${attempt > 0 ? `-${attempt + 1}` : ''}.sqlite`;
}

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

function invalidAddress(address: string): QzException {
  return new QzException(`Invalid email address format: ${address}`, { appErrorCode: 'FormatException' });
}

/** How the typed readers take their value from a row (undefined: no row); a value of another type gives the default. */
export const preferenceRowValue = {
  bool(row: SqlRow | undefined, defaultValue: boolean): boolean {
    const value = row?.bool_value;
    if (value === undefined || value === null) return defaultValue;
    return value === 1;
  },
  int(row: SqlRow | undefined, defaultValue: number): number {
    const value = row?.int_value;
    return typeof value === 'number' ? value : defaultValue;
  },
  double(row: SqlRow | undefined, defaultValue: number): number {
    const value = row?.double_value;
    return typeof value === 'number' ? value : defaultValue;
  },
  string(row: SqlRow | undefined, defaultValue?: string): string | undefined {
    const value = row?.string_value;
    return typeof value === 'string' ? value : defaultValue;
  },
  /** Members are stored by name; a name that no member bears gives the default. */
  enum<E extends string>(row: SqlRow | undefined, values: readonly E[], defaultValue: E): E {
    const value = row?.string_value;
    if (typeof value !== 'string') return defaultValue;
    return values.find((member) => member === value) ?? defaultValue;
  },
};

interface PreferencesOpenOptions {
  engine?: QzSqliteEngine;
  fileSystem?: QzFileSystem;
  now?: () => Date;
}

export class AppPreferences {
  private static _instance: AppPreferences | undefined;

  static get instance(): AppPreferences {
    if (!AppPreferences._instance) AppPreferences._instance = new AppPreferences();
    return AppPreferences._instance;
  }

  private _database: QzSqliteConnection | undefined;
  private _databaseDirectory: string | undefined;
  private _initialized = false;
  private _emailAddress: string | undefined;
  private _damagedFileKeptAs: string | undefined;
  private _openLater: PreferencesOpenOptions | undefined;
  private _opening: Promise<void> | undefined;

  get isInitialized(): boolean {
    return this._initialized;
  }

  get databaseDirectory(): string | undefined {
    return this._databaseDirectory;
  }

  /** The name a damaged preferences file was kept under at this start, when there was one. */
  get damagedFileKeptAs(): string | undefined {
    return this._damagedFileKeptAs;
  }

  get emailAddress(): string | undefined {
    return this._emailAddress;
  }

  /** The default address of the operations that may be called without one. */
  set emailAddress(address: string) {
    if (address === '') throw new QzException('Email address cannot be empty');
    if (!isEmailAddress(address)) throw invalidAddress(address);
    this._emailAddress = address;
  }

  /**
   * Opens the preferences file. A file SQLite cannot read is kept aside, byte for
   * byte, under a "damaged" name in the same folder of the app's file system, and
   * a fresh file takes its place: the app starts with its settings reset.
   *
   * With `nothingStored` (the browser holds no database at all) the file is made
   * later, by `openStore` or the first write; until then every read finds nothing.
   */
  async initialize(directory: string, options: PreferencesOpenOptions & { nothingStored?: boolean } = {}): Promise<void> {
    if (this._initialized || this._databaseDirectory !== undefined) throw new QzException('App Preferences database already initialized!');
    this._databaseDirectory = directory;
    if (options.nothingStored) {
      this._openLater = options;
      this._initialized = true;
      return;
    }
    try {
      await this._openFile(directory, options);
    } catch (error) {
      // A failed open may be retried.
      this._databaseDirectory = undefined;
      throw error;
    }
    this._initialized = true;
  }

  /** Whether the file is open; false while a store found empty at the start waits for its first use. */
  get isOpen(): boolean {
    return this._database !== undefined;
  }

  /** Opens a file left for later by `initialize`; resolves at once when it is open. A failure may be retried. */
  openStore(): Promise<void> {
    if (this._database) return Promise.resolve();
    const later = this._openLater;
    const directory = this._databaseDirectory;
    if (!this._initialized || !later || directory === undefined) return Promise.reject(new QzException('App Preferences database not initialized!'));
    this._opening ??= this._openFile(directory, later).catch((error: unknown) => {
      this._opening = undefined;
      throw error;
    });
    return this._opening;
  }

  // True while the store found empty at the start has not begun to open: nothing can be in it yet.
  private get _emptyUnopened(): boolean {
    return this._database === undefined && this._opening === undefined && this._openLater !== undefined;
  }

  private async _openFile(directory: string, options: PreferencesOpenOptions): Promise<void> {
    const path = joinPath(directory, preferencesDatabaseFileName);
    const engine = options.engine ?? (await getSqliteEngine());
    // The bytes as they are before SQLite touches them, so a damaged file is kept exactly as it was found.
    const original = (await engine.exists(path)) ? await engine.exportBytes(path) : undefined;
    try {
      this._database = await this._open(engine, path);
    } catch (error) {
      if (!original || !isDamage(error)) throw error;
      QzDebugging.logError('AppPreferences: the preferences file could not be read; it is kept aside and a new one is started', { error });
      this._damagedFileKeptAs = await this._keepAside(engine, options.fileSystem ?? getFileSystem(), directory, path, original, options.now?.() ?? new Date());
      this._database = await this._open(engine, path);
    }
  }

  private async _open(engine: QzSqliteEngine, path: string): Promise<QzSqliteConnection> {
    const db = await openDatabaseWithVersion(path, {
      engine,
      version: preferencesDatabaseVersion,
      // Version 0 means a new, empty file; one that already holds tables has lost its header's version.
      onOpen: async (opened, currentVersion) => {
        if (currentVersion !== 0) return;
        const [tables] = await opened.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
        if (Number(tables?.n ?? 0) > 0) throw new DamagedPreferencesFile('the file holds tables but its version reads 0');
      },
      onCreate: async (tx) => {
        await tx.execute(createTableSql);
        await tx.execute(createIndexSql);
      },
      onUpgrade: async () => {},
    });
    try {
      // A file whose header reads can still be damaged further in; the file is small, so it is checked whole.
      const check = await db.query('PRAGMA quick_check');
      const verdict = check.map((row) => String(Object.values(row)[0]));
      if (verdict.length !== 1 || verdict[0] !== 'ok') throw new DamagedPreferencesFile(`quick_check: ${verdict.join('; ')}`);
      await db.query(`SELECT id, email_address, key, int_value, double_value, bool_value, string_value, json_value FROM ${preferencesTableName} LIMIT 1`);
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  // The copy is written before the original goes; nothing is deleted unless its copy is safe.
  private async _keepAside(engine: QzSqliteEngine, fs: QzFileSystem, directory: string, path: string, bytes: Uint8Array, at: Date): Promise<string> {
    try {
      let name = damagedPreferencesFileName(at);
      for (let attempt = 1; await fs.exists(joinPath(directory, name)); attempt++) name = damagedPreferencesFileName(at, attempt);
      const target = joinPath(directory, name);
      await fs.writeFile(target, bytes);
      const written = await fs.readFile(target);
      if (written.length !== bytes.length || written.some((b, i) => b !== bytes[i])) throw new Error('the copy does not match the file');
      await engine.delete(path);
      return name;
    } catch (error) {
      QzDebugging.logError('AppPreferences: the damaged preferences file could not be kept aside', { error });
      throw new QzException(
        'Your settings could not be read, and the damaged settings file could not be kept aside. It has been left as it is; please make room on this device and reload the app.',
      );
    }
  }

  // Takes the default address when none is given.
  private _resolveOptional(address: Address): string {
    if (address === undefined || address === null) {
      if (this._emailAddress === undefined) throw new QzException('Email address is required');
      address = this._emailAddress;
    }
    return this._check(address);
  }

  private _check(address: Address): string {
    if (address === '') return this._scope('');
    if (address === undefined || address === null) throw new QzException('No preferences e-mail specified!');
    if (!isEmailAddress(address)) throw invalidAddress(address);
    return this._scope(address);
  }

  private _scope(address: string): string {
    if (!this._initialized) throw new QzException('App Preferences database not initialized!');
    return address.toLowerCase();
  }

  // A file left for later opens here, once; every call waits for it.
  private async db(): Promise<QzSqliteConnection> {
    if (!this._database) await this.openStore();
    return this._database as QzSqliteConnection;
  }

  private async _readRow(scope: string, key: string): Promise<SqlRow | undefined> {
    if (this._emptyUnopened) return undefined;
    try {
      const rows = await (await this.db()).query(`SELECT * FROM ${preferencesTableName} WHERE email_address = ? AND key = ?`, [scope, key]);
      return rows[0];
    } catch (error) {
      QzDebugging.logError(`AppPreferences: reading '${key}' failed`, { error });
      return undefined;
    }
  }

  // A failed write is logged and reported as false (or raised when not eaten); the caller's page goes on.
  private async _writeRow(eatExceptions: boolean, scope: string, key: string, values: PreferenceValues): Promise<boolean> {
    const columns = Object.keys(values);
    for (const column of columns) {
      if (!valueColumns.has(column)) throw new QzException(`Unknown preference column '${column}'.`);
    }
    const names = ['email_address', 'key', ...columns];
    const params: SqlValue[] = [scope, key, ...columns.map((c) => values[c as PreferenceValueColumn] ?? null)];
    const sql = `INSERT OR REPLACE INTO ${preferencesTableName} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    try {
      await (await this.db()).execute(sql, params);
      return true;
    } catch (error) {
      QzDebugging.logError(`AppPreferences: writing '${key}' failed`, { error });
      if (!eatExceptions) throw error;
      return false;
    }
  }

  async readPreference(emailAddress: Address, key: string): Promise<SqlRow | undefined> {
    return this._readRow(this._resolveOptional(emailAddress), key);
  }

  /** Every row of the scope by key, in one query: for reading many settings at once. */
  async readAllPreferences(emailAddress: Address): Promise<Map<string, SqlRow>> {
    const scope = this._resolveOptional(emailAddress);
    if (this._emptyUnopened) return new Map();
    try {
      const rows = await (await this.db()).query(`SELECT * FROM ${preferencesTableName} WHERE email_address = ?`, [scope]);
      return new Map(rows.map((row) => [String(row.key), row]));
    } catch (error) {
      QzDebugging.logError('AppPreferences: reading the preferences failed', { error });
      return new Map();
    }
  }

  async readBool(emailAddress: Address, key: string, defaultValue: boolean): Promise<boolean> {
    return preferenceRowValue.bool(await this._readRow(this._resolveOptional(emailAddress), key), defaultValue);
  }

  async readInt(emailAddress: Address, key: string, defaultValue: number): Promise<number> {
    return preferenceRowValue.int(await this._readRow(this._check(emailAddress), key), defaultValue);
  }

  async readDouble(emailAddress: Address, key: string, defaultValue: number): Promise<number> {
    return preferenceRowValue.double(await this._readRow(this._check(emailAddress), key), defaultValue);
  }

  async readString(emailAddress: Address, key: string, options?: { defaultValue?: string }): Promise<string | undefined> {
    return preferenceRowValue.string(await this._readRow(this._resolveOptional(emailAddress), key), options?.defaultValue);
  }

  /** Members are stored by name; a name that no member bears gives the default. */
  async readEnum<E extends string>(emailAddress: Address, key: string, values: readonly E[], defaultValue: E): Promise<E> {
    return preferenceRowValue.enum(await this._readRow(this._resolveOptional(emailAddress), key), values, defaultValue);
  }

  async readJson(key: string, options?: { emailAddress?: Address }): Promise<Record<string, unknown> | undefined> {
    const row = await this._readRow(this._resolveOptional(options?.emailAddress), key);
    const text = row?.json_value;
    if (text === undefined || text === null) return undefined;
    // A damaged value reads as absent so the page that reads it still opens; the row is kept.
    let decoded: unknown;
    try {
      decoded = JSON.parse(String(text));
    } catch {
      QzDebugging.logError(`AppPreferences: the stored preference '${key}' is not valid JSON; it is ignored`);
      return undefined;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      QzDebugging.logError(`AppPreferences: the stored preference '${key}' is not a JSON object; it is ignored`);
      return undefined;
    }
    return decoded as Record<string, unknown>;
  }

  /** True when the value was stored. */
  async writePreference(eatExceptions: boolean, emailAddress: Address, key: string, values: PreferenceValues): Promise<boolean> {
    return this._writeRow(eatExceptions, this._resolveOptional(emailAddress), key, values);
  }

  async writeBool(emailAddress: Address, key: string, value: boolean): Promise<boolean> {
    return this._writeRow(true, this._resolveOptional(emailAddress), key, { bool_value: value ? 1 : 0 });
  }

  async writeInt(emailAddress: Address, key: string, value: number): Promise<boolean> {
    return this._writeRow(true, this._check(emailAddress), key, { int_value: value });
  }

  async writeDouble(emailAddress: Address, key: string, value: number): Promise<boolean> {
    return this._writeRow(true, this._check(emailAddress), key, { double_value: value });
  }

  async writeString(emailAddress: Address, key: string, value: string): Promise<boolean> {
    return this._writeRow(true, this._resolveOptional(emailAddress), key, { string_value: value });
  }

  async writeEnum<E extends string>(emailAddress: Address, key: string, member: E): Promise<boolean> {
    return this._writeRow(true, this._resolveOptional(emailAddress), key, { string_value: member });
  }

  async writeJson(key: string, map: Record<string, unknown>, options?: { emailAddress?: Address }): Promise<boolean> {
    const scope = this._resolveOptional(options?.emailAddress);
    return this._writeRow(true, scope, key, { json_value: JSON.stringify(map) });
  }

  /** True when the key is gone. */
  async deletePreference(key: string, options?: { emailAddress?: Address }): Promise<boolean> {
    const scope = this._resolveOptional(options?.emailAddress);
    if (this._emptyUnopened) return true;
    try {
      await (await this.db()).execute(`DELETE FROM ${preferencesTableName} WHERE email_address = ? AND key = ?`, [scope, key]);
      return true;
    } catch (error) {
      QzDebugging.logError(`AppPreferences: deleting '${key}' failed`, { error });
      return false;
    }
  }

  async containsKey(options: { emailAddress: Address; key: string }): Promise<boolean> {
    const scope = this._check(options.emailAddress);
    if (this._emptyUnopened) return false;
    try {
      const rows = await (await this.db()).query(`SELECT id FROM ${preferencesTableName} WHERE email_address = ? AND key = ? LIMIT 1`, [scope, options.key]);
      return rows.length > 0;
    } catch (error) {
      QzDebugging.logError(`AppPreferences: looking up '${options.key}' failed`, { error });
      return false;
    }
  }

  /** Registers the user's scope once. */
  async createUser(emailAddress: Address): Promise<void> {
    const scope = this._check(emailAddress);
    if (await this.containsKey({ emailAddress: scope, key: userRegistrationKey })) return;
    await this._writeRow(false, scope, userRegistrationKey, { string_value: scope });
  }

  /** Removes every row of the user's scope, the registration included. */
  async deleteUser(emailAddress: Address): Promise<void> {
    const scope = this._check(emailAddress);
    if (this._emptyUnopened) return;
    await (await this.db()).execute(`DELETE FROM ${preferencesTableName} WHERE email_address = ?`, [scope]);
  }
}
