// A restore of a large backup: 70,000 small book records (a Zip64 archive),
// beside an fflate unzip of the same archive in the same run, and beside our
// own reader inflating and checking every entry. The restore also parses,
// builds, encrypts and inserts each record in one transaction and reloads
// the collection, so its ratio to the unzip shows what that work costs.
// min / median / max of 3 rounds (a restore takes minutes).
//
//   npx tsx bench/restore.ts [records]      (default 70000)
import { unzipSync } from 'fflate';
import { QzProgressDialog } from '../src/foundation/interaction/qz_progress_dialog';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { getFileSystem } from '../src/platform/file_system';
import { registerNodePlatform } from '../src/platform/node/register';
import { createIsolatedSqliteEngine } from '../src/platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../src/shell/app_global_objects';
import { BooksDataSource } from '../src/storage/books_data_source';
import { QzBackupArchive } from '../src/transfer/qz_backup_archive';
import { QzDataSourceRestore } from '../src/transfer/qz_data_source_restore';
import { header, line, spread } from './support/bench_rounds';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

// What every figure below is measured beside.
console.log("floor's method: fflate's unzip of the same archive, and our own reader inflating and checking every entry");

registerNodePlatform();
QzDebugging.setPrinting(false);

const count = Number(process.argv[2] ?? 70000);
const rounds = 3;
const utf8 = new TextEncoder();

function archiveOf(records: number): Uint8Array {
  const entries = [];
  for (let n = 0; n < records; n++) {
    const id = `01j${n.toString(36).padStart(23, '0')}`;
    const record = {
      id,
      type: 'Book',
      deleted: false,
      last_modified: '2026-01-01T00:00:00.000Z',
      attachment: null,
      json_document: { title: `Book ${n}`, Author: `Author ${n % 997}`, genre: n % 3 === 0 ? 'Fantasy' : 'History', pageCount: 100 + (n % 500) },
    };
    entries.push({ name: `${id}.json`, content: utf8.encode(JSON.stringify(record)) });
  }
  return QzBackupArchive.build(entries);
}

const archive = archiveOf(count);
console.log(`${count} records, archive ${(archive.byteLength / 1024 / 1024).toFixed(1)} MB`);
const path = '/documents/backups/bench_restore.qzz';
await getFileSystem().createDirectory('/documents/backups');
await getFileSystem().writeFile(path, archive);

const store = AppGlobalObjects.instance.appDatabase;
await store.openDatabase('bench phrase: nine quiet owls 77!', '/documents/data/databases/pagewick_bench_restore.sqlite', null, { engine: await createIsolatedSqliteEngine() });
const ds = new BooksDataSource();
await ds.loadAll();

const unzip = await spread(() => Object.keys(unzipSync(archive)).length, { count: rounds });
const reader = await spread(() => QzBackupArchive.readDirectory(archive).reduce((sum, entry) => sum + entry.read().byteLength, 0), { count: rounds });
const restore = await spread(
  async () => {
    await new QzDataSourceRestore(null, path, null, ds, { progressDialog: new QzProgressDialog() }).execute();
    return ds.allDataObjectsList.objects.length;
  },
  { count: rounds },
);
if (restore.result !== count || unzip.result !== count) throw new Error(`restored ${restore.result}, unzipped ${unzip.result} of ${count}`);
console.log(header());
console.log(line('floor: fflate unzipSync of the archive', unzip));
console.log(line('our reader: every entry inflated and checked', reader, [['unzip', unzip]]));
console.log(line('restore (read, build, encrypt, insert, reload)', restore, [['unzip', unzip]]));
await store.closeDatabase();
