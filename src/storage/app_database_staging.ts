// Records fetched from the cloud wait in a table of their own until the whole
// download has arrived; only then do they replace local rows, in one transaction,
// so a download that breaks off leaves the collection exactly as it was.
import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
import { nextTask } from '../foundation/qz_next_task';
import type { QzSqliteConnection, QzSqliteExecutor, SqlStatement, SqlValue } from '../platform/sqlite';
import { documentColumns, documentsTableName } from './app_database_schema';
import { toSqlValue } from './app_database_values';

export const stagingTableName = 'documents_sync_staging';

const columns = documentColumns.join(', ');
// Prepared inserts of 100 rows each, as one batch of 1,000 rows at a time: the batch binds its
// values through the engine's own functions, which costs less than building and reading back one
// JSON text of the rows. The rows go in as they came, so the later copy of an id replaces the earlier.
const rowsPerBatch = 1000;
const rowsPerStatement = 100;
const rowValues = `(${documentColumns.map(() => '?').join(', ')})`;
const rowsSql = (rows: number) => Array.from({ length: rows }, () => rowValues).join(', ');
const assignments = documentColumns
  .filter((c) => c !== 'id')
  .map((c) => `${c} = excluded.${c}`)
  .join(', ');
const upsert = `ON CONFLICT(id) DO UPDATE SET ${assignments}`;

/** How a batch of rows is written: into the staging table, or straight into the documents table. */
interface RowsWrite {
  sql(rows: number): string;
  full: string;
}
function rowsWrite(sql: (rows: number) => string): RowsWrite {
  return { sql, full: sql(rowsPerStatement) };
}
const intoStaging = rowsWrite((rows) => `INSERT OR REPLACE INTO ${stagingTableName} (${columns}) VALUES ${rowsSql(rows)}`);
const intoDocuments = rowsWrite((rows) => `INSERT INTO ${documentsTableName} (${columns}) VALUES ${rowsSql(rows)} ${upsert}`);

export interface StagedApplyCounts {
  documentsAdded: number;
  documentsDeleted: number;
  documentsUpdated: number;
}

export interface StagedApplyOptions {
  /** Remove every live local row first (a restore from the cloud); tombstones stay. */
  removeLiveRows?: boolean;
  /** Rows to remove by id. */
  deleteIds?: readonly string[];
  /** Fetched records written inside the apply's own transaction, after the staged ones and as they would be staged. */
  records?: readonly RecordMap[];
  /** Awaited last, inside the transaction: a failure rolls everything back. */
  beforeCommit?: () => Promise<void>;
}

/** An empty staging table, made when missing; one left by a broken run is emptied. */
export async function beginStaging(database: QzSqliteConnection): Promise<void> {
  await database.execute(
    `CREATE TABLE IF NOT EXISTS ${stagingTableName} (attachment BLOB, deleted BOOLEAN NOT NULL DEFAULT FALSE, id VARCHAR(30) NOT NULL, json_document BLOB, last_modified DATETIME NOT NULL, owner_id VARCHAR(30), type TEXT NOT NULL, PRIMARY KEY (id))`,
  );
  await database.execute(`DELETE FROM ${stagingTableName}`);
}

/** Puts fetched records (content columns as stored packages) aside; a later copy of an id replaces the earlier. */
export async function stageRecords(database: QzSqliteConnection, records: readonly RecordMap[]): Promise<void> {
  if (records.length === 0) return;
  await database.transaction((tx) => writeWithin(tx, records, intoStaging));
}

async function writeWithin(tx: QzSqliteExecutor, records: readonly RecordMap[], write: RowsWrite): Promise<void> {
  for (let start = 0; start < records.length; start += rowsPerBatch) {
    // Between batches, whatever waits on this thread runs (the decryption workers' answers).
    if (start > 0) await nextTask();
    await tx.batch(stageStatements(records.slice(start, start + rowsPerBatch), write));
  }
}

/**
 * The batch's statements. Their bytes are laid end to end in one buffer of the batch's own
 * and bound as views of it: the database's worker takes in one buffer a batch, not one a
 * package, nor the whole reply a package may be a view of.
 */
