// The CSV import of 10,000 rows without lookup, and the CSV and XLSX export of
// 10,000 books, each beside a floor of the same run:
//   import floor: papaparse of the same file, the same rows sealed on bare
//     workers and inserted in one transaction of prepared statements, and the
//     collection read back by a plain query and opened on as many bare workers;
//   export floors: the same cell texts joined into CSV directly, and the same
//     sheet XML zipped by fflate directly; the rows' collection is timed apart.
//   in Chromium, the whole export (rows collected, file written to the page's
//     file system) beside a floor that writes the same cells of the same books
//     directly, and the import beside the same bare floor as in Node, run on
//     the page's workers into a user database of the page's file system;
//     rounds of each pair interleaved.
// min / median / max of 5 rounds, ms, the load average beside each figure.
//
//   npx tsx bench/import_export.ts [rows]      (default 10000)
//
// The Chromium part serves the app through Vite on PAGEWICK_E2E_PORT (default 5209).
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/find_chromium';
import { pageBenchCaller } from './support/bench_page';
import type { ExportBenchPage } from './support/export_page';
import type { ImportBenchPage } from './support/import_page';
import { zipSync } from 'fflate';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { QzProgressDialog } from '../src/foundation/interaction/qz_progress_dialog';
import { Book } from '../src/models/book';
import { getFileSystem } from '../src/platform/file_system';
import { registerNodePlatform } from '../src/platform/node/register';
import { createIsolatedSqliteEngine } from '../src/platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../src/shell/app_global_objects';
import { wireAppServices } from '../src/app/app_services_wiring';
import { BooksDataSource } from '../src/storage/books_data_source';
import { AppImportDuplicateCheckingMethod, AppImportLoggingMethod } from '../src/transfer/app_import_options';
import { BookImport } from '../src/transfer/book_import';
import { QzJsonExport } from '../src/transfer/qz_json_export';
import { header, line, spread, spreadOf, time, type Spread } from './support/bench_rounds';
import { bareImport, importRowsCsv } from './support/import_floor';
import { FloorPool } from './support/load_floor';
import { SealFloorPool } from './support/seal_floor';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

// What every figure below is measured beside.
console.log(
  "floor's method: papaparse of the same file, documents of the app's size gzipped by fflate and sealed by WebCrypto on 8 bare workers, inserted in one transaction, and the books read back by a plain query and opened on 8 bare workers (import); the same cell texts joined into CSV, and the same sheet XML zipped by fflate (export); in Chromium, each book's cells written straight into the CSV text or the sheet XML and stored with one write (whole export), and the import's floor as in Node on the page's bare workers",
);

registerNodePlatform();
wireAppServices();
QzDebugging.setPrinting(false);

const count = Number(process.argv[2] ?? 10000);
const rounds = 5;
const load = () => `load ${loadavg()[0].toFixed(1)}`;
const phrase = 'bench phrase: nine quiet owls 77!';
const csv = importRowsCsv(count);
const path = '/documents/imports/bench.csv';
await getFileSystem().createDirectory('/documents/imports');
await getFileSystem().writeFile(path, csv);

const store = AppGlobalObjects.instance.appDatabase;
await store.openDatabase(phrase, '/documents/data/databases/pagewick_bench_import.sqlite', null, { engine: await createIsolatedSqliteEngine() });
const ds = new BooksDataSource();
await ds.loadAll();
const empty = async (): Promise<void> => {
  await store.transaction((tx) => store.deleteAll(tx, new QzProgressDialog(), ['Book']));
};

// The bare floor: papaparse, documents of the app's size (every key of a book's document) sealed on
// as many bare workers as the app seals on, inserted in one transaction, and read back and opened
// on as many bare workers as the app's reload decrypts on.
const workerCount = Math.min(8, availableParallelism());
const sealPool = await SealFloorPool.start(workerCount);
const openPool = await FloorPool.start(workerCount);
const documentTemplate = new Book().toJsonDocument();
const bareFloor = (): Promise<number> => bareImport(csv, documentTemplate, sealPool, openPool, phrase, store);
const appImport = async (): Promise<number> => {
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
};
// Interleaved, each pair the other way round in turn, so that both see the same machine.
const importTimes = { floor: [] as number[], app: [] as number[] };
const importResults = { floor: 0, app: 0 };
for (let round = 0; round < rounds; round++) {
  for (const kind of round % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)) {
    const [ms, result] = await time(kind === 'floor' ? bareFloor : appImport);
    importTimes[kind].push(ms);
    importResults[kind] = result;
    await empty();
  }
}
await sealPool.stop();
await openPool.stop();
const floor = spreadOf(importTimes.floor, importResults.floor);
const imported = spreadOf(importTimes.app, importResults.app);
await new BookImport(ds, { logsDirectory: '/documents/support/logs' }).execute(
  null,
  AppImportDuplicateCheckingMethod.none,
  path,
  AppImportLoggingMethod.none,
  false,
);
if (floor.result !== count || imported.result !== count) throw new Error(`imported ${imported.result}, floor ${floor.result} of ${count}`);

