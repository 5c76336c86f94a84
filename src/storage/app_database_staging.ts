// Records fetched from the cloud wait in a table of their own until the whole
// download has arrived; only then do they replace local rows, in one transaction,
// so a download that breaks off leaves the collection exactly as it was.
import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
import { nextTask } from '../foundation/qz_next_task';
import type { QzSqliteConnection } from '../platform/sqlite';
import { documentColumns, documentsTableName } from './app_database_schema';
import { toSqlValue } from './app_database_values';

export const stagingTableName = 'documents_sync_staging';

const columns = documentColumns.join(', ');
// A batch goes in as one statement with two values: its rows as one JSON text and one buffer
// of every row's bytes. A column that holds bytes in the batch takes two cells a row, their
// offset in the buffer and their length (or a plain value and -1); any other column one cell.
// Binding seven values per row cost most of the staging (each text and blob copied in one by
// one); the text is read once into SQLite's binary JSON, whose cells are reached without parsing.
const rowsPerStatement = 1000;

function stageStatement(bytesColumns: readonly boolean[]): string {
  let at = 0;
  const cells = bytesColumns.map((bytes) => {
    const cell = at;
    at += bytes ? 2 : 1;
    return bytes ? `CASE WHEN value ->> ${cell + 1} >= 0 THEN substr(?2, (value ->> ${cell}) + 1, value ->> ${cell + 1}) ELSE value ->> ${cell} END` : `value ->> ${cell}`;
  });
  return `INSERT OR REPLACE INTO ${stagingTableName} (${columns}) SELECT ${cells.join(', ')} FROM jsonb_each(jsonb(?1))`;
}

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
  const unique = lastCopies(records);
  await database.transaction(async (tx) => {
    for (let start = 0; start < unique.length; start += rowsPerStatement) {
      // Between statements, whatever waits on this thread runs (the decryption workers' answers).
      if (start > 0) await nextTask();
      const { sql, rows, bytes } = packRows(unique.slice(start, start + rowsPerStatement));
      await tx.execute(sql, [rows, bytes]);
    }
  });
}

/** The records with only the last copy of each id, in their order; the same list when every id is once. */
function lastCopies(records: readonly RecordMap[]): readonly RecordMap[] {
  const last = new Map<unknown, number>();
  records.forEach((record, k) => last.set(record.id, k));
  return last.size === records.length ? records : records.filter((record, k) => last.get(record.id) === k);
}

/** The statement that stages the rows, and its two values. */
export function packRows(records: readonly RecordMap[]): { sql: string; rows: string; bytes: Uint8Array } {
  const values = records.map((record) => documentColumns.map((c) => toSqlValue(record[c])));
  const bytesColumns = documentColumns.map((_, k) => values.some((row) => row[k] instanceof Uint8Array));
  const blobs: Uint8Array[] = [];
  let size = 0;
  const cells = values.map((row) => {
    const out: unknown[] = [];
    row.forEach((value, k) => {
      if (!bytesColumns[k]) out.push(value);
      else if (!(value instanceof Uint8Array)) out.push(value, -1);
      else {
        out.push(size, value.byteLength);
        blobs.push(value);
        size += value.byteLength;
      }
    });
    return out;
  });
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const blob of blobs) {
    bytes.set(blob, at);
    at += blob.byteLength;
  }
  return { sql: stageStatement(bytesColumns), rows: JSON.stringify(cells), bytes };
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
