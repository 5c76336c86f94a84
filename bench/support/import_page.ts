// The import bench's page: the app's CSV import of generated rows into a user
// database of the page's file system, beside the bare floor of the same rows
// (papaparse, documents of the app's size sealed on as many bare workers as
// the app seals on, one transaction of inserts, the books read back by a plain
// query and opened on as many bare workers).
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
import { bareImport, importRowsCsv } from './import_floor';
import { FloorPool } from './load_floor';
import { SealFloorPool } from './seal_floor';

await loadAppDatabaseCode();
wireAppServices();
QzDebugging.setPrinting(false);

const phrase = 'bench phrase: nine quiet owls 77!';
const path = '/documents/imports/bench.csv';
let csv = '';
let pool: SealFloorPool | undefined;
let openPool: FloorPool | undefined;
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
    csv = importRowsCsv(count);
    await getFileSystem().createDirectory('/documents/imports');
    await getFileSystem().writeFile(path, csv);
    await store.openDatabase(phrase, `/documents/data/databases/pagewick_bench_import_${Date.now()}.sqlite`);
    await ds.loadAll();
    const workers = Math.min(8, await QzWorkers.getProcessorCount());
    pool = await SealFloorPool.start(workers);
    openPool = await FloorPool.start(workers);
    return workers;
  },
  app: () =>
    timed(async () => {
      await new BookImport(ds, { logsDirectory: '/documents/support/logs' }).execute(
        null,
        AppImportDuplicateCheckingMethod.none,
        path,
        AppImportLoggingMethod.none,
        false,
        undefined,
        {
          progressDialog: new QzProgressDialog(),
        },
      );
      return ds.allDataObjectsList.objects.length;
    }),
  floor: () => timed(() => bareImport(csv, new Book().toJsonDocument(), pool!, openPool!, phrase, store)),
};

export type ImportBenchPage = typeof bench;
(window as unknown as { pagewickImportBench: ImportBenchPage }).pagewickImportBench = bench;
document.body.dataset.ready = 'true';
