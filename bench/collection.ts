// The collection's hot paths at 1,000, 10,000 and 50,000 books, each beside
// floors doing the same work by the cheapest means, in the same run:
//  - open and load to the first filtered list, beside (a) the same SQLite read
//    (the documents and whether each book has a cover; covers are opened when
//    shown) by native SQLite from the stored file, plus the packages opened on
//    one thread (pure JS below the app's size split, WebCrypto above it),
//    gunzip and JSON.parse, and (b) a bare
//    SQLite worker streaming the same rows, read by native SQLite from the
//    stored file, to the app's worker count of bare workers that open them,
//    warm, as the app's load does (its engine runs in a worker here, as in the
//    browser, and opens the file from its bytes);
//  - a filter and sort run, beside the same filter and sort on the parsed documents;
//  - an "All Fields" and a column search, beside a plain loop over the same
//    searchable columns, with the text built per run and cached per record;
//    the first run after a load on lines of its own (right after each of five
//    loads, and a second after each of five more), beside the next runs;
//  - (at 10,000) adding one book, beside its encryption, insert and refilter.
// Every figure is min / median / max of 5 rounds, the load's floors taken in
// turns with it round by round; ratios compare medians; each line ends with the
// load average.
// The first size also shows its first open, which starts the app's workers
// (under tsx each compiles its TypeScript first, which a built app does not).
// The same stored files serve the Chromium variant (collection_chromium.ts).
//
//   npx tsx bench/collection.ts [bookCount ...]      (default 1000 10000 50000)
import { loadavg } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { QzCrypt } from '../src/crypto/qz_crypt';
import { QzDecryptRecords } from '../src/crypto/qz_decrypt_records';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { QzTextParser } from '../src/foundation/qz_text_parser';
import { Book } from '../src/models/book';
import { SimpleFilter } from '../src/models/data_object_filter';
import { DataObjectSearchCondition, allFieldsColumnName } from '../src/models/data_object_search';
import Database from 'better-sqlite3';
import { createSqliteWorkerEngine, type QzSqliteEngine } from '../src/platform/sqlite';
import { QzWorkers } from '../src/platform/workers';
import { AppGlobalObjects, loadAppDatabaseCode } from '../src/shell/app_global_objects';
import { AppDatabase } from '../src/storage/app_database';
import { defaultEncryptedColumns } from '../src/storage/app_database_schema';
import { BooksDataSource } from '../src/storage/books_data_source';
import { registerNodePlatform } from '../src/platform/node/register';
import {
  header,
  interleaved,
  line,
  pauseBeforeSearchMilliseconds,
  searchesAfterLoads,
  searchLines,
  spread,
  spreadOf,
  time,
  type Spread,
} from './support/bench_rounds';
import { coverEvery, fillBook, loadCycle, phrase, storeBytes, storeFile, word } from './support/collection_store';
import { FloorPool, FloorReader, floorReadSql, openRowsHere, type FloorRow } from './support/load_floor';
import { wireAppServices } from '../src/app/app_services_wiring';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

// The services the app's composition root registers over the global objects.
wireAppServices();

registerNodePlatform();

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [1000, 10000, 50000];
const addAt = 10000;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const heapMb = () => {
  collectGarbage();
  const usage = process.memoryUsage();
  return { heap: usage.heapUsed / 1048576, buffers: usage.arrayBuffers / 1048576 };
};

type Doc = Record<string, unknown>;
const text = (d: Doc, key: string) => (typeof d[key] === 'string' ? d[key] : '');
const byAuthorTitle = (a: Doc, b: Doc) => {
  const x = text(a, 'Author');
  const y = text(b, 'Author');
  if (x !== y) return x < y ? -1 : 1;
  const s = text(a, 'title');
  const t = text(b, 'title');
  return s < t ? -1 : s > t ? 1 : 0;
};

/** A record's searchable values as lower-case texts joined by spaces. */
function searchText(d: Doc, columns: readonly string[]): string {
  const texts: string[] = [];
  for (const name of columns) {
    const value = d[name];
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) texts.push(String(item).toLowerCase());
    else texts.push(String(value).toLowerCase());
  }
  return texts.join(' ');
}

const matchesAll = (all: string, terms: readonly string[]) => terms.every((t) => all.includes(t));

/** Floor (a)'s file: the stored file on disk, read by native SQLite on this thread. */
interface FileHere {
  /** The stored rows of the books, read in one query (the floor's SQLite read). */
  readRows(): Promise<{ ms: number; rows: FloorRow[] }>;
  close(): void;
}

// The fastest plain read in Node, and no copy of a large collection in this process's memory.
function openHere(count: number): FileHere {
  const db = new Database(storeFile(count), { readonly: true });
  const read = db.prepare(floorReadSql);
  return {
    readRows: async () => {
      const [ms, rows] = await time(() => read.all('Book', 0) as FloorRow[]);
      return { ms, rows };
    },
    close: () => db.close(),
  };
}

