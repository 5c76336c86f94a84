// Loads one generated collection and runs one search many times ("All Fields" unless a column is named), for a CPU profile of the search:
//   node --import tsx --cpu-prof bench/support/profile_search.ts [books] [rounds] [column] [pattern]
import { QzDebugging } from '../../src/diagnostics/qz_debugging';
import { QzTextParser } from '../../src/foundation/qz_text_parser';
import { DataObjectSearchCondition, allFieldsColumnName } from '../../src/models/data_object_search';
import { createIsolatedSqliteEngine } from '../../src/platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../../src/shell/app_global_objects';
import { BooksDataSource } from '../../src/storage/books_data_source';
import { registerNodePlatform } from '../../src/platform/node/register';
import { spread } from './bench_rounds';
import { phrase, storeBytes } from './collection_store';
import { wireAppServices } from '../../src/app/app_services_wiring';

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
await AppGlobalObjects.instance.appDatabase.openDatabase(phrase, path, null, { engine });
const ds = new BooksDataSource();
await ds.loadAll();
const parser = new QzTextParser();
const column = process.argv[4] ?? allFieldsColumnName;
parser.compilePattern(process.argv[5] ?? 'winter island');
const search = await spread(async () => (await ds.allDataObjectsList.searchObjectsList([new DataObjectSearchCondition(column, parser)]))?.length ?? 0, {
  count: Number(process.argv[3] ?? 20),
});
console.log(`search ${count} (${search.result}): ${search.min.toFixed(1)} / ${search.median.toFixed(1)} / ${search.max.toFixed(1)} ms`);
process.exit(0);
