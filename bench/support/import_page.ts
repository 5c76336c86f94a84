// The import bench's page: the app's CSV import of generated rows into a user
// database of the page's file system, beside the bare floor of the same rows
// (papaparse, documents of the app's size sealed on as many bare workers as
// the app seals on, one transaction of inserts, the collection reloaded).
import Papa from 'papaparse';
import { wireAppServices } from '../../src/app/app_services_wiring';
import { QzDebugging } from '../../src/diagnostics/qz_debugging';
import { QzProgressDialog } from '../../src/foundation/interaction/qz_progress_dialog';
import { Book } from '../../src/models/book';
import { getFileSystem } from '../../src/platform/file_system';
import { QzWorkers } from '../../src/platform/workers';
import { AppGlobalObjects, loadAppDatabaseCode } from '../../src/shell/app_global_objects';
import { BooksDataSource } from '../../src/storage/books_data_source';
import { AppImportDuplicateCheckingMethod, AppImportLoggingMethod } from '../../src/transfer/app_import_options';
import { BookImport } from '../../src/transfer/book_import';
import { SealFloorPool } from './seal_floor';

await loadAppDatabaseCode();
wireAppServices();
QzDebugging.setPrinting(false);

const phrase = 'bench phrase: nine quiet owls 77!';
const path = '/documents/imports/bench.csv';
let csv = '';
let pool: SealFloorPool | undefined;
const ds = new BooksDataSource();
const store = AppGlobalObjects.instance.appDatabase;

async function timed(work: () => Promise<number>): Promise<{ ms: number; books: number }> {
  const start = performance.now();
  const books = await work();
  const ms = performance.now() - start;
  await store.transaction((tx) => store.deleteAll(tx, new QzProgressDialog(), ['Book']));
  return { ms, books };
}

const bench = {
  async prepare(count: number): Promise<number> {
    const lines = ['Title,Author,Number Of Pages,isbn13,My Notes,category'];
    for (let n = 0; n < count; n++) lines.push(`"Book ${n}",Author ${n % 997},${100 + (n % 500)},,"Note ${n}, kept","Fiction, History"`);
    csv = lines.join('\n');
    await getFileSystem().createDirectory('/documents/imports');
    await getFileSystem().writeFile(path, csv);
    await store.openDatabase(phrase, `/documents/data/databases/pagewick_bench_import_${Date.now()}.sqlite`);
    await ds.loadAll();
    const workers = Math.min(8, await QzWorkers.getProcessorCount());
    pool = await SealFloorPool.start(workers);
    return workers;
  },
  app: () =>
    timed(async () => {
      await new BookImport(ds, { logsDirectory: '/documents/support/logs' }).execute(null, AppImportDuplicateCheckingMethod.none, path, AppImportLoggingMethod.none, false, undefined, {
        progressDialog: new QzProgressDialog(),
      });
      return ds.allDataObjectsList.objects.length;
    }),
  floor: () =>
    timed(async () => {
      const template = new Book().toJsonDocument();
      const rows = Papa.parse<string[]>(csv, { delimiter: ',', quoteChar: '"', newline: '\n' }).data.slice(1);
      const texts = rows.map((cells) => JSON.stringify({ ...template, title: cells[0], Author: cells[1], pageCount: Number(cells[2]), notes: cells[4], categories: cells[5].split(', ') }));
      const packages = await pool!.seal(phrase, texts);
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
      await ds.reloadAllDataObjects({});
      return ds.allDataObjectsList.objects.length;
    }),
};

export type ImportBenchPage = typeof bench;
(window as unknown as { pagewickImportBench: ImportBenchPage }).pagewickImportBench = bench;
document.body.dataset.ready = 'true';