/** The stored file of `count` books put at `path` in the app's engine and the floors' own; its bytes are not kept. */
async function putStore(count: number, path: string): Promise<FileHere> {
  const bytes = await storeBytes(count);
  // The app's engine runs in a worker of its own, as in the browser: the load streams its rows to the decryption workers.
  await appEngine!.engine.importBytes(path, bytes);
  await reader!.readOnDisk(path, storeFile(count));
  return openHere(count);
}

/** The peak resident set of this process (its workers are threads of it) so far, GB. */
const peakRssGb = () => process.resourceUsage().maxRSS / 1048576;

let workersStarted = false;
let pool: FloorPool | undefined;
let reader: FloorReader | undefined;
let appEngine: { engine: QzSqliteEngine; stop: () => Promise<void> } | undefined;

async function benchSize(count: number): Promise<void> {
  console.log(`${count} books (covers on every ${coverEvery}th)`);
  console.log(header());
  const path = `/documents/data/databases/pagewick_bench_${count}.sqlite`;
  const here = await putStore(count, path);
  // The copies handed to the engines are garbage now: what the run holds from here on is its own.
  collectGarbage();
  const store = AppGlobalObjects.instance.appDatabase;

  // ---- the app's load beside its floors, round by round ----
  const ds = new BooksDataSource();
  const engine = appEngine!.engine;
  const { openAndLoad, closeAgain } = loadCycle(store, ds, path, engine);
  // Warm: the floor's workers and the app's (which compile their TypeScript under tsx first).
  await pool!.openStreamed(phrase, reader!, path);
  const heapBefore = heapMb();
  if (!workersStarted) {
    const first = await spread(openAndLoad, { count: 1, between: closeAgain });
    workersStarted = true;
    console.log(line('first open of the run (starts workers)', first));
  }
  const opens: number[] = [];
  const [sqlite, floorHere, floorWorkers, load] = await interleaved([
    { work: async () => (await here.readRows()).ms, msOf: Number },
    {
      work: async () => {
        const { ms, rows } = await here.readRows();
        return ms + (await time(() => openRowsHere(phrase, rows)))[0];
      },
      msOf: Number,
    },
    { work: () => pool!.openStreamed(phrase, reader!, path) },
    {
      work: openAndLoad,
      between: async (openMs) => {
        opens.push(Number(openMs));
        await closeAgain();
      },
    },
  ]);
  // The floors' rounds time only the work: the opened documents for the floors below come from one more, untimed.
  const documents = (await pool!.openStreamed(phrase, reader!, path)).sort((a, b) => (a.id < b.id ? -1 : 1)).map((r) => r.document);
  await openAndLoad();
  const heapAfter = heapMb();
  const floors: [string, Spread<unknown>][] = [
    ['floor (a) one thread', floorHere],
    ['floor (b) workers', floorWorkers],
  ];
  console.log(line('open and load to the first list', load, floors));
  console.log(line('  floor (a): SQLite read + open on this thread', floorHere));
  console.log(line(`  floor (b): streamed from native SQLite to ${pool!.size} workers`, floorWorkers));
  console.log(line('  of which the SQLite read (native, from the file)', sqlite));
  console.log(line("  the load's own: the store's open (its checks)", spreadOf(opens, undefined)));
  console.log(
    `  after load: JavaScript heap ${(heapAfter.heap - heapBefore.heap).toFixed(0)} MB and buffers ${(heapAfter.buffers - heapBefore.buffers).toFixed(0)} MB more than before it`,
  );
  if (ds.filteredDataObjectCount !== count) console.log(`  !! ${ds.filteredDataObjectCount} of ${count} books listed`);

  // ---- filter and sort ----
  ds.simpleFilter = new SimpleFilter({ columnName: 'genre', filterValue: 'Fantasy' });
  const pipeline = await spread(() => ds.onUpdateFilteredDataObjectsListExecute({}));
  const rawPipeline = await spread(() =>
    documents
      .filter((d) => d.genre === 'Fantasy')
      .sort(byAuthorTitle)
      .map((d) => [d.title, d.Author, d.genre]),
  );
  console.log(line(`filter + sort run (${ds.filteredDataObjectCount})`, pipeline, [['floor', rawPipeline]]));

  // ---- searches ----
  const probe = new Book();
  const searchColumns = probe.getSearchColumns().map((c) => c.name);
  probe.dispose();
  const cached = documents.map((d) => searchText(d, searchColumns));
  const authors = documents.map((d) => text(d, 'Author').toLowerCase());
  const searches: { label: string; fieldName: string; pattern: string; floorText: (d: Doc, i: number) => string; cachedText: (i: number) => string }[] = [
    {
      label: '"All Fields" search',
      fieldName: allFieldsColumnName,
      pattern: `${word(3)} ${word(10)}`,
      floorText: (d) => searchText(d, searchColumns),
      cachedText: (i) => cached[i],
    },
    { label: '"Author" search', fieldName: 'Author', pattern: 'ada', floorText: (d) => text(d, 'Author').toLowerCase(), cachedText: (i) => authors[i] },
  ];
  // Each search's first run after a load stands apart: it builds whatever the records do not keep yet.
  const runs = await searchesAfterLoads(
    searches.length,
    async () => {
      await closeAgain();
      await openAndLoad();
    },
    async (k) => {
      const parser = new QzTextParser();
      parser.compilePattern(searches[k].pattern);
      const [ms, found] = await time(async () => {
        const list = await ds.allDataObjectsList.searchObjectsList([new DataObjectSearchCondition(searches[k].fieldName, parser)]);
        const n = list?.length ?? 0;
        list?.reset();
        return n;
      });
      return { ms, found };
    },
  );
  // The last load searched after its pause is still open: what it holds once the idle work is done.
  console.log(
    `  ${pauseBeforeSearchMilliseconds / 1000} s after a load and its searches: JavaScript heap ${(heapMb().heap - heapBefore.heap).toFixed(0)} MB more than before the loads`,
  );
  for (let k = 0; k < searches.length; k++) {
    const { label, pattern, floorText, cachedText } = searches[k];
    const terms = pattern.split(' ');
    const rebuilt = await spread(() => documents.filter((d, i) => matchesAll(floorText(d, i), terms)).length);
    const kept = await spread(() => documents.filter((_, i) => matchesAll(cachedText(i), terms)).length);
    for (const text of searchLines(`${label} "${pattern}"`, k, runs, [
      ['text per run', rebuilt],
      ['text kept', kept],
    ]))
      console.log(text);
    if (runs.next[k].result !== kept.result) console.log(`  (the floor matches ${kept.result})`);
  }

  // ---- adding one book ----
  if (count === addAt) {
    // The searches' loads dropped the filter: the add refilters the same list as before them.
    ds.simpleFilter = new SimpleFilter({ columnName: 'genre', filterValue: 'Fantasy' });
    await ds.onUpdateFilteredDataObjectsListExecute({});
    let n = 0;
    const add = await spread(async () => {
      const book = new Book();
      fillBook(book, count + ++n);
      await ds.allDataObjectsList.addObject(book);
    });
    const rawAdd = await spread(async () => {
      const other = new Book();
      fillBook(other, count + ++n);
      other.dataModelTransactionStart(false);
      const record = AppDatabase.normalizeJsonValuesToSqlite({
        ...other.toJson({ includeDocument: false }),
        json_document: JSON.stringify(other.toJsonDocument()),
        owner_id: other.ownerId,
      });
      await QzCrypt.encryptRecord(phrase, defaultEncryptedColumns, record);
      const keys = Object.keys(record);
      await store.database!.execute(
        `INSERT INTO documents (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        keys.map((k) => record[k] as never),
      );
      // The refiltered list that follows an add.
      [...documents, other.toJsonDocument()].filter((d) => d.genre === 'Fantasy').sort(byAuthorTitle);
    });
    console.log(line(`add one book (list now ${ds.filteredDataObjectCount})`, add, [['floor', rawAdd]]));
  }

  await closeAgain();
  here.close();
  await appEngine!.engine.delete(path);
  await reader!.forget(path);
  console.log(`  peak resident set of the bench process so far: ${peakRssGb().toFixed(2)} GB`);
}

async function main(): Promise<void> {
  QzDebugging.setPrinting(false);
  const processors = await QzWorkers.getProcessorCount();
  // The app's own worker count for this machine.
  const workerCount = new QzDecryptRecords(phrase, [{}], defaultEncryptedColumns, [], { processorCount: processors, decryptHere: async (row) => row })
    .workerCount;
  pool = await FloorPool.start(workerCount);
  reader = await FloorReader.start();
  appEngine = await createSqliteWorkerEngine();
  console.log(
    `Pagewick collection bench (Node ${process.version}, ${processors} processors, ${workerCount} workers, load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')})`,
  );
  console.log(
    `floors' method: (a) the load's SQLite read by native SQLite (better-sqlite3) from the stored file on this thread, then every package opened here; (b) a bare SQLite worker reads the same file by native SQLite and streams the same rows to ${workerCount} workers that open them (WebCrypto, fflate, JSON.parse), as the app's load does, with no app code`,
  );
  for (const count of bookCounts) await benchSize(count);
  console.log(
    `load average at the end ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} (the machine is shared)`,
  );
  await pool.stop();
  await reader.stop();
  await appEngine.stop();
}

await main();
process.exit(0);
