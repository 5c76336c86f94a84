/*
 * Times the restore of a generated backup archive and can record a CPU profile of it. The one test
 * builds the records, writes them as an archive, and restores that into a loaded data source,
 * printing the milliseconds of the stages. It asserts nothing, so it fails when a step throws or
 * the time limit passes. The environment variable N sets the record count, 10000 if absent, and
 * PROF turns the profile on.
 */
import { afterEach, beforeEach, it } from 'vitest';
import { Session } from 'node:inspector/promises';
import { writeFileSync } from 'node:fs';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { getFileSystem } from '../platform/file_system';
import { BooksDataSource } from '../storage/books_data_source';
import { openTestStore, type StorageFixture } from '../storage/test_support';
import { QzBackupArchive } from './qz_backup_archive';
import { QzDataSourceRestore } from './qz_data_source_restore';

const folder = '/documents/backups';
const utf8 = new TextEncoder();
let fx: StorageFixture;
beforeEach(async () => { fx = await openTestStore(); await getFileSystem().createDirectory(folder); });
afterEach(async () => { await fx.close(); });

it('profile', async () => {
  const count = Number(process.env.N ?? 10000);
  // Three fixed characters and 23 padded base-36 digits give 26: n = 35 ends in "0z", n = 36 in
  // "10".
  const ids = Array.from({ length: count }, (_, n) => `01j${n.toString(36).padStart(23, '0')}`);
  const rec = (id: string, n: number) => ({ id, type: 'BookSort', deleted: false, last_modified: '2026-01-01T00:00:00.000Z', attachment: null, json_document: { name: `Sort ${n}`, columnsSortList: [] } });
  const tb = performance.now();
  const archive = QzBackupArchive.build(ids.map((id, n) => ({ name: `${id}.json`, content: utf8.encode(JSON.stringify(rec(id, n))) })));
  console.log('build ms', performance.now() - tb);
  await getFileSystem().writeFile(`${folder}/large.qzz`, archive);
  const ds = new BooksDataSource();
  await ds.loadAll();
  const orig = ds.loadAll.bind(ds);
  // Replaced after the first load, so the times printed are those of later calls, such as any made
  // by the restore.
  ds.loadAll = async (...a) => { const t = performance.now(); const r = await orig(...a); console.log('loadAll ms', performance.now() - t); return r; };
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  if (process.env.PROF) await session.post('Profiler.start');
  const t0 = performance.now();
  await new QzDataSourceRestore(null, `${folder}/large.qzz`, null, ds, { progressDialog: new QzProgressDialog() }).execute();
  console.log('restore ms', performance.now() - t0, ds.sortsList.objects.length);
  if (process.env.PROF) { const { profile } = await session.post('Profiler.stop');
  // writeFileSync creates no folders, so /tmp/restore_prof must already exist.
  writeFileSync('/tmp/restore_prof/p.cpuprofile', JSON.stringify(profile)); }
}, 600000);
