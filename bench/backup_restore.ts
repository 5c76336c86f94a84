// Backup and restore of 10,000 books, 1,000 of them with a 40 KB cover, beside
// floors run on the same entries in the same run:
//   (a) fflate's zipSync and unzipSync of the entries: the archive work alone;
//   (b) (a) plus what a restore must do besides: every row sealed, the rows
//       inserted in one transaction, the books read back by a plain query and
//       opened, all on this thread;
//   bare restore: the archive unzipped by fflate, every document and cover
//       sealed by fflate and WebCrypto on as many bare workers as the app uses,
//       the rows inserted in one transaction, the books read back by a plain
//       query and opened on as many bare workers;
//   bare backup: the stored rows read, opened on as many bare workers, turned
//       into the archive's entries and zipped by fflate.
// The app's runs and the bare floors' are interleaved. min / median / max of 5
// rounds, ms, the load average beside each figure.
//
//   npx tsx bench/backup_restore.ts [books] [covers]      (default 10000 1000)
import { unzipSync, zipSync } from 'fflate';
import { QzCrypt } from '../src/crypto/qz_crypt';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { QzProgressDialog } from '../src/foundation/interaction/qz_progress_dialog';
import { Book } from '../src/models/book';
import { QzBase64 } from '../src/models/qz_base64';
import { getFileSystem } from '../src/platform/file_system';
import { registerNodePlatform } from '../src/platform/node/register';
import { createIsolatedSqliteEngine } from '../src/platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../src/shell/app_global_objects';
import { wireAppServices } from '../src/app/app_services_wiring';
import { BooksDataSource } from '../src/storage/books_data_source';
import { QzBackupArchive } from '../src/transfer/qz_backup_archive';
import { QzDataSourceBackup } from '../src/transfer/qz_data_source_backup';
import { QzDataSourceRestore } from '../src/transfer/qz_data_source_restore';
import { availableParallelism, loadavg } from 'node:os';
import { header, line, spread, spreadOf, time } from './support/bench_rounds';
import { FloorPool, reloadBare } from './support/load_floor';
import { bareRestore } from './support/restore_floor';
import { SealFloorPool } from './support/seal_floor';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

// What every figure below is measured beside.
console.log(
  "floor's method: fflate's zip and unzip of the same entries (a); (a) with every row sealed on this thread, inserted in one transaction, read back by a plain query and opened on this thread (b); bare restore: fflate unzip, documents and covers sealed by fflate and WebCrypto on 8 bare workers, one-transaction insert, read back and opened on 8 bare workers; bare backup: the stored rows read, opened on 8 bare workers, written as entries and zipped by fflate",
);

registerNodePlatform();
wireAppServices();
QzDebugging.setPrinting(false);

const books = Number(process.argv[2] ?? 10000);
const covers = Number(process.argv[3] ?? 1000);
const rounds = 5;
const load = () => `load ${loadavg()[0].toFixed(1)}`;
const utf8 = new TextEncoder();
const folder = '/documents/backups';

