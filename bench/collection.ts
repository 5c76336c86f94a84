// The collection's hot paths at 1,000, 10,000 and 50,000 books: opening the
// encrypted store and loading it up to the first filtered list, one filter and
// sort run of the pipeline, an "All Fields" search of two words, and (at
// 10,000) adding one book. Each figure stands beside its raw cost: the same
// SQLite reads, the same package decryption by the machine's native primitives
// (or the app's own decryption path, when that is faster) and JSON.parse, or the same
// filtering, sorting and matching on the parsed documents, without our object
// layer. Pipeline and search figures are the median of 5 runs. The first
// size also shows its first open, which starts the app's decryption workers
// (under tsx each of them compiles its TypeScript first, which a built app
// does not).
//
//   npx tsx bench/collection.ts [bookCount ...]      (default 1000 10000 50000)
//
// The generated stores (covers of 60 KB random bytes on every tenth book) are
// kept in the temporary directory and reused. A full run takes about 3 minutes
// on this machine the first time (generating 50,000 encrypted books is most of
// it) and about 1 minute afterwards.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createDecipheriv, createHash, pbkdf2Sync } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { QzCrypt } from '../src/account/qz_crypt';
import { QzProgressDialog } from '../src/foundation/interaction/qz_progress_dialog';
import { QzDebugging } from '../src/foundation/qz_debugging';
import { QzTextParser } from '../src/foundation/qz_text_parser';
import { Book } from '../src/models/book';
import { SimpleFilter } from '../src/models/data_object_filter';
import { DataObjectSearchCondition, allFieldsColumnName } from '../src/models/data_object_search';
import { createIsolatedSqliteEngine, type QzSqliteEngine } from '../src/platform/sqlite';
import { AppGlobalObjects } from '../src/shell/app_global_objects';
import { AppDatabase, defaultEncryptedColumns } from '../src/storage/app_database';
import { BooksDataSource } from '../src/storage/books_data_source';
import { registerNodePlatform } from '../src/platform/node/register';

registerNodePlatform();

const generatorVersion = 1;
const phrase = 'bench phrase: four quiet owls 1!';
const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [1000, 10000, 50000];
const addAt = 10000;
const coverEvery = 10;
const coverBytes = 60 * 1024;
const cacheDir = join(tmpdir(), 'pagewick_bench');

const genres = ['Fantasy', 'Horror', 'Novel', 'History', 'Poetry', 'Science Fiction', 'Biography', 'Travel'];
const words = ['river', 'silent', 'garden', 'winter', 'stone', 'lantern', 'harbour', 'crimson', 'forest', 'echo', 'island', 'shadow', 'copper', 'meadow', 'north', 'glass'];
const firstNames = ['Ada', 'Bram', 'Clara', 'Dmitri', 'Elena', 'Farid', 'Greta', 'Hugo', 'Ines', 'Jonas', 'Kaito', 'Lena'];
const lastNames = ['Alder', 'Brook', 'Castell', 'Dunmore', 'Ellery', 'Fairbank', 'Greaves', 'Holloway', 'Ingram', 'Jessop'];

const word = (i: number) => words[i % words.length];
const person = (i: number) => `${firstNames[i % firstNames.length]} ${lastNames[Math.floor(i / firstNames.length) % lastNames.length]} ${i % 37}`;

function fillBook(book: Book, i: number): void {
  Object.assign(book, {
    title: `The ${word(i * 7)} ${word(i * 3 + 1)} ${i}`,
    subtitle: i % 3 === 0 ? `A tale of the ${word(i + 5)}` : null,
    Author: person(i % 997),
    'Additional Authors': i % 5 === 0 ? [person(i + 11)] : [],
    genre: genres[i % genres.length],
    categories: [genres[(i + 3) % genres.length]],
    tags: [`tag${i % 13}`, `tag${i % 7}`],
    series: i % 4 === 0 ? `${word(i)} cycle` : null,
    publisher: `${lastNames[i % lastNames.length]} Press`,
    description: `A story of ${word(i)}, ${word(i + 2)} and ${word(i + 9)}. `.repeat(4),
    isbn_13: `978${String(1000000000 + i).slice(-10)}`,
    language: i % 6 === 0 ? 'de' : 'en',
    pageCount: 100 + (i % 700),
    myRating: (i % 10) / 2,
    purchasePrice: 5 + (i % 40) + 0.99,
    purchaseDate: new Date(2015 + (i % 10), i % 12, 1 + (i % 28), 12),
    dateAdded: new Date(2020, i % 12, 1 + (i % 28), 9, i % 60),
    favorite: i % 9 === 0,
    owned: true,
  });
}

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += 65536) crypto.getRandomValues(bytes.subarray(at, Math.min(length, at + 65536)));
  return bytes;
}

async function time<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const repeats = 5;

