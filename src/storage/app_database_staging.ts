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
const stageSql = (rows: number) => `INSERT OR REPLACE INTO ${stagingTableName} (${columns}) VALUES ${Array.from({ length: rows }, () => rowValues).join(', ')}`;
const fullStatement = stageSql(rowsPerStatement);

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
  /** Fetched records staged inside the apply's own transaction, as `stageRecords` stages them. */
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
  await database.transaction((tx) => stageWithin(tx, records));
}

async function stageWithin(tx: QzSqliteExecutor, records: readonly RecordMap[]): Promise<void> {
  for (let start = 0; start < records.length; start += rowsPerBatch) {
    // Between batches, whatever waits on this thread runs (the decryption workers' answers).
    if (start > 0) await nextTask();
    await tx.batch(stageStatements(records.slice(start, start + rowsPerBatch)));
  }
}

/**
 * The batch's statements. Their bytes are laid end to end in one buffer of the batch's own
 * and bound as views of it: a package is often a view of a whole reply, which would be copied
 * whole for every batch sent to the database's worker.
 */
export function stageStatements(records: readonly RecordMap[]): SqlStatement[] {
  const values = records.map((record) => documentColumns.map((c) => toSqlValue(record[c])));
  let size = 0;
  for (const row of values) for (const value of row) if (value instanceof Uint8Array) size += value.byteLength;
  const bytes = new Uint8Array(size);
  let at = 0;
  const statements: SqlStatement[] = [];
  for (let first = 0; first < values.length; first += rowsPerStatement) {
    const rows = values.slice(first, first + rowsPerStatement);
    const params: SqlValue[] = [];
    for (const row of rows) {
      for (const value of row) {
        if (!(value instanceof Uint8Array)) params.push(value);
        else {
          bytes.set(value, at);
          at += value.byteLength;
          params.push(bytes.subarray(at - value.byteLength, at));
        }
      }
    }
    statements.push({ sql: rows.length === rowsPerStatement ? fullStatement : stageSql(rows.length), params });
  }
  return statements;
}

/** Applies removals and the staged records in one transaction and empties the staging table. */
export async function applyStaged(database: QzSqliteConnection, options: StagedApplyOptions): Promise<StagedApplyCounts> {
  const counts = await database.transaction(async (tx) => {
    if (options.records) await stageWithin(tx, options.records);
    let deleted = 0;
    if (options.removeLiveRows) {
      deleted += (await tx.execute(`DELETE FROM ${documentsTableName} WHERE deleted = 0`)).changes;
    }
    const ids = options.deleteIds ?? [];
    for (let start = 0; start < ids.length; start += 500) {
      const chunk = ids.slice(start, start + 500);
      deleted += (await tx.execute(`DELETE FROM ${documentsTableName} WHERE id IN (${chunk.map(() => '?').join(', ')})`, [...chunk])).changes;
    }
    const [existing] = await tx.query(`SELECT count(*) AS n FROM ${stagingTableName} s JOIN ${documentsTableName} d ON d.id = s.id`);
    const [staged] = await tx.query(`SELECT count(*) AS n FROM ${stagingTableName}`);
    const updated = Number(existing?.n ?? 0);
    const added = Number(staged?.n ?? 0) - updated;
    const assignments = documentColumns.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`).join(', ');
    await tx.execute(
      `INSERT INTO ${documentsTableName} (${columns}) SELECT ${columns} FROM ${stagingTableName} WHERE true ON CONFLICT(id) DO UPDATE SET ${assignments}`,
    );
    await tx.execute(`DELETE FROM ${stagingTableName}`);
    await options.beforeCommit?.();
    return { documentsAdded: added, documentsDeleted: deleted, documentsUpdated: updated };
  });
  return counts;
}

/** Drops the staging table and what it holds; never fails. */
export async function endStaging(database: QzSqliteConnection): Promise<void> {
  try {
    await database.execute(`DROP TABLE IF EXISTS ${stagingTableName}`);
  } catch {
    // the next run empties it
  }
}