/** A cover of pseudo-random bytes: pictures do not deflate either. */
function coverOf(n: number): Uint8Array {
  const bytes = new Uint8Array(40 * 1024);
  let x = n * 2654435761 + 1;
  for (let i = 0; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

const records = Array.from({ length: books }, (_, n) => ({
  attachment: n % Math.max(1, Math.floor(books / covers)) === 0 && n / Math.floor(books / covers) < covers ? QzBase64.encode(coverOf(n)) : null,
  id: `01j${n.toString(36).padStart(23, '0')}`,
  last_modified: '2026-01-01T00:00:00.000Z',
  type: 'Book',
  deleted: false,
  json_document: {
    title: `Book ${n}`,
    Author: `Author ${n % 997}`,
    genre: n % 3 === 0 ? 'Fantasy' : 'History',
    pageCount: 100 + (n % 500),
    notes: `Read on holiday, ${n}`,
  },
}));
const entries = records.map((r) => ({ name: `${r.id}.json`, content: utf8.encode(JSON.stringify(r)) }));
const path = `${folder}/bench_backup_restore.qzz`;
await getFileSystem().createDirectory(folder);
await getFileSystem().writeFile(path, QzBackupArchive.build(entries));

const store = AppGlobalObjects.instance.appDatabase;
await store.openDatabase('bench phrase: nine quiet owls 77!', '/documents/data/databases/pagewick_bench_backup.sqlite', null, {
  engine: await createIsolatedSqliteEngine(),
});
const ds = new BooksDataSource();
await ds.loadAll();

const files: Record<string, Uint8Array> = {};
for (const entry of entries) files[entry.name] = entry.content;
const zipped = zipSync(files, { level: 6 });
const floorZip = await spread(() => zipSync(files, { level: 6 }).byteLength, { count: rounds });
const floorUnzip = await spread(() => Object.keys(unzipSync(zipped)).length, { count: rounds });
const floorA = {
  min: floorZip.min + floorUnzip.min,
  median: floorZip.median + floorUnzip.median,
  max: floorZip.max + floorUnzip.max,
  result: floorUnzip.result,
};

const floorB = await spread(
  async () => {
    const unzipped = unzipSync(zipSync(files, { level: 6 }));
    const columns = new Book().getEncryptedColumnsList();
    const phrase = 'bench phrase: nine quiet owls 77!';
    const rows: Record<string, unknown>[] = [];
    for (const content of Object.values(unzipped)) {
      const record = JSON.parse(new TextDecoder().decode(content)) as Record<string, unknown>;
      const row: Record<string, unknown> = {
        id: record.id,
        type: record.type,
        deleted: 0,
        last_modified: record.last_modified,
        owner_id: record.id,
        attachment: typeof record.attachment === 'string' ? QzBase64.decode(record.attachment) : null,
        json_document: JSON.stringify(record.json_document),
      };
      await QzCrypt.encryptRecord(phrase, columns, row);
      rows.push(row);
    }
    await store.transaction(async (tx) => {
      await tx.execute("DELETE FROM documents WHERE type = 'Book'");
      const keys = Object.keys(rows[0]);
      const sql = `INSERT INTO documents (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
      await tx.batch(rows.map((row) => ({ sql, params: keys.map((k) => row[k] as never) })));
    });
    return reloadBare(store.database!, phrase);
  },
  { count: rounds },
);

const workerCount = Math.min(8, availableParallelism());
const sealPool = await SealFloorPool.start(workerCount);
const openPool = await FloorPool.start(workerCount);
const phrase = 'bench phrase: nine quiet owls 77!';
const archive = await getFileSystem().readFile(path);
const bareRestoreRun = (): Promise<number> => bareRestore(archive, sealPool, openPool, phrase, store);
const bareBackup = async (): Promise<number> => {
  const rows = await store.queryRecords(['id', 'type', 'deleted', 'last_modified', 'owner_id', 'attachment', 'json_document'], false, "type = 'Book'");
  const opened = await openPool.openRows(phrase, rows);
  const files: Record<string, Uint8Array> = {};
  rows.forEach((row, i) => {
    const record = {
      attachment: opened[i].attachment ? QzBase64.encode(opened[i].attachment) : null,
      id: row.id,
      last_modified: row.last_modified,
      type: row.type,
      deleted: false,
      json_document: opened[i].document,
    };
    files[`${String(row.id)}.json`] = utf8.encode(JSON.stringify(record));
  });
  const bytes = zipSync(files, { level: 6 });
  await getFileSystem().writeFile(`${folder}/bench_floor.qzz`, bytes);
  return rows.length;
};
const appRestore = async (): Promise<number> => {
  await new QzDataSourceRestore(null, path, null, ds, { progressDialog: new QzProgressDialog() }).execute();
  return ds.allDataObjectsList.objects.length;
};
let made = 0;
const appBackup = async (): Promise<number> => {
  const run = new QzDataSourceBackup(folder, `bench_${made++}.qzz`, null, ds.getDataSourceDataObjectLists());
  await run.onExportDatabaseExecute({ progressDialog: new QzProgressDialog() });
  return QzBackupArchive.readDirectory(await getFileSystem().readFile(run.archivePathName ?? '')).length;
};
// Each restore is followed by the backups of what it stored; each pair the other way round in turn.
const runs = { bareRestore: bareRestoreRun, appRestore, bareBackup, appBackup };
const times = { bareRestore: [] as number[], appRestore: [] as number[], bareBackup: [] as number[], appBackup: [] as number[] };
const results = { bareRestore: 0, appRestore: 0, bareBackup: 0, appBackup: 0 };
for (let round = 0; round < rounds; round++) {
  const order =
    round % 2 === 0 ? (['bareRestore', 'appBackup', 'bareBackup', 'appRestore'] as const) : (['appRestore', 'bareBackup', 'appBackup', 'bareRestore'] as const);
  for (const kind of order) {
    const [ms, result] = await time(runs[kind]);
    times[kind].push(ms);
    // Every round holds every book, or its time says nothing.
    if (result !== books) throw new Error(`${kind} in round ${round + 1} handled ${result} of ${books} books`);
    results[kind] = result;
    // The bare restore builds no collection: the app's backup that follows reads the books as the app holds them after a load, untimed.
    if (kind === 'bareRestore') await ds.loadAll();
  }
}
await sealPool.stop();
await openPool.stop();
const restore = spreadOf(times.appRestore, results.appRestore);
const backup = spreadOf(times.appBackup, results.appBackup);
const floorRestore = spreadOf(times.bareRestore, results.bareRestore);
const floorBackup = spreadOf(times.bareBackup, results.bareBackup);
if (floorRestore.result !== books || floorBackup.result !== books)
  throw new Error(`bare floors: restored ${floorRestore.result}, backed up ${floorBackup.result} of ${books}`);
if (restore.result !== books || backup.result !== books || floorA.result !== books || floorB.result !== books) {
  throw new Error(`restored ${restore.result}, backed up ${backup.result}, floors ${floorA.result} / ${floorB.result} of ${books}`);
}
const both = { min: backup.min + restore.min, median: backup.median + restore.median, max: backup.max + restore.max, result: books };
console.log(`${books} books, ${covers} covers of 40 KB`);
console.log(header());
console.log(`${line('fflate zipSync', floorZip)}   ${load()}`);
console.log(`${line('fflate unzipSync', floorUnzip)}   ${load()}`);
console.log(`${line('floor (a): fflate zipSync + unzipSync', floorA)}   ${load()}`);
console.log(`${line('floor (b): (a) + seal, insert, read and open, one thread', floorB, [['(a)', floorA]])}   ${load()}`);
console.log(`${line(`bare restore: unzip, seal, insert, read, open; ${workerCount} workers`, floorRestore)}   ${load()}`);
console.log(`${line(`bare backup: read, open on ${workerCount} workers, zip`, floorBackup)}   ${load()}`);
console.log(
  `${line('backup (read the books, write the archive)', backup, [
    ['zipSync', floorZip],
    ['bare', floorBackup],
  ])}   ${load()}`,
);
console.log(
  `${line('restore (check, build, seal, insert, reload)', restore, [
    ['unzipSync', floorUnzip],
    ['(b)', floorB],
    ['bare', floorRestore],
  ])}   ${load()}`,
);
console.log(
  `${line('backup + restore', both, [
    ['(a)', floorA],
    ['(b)', floorB],
  ])}   ${load()}`,
);
await store.closeDatabase();
