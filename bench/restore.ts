// A restore of a large backup: 70,000 small book records (a Zip64 archive),
// beside an fflate unzip of the same archive in the same run, our own reader
// inflating and checking every entry, and the bare restore: the archive
// unzipped by fflate, every document sealed on as many bare workers as the app
// seals on, the rows inserted in one transaction, and the books read back by a
// plain query and opened on as many bare workers. The restore's and the bare
// restore's rounds are interleaved. min / median / max of 3 rounds, the load
// average beside each figure.
//
//   npx tsx bench/restore.ts [records]      (default 70000)
import { unzipSync } from 'fflate';
import { availableParallelism } from 'node:os';
import { QzProgressDialog } from '../src/foundation/interaction/qz_progress_dialog';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { getFileSystem } from '../src/platform/file_system';
import { registerNodePlatform } from '../src/platform/node/register';
import { createIsolatedSqliteEngine } from '../src/platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../src/shell/app_global_objects';
import { wireAppServices } from '../src/app/app_services_wiring';
import { BooksDataSource } from '../src/storage/books_data_source';
import { QzBackupArchive } from '../src/transfer/qz_backup_archive';
import { QzDataSourceRestore } from '../src/transfer/qz_data_source_restore';
import { header, line, spread, spreadOf, time } from './support/bench_rounds';
import { FloorPool } from './support/load_floor';
import { bareRestore } from './support/restore_floor';
import { SealFloorPool } from './support/seal_floor';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

// What every figure below is measured beside.
console.log(
  "floor's method: fflate's unzip of the same archive; our own reader inflating and checking every entry; the bare restore: fflate unzip, documents sealed by fflate and WebCrypto on 8 bare workers, one-transaction insert, read back by a plain query and opened on 8 bare workers",
);

registerNodePlatform();
wireAppServices();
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

const phrase = 'bench phrase: nine quiet owls 77!';
const store = AppGlobalObjects.instance.appDatabase;
await store.openDatabase(phrase, '/documents/data/databases/pagewick_bench_restore.sqlite', null, { engine: await createIsolatedSqliteEngine() });
const ds = new BooksDataSource();
await ds.loadAll();

const unzip = await spread(() => Object.keys(unzipSync(archive)).length, { count: rounds });
const reader = await spread(() => QzBackupArchive.readDirectory(archive).reduce((sum, entry) => sum + entry.read().byteLength, 0), { count: rounds });
const workerCount = Math.min(8, availableParallelism());
const sealPool = await SealFloorPool.start(workerCount);
const openPool = await FloorPool.start(workerCount);
const runs = {
  app: async () => {
    await new QzDataSourceRestore(null, path, null, ds, { progressDialog: new QzProgressDialog() }).execute();
    return ds.allDataObjectsList.objects.length;
  },
  bare: () => bareRestore(archive, sealPool, openPool, phrase, store),
};
// Each pair the other way round in turn, so that both see the same machine.
const times = { app: [] as number[], bare: [] as number[] };
const results = { app: 0, bare: 0 };
for (let round = 0; round < rounds; round++) {
  for (const kind of round % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
    const [ms, result] = await time(runs[kind]);
    times[kind].push(ms);
    results[kind] = result;
  }
}
await sealPool.stop();
await openPool.stop();
const restore = spreadOf(times.app, results.app);
const bare = spreadOf(times.bare, results.bare);
if (restore.result !== count || bare.result !== count || unzip.result !== count)
  throw new Error(`restored ${restore.result}, bare ${bare.result}, unzipped ${unzip.result} of ${count}`);
console.log(header());
console.log(line('floor: fflate unzipSync of the archive', unzip));
console.log(line('our reader: every entry inflated and checked', reader, [['unzip', unzip]]));
console.log(line(`bare restore: unzip, seal, insert, read, open; ${workerCount} workers`, bare, [['unzip', unzip]]));
console.log(
  line('restore (check, build, seal, insert, reload)', restore, [
    ['unzip', unzip],
    ['bare', bare],
  ]),
);
await store.closeDatabase();