export function stageStatements(records: readonly RecordMap[], write: RowsWrite = intoStaging): SqlStatement[] {
  let size = 0;
  for (const record of records) {
    for (const column of documentColumns) {
      const value = record[column];
      if (value instanceof Uint8Array) size += value.byteLength;
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  const statements: SqlStatement[] = [];
  for (let first = 0; first < records.length; first += rowsPerStatement) {
    const last = Math.min(records.length, first + rowsPerStatement);
    const params: SqlValue[] = [];
    for (let r = first; r < last; r++) {
      const record = records[r];
      for (const column of documentColumns) {
        const value = record[column];
        if (value instanceof Uint8Array) {
          bytes.set(value, at);
          at += value.byteLength;
          params.push(bytes.subarray(at - value.byteLength, at));
        } else params.push(typeof value === 'string' || value === null ? value : toSqlValue(value));
      }
    }
    const rows = last - first;
    statements.push({ sql: rows === rowsPerStatement ? write.full : write.sql(rows), params });
  }
  return statements;
}

/**
 * Applies removals, the staged records and then `records` in one transaction, and empties the
 * staging table. `records` go straight into the documents table: staging them first would write
 * each of them twice.
 */
export async function applyStaged(database: QzSqliteConnection, options: StagedApplyOptions): Promise<StagedApplyCounts> {
  const counts = await database.transaction(async (tx) => {
    let deleted = 0;
    if (options.removeLiveRows) {
      deleted += (await tx.execute(`DELETE FROM ${documentsTableName} WHERE deleted = 0`)).changes;
    }
    const ids = options.deleteIds ?? [];
    for (let start = 0; start < ids.length; start += 500) {
      const chunk = ids.slice(start, start + 500);
      deleted += (await tx.execute(`DELETE FROM ${documentsTableName} WHERE id IN (${chunk.map(() => '?').join(', ')})`, [...chunk])).changes;
    }
    const records = options.records ?? [];
    // Added: the rows the table gains; updated: the other ids written, each counted once.
    const before = await rowCount(tx, documentsTableName);
    // Into an empty table every id written is new, and nothing is updated.
    let written = 0;
    if (before > 0) {
      written = await rowCount(tx, stagingTableName);
      if (records.length > 0) written += await unstagedIdCount(tx, records, written);
    }
    await tx.execute(`INSERT INTO ${documentsTableName} (${columns}) SELECT ${columns} FROM ${stagingTableName} WHERE true ${upsert}`);
    await tx.execute(`DELETE FROM ${stagingTableName}`);
    // Written after the staged copies: the later copy of an id wins.
    await writeWithin(tx, records, intoDocuments);
    const added = (await rowCount(tx, documentsTableName)) - before;
    await options.beforeCommit?.();
    return { documentsAdded: added, documentsDeleted: deleted, documentsUpdated: before > 0 ? written - added : 0 };
  });
  return counts;
}

/** How many ids of `records` the staging table does not hold, each counted once; read from the smaller side. */
async function unstagedIdCount(tx: QzSqliteExecutor, records: readonly RecordMap[], stagedCount: number): Promise<number> {
  const ids = new Set(records.map((record) => toSqlValue(record.id)));
  if (stagedCount === 0) return ids.size;
  if (stagedCount <= ids.size) {
    for (const row of await tx.query(`SELECT id FROM ${stagingTableName}`)) ids.delete(row.id);
    return ids.size;
  }
  const [staged] = await tx.query(`SELECT count(*) AS n FROM json_each(?) j WHERE EXISTS (SELECT 1 FROM ${stagingTableName} s WHERE s.id = j.value)`, [
    JSON.stringify([...ids]),
  ]);
  return ids.size - Number(staged?.n ?? 0);
}

async function rowCount(tx: QzSqliteExecutor, table: string): Promise<number> {
  const [row] = await tx.query(`SELECT count(*) AS n FROM ${table}`);
  return Number(row?.n ?? 0);
}

/** Drops the staging table and what it holds; never fails. */
export async function endStaging(database: QzSqliteConnection): Promise<void> {
  try {
    await database.execute(`DROP TABLE IF EXISTS ${stagingTableName}`);
  } catch {
    // the next run empties it
  }
}
