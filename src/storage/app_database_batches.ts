// Writes and deletes of many records, in batches of one transaction each.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { UserCanceledException } from '../diagnostics/qz_exception';
import { QzStringAPI } from '../foundation/qz_string_api';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
import { QzStorageFullException, type QzSqliteConnection, type QzSqliteExecutor, type SqlValue } from '../platform/sqlite';
import { documentsTableName, isDocumentColumn } from './app_database_schema';
import { isConstraintFailure, QzBatchFailedException } from './app_database_errors';
import { calculateRecordSize, normalizeJsonValuesToSqlite } from './app_database_values';

/**
 * Awaited once for each batch that has committed, with the counts of that batch alone, not running
 * totals. An error it throws cannot undo the rows: it is logged and the run goes on, unless it is
 * a UserCanceledException, which ends the run.
 */
export type BatchCallback = (counts: { documentsAdded: number; documentsDeleted: number; documentsUpdated: number }) => Promise<void> | void;

/**
 * Each id is one bound parameter of the DELETE, so this also bounds the statement's placeholders.
 * 1,200 ids go as 500, 500 and 200.
 */
const deleteChunkSize = 500;
/**
 * Measured by calculateRecordSize. A single record above this is still written, in a batch of its
 * own.
 */
export const maxBatchBytes = 5 * 1024 * 1024;

/**
 * Writes records (their content columns already in stored form) in batches
 * of at most 5 MiB, one transaction each. A record that breaks a constraint
 * both ways is skipped; any other failure ends its batch, which then writes
 * nothing. Records not written are reported at the end with their ids; a
 * full device ends the whole write.
 */
export async function batchInsertRecords(
  database: QzSqliteConnection,
  records: RecordMap[],
  batchCallback: BatchCallback | null | undefined,
  progressDialog: QzProgressReporter,
  insertFirst: boolean,
): Promise<void> {
  const template = `${insertFirst ? 'Inserting / Updating' : 'Updating / Inserting'} documents {documentsProcessed} of {documentsCount}...`;
  const message = (processed: number) => QzStringAPI.formatMessage(template, { documentsProcessed: processed, documentsCount: records.length });
  await progressDialog.updateValues({ messageText: message(0), showCancelButton: true, showProgressBar: true, currentValue: 0, maxValue: records.length });
  const failedIds: string[] = [];
  let storageFull: QzStorageFullException | undefined;
  // Moves on when a record joins a batch, whether or not that batch is then written. A failed
  // batch is therefore not tried again, and the records from this index on are those not yet
  // attempted.
  let taken = 0;
  while (taken < records.length) {
    const batch: RecordMap[] = [];
    let size = 0;
    while (taken < records.length) {
      const recordSize = calculateRecordSize(records[taken]);
      // An empty batch takes its first record whatever its size, or an oversized record would keep
      // the outer loop from ever advancing. Records of 3, 1 and 2 MiB give a batch of 3 + 1 = 4
      // MiB; the third would make 6, so it opens the next batch.
      if (batch.length > 0 && size + recordSize > maxBatchBytes) break;
      batch.push(records[taken]);
      size += recordSize;
      taken++;
      if (size >= maxBatchBytes) break;
    }
    const counts = { documentsAdded: 0, documentsDeleted: 0, documentsUpdated: 0 };
    // Held apart from failedIds until the commit: if the batch fails later, the catch adds the ids
    // of the whole batch, and a skipped one would be listed twice.
    const batchFailed: string[] = [];
    let written = false;
    try {
      await database.transaction(async (tx) => {
        for (const record of batch) {
          // A skipped record comes back as an outcome, not an exception, so the transaction goes
          // on and the other records of the batch still commit.
          const outcome = await writeBatchRecord(tx, record, insertFirst);
          if (outcome === 'added') counts.documentsAdded++;
          else if (outcome === 'updated') counts.documentsUpdated++;
          else batchFailed.push(String(record.id));
        }
      });
      // Set before the callback and the progress update run, so that an error from either does not
      // list saved records as failed.
      written = true;
      failedIds.push(...batchFailed);
      await batchCallback?.(counts);
      await progressDialog.updateValues({ messageText: message(taken), currentValue: taken });
    } catch (error) {
      if (error instanceof UserCanceledException) throw error;
      if (written) {
        // The batch is in the database; only telling about it failed.
        QzDebugging.logError('A written batch of documents could not be reported', { error });
      } else {
        QzDebugging.logError('A batch of documents could not be written', { error });
        // The ids of the whole batch, including records whose statements had succeeded before the
        // failure, since the transaction takes those back too.
        failedIds.push(...batch.map((r) => String(r.id)));
        if (error instanceof QzStorageFullException) storageFull = error;
      }
    }
    if (storageFull) {
      // With 10 records and taken at 6 after a failed batch of three, the catch has added those
      // three and this adds the four never attempted.
      failedIds.push(...records.slice(taken).map((r) => String(r.id)));
      break;
    }
    // A cancel is looked at between batches, so it does not interrupt a transaction, and batches
    // already committed stay.
    if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
  }
  if (storageFull) throw new QzBatchFailedException(storageFull.message, failedIds, storageFull);
  if (failedIds.length > 0) {
    throw new QzBatchFailedException(`${failedIds.length} of ${records.length} documents could not be saved.`, failedIds);
  }
}