/** The median time of `repeats` runs (the first runs also warm the code up) and the last run's result. */
async function median<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const times: number[] = [];
  let result: T | undefined;
  for (let i = 0; i < repeats; i++) {
    const [ms, value] = await time(work);
    times.push(ms);
    result = value;
  }
  times.sort((a, b) => a - b);
  return [times[Math.floor(repeats / 2)], result as T];
}

// The app starts its decryption workers on the first large load of a run and
// keeps them; under tsx every worker also compiles the TypeScript it runs.
let workersStarted = false;

function row(name: string, ms: number, rawMs: number): void {
  const ratio = rawMs > 0 ? `x${(ms / rawMs).toFixed(1)}` : '-';
  console.log(`  ${name.padEnd(38)} ${ms.toFixed(1).padStart(9)} ms   raw ${rawMs.toFixed(1).padStart(9)} ms   ${ratio}`);
}

// ---- the generated store ----

/** The stored file of `count` books, generated with bulk inserts once and then read from the cache. */
async function storeBytes(count: number): Promise<Uint8Array> {
  const file = join(cacheDir, `books_v${generatorVersion}_${count}.sqlite`);
  if (existsSync(file)) return new Uint8Array(readFileSync(file));
  const started = performance.now();
  const engine = await createIsolatedSqliteEngine();
  const store = new AppDatabase();
  await store.openDatabase(phrase, '/generate.sqlite', null, { engine });
  const dialog = new QzProgressDialog();
  const chunk = 2000;
  for (let from = 0; from < count; from += chunk) {
    const records = await Promise.all(
      Array.from({ length: Math.min(chunk, count - from) }, async (_, k) => {
        const i = from + k;
        const book = new Book();
        fillBook(book, i);
        if (i % coverEvery === 0) book.attachment = randomBytes(coverBytes);
        book.dataModelTransactionStart(false);
        const record = book.toJson({ includeDocument: false });
        record.json_document = JSON.stringify(book.toJsonDocument());
        record.owner_id = book.ownerId;
        const stored = AppDatabase.normalizeJsonValuesToSqlite(record);
        await QzCrypt.encryptRecord(phrase, defaultEncryptedColumns, stored);
        return stored;
      }),
    );
    await store.batchInsertRecords(records, null, dialog, true);
  }
  await store.closeDatabase();
  const bytes = await engine.exportBytes('/generate.sqlite');
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(file, bytes);
  console.log(`  (generated ${count} books in ${((performance.now() - started) / 1000).toFixed(1)} s, kept in ${file})`);
  return bytes;
}

// ---- the raw costs ----

const utf8 = new TextDecoder();

/** Opens one package with the machine's native primitives: digest check, key, AES-GCM, gunzip. */
function openPackage(data: Uint8Array): Uint8Array {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let at = 9;
  const iterations = view.getUint32(at);
  at += 9;
  const saltLength = view.getUint16(at);
  const salt = data.subarray(at + 2, at + 2 + saltLength);
  at += 2 + saltLength;
  const nonceLength = view.getUint16(at);
  const nonce = data.subarray(at + 2, at + 2 + nonceLength);
  at += 2 + nonceLength;
  const cipherLength = view.getUint32(at);
  const cipherText = data.subarray(at + 4, at + 4 + cipherLength);
  at += 4 + cipherLength;
  const tagLength = view.getUint16(at);
  const tag = data.subarray(at + 2, at + 2 + tagLength);
  createHash('sha256').update(data.subarray(0, at + 2 + tagLength)).digest();
  const key = pbkdf2Sync(phrase, salt, iterations, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, nonce);
  decipher.setAuthTag(tag);
  const compressed = Buffer.concat([decipher.update(cipherText), decipher.final()]);
  return gunzipSync(compressed);
}

interface RawLoad {
  ms: number;
  sqlMs: number;
  decryptMs: number;
  threadMs: number;
  workersMs: number;
  documents: Record<string, unknown>[];
}

/** The same reads and decryption the load does, without the object layer. */
async function rawLoad(engine: QzSqliteEngine, path: string): Promise<RawLoad> {
  const [sqlMs, rows] = await time(async () => {
    const db = await engine.open(path);
    try {
      return await db.query('SELECT * FROM documents WHERE type = ? AND deleted = ?', ['Book', 0]);
    } finally {
      await db.close();
    }
  });
  const [threadMs, documents] = await time(() =>
    rows.map((r) => {
      if (r.attachment instanceof Uint8Array) openPackage(r.attachment);
      return JSON.parse(utf8.decode(openPackage(r.json_document as Uint8Array))) as Record<string, unknown>;
    }),
  );
  const copies = rows.map((r) => ({ ...r }));
  const [workersMs] = await time(() => QzCrypt.decryptRecords(phrase, copies, defaultEncryptedColumns, []));
  const decryptMs = Math.min(threadMs, workersMs);
  return { ms: sqlMs + decryptMs, sqlMs, decryptMs, threadMs, workersMs, documents };
}

