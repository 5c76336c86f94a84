// Opens and loads one generated collection a few times, for a CPU profile of the load alone.
// The engine runs in a worker of its own, as in the app and in bench/collection.ts; one
// untimed load first starts the workers. With a file name, the inspector's profiler
// records only the timed loads there (open it in Chromium's DevTools):
//   npx tsx bench/support/profile_load.ts [books] [rounds] [profile.cpuprofile]
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { QzDebugging } from '../../src/diagnostics/qz_debugging';
import { createSqliteWorkerEngine } from '../../src/platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../../src/shell/app_global_objects';
import { BooksDataSource } from '../../src/storage/books_data_source';
import { registerNodePlatform } from '../../src/platform/node/register';
import { spread } from './bench_rounds';
import { loadCycle, storeBytes } from './collection_store';
import { wireAppServices } from '../../src/app/app_services_wiring';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

// The services the app's composition root registers over the global objects.
wireAppServices();

registerNodePlatform();
QzDebugging.setPrinting(false);
const count = Number(process.argv[2] ?? 10000);
const profileFile = process.argv[4];
const { engine, stop } = await createSqliteWorkerEngine();
const path = `/documents/data/databases/pagewick_profile_${count}.sqlite`;
await engine.importBytes(path, await storeBytes(count));
const store = AppGlobalObjects.instance.appDatabase;
const ds = new BooksDataSource();
const { openAndLoad, closeAgain } = loadCycle(store, ds, path, engine);
await spread(openAndLoad, { count: 1, between: closeAgain });
const session = profileFile ? new Session() : undefined;
if (session) {
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 200 });
  await session.post('Profiler.start');
}
const load = await spread(openAndLoad, { count: Number(process.argv[3] ?? 5), between: closeAgain });
if (session && profileFile) {
  const { profile } = await session.post('Profiler.stop');
  writeFileSync(profileFile, JSON.stringify(profile));
}
console.log(`open and load ${count}: ${load.min.toFixed(0)} / ${load.median.toFixed(0)} / ${load.max.toFixed(0)} ms`);
await stop();
process.exit(0);
