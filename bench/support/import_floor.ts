// The import benches' rows and their bare floor: papaparse, documents of the
// app's size (every key of a book's document) sealed on bare workers, inserted
// in one transaction, and the collection read back by a plain query and opened
// on as many bare workers (no record objects). Shared by the Node bench and the
// browser page so both measure the same work.
import Papa from 'papaparse';
import type { AppGlobalObjects } from '../../src/shell/app_global_objects';
import { reloadBare, type FloorPool } from './load_floor';
import type { SealFloorPool } from './seal_floor';

/** A CSV of `count` generated books in the columns the app's import reads. */
export function importRowsCsv(count: number): string {
  const lines = ['Title,Author,Number Of Pages,isbn13,My Notes,category'];
  for (let n = 0; n < count; n++) lines.push(`"Book ${n}",Author ${n % 997},${100 + (n % 500)},,"Note ${n}, kept","Fiction, History"`);
  return lines.join('\n');
}

/** Imports the CSV's rows by the bare means; returns how many books the collection then holds. */
export async function bareImport(
  csv: string,
  documentTemplate: Record<string, unknown>,
  sealPool: SealFloorPool,
  openPool: FloorPool,
  phrase: string,
  store: AppGlobalObjects['appDatabase'],
): Promise<number> {
  const rows = Papa.parse<string[]>(csv, { delimiter: ',', quoteChar: '"', newline: '\n' }).data.slice(1);
  const texts = rows.map((cells) =>
    JSON.stringify({ ...documentTemplate, title: cells[0], Author: cells[1], pageCount: Number(cells[2]), notes: cells[4], categories: cells[5].split(', ') }),
  );
  const packages = await sealPool.seal(phrase, texts);
  const now = new Date().toISOString();
  const sql = 'INSERT INTO documents (id, type, deleted, last_modified, owner_id, attachment, json_document) VALUES (?, ?, ?, ?, ?, ?, ?)';
  await store.transaction((tx) =>
    tx.batch(
      packages.map((pkg, i) => {
        const id = `01j${i.toString(36).padStart(23, '0')}`;
        return { sql, params: [id, 'Book', 0, now, id, null, pkg] };
      }),
    ),
  );
  return reloadBare(store.database!, phrase, openPool);
}