const names = ds.allDataObjectsList.createObject().getFieldNames(['isExportable']);
const books = ds.allDataObjectsList.objects;
// The columns built once, as the export does.
const columns = ds.allDataObjectsList.createObject().getDataColumns(names, [], []);
const rows = books.map((book) => book.getFieldValuesAsJson(names, columns));
const collect = await spread(() => books.map((book) => book.getFieldValuesAsJson(names, columns)).length, { count: rounds });
const exportCsv = await spread(() => QzJsonExport.jsonToCsv(rows).length, { count: rounds });
const floorCsv = await spread(
  () =>
    [
      Object.keys(rows[0]).join(','),
      ...rows.map((row) =>
        Object.values(row)
          .map((v) => `"${v}"`)
          .join(','),
      ),
    ].join('\n').length,
  { count: rounds },
);
const exportXlsx = await spread(() => QzJsonExport.jsonToExcel(rows).byteLength, { count: rounds });
const floorXlsx = await spread(
  () => {
    const xml = rows
      .map(
        (row, r) =>
          `<row r="${r + 2}">${Object.values(row)
            .map((v, j) => `<c r="${String.fromCharCode(65 + (j % 26))}${r + 2}" s="1" t="inlineStr"><is><t xml:space="preserve">${v}</t></is></c>`)
            .join('')}</row>`,
      )
      .join('');
    return zipSync({ 'xl/worksheets/sheet1.xml': new TextEncoder().encode(`<worksheet><sheetData>${xml}</sheetData></worksheet>`) }, { level: 6 }).byteLength;
  },
  { count: rounds },
);

console.log(`${count} rows, in Node`);
console.log(header());
console.log(`${line(`import floor: parse, seal on ${workerCount} bare workers, insert, read and open on ${workerCount}`, floor)}   ${load()}`);
console.log(`${line('import without lookup', imported, [['floor', floor]])}   ${load()}`);
console.log(`${line('collecting the rows (display texts of each book)', collect)}   ${load()}`);
console.log(`${line('CSV floor: the texts joined', floorCsv)}   ${load()}`);
console.log(`${line('CSV export of the rows', exportCsv, [['floor', floorCsv]])}   ${load()}`);
console.log(`${line('XLSX floor: the sheet XML zipped', floorXlsx)}   ${load()}`);
console.log(`${line('XLSX export of the rows', exportXlsx, [['floor', floorXlsx]])}   ${load()}`);
await store.closeDatabase();

await exportInChromium(count);

/** The whole export in Chromium beside its floor, their rounds interleaved so that both see the same machine. */
async function exportInChromium(books: number): Promise<void> {
  const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5209);
  const call = pageBenchCaller<ExportBenchPage>('pagewickExportBench');
  const server = await createServer({ configFile: 'vite.config.ts', server: { port, strictPort: true }, logLevel: 'warn' });
  await server.listen();
  // A profile on disk: off the record, every access to the page's file system costs about 0.75 ms.
  const profile = mkdtempSync(join(tmpdir(), 'pagewick-bench-transfer-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const version = context.browser()?.version() ?? '';
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(`http://localhost:${port}/bench/support/export_page.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const prepared = await call(page, 'prepare', books);
    if (prepared.csvDifference || !prepared.sameSheet)
      throw new Error(`the floor writes other cells than the export (CSV ${prepared.csvDifference || 'same'}, sheet same: ${prepared.sameSheet})`);
    const kinds = ['floorCsv', 'appCsv', 'floorXlsx', 'appXlsx'] as const;
    const times: Record<(typeof kinds)[number], number[]> = { floorCsv: [], appCsv: [], floorXlsx: [], appXlsx: [] };
    const loads: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Each pair in turn the other way round: neither always runs on a warmer page.
      const order = round % 2 === 0 ? kinds : ([kinds[1], kinds[0], kinds[3], kinds[2]] as const);
      for (const kind of order) times[kind].push(await call(page, kind));
      loads.push(loadavg()[0]);
    }
    const figure = (kind: (typeof kinds)[number]): Spread<null> => spreadOf(times[kind], null);
    const loadSpread = spreadOf(loads, null);
    const loadText = `load ${loadSpread.min.toFixed(1)}-${loadSpread.max.toFixed(1)}`;
    console.log(`${books} books, ${prepared.columns} columns, in Chromium ${version}; the floor writes the same bytes`);
    console.log(header());
    console.log(`${line('CSV floor: cells written straight, one write', figure('floorCsv'))}   ${loadText}`);
    console.log(`${line('CSV export, whole run', figure('appCsv'), [['floor', figure('floorCsv')]])}   ${loadText}`);
    console.log(`${line('XLSX floor: sheet XML straight, zipped, one write', figure('floorXlsx'))}   ${loadText}`);
    console.log(`${line('XLSX export, whole run', figure('appXlsx'), [['floor', figure('floorXlsx')]])}   ${loadText}`);
    const yields = await call(page, 'yields');
    console.log(`  100 yields: chained zero timeouts ${yields.timeouts.toFixed(1)} ms, message-channel tasks ${yields.tasks.toFixed(1)} ms   ${load()}`);

    const callImport = pageBenchCaller<ImportBenchPage>('pagewickImportBench');
    await page.goto(`http://localhost:${port}/bench/support/import_page.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const workers = await callImport(page, 'prepare', books);
    const importTimes = { floor: [] as number[], app: [] as number[] };
    const importLoads: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const kind of round % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)) {
        const run = await callImport(page, kind);
        if (run.books !== books) throw new Error(`${kind} imported ${run.books} of ${books}`);
        importTimes[kind].push(run.ms);
      }
      importLoads.push(loadavg()[0]);
    }
    const importLoad = spreadOf(importLoads, null);
    const importLoadText = `load ${importLoad.min.toFixed(1)}-${importLoad.max.toFixed(1)}`;
    console.log(`${books} rows imported in Chromium, ${workers} workers`);
    console.log(header());
    console.log(
      `${line(`import floor: parse, seal on ${workers} bare workers, insert, read and open on ${workers}`, spreadOf(importTimes.floor, null))}   ${importLoadText}`,
    );
    console.log(
      `${line('import without lookup, whole run', spreadOf(importTimes.app, null), [['floor', spreadOf(importTimes.floor, null)]])}   ${importLoadText}`,
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
