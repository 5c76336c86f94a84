// The CSV import of 10,000 rows without lookup, and the CSV and XLSX export of
// 10,000 books, each beside a floor of the same run:
//   import floor: papaparse of the same file, the same rows sealed and inserted
//     in one transaction of prepared statements, and the collection reloaded;
//   export floors: the same cell texts joined into CSV directly, and the same
//     sheet XML zipped by fflate directly; the rows' collection is timed apart.
// min / median / max of 3 rounds, ms.
//
//   npx tsx bench/import_export.ts [rows]      (default 10000)
import Papa from 'papaparse';
import { zipSync } from 'fflate';
import { QzCrypt } from '../src/crypto/qz_crypt';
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
import { header, line, spread } from './support/bench_rounds';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

// What every figure below is measured beside.
console.log("floor's method: papaparse of the same file with the rows sealed and inserted in one prepared transaction and the collection reloaded (import); the same cell texts joined into CSV, and the same sheet XML zipped by fflate (export)");

registerNodePlatform();
wireAppServices();
QzDebugging.setPrinting(false);

const count = Number(process.argv[2] ?? 10000);
const rounds = 3;
const phrase = 'bench phrase: nine quiet owls 77!';
const lines = ['Title,Author,Number Of Pages,isbn13,My Notes,category'];
for (let n = 0; n < count; n++) lines.push(`"Book ${n}",Author ${n % 997},${100 + (n % 500)},,"Note ${n}, kept","Fiction, History"`);
const csv = lines.join('\n');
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

const floor = await spread(
  async () => {
    const rows = Papa.parse<string[]>(csv, { delimiter: ',', quoteChar: '"', newline: '\n' }).data.slice(1);
    const columns = new Book().getEncryptedColumnsList();
    const now = new Date().toISOString();
    const sealed: Record<string, unknown>[] = [];
    for (const [i, cells] of rows.entries()) {
      const id = `01j${i.toString(36).padStart(23, '0')}`;
      const row: Record<string, unknown> = {
        id,
        type: 'Book',
        deleted: 0,
        last_modified: now,
        owner_id: id,
        attachment: null,
        json_document: JSON.stringify({ title: cells[0], Author: cells[1], pageCount: Number(cells[2]), notes: cells[4], categories: cells[5].split(', ') }),
      };
      await QzCrypt.encryptRecord(phrase, columns, row);
      sealed.push(row);
    }
    const keys = Object.keys(sealed[0]);
    const sql = `INSERT INTO documents (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    await store.transaction((tx) => tx.batch(sealed.map((row) => ({ sql, params: keys.map((k) => row[k] as never) }))));
    await ds.reloadAllDataObjects({});
    return ds.allDataObjectsList.objects.length;
  },
  { count: rounds, between: empty },
);

const imported = await spread(
  async () => {
    await new BookImport(ds, { logsDirectory: '/documents/support/logs' }).execute(null, AppImportDuplicateCheckingMethod.none, path, AppImportLoggingMethod.none, false, undefined, {
      progressDialog: new QzProgressDialog(),
    });
    return ds.allDataObjectsList.objects.length;
  },
  { count: rounds, between: async () => {
    await empty();
  } },
);
await new BookImport(ds, { logsDirectory: '/documents/support/logs' }).execute(null, AppImportDuplicateCheckingMethod.none, path, AppImportLoggingMethod.none, false);
if (floor.result !== count || imported.result !== count) throw new Error(`imported ${imported.result}, floor ${floor.result} of ${count}`);

const names = ds.allDataObjectsList.createObject().getFieldNames(['isExportable']);
const books = ds.allDataObjectsList.objects;
const rows = books.map((book) => book.getFieldValuesAsJson(names));
const collect = await spread(() => books.map((book) => book.getFieldValuesAsJson(names)).length, { count: rounds });
const exportCsv = await spread(() => QzJsonExport.jsonToCsv(rows).length, { count: rounds });
const floorCsv = await spread(() => [Object.keys(rows[0]).join(','), ...rows.map((row) => Object.values(row).map((v) => `"${v}"`).join(','))].join('\n').length, { count: rounds });
const exportXlsx = await spread(() => QzJsonExport.jsonToExcel(rows).byteLength, { count: rounds });
const floorXlsx = await spread(
  () => {
    const xml = rows.map((row, r) => `<row r="${r + 2}">${Object.values(row).map((v, j) => `<c r="${String.fromCharCode(65 + (j % 26))}${r + 2}" s="1" t="inlineStr"><is><t xml:space="preserve">${v}</t></is></c>`).join('')}</row>`).join('');
    return zipSync({ 'xl/worksheets/sheet1.xml': new TextEncoder().encode(`<worksheet><sheetData>${xml}</sheetData></worksheet>`) }, { level: 6 }).byteLength;
  },
  { count: rounds },
);

console.log(`${count} rows`);
console.log(header());
console.log(line('import floor: parse, seal, one transaction, reload', floor));
console.log(line('import without lookup', imported, [['floor', floor]]));
console.log(line('collecting the rows (display texts of each book)', collect));
console.log(line('CSV floor: the texts joined', floorCsv));
console.log(line('CSV export of the rows', exportCsv, [['floor', floorCsv]]));
console.log(line('XLSX floor: the sheet XML zipped', floorXlsx));
console.log(line('XLSX export of the rows', exportXlsx, [['floor', floorXlsx]]));
await store.closeDatabase();
