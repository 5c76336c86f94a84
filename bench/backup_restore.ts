// Backup and restore of 10,000 books, 1,000 of them with a 40 KB cover, beside
// floors run on the same entries in the same run:
//   (a) fflate's zipSync and unzipSync of the entries: the archive work alone;
//   (b) (a) plus what a restore must do besides: every row sealed, the rows
//       inserted in one transaction, the collection reloaded.
// min / median / max of 3 rounds, ms.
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
import { header, line, spread } from './support/bench_rounds';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

registerNodePlatform();
wireAppServices();
QzDebugging.setPrinting(false);

const books = Number(process.argv[2] ?? 10000);
const covers = Number(process.argv[3] ?? 1000);
const rounds = 3;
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
  json_document: { title: `Book ${n}`, Author: `Author ${n % 997}`, genre: n % 3 === 0 ? 'Fantasy' : 'History', pageCount: 100 + (n % 500), notes: `Read on holiday, ${n}` },
}));
const entries = records.map((r) => ({ name: `${r.id}.json`, content: utf8.encode(JSON.stringify(r)) }));
const path = `${folder}/bench_backup_restore.qzz`;
await getFileSystem().createDirectory(folder);
await getFileSystem().writeFile(path, QzBackupArchive.build(entries));

const store = AppGlobalObjects.instance.appDatabase;
await store.openDatabase('bench phrase: nine quiet owls 77!', '/documents/data/databases/pagewick_bench_backup.sqlite', null, { engine: await createIsolatedSqliteEngine() });
const ds = new BooksDataSource();
await ds.loadAll();

const files: Record<string, Uint8Array> = {};
for (const entry of entries) files[entry.name] = entry.content;
const zipped = zipSync(files, { level: 6 });
const floorZip = await spread(() => zipSync(files, { level: 6 }).byteLength, { count: rounds });
const floorUnzip = await spread(() => Object.keys(unzipSync(zipped)).length, { count: rounds });
const floorA = { min: floorZip.min + floorUnzip.min, median: floorZip.median + floorUnzip.median, max: floorZip.max + floorUnzip.max, result: floorUnzip.result };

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
    await ds.loadAll();
    return ds.allDataObjectsList.objects.length;
  },
  { count: rounds },
);

const restore = await spread(
  async () => {
    await new QzDataSourceRestore(null, path, null, ds, { progressDialog: new QzProgressDialog() }).execute();
    return ds.allDataObjectsList.objects.length;
  },
  { count: rounds },
);

let made = 0;
const backup = await spread(
  async () => {
    const run = new QzDataSourceBackup(folder, `bench_${made++}.qzz`, null, ds.getDataSourceDataObjectLists());
    await run.onExportDatabaseExecute({ progressDialog: new QzProgressDialog() });
    return QzBackupArchive.readDirectory(await getFileSystem().readFile(run.archivePathName ?? '')).length;
  },
  { count: rounds },
);
if (restore.result !== books || backup.result !== books || floorA.result !== books || floorB.result !== books) {
  throw new Error(`restored ${restore.result}, backed up ${backup.result}, floors ${floorA.result} / ${floorB.result} of ${books}`);
}
const both = { min: backup.min + restore.min, median: backup.median + restore.median, max: backup.max + restore.max, result: books };
console.log(`${books} books, ${covers} covers of 40 KB`);
console.log(header());
console.log(line('fflate zipSync', floorZip));
console.log(line('fflate unzipSync', floorUnzip));
console.log(line('floor (a): fflate zipSync + unzipSync', floorA));
console.log(line('floor (b): (a) + seal, one-transaction insert, reload', floorB, [['(a)', floorA]]));
console.log(line('backup (read the books, write the archive)', backup, [['zipSync', floorZip]]));
console.log(line('restore (check, build, seal, insert, reload)', restore, [['unzipSync', floorUnzip], ['(b)', floorB]]));
console.log(line('backup + restore', both, [['(a)', floorA], ['(b)', floorB]]));
await store.closeDatabase();
