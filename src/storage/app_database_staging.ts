// Records fetched from the cloud wait in a table of their own until the whole
// download has arrived; only then do they replace local rows, in one transaction,
// so a download that breaks off leaves the collection exactly as it was.
import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
import type { QzSqliteConnection, SqlValue } from '../platform/sqlite';
import { documentColumns, documentsTableName } from './app_database_schema';
import { normalizeJsonValuesToSqlite } from './app_database_values';

export const stagingTableName = 'documents_sync_staging';

const columns = documentColumns.join(', ');
const rowPlaceholders = `(${documentColumns.map(() => '?').join(', ')})`;
// Well below SQLite's smallest limit of 999 bound values.
const rowsPerStatement = 100;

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
  await database.transaction(async (tx) => {
    // Many rows to a statement: each statement is a round trip to the database.
    for (let start = 0; start < records.length; start += rowsPerStatement) {
      const chunk = records.slice(start, start + rowsPerStatement);
      const values: SqlValue[] = [];
      for (const record of chunk) {
        const row = normalizeJsonValuesToSqlite(record);
        for (const c of documentColumns) values.push((row[c] ?? null) as SqlValue);
      }
      await tx.execute(`INSERT OR REPLACE INTO ${stagingTableName} (${columns}) VALUES ${chunk.map(() => rowPlaceholders).join(', ')}`, values);
    }
  });
}

/** Applies removals and the staged records in one transaction and empties the staging table. */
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
    const [existing] = await tx.query(`SELECT count(*) AS n FROM ${stagingTableName} s JOIN ${documentsTableName} d ON d.id = s.id`);
    const [staged] = await tx.query(`SELECT count(*) AS n FROM ${stagingTableName}`);
    const updated = Number(existing?.n ?? 0);
    const added = Number(staged?.n ?? 0) - updated;
    const assignments = documentColumns.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`).join(', ');
    await tx.execute(
      `INSERT INTO ${documentsTableName} (${columns}) SELECT ${columns} FROM ${stagingTableName} WHERE true ON CONFLICT(id) DO UPDATE SET ${assignments}`,
    );
    await tx.execute(`DELETE FROM ${stagingTableName}`);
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
