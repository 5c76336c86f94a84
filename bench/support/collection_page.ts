// The browser side of the Chromium collection bench: the app's own load path
// and the floors of collection_chromium.ts, on the stored files it serves.
import { QzDecryptRecords } from '../../src/crypto/qz_decrypt_records';
import { QzDebugging } from '../../src/diagnostics/qz_debugging';
import { getSqliteEngine } from '../../src/platform/sqlite';
import { importServedStore, importServedStoreForFloor } from './bench_store_import';
import { QzWorkers } from '../../src/platform/workers';
import { AppGlobalObjects, loadAppDatabaseCode } from '../../src/shell/app_global_objects';
import { defaultEncryptedColumns } from '../../src/storage/app_database_schema';
import { BooksDataSource } from '../../src/storage/books_data_source';
import { QzTextParser } from '../../src/foundation/qz_text_parser';
import { DataObjectSearchCondition, allFieldsColumnName } from '../../src/models/data_object_search';
import { FloorPool, FloorReader, floorReadSql, openRowsHere, type FloorRow } from './load_floor';
import { wireAppServices } from '../../src/app/app_services_wiring';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

// The services the app's composition root registers over the global objects.
wireAppServices();

const pathOf = (count: number) => `/documents/data/databases/pagewick_bench_${count}.sqlite`;
const marker = (count: number) => `pagewick-bench-store-${count}`;

let pool: FloorPool | undefined;
let reader: FloorReader | undefined;
const dataSource = new BooksDataSource();

async function readRows(count: number): Promise<{ ms: number; rows: FloorRow[] }> {
  const db = await (await getSqliteEngine()).open(pathOf(count));
  try {
    const start = performance.now();
    const rows = await db.query(floorReadSql, ['Book', 0]);
    return { ms: performance.now() - start, rows };
  } finally {
    await db.close();
  }
}

const bench = {
  /** Puts the served file of `count` books into OPFS, once per profile and file size. */
  async importStore(count: number): Promise<boolean> {
    reader ??= await FloorReader.start();
    const floorCopied = await importServedStoreForFloor(reader, count, pathOf(count), `pagewick-bench-floor-store-${count}`);
    return (await importServedStore(count, pathOf(count), marker(count))) || floorCopied;
  },

  async workerCount(): Promise<number> {
    const processors = await QzWorkers.getProcessorCount();
    return new QzDecryptRecords('unused phrase', [{}], defaultEncryptedColumns, [], { processorCount: processors, decryptHere: async (row) => row })
      .workerCount;
  },

  async startFloorPool(): Promise<number> {
    pool ??= await FloorPool.start(await bench.workerCount());
    return pool.size;
  },

  async sqliteRead(count: number): Promise<number> {
    return (await readRows(count)).ms;
  },

  async floorHere(count: number, phrase: string): Promise<number> {
    const { ms, rows } = await readRows(count);
    const start = performance.now();
    await openRowsHere(phrase, rows);
    return ms + performance.now() - start;
  },

  /** The floors' own SQLite worker streams the rows to the floor workers, which open them. */
  async floorWorkers(count: number, phrase: string): Promise<number> {
    const start = performance.now();
    await pool!.openStreamed(phrase, reader!, pathOf(count));
    return performance.now() - start;
  },

  /** Opens the store and loads the books up to the first filtered list; of that the store's open, and the number of books listed. */
  async load(count: number, phrase: string): Promise<{ ms: number; openMs: number; listed: number }> {
    const store = AppGlobalObjects.instance.appDatabase;
    const start = performance.now();
    await store.openDatabase(phrase, pathOf(count));
    const openMs = performance.now() - start;
    await dataSource.loadAll();
    await dataSource.loadPreferences({});
    return { ms: performance.now() - start, openMs, listed: dataSource.filteredDataObjectCount };
  },

  /** One search of the loaded books, as collection.ts runs it: its time and the number found. */
  async search(fieldName: string, pattern: string): Promise<{ ms: number; found: number }> {
    const parser = new QzTextParser();
    parser.compilePattern(pattern);
    const start = performance.now();
    const list = await dataSource.allDataObjectsList.searchObjectsList([
      new DataObjectSearchCondition(fieldName === 'All Fields' ? allFieldsColumnName : fieldName, parser),
    ]);
    const ms = performance.now() - start;
    const found = list?.length ?? 0;
    list?.reset();
    return { ms, found };
  },

  async close(): Promise<void> {
    dataSource.reset();
    await AppGlobalObjects.instance.appDatabase.closeDatabase();
  },
};

export type CollectionBenchPage = typeof bench;
QzDebugging.setPrinting(false);
(window as unknown as { pagewickBench: CollectionBenchPage }).pagewickBench = bench;
document.body.dataset.ready = 'true';
