// How the store fails, in the app's own words: its exceptions, the texts of a
// file it will not open, and the SQLite verdicts it reads.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzSqliteException, type QzSqliteConnection } from '../platform/sqlite';
import { appDatabaseVersion } from './app_database_schema';

export const wrongPhraseMessage = 'This data encryption phrase does not open the books on this device.';

/** A batch write or delete in which some records could not be written. */
export class QzBatchFailedException extends QzException {
  readonly failedIds: string[];

  constructor(message: string, failedIds: string[], cause?: unknown) {
    super(message, { extraInformation: { failedIds } });
    this.name = 'QzBatchFailedException';
    this.failedIds = failedIds;
    if (cause !== undefined) this.cause = cause;
  }
}

/** Refused because it would replace or remove records that could not be read. */
export class QzUnreadableRecordsException extends QzException {
  readonly count: number;

  constructor(message: string, count: number) {
    super(message, { extraInformation: { unreadableRecordCount: count } });
    this.name = 'QzUnreadableRecordsException';
    this.count = count;
  }
}

export const recordCount = (count: number): string => (count === 1 ? '1 record' : `${count} records`);

export const storeFileTexts = {
  empty: (name: string) => `The books file '${name}' on this device is empty (0 bytes) and cannot be opened. It has been left as it is.`,
  newer: (name: string, version: number) =>
    `The books file '${name}' was written by a newer version of Pagewick (database version ${version}; this version reads up to ${appDatabaseVersion}). It has been left as it is; update Pagewick to open it.`,
  damaged: (name: string) => `The books file '${name}' on this device is damaged and cannot be opened. It has been left as it is.`,
};

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/**
 * An existing file is opened only when it is sound: an empty file, a file of
 * a newer version (there is no way down) and a damaged one are refused before
 * anything is written, so the file stays exactly as found.
 */
export async function refuseUnsoundFile(db: QzSqliteConnection, version: number, name: string): Promise<void> {
  const [pages] = await db.query('PRAGMA page_count');
  if (Number(pages?.page_count ?? 0) === 0) throw new QzException(storeFileTexts.empty(name));
  if (version > appDatabaseVersion) throw new QzException(storeFileTexts.newer(name, version));
  const check = (await db.query('PRAGMA quick_check')).map((row) => String(Object.values(row)[0]));
  if (check.length !== 1 || check[0] !== 'ok') {
    QzDebugging.logError(`The user database '${name}' failed its check: ${check.slice(0, 5).join('; ')}`);
    throw new QzException(storeFileTexts.damaged(name));
  }
  // Version 0 is a new file's: one that holds tables has lost its version.
  const [tables] = await db.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
  if (version <= 0 && Number(tables?.n ?? 0) > 0) throw new QzException(storeFileTexts.damaged(name));
}

/** SQLite's verdict that an existing file is no sound database, in the app's words; any other failure as it came. */
export function storeFileError(error: unknown, name: string): unknown {
  if (!(error instanceof QzSqliteException) || ![SQLITE_CORRUPT, SQLITE_NOTADB].includes(error.primaryResultCode)) return error;
  QzDebugging.logError(`The user database '${name}' could not be read`, { error });
  return new QzException(storeFileTexts.damaged(name));
}

export function lastPathComponent(path: string): string {
  const parts = path.split('/').filter((p) => p.length > 0);
  return parts.length > 0 ? parts[parts.length - 1] : path;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const SQLITE_CONSTRAINT = 19;

/** A statement SQLite undid alone, leaving its transaction as it was. */
export function isConstraintFailure(error: unknown): boolean {
  return error instanceof QzSqliteException && error.primaryResultCode === SQLITE_CONSTRAINT;
}