/** Removes rows in chunks of 500, one transaction each; failed chunks are reported at the end. */
export async function batchDeleteRecords(
  database: QzSqliteConnection,
  ids: string[],
  batchCallback: BatchCallback | null | undefined,
  options: { progressDialog?: QzProgressReporter | null } = {},
): Promise<void> {
  const progressDialog = options.progressDialog ?? undefined;
  const template = 'Deleting local documents {documentsProcessed} of {documentsCount}...';
  const message = (processed: number) => QzStringAPI.formatMessage(template, { documentsProcessed: processed, documentsCount: ids.length });
  if (progressDialog) {
    await progressDialog.updateValues({ currentValue: 0, maxValue: ids.length, messageText: message(0), showCancelButton: true, showProgressBar: true });
  }
  const failedIds: string[] = [];
  // Counts ids of deleted chunks only, so the progress shown stands still over a chunk that
  // failed.
  let processed = 0;
  for (let start = 0; start < ids.length; start += deleteChunkSize) {
    const chunk = ids.slice(start, start + deleteChunkSize);
    let deleted = false;
    try {
      await database.transaction(async (tx) => {
        await tx.execute(`DELETE FROM ${documentsTableName} WHERE id IN (${chunk.map(() => '?').join(',')}) `, chunk);
      });
      deleted = true;
      processed += chunk.length;
      await batchCallback?.({ documentsAdded: 0, documentsDeleted: chunk.length, documentsUpdated: 0 });
      if (progressDialog) {
        await progressDialog.updateValues({ currentValue: processed, messageText: message(processed) });
      }
    } catch (error) {
      if (error instanceof UserCanceledException) throw error;
      if (deleted) {
        QzDebugging.logError('A deleted chunk of documents could not be reported', { error });
      } else {
        QzDebugging.logError('A chunk of documents could not be deleted', { error });
        failedIds.push(...chunk);
      }
    }
    if (progressDialog && progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
  }
  if (failedIds.length > 0) {
    throw new QzBatchFailedException(`${failedIds.length} of ${ids.length} documents could not be deleted.`, failedIds);
  }
}

/**
 * Writes one record of a batch, inserting or updating it. A constraint that
 * refuses it both ways skips it; any other failure is the batch's.
 */
async function writeBatchRecord(tx: QzSqliteExecutor, record: RecordMap, insertFirst: boolean): Promise<'added' | 'updated' | 'skipped'> {
  if (!Object.prototype.hasOwnProperty.call(record, 'id')) return 'skipped';
  const row = normalizeJsonValuesToSqlite(record);
  // These names go into the SQL text, so only known columns pass and other keys are dropped. The
  // values are built from the same list, which keeps each one matched to its placeholder.
  const keys = Object.keys(row).filter(isDocumentColumn);
  const values = keys.map((k) => row[k] as SqlValue);
  const insert = async (): Promise<boolean> => {
    // OR ABORT undoes only the refused statement and leaves the transaction open, so the update
    // can still be tried in it.
    await tx.execute(`INSERT OR ABORT INTO ${documentsTableName} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, values);
    return true;
  };
  // Sets only the columns the record carries; the others keep what the row holds. No changed row
  // means the id is not stored, which counts as a failed attempt.
  const update = async (): Promise<boolean> =>
    (await tx.execute(`UPDATE ${documentsTableName} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id=?`, [...values, String(row.id)])).changes > 0;
  // Turns a constraint failure into false, so the other kind of write gets its turn. Anything else
  // is rethrown and ends the batch's transaction.
  const attempt = async (write: () => Promise<boolean>): Promise<boolean> => {
    try {
      return await write();
    } catch (error) {
      if (isConstraintFailure(error)) return false;
      throw error;
    }
  };
  // For a stored id, the insert breaks the primary key and the update then gives 'updated'. A new
  // record without a type fails the insert on NOT NULL, the update finds no row, and it is
  // skipped.
  if (insertFirst) {
    if (await attempt(insert)) return 'added';
    return (await attempt(update)) ? 'updated' : 'skipped';
  }
  if (await attempt(update)) return 'updated';
  return (await attempt(insert)) ? 'added' : 'skipped';
}
