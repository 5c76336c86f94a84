// The checks and writes that open the user's file: that it belongs to the
// account and opens with the phrase, what a new file is given, and the upgrades
// of an older one.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../crypto/qz_crypt';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzObjectAPI, type JsonMap as RecordMap } from '../foundation/qz_object_api';
import type { QzSqliteConnection, QzSqliteExecutor, SqlValue } from '../platform/sqlite';
import {
  createCheckTableSql,
  createIndexSql,
  createOwnerTableSql,
  createTableSql,
  documentsTableName,
  phraseCheckText,
  phraseProbeRows,
} from './app_database_schema';
import { wrongPhraseMessage } from './app_database_errors';
import { upgradeBookDocumentToVersion2 } from './app_database_upgrade';

/** What an open must still write once its checks have passed. */
export interface FileClaim {
  owner?: string;
  check?: boolean;
}

export function normalizedEmailAddress(emailAddress: string): string {
  return emailAddress.trim().toLowerCase();
}

/** True when the package opens with the phrase (and, when given, holds that text). */
async function opensPackage(phrase: string, value: unknown, text?: string): Promise<boolean> {
  if (!(value instanceof Uint8Array)) return false;
  try {
    const opened = await QzCrypt.decryptString(phrase, value);
    return text === undefined || opened === text;
  } catch {
    return false;
  }
}

/**
 * The checks of a file that exists, reading only: it must belong to `owner`
 * and open with the phrase. Says what the open must still write.
 */
export async function checkExistingFile(db: QzSqliteConnection, phrase: string, owner: string | undefined): Promise<FileClaim> {
  const tables = new Set(
    (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('database_owner', 'database_check')")).map((r) => String(r.name)),
  );
  const claim: FileClaim = {};
  if (owner !== undefined) {
    const rows = tables.has('database_owner') ? await db.query('SELECT email_address FROM database_owner') : [];
    if (rows.length === 0) claim.owner = owner;
    else if (String(rows[0].email_address) !== owner) {
      throw new QzException('This database file belongs to another account and cannot be opened for ' + owner + '.');
    }
  }
  const checks = tables.has('database_check') ? await db.query('SELECT check_value FROM database_check') : [];
  if (checks.length > 0 && (await opensPackage(phrase, checks[0].check_value, phraseCheckText))) return claim;
  // No check value yet, or a damaged one: the phrase must open what the file holds.
  // A file that holds nothing sealed is claimed only when it has no check value at all.
  const sealed = await db.query(
    `SELECT json_document FROM ${documentsTableName} WHERE deleted = 0 AND substr(json_document, 1, 4) = X'517A4352' LIMIT ${phraseProbeRows}`,
  );
  let opened = sealed.length === 0 && checks.length === 0;
  for (const row of sealed) {
    if (opened) break;
    opened = await opensPackage(phrase, row.json_document);
  }
  if (!opened) throw new QzException(wrongPhraseMessage);
  if (checks.length > 0) QzDebugging.logError('The phrase check value of the user database could not be opened; it is written anew');
  claim.check = true;
  return claim;
}

export async function claimFile(database: QzSqliteConnection, claim: FileClaim, sealCheck: () => Promise<Uint8Array>): Promise<void> {
  if (claim.owner === undefined && !claim.check) return;
  const checkValue = claim.check ? await sealCheck() : undefined;
  await database.transaction(async (tx) => {
    if (claim.owner !== undefined) {
      await tx.execute(createOwnerTableSql);
      await tx.execute('INSERT INTO database_owner (email_address) VALUES (?)', [claim.owner]);
    }
    if (checkValue) {
      await tx.execute(createCheckTableSql);
      await tx.execute('DELETE FROM database_check');
      await tx.execute('INSERT INTO database_check (check_value) VALUES (?)', [checkValue]);
    }
  });
}

export async function createDatabase(tx: QzSqliteExecutor, sealCheck: () => Promise<Uint8Array>, owner: string | undefined): Promise<void> {
  await tx.execute(createTableSql);
  await tx.execute(createIndexSql);
  await tx.execute(createCheckTableSql);
  await tx.execute('INSERT INTO database_check (check_value) VALUES (?)', [await sealCheck()]);
  if (owner !== undefined) {
    await tx.execute(createOwnerTableSql);
    await tx.execute('INSERT INTO database_owner (email_address) VALUES (?)', [owner]);
  }
}

export async function upgradeDatabase(
  tx: QzSqliteExecutor,
  oldVersion: number,
  newVersion: number,
  phrase: string,
  progressDialog?: QzProgressReporter | null,
): Promise<void> {
  for (let version = oldVersion + 1; version <= newVersion; version++) {
    if (version === 2) await upgradeDatabaseToVersion2(tx, phrase, progressDialog);
  }
}

/**
 * Version 2 keeps a book's reading dates as a readings list. Only those keys
 * are edited in the stored document; every other key (user-defined columns,
 * keys of a later version) stays as it was, and so does the rest of the row.
 */
async function upgradeDatabaseToVersion2(tx: QzSqliteExecutor, phrase: string, progressDialog?: QzProgressReporter | null): Promise<void> {
  const rows = (await tx.query(`SELECT id, json_document FROM ${documentsTableName} WHERE type = ? AND deleted <> ? ORDER BY id`, ['Book', 1])).map((r) => ({
    ...r,
  }));
  if (rows.length === 0) return;
  const columns = [new QzCryptObject('json_document', QzCryptObjectType.json)];
  // Rows that do not open stay in the file unchanged.
  await QzCrypt.decryptRecords(phrase, rows, columns, [], { progressDialog: progressDialog ?? undefined });
  if (progressDialog) {
    await progressDialog.updateValues({
      currentValue: 0,
      maxValue: rows.length,
      messageText: 'Updating Books to database version 2.0...',
      showProgressBar: true,
    });
  }
  for (let i = 0; i < rows.length; i++) {
    if (i % 10 === 0 && progressDialog) await progressDialog.setCurrentValue(i);
    const row = rows[i];
    try {
      const document = row.json_document;
      if (!QzObjectAPI.isJsonMap(document) || !upgradeBookDocumentToVersion2(document)) continue;
      const stored: RecordMap = { json_document: document };
      await QzCrypt.encryptRecord(phrase, columns, stored);
      await tx.execute(`UPDATE ${documentsTableName} SET json_document = ? WHERE id=?`, [stored.json_document as SqlValue, String(row.id)]);
    } catch (error) {
      QzDebugging.logError(`Upgrade of book ${String(row.id)} to database version 2 failed; row left as it was`, { error });
    }
  }
}
