// Opens and loads one generated collection a few times, for a CPU profile of the load alone:
//   node --import tsx --cpu-prof bench/support/profile_load.ts [books] [rounds]
import { QzDebugging } from '../../src/diagnostics/qz_debugging';
import { createIsolatedSqliteEngine } from '../../src/platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../../src/shell/app_global_objects';
import { BooksDataSource } from '../../src/storage/books_data_source';
import { registerNodePlatform } from '../../src/platform/node/register';
import { spread } from './bench_rounds';
import { phrase, storeBytes } from './collection_store';
import { wireAppServices } from '../../src/shell/app_services_wiring';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

// The services the app's composition root registers over the global objects.
wireAppServices();

registerNodePlatform();
QzDebugging.setPrinting(false);
const count = Number(process.argv[2] ?? 10000);
const engine = await createIsolatedSqliteEngine();
const path = `/documents/data/databases/pagewick_profile_${count}.sqlite`;
await engine.importBytes(path, await storeBytes(count));
const store = AppGlobalObjects.instance.appDatabase;
const ds = new BooksDataSource();
const load = await spread(
  async () => {
    await store.openDatabase(phrase, path, null, { engine });
    await ds.loadAll();
    await ds.loadPreferences({});
  },
  {
    count: Number(process.argv[3] ?? 5),
    between: async () => {
      ds.reset();
      await store.closeDatabase();
    },
  },
);
console.log(`open and load ${count}: ${load.min.toFixed(0)} / ${load.median.toFixed(0)} / ${load.max.toFixed(0)} ms`);
process.exit(0);