type Doc = Record<string, unknown>;
const text = (d: Doc, key: string) => (typeof d[key] === 'string' ? (d[key]) : '');
const byAuthorTitle = (a: Doc, b: Doc) => {
  const x = text(a, 'Author');
  const y = text(b, 'Author');
  if (x !== y) return x < y ? -1 : 1;
  const s = text(a, 'title');
  const t = text(b, 'title');
  return s < t ? -1 : s > t ? 1 : 0;
};

function rawSearch(documents: Doc[], terms: string[]): Doc[] {
  return documents.filter((d) => {
    const all = Object.values(d)
      .flatMap((v) => (Array.isArray(v) ? v : [v]))
      .filter((v) => v !== null && typeof v !== 'object')
      .map((v) => String(v).toLowerCase())
      .join(' ');
    return terms.every((t) => all.includes(t));
  });
}

// ---- one size ----

async function benchSize(count: number): Promise<void> {
  console.log(`${count} books (covers on every ${coverEvery}th)`);
  const bytes = await storeBytes(count);
  const engine = await createIsolatedSqliteEngine();
  const path = `/documents/data/databases/pagewick_bench_${count}.sqlite`;
  await engine.importBytes(path, bytes);
  const store = AppGlobalObjects.instance.appDatabase;

  const ds = new BooksDataSource();
  const openAndLoad = () =>
    time(async () => {
      await store.openDatabase(phrase, path, null, { engine });
      await ds.loadAll();
      await ds.loadPreferences({});
    });
  let firstMs: number | undefined;
  if (!workersStarted) {
    [firstMs] = await openAndLoad();
    workersStarted = true;
    ds.reset();
    await store.closeDatabase();
  }
  const [loadMs] = await openAndLoad();
  await store.closeDatabase();
  const raw = await rawLoad(engine, path);
  await store.openDatabase(phrase, path, null, { engine });
  if (firstMs !== undefined) row('first open of the run (starts workers)', firstMs, raw.ms);
  row('open and load to the first list', loadMs, raw.ms);
  console.log(`  ${''.padEnd(38)} (raw: SQLite ${raw.sqlMs.toFixed(0)} ms; decryption and JSON.parse ${raw.threadMs.toFixed(0)} ms on this thread, ${raw.workersMs.toFixed(0)} ms on workers)`);
  if (ds.filteredDataObjectCount !== count) console.log(`  !! ${ds.filteredDataObjectCount} of ${count} books listed`);

  const documents = raw.documents;
  ds.simpleFilter = new SimpleFilter({ columnName: 'genre', filterValue: 'Fantasy' });
  const [pipelineMs] = await median(() => ds.onUpdateFilteredDataObjectsListExecute({}));
  const [rawPipelineMs] = await median(() =>
    documents
      .filter((d) => d.genre === 'Fantasy')
      .sort(byAuthorTitle)
      .map((d) => [d.title, d.Author, d.genre]),
  );
  row(`filter + sort run (${ds.filteredDataObjectCount})`, pipelineMs, rawPipelineMs);

  const pattern = `${word(3)} ${word(10)}`;
  const parser = new QzTextParser();
  parser.compilePattern(pattern);
  const results: { reset(): void }[] = [];
  const [searchMs, found] = await median(async () => {
    const list = await ds.allDataObjectsList.searchObjectsList([new DataObjectSearchCondition(allFieldsColumnName, parser)]);
    if (list) results.push(list);
    return list;
  });
  const [rawSearchMs, rawFound] = await median(() => rawSearch(documents, pattern.split(' ')));
  row(`"All Fields" search "${pattern}" (${found?.length ?? 0})`, searchMs, rawSearchMs);
  if ((found?.length ?? 0) !== rawFound.length) console.log(`  (the raw match counts ${rawFound.length})`);
  for (const list of results) list.reset();

  if (count === addAt) {
    const book = new Book();
    fillBook(book, count + 1);
    const [addMs] = await time(() => ds.allDataObjectsList.addObject(book));
    const other = new Book();
    fillBook(other, count + 2);
    const [rawAddMs] = await time(async () => {
      other.dataModelTransactionStart(false);
      const record = AppDatabase.normalizeJsonValuesToSqlite({ ...other.toJson({ includeDocument: false }), json_document: JSON.stringify(other.toJsonDocument()), owner_id: other.ownerId });
      await QzCrypt.encryptRecord(phrase, defaultEncryptedColumns, record);
      const keys = Object.keys(record);
      const db = store.database!;
      await db.execute(`INSERT INTO documents (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, keys.map((k) => record[k] as never));
      // The refiltered list that follows an add.
      [...documents, other.toJsonDocument()].filter((d) => d.genre === 'Fantasy').sort(byAuthorTitle);
    });
    row(`add one book (list now ${ds.filteredDataObjectCount})`, addMs, rawAddMs);
  }

  ds.reset();
  await store.closeDatabase();
}

async function main(): Promise<void> {
  QzDebugging.setPrinting(false);
  console.log('Pagewick collection bench');
  for (const count of bookCounts) await benchSize(count);
}

await main();
process.exit(0);
