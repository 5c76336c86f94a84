// One outlying book among 1,000 (a current reading from year 1 to 9999, or a
// title of 33.5 million characters, as a typo, a restore or a sync can bring),
// loaded by the app in Node beside the same collection with that book
// ordinary, in turns round by round: open and load to the first list, the
// longest block of the event loop during the load (sampled every 10 ms), the
// heap the load leaves, and an "All Fields" search for a day inside the long
// reading, and the filters drawer's values list of the reading days and of the
// titles beside the ordinary collection's. Also each store's bare floor: a bare SQLite worker streaming the
// rows to the app's worker count of bare workers that open them. The aim:
// within 1.2× of the ordinary collection, and no block over 200 ms.
// min / median / max of 5 rounds in ms; each line ends with the load average.
//
//   npx tsx bench/outliers.ts
import { loadavg } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { QzDecryptRecords } from '../src/crypto/qz_decrypt_records';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { QzTextParser } from '../src/foundation/qz_text_parser';
import { DataObjectSearchCondition, allFieldsColumnName } from '../src/models/data_object_search';
import { createSqliteWorkerEngine } from '../src/platform/sqlite';
import { QzWorkers } from '../src/platform/workers';
import { registerNodePlatform } from '../src/platform/node/register';
import { wireAppServices } from '../src/app/app_services_wiring';
import { AppGlobalObjects, loadAppDatabaseCode } from '../src/shell/app_global_objects';
import { defaultEncryptedColumns } from '../src/storage/app_database_schema';
import { BooksDataSource } from '../src/storage/books_data_source';
import { buildSimpleFilterValueItems } from '../src/view_editors/qz_filters_drawer_model';
import { header, interleaved, line, spread, spreadOf, type Spread, type Step } from './support/bench_rounds';
import { loadCycle, phrase } from './support/collection_store';
import { FloorPool, FloorReader } from './support/load_floor';
import { outlierKinds, outlierLabels, outlierStoreBytes, type OutlierKind } from './support/outlier_store';

await loadAppDatabaseCode();
wireAppServices();
registerNodePlatform();

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const heapMb = () => {
  collectGarbage();
  return process.memoryUsage().heapUsed / 1048576;
};
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/** A day inside the long reading, as the default date format shows it. */
const dayInside = '07-14-1789';

async function main(): Promise<void> {
  QzDebugging.setPrinting(false);
  const processors = await QzWorkers.getProcessorCount();
  const workerCount = new QzDecryptRecords(phrase, [{}], defaultEncryptedColumns, [], { processorCount: processors, decryptHere: async (row) => row })
    .workerCount;
  const pool = await FloorPool.start(workerCount);
  const reader = await FloorReader.start();
  const appEngine = await createSqliteWorkerEngine();
  const store = AppGlobalObjects.instance.appDatabase;
  console.log(`Pagewick outlier bench (Node ${process.version}, ${processors} processors, ${workerCount} workers, load average ${load()})`);
  console.log(
    `floors' method: the same 1,000 books with the extra book ordinary, loaded by the app in the same rounds; and each store streamed from a bare SQLite worker to ${workerCount} bare workers that open its rows (WebCrypto, fflate, JSON.parse), with no app code`,
  );
  const pathOf = (kind: OutlierKind) => `/documents/data/databases/pagewick_outlier_${kind}.sqlite`;
  for (const kind of outlierKinds) {
    const bytes = await outlierStoreBytes(kind);
    await appEngine.engine.importBytes(pathOf(kind), bytes);
    await reader.import(pathOf(kind), bytes);
  }
  const ds = new BooksDataSource();
  const cycles = Object.fromEntries(outlierKinds.map((kind) => [kind, loadCycle(store, ds, pathOf(kind), appEngine.engine)])) as Record<
    OutlierKind,
    ReturnType<typeof loadCycle>
  >;
  // Warm: the workers, which compile their TypeScript under tsx first.
  await cycles.plain.openAndLoad();
  await cycles.plain.closeAgain();
  await pool.openStreamed(phrase, reader, pathOf('plain'));

  const blocks: Record<string, number[]> = {};
  const heaps: Record<string, number[]> = {};
  const loadStep = (kind: OutlierKind): Step => ({
    work: async () => {
      const delay = monitorEventLoopDelay({ resolution: 10 });
      delay.enable();
      await cycles[kind].openAndLoad();
      delay.disable();
      (blocks[kind] ??= []).push(delay.max / 1e6);
    },
    between: async () => {
      (heaps[kind] ??= []).push(heapMb());
      await cycles[kind].closeAgain();
    },
  });
  const steps: Step[] = [];
  for (const kind of outlierKinds) steps.push(loadStep(kind), { work: () => pool.openStreamed(phrase, reader, pathOf(kind)) });
  const spreads = await interleaved(steps);
  const base = spreads[0];
  console.log(header());
  for (const [k, kind] of outlierKinds.entries()) {
    const app = spreads[2 * k];
    const floor = spreads[2 * k + 1];
    const floors: [string, typeof app][] =
      kind === 'plain'
        ? [['bare floor', floor]]
        : [
            ['ordinary collection', base],
            ['bare floor', floor],
          ];
    console.log(`  ${outlierLabels[kind]}`);
    console.log(line('  open and load to the first list', app, floors));
    console.log(line('  longest event-loop block during the load', spreadOf(blocks[kind], undefined)));
    console.log(line('  bare floor: streamed to bare workers', floor));
    console.log(`    heap after the load: median ${spreadOf(heaps[kind], undefined).median.toFixed(0)} MB   load ${load()}`);
  }

  // The date search, on the store with the long reading and on the ordinary one.
  const parser = new QzTextParser();
  parser.compilePattern(dayInside);
  for (const kind of ['plain', 'longReading'] as const) {
    await cycles[kind].openAndLoad();
    const search = await spread(async () => {
      const list = await ds.allDataObjectsList.searchObjectsList([new DataObjectSearchCondition(allFieldsColumnName, parser)]);
      const found = list?.length ?? 0;
      list?.reset();
      return found;
    });
    console.log(line(`"All Fields" "${dayInside}", ${kind === 'plain' ? 'ordinary' : 'long reading'} (${search.result} found)`, search));
    await cycles[kind].closeAgain();
  }
  // The filters drawer's values list of the reading days and of the titles, on each store beside the ordinary one.
  const listings: Record<string, Spread<number>> = {};
  for (const kind of outlierKinds) {
    await cycles[kind].openAndLoad();
    for (const name of ['datesReading', 'title']) {
      const column = ds.getColumnByName(name);
      listings[`${kind} ${name}`] = await spread(() => buildSimpleFilterValueItems(ds, column).length);
    }
    await cycles[kind].closeAgain();
  }
  for (const name of ['datesReading', 'title']) {
    const base = listings[`plain ${name}`];
    for (const kind of outlierKinds) {
      const figure = listings[`${kind} ${name}`];
      const label = `values list ${name}, ${kind} (${figure.result})`;
      console.log(line(label, figure, kind === 'plain' ? [] : [['ordinary collection', base]]));
    }
  }
  console.log(`load average at the end ${load()} (the machine is shared)`);
  await pool.stop();
  await reader.stop();
  await appEngine.stop();
}

await main();
process.exit(0);
