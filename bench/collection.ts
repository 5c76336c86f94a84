// The collection's hot paths at a realistic size: loading every book from the
// encrypted store, rebuilding the value references, and the filter, sort and
// grid-row pipeline, each beside a raw baseline of the same work on plain data.
//
//   npx tsx bench/collection.ts [bookCount]
import { performance } from 'node:perf_hooks';
import { Book } from '../src/models/book';
import { QzSerialIDsAPI } from '../src/foundation/qz_serial_ids_api';
import { SimpleFilter } from '../src/models/data_object_filter';
import { createIsolatedSqliteEngine } from '../src/platform/sqlite';
import { AppGlobalObjects } from '../src/shell/app_global_objects';
import { QzDebugging } from '../src/foundation/qz_debugging';
import { BooksDataSource } from '../src/storage/books_data_source';
import { BooksList } from '../src/storage/books_list';

const bookCount = Number(process.argv[2] ?? 3000);
const genres = ['Fantasy', 'Horror', 'Novel', 'History', 'Poetry', 'Science Fiction'];
const authors = Array.from({ length: 400 }, (_, i) => `Author ${String(i).padStart(3, '0')}`);

function bookValues(i: number) {
  return {
    title: `Title ${(i * 7919) % bookCount}`,
    Author: authors[i % authors.length],
    genre: genres[i % genres.length],
    tags: [`tag${i % 13}`, `tag${i % 7}`],
    pageCount: 100 + (i % 700),
    purchaseDate: new Date(2020, i % 12, 1 + (i % 28), 12),
  };
}

async function time<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

function row(name: string, ms: number, baselineMs: number): void {
  const ratio = baselineMs > 0 ? (ms / baselineMs).toFixed(1) : '-';
  console.log(`${name.padEnd(34)} ${ms.toFixed(1).padStart(9)} ms   baseline ${baselineMs.toFixed(1).padStart(8)} ms   x${ratio}`);
}

async function main(): Promise<void> {
  QzDebugging.setPrinting(false);
  const store = AppGlobalObjects.instance.appDatabase;
  await store.openDatabase('bench phrase: four quiet owls 1!', '/documents/data/databases/pagewick_bench.sqlite', null, {
    engine: await createIsolatedSqliteEngine(),
  });

  console.log(`Pagewick collection bench, ${bookCount} books`);
  const writer = new BooksList('Book', null, true);
  const [insertMs] = await time(async () => {
    await store.transaction(async (tx) => {
      for (let i = 0; i < bookCount; i++) {
        const book = new Book();
        Object.assign(book, bookValues(i));
        await book.saveData({ databaseExecutor: tx, notifyListenersList: false, parameters: { showUpdateMessage: false } });
        writer.addObjectToLists(book);
      }
    });
  });
  const [rawInsertMs] = await time(async () => {
    const raw = await createIsolatedSqliteEngine();
    const db = await raw.open('/raw.sqlite');
    await db.execute('CREATE TABLE documents (id TEXT PRIMARY KEY, json_document TEXT)');
    await db.transaction(async (tx) => {
      for (let i = 0; i < bookCount; i++) await tx.execute('INSERT INTO documents VALUES (?, ?)', [QzSerialIDsAPI.getUlid(), JSON.stringify(bookValues(i))]);
    });
    await db.close();
  });
  row('store books (encrypted)', insertMs, rawInsertMs);

  const ds = new BooksDataSource();
  const [loadMs] = await time(() => ds.loadAll());
  const [rawLoadMs] = await time(async () => {
    const rows = await store.queryRecords(null, false);
    return rows.map((r) => r.id);
  });
  row('load all (decrypt, build, index)', loadMs, rawLoadMs);

  const plain = Array.from({ length: bookCount }, (_, i) => bookValues(i));
  const [refsMs] = await time(() => ds.onBuildDataColumnReferencesMapExecute());
  const [rawRefsMs] = await time(() => {
    const index = new Map<string, Map<string, string[]>>();
    plain.forEach((b, i) => {
      for (const [key, value] of Object.entries(b)) {
        const values = index.get(key) ?? new Map<string, string[]>();
        index.set(key, values);
        for (const v of Array.isArray(value) ? value : [value]) {
          const text = v instanceof Date ? v.toISOString().slice(0, 10) : String(v);
          values.set(text, [...(values.get(text) ?? []), String(i)]);
        }
      }
    });
    return index;
  });
  row('value references map, rebuilt', refsMs, rawRefsMs);

  ds.simpleFilter = new SimpleFilter({ allObjects: true });
  const [allMs] = await time(() => ds.onUpdateFilteredDataObjectsListExecute({}));
  const byAuthorTitle = (a: { Author: string; title: string }, b: { Author: string; title: string }) =>
    a.Author < b.Author ? -1 : a.Author > b.Author ? 1 : a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
  const [rawAllMs] = await time(() => [...plain].sort(byAuthorTitle).map((b) => [b.genre, b.title, b.Author]));
  row('pipeline, all books', allMs, rawAllMs);

  ds.simpleFilter = new SimpleFilter({ columnName: 'tags', filterValue: 'tag3' });
  const [tagMs] = await time(() => ds.onUpdateFilteredDataObjectsListExecute({}));
  const [rawTagMs] = await time(() => plain.filter((b) => b.tags.includes('tag3')).sort(byAuthorTitle).map((b) => [b.genre, b.title, b.Author]));
  row(`pipeline, quick filter (${ds.filteredDataObjectCount})`, tagMs, rawTagMs);

  const [inplaceMs] = await time(() => ds.onUpdateFilteredDataObjectsListExecute({ parameters: { inplaceFiltering: true } }));
  row('pipeline, in place after an update', inplaceMs, rawTagMs);

  await store.closeDatabase();
}

void main();
